import { isAbsent, isJsonObject, type JsonObject } from '../../models';

function summaryOf(answer: JsonObject): JsonObject {
  return isJsonObject(answer.summary) ? answer.summary : {};
}

function valueOr0(summary: JsonObject, key: string): unknown {
  const value = summary[key];
  return isAbsent(value) ? 0 : value;
}

/** A group summary in the shape of a restaurant's dashboard statistics, plus the group and its restaurants. */
export function dashboardFromGroupSummary(answer: JsonObject): Record<string, unknown> {
  const summary = summaryOf(answer);
  const dashboard: Record<string, unknown> = {
    revenue: { total: valueOr0(summary, 'revenueThisMonth'), growth: valueOr0(summary, 'growth') },
    orders: { total: valueOr0(summary, 'ordersThisMonth'), pending: valueOr0(summary, 'pendingOrders') },
    restaurants: { total: valueOr0(summary, 'restaurants'), active: valueOr0(summary, 'activeRestaurants') },
    users: { total: valueOr0(summary, 'users') },
    groupRestaurants: Array.isArray(answer.restaurants)
      ? [...(answer.restaurants as readonly unknown[])]
      : [],
  };
  if (!isAbsent(answer.group)) dashboard.group = answer.group;
  return dashboard;
}

/** A group summary as order statistics: only the pending orders are known. */
export function orderStatsFromGroupSummary(answer: JsonObject): Record<string, unknown> {
  return {
    pending: valueOr0(summaryOf(answer), 'pendingOrders'),
    confirmed: 0,
    ready: 0,
    delivered: 0,
    cancelled: 0,
  };
}
