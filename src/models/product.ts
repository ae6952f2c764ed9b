/*
 * Turns decoded JSON into typed catalogue records: products, their customization options and
 * categories. Each fromJson first requires an object, then reads its fields through shared helpers
 * that supply defaults for absent or null values. Product.fromJson hands
 * CustomizationOption.fromJson to the list reader, so one bad option fails the whole product. Only
 * options can be written back, through toJson. Rounding is left to the FCFA formatter, so the
 * price on the record keeps its decimals.
 */
import {
  asJsonObject,
  asStrictInt,
  readBool,
  readDate,
  readEmbedded,
  readId,
  readInt,
  readListOf,
  readNumber,
  readObjectIfAny,
  readRecordList,
  readRef,
  readStrictInt,
  readString,
  readTextList,
  readTrueOnly,
  recordClass,
  type JsonMap,
} from './json';
import { formatFcfa } from './money';

export interface CustomizationOptionFields {
  id: string;
  label: string;
  icon: string;
  defaultValue: boolean;
  /**
   * Null means that no modifier was given; 0 is a real value and is kept apart from it.
   */
  priceModifier: number | null;
}

/** An ingredient option a customer may switch on or off. */
export class CustomizationOption extends recordClass<CustomizationOptionFields>() {
  static fromJson(value: unknown): CustomizationOption {
    const json = asJsonObject(value, 'option');
    // The identifier is looked up under id first, then _id, unlike in the product and category
    // readers.
    return new CustomizationOption({
      id: readId(json, 'id'),
      label: readString(json, 'label', ''),
      icon: readString(json, 'icon', ''),
      defaultValue: readBool(json, 'defaultValue', false),
      priceModifier: readNumber(json, 'priceModifier'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      label: this.label,
      icon: this.icon,
      defaultValue: this.defaultValue,
    };
    // The test is against null because a truthiness test would also drop a modifier of 0.
    if (this.priceModifier !== null) json.priceModifier = this.priceModifier;
    return json;
  }
}

export interface ProductFields {
  id: string;
  name: string;
  description: string;
  /** The price to pay: after promotion when the backend gives an effective price. */
  price: number;
  /** The catalogue price before any promotion. */
  listPrice: number;
  /**
   * True only when the input holds the boolean true; other values give false without failing the
   * record.
   */
  promotionActive: boolean;
  /**
   * A whole number: a fraction is cut off, so 12.9 is kept as 12.
   */
  discountPercentage: number;
  image: string;
  /**
   * A text `category` wins over the name of an embedded category; null when neither is present.
   */
  categoryName: string | null;
  categoryId: string | null;
  restaurantId: string | null;
  restaurantSlug: string | null;
  restaurantName: string | null;
  available: boolean;
  availableToday: boolean;
  /**
   * Three states: true, false, or null when the input doesn't say. Callers must not treat null as
   * false.
   */
  orderableNow: boolean | null;
  /** Week-day numbers: 0 is Sunday, 1 to 6 Monday to Saturday. */
  availableDays: readonly number[];
  mealPeriodIds: readonly string[];
  customizationOptions: readonly CustomizationOption[];
  likeCount: number;
  averageRating: number;
  reviewCount: number;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/** A dish or item a restaurant sells. */
export class Product extends recordClass<ProductFields>() {
  static fromJson(value: unknown): Product {
    const json = asJsonObject(value, 'produit');
    // categoryId may arrive as a plain identifier or as an object. This keeps the object, if there
    // is one, for its name, while readRef below takes the identifier from either form.
    const embeddedCategory = readEmbedded(json, 'categoryId');
    return new Product({
      id: readId(json, '_id'),
      name: readString(json, 'name', ''),
      description: readString(json, 'description', ''),
      price: readNumber(json, ['effectivePrice', 'price'], 0),
      listPrice: readNumber(json, 'price', 0),
      promotionActive: readTrueOnly(json, 'promotionActive'),
      discountPercentage: readInt(json, 'discountPercentage', 0),
      image: readString(json, 'image', ''),
      categoryName:
        readString(json, 'category') ?? (embeddedCategory ? readString(embeddedCategory, 'name') : null),
      categoryId: readRef(json, 'categoryId'),
      restaurantId: readRef(json, 'restaurantId'),
      restaurantSlug: readString(json, 'restaurantSlug'),
      restaurantName: readString(json, 'restaurantName'),
      available: readBool(json, 'available', true),
      availableToday: readBool(json, 'availableToday', true),
      orderableNow: readBool(readObjectIfAny(json, 'availability'), 'orderableNow'),
      availableDays: readListOf(json, 'availableDays', asStrictInt),
      mealPeriodIds: readTextList(json, 'mealPeriodIds'),
      customizationOptions: readRecordList(json, 'customizationOptions', CustomizationOption.fromJson),
      likeCount: readInt(json, 'likeCount', 0),
      averageRating: readNumber(json, 'averageRating', 0),
      reviewCount: readInt(json, 'reviewCount', 0),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
    });
  }

  /** The price to pay, "1500 FCFA". */
  get formattedPrice(): string {
    // Formats the price to pay, not listPrice, so 2000 with an effective price of 1500 shows as
    // "1500 FCFA".
    return formatFcfa(this.price);
  }
}

export interface CategoryFields {
  id: string;
  name: string;
  slug: string;
  icon: string | null;
  appIcon: string | null;
  /** Position in the catalogue; a whole number. */
  order: number;
  active: boolean;
}

/** A catalogue category. */
export class Category extends recordClass<CategoryFields>() {
  /**
   * The order is read strictly: 2.5 fails the category, where a product's counts would be
   * truncated.
   */
  static fromJson(value: unknown): Category {
    const json = asJsonObject(value, 'catégorie');
    return new Category({
      id: readId(json, '_id'),
      name: readString(json, 'name', ''),
      slug: readString(json, 'slug', ''),
      icon: readString(json, 'icon'),
      appIcon: readString(json, 'appIcon'),
      order: readStrictInt(json, 'order', 0),
      active: readBool(json, 'active', true),
    });
  }
}
