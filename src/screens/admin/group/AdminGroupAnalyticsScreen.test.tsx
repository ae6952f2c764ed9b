import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS } from '../../../../dev-backend/fixtures/ids';
import { RestaurantGroupService } from '../../../services/restaurantGroupService';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminGroupAnalyticsScreen } from './AdminGroupAnalyticsScreen';
import { groupMoney } from './groupFigures';
import { groupRequests, groupTabForTests } from './groupTabsTesting';

const backend = backendForTests();
const show = groupTabForTests(backend);
const ANALYTICS = `/api/restaurant-groups/${GROUP_IDS.teranga}/analytics`;

/**
 * The service is built on the client handed over by the test helper, so the screen's requests
 * reach the same backend that `periods` inspects.
 */
const showAnalytics = () =>
  show((client) => <AdminGroupAnalyticsScreen service={new RestaurantGroupService(client)} />);

/**
 * Lists the period of each analytics request so far, in order. It is asynchronous, so callers
 * await it inside `waitFor` as well.
 */
const periods = async () =>
  (await groupRequests(backend, 'analytics')).map((request) => request.query.period);
/**
 * Searches only inside the selector's group, so a button with the same label elsewhere could not
 * be picked by mistake.
 */
const segment = (label: string) =>
  within(screen.getByRole('group', { name: 'Période' })).getByRole('button', { name: label });

