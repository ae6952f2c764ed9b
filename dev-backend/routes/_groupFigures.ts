// The three figure documents of a restaurant group: its summary (the dashboard and the
// portfolio), its analytics over a period and its finance (wallets and movements). Read from
// the store at each request; revenue counts the amounts of the orders that were not cancelled,
// days and months are calendar days and months in UTC (Dakar's time).
import type { Auth } from '../auth';
import { badRequest } from '../errors';
import type { Store } from '../store';
import type {
  OrderRecord,
  OrderStatus,
  RestaurantGroupRecord,
  RestaurantRecord,
  UserRecord,
  WalletRecord,
} from '../types';
import { groupRestaurantView, groupView } from '../views';

/**
 * Computes the figures of one restaurant group from store records, keeping no result between
 * calls. summaryOf and analyticsOf take the group's orders, cut them into time windows with
 * `between` and reduce each slice to revenue and counts; financeOf works from wallets, movements
 * and withdrawals instead. Cancelled orders never enter revenue but do enter some of the counts,
 * so the filter applied to each figure is part of its meaning.
 */
export const GROUP_FIGURE_MESSAGES = {
  invalidPeriod: 'Paramètre « period » invalide.',
} as const;

/**
 * UTC has no daylight-saving changes, so adding this constant to one midnight lands on the next.
 */
const DAY = 24 * 60 * 60 * 1000;

// Reading the store ---------------------------------------------------------------------------

export function restaurantsOf(store: Store, group: RestaurantGroupRecord): RestaurantRecord[] {
  // An id without a restaurant becomes an empty array, which flatMap drops. The result keeps the
  // group's order and can be shorter than `restaurantIds`.
  return group.restaurantIds.flatMap((id) => store.findRestaurant(id) ?? []);
}

export function ordersOf(store: Store, group: RestaurantGroupRecord): OrderRecord[] {
  // Covers orders of any date and status; callers narrow the list themselves.
  return store.orders.filter((order) => group.restaurantIds.includes(order.restaurantId));
}

export const time = (iso: string) => new Date(iso).getTime();
/**
 * Cancellation alone excludes an order: one still waiting for confirmation already counts as
 * revenue.
 */
const counted = (order: OrderRecord) => order.status !== 'Annulées';
const operational = (restaurant: RestaurantRecord) => restaurant.isActive && !restaurant.isBlocked;

function sumTotals(orders: readonly OrderRecord[]): number {
  return orders.filter(counted).reduce((sum, order) => sum + order.total, 0);
}

function between(orders: readonly OrderRecord[], from: number, to: number): OrderRecord[] {
  // The window includes `from` and excludes `to`. An order placed exactly at midnight belongs to
  // the day that starts then, and adjoining windows neither share nor miss an order.
  return orders.filter((order) => time(order.createdAt) >= from && time(order.createdAt) < to);
}

