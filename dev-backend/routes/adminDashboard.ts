// The restaurant's figures: the dashboard of the last seven days and the orders by hour of
// the day. Days and hours are reckoned in UTC, the platform's time.
import { defineRoutes } from '../context';
import { badRequest } from '../errors';
import type { OrderRecord } from '../types';
import { queryOf } from '../validation';
import { customerTotals, revenueOf, statusCounts } from './_adminViews';

const DAY_MS = 24 * 60 * 60 * 1000;
const PERIODS: Readonly<Record<string, number>> = { '24h': 1, '7d': 7, '30d': 30, '90d': 90 };
/**
 * Positions follow getUTCDay, where 0 is Sunday, because the peak-hours route uses the index of
 * each name as the day number.
 */
const DAY_NAMES = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

/**
 * A rolling window of whole 24-hour spans counted back from `now`, not calendar days. The
 * comparison is strict, so an order placed exactly `days` ago is out, and so is one whose date
 * does not parse, since NaN compares false.
 */
function since(orders: readonly OrderRecord[], days: number, now: number): OrderRecord[] {
  return orders.filter((order) => Date.parse(order.createdAt) > now - days * DAY_MS);
}

/**
 * Percentage change with one decimal: 150 after 120 gives 25, and 100 after 300 gives -66.7. A
 * previous value of zero would divide by zero, so a rise from nothing is reported as 100 and
 * nothing after nothing as 0.
 */
function growth(current: number, previous: number): number {
  if (previous === 0) return current === 0 ? 0 : 100;
  return Math.round(((current - previous) / previous) * 1000) / 10;
}

