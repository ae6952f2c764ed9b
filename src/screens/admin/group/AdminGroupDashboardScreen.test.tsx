/*
 * Renders the group's dashboard tab against a test backend and checks its figures, links, access
 * rights and behaviour on failed or malformed summaries. showDashboard goes through the shared
 * group tab helper and builds the group service on the client that the helper provides. Tests that
 * need a special answer register it as a fault on the summary path before rendering, because the
 * page asks for its summary as soon as it is mounted. The other expected figures come from the
 * backend's own data.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { RestaurantGroupService } from '../../../services/restaurantGroupService';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminGroupDashboardScreen } from './AdminGroupDashboardScreen';
import { groupRequests, groupTabForTests } from './groupTabsTesting';

const backend = backendForTests();
const show = groupTabForTests(backend);
const SUMMARY = `/api/restaurant-groups/${GROUP_IDS.teranga}/summary`;

/**
 * Passing a user id shows the page with another person's rights.
 */
const showDashboard = (options: { userId?: string } = {}) =>
  show((client) => <AdminGroupDashboardScreen service={new RestaurantGroupService(client)} />, options);

describe('AdminGroupDashboardScreen', () => {
  it('shows the group’s consolidated month from one summary request', async () => {
    await showDashboard();
    expect(await screen.findByRole('heading', { name: 'Groupe Teranga' })).toBeInTheDocument();
    expect(screen.getByText('Vue consolidée · 3/4 restaurants actifs')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('1 commande en attente · 1 restaurant à vérifier');
    expect(screen.getByText('Chiffre d’affaires du mois')).toBeInTheDocument();
    expect(screen.getByTestId('recent-bars').children).toHaveLength(7);
    // The network counts four restaurants, so this also checks that the ranking stops at three.
    expect(screen.getAllByTestId('leader-row')).toHaveLength(3);
    expect(screen.getByText('Leader du mois')).toBeInTheDocument();
    // A load function that changed on each render would start further requests and show up here.
    expect(await groupRequests(backend, 'summary')).toHaveLength(1);
  });

  it('offers "Services des agences" to a manager of the restaurants, and opens it once for a double tap', async () => {
    const { user, navigator } = await showDashboard();
    await user.dblClick(await screen.findByRole('button', { name: /Services des agences/ }));
    // Two routes are the dashboard and the page pushed on it; a second push would make three.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(
      await screen.findByText(/Choisissez une agence\. Sa sélection et ses épuisements restent indépendants/),
    ).toBeInTheDocument();
  });

  it('has no "Services des agences" without the right to manage the restaurants', async () => {
    await showDashboard({ userId: USER_IDS.groupManager });
    // The loaded header is awaited first, otherwise the missing button could simply mean that the
    // page is still loading.
    await screen.findByText('Vue consolidée · 3/4 restaurants actifs');
    expect(screen.queryByText('Services des agences')).toBeNull();
  });

  it('switches the shell to the tab of each quick link', async () => {
    const { user, admin } = await showDashboard();
    // These numbers are the shell's tab positions, also written in the screen's quick links;
    // moving a tab means changing both.
    for (const [label, tab] of [
      ['Restaurants', 1],
      ['Statistiques', 2],
      ['Finance', 3],
    ] as const) {
      await user.click(await screen.findByRole('button', { name: label }));
      expect(admin.tabIndex).toBe(tab);
    }
  });

  it('keeps the header on a failure, says the service’s sentence, and loads again with "Réessayer"', async () => {
    // The body carries no message, so the page has to use its own sentence. The test never lifts
    // the fault yet expects the retry to succeed, so it counts on the fault answering a single
    // request.
    await backend.fault({ path: SUMMARY, status: 500, body: { success: false } });
    const { user } = await showDashboard();
    expect(await screen.findByText('Erreur chargement synthèse groupe')).toBeInTheDocument();
    // The name comes from the group context and not from the summary, which is why it survives the
    // failure.
    expect(screen.getByRole('heading', { name: 'Groupe Teranga' })).toBeInTheDocument();
    // With no document both counts read as 0.
    expect(screen.getByText('Vue consolidée · 0/0 restaurants actifs')).toBeInTheDocument();
    expect(screen.queryByText('Chiffre d’affaires du mois')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Vue consolidée · 3/4 restaurants actifs')).toBeInTheDocument();
    expect(screen.queryByText('Erreur chargement synthèse groupe')).toBeNull();
  });

  it('shows the server’s own message when it gives one', async () => {
    await backend.fault({
      path: SUMMARY,
      status: 403,
      body: { success: false, message: 'Accès refusé au groupe.' },
    });
    await showDashboard();
    expect(await screen.findByText('Accès refusé au groupe.')).toBeInTheDocument();
  });

  it('without restaurants nor orders: no leaders, no sales, no division by zero', async () => {
    // Orders and revenue of zero are the possible divisors of the basket, the rates and the
    // shares, so none of them may surface as NaN or Infinity.
    await backend.fault({
      path: SUMMARY,
      body: {
        success: true,
        data: {
          summary: { ordersThisMonth: 0, revenueThisMonth: 0 },
          recentActivity: [{ revenue: 0 }],
          restaurants: [],
        },
      },
    });
    await showDashboard();
    expect(await screen.findByText('Aucun établissement disponible.')).toBeInTheDocument();
    expect(screen.getByText('Pas encore de ventes')).toBeInTheDocument();
    // getByText throws on a second match, so exactly one figure may show the dash.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('0 produits')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    // The month's growth and the orders' growth, both without an earlier month.
    expect(screen.getAllByText('Première période')).toHaveLength(2);
    expect(screen.queryAllByTestId('leader-row')).toHaveLength(0);
  });

  it('reads a summary of the wrong shape as empty, without breaking the page', async () => {
    // Each part has a wrong shape: a list for the summary, a string for the days, and restaurants
    // of which only the third is an object. The entries 3 and null are dropped, which leaves one
    // row.
    await backend.fault({
      path: SUMMARY,
      body: {
        success: true,
        data: { summary: [1, 2], recentActivity: 'x', restaurants: [3, null, { revenue: 'Infinity' }] },
      },
    });
    await showDashboard();
    expect(await screen.findByText('Vue consolidée · 0/0 restaurants actifs')).toBeInTheDocument();
    const leaders = screen.getAllByTestId('leader-row');
    expect(leaders).toHaveLength(1);
    // The surviving entry has no name and takes the generic label.
    expect(within(leaders[0]).getByText('Restaurant')).toBeInTheDocument();
    // The text "Infinity" must not count as revenue, or the share of the total could not come out
    // as 0%.
    expect(within(leaders[0]).getByText('0 commandes · 0% du CA')).toBeInTheDocument();
  });
});
