// What the group's restaurants tab decides: each restaurant's figures from the dashboard's
// `groupRestaurants`, the network's totals, and the list shown for a search, a filter and a sort.
import type { RestaurantGroupMembership } from '../../../models';
import { isAbsent, isJsonObject, roundHalfAwayFromZero, textOf } from '../../../models';
import { lenientNumber } from '../../../utils/adminFormat';

type Json = Record<string, unknown>;

export type PortfolioSort = 'revenue' | 'orders' | 'name';
export type PortfolioFilter = 'all' | 'active' | 'attention';

/** A figure read as a number; 0 when missing or unreadable. */
export function portfolioNumber(value: unknown): number {
  return lenientNumber(value);
}

/** "2.5M", "45k", "7.5k", "950": a point before the decimal, no grouping. */
export function compactMoney(value: unknown): string {
  const amount = portfolioNumber(value);
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(amount < 10_000_000 ? 1 : 0)}M`;
  if (amount >= 1_000) return `${(amount / 1_000).toFixed(amount < 10_000 ? 1 : 0)}k`;
  return String(roundHalfAwayFromZero(amount));
}

export function portfolioMoney(value: unknown): string {
  return `${compactMoney(value)} F`;
}

/** The `groupRestaurants` entries of the dashboard record; objects only. */
export function figureEntries(dashboard: Json | null): Json[] {
  const list = dashboard?.groupRestaurants;
  return Array.isArray(list) ? list.filter(isJsonObject).map((entry) => ({ ...entry })) : [];
}

function entryId(entry: Json): string | null {
  const restaurant = entry.restaurant;
  if (!isJsonObject(restaurant)) return null;
  const id = isAbsent(restaurant.id) ? restaurant._id : restaurant.id;
  return isAbsent(id) ? null : textOf(id);
}

/** The figures of one restaurant: the first entry naming its id; none (every figure 0) otherwise. */
export function metricsFor(entries: readonly Json[], restaurantId: string): Json {
  return entries.find((entry) => entryId(entry) === restaurantId) ?? {};
}

export const isOperational = (membership: RestaurantGroupMembership) =>
  membership.restaurant.isActive && !membership.restaurant.isBlocked;

export function statusLabel(membership: RestaurantGroupMembership): string {
  if (membership.restaurant.isBlocked) return 'Bloqué';
  return membership.restaurant.isActive ? 'Actif' : 'Inactif';
}

/** The network's totals, over every figures entry (also those of restaurants outside the group). */
export function portfolioTotals(entries: readonly Json[]) {
  let revenue = 0;
  let orders = 0;
  let products = 0;
  let highest = 0;
  for (const entry of entries) {
    const entryRevenue = portfolioNumber(entry.revenue);
    revenue += entryRevenue;
    orders += Math.trunc(portfolioNumber(entry.orders));
    products += Math.trunc(portfolioNumber(entry.products));
    highest = Math.max(highest, entryRevenue);
  }
  return { revenue, orders: orders + 0, products: products + 0, highest };
}

/** Restaurants, operational ones and those to check, over the group's memberships. */
export function portfolioCounts(memberships: readonly RestaurantGroupMembership[]) {
  const active = memberships.filter(isOperational).length;
  return { restaurants: memberships.length, active, toCheck: memberships.length - active };
}

/** "75% actifs", rounded half away from zero. */
export function activePercent(active: number, restaurants: number): string {
  return `${restaurants === 0 ? 0 : roundHalfAwayFromZero((active / restaurants) * 100)}% actifs`;
}

export interface PortfolioCard {
  membership: RestaurantGroupMembership;
  metrics: Json;
  /** Its place in the list shown, only while sorting by revenue. */
  rank: number | null;
  /** Its share of the network's revenue, 0 to 1. */
  share: number;
  /** Its bar against the best revenue, 0 to 1. */
  bar: number;
}

/** Names compared by their UTF-16 code units, as plain text ("B" before "a"). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The cards shown: filtered by status, searched on name or slug, sorted, ranked by revenue. */
export function visibleCards(
  memberships: readonly RestaurantGroupMembership[],
  entries: readonly Json[],
  options: { query: string; filter: PortfolioFilter; sort: PortfolioSort },
): PortfolioCard[] {
  const query = options.query.trim().toLowerCase();
  const totals = portfolioTotals(entries);
  const kept = memberships
    .filter((membership) => {
      if (options.filter === 'active') return isOperational(membership);
      if (options.filter === 'attention') return !isOperational(membership);
      return true;
    })
    .filter(
      (membership) =>
        query === '' ||
        membership.restaurant.name.toLowerCase().includes(query) ||
        (membership.restaurant.slug ?? '').toLowerCase().includes(query),
    )
    .map((membership) => ({ membership, metrics: metricsFor(entries, membership.restaurantId) }));
  if (options.sort === 'name') {
    kept.sort((a, b) => byCodeUnits(a.membership.restaurant.name, b.membership.restaurant.name));
  } else {
    const key = options.sort;
    kept.sort((a, b) => portfolioNumber(b.metrics[key]) - portfolioNumber(a.metrics[key]));
  }
  return kept.map(({ membership, metrics }, index) => {
    const revenue = portfolioNumber(metrics.revenue);
    return {
      membership,
      metrics,
      rank: options.sort === 'revenue' ? index + 1 : null,
      share: totals.revenue === 0 ? 0 : revenue / totals.revenue,
      bar: totals.highest === 0 ? 0 : revenue / totals.highest,
    };
  });
}

/** The average basket of a card, without currency: revenue over orders, "0" without orders. */
export function averageBasketText(metrics: Json): string {
  const orders = portfolioNumber(metrics.orders);
  return orders === 0 ? '0' : compactMoney(portfolioNumber(metrics.revenue) / orders);
}

/** A small count written as received; "0" when missing. */
export function asReceived(value: unknown): string {
  return isAbsent(value) ? '0' : textOf(value);
}