function startOfDay(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/**
 * Date.UTC carries months outside 0 to 11 into the neighbouring year: in January, month -1 is
 * December of the year before, and in December, month 12 is the next January.
 */
function monthBounds(now: Date): { thisMonth: number; lastMonth: number; nextMonth: number } {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  return {
    lastMonth: Date.UTC(year, month - 1, 1),
    thisMonth: Date.UTC(year, month, 1),
    nextMonth: Date.UTC(year, month + 1, 1),
  };
}

/** The change from `before` to `now` in percent, one decimal. */
function growthOf(now: number, before: number): number {
  // Avoids a division by zero: a start from nothing is shown as 100 percent, and nothing after
  // nothing as 0.
  if (before === 0) return now > 0 ? 100 : 0;
  // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: 130 against 120 gives
  // 83.3, then 83, then 8.3.
  return Math.round(((now - before) / before) * 1000) / 10;
}

/** As `growthOf`, but null when the earlier period had nothing to compare with. */
function growthOrNull(now: number, before: number): number | null {
  return before === 0 ? null : growthOf(now, before);
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

function restaurantRef(restaurant: RestaurantRecord) {
  return { id: restaurant._id, _id: restaurant._id, name: restaurant.name };
}

// Summary -------------------------------------------------------------------------------------

export function summaryOf(store: Store, auth: Auth, group: RestaurantGroupRecord, viewer: UserRecord) {
  const now = new Date();
  const { thisMonth, lastMonth, nextMonth } = monthBounds(now);
  const today = startOfDay(now);
  const restaurants = restaurantsOf(store, group);
  // Kept over all dates because the pending counts below are not limited to the month.
  const orders = ordersOf(store, group);
  const month = between(orders, thisMonth, nextMonth);
  // The whole previous month is the basis of comparison, even when the current one has only begun.
  const previousMonth = between(orders, lastMonth, thisMonth);
  const todays = between(orders, today, today + DAY);
  // Its growth uses growthOf, which gives 100 or 0 after a month without revenue, while the growth
  // of orders uses growthOrNull and can be null.
  const revenueThisMonth = sumTotals(month);
  const ordersThisMonth = month.filter(counted).length;
  const previousOrders = previousMonth.filter(counted).length;
  // The set counts a person once, even as both a group member and staff, or as staff in two of the
  // restaurants. Inactive entries are left out.
  const people = new Set([
    ...group.members.filter((member) => member.active).map((member) => member.userId),
    ...store.staff
      .filter((entry) => entry.active && group.restaurantIds.includes(entry.restaurantId))
      .map((entry) => entry.userId),
  ]);
  const recentActivity = [];
  // Seven days, oldest first and ending with today. A day without orders still gets an entry with
  // zeros, so the series has no gaps.
  for (let day = today - 6 * DAY; day <= today; day += DAY) {
    const own = between(orders, day, day + DAY);
    recentActivity.push({
      date: new Date(day).toISOString().slice(0, 10),
      revenue: sumTotals(own),
      orders: own.filter(counted).length,
    });
  }
  return {
    group: groupView(store, auth, group, viewer),
    summary: {
      revenueThisMonth,
      growth: growthOf(revenueThisMonth, sumTotals(previousMonth)),
      ordersThisMonth,
      orderGrowth: growthOrNull(ordersThisMonth, previousOrders),
      todayRevenue: sumTotals(todays),
      todayOrders: todays.filter(counted).length,
      deliveredOrders: month.filter((order) => order.status === 'Livrées').length,
      cancelledOrders: month.filter((order) => order.status === 'Annulées').length,
      pendingOrders: orders.filter((order) => order.status === 'En attente').length,
      restaurants: restaurants.length,
      activeRestaurants: restaurants.filter(operational).length,
      users: people.size,
    },
    recentActivity,
    restaurants: restaurants.map((restaurant) => {
      // Taken from the month's slice, so the revenue and order count are for this month;
      // `pendingOrders` below goes back to orders of any date.
      const own = month.filter((order) => order.restaurantId === restaurant._id);
      const revenue = sumTotals(own);
      const monthOrders = own.filter(counted).length;
      // The computed keys follow the spread and so win over fields of the same name in the
      // restaurant view. Revenue and orders are each sent under two names with the same value.
      return {
        ...groupRestaurantView(restaurant),
        restaurantId: restaurant._id,
        restaurant: restaurantRef(restaurant),
        revenue,
        orders: monthOrders,
        products: store.products.filter((product) => product.restaurantId === restaurant._id).length,
        revenueThisMonth: revenue,
        ordersThisMonth: monthOrders,
        pendingOrders: orders.filter(
          (order) => order.restaurantId === restaurant._id && order.status === 'En attente',
        ).length,
      };
    }),
  };
}

// Analytics -----------------------------------------------------------------------------------

/** The number of days a period covers. */
export function periodDays(period: string): number {
  const named: Record<string, number> = { today: 1, week: 7, month: 30, year: 365 };
  if (named[period] !== undefined) return named[period];
  // One to three digits and a unit: "2w" is 14 days and "3m" is 90, since a month counts as 30
  // days here, not as a calendar month.
  const match = /^(\d{1,3})([dwmy])$/.exec(period);
  const unit: Record<string, number> = { d: 1, w: 7, m: 30, y: 365 };
  const days = match ? Number(match[1]) * unit[match[2]] : 0;
  // Text that does not match yields 0 and is refused together with "0d". The upper bound lets
  // "10y" through (3650 days) and rejects "11y" (4015).
  if (days < 1 || days > 3660) throw badRequest(GROUP_FIGURE_MESSAGES.invalidPeriod);
  return days;
}

/**
 * Typed by OrderStatus, so adding a status to that type fails to compile until it has a key here.
 * Each value must also be one of the counters that countByStatus starts with.
 */
const STATUS_KEYS: Record<OrderStatus, string> = {
  'En attente': 'pending',
  Confirmées: 'confirmed',
  Prêtes: 'ready',
  Livrées: 'delivered',
  Annulées: 'cancelled',
};

/** The order states as the analytics name them. */
const STATUS_CODES: Record<OrderStatus, string> = {
  'En attente': 'EN_ATTENTE',
  Confirmées: 'CONFIRMEES',
  Prêtes: 'PRETES',
  Livrées: 'LIVREES',
  Annulées: 'ANNULEES',
};

/**
 * Starts with Sunday because getUTCDay numbers it 0.
 */
const WEEKDAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

function countByStatus(orders: readonly OrderRecord[]): Record<string, number> {
  // Each counter starts at zero, so a status without orders still appears in the answer.
  const counts: Record<string, number> = { pending: 0, confirmed: 0, ready: 0, delivered: 0, cancelled: 0 };
  for (const order of orders) counts[STATUS_KEYS[order.status]] += 1;
  return counts;
}

/** Revenue, orders (all of them) and average ticket of a set of orders. */
function periodTotals(orders: readonly OrderRecord[]) {
  const revenue = sumTotals(orders);
  // Here `paid` means not cancelled; the payment status is not looked at. With orders of 2000 and
  // 3000 and a cancelled one of 4000, revenue is 5000, `orders` is 3 and the average ticket is
  // 2500.
  const paid = orders.filter(counted).length;
  return { revenue, orders: orders.length, averageTicket: paid === 0 ? 0 : Math.round(revenue / paid) };
}

export function analyticsOf(store: Store, group: RestaurantGroupRecord, period: string) {
  // Throws a 400 for an invalid period before any order is read.
  const days = periodDays(period);
  // The window ends at the next midnight UTC, so today is included: "week" covers today and the
  // six days before it.
  const end = startOfDay(new Date()) + DAY;
  const start = end - days * DAY;
  const all = ordersOf(store, group);
  const orders = between(all, start, end);
  // The window of equal length that ends where the current one starts, used only for the growth
  // figures.
  const previous = periodTotals(between(all, start - days * DAY, start));
  const current = periodTotals(orders);
  const restaurants = restaurantsOf(store, group);
  const cancelledOrders = orders.filter((order) => order.status === 'Annulées').length;

  const daily = [];
  // One entry per day of the period, oldest first, with zeros for empty days. The length limit
  // equals the largest period that periodDays accepts.
  for (let day = start; day < end && daily.length < 3660; day += DAY) {
    const own = between(orders, day, day + DAY);
    daily.push({
      date: new Date(day).toISOString().slice(0, 10),
      revenue: sumTotals(own),
      orders: own.filter(counted).length,
    });
  }

  const byRestaurant = restaurants.map((restaurant) => {
    const own = orders.filter((order) => order.restaurantId === restaurant._id);
    // `orders` from periodTotals includes cancelled orders, `paid` does not; the lists built from
    // these rows send `paid` as their order count.
    return { restaurant, ...periodTotals(own), paid: own.filter(counted).length };
  });
  // Sorts a copy, because sort works in place and `byRestaurant` is read again further down in the
  // group's order. A share is a percentage of the group's revenue: 30000 of 90000 gives 33.3.
  const topRestaurants = [...byRestaurant]
    .sort((a, b) => b.revenue - a.revenue)
    .map((entry) => ({
      restaurant: restaurantRef(entry.restaurant),
      revenue: entry.revenue,
      orders: entry.paid,
      share: current.revenue === 0 ? 0 : oneDecimal((entry.revenue / current.revenue) * 100),
      averageTicket: entry.averageTicket,
    }));

  const hours = new Map<number, number>();
  // Counts cancelled orders too, by the UTC hour in which they were created.
  for (const order of orders) {
    const hour = new Date(order.createdAt).getUTCHours();
    hours.set(hour, (hours.get(hour) ?? 0) + 1);
  }
  let peakHour: { hour: number; orders: number } | null = null;
  for (const [hour, count] of hours) {
    // A tie goes to the earlier hour: with four orders each at 12 and 19, the peak is 12. Without
    // this rule the result would depend on the order in which the map was filled.
    if (peakHour === null || count > peakHour.orders || (count === peakHour.orders && hour < peakHour.hour)) {
      peakHour = { hour, orders: count };
    }
  }
  // Only a strictly higher revenue replaces the best day, starting from 0. Equal days leave the
  // earlier one in place, and a period without revenue has no best day, which makes `peakDay`
  // null.
  const bestDay = daily.reduce<(typeof daily)[number] | null>(
    (best, day) => (day.revenue > (best?.revenue ?? 0) ? day : best),
    null,
  );

  const products = new Map<
    string,
    { name: string; quantity: number; revenue: number; restaurants: Set<string> }
  >();
  // Products are grouped by name, so a dish sold under the same name in two restaurants becomes
  // one entry, and its set of restaurant ids tells how many sell it.
  for (const order of orders.filter(counted)) {
    for (const item of order.items) {
      const entry = products.get(item.name) ?? {
        name: item.name,
        quantity: 0,
        revenue: 0,
        restaurants: new Set(),
      };
      entry.quantity += item.quantity;
      // Built from the item lines rather than the order totals, so these amounts need not add up
      // to the group's revenue.
      entry.revenue += item.quantity * item.price;
      entry.restaurants.add(order.restaurantId);
      products.set(item.name, entry);
    }
  }

  // `totals.orders` includes cancelled orders, which the cancellation rate needs: 2 cancelled out
  // of 8 gives 25. The daily and per-restaurant order counts leave them out.
  return {
    period,
    from: new Date(start).toISOString(),
    to: new Date(end).toISOString(),
    totals: {
      revenue: current.revenue,
      orders: current.orders,
      averageTicket: current.averageTicket,
      activeRestaurants: restaurants.filter(operational).length,
      restaurants: restaurants.length,
      cancellationRate: current.orders === 0 ? 0 : oneDecimal((cancelledOrders / current.orders) * 100),
      cancelledOrders,
    },
    growth: {
      revenue: growthOrNull(current.revenue, previous.revenue),
      orders: growthOrNull(current.orders, previous.orders),
      averageTicket: growthOrNull(current.averageTicket, previous.averageTicket),
    },
    highlights: {
      topRestaurantShare: topRestaurants[0]?.share ?? 0,
      peakHour,
      peakDay:
        bestDay === null
          ? null
          : {
              date: bestDay.date,
              label: WEEKDAYS[new Date(`${bestDay.date}T00:00:00Z`).getUTCDay()],
              revenue: bestDay.revenue,
            },
    },
    salesByDay: daily.map((day) => ({ date: day.date, total: day.revenue, orders: day.orders })),
    statusBreakdown: (Object.keys(STATUS_CODES) as OrderStatus[]).map((status) => ({
      status: STATUS_CODES[status],
      count: orders.filter((order) => order.status === status).length,
    })),
    orderTypes: (['delivery', 'pickup'] as const).map((orderType) => ({
      orderType,
      count: orders.filter((order) => order.orderType === orderType).length,
    })),
    topRestaurants,
    topProducts: [...products.values()]
      .sort((a, b) => b.revenue - a.revenue || a.name.localeCompare(b.name))
      .slice(0, 10)
      .map((entry) => ({
        name: entry.name,
        quantity: entry.quantity,
        restaurants: entry.restaurants.size,
        revenue: entry.revenue,
      })),
    // The earlier form of the same figures, still read by older clients.
    revenue: {
      total: current.revenue,
      byRestaurant: byRestaurant.map((entry) => ({
        restaurantId: entry.restaurant._id,
        name: entry.restaurant.name,
        revenue: entry.revenue,
        orders: entry.paid,
      })),
    },
    orders: { total: orders.length, byStatus: countByStatus(orders) },
    averageOrderValue: current.averageTicket,
    daily,
  };
}

// Finance -------------------------------------------------------------------------------------

function commissionOf(store: Store, wallet: WalletRecord): number {
  // Summed from the movements at each call, giving 0 for a wallet without any.
  return store.walletTransactions
    .filter((movement) => movement.walletId === wallet._id)
    .reduce((sum, movement) => sum + movement.commission, 0);
}

/**
 * The wallets of the group's restaurants that have one (a restaurant that never received a
 * payment has none), the movements and withdrawals of all of them, newest first.
 */
export function financeOf(store: Store, group: RestaurantGroupRecord) {
  const restaurants = restaurantsOf(store, group);
  // Serves both to look up a restaurant and to decide whether a movement or withdrawal belongs to
  // the group.
  const byId = new Map(restaurants.map((restaurant) => [restaurant._id, restaurant]));
  const wallets = restaurants.flatMap((restaurant) => {
    const wallet = store.walletOf(restaurant._id);
    // The empty array leaves this restaurant out of the list. `coverage` makes the gap visible,
    // for example 5 restaurants and 3 wallets.
    if (!wallet) return [];
    return [
      {
        _id: wallet._id,
        id: wallet._id,
        restaurantId: restaurant._id,
        restaurantName: restaurant.name,
        balance: wallet.balance,
        pendingBalance: wallet.pendingBalance,
        totalEarned: wallet.totalEarned,
        totalCommission: commissionOf(store, wallet),
        totalWithdrawn: wallet.totalWithdrawn,
        initialized: true,
        restaurant: { ...restaurantRef(restaurant), slug: restaurant.slug },
      },
    ];
  });
  // Adds up one amount over the wallets listed above, so a group without wallets gets 0.
  const total = (key: 'balance' | 'pendingBalance' | 'totalEarned' | 'totalCommission' | 'totalWithdrawn') =>
    wallets.reduce((sum, wallet) => sum + wallet[key], 0);
  const restaurantOf = (id: string) => {
    const restaurant = byId.get(id);
    return restaurant ? restaurantRef(restaurant) : null;
  };
  const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) =>
    time(b.createdAt) - time(a.createdAt);
  // Kept as a separate list because it is used twice: sent in full, and filtered for the pending
  // count.
  const withdrawals = store.withdrawals.filter((withdrawal) => byId.has(withdrawal.restaurantId));
  // The totals come from the wallets, so cutting the movements to the 50 newest does not change
  // them. Withdrawals are sent with a negative amount, 10000 as -10000, in line with the signed
  // amounts of the movements.
  return {
    currency: 'XOF',
    billingType: group.billingType,
    paymentAmount: group.paymentAmount,
    commissionRate: group.commissionRate,
    subscriptionStatus: group.subscriptionStatus,
    totals: {
      balance: total('balance'),
      pendingBalance: total('pendingBalance'),
      totalEarned: total('totalEarned'),
      totalCommission: total('totalCommission'),
      totalWithdrawn: total('totalWithdrawn'),
    },
    wallets,
    transactions: store.walletTransactions
      .filter((movement) => byId.has(movement.restaurantId))
      .sort(newestFirst)
      .slice(0, 50)
      .map((movement) => ({
        _id: movement._id,
        id: movement._id,
        type: movement.type,
        // The signed change of the balance.
        amount: movement.netAmount,
        grossAmount: movement.amount,
        commission: movement.commission,
        description: movement.description,
        createdAt: movement.createdAt,
        restaurant: restaurantOf(movement.restaurantId),
      })),
    withdrawals: [...withdrawals].sort(newestFirst).map((withdrawal) => ({
      _id: withdrawal._id,
      id: withdrawal._id,
      type: 'withdrawal',
      status: withdrawal.status,
      amount: -withdrawal.amount,
      fee: withdrawal.fee,
      method: withdrawal.method,
      createdAt: withdrawal.createdAt,
      restaurant: restaurantOf(withdrawal.restaurantId),
    })),
    pendingWithdrawals: withdrawals.filter((withdrawal) => withdrawal.status === 'pending').length,
    coverage: { restaurants: restaurants.length, wallets: wallets.length },
  };
}
