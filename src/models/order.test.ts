/*
 * Feeds raw JSON-like values to the readers of the order models and compares the resulting
 * records, or the bodies that toJson writes back, with expected values. Status, type and payment
 * readers turn unknown text into a default, whereas the tested fields of a wrong JSON type make
 * the whole record throw FormatError. Absent and null fields must give the same defaults. The page
 * cases derive from order counts and paging numbers whether another page follows. No test changes
 * shared state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { GuestInfo, Order, OrderItem, OrderPage, OrderStatus, OrderType, PaymentMethod } from './order';

/**
 * Holds the keys that Order.fromJson looks up, with both spellings of the identifier. A field
 * added to the reader belongs here too, or its null case goes untested.
 */
const orderKeys = [
  '_id',
  'id',
  'restaurantId',
  'restaurantName',
  'restaurantPhone',
  'userId',
  'guestInfo',
  'items',
  'orderType',
  'deliveryAddress',
  'phone',
  'comment',
  'status',
  'paymentMethod',
  'total',
  'deliveryFee',
  'estimatedTime',
  'isCompanyOrder',
  'companyPaidAmount',
  'employeePaidAmount',
  'createdAt',
  'updatedAt',
];

describe('OrderStatus.fromString', () => {
  // A label matches first, after trimming and lowercasing; other texts fall through to keywords.
  // "confirmée puis annulée" is no label and holds two keywords, so it reads as confirmed because
  // "confirm" is tested before "annul". "out_for_delivery" lands on livrees through "deliver".
  it.each([
    ['Confirmées', OrderStatus.confirmees],
    ['  confirmées ', OrderStatus.confirmees],
    ['CONFIRMÉES', OrderStatus.confirmees],
    ['confirmed', OrderStatus.confirmees],
    ['Confirmée', OrderStatus.confirmees],
    ['Prêtes', OrderStatus.pretes],
    ['Prête', OrderStatus.pretes],
    ['ready', OrderStatus.pretes],
    ['Livrée', OrderStatus.livrees],
    ['delivered', OrderStatus.livrees],
    ['out_for_delivery', OrderStatus.livrees],
    ['Annulée', OrderStatus.annulees],
    ['cancelled', OrderStatus.annulees],
    ['confirmée puis annulée', OrderStatus.confirmees],
    ['En attente', OrderStatus.enAttente],
    ['pending', OrderStatus.enAttente],
    ['', OrderStatus.enAttente],
  ])('reads %j as %s', (text, status) => {
    // Identity is the right comparison because the private constructor leaves one frozen instance
    // for each status.
    expect(OrderStatus.fromString(text)).toBe(status);
  });

  it('keeps the members in progress order with their labels', () => {
    // Arrays are compared by position, so moving a status in `values` fails here. A changed label
    // fails too, which matters because fromString matches labels before keywords.
    expect(OrderStatus.values.map((s) => [s.name, s.label])).toEqual([
      ['enAttente', 'En attente'],
      ['confirmees', 'Confirmées'],
      ['pretes', 'Prêtes'],
      ['livrees', 'Livrées'],
      ['annulees', 'Annulées'],
    ]);
  });
});

describe('OrderType and PaymentMethod', () => {
  it.each([
    ['pickup', OrderType.pickup],
    ['delivery', OrderType.delivery],
    ['PICKUP', OrderType.delivery],
    ['', OrderType.delivery],
  ])('reads the order type %j as %s', (text, type) => {
    // Unlike a status, the type must match exactly: "PICKUP" differs in case and becomes delivery.
    expect(OrderType.fromString(text)).toBe(type);
  });

  it.each([
    ['wave', PaymentMethod.wave],
    ['orange-money', PaymentMethod.orangeMoney],
    ['cash-on-delivery', PaymentMethod.cashOnDelivery],
    ['orange_money', PaymentMethod.cashOnDelivery],
    ['Wave', PaymentMethod.cashOnDelivery],
  ])('reads the payment method %j as %s', (text, method) => {
    // "orange_money" has an underscore where the wire value has a hyphen, so it falls back to cash
    // on delivery.
    expect(PaymentMethod.fromString(text)).toBe(method);
  });
});

