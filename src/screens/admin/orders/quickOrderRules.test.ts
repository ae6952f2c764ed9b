/*
 * Checks the cart arithmetic, delivery fees, quote lifetimes, search and sale body with plain
 * values, so no sheet has to be rendered. Carts are Maps built in the test, and every rule under
 * test returns its result, which the next step feeds on. The quote tests follow the order the
 * rules need: a key is built from the amount, order type and position, a deadline is worked out
 * for the stored quote, and both are then handed to the validity check. Clock readings are passed
 * in as arguments, so results do not depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { PickedAddressLocation } from '../../../widgets/common/addressLocation';
import {
  addToCart,
  deliveryFee,
  destination,
  filterProducts,
  incrementInCart,
  itemCount,
  quoteDeadline,
  quoteKey,
  quoteValid,
  saleBody,
  subtotal,
  total,
  type AmountInputs,
  type Cart,
} from './quickOrderRules';

/**
 * The three products cover the shapes the rules must read: an id under `_id` or `id`, and a price
 * given as a number, as digits in a string, or as a word that counts as 0.
 */
const products = [
  { _id: 'p1', name: 'Thiéboudienne', price: 4500, image: '/uploads/thieb.jpg' },
  { id: 'p2', name: 'Bissap', price: '1000' },
  { _id: 'p3', name: 'Yassa', price: 'gratuit' },
];
const now = new Date('2026-12-26T12:00:00Z');
/**
 * The fee and the total do not read this expiry; their `valid` input alone decides whether the
 * quote is used.
 */
const inOneMinute = new Date(now.getTime() + 60_000).toISOString();
const cartOf = (entries: [string, number][]): Cart => new Map(entries);

describe('cart', () => {
  it('adds at the end, counts up and removes at zero', () => {
    let cart: Cart = new Map();
    cart = addToCart(cart, products[1]);
    cart = addToCart(cart, products[0]);
    cart = addToCart(cart, products[1]);
    // Setting a key that a Map already holds keeps its place, so "p2" stays first when its second
    // unit arrives after "p1" was added.
    expect([...cart]).toEqual([
      ['p2', 2],
      ['p1', 1],
    ]);
    expect(itemCount(cart)).toBe(3);
    // 1 - 1 gives 0, and a line at 0 is deleted rather than kept with an empty quantity.
    cart = incrementInCart(cart, 'p1', -1);
    expect([...cart]).toEqual([['p2', 2]]);
    // `toBe` asks for the very same Map: an id-less product returns before the copy is made.
    expect(addToCart(cart, { name: 'sans id' })).toBe(cart);
  });

  // 2 × 4500 + 1 × 1000 + 4 × 0 + 3 × 0 = 10000: the unreadable price and the unknown id add
  // nothing, and neither turns the sum into NaN.
  it('prices the lines leniently; a product no longer loaded counts 0', () => {
    expect(
      subtotal(
        cartOf([
          ['p1', 2],
          ['p2', 1],
          ['p3', 4],
          ['gone', 3],
        ]),
        products,
      ),
    ).toBe(10000);
    expect(subtotal(new Map(), products)).toBe(0);
  });
});

describe('delivery fee and total', () => {
  // Nine "p2" at 1000 make 9000, which is 1000 short of free delivery; each row overrides only the
  // inputs it is about.
  const base = (over: Partial<AmountInputs>): AmountInputs => ({
    cart: cartOf([['p2', 9]]),
    products,
    deliverySettings: { deliveryFee: 1000, freeDeliveryThreshold: 10000 },
    isDelivery: true,
    quote: null,
    valid: false,
    ...over,
  });

  // Free delivery starts at the threshold itself (10000 >= 10000), while a threshold of 0 turns it
  // off. A valid quote replaces the settings altogether: 9000 + 1500 = 10500. When its fee is not
  // a number the fee is 0, not the 1000 of the settings, and its missing subtotal falls back to
  // the cart's 9000.
  it.each<[string, Partial<AmountInputs>, number, number]>([
    ['below the threshold', {}, 1000, 10000],
    ['at the threshold', { cart: cartOf([['p2', 10]]) }, 0, 10000],
    [
      'a threshold of 0',
      { deliverySettings: { deliveryFee: '1000', freeDeliveryThreshold: 0 } },
      1000,
      10000,
    ],
    ['a pickup', { isDelivery: false }, 0, 9000],
    [
      'a valid quote of 1500',
      { quote: { token: 't', snapshot: { fee: 1500, subtotal: 9000, expiresAt: inOneMinute } }, valid: true },
      1500,
      10500,
    ],
    ['a valid quote without fee', { quote: { snapshot: { fee: 'x' } }, valid: true }, 0, 9000],
  ])('%s: fee %s, total %s', (_case, over, fee, amount) => {
    expect(deliveryFee(base(over))).toBe(fee);
    expect(total(base(over))).toBe(amount);
  });
});

