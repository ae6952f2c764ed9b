// What the group dashboard decides from the summary: the attention banner, the growth wordings,
// the recent-days bars, the leaders and the tiles' figures.
import {
  groupMoney,
  noDecimals,
  oneDecimal,
  pluralUnlessOne,
  readCount,
  readList,
  readMap,
  readNumber,
  readPercent,
  shownAsSent,
  textOr,
  type ShareRow,
} from './groupFigures';

type Json = Record<string, unknown>;

/** The attention banner: amber with what waits, or green when nothing does. */
export function attentionBanner(summary: Json): { alert: boolean; text: string } {
  const pending = readCount(summary.pendingOrders);
  const toCheck = readCount(summary.restaurants) - readCount(summary.activeRestaurants);
  if (pending > 0 || toCheck > 0) {
    return {
      alert: true,
      text:
        `${pending} commande${pluralUnlessOne(pending)} en attente · ` +
        `${toCheck} restaurant${pluralUnlessOne(toCheck)} à vérifier`,
    };
  }
  return { alert: false, text: 'Le réseau est opérationnel, aucun signal critique.' };
}

/** The month revenue's growth pill: "Nouvelle période" without an earlier month. */
export function revenueGrowthBadge(value: unknown): { text: string; kind: 'new' | 'up' | 'down' } {
  const growth = readPercent(value);
  if (growth === null) return { text: 'Nouvelle période', kind: 'new' };
  if (growth >= 0) return { text: `+${oneDecimal(growth)}%`, kind: 'up' };
  return { text: `${oneDecimal(growth)}%`, kind: 'down' };
}

/** The line under the bars: "+12.5% vs mois dernier", or "Première période". */
export function revenueGrowthFooter(value: unknown): { text: string; positive: boolean } {
  const growth = readPercent(value);
  const positive = readNumber(value) >= 0;
  if (growth === null) return { text: 'Première période', positive };
  return { text: `${growth >= 0 ? '+' : ''}${oneDecimal(growth)}% vs mois dernier`, positive };
}

/** The order count's growth: "Première période", "Stable", "+4.0%", "-4.0%". */
export function growthLabel(value: unknown): string {
  const growth = readPercent(value);
  if (growth === null) return 'Première période';
  if (growth === 0) return 'Stable';
  return growth > 0 ? `+${oneDecimal(growth)}%` : `${oneDecimal(growth)}%`;
}

export const BAR_STRIP_HEIGHT = 44;

/** The recent days as bars: a height out of 44 (8 % at least) and whether it is the best day. */
export function recentBars(days: readonly Json[]): { height: number; top: boolean }[] {
  const revenues = days.map((day) => readNumber(day.revenue));
  const top = revenues.reduce((best, revenue) => Math.max(best, revenue), 0);
  return revenues.map((revenue) => {
    const ratio = top === 0 ? 0.08 : Math.min(1, Math.max(0.08, revenue / top));
    return { height: BAR_STRIP_HEIGHT * ratio, top: top > 0 && revenue === top };
  });
}

/** The restaurants by revenue, highest first. */
export function byRevenue(restaurants: readonly Json[]): Json[] {
  return [...restaurants].sort((a, b) => readNumber(b.revenue) - readNumber(a.revenue));
}

export function productTotal(restaurants: readonly Json[]): number {
  return restaurants.reduce((sum, restaurant) => sum + readCount(restaurant.products), 0);
}

/** The delivery rate of the month: "67%", "0%" without orders. */
export function deliveryRate(summary: Json): string {
  const orders = readCount(summary.ordersThisMonth);
  if (orders === 0) return '0%';
  return `${noDecimals((readCount(summary.deliveredOrders) / orders) * 100)}%`;
}

/** The average basket of the month, compact; 0 without orders. */
export function averageBasket(summary: Json): string {
  const orders = readCount(summary.ordersThisMonth);
  return groupMoney(orders === 0 ? 0 : readNumber(summary.revenueThisMonth) / orders, true);
}

/** The month's leader: the first restaurant by revenue, named even without sales. */
export function monthLeader(sorted: readonly Json[]): { name: string; amount: string } {
  const first = sorted[0];
  if (first === undefined) return { name: 'Pas encore de ventes', amount: '—' };
  return {
    name: textOr(readMap(first.restaurant).name, 'Pas encore de ventes'),
    amount: groupMoney(first.revenue, true),
  };
}

/** A leader's row; its bar's fill is taken against the best of the three. */
export type LeaderRow = ShareRow;

/** The three leaders; their share is taken over every restaurant of the group. */
export function leaderRows(sorted: readonly Json[]): LeaderRow[] {
  const three = sorted.slice(0, 3);
  const top3 = three.reduce((best, entry) => Math.max(best, readNumber(entry.revenue)), 0);
  const sum = sorted.reduce((total, entry) => total + readNumber(entry.revenue), 0);
  return three.map((entry, index) => {
    const revenue = readNumber(entry.revenue);
    const share = sum === 0 ? 0 : (revenue / sum) * 100;
    return {
      rank: index + 1,
      name: textOr(readMap(entry.restaurant).name, 'Restaurant'),
      amount: groupMoney(revenue, true),
      fill: top3 === 0 ? 0 : Math.min(1, Math.max(0, revenue / top3)),
      caption: `${shownAsSent(entry.orders)} commandes · ${noDecimals(share)}% du CA`,
      gold: index === 0 && top3 > 0,
    };
  });
}

/** The parts of a summary answer, each read with its own fallback. */
export function summaryParts(data: Json) {
  return {
    summary: readMap(data.summary),
    recentDays: readList(data.recentActivity),
    restaurants: readList(data.restaurants),
  };
}
