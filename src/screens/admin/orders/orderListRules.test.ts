/*
 * Checks the rules behind the order cards and the tab's segments: labels, counts, names, times and
 * lateness. The functions take plain values, and the current time is passed in, so results don't
 * depend on when the tests run. They do depend on the time zone, which is fixed for the whole run
 * and put back at the end. Several rules differ on purpose from those of the order detail, so the
 * two sets of expectations are not interchangeable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminAmount } from '../../../utils/adminFormat';
import {
  cardCustomerName,
  cardTotal,
  cardPhone,
  cardRestaurantName,
  cardTitle,
  countLine,
  emptyState,
  isLate,
  orderSegments,
  receiptFileName,
  segmentIsUrgent,
  segmentText,
  whenLabel,
} from './orderListRules';

// The card speaks the device's time: run these in a zone an hour ahead of UTC.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('status segments', () => {
  // "En cours" adds confirmed and ready, but a count given as text is not added: 2 and "3" read as
  // 2. The 3.7 is cut to 3, a count of 0 shows no brackets, and "Terminées" shows none even with 9
  // delivered. Only the first segment turns urgent, and only with orders waiting.
  it.each([
    [null, ['À accepter', 'En cours', 'Terminées'], [false, false, false]],
    [{ pending: 0, confirmed: 0, ready: 0 }, ['À accepter', 'En cours', 'Terminées'], [false, false, false]],
    [
      { pending: 5, confirmed: 2, ready: '3' },
      ['À accepter (5)', 'En cours (2)', 'Terminées'],
      [true, false, false],
    ],
    [
      { pending: 3.7, confirmed: 1, ready: 1, delivered: 9 },
      ['À accepter (3)', 'En cours (2)', 'Terminées'],
      [true, false, false],
    ],
  ])('with the statistics %j read %j', (stats, labels, urgent) => {
    const segments = orderSegments(stats);
    expect(segments.map((segment) => segment.key)).toEqual(['En attente', 'active', 'done']);
    expect(segments.map(segmentText)).toEqual(labels);
    expect(segments.map(segmentIsUrgent)).toEqual(urgent);
  });
});

describe('empty states', () => {
  // A search decides the message before the filter does. A filter without a message of its own,
  // like "all", gets the one for finished orders.
  it.each([
    ['Ab', 'En attente', 'Aucune commande trouvée', 'Effacer la recherche'],
    ['', 'En attente', 'Rien à accepter', 'Voir les commandes en cours'],
    ['', 'active', 'Aucune commande en cours', undefined],
    ['', 'done', 'Aucune commande terminée', undefined],
    ['', 'all', 'Aucune commande terminée', undefined],
  ])('search %j in %s: %s', (search, filter, title, button) => {
    const state = emptyState(search, filter);
    expect(state.title).toBe(title);
    expect(state.action?.label).toBe(button);
  });
});

it.each([
  [{ total: 12500 }, '12 500 FCFA'],
  [{ total: '12500.7' }, '12 500 FCFA'],
  [{}, '0 FCFA'],
  [{ total: 0 }, '0 FCFA'],
])('writes the card total of %j as %s', (order, text) => {
  expect(adminAmount(cardTotal(order)).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
});

it('writes the count line with the server total when known', () => {
  expect(countLine(20, 57)).toBe('20 commande(s) affichée(s) sur 57');
  expect(countLine(3, null)).toBe('3 commande(s) affichée(s)');
});

// Unlike the function of the same name in the detail's readers, this one keeps the case of the
// letters. An order without an id still gets a file name.
it.each([
  [{ _id: 'abc' }, 'recu-abc.pdf'],
  [{ _id: '65f0c0ffee0000000a1b2c3d' }, 'recu-1b2c3d.pdf'],
  [{ id: 'ORDER-xyZ987' }, 'recu-xyZ987.pdf'],
  [{}, 'recu-.pdf'],
])('names the receipt of %j %s, letters as written', (order, name) => {
  expect(receiptFileName(order)).toBe(name);
});

describe('card texts', () => {
  // "order-1" has seven characters, so its last six are "rder-1". That case also shows that a
  // blank guest name leads straight to the reference, even though the account has a first name.
  it.each([
    [{ _id: 'order-abcdef123456', guestInfo: { name: '' } }, 'Client #123456'],
    [{ _id: 'order-1', guestInfo: { name: '  ' }, userId: { firstName: 'Awa' } }, 'Client #rder-1'],
    [{ _id: 'x', userId: { firstName: 'Awa', lastName: 'Ndiaye' } }, 'Awa Ndiaye'],
    [{ _id: 'x', userId: { lastName: 'Ndiaye' } }, 'Ndiaye'],
    [{ _id: 'x', guestInfo: { name: 'Babacar' }, userId: { firstName: 'Awa' } }, 'Babacar'],
    [{ _id: 'x', userId: 'user-1' }, 'Client #x'],
  ])('titles %j %s', (order, title) => {
    expect(cardTitle(order)).toBe(title);
  });

  // The detail's `customerName` would skip this blank name and return "Awa"; the card's rule stops
  // at the guest name.
  it('keeps a blank guest name rather than the account names', () => {
    expect(cardCustomerName({ guestInfo: { name: ' ' }, userId: { firstName: 'Awa' } })).toBe(' ');
  });

  // The order's own phone comes first here, the reverse of the detail's `orderPhone`.
  it.each([
    [{ phone: '+221770000001', guestInfo: { phone: '770000002' } }, '+221770000001'],
    [{ phone: '', guestInfo: { phone: '770000002' } }, '770000002'],
    [{}, ''],
  ])('reads the phone of %j', (order, phone) => {
    expect(cardPhone(order)).toBe(phone);
  });

  // Names are trimmed, and an empty one passes on to the next source. A restaurant id given as
  // text is never shown as a name, so the last case stays empty.
  it.each([
    [{ restaurant: { name: ' Teranga ' }, restaurantName: 'Autre' }, 'Teranga'],
    [{ restaurantId: { name: '' }, restaurantName: ' Chez Awa ' }, 'Chez Awa'],
    [{ restaurantId: 'r1', restaurantSlug: 'chez-awa' }, 'chez-awa'],
    [{ restaurantId: 'r1' }, ''],
  ])('names the restaurant of %j %j', (order, name) => {
    expect(cardRestaurantName(order)).toBe(name);
  });
});

describe('time label and late rule', () => {
  const now = new Date('2026-12-26T13:30:00Z'); // 14:30 in Paris
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);

  // Minutes are cut, not rounded: 59.9 reads 59. A time two minutes ahead, as from a clock running
  // fast, reads as just now. Past the hour, the day is compared in local time: 23:30 UTC on the
  // 25th is already 00:30 on the 26th in Paris, so no date is shown, while 18:40 UTC is still the
  // 25th there.
  it.each([
    [null, 'Heure inconnue'],
    [new Date(now.getTime() + 120_000), 'à l’instant'],
    [minutesAgo(0.5), 'à l’instant'],
    [minutesAgo(9), 'il y a 9 min'],
    [minutesAgo(59.9), 'il y a 59 min'],
    [new Date('2026-12-26T07:15:00Z'), '08:15'],
    [new Date('2026-12-25T18:40:00Z'), '25 déc., 19:40'],
    [new Date('2026-12-25T23:30:00Z'), '00:30'],
  ])('%s reads %j', (createdAt, label) => {
    expect(whenLabel(createdAt, now)).toBe(label);
  });

  // Ten minutes exactly is already late. Only a pending order can be late, so a confirmed one of
  // 90 minutes is not, nor is an order whose time is unknown.
  it.each([
    ['En attente', minutesAgo(9), false],
    ['En attente', minutesAgo(10), true],
    ['Confirmées', minutesAgo(90), false],
    ['En attente', null, false],
  ])('%s created %s ago is late: %s', (status, createdAt, late) => {
    expect(isLate(status, createdAt, now)).toBe(late);
  });
});
