import { isJsonObject } from '../../../models/json';
import { roundHalfAwayFromZero } from '../../../models/money';
import { recordsOf } from '../restaurants/restaurantRecords';
import { textOf, type RequestFilter, type RequestJson } from '../requests/requestRecords';

/** The plan-change requests of an answer: a list, or an object's `requests`. */
export function planRequestsOf(body: unknown): RequestJson[] {
  return recordsOf(body, ['requests'], { strict: true });
}

/** The restaurant's name: an embedded restaurant's own (nothing else then), else `restaurantName`. */
export function planRequestRestaurantName(record: RequestJson): string {
  const restaurant = record.restaurantId;
  const name = isJsonObject(restaurant) ? textOf(restaurant.name) : textOf(record.restaurantName);
  return name === '' ? 'Restaurant' : name;
}

/** The plan asked for: an embedded plan's name, else its slug, else "Plan"; else `planName`. */
export function planRequestPlanName(record: RequestJson): string {
  const plan = record.planId;
  if (isJsonObject(plan)) {
    const name = textOf(plan.name);
    if (name !== '') return name;
    const slug = textOf(plan.slug);
    return slug === '' ? 'Plan' : slug;
  }
  const name = textOf(record.planName);
  return name === '' ? 'Plan demandé' : name;
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The amount to pay in whole francs (halves away from zero), or "Montant non défini". */
export function planRequestAmountLabel(amount: unknown): string {
  const text = textOf(amount).trim();
  const value = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) return 'Montant non défini';
  return `${roundHalfAwayFromZero(value)} FCFA`;
}

export function planRequestBillingLabel(billingType: unknown): string {
  switch (textOf(billingType)) {
    case 'yearly':
      return 'Annuel';
    case 'monthly':
      return 'Mensuel';
    default:
      return 'Facturation';
  }
}

/**
 * The requests shown, in the loaded order: of the chosen status ("all": any; no status counts as
 * pending) and holding the search in the restaurant or plan name, the payment phone or the
 * stored billing type ("monthly", not its label).
 */
export function visiblePlanRequests(
  records: readonly RequestJson[],
  filter: RequestFilter,
  search: string,
): readonly RequestJson[] {
  const query = search.trim().toLowerCase();
  return records.filter((record) => {
    const status = record.status === undefined || record.status === null ? 'pending' : textOf(record.status);
    if (filter !== 'all' && status !== filter) return false;
    if (query === '') return true;
    return [
      planRequestRestaurantName(record),
      planRequestPlanName(record),
      textOf(record.paymentPhone),
      textOf(record.billingType),
    ].some((field) => field.toLowerCase().includes(query));
  });
}
