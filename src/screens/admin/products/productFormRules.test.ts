/*
 * Checks the product form rules without rendering anything: field messages, prefill from a stored
 * product, day, label and id helpers, the body that is written, and the kind of message after a
 * creation. The cases sit mostly at boundaries, and together they describe a round trip from
 * stored product to form text and back to a body. Messages are compared as exact French text, so
 * rewording one in FIELD_MESSAGES breaks its cases here.
 */
import {
  afterCreationKind,
  checkDescription,
  checkName,
  checkPrice,
  checkPromotion,
  initialValues,
  newOptionId,
  optionLabel,
  productBody,
  toggledDay,
} from './productFormRules';

// Outer spaces are trimmed, but an inner space or a comma makes the text invalid. The cap is
// inclusive: 100000 passes, while 100000.5 doesn't. 'NaN' and 'Infinity' fail because the text
// must be plain digits, whatever Number() would accept.
describe('price check', () => {
  it.each([
    ['2500', null],
    [' 100000 ', null],
    ['100001', 'Maximum 100 000 FCFA'],
    ['100000.5', 'Maximum 100 000 FCFA'],
    ['0', 'Le prix doit être supérieur à 0'],
    ['-5', 'Le prix doit être supérieur à 0'],
    ['12 500', 'Prix invalide'],
    ['12,5', 'Prix invalide'],
    ['12.5', null],
    ['NaN', 'Prix invalide'],
    ['Infinity', 'Prix invalide'],
    ['deux mille', 'Prix invalide'],
    ['', 'Prix invalide'],
  ])('%j gives %j', (price, message) => {
    expect(checkPrice(price)).toBe(message);
  });
});

// Blank means no promotion, while 0 is a real one. The comparison is strict, so 2500 against 2500
// fails. With 'abc' as the price there is nothing to compare against, so 9000 passes, yet -1 still
// fails on its own.
describe('promotion check', () => {
  it.each([
    ['', '2500', null],
    ['   ', '2500', null],
    ['0', '2500', null],
    ['2000', '2500', null],
    ['2500', '2500', 'Doit être inférieur au prix normal'],
    ['3000', '2500', 'Doit être inférieur au prix normal'],
    ['-1', '2500', 'Prix promo invalide'],
    ['abc', '2500', 'Prix promo invalide'],
    ['9000', 'abc', null],
    ['-1', 'abc', 'Prix promo invalide'],
  ])('%j against the price %j gives %j', (promotion, price, message) => {
    expect(checkPromotion(promotion, price)).toBe(message);
  });
});

// Lengths are counted after trimming: ' Y ' counts as one character. A blank description passes
// because it is optional, but a non-blank one needs three.
describe('identity checks', () => {
  it.each([
    ['Yassa', null],
    [' Y ', '2 caractères minimum'],
  ])('name %j', (name, message) => expect(checkName(name)).toBe(message));

  it.each([
    ['', null],
    ['  ', null],
    [' ab ', '3 caractères minimum'],
    ['abc', null],
  ])('description %j', (text, message) => expect(checkDescription(text)).toBe(message));
});

describe('prefill', () => {
  it('reads a stored product: truncated prices, category object, days in order, options', () => {
    // Each field carries something to normalise: fractional prices, a category given as an object,
    // days that are repeated or outside 0 to 6, an option that isn't an object, and a numeric
    // period id.
    const values = initialValues({
      name: 'Yassa',
      price: 3500.9,
      promotionalPrice: 2999.7,
      image: '/uploads/products/yassa.jpg',
      categoryId: { _id: 'cat-plats', name: 'Plats' },
      saleMode: 'scheduled',
      availableDays: [5, 1, 1, 9, -1, 0],
      customizationOptions: [{ id: 'o1', label: 'Avec piment', defaultValue: true }, 'x'],
      mealPeriodIds: ['m1', 2],
      available: false,
    });
    // Prices are cut, not rounded: 2999.7 gives '2999'. For the days, 9 and -1 are dropped, the
    // second 1 is merged, and the rest is sorted to [0, 1, 5].
    expect(values).toMatchObject({
      name: 'Yassa',
      description: '',
      price: '3500',
      promotionalPrice: '2999',
      categoryId: 'cat-plats',
      saleMode: 'scheduled',
      availableDays: [0, 1, 5],
      optionsEnabled: true,
      mealPeriodIds: ['m1', '2'],
      visible: false,
    });
    expect(values.options).toEqual([{ id: 'o1', label: 'Avec piment', defaultValue: true }]);
  });

  // A stored product without a sale mode becomes 'legacy', unlike a new product, which starts as
  // 'regular'. A missing price becomes '0', which checkPrice would then refuse.
  it.each([
    [{}, { saleMode: 'legacy', price: '0', promotionalPrice: '', categoryId: null, visible: true }],
    [{ categoryId: { id: 'cat-9' } }, { categoryId: 'cat-9' }],
    [
      { categoryId: 'cat-3', promotionalPrice: null },
      { categoryId: 'cat-3', promotionalPrice: '' },
    ],
  ])('fills the gaps of %j', (product, expected) => {
    expect(initialValues(product)).toMatchObject(expected);
  });
});