describe('AdminGroupAnalyticsScreen', () => {
  it('asks for the month first, for the week on "7 jours", and again on the segment already chosen', async () => {
    const { user } = await showAnalytics();
    expect(await screen.findByText('Chiffre d’affaires consolidé')).toBeInTheDocument();
    expect(segment('30 jours')).toHaveAttribute('aria-pressed', 'true');
    // Exactly one request: mounting must not load twice.
    expect(await periods()).toEqual(['month']);

    await user.click(segment('7 jours'));
    // The segment is marked as chosen on the click itself, without waiting for the week's answer.
    expect(segment('7 jours')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(async () => expect(await periods()).toEqual(['month', 'week']));
    // Clicking the chosen segment is not ignored: it asks for the same period again, which adds a
    // second "week" to the record.
    await user.click(segment('7 jours'));
    await waitFor(async () => expect(await periods()).toEqual(['month', 'week', 'week']));
    expect(screen.getByText('4 établissements comparés')).toBeInTheDocument();
    expect(screen.getAllByTestId('status-chip').map((chip) => chip.textContent)).toHaveLength(5);
  });

  it('keeps the second period’s figures when the first answer comes in after it', async () => {
    // The month's answer is held back, and tells of another revenue than the week's.
    await backend.fault({
      path: ANALYTICS,
      delay: 700,
      body: { success: true, data: { totals: { revenue: 999_999_999, orders: 1 } } },
    });
    // Takes all the group's orders in the store with no filter on date, so the expected sum holds
    // only while the week's answer counts every one of them.
    const week = backend.backend.store.orders.filter((order) => order.restaurantId.startsWith('rest-teranga'));
    // The text queries turn any whitespace on the page into plain spaces but leave the searched
    // string as it is, so the narrow no-break spaces of the amount must be replaced first.
    const weekRevenue = groupMoney(week.reduce((sum, order) => sum + order.total, 0)).replaceAll('\u202F', ' ');
    const { user } = await showAnalytics();
    // The month's request is under way (held back) when the week is chosen.
    await waitFor(async () => expect(await periods()).toEqual(['month']));
    // The held-back answer went to the month's request, so this one gets the backend's real
    // figures and arrives first.
    await user.click(segment('7 jours'));
    expect(await screen.findByText(weekRevenue)).toBeInTheDocument();
    expect(await periods()).toEqual(['month', 'week']);
    // Waits longer than the 700 ms delay, so the month's answer has had time to arrive. Without
    // this pause the next check would pass simply because nothing had come in yet.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(screen.queryByText('999 999 999 FCFA')).toBeNull();
    expect(screen.getByText(weekRevenue)).toBeInTheDocument();
    expect(segment('7 jours')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the failure in an information card under the title and the selector, without a retry button', async () => {
    await backend.fault({ path: ANALYTICS, status: 500, body: { success: false } });
    const { user } = await showAnalytics();
    expect(await screen.findByText('Erreur chargement analytics groupe')).toBeInTheDocument();
    // The title and the selector sit outside the part replaced by the error, so the reader can
    // still change period.
    expect(screen.getByRole('heading', { name: 'Statistiques' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // Choosing another period is the way out of the failure: the new load succeeds and its figures
    // replace the error card.
    await user.click(segment('1 an'));
    expect(await screen.findByText('Chiffre d’affaires consolidé')).toBeInTheDocument();
    expect(screen.queryByText('Erreur chargement analytics groupe')).toBeNull();
  });

  it('draws the answer: growth, trend, peaks, chips, ranking and products', async () => {
    // One answer exercises many rules at once: a fall with decimals, a growth of null, fifteen
    // days to pool into bars, a status without a French label, and a second restaurant without a
    // name, order count or share.
    await backend.fault({
      path: ANALYTICS,
      body: {
        success: true,
        data: {
          totals: {
            revenue: 120_000,
            orders: 4,
            averageTicket: 30_000,
            restaurants: 2,
            activeRestaurants: 1,
            cancellationRate: 25,
            cancelledOrders: 1,
          },
          growth: { revenue: -12.5, orders: -5, averageTicket: null },
          highlights: { topRestaurantShare: 75, peakHour: { hour: 23 }, peakDay: { label: 'Samedi' } },
          salesByDay: Array.from({ length: 15 }, (_, i) => ({
            date: `2026-01-${String(i + 1).padStart(2, '0')}`,
            total: i === 0 ? 0 : 8_000,
          })),
          statusBreakdown: [
            { status: 'LIVREES', count: 3 },
            { status: 'EN_LIVRAISON', count: 1 },
          ],
          orderTypes: [
            { orderType: 'delivery', count: 3 },
            { orderType: 'pickup', count: 1 },
          ],
          topRestaurants: [
            {
              restaurant: { name: 'Teranga Plateau' },
              revenue: 90_000,
              orders: 3,
              share: 75,
              averageTicket: 30_000,
            },
            { revenue: 30_000 },
          ],
          topProducts: [{ name: 'Dibi agneau', quantity: 5, restaurants: 1, revenue: 25_000 }],
        },
      },
    });
    await showAnalytics();
    expect(
      await screen.findByText('En baisse de 12.5% par rapport à la période précédente.'),
    ).toBeInTheDocument();
    // The short form carries a true minus sign (U+2212) and one decimal, whereas the sentence
    // checked above words the fall and shows 12.5 without a sign.
    expect(screen.getByText('\u22125.0% vs avant')).toBeInTheDocument();
    // A basket growth of null is worded as new activity, not as 0%.
    expect(screen.getByText('Nouvelle activité')).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getByText('1 commande')).toBeInTheDocument();
    expect(
      screen.getByText('Teranga Plateau génère 75% du CA du groupe sur cette période.'),
    ).toBeInTheDocument();
    const bars = within(screen.getByTestId('trend-bars')).getAllByLabelText(/ · /);
    // Fifteen days are pooled two by two: seven pairs and a single last day make 8 bars. The first
    // pair adds up to 0 + 8 000 and each other pair to 16 000.
    expect(bars).toHaveLength(8);
    // The last bar holds one day, so its range starts and ends on the same date. An attribute is
    // compared as it stands, so the narrow no-break space stays in the expected text.
    expect(bars[7]).toHaveAttribute('aria-label', '2026-01-15 → 2026-01-15 · 8\u202F000 FCFA');
    expect(screen.getByText('Meilleure journée : 16 000 FCFA')).toBeInTheDocument();
    // The hour after 23 wraps round to 0, not 24.
    expect(screen.getByText('23h–0h')).toBeInTheDocument();
    expect(screen.getByText('Samedi')).toBeInTheDocument();
    // Shares are taken over the 3 + 1 = 4 orders. An unknown status is shown by its raw code, and
    // `textContent` keeps the double space that a text query would collapse.
    expect(screen.getAllByTestId('status-chip').map((chip) => chip.textContent)).toEqual([
      'Livrées  3 · 75%',
      'EN_LIVRAISON  1 · 25%',
    ]);
    expect(screen.getByText('2 établissements comparés')).toBeInTheDocument();
    const ranking = screen.getAllByTestId('ranking-row');
    // The second entry has no restaurant object, so a generic word stands in for its name.
    expect(within(ranking[1]).getByText('Restaurant')).toBeInTheDocument();
    expect(within(ranking[0]).getByText('3 commandes · 75% du CA · panier 30 k F')).toBeInTheDocument();
    expect(screen.getByText('5 unités · 1 resto')).toBeInTheDocument();
  });

  it('words an empty period: no sales, no peaks, no restaurants, no products', async () => {
    // The answer names a peak hour although it counts no orders, to check that the order count
    // decides whether peaks are shown.
    await backend.fault({
      path: ANALYTICS,
      body: {
        success: true,
        data: {
          totals: { orders: 0 },
          salesByDay: [{ date: 'a', total: 0 }],
          highlights: { peakHour: { hour: 12 } },
        },
      },
    });
    await showAnalytics();
    expect(await screen.findByText('Pas encore de ventes')).toBeInTheDocument();
    expect(screen.getByText('La courbe se construira automatiquement avec l’activité.')).toBeInTheDocument();
    // One dash for the peak hour and one for the peak day: the hour 12 that was sent is not
    // displayed.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(
      screen.getByText('Les indicateurs comparatifs s’activeront dès les premières commandes.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Aucun restaurant dans ce groupe.')).toBeInTheDocument();
    expect(
      screen.getByText('Les produits les plus performants apparaîtront dès les premières ventes.'),
    ).toBeInTheDocument();
    // The answer gives no restaurant count, which is read as 0 and changes the caption of that
    // tile.
    expect(screen.getByText('Aucun établissement')).toBeInTheDocument();
    // Without a revenue growth the badge reads "Nouveau" instead of a percentage.
    expect(screen.getByText('Nouveau')).toBeInTheDocument();
  });
});
