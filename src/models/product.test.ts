/*
 * Checks how products, customization options and categories are read from raw JSON-like values,
 * and how options are written back. Absent and null fields must agree on their defaults, and wrong
 * types are mostly expected to throw FormatError for the whole record. The exceptions are pinned
 * too: promotionActive and a non-object availability are read leniently. Each test builds its own
 * input, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { Category, CustomizationOption, Product } from './product';

/**
 * Includes both price keys and both identifier names, so the null case exercises the fallbacks as
 * well as the plain fields. Extend it along with Product.fromJson.
 */
const productKeys = [
  '_id',
  'id',
  'name',
  'description',
  'effectivePrice',
  'price',
  'promotionActive',
  'discountPercentage',
  'image',
  'category',
  'categoryId',
  'restaurantId',
  'restaurantSlug',
  'restaurantName',
  'available',
  'availableToday',
  'availability',
  'availableDays',
  'mealPeriodIds',
  'customizationOptions',
  'likeCount',
  'averageRating',
  'reviewCount',
  'createdAt',
  'updatedAt',
];

describe('Product', () => {
  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = Product.fromJson({});
    // Null must act like a missing key, including for available and availableToday, which default
    // to true rather than false.
    expect(Product.fromJson(Object.fromEntries(productKeys.map((key) => [key, null])))).toStrictEqual(empty);
    expect(empty).toMatchObject({
      id: '',
      name: '',
      description: '',
      price: 0,
      listPrice: 0,
      promotionActive: false,
      discountPercentage: 0,
      image: '',
      categoryName: null,
      categoryId: null,
      restaurantId: null,
      available: true,
      availableToday: true,
      orderableNow: null,
      availableDays: [],
      mealPeriodIds: [],
      customizationOptions: [],
      likeCount: 0,
      averageRating: 0,
      reviewCount: 0,
      createdAt: null,
    });
  });

  it.each([
    ['name', 3],
    ['price', '2000'],
    ['effectivePrice', '1500'],
    ['category', { name: 'Plats' }],
    ['categoryId', 3],
    ['available', 'yes'],
    ['availableDays', [1, '2']],
    ['availableDays', [1.5]],
    ['availableDays', 1],
    ['customizationOptions', ['sauce']],
    ['customizationOptions', [{ label: 5 }]],
    ['availability', { orderableNow: 'true' }],
    ['updatedAt', 5],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // Week days are strict: 1.5 fails here, while the counts tested below are truncated. An
    // availability object is accepted, but the text "true" inside it is not taken for a boolean.
    expect(() => Product.fromJson({ _id: 'p1', [key]: value })).toThrow(FormatError);
  });

  it('reads _id before id', () => {
    expect(Product.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
  });

  it.each([
    [{ price: 2000, effectivePrice: 1500 }, 1500, 2000],
    [{ price: 2000 }, 2000, 2000],
    [{ effectivePrice: 1500 }, 1500, 0],
  ])('reads %j as price %s and list price %s', (json, price, listPrice) => {
    // The price tries effectivePrice first, then price. The list price reads price alone, so the
    // last row gives 1500 to pay and a list price of 0.
    expect(Product.fromJson(json)).toMatchObject({ price, listPrice });
  });

  it('reads the category from an embedded object unless a text category is given', () => {
    const embedded = { categoryId: { _id: 'c1', id: 'c2', name: 'Plats' } };
    // Inside the embedded category, _id wins over id, giving "c1".
    expect(Product.fromJson(embedded)).toMatchObject({ categoryId: 'c1', categoryName: 'Plats' });
    // The category text replaces only the name; the embedded object would otherwise supply
    // "Plats".
    expect(Product.fromJson({ ...embedded, category: 'Boissons' }).categoryName).toBe('Boissons');
    expect(Product.fromJson({ categoryId: 'c3' })).toMatchObject({ categoryId: 'c3', categoryName: null });
  });

  it.each([
    [{}, null],
    [{ availability: {} }, null],
    [{ availability: 'now' }, null],
    [{ availability: { orderableNow: false } }, false],
  ])('reads %j as orderableNow %s', (json, expected) => {
    // Null means the availability is unknown, so it has to stay distinct from an explicit false. A
    // text in place of the object also gives null instead of failing.
    expect(Product.fromJson(json).orderableNow).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('counts promotionActive %j as %s', (value, expected) => {
    // Anything but the boolean true counts as no promotion. The text "true" doesn't throw here,
    // though "yes" in `available` does.
    expect(Product.fromJson({ promotionActive: value }).promotionActive).toBe(expected);
  });

  it('reads the lists, truncating counts', () => {
    const product = Product.fromJson({
      availableDays: JSON.parse('[0, 6.0]'),
      mealPeriodIds: ['m1', 2],
      customizationOptions: [{ id: 'o1', label: 'Piment' }],
      discountPercentage: 12.9,
      likeCount: 3.2,
    });
    expect(product.availableDays).toEqual([0, 6]);
    // The number 2 is turned into text, so meal period identifiers have one type whatever the
    // input mixes.
    expect(product.mealPeriodIds).toEqual(['m1', '2']);
    expect(product.customizationOptions).toEqual([
      CustomizationOption.fromJson({ id: 'o1', label: 'Piment' }),
    ]);
    // Truncation, not rounding: 12.9 becomes 12, where rounding would give 13.
    expect([product.discountPercentage, product.likeCount]).toEqual([12, 3]);
  });

  it.each([
    [1500.0, '1500 FCFA'],
    [2.5, '3 FCFA'],
    [12500, '12500 FCFA'],
    [999.49, '999 FCFA'],
  ])('writes the price %s as %j', (price, text) => {
    // No effectivePrice is given, so the price comes from the plain field and is rounded only for
    // display: 999.49 shows as 999.
    expect(Product.fromJson({ price }).formattedPrice).toBe(text);
  });
});

describe('CustomizationOption', () => {
  it('reads id before _id and gives its defaults from nulls', () => {
    // Options prefer id over _id, the reverse of products and categories.
    expect(CustomizationOption.fromJson({ id: 'a', _id: 'b' }).id).toBe('a');
    const nulls = CustomizationOption.fromJson({
      id: null,
      label: null,
      icon: null,
      defaultValue: null,
      priceModifier: null,
    });
    expect(nulls).toStrictEqual(CustomizationOption.fromJson({}));
    expect(nulls).toMatchObject({ id: '', label: '', icon: '', defaultValue: false, priceModifier: null });
  });

  it.each([
    [
      { id: 'o1', label: 'Piment', icon: '🌶', defaultValue: true },
      { id: 'o1', label: 'Piment', icon: '🌶', defaultValue: true },
    ],
    [{ priceModifier: 0 }, { id: '', label: '', icon: '', defaultValue: false, priceModifier: 0 }],
    [{ priceModifier: 250.5 }, { id: '', label: '', icon: '', defaultValue: false, priceModifier: 250.5 }],
  ])('writes %j back as %j, in order', (json, written) => {
    // Comparing entries as lists checks key order as well as values. A modifier of 0 must be
    // written, since toJson leaves out only null; the first row has none and so gets no key.
    expect(Object.entries(CustomizationOption.fromJson(json).toJson())).toEqual(Object.entries(written));
  });

  it.each([
    ['defaultValue', 'true'],
    ['priceModifier', '100'],
    ['icon', 1],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => CustomizationOption.fromJson({ [key]: value })).toThrow(FormatError);
  });
});

