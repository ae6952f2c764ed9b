// Whether a product can be ordered, as the daily service reckons it for one day: shared by the
// daily-service document of that day and the administration's product list (today). Today is
// reckoned at this moment; a later day at its first moment, so a sold-out mark that ends today
// is over there, and its daily dishes are those of its own service.
import type { Store } from '../store';
import type { DailyServiceRecord, ProductRecord } from '../types';

/** Whether a published service offers its dishes at this moment. */
export function isServiceOnline(service: DailyServiceRecord, now: number): boolean {
  if (!service.published || service.startsAt === null || service.endsAt === null) return false;
  return Date.parse(service.startsAt) <= now && now < Date.parse(service.endsAt);
}

/** The weekdays a product is limited to, when it is limited to some but not all of them. */
export function restrictedDays(product: ProductRecord): number[] {
  const days = [
    ...new Set(product.availableDays.filter((day) => Number.isInteger(day) && day >= 0 && day <= 6)),
  ];
  return days.length >= 1 && days.length <= 6 ? days : [];
}

function soldOutUntil(store: Store, product: ProductRecord, now: number): string | null {
  const entry = store.soldOutProducts.find(
    (candidate) =>
      candidate.restaurantId === product.restaurantId &&
      candidate.productId === product._id &&
      Date.parse(candidate.until) > now,
  );
  return entry?.until ?? null;
}

export interface ProductAvailability {
  state: 'sold_out' | 'off_menu' | 'paused' | 'not_today' | 'later' | 'over' | 'available';
  availableNow: boolean;
  until?: string;
  label?: string;
}

/** The UTC calendar day of an instant ("YYYY-MM-DD"). */
export const dayOf = (instant: number): string => new Date(instant).toISOString().slice(0, 10);

/** The moment a day is reckoned at: now for today and earlier days, its first moment for a later one. */
export function reckonedAt(day: string, now: number): number {
  return day > dayOf(now) ? Date.parse(`${day}T00:00:00.000Z`) : now;
}

/** A daily dish on `day`: on that day's published list (or on a service online at that moment). */
function dailyDishAvailability(
  store: Store,
  product: ProductRecord,
  day: string,
  at: number,
  today: boolean,
): ProductAvailability {
  const own = store.dailyServices.filter((service) => service.restaurantId === product.restaurantId);
  if (own.some((service) => isServiceOnline(service, at) && service.productIds.includes(product._id))) {
    return { state: 'available', availableNow: true };
  }
  const listed = own.find(
    (service) => service.date === day && service.published && service.productIds.includes(product._id),
  );
  if (listed?.startsAt && Date.parse(listed.startsAt) > at) {
    return { state: 'later', availableNow: false, label: `Prévu à ${listed.startsAt.slice(11, 16)}` };
  }
  if (listed) return { state: 'over', availableNow: false, label: 'Service du jour terminé' };
  return {
    state: 'not_today',
    availableNow: false,
    label: today ? 'Pas proposé aujourd’hui' : 'Pas proposé ce jour-là',
  };
}

/** The availability of a product on `day` (a day key; today by default), reckoned at `now`. */
export function productAvailability(
  store: Store,
  product: ProductRecord,
  now: number,
  day: string = dayOf(now),
): ProductAvailability {
  const at = reckonedAt(day, now);
  const today = day === dayOf(now);
  const until = soldOutUntil(store, product, at);
  if (until !== null) return { state: 'sold_out', availableNow: false, until, label: 'Épuisé' };
  if (!product.available) return { state: 'off_menu', availableNow: false, label: 'Retiré de la carte' };
  if (!product.availableToday) return { state: 'paused', availableNow: false, label: 'En pause' };
  if (product.saleMode === 'scheduled') {
    const days = restrictedDays(product);
    if (days.length > 0 && !days.includes(new Date(`${day}T12:00:00.000Z`).getUTCDay())) {
      return {
        state: 'not_today',
        availableNow: false,
        label: today ? 'Pas prévu aujourd’hui' : 'Pas prévu ce jour-là',
      };
    }
  }
  if (product.saleMode === 'daily') return dailyDishAvailability(store, product, day, at, today);
  return { state: 'available', availableNow: true };
}
