import { isAbsent, isJsonObject, productDays, textOf, type JsonObject } from '../../../models';
import { adminAmount, numberOrZero } from '../../../utils/adminFormat';

export type ProductFilter = 'all' | 'daily' | 'hidden';

/** A product is hidden only when `available` is exactly false (absent counts as visible). */
export function isHidden(product: JsonObject): boolean {
  return product.available === false;
}

export function isDaily(product: JsonObject): boolean {
  return product.saleMode === 'daily';
}

export function matchesFilter(product: JsonObject, filter: string): boolean {
  if (filter === 'daily') return isDaily(product);
  if (filter === 'hidden') return isHidden(product);
  return true;
}

export interface FilterChip {
  key: ProductFilter;
  label: string;
}

/** "Tous (n)" always; "Plats du jour (d)" and "Cachés (h)" only when some products are so. */
export function filterChips(products: readonly JsonObject[]): FilterChip[] {
  const daily = products.filter(isDaily).length;
  const hidden = products.filter(isHidden).length;
  const chips: FilterChip[] = [{ key: 'all', label: `Tous (${products.length})` }];
  if (daily > 0) chips.push({ key: 'daily', label: `Plats du jour (${daily})` });
  if (hidden > 0) chips.push({ key: 'hidden', label: `Cachés (${hidden})` });
  return chips;
}

export type PillState = 'now' | 'later' | 'off' | 'hidden';

export const PILL_LOOKS: Readonly<Record<PillState, { text: string; color: string | null }>> = {
  now: { text: 'Dans la carte', color: '#047857' },
  later: { text: 'Pas maintenant', color: '#F59E0B' },
  // The muted text colour of the palette in force.
  off: { text: 'Retiré de la carte', color: null },
  hidden: { text: 'Désactivé', color: '#DC2626' },
};

function availabilityOf(product: JsonObject): JsonObject {
  return isJsonObject(product.availability) ? product.availability : {};
}

export function pillState(product: JsonObject): PillState {
  if (isHidden(product)) return 'hidden';
  if (productDays(product).includes(-1)) return 'off';
  if (availabilityOf(product).availableNow === false) return 'later';
  return 'now';
}

/** The pill's words: the server's own label when it sends one, else the state's. */
export function pillText(product: JsonObject): string {
  const label = availabilityOf(product).label;
  if (!isAbsent(label)) {
    const text = textOf(label);
    if (text !== '') return text;
  }
  return PILL_LOOKS[pillState(product)].text;
}

export function productName(product: JsonObject): string {
  const name = isAbsent(product.name) ? '' : textOf(product.name);
  return name === '' ? 'Plat sans nom' : name;
}

export function productImage(product: JsonObject): string {
  for (const key of ['image', 'imageUrl', 'imagePath']) {
    if (!isAbsent(product[key])) return textOf(product[key]);
  }
  return '';
}

/** The category's name: from a `categoryId` object, else the `category` text. */
export function categoryName(product: JsonObject): string {
  const category = product.categoryId;
  const name = isJsonObject(category) ? category.name : product.category;
  return isAbsent(name) ? '' : textOf(name);
}

export interface PriceBlock {
  /** The struck regular price and the discount tag, while a promotion runs. */
  promotion: { regular: string; tag: string } | null;
  charged: string;
}

export function priceBlock(product: JsonObject): PriceBlock {
  const promoted = product.promotionActive === true;
  const charged = isAbsent(product.effectivePrice) ? product.price : product.effectivePrice;
  const discount = isAbsent(product.discountPercentage) ? '' : textOf(product.discountPercentage);
  return {
    promotion: promoted
      ? {
          regular: adminAmount(numberOrZero(product.price)),
          tag: discount === '' ? 'Promo' : `-${discount}%`,
        }
      : null,
    charged: adminAmount(numberOrZero(charged)),
  };
}
