/*
 * Renders the sales screen with real providers talking to a test backend, signed in as an owner, a
 * staff member or a group owner. One helper signs in, loads the rights and waits for the page
 * heading, so each test starts from a mounted screen whose figures may still be loading. The tests
 * then check which regions appear for each role, how failed loads are told, and which requests a
 * whole group sends.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { ApiClient } from '../../../services/apiClient';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminSalesScreen } from './AdminSalesScreen';

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];
// Providers outlive the rendered tree, so they are disposed here; splice(0) also empties the list
// for the next test.
afterEach(() => {
  for (const holder of disposables.splice(0)) holder.dispose();
});

let signIns = 0;

async function showSales(userId: string = USER_IDS.owner, { group = false } = {}) {
  // A sign-in time of its own makes the token, and so the test's requests, unique.
  const token = backend.backend.tokenFor(userId, { iat: Math.floor(Date.now() / 1000) - ++signIns });
  const client = new ApiClient({ baseURL: backend.apiUrl });
  // The token has to be in place before the providers make their first request with this client.
  await client.setToken(token);
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const groups = new AdminGroupContextProvider({ client });
  disposables.push(admin, groups);
  // The group context is loaded before the access rights and before the first render, so the
  // screen opens directly in group scope.
  if (group) await admin.loadGroupContext(groups);
  await admin.loadRestaurantAccess();
  const rendered = renderScreen(<AdminSalesScreen />, { holders: [admin, groups] });
  await screen.findByRole('heading', { name: 'Mes ventes' });
  return { ...rendered, admin, groups, token };
}

describe('AdminSalesScreen', () => {
  it('shows the revenue, the orders by step and the peak hours of the restaurant', async () => {
    const { admin } = await showSales();
    expect(await screen.findByRole('region', { name: 'Ventes · 7 derniers jours' })).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Commandes par étape' })).toBeInTheDocument();
    // The peak hours come from a request of their own, so the test waits for the provider to hold
    // them before looking for their region.
    await waitFor(() => expect(admin.peakHours).not.toBeNull());
    const peaks = await screen.findByRole('region', { name: 'Heures de pointe' });
    expect(within(peaks).getByText(/ commandes analysees sur 7 jours$/)).toBeInTheDocument();
    const revenue = screen.getByRole('region', { name: 'Ventes · 7 derniers jours' });
    expect(within(revenue).getByText('Commandes')).toBeInTheDocument();
    expect(within(revenue).getByText('En moyenne par commande')).toBeInTheDocument();
  });

  it('tells a failed first load with "Réessayer", which loads again', async () => {
    // count: 1 makes only the first stats request fail, so the retry further down gets a normal
    // answer. The fault must be set before the screen loads.
    await backend.fault({ path: '/api/admin/dashboard/stats', status: 500, count: 1 });
    const { user } = await showSales();
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    // A click on a disabled button does nothing, so the test waits until a retry is possible.
    await waitFor(() => expect(retry).toBeEnabled());
    expect(screen.queryByRole('region', { name: 'Ventes · 7 derniers jours' })).toBeNull();
    await user.click(retry);
    expect(await screen.findByRole('region', { name: 'Ventes · 7 derniers jours' })).toBeInTheDocument();
  });

  it('keeps the last figures after a failed refresh, saying so', async () => {
    const { admin } = await showSales();
    await screen.findByRole('region', { name: 'Ventes · 7 derniers jours' });
    // Set after the first figures are on screen, so that the failure hits the refresh and not the
    // first load.
    await backend.fault({ path: '/api/admin/dashboard/stats', status: 500, count: 1 });
    // Awaited without a catch: the failure is expected to reach the screen through the provider's
    // state, not as a rejection.
    await admin.loadDashboard();
    expect(
      await screen.findByText('Actualisation impossible. Les derniers chiffres chargés sont affichés.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Ventes · 7 derniers jours' })).toBeInTheDocument();
  });

  it('shows a member without the right only a sentence', async () => {
    await showSales(USER_IDS.staff);
    expect(
      await screen.findByText('Vos accès ne permettent pas de consulter les ventes.'),
    ).toBeInTheDocument();
    // Checked after the sentence has appeared, so the missing region is not just a page that is
    // still loading.
    expect(screen.queryByRole('region', { name: 'Ventes · 7 derniers jours' })).toBeNull();
  });

  it('shows a whole group its month, revenue alone', async () => {
    const { groups, token } = await showSales(USER_IDS.groupOwner, { group: true });
    expect(groups.hasGroups).toBe(true);
    // The caption differs by scope: the current month for a group, the last seven days for one
    // restaurant.
    expect(await screen.findByRole('region', { name: 'Ventes · ce mois-ci' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Commandes par étape' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Heures de pointe' })).toBeNull();
    // Only this screen's requests: one still under way from an earlier test may land late.
    const paths = (await backend.requests())
      .filter((r) => r.headers.authorization === `Bearer ${token}`)
      .map((r) => r.path);
    // The group's figures come from its summary. The two absences show that the single-restaurant
    // requests were not sent at all, rather than sent with their results hidden.
    expect(paths).toContain('/api/restaurant-groups/group-teranga/summary');
    expect(paths).not.toContain('/api/orders/stats');
    expect(paths).not.toContain('/api/admin/analytics/peak-hours');
  });
});
