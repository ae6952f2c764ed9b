import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { AppBadgeService } from '../../../services/appBadgeService';
import { AppConfigService } from '../../../services/appConfigService';
import { NotificationService } from '../../../services/notificationService';
import { OrderService } from '../../../services/orderService';
import { PaymentService } from '../../../services/paymentService';
import { WalletService } from '../../../services/walletService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminWalletScreen } from './AdminWalletScreen';
import type { WalletServices } from './walletServices';

// jsdom has no ResizeObserver; the virtualised list only needs one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const backend = backendForTests();
/**
 * Providers made by `showWallet` outlive the rendered tree, so they are collected here for
 * disposal after each test.
 */
const disposables: { dispose(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the array while returning its content, so the next test doesn't dispose
  // the same providers again.
  for (const holder of disposables.splice(0)) holder.dispose();
});

/**
 * Returns the render result together with the two providers. A fault for the first load must be
 * set before this call, since the screen fetches on mounting.
 */
async function showWallet({
  as = USER_IDS.owner,
  withdrawals = true,
  loadRights = true,
}: { as?: string; withdrawals?: boolean; loadRights?: boolean } = {}) {
  // Written on each call, also with the default, so a test that turned withdrawals off can't
  // affect a later one through this flag. It has to come before the provider reads the
  // configuration.
  backend.backend.store.appConfig.features.withdrawals = withdrawals;
  const client = await backend.client(as);
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const appConfig = new AppConfigProvider({ service: new AppConfigService(client) });
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  disposables.push(admin, appConfig, notifications);
  // Awaited before rendering, so the screen knows from its first render whether this account may
  // see the wallet.
  if (loadRights) await admin.loadRestaurantAccess();
  await waitFor(() => expect(appConfig.loaded).toBe(true));
  // Clears the record of requests made during the setup, so that later counts concern the screen.
  await backend.control('DELETE', '/__control/requests');
  const services: WalletServices = {
    wallet: new WalletService(client),
    orders: new OrderService(client),
    payments: new PaymentService(client),
  };
  // jsdom has no layout, so the virtualised list needs given sizes to draw rows. A height of 4000
  // with rows of 72 leaves room for 55, more than the 45 movements of the longest case, so
  // counting tiles counts what was loaded.
  const rendered = renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 72 }}>
      <AdminWalletScreen services={services} />
    </VirtuosoMockContext.Provider>,
    { holders: [admin, appConfig, notifications] },
  );
  return { ...rendered, admin, appConfig };
}

/**
 * Without a path it returns everything under `/api/wallet`; with one, exact matches, so
 * `/wallet/withdraw` doesn't pick up `/wallet/withdrawals`.
 */
async function walletRequests(path?: string) {
  return (await backend.requests()).filter((r) =>
    path === undefined ? r.path.startsWith('/api/wallet') : r.path === `/api${path}`,
  );
}

/**
 * Builds one page of the answer. `from` shifts the numbering to keep ids unique across pages:
 * `movementPage(5, 45, 40)` gives `m-40` to `m-44`. A null total leaves `pagination` out
 * altogether.
 */
const movementPage = (count: number, total: number | null, from = 0) => ({
  success: true,
  data: Array.from({ length: count }, (_, index) => ({
    _id: `m-${from + index}`,
    type: 'credit',
    netAmount: 1000,
    description: `Vente ${from + index}`,
  })),
  ...(total === null ? {} : { pagination: { total } }),
});

