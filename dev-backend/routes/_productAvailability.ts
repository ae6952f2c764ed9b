// Whether a product can be ordered at a given moment, as the daily service reckons it: shared by
// the daily-service document and the administration's product list.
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
  state: 'sold_out' | 'off_menu' | 'paused' | 'not_today' | 'available';
  availableNow: boolean;
  until?: string;
  label?: string;
}

export function productAvailability(store: Store, product: ProductRecord, now: number): ProductAvailability {
  const until = soldOutUntil(store, product, now);
  if (until !== null) return { state: 'sold_out', availableNow: false, until, label: 'Épuisé' };
  if (!product.available) return { state: 'off_menu', availableNow: false, label: 'Retiré de la carte' };
  if (!product.availableToday) return { state: 'paused', availableNow: false, label: 'En pause' };
  if (product.saleMode === 'scheduled') {
    const days = restrictedDays(product);
    if (days.length > 0 && !days.includes(new Date(now).getUTCDay())) {
      return { state: 'not_today', availableNow: false, label: 'Pas prévu aujourd’hui' };
    }
  }
  if (product.saleMode === 'daily') {
    const offered = store.dailyServices.some(
      (service) =>
        service.restaurantId === product.restaurantId &&
        isServiceOnline(service, now) &&
        service.productIds.includes(product._id),
    );
    if (!offered) return { state: 'not_today', availableNow: false, label: 'Pas proposé aujourd’hui' };
  }
  return { state: 'available', availableNow: true };
}
