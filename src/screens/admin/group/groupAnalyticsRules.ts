// What the group statistics decide from the analytics answer: the periods, the growth wordings,
// the trend's buckets, the peak figures, the state chips, the ranking and the products.
import {
  groupMoney,
  noDecimals,
  oneDecimal,
  pluralFromTwo,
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

export type AnalyticsPeriod = 'week' | 'month' | 'year';

/** The selector's segments, in order. */
export const ANALYTICS_PERIODS: readonly { value: AnalyticsPeriod; label: string }[] = [
  { value: 'week', label: '7 jours' },
  { value: 'month', label: '30 jours' },
  { value: 'year', label: '1 an' },
];

/** The parts of an analytics answer, each read with its own fallback. */
export function analyticsParts(data: Json) {
  const totals = readMap(data.totals);
  return {
    totals,
    growth: readMap(data.growth),
    highlights: readMap(data.highlights),
    salesByDay: readList(data.salesByDay),
    statusBreakdown: readList(data.statusBreakdown),
    orderTypes: readList(data.orderTypes),
    topRestaurants: readList(data.topRestaurants),
    topProducts: readList(data.topProducts),
    orders: readCount(totals.orders),
  };
}

/** The revenue's pill: "Nouveau" without an earlier period, else the size of the change and its direction. */
export function growthBadge(value: unknown): { text: string; kind: 'new' | 'up' | 'down' } {
  const growth = readPercent(value);
  if (growth === null) return { text: 'Nouveau', kind: 'new' };
  return { text: `${oneDecimal(Math.abs(growth))}%`, kind: growth >= 0 ? 'up' : 'down' };
}

export function growthSentence(value: unknown): string {
  const growth = readPercent(value);
  if (growth === null) return 'Première activité enregistrée sur cette période.';
  if (growth === 0) return 'Stable par rapport à la période précédente.';
  const size = oneDecimal(Math.abs(growth));
  return growth > 0
    ? `En hausse de ${size}% par rapport à la période précédente.`
    : `En baisse de ${size}% par rapport à la période précédente.`;
}

/** The short growth under a figure; a fall is written with the minus sign (U+2212). */
export function growthShort(value: unknown): string {
  const growth = readPercent(value);
  if (growth === null) return 'Nouvelle activité';
  if (growth === 0) return 'Stable';
  const size = oneDecimal(Math.abs(growth));
  return growth > 0 ? `+${size}% vs avant` : `\u2212${size}% vs avant`;
}

export interface ChartBucket {
  label: string;
  total: number;
}

/** At most 14 bars: one per day up to 14 days, else groups of ceil(n / 14) days labelled by their ends. */
export function chartBuckets(days: readonly Json[]): ChartBucket[] {
  const dateOf = (day: Json) => textOr(day.date, '');
  if (days.length <= 14) {
    return days.map((day) => ({ label: dateOf(day), total: readNumber(day.total) }));
  }
  const size = Math.ceil(days.length / 14);
  const buckets: ChartBucket[] = [];
  for (let start = 0; start < days.length; start += size) {
    const group = days.slice(start, start + size);
    buckets.push({
      label: `${dateOf(group[0])} → ${dateOf(group[group.length - 1])}`,
      total: group.reduce((sum, day) => sum + readNumber(day.total), 0),
    });
  }
  return buckets;
}

export const TREND_BAR_HEIGHT = 112;

/** The trend's bars: a height out of 112 (5 % at least), the best solid, and each one's tooltip. */
export function trendBars(buckets: readonly ChartBucket[]) {
  const best = buckets.reduce((top, bucket) => Math.max(top, bucket.total), 0);
  const total = buckets.reduce((sum, bucket) => sum + bucket.total, 0);
  return {
    best,
    total,
    bars: buckets.map((bucket) => ({
      height: TREND_BAR_HEIGHT * (best === 0 ? 0.05 : Math.min(1, Math.max(0.05, bucket.total / best))),
      solid: best > 0 && bucket.total === best,
      tooltip: `${bucket.label} · ${groupMoney(bucket.total)}`,
    })),
  };
}

/** "Heure forte": "14h–15h" (the next hour modulo 24), "—" without orders. */
export function peakHourText(highlights: Json, orders: number): string {
  if (orders === 0) return '—';
  const hour = readMap(highlights.peakHour).hour;
  const next = (((readCount(hour) + 1) % 24) + 24) % 24;
  return `${shownAsSent(hour)}h–${next}h`;
}

/** "Jour fort": the label as sent, "—" when missing or without orders. */
export function peakDayText(highlights: Json, orders: number): string {
  if (orders === 0) return '—';
  return textOr(readMap(highlights.peakDay).label, '—');
}

/** The count of the first entry of that kind of order (0 when there is none). */
export function orderTypeCount(orderTypes: readonly Json[], kind: 'delivery' | 'pickup'): number {
  const entry = orderTypes.find((candidate) => candidate.orderType === kind);
  return entry === undefined ? 0 : readCount(entry.count);
}

/** A progress line's fill: the count against the orders, empty without orders, full at or past them. */
export function progressFill(count: number, orders: number): number {
  if (orders === 0) return 0;
  return Math.min(1, Math.max(0, count / orders));
}

const STATUS_LABELS: Record<string, string> = {
  EN_ATTENTE: 'En attente',
  CONFIRMEES: 'Confirmées',
  PRETES: 'Prêtes',
  LIVREES: 'Livrées',
  ANNULEES: 'Annulées',
};

export function statusLabel(value: unknown): string {
  if (value === undefined || value === null) return 'Inconnu';
  const code = typeof value === 'string' ? value : shownAsSent(value);
  return Object.hasOwn(STATUS_LABELS, code) ? STATUS_LABELS[code] : code;
}

/** The state chips: "Livrées  3 · 75%", in the order sent. */
export function statusChips(entries: readonly Json[]): string[] {
  const counts = entries.map((entry) => readCount(entry.count));
  const sum = counts.reduce((total, count) => total + count, 0);
  return entries.map((entry, index) => {
    const pct = sum === 0 ? 0 : (counts[index] / sum) * 100;
    return `${statusLabel(entry.status)}  ${counts[index]} · ${noDecimals(pct)}%`;
  });
}

/** The sentence on the leading restaurant; one without a name is "Restaurant", as in the ranking. */
export function insightText(parts: ReturnType<typeof analyticsParts>): string {
  if (parts.orders === 0) return 'Les indicateurs comparatifs s’activeront dès les premières commandes.';
  const leader = textOr(readMap(parts.topRestaurants[0]?.restaurant).name, 'Restaurant');
  const share = noDecimals(readNumber(parts.highlights.topRestaurantShare));
  return `${leader} génère ${share}% du CA du groupe sur cette période.`;
}

export function comparedSubtitle(count: number): string {
  const s = pluralFromTwo(count);
  return `${count} établissement${s} comparé${s}`;
}

export function cancelledCaption(value: unknown): string {
  return `${shownAsSent(value)} commande${pluralUnlessOne(readNumber(value))}`;
}

export type RankingRow = ShareRow;

/** The first ten restaurants in the order sent, their bars against the best of all of them. */
export function rankingRows(entries: readonly Json[]): RankingRow[] {
  const top = entries.reduce((best, entry) => Math.max(best, readNumber(entry.revenue)), 0);
  return entries.slice(0, 10).map((entry, index) => {
    const revenue = readNumber(entry.revenue);
    return {
      rank: index + 1,
      name: textOr(readMap(entry.restaurant).name, 'Restaurant'),
      amount: groupMoney(revenue, true),
      fill: top === 0 ? 0 : Math.min(1, Math.max(0, revenue / top)),
      caption:
        `${shownAsSent(entry.orders)} commandes · ${noDecimals(readNumber(entry.share))}% du CA · ` +
        `panier ${groupMoney(entry.averageTicket, true)}`,
      gold: index === 0 && top > 0,
    };
  });
}

export interface ProductRow {
  rank: number;
  name: string;
  caption: string;
  amount: string;
}

/** The first six products in the order sent. */
export function productRows(entries: readonly Json[]): ProductRow[] {
  return entries.slice(0, 6).map((entry, index) => ({
    rank: index + 1,
    name: textOr(entry.name, 'Produit'),
    caption:
      `${shownAsSent(entry.quantity)} unités · ${shownAsSent(entry.restaurants)} ` +
      `resto${pluralUnlessOne(readNumber(entry.restaurants))}`,
    amount: groupMoney(entry.revenue, true),
  }));
}
