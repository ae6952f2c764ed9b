/*
 * Exercises the referral list through what is on screen and what reaches the fake clipboard. Tests
 * that need a special first answer register it with backend.fault before mounting the page,
 * because the page loads as soon as it is shown; otherwise the backend answers with the demo
 * agent's six referrals. One helper builds a successful dashboard answer from given referrals, and
 * another reads back the names of the cards displayed. Together the tests cover failure and retry,
 * a failed refresh, export, card contents and opening the detail.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { REFERRAL_IDS } from '../../../dev-backend/fixtures';
import type * as ImageCacheModule from '../../services/imageCache';
import { backendForTests } from '../../testing/standInBackend';
import { agentPortalForTests } from './commercialTesting';
import { CommercialReferralListScreen } from './CommercialReferralListScreen';

// Pages pushed over the list load their pictures from the app's cache: none arrive here.
vi.mock('../../services/imageCache', async (original) => ({
  ...(await original<typeof ImageCacheModule>()),
  imageCache: { load: () => new Promise<Blob>(() => undefined) },
}));

const backend = backendForTests();
const show = agentPortalForTests(backend);
const dashboardPath = '/api/commercials/me/dashboard';
/**
 * Returns the name on each card: it is the first paragraph not marked aria-hidden, ahead of the
 * date and the commission. The queryAll form gives an empty array when there are no cards, so a
 * test can assert that none are shown.
 */
const cards = () =>
  screen
    .queryAllByTestId('referral-card')
    .map((card) => card.querySelector('p:not([aria-hidden])')?.textContent);

/**
 * Referrals are typed unknown so a test can leave fields out, such as a missing restaurantId. The
 * total follows the array's length, which keeps the answer consistent.
 */
const answered = (referrals: unknown[]) => ({
  path: dashboardPath,
  status: 200,
  body: {
    success: true,
    data: { profile: { code: 'X' }, referrals, stats: { totalReferrals: referrals.length } },
  },
});

