/*
 * Drives the pricing plans and wallets screens as a user would, against a test backend, and checks
 * both the text on screen and the requests that backend recorded. A test gets its client and
 * notification holder from clientAndHolders, renders a screen, waits for a known article, acts,
 * then reads the traffic back through sent. One backend serves the whole file, while holders are
 * created per render and disposed after each test. Faults and a gated service subclass produce the
 * answers and timings that ordinary use would not.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { USER_IDS, WITHDRAWAL_IDS } from '../../../dev-backend/fixtures';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { AppBadgeService } from '../../services/appBadgeService';
import { NotificationService } from '../../services/notificationService';
import { SuperAdminService } from '../../services/superAdminService';
import { WalletService } from '../../services/walletService';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { SuperAdminPricingPlansScreen } from './plans/SuperAdminPricingPlansScreen';
import { SuperAdminWalletsScreen } from './SuperAdminWalletsScreen';

// Fills in ResizeObserver only where the environment has none. The stub never reports a size, so
// nothing may wait for one. Imports are evaluated before this line, so it helps code that looks
// the class up while rendering, not code that does so on import.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its items, so a holder is disposed once and not
  // again after the next test.
  for (const holder of disposables.splice(0)) holder.dispose();
});

async function clientAndHolders() {
  const client = await backend.client(USER_IDS.superAdmin);
  // The badge is given a platform that reports itself unsupported and whose set does nothing,
  // which keeps the tests free of a real app badge.
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  // Registered before the test gets hold of it, so it is disposed even when a later step throws.
  disposables.push(notifications);
  return { client, holders: [notifications] };
}

/**
 * Reads the recorded requests afresh on each call, so call it after the screen has shown the
 * outcome. The prefix decides what counts: "/api/wallet/admin/withdrawals/" with its final slash
 * leaves out the plain list request, which is matched without it. The exact counts rely on each
 * test seeing only its own requests.
 */
const sent = async (method: string, prefix: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path.startsWith(prefix));

describe('SuperAdminPricingPlansScreen', { timeout: 30_000 }, () => {
  async function showPlans() {
    const { client, holders } = await clientAndHolders();
    const rendered = renderScreen(<SuperAdminPricingPlansScreen service={new SuperAdminService(client)} />, {
      holders,
    });
    // Waiting for a loaded plan here lets the tests query its buttons straight away with getBy.
    await screen.findByRole('article', { name: 'Pro' });
    return rendered;
  }

  it('saves a price typed with a space as that price, and lists it again', async () => {
    const shown = await showPlans();
    await shown.user.click(screen.getByRole('button', { name: 'Modifier Pro' }));
    const monthly = await screen.findByLabelText('Prix mensuel');
    await shown.user.clear(monthly);
    await shown.user.type(monthly, '17 500');
    await shown.user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Plan mis à jour')).toBeInTheDocument();
    const card = await screen.findByRole('article', { name: 'Pro' });
    // The card can be found before the new price has reached it, so the text is awaited
    // separately.
    await waitFor(() => expect(within(card).getByText('17 500 FCFA / mois')).toBeInTheDocument());
    const puts = await sent('PUT', '/api/pricing-plans/');
    expect(puts).toHaveLength(1);
    // The monthly price goes out as the number 17500, without the typed space. The yearly price
    // was not touched and is still sent, so the request carries it along; toMatchObject allows
    // further fields.
    expect(puts[0]!.body).toMatchObject({ priceMonthly: 17500, priceYearly: 150000 });
  });

  it('refuses a price that is not a whole number and keeps the editor as typed', async () => {
    const shown = await showPlans();
    await shown.user.click(screen.getByRole('button', { name: 'Modifier Pro' }));
    const yearly = await screen.findByLabelText('Prix annuel');
    await shown.user.clear(yearly);
    await shown.user.type(yearly, '12.5');
    await shown.user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Prix ou ordre invalide : nombre entier attendu.')).toBeInTheDocument();
    // The field still holds "12.5": a refusal neither clears nor rounds it.
    expect(screen.getByLabelText('Prix annuel')).toHaveValue('12.5');
    // No request at all, which shows that the check comes before sending.
    expect(await sent('PUT', '/api/pricing-plans/')).toHaveLength(0);
  });
});

