// How the group dashboard and the group statistics read the figures the backend sends and write
// their amounts. Both screens read the same way; the portfolio and the finance pages have rules
// of their own (groupPortfolioRules.ts, groupFinanceRules.ts).
import { isAbsent, isJsonObject, textOf } from '../../../models';
import { roundHalfAwayFromZero } from '../../../models/money';
import { groupedNumber, lenientNumber } from '../../../utils/adminFormat';

/** A figure: a number as it is, a numeric text parsed (blanks around ignored); 0 otherwise, and for infinities. */
export function readNumber(value: unknown): number {
  return lenientNumber(value);
}

/** A count: the figure cut toward zero. */
export function readCount(value: unknown): number {
  return Math.trunc(readNumber(value)) + 0;
}

/** A percentage that may be absent (no earlier period): null when missing or null. */
export function readPercent(value: unknown): number | null {
  return isAbsent(value) ? null : readNumber(value);
}

/** A JSON object copied; anything else reads as an empty object. */
export function readMap(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? { ...value } : {};
}

/** The JSON objects of a list, each copied; entries that are not objects are skipped, a non-list is empty. */
export function readList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => ({ ...entry }));
}

/** A value written as the backend sent it; "0" when it is missing. */
export function shownAsSent(value: unknown): string {
  return isAbsent(value) ? '0' : textOf(value);
}

/** A figure with one decimal, a full stop before it ("12.5"). */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** A figure without decimals, rounded ("67"). */
export function noDecimals(value: number): string {
  return value.toFixed(0);
}

/**
 * An amount: "1 234 567 FCFA" in full (rounded, French grouping); compact, from a thousand on,
 * "7.5 k F" and "45 k F", from a million on "2.4 M F" and "12 M F".
 */
export function groupMoney(value: unknown, compact = false): string {
  const amount = readNumber(value);
  if (compact && amount >= 1_000_000) {
    return `${(amount / 1_000_000).toFixed(amount < 10_000_000 ? 1 : 0)} M F`;
  }
  if (compact && amount >= 1_000) {
    return `${(amount / 1_000).toFixed(amount < 10_000 ? 1 : 0)} k F`;
  }
  return `${groupedNumber(roundHalfAwayFromZero(amount))} FCFA`;
}

/** "s" unless the count is exactly 1. */
export function pluralUnlessOne(count: number): string {
  return count === 1 ? '' : 's';
}

/** "s" from 2 on (0 and 1 stay singular). */
export function pluralFromTwo(count: number): string {
  return count >= 2 ? 's' : '';
}

/** A text as sent; `fallback` when it is missing. */
export function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textOf(value);
}

/** A ranked restaurant as the group pages show it: its amount, its share as a bar and a caption. */
export interface ShareRow {
  rank: number;
  name: string;
  amount: string;
  /** The bar's fill, 0 to 1. */
  fill: number;
  caption: string;
  /** The first chip is gold when some revenue was made. */
  gold: boolean;
}