describe('days, options and ids', () => {
  it('toggles days: Dim then Lun gives [0, 1], Lun again gives [0]', () => {
    expect(toggledDay(toggledDay([], 0), 1)).toEqual([0, 1]);
    expect(toggledDay([0, 1], 1)).toEqual([0]);
  });

  // The prefix test ignores case and includes the space, so 'avecpiment' is still prefixed.
  it.each([
    ['piment', 'Avec piment'],
    ['Avec oignons', 'Avec oignons'],
    ['AVEC frites', 'AVEC frites'],
    ['avecpiment', 'Avec avecpiment'],
  ])('labels %j as %j', (text, label) => expect(optionLabel(text)).toBe(label));

  // The counter lives in the module and never goes down. A call with the real clock earlier in
  // this file would push it past these fixed instants and change both results.
  it('keeps option ids unique for two options made in the same instant', () => {
    const first = newOptionId(1_700_000_000_000_000);
    const second = newOptionId(1_700_000_000_000_000);
    expect(first).toBe('1700000000000000');
    expect(second).toBe('1700000000000001');
  });
});

describe('productBody', () => {
  // Starts from the new-product defaults, which is where available: true in the expected body
  // comes from.
  const values = {
    ...initialValues(null),
    name: ' Soupou ',
    description: ' ',
    price: ' 4500 ',
    promotionalPrice: '',
    categoryId: 'cat-1',
    saleMode: 'scheduled',
    availableDays: [5, 1],
    optionsEnabled: false,
    options: [{ id: '1', label: 'Avec piment' }],
    mealPeriodIds: ['p2', 'gone', 'p1'],
  };
  // One period has id and the other _id, so both ways of reading a period's id are covered; 'gone'
  // matches neither and must disappear.
  const periods = [{ id: 'p1' }, { _id: 'p2' }];

  it('writes the keys in order, days ascending, the known periods in the order chosen', () => {
    const body = productBody(values, '/uploads/p.jpg', periods);
    // Key order needs its own check because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'name',
      'description',
      'price',
      'promotionalPrice',
      'image',
      'available',
      'saleMode',
      'availableDays',
      'mealPeriodIds',
      'customizationOptions',
      'categoryId',
    ]);
    expect(body).toEqual({
      name: 'Soupou',
      description: '',
      price: 4500,
      promotionalPrice: null,
      image: '/uploads/p.jpg',
      available: true,
      saleMode: 'scheduled',
      availableDays: [1, 5],
      mealPeriodIds: ['p2', 'p1'],
      customizationOptions: [],
      categoryId: 'cat-1',
    });
  });

  it('leaves the periods out when none were loaded, and days and periods out of other modes', () => {
    expect(productBody(values, 'x', [])).not.toHaveProperty('mealPeriodIds');
    const regular = productBody({ ...values, saleMode: 'regular', promotionalPrice: '0' }, 'x', periods);
    expect(regular).not.toHaveProperty('availableDays');
    expect(regular).not.toHaveProperty('mealPeriodIds');
    // The text '0' must stay the number 0 and not turn into null, which stands for no promotion.
    expect(regular.promotionalPrice).toBe(0);
  });
});

// Hidden wins over any mode, and a mode without its own message, such as 'legacy', falls back to
// 'regular'.
describe('afterCreationKind', () => {
  it.each([
    [false, 'daily', 'hidden'],
    [true, 'daily', 'daily'],
    [true, 'scheduled', 'scheduled'],
    [true, 'regular', 'regular'],
    [true, 'legacy', 'regular'],
  ])('visible %s in %s gives %s', (visible, mode, kind) => {
    expect(afterCreationKind(visible, mode)).toBe(kind);
  });
});
