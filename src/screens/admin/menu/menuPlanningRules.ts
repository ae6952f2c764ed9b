/**
 * What the menu-planning screen decides: a period's id and how many products it limits, the
 * words of a row and of the delete question, and the clock texts of the custom-period dialog.
 */
import { readListIfAny, isJsonObject } from '../../../models';
import type { JsonRecord } from '../../../services/adminService';
import type { MealPeriod } from '../../../services/mealPeriodService';

/** The icon names a custom period may carry, in the order the dialog offers them. */
export const PERIOD_ICON_NAMES = [
  'Sun',
  'Coffee',
  'Utensils',
  'Pizza',
  'Sandwich',
  'Wine',
  'Beer',
  'Moon',
  'Flame',
  'Star',
  'Leaf',
  'Clock',
] as const;

/** What assistive technology says of each icon tile: the wire names are not French words. */
export const PERIOD_ICON_LABELS: Readonly<Record<(typeof PERIOD_ICON_NAMES)[number], string>> = {
  Sun: 'Soleil',
  Coffee: 'Café',
  Utensils: 'Couverts',
  Pizza: 'Pizza',
  Sandwich: 'Sandwich',
  Wine: 'Vin',
  Beer: 'Bière',
  Moon: 'Lune',
  Flame: 'Flamme',
  Star: 'Étoile',
  Leaf: 'Feuille',
  Clock: 'Horloge',
};

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The period's `id`, else its `_id`, as text; empty without either. */
export function periodId(period: MealPeriod): string {
  const id = period.id ?? period._id;
  return text(id);
}

/** How many products are limited to the period (their `mealPeriodIds` compared as texts). */
export function periodUsage(period: MealPeriod, products: readonly JsonRecord[]): number {
  const id = periodId(period);
  if (id === '') return 0;
  return products.filter(
    (product) =>
      isJsonObject(product) && readListIfAny(product, 'mealPeriodIds').some((entry) => text(entry) === id),
  ).length;
}

/** The usage as a row writes it. */
export function usageText(usage: number, productsKnown: boolean): string {
  if (!productsKnown) return 'plats concernés à vérifier';
  if (usage <= 0) return 'aucun plat';
  return `${usage} ${usage >= 2 ? 'plats' : 'plat'}`;
}

/** The line under a period's name: its hours and its usage. */
export function periodLine(period: MealPeriod, usage: number, productsKnown: boolean): string {
  return `${text(period.startTime)} – ${text(period.endTime)} · ${usageText(usage, productsKnown)}`;
}

/** What deleting the period means for the products limited to it. */
export function deleteSentence(usage: number, productsKnown: boolean, name: string): string {
  if (!productsKnown) {
    return 'Impossible de vérifier les plats concernés. Réessayez le chargement avant de supprimer ce moment.';
  }
  if (usage <= 0) return 'Aucun plat ne l’utilise.';
  const plural = usage >= 2;
  return `${usage} ${plural ? 'plats' : 'plat'} ne ${plural ? 'seront' : 'sera'} plus limité${plural ? 's' : ''} à « ${name} ».`;
}

/** A time of day as "HH:MM", both parts on two digits. */
export function formatClock(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The hour and minute of an "H:MM" text; null when it is not two numbers of a clock around ":". */
export function parseClock(value: string): { hour: number; minute: number } | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}
