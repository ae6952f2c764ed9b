import { isAbsent, isJsonObject, productDays, textOf, truncate, type JsonObject } from '../../../models';

/** The product form's entries, as the form holds them between its two steps. */
export interface ProductFormValues {
  name: string;
  description: string;
  price: string;
  promotionalPrice: string;
  /** The stored image path or address ("" for none). */
  image: string;
  categoryId: string | null;
  visible: boolean;
  saleMode: string;
  /** Weekdays 0 (Sunday) to 6, ascending. */
  availableDays: number[];
  optionsEnabled: boolean;
  options: Record<string, unknown>[];
  /** In the order chosen. */
  mealPeriodIds: string[];
}

export const FIELD_MESSAGES = {
  nameShort: '2 caractères minimum',
  descriptionShort: '3 caractères minimum',
  priceInvalid: 'Prix invalide',
  priceNotPositive: 'Le prix doit être supérieur à 0',
  priceTooHigh: 'Maximum 100 000 FCFA',
  promotionInvalid: 'Prix promo invalide',
  promotionNotBelow: 'Doit être inférieur au prix normal',
  category: 'Choisissez une catégorie',
} as const;

export const MAX_PRICE = 100_000;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number written plainly ("2500", "2500.5"); null for anything else (spaces, commas, NaN…). */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

export function checkName(name: string): string | null {
  return name.trim().length < 2 ? FIELD_MESSAGES.nameShort : null;
}

export function checkDescription(description: string): string | null {
  const trimmed = description.trim();
  return trimmed !== '' && trimmed.length < 3 ? FIELD_MESSAGES.descriptionShort : null;
}

export function checkPrice(price: string): string | null {
  const value = decimalOf(price);
  if (value === null) return FIELD_MESSAGES.priceInvalid;
  if (value <= 0) return FIELD_MESSAGES.priceNotPositive;
  if (value > MAX_PRICE) return FIELD_MESSAGES.priceTooHigh;
  return null;
}

/** An empty promotional price is no promotion; 0 is one. */
export function checkPromotion(promotionalPrice: string, price: string): string | null {
  if (promotionalPrice.trim() === '') return null;
  const value = decimalOf(promotionalPrice);
  if (value === null || value < 0) return FIELD_MESSAGES.promotionInvalid;
  const normal = decimalOf(price);
  if (normal !== null && value >= normal) return FIELD_MESSAGES.promotionNotBelow;
  return null;
}

/** A product's id: `_id`, else `id`, as text ("" without either). */
export function productIdOf(product: unknown): string {
  if (!isJsonObject(product)) return '';
  const id = isAbsent(product._id) ? product.id : product._id;
  return isAbsent(id) ? '' : textOf(id);
}

/** A meal period's id: `id`, else `_id`, as text ("" without either). */
export function periodIdOf(period: unknown): string {
  if (!isJsonObject(period)) return '';
  const id = isAbsent(period.id) ? period._id : period.id;
  return isAbsent(id) ? '' : textOf(id);
}

function wholeText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(truncate(value));
  if (typeof value === 'string' && decimalOf(value) !== null) return String(truncate(Number(value)));
  return null;
}

function textOrEmpty(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}

