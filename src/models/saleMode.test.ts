/*
 * Pins the wording of the sale modes and the weekday handling behind it. Mode words are looked up
 * in the table, productDays extracts weekday numbers from a product, and saleModeLabel joins the
 * two, using dayList for the names. Bad input gives null, an empty list or an empty text, never an
 * error.
 */
import { dayList, productDays, saleModeLabel, saleModeNames, saleModeOf, saleModeTable } from './saleMode';

describe('sale modes', () => {
  it.each([
    ['regular', 'Tous les jours', 'Toujours à la carte.', 'repeat'],
    ['daily', 'Plat du jour', 'Je le coche dans « Aujourd’hui ».', 'soupPot'],
    ['scheduled', 'Certains jours', 'Je choisis ses jours.', 'calendar'],
    ['legacy', 'Comme avant', 'Ses anciens réglages.', 'historyClock'],
  ])('words %s', (mode, label, hint, icon) => {
    expect(saleModeOf(mode)).toEqual({ mode, label, hint, icon });
  });

  it('lists the four modes in their order, frozen', () => {
    expect(saleModeNames).toEqual(['regular', 'daily', 'scheduled', 'legacy']);
    // Text keys keep their insertion order, so the order of the table's entries matters too.
    expect(Object.keys(saleModeTable)).toEqual(saleModeNames);
    // Freezing is shallow, so an entry needs a check of its own.
    expect(Object.isFrozen(saleModeTable.daily)).toBe(true);
  });

  // 'toString' and '__proto__' are reachable on an ordinary object by inheritance; only an own-key
  // lookup turns them away.
  it.each([['Regular'], [''], ['toString'], ['__proto__'], [null], [3]])('has no record for %j', (word) => {
    expect(saleModeOf(word)).toBeNull();
  });
});

describe('productDays', () => {
  // -0.5 truncates to 0, which is Sunday, and the text '2' is skipped rather than converted.
  it.each([
    ['numbers, a text, a real and null', { availableDays: [1, '2', 3.0, null] }, [1, 3]],
    ['reals, truncated toward zero', { availableDays: [2.9, -0.5, 6] }, [2, 0, 6]],
    ['no days', {}, []],
    ['a value that is not a list', { availableDays: '1,2' }, []],
    ['an object', { availableDays: { 0: 1 } }, []],
    ['a product that is not an object', null, []],
  ])('reads %s', (_label, product, days) => {
    expect(productDays(product)).toEqual(days);
  });
});

describe('saleModeLabel', () => {
  // Days are filtered and deduplicated before they are counted: [3, 3, 9, -1] leaves only 3, hence
  // "Mer". None left, or all seven, gives the bare label.
  it.each([
    ['regular', [1, 2], 'Tous les jours'],
    ['daily', [], 'Plat du jour'],
    ['scheduled', [], 'Certains jours'],
    ['scheduled', [3], 'Certains jours · Mer'],
    ['scheduled', [0, 6, 1], 'Certains jours · Lun, Sam, Dim'],
    ['scheduled', [5, 5, 2], 'Certains jours · Mar, Ven'],
    ['scheduled', [1, 2, 3, 4, 5, 6], 'Certains jours · Lun, Mar, Mer, Jeu, Ven, Sam'],
    ['scheduled', [0, 1, 2, 3, 4, 5, 6], 'Certains jours'],
    ['scheduled', [7, -1], 'Certains jours'],
    ['scheduled', [7, 4], 'Certains jours · Jeu'],
    ['scheduled', [0, 1, 5], 'Certains jours · Lun, Ven, Dim'],
    ['scheduled', [3, 3, 9, -1], 'Certains jours · Mer'],
    ['regular', [0, 1, 2, 3, 4, 5, 6], 'Tous les jours'],
    ['legacy', [1], null],
    ['weekly', [1], null],
    [null, [], null],
  ])('words %s on days %j', (mode, days, label) => {
    expect(saleModeLabel(mode, days)).toBe(label);
  });
});

// The order comes from the name table and not from the set; a number without a name, such as 7,
// vanishes.
describe('dayList', () => {
  it.each([
    [[0, 1, 5], 'Lun, Ven, Dim'],
    [[6, 2], 'Mar, Sam'],
    [[4], 'Jeu'],
    [[], ''],
    [[7, -1], ''],
  ])('names %j Monday first, Sunday last', (days, text) => {
    expect(dayList(new Set(days))).toBe(text);
  });
});