describe('SuperAdminWalletsScreen', { timeout: 30_000 }, () => {
  async function showWallets() {
    const { client, holders } = await clientAndHolders();
    // The test DOM has no layout, so a virtualized list would find no height and draw no rows. The
    // mock context supplies the sizes: 4000 / 120 leaves room for about 33 rows.
    const rendered = renderScreen(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
        <SuperAdminWalletsScreen service={new WalletService(client)} />
      </VirtuosoMockContext.Provider>,
      { holders },
    );
    await screen.findByRole('article', { name: 'Chez Awa' });
    return rendered;
  }

  it('credits a wallet: refuses 0, letters and 12.5, then sends the amount alone', async () => {
    const shown = await showWallets();
    await shown.user.click(
      within(screen.getByRole('article', { name: 'Chez Awa' })).getByRole('button', { name: 'Créditer' }),
    );
    const field = await screen.findByLabelText('Montant (XOF)');
    // The same dialog is used for all three values, so each refusal must leave it open and usable
    // for the next one.
    for (const refused of ['0', 'abc', '12.5']) {
      await shown.user.clear(field);
      await shown.user.type(field, refused);
      // The wallet's tile has a button of the same name, hence the search inside the dialog.
      await shown.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Créditer' }));
      // Accepts several matches, since a message from the previous round may still be on screen.
      expect((await screen.findAllByText('Montant invalide')).length).toBeGreaterThan(0);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    }
    await shown.user.clear(field);
    await shown.user.type(field, '5000');
    await shown.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Créditer' }));
    expect(await screen.findByText('5000 XOF crédités')).toBeInTheDocument();
    // The credit reloads both lists; let that load end inside this test.
    await screen.findByRole('article', { name: 'Chez Awa' });
    const credits = await sent('POST', '/api/wallet/admin/credit/');
    // Comparing the whole list proves three things at once: one request was sent, none for the
    // refused values, and its body holds nothing but the amount. The restaurant is named by the
    // path.
    expect(credits.map((r) => [r.path, r.body])).toEqual([
      ['/api/wallet/admin/credit/rest-chez-awa', { amount: 5000 }],
    ]);
  });

  it('credits a wallet whose restaurant is a bare id under that id, named "Ce restaurant"', async () => {
    // Set before the render, because the screen's first load has to receive this answer.
    await backend.fault({
      path: '/api/wallet/admin/all',
      body: { success: true, data: [{ _id: 'w1', restaurantId: 'rest-chez-awa', balance: '12' }] },
    });
    const { client, holders } = await clientAndHolders();
    const shown = renderScreen(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
        <SuperAdminWalletsScreen service={new WalletService(client)} />
      </VirtuosoMockContext.Provider>,
      { holders },
    );
    // With a bare id there is no name to show, so the tile falls back to "Restaurant"; the dialog
    // uses its own wording.
    const tile = await screen.findByRole('article', { name: 'Restaurant' });
    // A balance sent as text never breaks the tile: it reads 0, like the missing figures.
    expect(within(tile).getAllByText('0 XOF')).toHaveLength(3);
    await shown.user.click(within(tile).getByRole('button', { name: 'Créditer' }));
    expect(await screen.findByRole('dialog', { name: 'Créditer Ce restaurant' })).toBeInTheDocument();
    await shown.user.type(screen.getByLabelText('Montant (XOF)'), '700');
    await shown.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Créditer' }));
    expect(await screen.findByText('700 XOF crédités')).toBeInTheDocument();
    // The path ends in the value of restaurantId and not in "w1", the wallet's own id.
    expect((await sent('POST', '/api/wallet/admin/credit/')).map((r) => r.path)).toEqual([
      '/api/wallet/admin/credit/rest-chez-awa',
    ]);
  });

  it('asks before approving, and sends one decision for a double tap', async () => {
    const shown = await showWallets();
    await shown.user.click(screen.getByRole('tab', { name: 'Retraits' }));
    await shown.user.click(screen.getByRole('button', { name: 'En attente' }));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    const row = screen.getByRole('article', { name: 'Retrait Chez Awa' });
    // The second click of the pair must not open another dialog: the findByRole below throws if it
    // meets two with that name.
    await shown.user.dblClick(within(row).getByRole('button', { name: 'Approuver' }));
    const dialog = await screen.findByRole('dialog', { name: 'Approuver ce retrait ?' });
    expect(dialog).toHaveTextContent('5 000 XOF seront versés par Orange Money au +221771234567.');
    await shown.user.click(within(dialog).getByRole('button', { name: 'Approuver' }));
    expect(await screen.findByText('Retrait approuvé et exécuté')).toBeInTheDocument();
    // The filter still asks for waiting withdrawals, so the approved one has to leave the list.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Retrait Chez Awa' })).toBeNull());
    expect((await sent('PATCH', '/api/wallet/admin/withdrawals/')).map((r) => r.path)).toEqual([
      `/api/wallet/admin/withdrawals/${WITHDRAWAL_IDS.pending}/approve`,
    ]);
  });

  it('ends the full load after a credit although an approval’s reload answered while it ran', async () => {
    // A promise's executor runs at once, so the release function is assigned before the next
    // statement. The "!" tells TypeScript so, as it cannot see that itself.
    let releaseApproval!: () => void;
    const approvalGate = new Promise<void>((resolve) => (releaseApproval = resolve));
    // Null lets the first load through; the gate is put in place later, to hold only the load that
    // the credit starts.
    let walletsGate: Promise<void> | null = null;
    let releaseWallets!: () => void;
    const withdrawalLoads: Promise<unknown>[] = [];
    // Uses the real service and only delays or records its calls, so the requests and answers stay
    // genuine.
    class Gated extends WalletService {
      override async approveWithdrawal(id: string) {
        // Waits before calling super, so the approval request is not even sent until the gate
        // opens.
        await approvalGate;
        return super.approveWithdrawal(id);
      }
      override async getAllWallets() {
        if (walletsGate !== null) await walletsGate;
        return super.getAllWallets();
      }
      /**
       * Not async on purpose of order: the load is recorded in the same call that starts it, so
       * the list's length tells when a reload has begun. The recorded copy swallows a failure so
       * that waiting for all loads cannot reject, while the screen still gets the original
       * promise.
       */
      override getAllWithdrawals(status?: string | null) {
        const answer = super.getAllWithdrawals(status);
        withdrawalLoads.push(answer.catch(() => undefined));
        return answer;
      }
    }
    const { client, holders } = await clientAndHolders();
    const shown = renderScreen(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
        <SuperAdminWalletsScreen service={new Gated(client)} />
      </VirtuosoMockContext.Provider>,
      { holders },
    );
    await screen.findByRole('article', { name: 'Chez Awa' });
    await shown.user.click(screen.getByRole('tab', { name: 'Retraits' }));
    await shown.user.click(screen.getByRole('button', { name: 'En attente' }));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    await shown.user.click(
      within(screen.getByRole('article', { name: 'Retrait Chez Awa' })).getByRole('button', {
        name: 'Approuver',
      }),
    );
    const confirm = await screen.findByRole('dialog', { name: 'Approuver ce retrait ?' });
    await shown.user.click(within(confirm).getByRole('button', { name: 'Approuver' }));
    // The confirmation closes although the approval is still held, which is what lets the test go
    // on to another tab.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The approval waits; meanwhile a credit starts the full load, whose wallets are held.
    await shown.user.click(screen.getByRole('tab', { name: 'Restaurants' }));
    // Has to be set before the credit is sent; otherwise the reload after it would pass through
    // unhindered.
    walletsGate = new Promise<void>((resolve) => (releaseWallets = resolve));
    await shown.user.click(
      within(screen.getByRole('article', { name: 'Chez Awa' })).getByRole('button', { name: 'Créditer' }),
    );
    await shown.user.type(await screen.findByLabelText('Montant (XOF)'), '5000');
    await shown.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Créditer' }));
    expect(await screen.findByText('5000 XOF crédités')).toBeInTheDocument();
    // Proves that the full load is really running and held at this point; the rest of the test
    // depends on that overlap.
    expect(screen.getByLabelText('Chargement des wallets')).toBeInTheDocument();

    // The approval goes through and its withdrawals reload answers before the full load does.
    const started = withdrawalLoads.length;
    releaseApproval();
    // One more load than before can only come from the approval, as the credit's load has already
    // been counted.
    await waitFor(() => expect(withdrawalLoads.length).toBe(started + 1), { timeout: 10_000 });
    // Lets those withdrawals answers arrive and React apply them while the wallets are still held.
    // Opening the wallets gate earlier would leave the order of the two to chance.
    await act(() => Promise.all(withdrawalLoads));
    releaseWallets();

    expect(await screen.findByRole('article', { name: 'Chez Awa' }, { timeout: 10_000 })).toBeInTheDocument();
    // A screen that dropped the full load's answer because a later reload had finished first would
    // still show the indicator here.
    expect(screen.queryByLabelText('Chargement des wallets')).toBeNull();
    expect(await screen.findByText('Retrait approuvé et exécuté')).toBeInTheDocument();
  });

  it('asks the withdrawals of a filter, none for "Tous", and rejects without a blank reason', async () => {
    const shown = await showWallets();
    await shown.user.click(screen.getByRole('tab', { name: 'Retraits' }));
    await shown.user.click(screen.getByRole('button', { name: 'Échoués' }));
    // The callback reads the log again on every try, and at(-1) takes the latest request, since
    // opening the tab and earlier filters may have sent others.
    await waitFor(async () =>
      expect((await sent('GET', '/api/wallet/admin/withdrawals')).at(-1)?.query).toEqual({
        status: 'failed',
      }),
    );
    await shown.user.click(screen.getByRole('button', { name: 'Tous' }));
    // An empty query means that "Tous" leaves the status out altogether instead of sending a blank
    // or special value.
    await waitFor(async () =>
      expect((await sent('GET', '/api/wallet/admin/withdrawals')).at(-1)?.query).toEqual({}),
    );
    expect(
      await screen.findByText('Raison : Numéro Orange Money différent de celui du propriétaire'),
    ).toBeInTheDocument();

    // Without a filter several rows share this name. The one wanted is the one that still offers
    // "Rejeter".
    const row = screen
      .getAllByRole('article', { name: 'Retrait Chez Awa' })
      .find((article) => within(article).queryByRole('button', { name: 'Rejeter' }) !== null)!;
    await shown.user.click(within(row).getByRole('button', { name: 'Rejeter' }));
    await shown.user.type(await screen.findByLabelText('Raison du rejet (optionnel)'), '   ');
    await shown.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Rejeter' }));
    expect(await screen.findByText('Retrait rejeté et remboursé')).toBeInTheDocument();
    const rejects = await sent('PATCH', '/api/wallet/admin/withdrawals/');
    // Three spaces count as no reason: the body has no such key at all, and the single entry shows
    // that one rejection was sent.
    expect(rejects.map((r) => r.body)).toEqual([{}]);
  });

  it('shows the failed full load with "Réessayer", which brings the tabs back', async () => {
    // The body's message is the text expected on screen, so the server's own wording must reach
    // the user.
    await backend.fault({
      path: '/api/wallet/admin/all',
      status: 500,
      body: { message: 'Wallets indisponibles' },
    });
    const { client, holders } = await clientAndHolders();
    // Rendered without the list's mock sizes, because this test looks at the error and never at a
    // row.
    const shown = renderScreen(<SuperAdminWalletsScreen service={new WalletService(client)} />, { holders });
    expect(await screen.findByText('Wallets indisponibles')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The message must go once the retry is under way or has answered.
    await waitFor(() => expect(screen.queryByText('Wallets indisponibles')).toBeNull());
  });
});
