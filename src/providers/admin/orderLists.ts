import { isAbsent, isJsonObject, textOf, type JsonObject } from '../../models';

/** An order's, product's or customer's identifier as text: `_id`, else `id`; null when it has neither. */
export function underscoreIdOf(record: JsonObject): string | null {
  if (!isAbsent(record._id)) return textOf(record._id);
  if (!isAbsent(record.id)) return textOf(record.id);
  return null;
}

/** An order's identifier as the page merge reads it: `id`, else `_id`; null when it has neither. */
export function plainIdOf(record: JsonObject): string | null {
  if (!isAbsent(record.id)) return textOf(record.id);
  if (!isAbsent(record._id)) return textOf(record._id);
  return null;
}

/**
 * The held orders followed by a next page: an order already held is replaced in place by the
 * page's copy (the newer content), so that no order shows twice.
 */
export function mergeOrderPage(held: readonly JsonObject[], page: readonly JsonObject[]): JsonObject[] {
  const merged = [...held];
  const positions = new Map<string, number>();
  merged.forEach((order, index) => {
    const id = plainIdOf(order);
    if (id !== null && !positions.has(id)) positions.set(id, index);
  });
  for (const order of page) {
    const id = plainIdOf(order);
    const position = id === null ? undefined : positions.get(id);
    if (position !== undefined) {
      merged[position] = order;
    } else {
      if (id !== null) positions.set(id, merged.length);
      merged.push(order);
    }
  }
  return merged;
}

/** "En attente", "pending" or anything containing "attente", in any letter case. */
export function isPendingStatus(status: unknown): boolean {
  const text = (isAbsent(status) ? '' : textOf(status)).trim().toLowerCase();
  return text === 'en attente' || text === 'pending' || text.includes('attente');
}

/** `pending`, else `enAttente`, when that value is a number: its integer part. */
function pendingOf(counts: JsonObject | null): number | null {
  if (counts === null) return null;
  const value = isAbsent(counts.pending) ? counts.enAttente : counts.pending;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/**
 * The pending orders shown on the launcher badge: from the order statistics, else from the
 * dashboard's `orders` counts, else counted in the orders held.
 */
export function countPendingOrders(
  orderStats: JsonObject | null,
  dashboard: JsonObject | null,
  orders: readonly JsonObject[],
): number {
  const fromStats = pendingOf(orderStats);
  if (fromStats !== null) return fromStats;
  const dashboardOrders = dashboard !== null && isJsonObject(dashboard.orders) ? dashboard.orders : null;
  const fromDashboard = pendingOf(dashboardOrders);
  if (fromDashboard !== null) return fromDashboard;
  return orders.filter((order) => isPendingStatus(order.status)).length;
}
