import type { Product } from '../../models/product';
import type { Restaurant } from '../../models/restaurant';

/** Each option's starting value by its id; a later option of the same id wins. */
export function initialCustomizations(
  product: Pick<Product, 'customizationOptions'>,
): Record<string, boolean> {
  const values: Record<string, boolean> = {};
  for (const option of product.customizationOptions) values[option.id] = option.defaultValue;
  return values;
}

/** A dish can be ordered when it is available, available today, and not said to be closed now. */
export function isOrderable(
  product: Pick<Product, 'available' | 'availableToday' | 'orderableNow'>,
): boolean {
  return product.available && product.availableToday && product.orderableNow !== false;
}

/**
 * The closed chip shows only for the restaurant being browsed: the holder's current restaurant,
 * when it is this product's and is closed now. Another restaurant's hours are not known here.
 */
export function restaurantClosedFor(
  product: Pick<Product, 'restaurantSlug'>,
  current: Restaurant | null,
  now: Date = new Date(),
): boolean {
  return current !== null && current.slug === product.restaurantSlug && !current.isOpenNow(now);
}

/** The quantity after a minus: never below 1 (null when nothing changes). */
export function lowered(quantity: number): number | null {
  return quantity > 1 ? quantity - 1 : null;
}

/** The total on the add button: price × quantity rounded to a whole number, then " FCFA". */
export function totalLabel(price: number, quantity: number): string {
  return `${Math.round(price * quantity)} FCFA`;
}

export const CART_NOT_HERE_SENTENCE = "Le panier n'est pas disponible dans cette version de l'app.";