/** How many of the busiest hours the peak-hours answer lists. */
const PEAK_HOURS_LISTED = 5;

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/admin/dashboard/stats', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'dashboard.view');

    const now = Date.now();
    const orders = store.orders.filter((order) => order.restaurantId === restaurant._id);
    const today = new Date(now).toISOString().slice(0, 10);
    // Days are matched on the first ten characters of the text, which relies on `createdAt` being
    // stored as a UTC ISO text.
    const todays = orders.filter((order) => order.createdAt.slice(0, 10) === today);
    const week = since(orders, 7, now);
    // The fourteen-day window minus the last seven leaves the seven days before them. `includes`
    // compares by reference, which works because both lists hold the same order objects.
    const previousWeek = since(orders, 14, now).filter((order) => !week.includes(order));
    const month = since(orders, 30, now);

    // Index 0 is six days ago and index 6 is today, so the list runs oldest first and a day
    // without orders still gets a zero entry. These are calendar days while `week` is a rolling
    // 168 hours, so the two sums can differ: at noon, `week` still holds the orders of the
    // afternoon seven days ago.
    const salesByDay = Array.from({ length: 7 }, (_, index) => {
      const date = new Date(now - (6 - index) * DAY_MS).toISOString().slice(0, 10);
      const ofDay = orders.filter((order) => order.createdAt.slice(0, 10) === date);
      return { date, orders: ofDay.length, revenue: revenueOf(ofDay) };
    });

    const sold = new Map<string, { id: string; name: string; quantity: number; revenue: number }>();
    for (const order of week.filter((o) => o.status !== 'Annulées')) {
      for (const item of order.items) {
        // Lines are grouped by product id, and the name shown is the one on the first order met,
        // even if a later order carries another.
        const entry = sold.get(item.id) ?? { id: item.id, name: item.name, quantity: 0, revenue: 0 };
        entry.quantity += item.quantity;
        entry.revenue += item.quantity * item.price;
        sold.set(item.id, entry);
      }
    }
    const topProducts = [...sold.values()]
      .sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue)
      .slice(0, 5);

    // Drawn from the restaurant's orders of any date, not just the week. Orders without an account
    // have a null `userId` and are left out, so counter sales add no customer.
    const customerIds = new Set(
      orders.map((order) => order.userId).filter((id): id is string => id !== null),
    );
    const products = store.products.filter((product) => product.restaurantId === restaurant._id);
    const weekCounts = statusCounts(week);

    // Keys written after the `weekCounts` spread replace its own, so `pending` covers orders of
    // any age while the other spread counts stay on the week. The average basket divides by the
    // orders that were not cancelled: 25000 over 6 orders with 1 cancelled gives 5000, and 0 is
    // answered when none remain.
    return {
      success: true,
      data: {
        period: '7d',
        revenue: {
          total: revenueOf(week),
          today: revenueOf(todays),
          week: revenueOf(week),
          month: revenueOf(month),
          growth: growth(revenueOf(week), revenueOf(previousWeek)),
        },
        orders: {
          ...weekCounts,
          today: todays.length,
          pending: statusCounts(orders).pending,
          enAttente: statusCounts(orders).pending,
          averageBasket:
            weekCounts.total - weekCounts.cancelled === 0
              ? 0
              : Math.round(revenueOf(week) / (weekCounts.total - weekCounts.cancelled)),
        },
        customers: {
          total: customerIds.size,
          returning: [...customerIds].filter((id) => customerTotals(store, id, restaurant._id).orders > 1)
            .length,
        },
        users: { total: customerIds.size },
        products: {
          total: products.length,
          available: products.filter((product) => product.available).length,
        },
        salesByDay,
        topProducts,
      },
    };
  });

  app.get('/admin/analytics/peak-hours', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'analytics.view');

    const period = queryOf(request).period ?? '7d';
    const days = PERIODS[period];
    if (days === undefined) throw badRequest('Paramètre « period » invalide (24h, 7d, 30d ou 90d).');
    const now = Date.now();
    // Cancelled orders go before any counting, so the hours, the weekdays, the total and the
    // percentages share one base.
    const orders = since(
      store.orders.filter((order) => order.restaurantId === restaurant._id && order.status !== 'Annulées'),
      days,
      now,
    );

    const hours = Array.from({ length: 24 }, (_, hour) => {
      const ofHour = orders.filter((order) => new Date(order.createdAt).getUTCHours() === hour);
      return {
        hour,
        label: `${String(hour).padStart(2, '0')}h`,
        orders: ofHour.length,
        revenue: revenueOf(ofHour),
      };
    });
    const weekdays = DAY_NAMES.map((name, day) => {
      const ofDay = orders.filter((order) => new Date(order.createdAt).getUTCDay() === day);
      return { day, name, orders: ofDay.length, revenue: revenueOf(ofDay) };
    });
    // The busiest hours as the sales screen lists them: the hour's label, its orders and revenue,
    // and its share of the period's orders in percent.
    const peakEntry = (entry: (typeof hours)[number]) => ({
      hour: entry.label,
      label: entry.label,
      orders: entry.orders,
      revenue: entry.revenue,
      percentage: orders.length === 0 ? 0 : Math.round((entry.orders / orders.length) * 1000) / 10,
    });
    // The strict comparison keeps the earlier hour on a tie: 12h and 19h with 8 orders each give
    // 12h. Without orders the result is the empty first hour, which the answer turns into null.
    const busiest = hours.reduce((best, entry) => (entry.orders > best.orders ? entry : best), hours[0]);
    const busiestDay = weekdays.reduce(
      (best, entry) => (entry.orders > best.orders ? entry : best),
      weekdays[0],
    );

    // `filter` makes a new array, so sorting the peak hours leaves `hours` in clock order. A share
    // is rounded to one decimal: 7 orders of 30 give 23.3.
    return {
      success: true,
      data: {
        period,
        totalOrders: orders.length,
        hours,
        weekdays,
        peakHour: busiest.orders === 0 ? null : peakEntry(busiest),
        peakHours: hours
          .filter((entry) => entry.orders > 0)
          .sort((a, b) => b.orders - a.orders || a.hour - b.hour)
          .slice(0, PEAK_HOURS_LISTED)
          .map(peakEntry),
        busiestDay:
          busiestDay.orders === 0
            ? null
            : { day: busiestDay.day, name: busiestDay.name, orders: busiestDay.orders },
      },
    };
  });
});