/** The form's entries for a new product, or prefilled from a stored one. */
export function initialValues(product: JsonObject | null | undefined): ProductFormValues {
  if (!product) {
    return {
      name: '',
      description: '',
      price: '',
      promotionalPrice: '',
      image: '',
      categoryId: null,
      visible: true,
      saleMode: 'regular',
      availableDays: [],
      optionsEnabled: false,
      options: [],
      mealPeriodIds: [],
    };
  }
  const category = product.categoryId;
  let categoryId: string | null = null;
  if (isJsonObject(category)) {
    const id = isAbsent(category._id) ? category.id : category._id;
    categoryId = isAbsent(id) ? null : textOf(id);
  } else if (!isAbsent(category)) categoryId = textOf(category);
  const options = Array.isArray(product.customizationOptions)
    ? product.customizationOptions.filter(isJsonObject).map((option) => ({ ...option }))
    : [];
  const days = [...new Set(productDays(product).filter((day) => day >= 0 && day <= 6))].sort((a, b) => a - b);
  return {
    name: textOrEmpty(product.name),
    description: textOrEmpty(product.description),
    price: wholeText(product.price) ?? '0',
    promotionalPrice: isAbsent(product.promotionalPrice) ? '' : (wholeText(product.promotionalPrice) ?? ''),
    image: textOrEmpty(product.image),
    categoryId,
    visible: typeof product.available === 'boolean' ? product.available : true,
    saleMode: isAbsent(product.saleMode) ? 'legacy' : textOf(product.saleMode),
    availableDays: days,
    optionsEnabled: options.length > 0,
    options,
    mealPeriodIds: Array.isArray(product.mealPeriodIds)
      ? [...new Set(product.mealPeriodIds.filter((id) => !isAbsent(id)).map((id) => textOf(id)))]
      : [],
  };
}

/** The weekday list after a tap on one day chip: removed when present, else added in order. */
export function toggledDay(days: readonly number[], day: number): number[] {
  if (days.includes(day)) return days.filter((candidate) => candidate !== day);
  return [...days, day].sort((a, b) => a - b);
}

/** The label of a new ingredient option: "Avec " in front unless it already starts so. */
export function optionLabel(text: string): string {
  return text.toLowerCase().startsWith('avec ') ? text : `Avec ${text}`;
}

let lastOptionId = 0;

/**
 * A new option's id: the time in microseconds since the epoch, as text; a second option made
 * within the same microsecond (or a clock that steps back) takes the next number.
 */
export function newOptionId(
  nowMicros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000),
): string {
  lastOptionId = Math.max(nowMicros, lastOptionId + 1);
  return String(lastOptionId);
}

/** The option's id as text ("" without one). */
export function optionIdOf(option: Readonly<Record<string, unknown>>): string {
  return isAbsent(option.id) ? '' : textOf(option.id);
}

/**
 * The product body the form writes, keys in their order: the days and meal periods only for
 * "scheduled" (the periods only when some were loaded, keeping the ones that exist, in the
 * order chosen); no options while they are switched off.
 */
export function productBody(
  values: ProductFormValues,
  image: string,
  loadedPeriods: readonly Readonly<Record<string, unknown>>[],
): Record<string, unknown> {
  const promotion = values.promotionalPrice.trim();
  const body: Record<string, unknown> = {
    name: values.name.trim(),
    description: values.description.trim(),
    price: Number(values.price.trim()),
    promotionalPrice: promotion === '' ? null : Number(promotion),
    image,
    available: values.visible,
    saleMode: values.saleMode,
  };
  if (values.saleMode === 'scheduled') {
    body.availableDays = [...values.availableDays].sort((a, b) => a - b);
    if (loadedPeriods.length > 0) {
      const known = new Set(loadedPeriods.map(periodIdOf));
      body.mealPeriodIds = values.mealPeriodIds.filter((id) => known.has(id));
    }
  }
  body.customizationOptions = values.optionsEnabled ? values.options.map((option) => ({ ...option })) : [];
  body.categoryId = values.categoryId;
  return body;
}

export type AfterCreationKind = 'hidden' | 'daily' | 'scheduled' | 'regular';

/** Which message the sheet after a creation gives. */
export function afterCreationKind(visible: boolean, saleMode: string): AfterCreationKind {
  if (!visible) return 'hidden';
  if (saleMode === 'daily') return 'daily';
  if (saleMode === 'scheduled') return 'scheduled';
  return 'regular';
}

export const AFTER_CREATION_MESSAGES: Readonly<Record<AfterCreationKind, string>> = {
  hidden: 'Ce plat est enregistré dans votre catalogue et retiré de la carte.',
  daily: 'Cochez ce plat dans « Aujourd’hui », puis confirmez votre sélection pour le proposer.',
  scheduled: 'Ce plat sera proposé ses jours choisis, pendant l’ouverture du restaurant.',
  regular: 'Ce plat est proposé tous les jours, pendant l’ouverture du restaurant.',
};
