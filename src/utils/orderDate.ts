import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { parseIsoDate } from '../models/json';

/** A time of day after the date, then a zone ("Z" or an offset) at the very end. */
const zoned = /[Tt ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * The clock reading of an order's ISO time, as a Date whose local fields carry it: a zoned
 * time in UTC, a time without zone as written. Order screens show it without moving it to the
 * device's zone (the platform keeps Dakar time, which is UTC). Null when absent or unreadable.
 */
export function orderClockTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const instant = parseIsoDate(text);
  if (instant === null) return null;
  if (!zoned.test(text)) return instant;
  return new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
}

/** An order's time in French with a date-fns pattern ("d MMM yyyy · HH:mm"); null when unreadable. */
export function formatOrderTime(value: unknown, pattern: string): string | null {
  const time = orderClockTime(value);
  return time === null ? null : format(time, pattern, { locale: fr });
}