describe('Order', () => {
  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = Order.fromJson({});
    // The strict comparison also tells a missing property from an undefined one, so a null input
    // may not leave undefined where an absent key gives null.
    expect(Order.fromJson(Object.fromEntries(orderKeys.map((key) => [key, null])))).toStrictEqual(empty);
    expect(empty).toMatchObject({
      id: '',
      restaurantId: null,
      restaurantName: null,
      restaurantPhone: null,
      userId: null,
      guestInfo: null,
      items: [],
      orderType: OrderType.delivery,
      deliveryAddress: '',
      phone: '',
      comment: null,
      status: OrderStatus.enAttente,
      paymentMethod: PaymentMethod.cashOnDelivery,
      total: 0,
      deliveryFee: 0,
      estimatedTime: null,
      isCompanyOrder: false,
      companyPaidAmount: 0,
      employeePaidAmount: 0,
      createdAt: null,
    });
  });

  it.each([
    ['total', '3000'],
    ['deliveryFee', '500'],
    ['items', {}],
    ['items', ['i1']],
    ['items', [{ customizations: { piment: 'oui' } }]],
    ['items', [{ quantity: '2' }]],
    ['guestInfo', 'Awa'],
    ['orderType', 1],
    ['status', 2],
    ['paymentMethod', true],
    ['restaurantId', 3],
    ['restaurantName', { name: 'x' }],
    ['estimatedTime', 30],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // One field is spoiled beside a valid _id, so the failure comes from that field. Amounts sent
    // as text aren't converted, and a bad item fails the order that holds it. Unknown text in
    // orderType or status would be accepted, but a number there is not.
    expect(() => Order.fromJson({ _id: 'o1', [key]: value })).toThrow(FormatError);
  });

  it('reads _id before id, and id before _id for items', () => {
    // The two readers prefer opposite keys: the order takes "a" from _id, while its first item
    // takes "c" from id. The second item has no id and falls back to _id.
    const order = Order.fromJson({ _id: 'a', id: 'b', items: [{ id: 'c', _id: 'd' }, { _id: 'e' }] });
    expect(order.id).toBe('a');
    expect(order.items.map((item) => item.id)).toEqual(['c', 'e']);
  });

  it('reads the restaurant from an embedded object', () => {
    const restaurant = { _id: 'r1', name: 'Chez Awa', phone: '338000000' };
    // The embedded object's own identifier becomes restaurantId, and its phone is used because it
    // has no ownerPhone.
    expect(Order.fromJson({ restaurantId: restaurant })).toMatchObject({
      restaurantId: 'r1',
      restaurantName: 'Chez Awa',
      restaurantPhone: '338000000',
    });
    // A name beside the embedded object wins over the one inside it, and ownerPhone is tried
    // before phone.
    expect(
      Order.fromJson({ restaurantId: { ...restaurant, ownerPhone: '771234567' }, restaurantName: 'Awa' }),
    ).toMatchObject({ restaurantName: 'Awa', restaurantPhone: '771234567' });
    // A plain identifier carries no embedded object, so there is no name to fall back on.
    expect(Order.fromJson({ restaurantId: 'r2' })).toMatchObject({
      restaurantId: 'r2',
      restaurantName: null,
    });
  });

  it('reads status, type and method tolerantly', () => {
    // Only the status is matched by keyword. "Pickup" misses the case-sensitive wire value and
    // becomes delivery without an error.
    const order = Order.fromJson({ status: 'ready', orderType: 'Pickup', paymentMethod: 'orange-money' });
    expect([order.status, order.orderType, order.paymentMethod]).toEqual([
      OrderStatus.pretes,
      OrderType.delivery,
      PaymentMethod.orangeMoney,
    ]);
  });

  it('counts items, defaulting a quantity to 1 and truncating reals', () => {
    // The quantities become 2, 3 (3.7 truncated) and 1 (absent), which sum to 6.
    expect(Order.fromJson({ items: [{ quantity: 2 }, { quantity: 3.7 }, {}] }).itemCount).toBe(6);
    expect(Order.fromJson({}).itemCount).toBe(0);
  });

  it.each([
    [3000, 500, '3500 FCFA'],
    [2999.5, 0, '3000 FCFA'],
    [1000.25, 0.25, '1001 FCFA'],
  ])('writes the total %s with delivery fee %s as %j', (total, deliveryFee, text) => {
    // The fee is added before rounding: 1000.25 + 0.25 is 1000.5, which rounds to 1001. Rounding
    // each part first would give 1000.
    expect(Order.fromJson({ total, deliveryFee }).formattedTotal).toBe(text);
  });

  it('writes the creation body in order, without identifiers, status or an empty comment', () => {
    const order = Order.fromJson({
      _id: 'o1',
      status: 'Confirmées',
      items: [
        {
          id: 'p1',
          name: 'Thiéboudienne',
          quantity: 2,
          price: 2500,
          customizations: { piment: true },
          comment: '',
        },
      ],
      orderType: 'pickup',
      deliveryAddress: '',
      phone: '771234567',
      comment: '',
      paymentMethod: 'wave',
      total: 5000,
    });
    // The identifier and status given above must not reach the body. Both empty comments are
    // dropped since toJson tests them for truthiness, while the absent image and delivery fee
    // appear with their defaults.
    expect(order.toJson()).toStrictEqual({
      items: [
        {
          id: 'p1',
          name: 'Thiéboudienne',
          quantity: 2,
          price: 2500,
          image: '',
          customizations: { piment: true },
        },
      ],
      orderType: 'pickup',
      deliveryAddress: '',
      phone: '771234567',
      paymentMethod: 'wave',
      total: 5000,
      deliveryFee: 0,
    });
    // Object equality ignores key order, so the keys are compared as a list. The comment has to
    // sit between phone and paymentMethod, which is why toJson adds the later keys after it.
    expect(Object.keys(Order.fromJson({ comment: 'Sans oignon' }).toJson())).toEqual([
      'items',
      'orderType',
      'deliveryAddress',
      'phone',
      'comment',
      'paymentMethod',
      'total',
      'deliveryFee',
    ]);
  });

  it('writes an item comment last, only when given', () => {
    // The absent fields are still written with their defaults; the comment is last because it is
    // added after the object is built.
    expect(Object.keys(OrderItem.fromJson({ comment: 'Bien cuit' }).toJson())).toEqual([
      'id',
      'name',
      'quantity',
      'price',
      'image',
      'customizations',
      'comment',
    ]);
  });
});