/**
 * Scroll sizes are zero in jsdom, so the bare event is enough to count as being near the end.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('pull-to-refresh'));

describe('AdminWalletScreen', () => {
  it('shows the balance, the first page of movements and the withdrawals without the failed one', async () => {
    const shown = await showWallet();
    expect((await screen.findByTestId('wallet-balance')).textContent).toBe('15 128  FCFA');
    // The heading takes its number from the server's total, 25, while the first page holds 20
    // tiles.
    expect(screen.getByText('25 mouvements')).toBeInTheDocument();
    expect(screen.getAllByTestId('wallet-movement')).toHaveLength(20);
    expect(screen.getByRole('button', { name: 'Retirer mon argent' })).toBeEnabled();
    // Sorted because the order in which the requests are recorded is not part of what is tested.
    const requested = (await walletRequests()).map((r) => r.path).sort();
    expect(requested).toEqual(['/api/wallet/balance', '/api/wallet/transactions', '/api/wallet/withdrawals']);

    await shown.user.click(screen.getByRole('tab', { name: 'Retraits' }));
    expect(await screen.findByText('3 demandes')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('wallet-withdrawal');
    expect(tiles).toHaveLength(3);
    // The failed request is missing from the tiles and from the count of 3 as well.
    expect(tiles.some((tile) => tile.textContent?.includes('Échoué'))).toBe(false);
    expect(within(tiles[0]).getByText('En cours de traitement')).toBeInTheDocument();
  });

  it('writes the balance in white on its red card', async () => {
    await showWallet();
    const white = { color: 'rgb(255, 255, 255)' };
    expect(await screen.findByTestId('wallet-balance')).toHaveStyle(white);
    expect(screen.getByText('Solde disponible')).toHaveStyle(white);
  });

  // Each row gives a fault, the expected heading and the expected sentence. The heading mentions
  // the connection just for the dropped request. The last two rows are answers that arrive but
  // hold no usable balance, and they must end in the error view too.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a lost connection',
      { path: '/api/wallet/withdrawals', drop: true },
      'Impossible d’afficher votre argent. Vérifiez la connexion.',
      'Pas de connexion internet. Vérifiez votre connexion puis réessayez.',
    ],
    [
      'a server failure',
      { path: '/api/wallet/withdrawals', status: 500 },
      'Impossible d’afficher votre argent.',
      'Erreur interne du serveur (simulée).',
    ],
    [
      'a refusal for rights without words',
      { path: '/api/wallet/transactions', status: 403, body: { success: false } },
      'Impossible d’afficher votre argent.',
      'Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.',
    ],
    [
      'a balance answer that is not JSON',
      { path: '/api/wallet/balance', malformed: true },
      'Impossible d’afficher votre argent.',
      'Le solde reçu est illisible. Réessayez dans un instant.',
    ],
    [
      'a balance answer without a balance',
      { path: '/api/wallet/balance', body: { success: true, data: { canWithdraw: false } } },
      'Impossible d’afficher votre argent.',
      'Le solde reçu est illisible. Réessayez dans un instant.',
    ],
  ])(
    'after %s, shows the error view and no balance, and retries all three',
    async (_, rule, title, sentence) => {
      // Used up by the first load, so the retry below gets normal answers.
      await backend.fault({ ...rule, count: 1 });
      const shown = await showWallet();
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(sentence)).toBeInTheDocument();
      expect(screen.queryByTestId('wallet-balance')).toBeNull();
      // A balance that couldn't be read must not be treated as one too small to withdraw.
      expect(screen.queryByText('Pas encore assez pour retirer')).toBeNull();
      await shown.user.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect((await screen.findByTestId('wallet-balance')).textContent).toBe('15 128  FCFA');
      // The balance is asked for a second time even in the rows where another request failed,
      // because the retry starts the whole load again.
      expect(await walletRequests('/wallet/balance')).toHaveLength(2);
    },
  );

  it('asks for the next page once near the end, and again from the footer after a failure', async () => {
    await showWallet();
    await screen.findByText('25 mouvements');
    await waitFor(() => expect(screen.getAllByTestId('wallet-movement')).toHaveLength(20));
    // Set after the first page has been drawn, so it hits page 2.
    await backend.fault({ path: '/api/wallet/transactions', status: 500, count: 1 });
    // Scroll events come in bursts; the second one must not send a request while the first is
    // still pending.
    scrollToEnd();
    scrollToEnd();
    const retry = await screen.findByRole(
      'button',
      { name: 'Erreur interne du serveur (simulée).' },
      { timeout: 5_000 },
    );
    const pages = () => walletRequests('/wallet/transactions').then((all) => all.map((r) => r.query.page));
    expect(await pages()).toEqual(['1', '2']);
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('wallet-movement')).toHaveLength(25));
    // The footer asks for page 2 again. Moving on to page 3 after the failure would lose movements
    // 21 to 25.
    expect(await pages()).toEqual(['1', '2', '2']);
    expect(screen.getByText('Tout est affiché')).toBeInTheDocument();
    // With 25 of 25 loaded, another scroll has nothing left to fetch.
    scrollToEnd();
    expect(await pages()).toEqual(['1', '2', '2']);
  });

  // Five movements arrive, yet the heading says 0: the total comes from `pagination` alone and
  // isn't replaced by the number of rows.
  it('reads a page without pagination as a total of 0 and asks for no more', async () => {
    await backend.fault({ path: '/api/wallet/transactions', body: movementPage(5, null), count: 1 });
    await showWallet();
    expect(await screen.findByText('0 mouvement')).toBeInTheDocument();
    scrollToEnd();
    // Lets pending promises and state updates settle, so that a request wrongly started by the
    // scroll would have had a chance to be recorded.
    await act(async () => {});
    expect(await walletRequests('/wallet/transactions')).toHaveLength(1);
  });

  // A list that ends with its first page gets no closing line; one that needed further pages does.
  it.each([
    [20, 20, false],
    [45, 45, true],
  ])('with %s movements of %s, "Tout est affiché" is shown: %s', async (count, total, shown) => {
    await backend.fault({
      path: '/api/wallet/transactions',
      body: movementPage(Math.min(count, 20), total),
      count: 1,
    });
    // The three one-time answers are used in the order they were set: 20, 20 and 5 movements, with
    // ids running from `m-0` to `m-44`.
    if (count > 20) {
      await backend.fault({ path: '/api/wallet/transactions', body: movementPage(20, total, 20), count: 1 });
      await backend.fault({ path: '/api/wallet/transactions', body: movementPage(5, total, 40), count: 1 });
    }
    await showWallet();
    await screen.findByText(`${total} mouvements`);
    // For 45 movements this scrolls twice, at 20 and at 40 loaded, and stops at 60. For 20 it
    // doesn't run. Waiting for more tiles each time keeps the next scroll from being ignored while
    // a page is on its way.
    for (let loaded = 20; loaded < count; loaded += 20) {
      scrollToEnd();
      await waitFor(() => expect(screen.getAllByTestId('wallet-movement').length).toBeGreaterThan(loaded));
    }
    expect(screen.getAllByTestId('wallet-movement')).toHaveLength(count);
    expect(screen.queryByText('Tout est affiché') !== null).toBe(shown);
  });

  // The switch is the feature flag in the app configuration, not the balance. Without withdrawals
  // there is just one view, so no tab is drawn.
  it('locks the withdraw button and hides the view selector while withdrawals are off', async () => {
    await showWallet({ withdrawals: false });
    await screen.findByTestId('wallet-balance');
    expect(screen.getByRole('button', { name: 'Pas encore assez pour retirer' })).toBeDisabled();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows the rights sentence and sends nothing without the right to see the wallet', async () => {
    await showWallet({ as: USER_IDS.staff });
    expect(
      await screen.findByText('Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Vérifiez la connexion/)).toBeNull();
    // Checked across all wallet paths: the missing right is noticed before anything is sent, so
    // the sentence isn't the server's refusal.
    expect(await walletRequests()).toHaveLength(0);
  });

  // After a dropped connection the app can't know whether the server took the request, so the old
  // balance can't be relied on once the form is left.
  it('reloads when the form is left after a request that got no answer, which may have been recorded', async () => {
    const shown = await showWallet();
    await shown.user.click(await screen.findByRole('button', { name: 'Retirer mon argent' }));
    await shown.user.type(await screen.findByLabelText('Montant à retirer'), '1000');
    // The receiving number is filled in without typing; the form is submitted after it has
    // appeared.
    await waitFor(() =>
      expect(screen.getByLabelText('Numéro qui reçoit l’argent')).toHaveValue('+221771112233'),
    );
    await backend.fault({ path: '/api/wallet/withdraw', drop: true, count: 1 });
    await shown.user.click(screen.getByRole('button', { name: 'Confirmer le retrait' }));
    // The button becoming usable again shows that the request has ended, so leaving happens after
    // the failure and not during it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmer le retrait' })).toBeEnabled());
    await shown.user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(async () => expect(await walletRequests('/wallet/balance')).toHaveLength(2));
    // The withdrawal must not be repeated automatically, since a request that was recorded without
    // an answer would then be made twice.
    expect((await walletRequests('/wallet/withdraw')).length).toBe(1);
  });

  it('reloads once a withdrawal on its way when the form was left has been answered', async () => {
    const shown = await showWallet();
    await shown.user.click(await screen.findByRole('button', { name: 'Retirer mon argent' }));
    await shown.user.type(await screen.findByLabelText('Montant à retirer'), '1000');
    await waitFor(() =>
      expect(screen.getByLabelText('Numéro qui reçoit l’argent')).toHaveValue('+221771112233'),
    );
    // Holds the answer back for 300 ms, so that the form is left while the request is still
    // running.
    await backend.fault({ path: '/api/wallet/withdraw', delay: 300, count: 1 });
    await shown.user.click(screen.getByRole('button', { name: 'Confirmer le retrait' }));
    await shown.user.click(screen.getByRole('button', { name: 'Retour' }));
    await screen.findByTestId('wallet-balance');
    // The second balance request has to wait for the delayed answer; a reload made on leaving
    // could still read the old amount.
    await waitFor(async () => expect(await walletRequests('/wallet/balance')).toHaveLength(2));
    expect((await walletRequests('/wallet/withdraw')).length).toBe(1);
    // From 15 128 to 14 108 is 1 020 less, so the balance falls by 20 more than the 1 000 typed.
    await waitFor(() => expect(screen.getByTestId('wallet-balance').textContent).toBe('14 108  FCFA'));
  });

  it('reloads after a successful withdrawal and not after leaving the form', async () => {
    const shown = await showWallet();
    await shown.user.click(await screen.findByRole('button', { name: 'Retirer mon argent' }));
    await screen.findByRole('heading', { name: 'Demander un retrait' });
    // Going back this way bypasses `user`, so the state updates it causes need `act`.
    act(() => {
      shown.navigator.maybePop();
    });
    await screen.findByTestId('wallet-balance');
    // Still the single request of the first load: opening the form and leaving it without
    // submitting changes nothing on the server.
    expect(await walletRequests('/wallet/balance')).toHaveLength(1);

    await shown.user.click(screen.getByRole('button', { name: 'Retirer mon argent' }));
    await shown.user.type(await screen.findByLabelText('Montant à retirer'), '1000');
    await waitFor(() =>
      expect(screen.getByLabelText('Numéro qui reçoit l’argent')).toHaveValue('+221771112233'),
    );
    await shown.user.click(screen.getByRole('button', { name: 'Confirmer le retrait' }));
    expect(await screen.findByText('Demande de retrait envoyée')).toBeInTheDocument();
    // One request from the first load and one after the success; the visit that was abandoned
    // earlier adds none.
    await waitFor(async () => expect(await walletRequests('/wallet/balance')).toHaveLength(2));
    expect((await screen.findByTestId('wallet-balance')).textContent).toBe('14 108  FCFA');
  });
});