describe('Category', () => {
  it('gives its defaults from an empty object and from nulls', () => {
    const empty = Category.fromJson({});
    const nulls = {
      _id: null,
      id: null,
      name: null,
      slug: null,
      icon: null,
      appIcon: null,
      order: null,
      active: null,
    };
    // An unset `active` has to read as true, so a category stays active unless the input says
    // otherwise.
    expect(Category.fromJson(nulls)).toStrictEqual(empty);
    expect(empty).toMatchObject({
      id: '',
      name: '',
      slug: '',
      icon: null,
      appIcon: null,
      order: 0,
      active: true,
    });
  });

  it('reads _id before id', () => {
    expect(Category.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
  });

  // The order is an integer-only field: any whole number passes (a JSON 3.0 arrives as 3), a
  // real with a fraction fails the record.
  it.each([
    ['3', 3],
    ['3.0', 3],
    ['-1', -1],
  ])('reads the order %s as %s', (text, order) => {
    expect(Category.fromJson(JSON.parse(`{"order": ${text}}`)).order).toBe(order);
  });

  it.each([
    ['order', 2.5],
    ['order', '3'],
    ['active', 'true'],
    ['slug', 1],
  ])('fails when %s holds %j', (key, value) => {
    // The order 2.5 is refused, not truncated to 2 as a product's likeCount would be.
    expect(() => Category.fromJson({ [key]: value })).toThrow(FormatError);
  });
});
