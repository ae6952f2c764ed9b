/*
 * Renders the group finance screen against a test backend and reads the outcome from the page as a
 * user would. The first case uses the backend's own data; the others first set up a prepared
 * answer, a delay, an edited store or another user, and only then render, because the screen loads
 * as soon as it mounts. Texts are matched in French as displayed, so a change of wording in the
 * screen or in its rules breaks these cases.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { ApiClient } from '../../../services/apiClient';
import { RestaurantGroupService } from '../../../services/restaurantGroupService';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminGroupFinanceScreen } from './AdminGroupFinanceScreen';
import { groupTabForTests } from './groupTabsTesting';

const backend = backendForTests();
const show = groupTabForTests(backend);
const FINANCE = `/api/restaurant-groups/${GROUP_IDS.teranga}/finance`;

/**
 * Without a client the helper supplies one; the time-out and refusal cases pass their own.
 */
const showFinance = (options: { client?: ApiClient } = {}) =>
  show((client) => <AdminGroupFinanceScreen service={new RestaurantGroupService(client)} />, options);

/**
 * Queries anew at each call, so it sees the rows present at that moment.
 */
const rows = () => screen.getAllByTestId('balance-row');

describe('AdminGroupFinanceScreen', () => {
  it('gives every restaurant of the group a row, those without a wallet at zero and to initialise', async () => {
    await showFinance();
    expect(await screen.findByText('Solde consolidé')).toBeInTheDocument();
    expect(screen.getByText('Vue consolidée · Groupe Teranga')).toBeInTheDocument();
    expect(screen.getByText('4 restaurants')).toBeInTheDocument();
    expect(screen.getByText('4 établissements')).toBeInTheDocument();
    expect(rows()).toHaveLength(4);
    expect(within(rows()[0]).getByText('Teranga Plateau')).toBeInTheDocument();
    expect(within(rows()[0]).getByText('4 700 FCFA encaissé')).toBeInTheDocument();
    // Two of the four restaurants have no wallet: each gets this mark and, in place of the earned
    // amount, the sentence checked next.
    expect(screen.getAllByText('À initialiser')).toHaveLength(2);
    expect(screen.getAllByText('Aucun mouvement financier')).toHaveLength(2);
    expect(screen.getByText('1 élément')).toBeInTheDocument();
    expect(screen.getByText('Aucun retrait enregistré')).toBeInTheDocument();
  });

  it('counts 12 transactions and lists 8 of them once opened; signs and titles each movement', async () => {
    // Twelve records exceed the eight a section lists. Record 0 is negative with decimals, record
    // 1 has no type and record 2 names a restaurant, so each of the first three rows exercises a
    // different branch.
    const transactions = Array.from({ length: 12 }, (_, i) => ({
      amount: i === 0 ? -15000.7 : 1_000,
      type: i === 1 ? undefined : 'credit',
      createdAt: '2026-01-03T10:00:00Z',
      restaurant: i === 2 ? { name: 'Teranga Ngor' } : undefined,
    }));
    await backend.fault({
      path: FINANCE,
      body: { success: true, data: { transactions, withdrawals: [{ amount: -2_000 }] } },
    });
    const { user } = await showFinance();
    expect(await screen.findByText('12 éléments')).toBeInTheDocument();
    // A closed section keeps its list out of the page altogether, not merely hidden.
    expect(screen.queryByRole('list', { name: 'Transactions récentes' })).toBeNull();
    await user.click(screen.getByRole('button', { name: /Transactions récentes/ }));
    const list = await screen.findByRole('list', { name: 'Transactions récentes' });
    const items = within(list).getAllByRole('listitem');
    expect(items).toHaveLength(8);
    // The decimals of -15000.7 are cut towards zero; rounding would give -15 001.
    expect(within(items[0]).getByText('-15 000 FCFA')).toBeInTheDocument();
    expect(items[0].querySelector('[data-direction]')).toHaveAttribute('data-direction', 'out');
    expect(within(items[1]).getByText('Transaction')).toBeInTheDocument();
    expect(within(items[1]).getByText('3 janv. 2026')).toBeInTheDocument();
    expect(within(items[2]).getByText('Teranga Ngor')).toBeInTheDocument();
    // Record 2 carries the same date as the others, but the date is no longer a text of its own
    // once a restaurant is named.
    expect(within(items[2]).queryByText('3 janv. 2026')).toBeNull();

    await user.click(screen.getByRole('button', { name: /Historique des retraits/ }));
    const withdrawals = await screen.findByRole('list', { name: 'Historique des retraits' });
    expect(within(withdrawals).getByText('Retrait')).toBeInTheDocument();
  });

  it('shows the wallets as received for a group without restaurants, counted by the coverage', async () => {
    const groupOf = backend.backend.store.findGroup(GROUP_IDS.teranga)!;
    // With no restaurant in the group, the rows can come only from the wallets received.
    groupOf.restaurantIds = [];
    await backend.fault({
      path: FINANCE,
      body: {
        success: true,
        data: {
          wallets: [{ balance: 10, restaurant: { name: 'A' } }, { balance: 20 }],
          coverage: { restaurants: 1 },
        },
      },
    });
    await showFinance();
    // The coverage says 1 while two wallets arrive, which tells the two counters apart: the
    // balance card follows the coverage, the section heading counts the rows.
    expect(await screen.findByText('1 restaurant')).toBeInTheDocument();
    expect(screen.getByText('2 établissements')).toBeInTheDocument();
    // The wallet of 20 has no restaurant, so it reads "Restaurant"; it stands before the wallet of
    // 10 although it was received second.
    expect(rows().map((row) => row.textContent)).toEqual([
      expect.stringContaining('Restaurant'),
      expect.stringContaining('A'),
    ]);
  });

  it('says a time-out in one sentence, with "Réessayer" that loads again', async () => {
    // 300 ms is shorter than the 1,500 ms delay set below, so the client gives up before the
    // answer arrives.
    const client = new ApiClient({ baseURL: backend.apiUrl, timeout: 300 });
    await client.setToken(backend.tokenFor(USER_IDS.groupOwner));
    await backend.fault({ path: FINANCE, delay: 1_500 });
    const { user } = await showFinance({ client });
    expect(
      await screen.findByText(
        'Erreur chargement finance groupe. Vérifiez la connexion puis réessayez.',
        {},
        { timeout: 4_000 },
      ),
    ).toBeInTheDocument();
    // The second load has to get through, so this step relies on the delay applying to the first
    // request only.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Solde consolidé')).toBeInTheDocument();
  });

  it('shows the server’s message for a refusal', async () => {
    await showFinance({ client: await backend.client(USER_IDS.groupManager) });
    await waitFor(() =>
      expect(
        screen.getByText('Vous n’avez pas la permission nécessaire pour cette action.'),
      ).toBeInTheDocument(),
    );
  });
});