describe('quote validity', () => {
  const quote = { token: 't', snapshot: { fee: 1500, subtotal: 9000, expiresAt: '2026-12-26T12:10:00Z' } };
  // This key reads "9000|true|none"; the row with another key differs only in its order type.
  const key = quoteKey(9000, true, null);

  it.each<[string, Record<string, unknown> | null, string | null, Date, boolean]>([
    ['a fresh quote for this key', quote, key, now, true],
    ['a minute past its expiry', quote, key, new Date('2026-12-26T12:11:00Z'), false],
    ['another key', quote, quoteKey(9000, false, null), now, false],
    ['no quote', null, key, now, false],
    ['no snapshot', { token: 't' }, key, now, false],
    ['an unreadable expiry', { token: 't', snapshot: { expiresAt: 'demain' } }, key, now, false],
  ])('%s: %s', (_case, stored, quotedKey, at, valid) => {
    // Without a Date header or an issue time the deadline is the expiry itself, 12:10:00, so 12:00
    // passes and 12:11 fails. The missing snapshot and the unreadable expiry both give a null
    // deadline, which is never valid.
    const heldUntil =
      stored === null ? null : quoteDeadline(stored, { askedAt: now.getTime(), serverDate: null });
    expect(quoteValid(stored, quotedKey, key, at, heldUntil)).toBe(valid);
  });

  // The server issues a quote at 12:00:00 for ten minutes; the phone's own clock may say otherwise.
  const at = (iso: string) => Date.parse(iso);
  const serverDate = 'Sat, 26 Dec 2026 12:00:00 GMT';
  // With a Date header, the time left is 12:10:00 less 12:00:01, so 9 min 59 s, added to the
  // asking time: 12:20:00 becomes 12:29:59. An issue time wins over the header and loses no
  // second: 12:10:00 less 11:59:30 is 10 min 30 s, hence 12:30:30. With neither, or with a header
  // that does not parse, the asking time plays no part and the deadline is 12:10:00.
  it.each<[string, Record<string, unknown>, string | null, string, string | null]>([
    // Ten minutes from the moment it was asked, less the second the answer's date rounds away.
    ['a phone 20 minutes ahead', {}, serverDate, '2026-12-26T12:20:00Z', '2026-12-26T12:29:59Z'],
    ['a phone 20 minutes behind', {}, serverDate, '2026-12-26T11:40:00Z', '2026-12-26T11:49:59Z'],
    ['a phone on time', {}, serverDate, '2026-12-26T12:00:00Z', '2026-12-26T12:09:59Z'],
    ['no Date header: the phone’s clock', {}, null, '2026-12-26T12:20:00Z', '2026-12-26T12:10:00Z'],
    ['an unreadable Date header', {}, 'hier', '2026-12-26T11:40:00Z', '2026-12-26T12:10:00Z'],
    [
      'a quote with its issue time, ahead of the date',
      { issuedAt: '2026-12-26T11:59:30.000Z' },
      serverDate,
      '2026-12-26T12:20:00Z',
      '2026-12-26T12:30:30Z',
    ],
    [
      'a quote with its issue time, no Date header',
      { issuedAt: '2026-12-26T12:00:00Z' },
      null,
      '2026-12-26T11:40:00Z',
      '2026-12-26T11:50:00Z',
    ],
    ['an unreadable expiry', { expiresAt: 'demain' }, serverDate, '2026-12-26T12:20:00Z', null],
  ])('%s: held until %s', (_case, snapshot, date, askedAt, until) => {
    // The row's fields are spread last, so they replace the expiry or add an issue time to the
    // base snapshot.
    const stored = { token: 't', snapshot: { ...quote.snapshot, ...snapshot } };
    const deadline = quoteDeadline(stored, { askedAt: at(askedAt), serverDate: date });
    expect(deadline).toBe(until === null ? null : at(until));
  });

  it('holds a fresh quote for the press that asked it, on a phone whose clock runs ahead', () => {
    const askedAt = at('2026-12-26T12:20:00Z');
    const heldUntil = quoteDeadline(quote, { askedAt, serverDate });
    // The phone reads 12:20:02, already past the written expiry of 12:10:00, yet the deadline is
    // 12:29:59. Nine minutes after asking is still inside it, and ten minutes is one second
    // beyond.
    expect(quoteValid(quote, key, key, new Date(askedAt + 2_000), heldUntil)).toBe(true);
    expect(quoteValid(quote, key, key, new Date(askedAt + 9 * 60_000), heldUntil)).toBe(true);
    expect(quoteValid(quote, key, key, new Date(askedAt + 10 * 60_000), heldUntil)).toBe(false);
  });

  const picked = new PickedAddressLocation({ latitude: 14.7167, longitude: -17.4677 }, 'Rue 10, Plateau');
  // The address reaches the key only through `destination`, which turns it into the picked
  // coordinates or null; the text itself is never part of the key.
  const keyOf = (amount: number, isDelivery: boolean, address: string) =>
    quoteKey(amount, isDelivery, destination(picked, address));
  const start = keyOf(9000, true, 'Rue 10, Plateau');

  // An added "!" makes the text differ from the picked address, so the position drops out and the
  // key ends in "none". Outer blanks are trimmed before comparing. Name, phone and note are not
  // inputs of the key, so that last row simply repeats the starting values.
  it.each([
    ['the subtotal changes', keyOf(10000, true, 'Rue 10, Plateau'), false],
    ['the order type changes', keyOf(9000, false, 'Rue 10, Plateau'), false],
    ['the address text leaves the picked one', keyOf(9000, true, 'Rue 10, Plateau!'), false],
    ['blanks around the picked address', keyOf(9000, true, '  Rue 10, Plateau '), true],
    ['only the name, phone or note change', keyOf(9000, true, 'Rue 10, Plateau'), true],
  ])('the key holds when %s: %s', (_case, next, same) => {
    expect(next === start).toBe(same);
  });

  // Both texts give a null destination and the same "none", so typing on in an address without a
  // position does not discard a quote.
  it('keeps the key for a typed address without a picked position', () => {
    expect(quoteKey(9000, true, destination(null, 'Rue 1'))).toBe(
      quoteKey(9000, true, destination(null, 'Rue 12')),
    );
  });
});

