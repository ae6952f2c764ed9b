import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { parseIsoDate } from '../models';

// Thousands separated the French way (a narrow no-break space), no decimals.
const groupedFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0, useGrouping: true });

/** A number given as a number, or as a numeric text; 0 for anything else (absent included). */
export function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A JSON number as it is; 0 for any other value. */
export function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The whole part of a number, grouped by thousands in French ("125 000"); never "-0". */
export function groupedNumber(value: number): string {
  const whole = Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return groupedFormat.format(whole);
}

/** An amount of the admin screens: "125 000 FCFA". */
export function adminAmount(value: number): string {
  return `${groupedNumber(value)} FCFA`;
}

/** An amount of the compact admin rows: "7 999 F". */
export function compactAmount(value: number): string {
  return `${groupedNumber(value)} F`;
}

/** A stamp that fixes its instant: a time followed by "Z" or an offset. */
const zonedStamp = /[Tt ]\d\d.*([zZ]|[+-]\d\d(:?\d\d)?)$/;

/**
 * The date and time an order stamp carries, as written by the server (a UTC stamp keeps its UTC
 * clock time), not moved to the device's zone; null when absent or unreadable.
 */
export function stampWallClock(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDate(value);
  if (parsed === null) return null;
  if (!zonedStamp.test(value.trim())) return parsed;
  const wall = new Date(2000, 0, 1, parsed.getUTCHours(), parsed.getUTCMinutes(), parsed.getUTCSeconds());
  wall.setFullYear(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  return wall;
}

/** An order's time on the admin screens, e.g. "1 mars, 12:30"; null when absent or unreadable. */
export function orderTimeText(value: unknown, pattern = 'd MMM, HH:mm'): string | null {
  const wall = stampWallClock(value);
  return wall === null ? null : format(wall, pattern, { locale: fr });
}