describe('the referral list', () => {
  it('shows the failure with "Réessayer" and no sample restaurant, then the agent’s referrals', async () => {
    await backend.fault({ path: dashboardPath, status: 500, body: { message: 'Base indisponible' } });
    const shown = await show({ page: <CommercialReferralListScreen /> });
    expect(await screen.findByText('Base indisponible')).toBeInTheDocument();
    expect(screen.queryByText('Le Petit Bistro')).toBeNull();
    expect(cards()).toEqual([]);
    // Exporting after a failed first load yields the header row alone, as no referral has been
    // loaded.
    await shown.user.click(screen.getByRole('button', { name: 'Exporter' }));
    expect(shown.fakes.clipboard.last).toBe('Restaurant;Date;Statut;Commission\n');
    await shown.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The fault answered one request, so the retry reaches the ordinary data.
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(screen.queryByText('Base indisponible')).toBeNull();
  });

  it('keeps the last loaded referrals beside the failure of a later load', async () => {
    const shown = await show({ page: <CommercialReferralListScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(6));
    // Registered after the first load has finished, so it is the pulled refresh that meets the
    // failure.
    await backend.fault({ path: dashboardPath, status: 503, body: {} });
    await backend.fault({ path: dashboardPath, delay: 300 });
    // A pull starts the load again; the spinner, then the kept list under the failure.
    const puller = screen.getByTestId('pull-to-refresh');
    puller.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    // Drags straight down by 190px, from y 10 to y 200, then releases.
    await shown.user.pointer([
      { keys: '[MouseLeft>]', target: puller, coords: { clientX: 10, clientY: 10 } },
      { pointerName: 'mouse', target: puller, coords: { clientX: 10, clientY: 200 } },
      { keys: '[/MouseLeft]', target: puller },
    ]);
    // The 503 body carries no message, so the generic text appears; the first test's body had one,
    // which was shown as is.
    expect(await screen.findByText('Erreur lors du chargement')).toBeInTheDocument();
    expect(cards()).toHaveLength(6);
    expect(screen.getByRole('alert')).toHaveTextContent('Réessayer');
  });

  it('exports every loaded referral whatever the search and tab, names neutralised and quotes doubled', async () => {
    await backend.fault(
      answered([
        {
          _id: 'a',
          restaurantId: { name: '=HYPERLINK("http://x.example","Gagner")' },
          status: 'approved',
          commissionAmount: 7500,
          createdAt: '2024-05-02T09:00:00.000Z',
        },
        {
          _id: 'b',
          restaurantId: { name: 'Le "Petit" Bistro' },
          status: 'paid',
          commissionAmount: 45000,
          createdAt: '2024-05-01T09:00:00.000Z',
        },
        { _id: 'c', status: 'archived', commissionAmount: 0, createdAt: '2024' },
      ]),
    );
    const shown = await show({ page: <CommercialReferralListScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await shown.user.type(screen.getByLabelText('Rechercher un restaurant'), 'bistro');
    // The search matches the paid bistro, but this tab excludes it, so the list is empty while
    // three referrals remain loaded for the export.
    await shown.user.click(screen.getByRole('button', { name: 'Rejeté' }));
    expect(screen.getByText('Aucun parrainage')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Exporter' }));
    // A name starting with "=" gains a leading apostrophe so that a spreadsheet reads it as text.
    // Amounts carry one decimal, a missing restaurant becomes "Inconnu", and the unrecognised
    // status is exported raw.
    expect(shown.fakes.clipboard.last).toBe(
      'Restaurant;Date;Statut;Commission\n' +
        '"\'=HYPERLINK(""http://x.example"",""Gagner"")";"2024-05-02";"Approuvé";"7500.0"\n' +
        '"Le ""Petit"" Bistro";"2024-05-01";"Payé";"45000.0"\n' +
        '"Inconnu";"2024";"archived";"0.0"\n',
    );
    expect(await screen.findByText('Export copié dans le presse-papier')).toBeInTheDocument();
  });

  it('shows each card’s badge, date and commission, clears the search, and opens the detail', async () => {
    await backend.fault(
      answered([
        {
          _id: 'REF-9',
          restaurantId: { name: 'Chez Loum' },
          status: 'paid',
          commissionAmount: 1234.5,
          createdAt: '2024-05-02T09:00:00.000Z',
        },
        { _id: 'x', status: 'archived', commissionAmount: 500, createdAt: '2024' },
      ]),
    );
    const shown = await show({ page: <CommercialReferralListScreen /> });
    const paid = await screen.findByRole('button', { name: 'Chez Loum' });
    expect(within(paid).getByText('PAYÉ')).toBeInTheDocument();
    expect(within(paid).getByText('2024-05-02')).toBeInTheDocument();
    // The card rounds to whole francs: 1234.5 is shown as 1235.
    expect(within(paid).getByText('1235 FCFA')).toBeInTheDocument();
    const unknown = screen.getByRole('button', { name: 'Inconnu' });
    // An unrecognised status gets the rejected look on the card, with its commission struck
    // through, although the export keeps the raw word.
    expect(within(unknown).getByText('REJETÉ')).toBeInTheDocument();
    expect(within(unknown).getByText('500 FCFA')).toHaveStyle({ textDecoration: 'line-through' });

    // A single space is enough to bring up the clear button, because the field tests for an empty
    // string without trimming.
    await shown.user.type(screen.getByLabelText('Rechercher un restaurant'), ' ');
    await shown.user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByLabelText('Rechercher un restaurant')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();

    await shown.user.click(paid);
    expect(await screen.findByText('ID-#REF-9')).toBeInTheDocument();
  });

  it('lists the demo agent’s referrals, the bare restaurant id standing as a name', async () => {
    await show({ page: <CommercialReferralListScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cards()).toContain('rest-saveurs-du-fleuve');
    expect(REFERRAL_IDS.paidToo).toBeTruthy();
  });
});
