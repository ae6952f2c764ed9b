/*
 * Exercises the admin dashboard through its French text, the state of its providers, the stored
 * preferences and the requests recorded by the test backend. Whatever the first load must find
 * (store edits, faults, a stored payment) has to be in place before showDashboard, because the
 * screen starts loading when it mounts. That helper signs a user in, builds the providers, empties
 * the request log and renders, so request counts start at the render. The providers it registers
 * in a shared list are disposed after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { orderStatusLabel } from '../../../utils/orderLabels';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { CHARGE_IDS } from '../../../../dev-backend/fixtures/payments';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { AppBadgeService } from '../../../services/appBadgeService';
import { NotificationService } from '../../../services/notificationService';
import { MemoryPreferences } from '../../../platform/testing/fakes';
import { AppConfigService } from '../../../services/appConfigService';
import { BictorysPaymentService } from '../../../services/bictorysPaymentService';
import { RestaurantLaunchService } from '../../../services/restaurantLaunchService';
import {
  PENDING_SUBSCRIPTION_PAYMENT_KEY,
  SUBSCRIPTION_BANNER_DISMISSED_KEY,
} from '../../../services/subscriptionStores';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminDashboardScreen } from './AdminDashboardScreen';

const backend = backendForTests();
// Each test's client has a token of its own: requests of an earlier test may still land after the reset.
const signedInClient = (userId: string) => backend.ownClient(userId);
const ownRequests = () => backend.ownRequests();

const disposables: { dispose(): void }[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its content, so a provider is not disposed again
  // after the next test.
  for (const holder of disposables.splice(0)) holder.dispose();
});

const DAY_MS = 86_400_000;

/** The Chez Awa subscription ends `days` days from now. */
function subscriptionEndsIn(days: number) {
  // The store record is edited in place, so only settings fetched afterwards carry the new end;
  // call this before showDashboard.
  const record = backend.backend.store.restaurantSettings.find(
    (r) => r.restaurantId === RESTAURANT_IDS.chezAwa,
  )!;
  // With days = 5 the end lies 432,000,000 ms ahead. With days = 0 it is the current instant,
  // already reached by the time the dashboard reads it.
  record.subscriptionEndsAt = new Date(Date.now() + days * DAY_MS).toISOString();
}

/**
 * The preferences hold the payment as a JSON string. Its chargeId is the charge that setCharge
 * changes, and its planName ends up in the label of the resume button.
 */
function storedPayment() {
  return JSON.stringify({
    chargeId: CHARGE_IDS.pendingPlan,
    planId: 'plan-pro',
    planName: 'Pro',
    billingType: 'monthly',
    amount: 15000,
    paymentMethod: 'orange_money',
    phone: '+221776543210',
    paymentLink: null,
    createdAt: new Date().toISOString(),
  });
}

/**
 * Decides what the next status check of the stored payment will find. Called before showDashboard
 * it affects the check at opening; called later it stays unnoticed until something triggers
 * another check.
 */
function setCharge(status: 'pending' | 'completed' | 'failed') {
  backend.backend.store.paymentCharges.find((c) => c._id === CHARGE_IDS.pendingPlan)!.status = status;
}

/**
 * Each call builds new providers and a new screen, so a second call in one test acts like
 * reopening the app: only the backend and a preferences object passed in again carry over. It
 * returns once the greeting is visible, which does not mean the data has arrived, so tests wait
 * for what they need themselves.
 */
async function showDashboard(userId: string = USER_IDS.owner, preferences = new MemoryPreferences()) {
  const client = await signedInClient(userId);
  const auth = new AuthProvider({ client, signOutStepTimeoutMs: 2_000 });
  await auth.initialize();
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const groups = new AdminGroupContextProvider({ client });
  const appConfig = new AppConfigProvider({ service: new AppConfigService(client) });
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  disposables.push(admin, groups, appConfig, notifications);
  await admin.loadRestaurantAccess();
  // Drops whatever signing in and loading the access requested. It has to be awaited before the
  // render: done later, it could also erase the first requests of the dashboard and make the
  // counts wrong.
  await backend.control('DELETE', '/__control/requests');
  const rendered = renderScreen(
    <AdminDashboardScreen
      paymentService={new BictorysPaymentService(client)}
      launchService={new RestaurantLaunchService(client)}
    />,
    { holders: [auth, admin, groups, appConfig, notifications], platform: { preferences } },
  );
  await screen.findByRole('heading', { name: /^Bonjour, / });
  return { ...rendered, admin, preferences };
}

