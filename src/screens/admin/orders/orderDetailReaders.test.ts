/*
 * Checks the readers that turn a loosely typed order map into what the order detail shows. The
 * orders here are deliberately partial or badly typed, because the readers promise a fallback
 * instead of an exception. The cases run from single values (ids, numbers) to amounts built on
 * them, then the customer's details and the corrections offered for a status. The functions are
 * pure, so no case depends on another or on any setup.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanAddress,
  contactAddress,
  customerName,
  deliveryFee,
  fulfilmentWord,
  itemLine,
  labelType,
  money,
  num,
  orderId,
  orderItems,
  orderPhone,
  orderStatus,
  orderTotal,
  paymentLabel,
  problemOptions,
  receiptFileName,
  shortId,
  subtotal,
} from './orderDetailReaders';

/**
 * Turns the two no-break spaces into ordinary ones, so expected amounts can be typed with a normal
 * space. The exact separator is pinned by its own test, which must not go through this helper.
 */
const plain = (text: string) => text.replace(/\u202f|\u00a0/g, ' ');

describe('ids and numbers', () => {
  // An `_id` of null counts as absent, so the reader moves on to `id`, and the number 42 comes
  // back as the text "42".
  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ id: 'b' }, 'b'],
    [{ _id: null, id: 42 }, '42'],
    [{}, ''],
  ])('%j has the id %j', (order, id) => {
    expect(orderId(order)).toBe(id);
  });

  // Only an id longer than six characters is cut: "order-c4d3e2" has twelve and keeps "c4d3e2",
  // while "ab12" stays whole. Both are then upper-cased.
  it.each([
    ['665f1a2b3c4d5e6f7a8b9c0d', '8B9C0D'],
    ['ab12', 'AB12'],
    ['order-c4d3e2', 'C4D3E2'],
    ['', ''],
  ])('the short id of %j is %j', (id, short) => {
    expect(shortId(id)).toBe(short);
  });

  // Unreadable input has to give 0 and not NaN, since a single NaN would spread through the
  // subtotal and the total.
  it.each([
    ['12.5', 12.5],
    ['abc', 0],
    [undefined, 0],
    [7, 7],
  ])('%j reads as %s', (value, number) => {
    expect(num(value)).toBe(number);
  });
});

describe('status, type and amounts', () => {
  // The delivery default serves the labels alone; the fee looks at the raw `orderType`, as the
  // next test shows.
  it('reads an order without status as pending and without type as a delivery for the labels', () => {
    expect(orderStatus({})).toBe('En attente');
    expect(labelType({})).toBe('delivery');
    expect(fulfilmentWord({})).toBe('Livraison');
    expect(fulfilmentWord({ orderType: 'pickup' })).toBe('Retrait');
  });

  // The fee needs `orderType` to be exactly "delivery". Without a type the 500 is ignored and the
  // total is 2 × 1000 = 2000; with it, a stored total of 0 gives way to 2000 + 500 = 2500.
  it('counts the fee of a typed delivery only', () => {
    const items = [{ price: 1000, quantity: 2 }];
    expect(deliveryFee({ deliveryFee: 500 })).toBe(0);
    expect(orderTotal({ deliveryFee: 500, items }, items)).toBe(2000);
    expect(deliveryFee({ orderType: 'delivery', deliveryFee: '500' })).toBe(500);
    expect(orderTotal({ orderType: 'delivery', deliveryFee: 500, total: 0 }, items)).toBe(2500);
  });

  // A stored total wins only when above 0, so both 0 and -5 fall back to the items, 2 × 1500 =
  // 3000. The delivery adds its 1000 to reach 4000, while the pickup ignores the fee it carries.
  // The fraction of 12500.7 is dropped, not rounded up.
  it.each([
    [{ total: 12500.7 }, '12 500 FCFA'],
    [{ total: 0, orderType: 'delivery', deliveryFee: 1000 }, '4 000 FCFA'],
    [{ orderType: 'pickup', deliveryFee: 1000 }, '3 000 FCFA'],
    [{ total: -5 }, '3 000 FCFA'],
  ])('a total of %j is shown as %s', (fields, text) => {
    const items = [{ price: 1500, quantity: 2 }];
    expect(plain(money(orderTotal(fields, items)))).toBe(text);
  });

  it('groups thousands with the narrow no-break space of French, not an ordinary one', () => {
    expect(money(12500.7)).toBe('12\u202f500 FCFA');
    expect(money(1234567)).toBe('1\u202f234\u202f567 FCFA');
    expect(money(999)).toBe('999 FCFA');
  });

  it('reads item lines leniently', () => {
    expect(itemLine({ price: '1500', quantity: '2' })).toMatchObject({
      name: 'Plat',
      image: '',
      price: 1500,
      quantity: 2,
      amount: 3000,
    });
    // The unreadable price becomes 0 before the multiplication, so the amount is 0 whatever the
    // quantity.
    expect(itemLine({ name: 'Yassa', price: 'abc', quantity: 3 })).toMatchObject({ price: 0, amount: 0 });
    // The line counts whole units; the subtotal takes the quantity as given.
    expect(itemLine({ price: 1000, quantity: 1.5 }).amount).toBe(1000);
    expect(subtotal([{ price: 1000, quantity: 1.5 }])).toBe(1500);
  });

  // Text, null and numbers in the list are skipped, and a value that is no array gives an empty
  // list. The copies are shallow: changing a field of a copy leaves the order alone, but nested
  // objects are still shared.
  it('keeps only map items, each a copy', () => {
    const first = { name: 'Thiéb' };
    const items = orderItems({ items: [first, 'x', null, 3, { name: 'Yassa' }] });
    expect(items).toHaveLength(2);
    expect(items[0]).not.toBe(first);
    expect(orderItems({ items: 'nope' })).toEqual([]);
    expect(plain(money(subtotal(orderItems({}))))).toBe('0 FCFA');
  });

  // An empty method reads as cash, like "cash-on-delivery". A method without its own label is
  // shown with its hyphens turned into spaces, so a new one stays readable.
  it.each([
    ['wave', 'Wave'],
    ['orange-money', 'Orange Money'],
    ['cash-on-delivery', 'Espèces'],
    ['', 'Espèces'],
    ['mobile-money', 'mobile money'],
  ])('the payment %j reads %j', (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });
});