describe('GuestInfo', () => {
  it('reads and writes a guest', () => {
    expect(GuestInfo.fromJson({ name: null, email: null })).toStrictEqual(GuestInfo.fromJson({}));
    // The name is written even when empty, but a null email leaves no key at all.
    expect(GuestInfo.fromJson({}).toJson()).toStrictEqual({ name: '' });
    expect(GuestInfo.fromJson({ name: 'Awa', email: 'a@b.sn' }).toJson()).toStrictEqual({
      name: 'Awa',
      email: 'a@b.sn',
    });
    expect(() => GuestInfo.fromJson({ email: 1 })).toThrow(FormatError);
  });
});

describe('OrderPage.fromResponse', () => {
  // Builds raw orders with distinct identifiers; when no total is given, only their number affects
  // hasMore.
  const orders = (count: number) => Array.from({ length: count }, (_, i) => ({ _id: `o${i}` }));

  // The columns are title, body, requested limit, requested page, expected hasMore and expected
  // total. With a total, page times limit is compared with it: 2 × 20 = 40 is below 45, but 3 × 20
  // = 60 is not. Without one, a page as long as the requested limit counts as having a successor,
  // so zero orders with limit 0 give true.
  it.each([
    ['a bare list of 20 with limit 20', orders(20), 20, 1, true, null],
    ['a bare list of 7 with limit 20', orders(7), 20, 1, false, null],
    [
      'total 45 on page 2 of 20',
      { orders: orders(20), pagination: { total: 45, page: 2, limit: 20 } },
      20,
      1,
      true,
      45,
    ],
    [
      'total 45 on page 3 of 20',
      { orders: orders(5), pagination: { total: 45, page: 3, limit: 20 } },
      20,
      1,
      false,
      45,
    ],
    [
      'a total without limit uses the requested limit',
      { data: orders(10), pagination: { total: 25 } },
      10,
      2,
      true,
      25,
    ],
    ['the requested page without a page', { data: orders(10), pagination: { total: 20 } }, 10, 2, false, 20],
    [
      'pagination without total counts the orders',
      { orders: orders(10), pagination: { page: 9 } },
      10,
      1,
      true,
      null,
    ],
    [
      'a real total is truncated',
      { orders: orders(1), pagination: { total: 40.9, page: 2, limit: 20 } },
      20,
      1,
      false,
      40,
    ],
    ['an object without orders and data', { pagination: null }, 20, 1, false, null],
    ['an object without orders and data, limit 0', {}, 0, 1, true, null],
  ])('%s', (_, body, limit, page, hasMore, total) => {
    // Truncation happens before the comparison: 40.9 becomes 40, and 2 × 20 is not below 40. The
    // untruncated value would announce another page.
    const result = OrderPage.fromResponse(body, limit, page);
    expect(result.hasMore).toBe(hasMore);
    expect(result.total).toBe(total);
  });

  it('keeps the orders as sent, copied into new maps, orders before data', () => {
    const sent = { _id: 'o1', status: 'En attente', extra: { a: 1 } };
    const page = OrderPage.fromResponse({ orders: [sent], data: [{ _id: 'x' }] }, 20, 1);
    // The unknown key `extra` survives because a page holds raw objects rather than Order records,
    // and `data` is ignored once `orders` is present.
    expect(page.orders).toEqual([sent]);
    expect(page.orders[0]).not.toBe(sent);
  });

  it.each([
    ['a non-list orders', { orders: { _id: 'o1' } }],
    ['an order that is not an object', ['o1']],
    ['a non-object pagination', { orders: [], pagination: [] }],
    ['a text total', { orders: [], pagination: { total: '45' } }],
    ['a text body', 'orders'],
  ])('fails on %s', (_, body) => {
    // Wrong shapes fail rather than giving an empty page. A list is no object, so it is refused as
    // pagination, whereas a null pagination passes in the table above.
    expect(() => OrderPage.fromResponse(body, 20, 1)).toThrow(FormatError);
  });
});