/**
 * Paths are compared whole, after adding the /api prefix: '/settings' matches '/api/settings' and
 * nothing longer.
 */
async function requests(method: string, path: string) {
  return (await ownRequests()).filter((r) => r.method === method && r.path === `/api${path}`);
}

describe('AdminDashboardScreen', () => {
  it('loads the areas of the day together and greets the owner', async () => {
    const { admin } = await showDashboard();
    // The whole block is retried until each count fits. The lengths are exact, so a duplicated
    // load fails the test just as a missing one does.
    await waitFor(async () => {
      // The orders twice: the list of the orders tab, and the recent ones of every status.
      expect(await requests('GET', '/orders/admin')).toHaveLength(2);
      for (const path of [
        '/admin/dashboard/stats',
        '/orders/stats',
        '/admin/analytics/peak-hours',
        '/products/admin-list',
        '/settings',
        '/pricing-plans',
      ])
        expect(await requests('GET', path), path).toHaveLength(1);
    });
    expect(screen.getByRole('heading', { name: 'Bonjour, Awa' })).toBeInTheDocument();
    expect(await screen.findByText('Chez Awa')).toBeInTheDocument();
    await waitFor(() => expect(admin.recentOrders.length).toBeGreaterThan(0));
    expect(screen.getByText(`${admin.recentOrders.length} dernières commandes chargées`)).toBeInTheDocument();
    const recent = screen.getByRole('region', { name: 'Commandes récentes' });
    // The list stops at six rows while the text above counts all loaded orders: with 20 loaded it
    // says 20 and shows 6.
    expect(within(recent).getAllByRole('listitem').length).toBe(Math.min(6, admin.recentOrders.length));
  });

  it('shows the newest orders of every status, whatever filter the orders tab left', async () => {
    const { admin } = await showDashboard();
    // filter returns a new array, so sorting does not reorder the store itself. The comparator
    // puts the larger createdAt first and returns 0 for ties, which keeps their store order.
    const newest = backend.backend.store.orders
      .filter((order) => order.restaurantId === RESTAURANT_IDS.chezAwa)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    const recent = screen.getByRole('region', { name: 'Commandes récentes' });
    await waitFor(() => expect(within(recent).getAllByRole('listitem')).toHaveLength(6));
    // Narrows admin.orders, the list of the orders tab, after the recent rows are in place. The
    // rows must then still match the newest orders of the store, which shows that the two lists
    // are kept apart.
    await act(() => admin.loadOrders({ status: 'active' }));
    expect(admin.orders.every((order) => ['Confirmées', 'Prêtes'].includes(String(order.status)))).toBe(true);
    // The status label is read as the last child of the last child of each row, so a change to the
    // row's markup affects this lookup. The order of the rows is compared too.
    expect(
      within(recent)
        .getAllByRole('listitem')
        .map((row) => row.lastElementChild?.lastElementChild?.textContent),
    ).toEqual(newest.slice(0, 6).map((order) => orderStatusLabel(order.status, order.orderType)));
    // Twenty is the most the recent list loads: 35 orders in the store would read 20, and 12 would
    // read 12.
    expect(
      within(recent).getByText(`${Math.min(20, newest.length)} dernières commandes chargées`),
    ).toBeInTheDocument();
  });

  it('says why the recent orders could not be read, with a retry, instead of "Aucune commande récente"', async () => {
    // Two failures cover both reads of this path at opening, the orders tab's and the recent
    // list's. With a single one, the recent list might be the read that succeeds. The retry then
    // comes third and gets an answer.
    await backend.fault({ path: '/api/orders/admin', status: 500, count: 2 });
    const { user } = await showDashboard();
    const recent = screen.getByRole('region', { name: 'Commandes récentes' });
    await within(recent).findByRole('alert');
    expect(within(recent).queryByText('Aucune commande récente')).toBeNull();
    await user.click(within(recent).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(within(recent).getAllByRole('listitem')).toHaveLength(6));
  });

  it('gives the owner the pending card, both tiles and the sales tile', async () => {
    const { admin, user } = await showDashboard();
    await waitFor(() => expect(admin.dashboard).not.toBeNull());
    expect(screen.getByText('Aujourd’hui')).toBeInTheDocument();
    expect(screen.getByText('Mes plats')).toBeInTheDocument();
    expect(screen.getByText('Ventes · 7 derniers jours')).toBeInTheDocument();
    await waitFor(() => expect(admin.pendingOrdersCount).toBeGreaterThan(0));
    const count = admin.pendingOrdersCount;
    // The plural starts at two: "1 commande à accepter", but "2 commandes à accepter".
    expect(screen.getByText(`${count} commande${count >= 2 ? 's' : ''} à accepter`)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Voir' }));
    // The button works through the shared AdminProvider: it switches the tab and sets the status
    // filter together, so the list opens on the orders that the card counted.
    expect(admin.tabIndex).toBe(1);
    expect(admin.orderStatusFilter).toBe('En attente');
  });

  it('opens "Mes ventes" from the sales tile', async () => {
    const { admin, user } = await showDashboard();
    await waitFor(() => expect(admin.dashboard).not.toBeNull());
    await user.click(screen.getByText('Ventes · 7 derniers jours'));
    expect(await screen.findByRole('heading', { name: 'Mes ventes' })).toBeInTheDocument();
    // Its back arrow speaks French, and leads back to the dashboard.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Mes ventes' })).toBeNull());
  });

  it('opens "Mes ventes" once for a double tap, and again after it is closed', async () => {
    const { admin, user, navigator } = await showDashboard();
    await waitFor(() => expect(admin.dashboard).not.toBeNull());
    await user.dblClick(screen.getByText('Ventes · 7 derniers jours'));
    await screen.findByRole('heading', { name: 'Mes ventes' });
    // Leaves time for a second push to show up. Without the pause, the check could pass on the
    // first push alone, before a late third route arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.routes).toHaveLength(2);
    navigator.pop();
    // The closed page has to be gone first, or the wait for two routes below could be satisfied by
    // the old one.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await user.click(screen.getByText('Ventes · 7 derniers jours'));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
  });

  it('shows a member with only "products.view" the "Mes plats" tile alone', async () => {
    // The permissions are narrowed before signing in, so the access loaded by showDashboard
    // already reflects them.
    const entry = backend.backend.store.staff.find((s) => s.userId === USER_IDS.staff)!;
    entry.permissions = ['products.view'];
    const { user, admin } = await showDashboard(USER_IDS.staff);
    // Waiting for the one permitted tile comes first, since the absence checks below would also
    // pass on a screen that had not loaded yet.
    expect(await screen.findByText('Mes plats')).toBeInTheDocument();
    expect(screen.queryByText('Aujourd’hui')).toBeNull();
    expect(screen.queryByText(/à accepter|Aucune commande en attente/)).toBeNull();
    expect(screen.queryByText('Ventes · 7 derniers jours')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Votre prochaine étape' })).toBeNull();
    await user.click(screen.getByText('Mes plats'));
    expect(admin.tabIndex).toBe(3);
  });

  describe('with a plan payment left pending and a reminder due', () => {
    // Five days is close enough to the end for the reminder, so these tests also show which of the
    // two, payment or reminder, the dashboard puts forward.
    beforeEach(() => subscriptionEndsIn(5));

    // A function rather than a shared constant, so that a payment forgotten in one test is still
    // stored for the next.
    const withStoredPayment = () => {
      const preferences = new MemoryPreferences();
      preferences.values.set(PENDING_SUBSCRIPTION_PAYMENT_KEY, storedPayment());
      return preferences;
    };

    it('offers to resume it while the backend still waits', async () => {
      const preferences = withStoredPayment();
      await showDashboard(USER_IDS.owner, preferences);
      expect(await screen.findByRole('button', { name: 'Reprendre le paiement Pro' })).toBeInTheDocument();
      expect(preferences.values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(true);
    });

    it('keeps it, silently, when its status cannot be read', async () => {
      // An unreadable status says nothing about the outcome, so the payment must be kept; removing
      // it would take away the offer to resume.
      await backend.fault({
        path: `/api/payments/bictorys/plan/status/${CHARGE_IDS.pendingPlan}`,
        status: 500,
      });
      const preferences = withStoredPayment();
      await showDashboard(USER_IDS.owner, preferences);
      expect(await screen.findByRole('button', { name: 'Reprendre le paiement Pro' })).toBeInTheDocument();
      expect(preferences.values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(true);
    });

    it('forgets a confirmed payment and reloads the settings and the dashboard', async () => {
      setCharge('completed');
      const preferences = withStoredPayment();
      await showDashboard(USER_IDS.owner, preferences);
      await waitFor(() => expect(preferences.values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(false));
      // One request comes from opening the dashboard and the second from the reload that follows
      // the confirmation.
      await waitFor(async () => expect(await requests('GET', '/settings')).toHaveLength(2));
      expect(await requests('GET', '/admin/dashboard/stats')).toHaveLength(2);
      expect(screen.queryByRole('button', { name: /Reprendre le paiement/ })).toBeNull();
    });

    it('forgets a refused payment without reloading', async () => {
      setCharge('failed');
      const preferences = withStoredPayment();
      await showDashboard(USER_IDS.owner, preferences);
      await waitFor(() => expect(preferences.values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(false));
      // With the payment gone, the reminder takes its place. Slightly less than five full days
      // remain by now, yet the text says 5, so the started day is not rounded away.
      expect(await screen.findByText('Échéance dans 5 jours')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /Reprendre le paiement/ })).toBeNull();
      expect(await requests('GET', '/settings')).toHaveLength(1);
    });

    it('checks the payment again, alone, when the app comes back', async () => {
      const preferences = withStoredPayment();
      const { platform } = await showDashboard(USER_IDS.owner, preferences);
      await screen.findByRole('button', { name: 'Reprendre le paiement Pro' });
      // Changed only after the resume button is visible, so the check at opening has seen a
      // pending charge and the confirmation can come only from a later check.
      setCharge('completed');
      platform.appLifecycle.emit('resumed');
      await waitFor(() => expect(screen.queryByRole('button', { name: /Reprendre le paiement/ })).toBeNull());
      // Still the single request from opening: coming back to the app did not reload this area.
      expect(await requests('GET', '/orders/stats')).toHaveLength(1);
    });
  });

  describe('the subscription reminder', () => {
    it('is not shown 24 days before the end', async () => {
      const { admin } = await showDashboard();
      // Without the settings there is no end date to judge, so the absence of the card means
      // something only once they are loaded.
      await waitFor(() => expect(admin.settings).not.toBeNull());
      expect(screen.queryByRole('region', { name: 'Abonnement' })).toBeNull();
    });

    it('snoozes to the end minus one day when closed 5 days before it', async () => {
      subscriptionEndsIn(5);
      const { user, preferences } = await showDashboard();
      const card = await screen.findByRole('region', { name: 'Abonnement' });
      await user.click(within(card).getByRole('button', { name: 'Fermer' }));
      await waitFor(() => expect(screen.queryByRole('region', { name: 'Abonnement' })).toBeNull());
      const stored = new Date(preferences.values.get(SUBSCRIPTION_BANNER_DISMISSED_KEY)!);
      const record = backend.backend.store.restaurantSettings.find(
        (r) => r.restaurantId === RESTAURANT_IDS.chezAwa,
      )!;
      // Closed five days before the end, the card is snoozed for about four days and can return
      // for the last one. The end is written with milliseconds, so the comparison can be exact.
      expect(stored.getTime()).toBe(new Date(record.subscriptionEndsAt!).getTime() - DAY_MS);
    });

    it('on the final day is hidden for this dashboard only, nothing stored', async () => {
      // The end minus one day would already be past here, so a stored snooze could not hide the
      // card; closing it has to work without the preferences.
      subscriptionEndsIn(0);
      const { user, preferences, unmount } = await showDashboard();
      const card = await screen.findByRole('region', { name: 'Abonnement' });
      expect(within(card).getByText('Échéance atteinte')).toBeInTheDocument();
      await user.click(within(card).getByRole('button', { name: 'Fermer' }));
      expect(screen.queryByRole('region', { name: 'Abonnement' })).toBeNull();
      expect(preferences.values.has(SUBSCRIPTION_BANNER_DISMISSED_KEY)).toBe(false);
      unmount();
      // The same preferences are passed on purpose: anything stored by the closing would hide the
      // card here too. Its return shows that the dismissal ended with the unmounted screen.
      await showDashboard(USER_IDS.owner, preferences);
      expect(await screen.findByRole('region', { name: 'Abonnement' })).toBeInTheDocument();
    });
  });
});