describe('customer', () => {
  // Trimming only decides whether the guest name is blank; the name itself is returned with its
  // spaces. A `userId` that is plain text holds no names, so the last case ends at the short id,
  // "order-abc123" giving ABC123.
  it.each([
    [{ guestInfo: { name: '  Awa  ' }, userId: { firstName: 'Moussa' } }, '  Awa  '],
    [{ guestInfo: { name: '   ' }, userId: { firstName: 'Moussa', lastName: 'Ndiaye' } }, 'Moussa Ndiaye'],
    [{ userId: { lastName: 'Ndiaye' } }, 'Ndiaye'],
    [{ _id: 'order-abc123', guestInfo: { name: '' }, userId: 'user-1' }, 'Client #ABC123'],
  ])('%j is called %j', (order, name) => {
    expect(customerName(order)).toBe(name);
  });

  it('takes the guest phone first, then the order phone', () => {
    expect(orderPhone({ guestInfo: { phone: '771234567' }, phone: '700000000' })).toBe('771234567');
    expect(orderPhone({ guestInfo: { phone: '' }, phone: '700000000' })).toBe('700000000');
    expect(orderPhone({})).toBe('');
  });

  // The cut is made at the line break followed by "Position:", and the trim afterwards removes the
  // spaces left before it.
  it('hides the position line of an address', () => {
    expect(cleanAddress('Rue 10, Médina  \nPosition: 14.69, -17.44')).toBe('Rue 10, Médina');
    expect(cleanAddress(undefined)).toBe('');
  });

  // Everything but digits and "+" is removed first. For WhatsApp, the nine digits 704001234 gain
  // the prefix 221, and a leading "+" is dropped because the number goes into the link without it.
  // For a call the number stays as cleaned, "+" included.
  it.each([
    ['whatsapp', '70 400 12 34', 'https://wa.me/221704001234'],
    ['whatsapp', '+221 70 400 12 34', 'https://wa.me/221704001234'],
    ['whatsapp', '00221704001234', 'https://wa.me/00221704001234'],
    ['tel', '70 400 12 34', 'tel:704001234'],
    ['tel', '+221 70-400-12-34', 'tel:+221704001234'],
  ] as const)('%s to %j opens %s', (kind, phone, address) => {
    expect(contactAddress(kind, phone, 'https://wa.me')).toBe(address);
  });

  it('has no address without digits', () => {
    expect(contactAddress('tel', ' - ', 'https://wa.me')).toBeNull();
  });
});

describe('problem options', () => {
  // Keeps only the titles, in the order offered, so the cases below also pin the order of the
  // list.
  const titles = (status: string, type: string, canCancel = true) =>
    problemOptions(status, type, canCancel).map((option) => option.title);

  // "Perdue" is a status the readers don't know: it has no previous step, yet it can still be
  // closed or cancelled. A cancelled order can only be restored, and a delivered one no longer
  // offers delivery.
  it.each([
    ['En attente', ['Déjà livrée au client', 'Annuler la commande']],
    ['Confirmées', ['Revenir à l’étape d’avant', 'Déjà livrée au client', 'Annuler la commande']],
    ['Prêtes', ['Revenir à l’étape d’avant', 'Déjà livrée au client', 'Annuler la commande']],
    ['Livrées', ['Revenir à l’étape d’avant', 'Annuler la commande']],
    ['Annulées', ['Rétablir la commande']],
    ['Perdue', ['Déjà livrée au client', 'Annuler la commande']],
  ])('a delivery %s offers %j', (status, expected) => {
    expect(titles(status, 'delivery')).toEqual(expected);
  });

  // Only the exact type "delivery" gives the word "livrée". The empty type is passed as it is
  // here, without the delivery default of `labelType`.
  it('says "remise" for a pickup and for an order without type', () => {
    expect(titles('Prêtes', 'pickup')).toContain('Déjà remise au client');
    expect(titles('Prêtes', '')).toContain('Déjà remise au client');
  });

  it('offers no cancellation without the right', () => {
    expect(titles('Confirmées', 'delivery', false)).not.toContain('Annuler la commande');
  });

  // The target is the stored status ("Prêtes"), while the sentence uses its label ("Prête"). Index
  // 0 works because the step back, or the restoring of a cancelled order, is added before the
  // other options.
  it('explains the step back with the previous status label', () => {
    expect(problemOptions('Livrées', 'delivery', true)[0]).toMatchObject({
      target: 'Prêtes',
      explanation: 'La commande repasse en « Prête ».',
    });
    expect(problemOptions('Confirmées', 'delivery', true)[0].explanation).toBe(
      'La commande repasse en « À accepter ».',
    );
    expect(problemOptions('Annulées', 'delivery', true)[0]).toMatchObject({
      target: 'En attente',
      explanation: 'Elle repasse « à accepter ».',
    });
  });
});

it('names the receipt after the upper-cased short id', () => {
  expect(receiptFileName({ _id: '65f0a1b2c3d4e5f6a7c4d3e2' })).toBe('recu-C4D3E2.pdf');
});
