import { isJsonObject, truncate } from './json';

/** The wire words of a product's `saleMode` and of a daily-service policy's `mode`. */
export const saleModeNames = ['regular', 'daily', 'scheduled', 'legacy'] as const;

export type SaleModeName = (typeof saleModeNames)[number];

/** The pictures of the modes; the widgets draw each one with an icon of their own. */
export type SaleModeIconName = 'repeat' | 'soupPot' | 'calendar' | 'historyClock';

/** How a product is offered, with its wording. */
export interface SaleMode {
  readonly mode: SaleModeName;
  readonly label: string;
  readonly hint: string;
  readonly icon: SaleModeIconName;
}

/**
 * "regular": on the menu every day; "daily": only on the days it is ticked in the daily service;
 * "scheduled": on chosen weekdays (and, optionally, meal periods); "legacy": the settings the
 * product had before sale modes existed.
 */
export const saleModeTable: Readonly<Record<SaleModeName, SaleMode>> = Object.freeze({
  regular: Object.freeze({
    mode: 'regular',
    label: 'Tous les jours',
    hint: 'Toujours à la carte.',
    icon: 'repeat',
  }),
  daily: Object.freeze({
    mode: 'daily',
    label: 'Plat du jour',
    hint: 'Je le coche dans « Aujourd’hui ».',
    icon: 'soupPot',
  }),
  scheduled: Object.freeze({
    mode: 'scheduled',
    label: 'Certains jours',
    hint: 'Je choisis ses jours.',
    icon: 'calendar',
  }),
  legacy: Object.freeze({
    mode: 'legacy',
    label: 'Comme avant',
    hint: 'Ses anciens réglages.',
    icon: 'historyClock',
  }),
});

/** The record of a mode word; null for any other word (or a value that is not a text). */
export function saleModeOf(word: unknown): SaleMode | null {
  return typeof word === 'string' && Object.hasOwn(saleModeTable, word)
    ? saleModeTable[word as SaleModeName]
    : null;
}

/**
 * A product's `availableDays` (0 Sunday … 6 Saturday) as integers: the numbers of the list,
 * truncated toward zero; any other element is skipped, and a value that is not a list counts as
 * empty.
 */
export function productDays(product: unknown): number[] {
  if (!isJsonObject(product)) return [];
  const days = product.availableDays;
  if (!Array.isArray(days)) return [];
  return days
    .filter((day): day is number => typeof day === 'number' && Number.isFinite(day))
    .map((day) => truncate(day));
}

/** Short weekday names in Monday-first order, by weekday number (0 Sunday). */
const dayNames: readonly (readonly [number, string])[] = [
  [1, 'Lun'],
  [2, 'Mar'],
  [3, 'Mer'],
  [4, 'Jeu'],
  [5, 'Ven'],
  [6, 'Sam'],
  [0, 'Dim'],
];

/** The short names of the given weekdays, Monday first and Sunday last, joined by ", ". */
export function dayList(days: Iterable<number>): string {
  const chosen = new Set(days);
  return dayNames
    .filter(([day]) => chosen.has(day))
    .map(([, name]) => name)
    .join(', ');
}

/**
 * The wording of a product's mode: the mode's label, and for "scheduled" with 1 to 6 distinct
 * weekdays its days ("Certains jours · Lun, Mer"); null for "legacy" and any unknown word.
 */
export function saleModeLabel(saleMode: unknown, days: readonly number[] = []): string | null {
  const mode = saleModeOf(saleMode);
  if (mode === null || mode.mode === 'legacy') return null;
  if (mode.mode !== 'scheduled') return mode.label;
  const chosen = new Set(days.filter((day) => Number.isInteger(day) && day >= 0 && day <= 6));
  if (chosen.size === 0 || chosen.size === 7) return mode.label;
  return `${mode.label} · ${dayList(chosen)}`;
}
