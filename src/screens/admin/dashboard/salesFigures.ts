/*
 * Turns loosely typed server JSON into display-ready strings, numbers and colours for the
 * dashboard's revenue, order-status and peak-hour panels. The builders take a possibly null
 * object, read its fields through tolerant helpers and return plain values, so the caller needs no
 * further parsing. Growth flows from `revenueFigures` into `trendText` and `trendColor`, and the
 * sum from `statusItems` into `statusSubtitle`. No state is kept between calls.
 */
import { isJsonObject, textOf, isAbsent, type JsonObject } from '../../../models';
import { compactAmount, groupedNumber, numberOrZero } from '../../../utils/adminFormat';

/**
 * Falls back to an empty object, so reading a field of a missing section gives undefined instead
 * of throwing.
 */
function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export interface RevenueFigures {
  revenue: string;
  orders: string;
  average: string;
  growth: number;
}

/** The revenue panel's figures: total, order count, average basket and the truncated growth. */
export function revenueFigures(stats: JsonObject | null): RevenueFigures {
  const revenue = objectOf(stats?.revenue);
  const orders = objectOf(stats?.orders);
  const total = numberOrZero(revenue.total);
  const count = numberOrZero(orders.total);
  // With no orders the average is 0, which avoids dividing by zero. Truncating a growth of -0.4
  // gives -0, and adding 0 turns that into a plain 0.
  return {
    revenue: `${groupedNumber(total)} FCFA`,
    orders: groupedNumber(count),
    average: compactAmount(count > 0 ? total / count : 0),
    growth: Math.trunc(numberOrZero(revenue.growth)) + 0,
  };
}

/** "Stable", "+12%" or "-3%". */
export function trendText(growth: number): string {
  // Zero is settled first, so only a positive number needs an explicit plus; a negative one
  // already carries its minus.
  if (growth === 0) return 'Stable';
  return growth > 0 ? `+${growth}%` : `${growth}%`;
}

/**
 * Zero counts as good news here: "Stable" gets the same green as a rise.
 */
export function trendColor(growth: number): string {
  return growth >= 0 ? '#047857' : '#DC2626';
}

export interface StatusItem {
  label: string;
  /** The count as the server sent it ("0" when it is not a number). */
  value: string;
  count: number;
  color: string;
}

const statusKeys = [
  ['À accepter', 'pending', '#F59E0B'],
  ['En préparation', 'confirmed', '#DC2626'],
  ['Prêtes', 'ready', '#2563EB'],
  ['Livrées ou remises', 'delivered', '#047857'],
  ['Annulées', 'cancelled', '#DC2626'],
] as const;

/** The five workflow steps with their counts, and their sum. */
export function statusItems(orderStats: JsonObject | null): { items: StatusItem[]; total: number } {
  const stats = orderStats ?? {};
  const items = statusKeys.map(([label, key, color]) => {
    const count = numberOrZero(stats[key]);
    return { label, value: String(count), count, color };
  });
  // Only the listed steps are summed, so orders under any other key of the answer are not in the
  // total.
  return { items, total: items.reduce((sum, item) => sum + item.count, 0) };
}

export function statusSubtitle(total: number): string {
  return total === 0 ? 'Aucune commande enregistrée' : `Toutes vos commandes, par étape (${total})`;
}

export interface PeakRow {
  hour: string;
  orders: number;
  /** Share of the busiest hour, 0 to 1. */
  fill: number;
  ordersText: string;
  detail: string;
}

export interface PeakHoursFigures {
  subtitle: string;
  peakLabel: string;
  peakLine: string;
  peakPercent: string;
  rows: PeakRow[];
}

function hourOf(entry: JsonObject): string {
  return isAbsent(entry.hour) ? '--' : textOf(entry.hour);
}

/** The peak-hours panel; null when the answer lists no hour (the panel is then left out). */
export function peakHoursFigures(peakHours: JsonObject | null): PeakHoursFigures | null {
  const list = peakHours?.peakHours;
  // Entries that are not objects are dropped before the emptiness test, so a list holding nothing
  // usable also returns null.
  const entries = Array.isArray(list) ? list.filter(isJsonObject) : [];
  if (entries.length === 0) return null;
  // Starts from 0, so the maximum is never negative; when it stays 0, each row's fill is 0 instead
  // of a division by zero.
  const maximum = entries.reduce((max, entry) => Math.max(max, numberOrZero(entry.orders)), 0);
  // The peak comes from its own field and is not worked out from the rows. Without it the label is
  // "--" and its figures read 0.
  const peak = isJsonObject(peakHours?.peakHour) ? peakHours.peakHour : null;
  return {
    subtitle: `${numberOrZero(peakHours?.totalOrders)} commandes analysees sur 7 jours`,
    peakLabel: peak === null ? '--' : hourOf(peak),
    peakLine: `${Math.trunc(numberOrZero(peak?.orders))} commandes • ${compactAmount(numberOrZero(peak?.revenue))}`,
    peakPercent: `${Math.trunc(numberOrZero(peak?.percentage))}%`,
    rows: entries.map((entry) => {
      // Kept untruncated for the fill, while the text drops decimals: 5 orders against a maximum
      // of 20 fill 0.25 and read "5 cmd".
      const orders = numberOrZero(entry.orders);
      return {
        hour: hourOf(entry),
        orders,
        fill: maximum > 0 ? orders / maximum : 0,
        ordersText: `${Math.trunc(orders)} cmd`,
        detail: `${Math.trunc(numberOrZero(entry.percentage))}% • ${compactAmount(numberOrZero(entry.revenue))}`,
      };
    }),
  };
}