describe('product search', () => {
  // Both sides are lowercased and matched anywhere in the name; a search of blanks is trimmed to
  // nothing and returns the whole list in its order.
  it.each([
    ['THI', ['Thiéboudienne']],
    ['   ', ['Thiéboudienne', 'Bissap', 'Yassa']],
    ['ss', ['Bissap', 'Yassa']],
    ['pizza', []],
  ])('%j finds %j', (search, names) => {
    expect(filterProducts(products, search).map((product) => product.name)).toEqual(names);
  });
});

describe('sale body', () => {
  const picked = new PickedAddressLocation({ latitude: 14.7167, longitude: -17.4677 }, 'Rue 10, Plateau');
  // The texts carry outer blanks to show the trimming. The amount, 4500 + 2 × 1000 = 6500, and the
  // fee are copied into the body as given, not computed again there.
  const inputs = {
    cart: cartOf([
      ['p1', 1],
      ['p2', 2],
    ]),
    products,
    name: '  Awa ',
    phone: ' 77 000 00 01 ',
    addressText: 'Rue 10, Plateau',
    note: ' sans piment ',
    isDelivery: false,
    picked: null,
    amount: 6500,
    fee: 0,
    quoteToken: 'token-1',
    placeholderImage: 'http://images.test/dish.png',
  };

  it('writes a pickup in the documented key order, with the placeholder for a dish without picture', () => {
    const body = saleBody(inputs);
    // `toEqual` ignores the order of an object's keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'guestInfo',
      'items',
      'orderType',
      'deliveryAddress',
      'phone',
      'comment',
      'total',
      'deliveryFee',
      'deliveryQuoteToken',
      'deliveryDestination',
      'paymentMethod',
    ]);
    // A pickup sends the fixed shop wording even though an address was typed, and the string price
    // "1000" goes out as a number.
    expect(body).toEqual({
      guestInfo: { name: 'Awa' },
      items: [
        {
          id: 'p1',
          name: 'Thiéboudienne',
          quantity: 1,
          price: 4500,
          image: '/uploads/thieb.jpg',
          customizations: {},
        },
        {
          id: 'p2',
          name: 'Bissap',
          quantity: 2,
          price: 1000,
          image: 'http://images.test/dish.png',
          customizations: {},
        },
      ],
      orderType: 'pickup',
      deliveryAddress: 'Retrait en magasin',
      phone: '77 000 00 01',
      comment: 'sans piment',
      total: 6500,
      deliveryFee: 0,
      deliveryQuoteToken: 'token-1',
      deliveryDestination: null,
      paymentMethod: 'cash-on-delivery',
    });
  });

  it('sends the position with the picked address, and the plain text once it is edited', () => {
    const delivered = saleBody({ ...inputs, isDelivery: true, picked });
    expect(delivered.deliveryAddress).toBe('Rue 10, Plateau\nPosition: 14.716700,-17.467700');
    expect(delivered.deliveryDestination).toEqual({ lat: 14.7167, lng: -17.4677 });
    // Once trimmed, the text still differs from the picked address by " B", so the coordinates are
    // dropped together with the position line.
    const edited = saleBody({ ...inputs, isDelivery: true, picked, addressText: 'Rue 10, Plateau B ' });
    expect(edited.deliveryAddress).toBe('Rue 10, Plateau B');
    expect(edited.deliveryDestination).toBeNull();
  });
});
