/*
 * Pins the pure rules of the menu-planning screen without rendering anything: ids and usage
 * counts, the French sentences built from them, and clock texts. The sentences are compared
 * character by character, including typographic apostrophes, the en dash and singular or plural
 * agreement.
 */
import {
  deleteSentence,
  formatClock,
  parseClock,
  periodId,
  periodLine,
  periodUsage,
  usageText,
} from './menuPlanningRules';

describe('menu planning rules', () => {
  it('names a period by its id, else its _id, as text', () => {
    expect(periodId({ id: 7, _id: 'x' })).toBe('7');
    expect(periodId({ _id: 'meal-1' })).toBe('meal-1');
    expect(periodId({})).toBe('');
  });

  it('counts the products that name the period, a numeric id included', () => {
    const products = [
      { mealPeriodIds: [7] },
      { mealPeriodIds: ['7', 'other'] },
      { mealPeriodIds: 'not a list' },
      {},
      { mealPeriodIds: ['8'] },
    ];
    // The number 7 and the text "7" both match because ids are compared as text. A period without
    // an id counts 0 before any product is looked at.
    expect(periodUsage({ id: '7' }, products)).toBe(2);
    expect(periodUsage({}, products)).toBe(0);
  });

  // When the products are unknown, the count is ignored: even 3 gives the sentence asking for a
  // check.
  it.each([
    [0, true, 'aucun plat'],
    [1, true, '1 plat'],
    [3, true, '3 plats'],
    [3, false, 'plats concernés à vérifier'],
  ])('writes a usage of %i (products known: %s) as "%s"', (usage, known, text) => {
    expect(usageText(usage, known)).toBe(text);
  });

  it('writes the hours then the usage', () => {
    expect(periodLine({ startTime: '12:00', endTime: '15:00' }, 2, true)).toBe('12:00 – 15:00 · 2 plats');
  });

  it.each([
    [0, true, 'Aucun plat ne l’utilise.'],
    [1, true, '1 plat ne sera plus limité à « Midi ».'],
    [3, true, '3 plats ne seront plus limités à « Midi ».'],
    [
      2,
      false,
      'Impossible de vérifier les plats concernés. Réessayez le chargement avant de supprimer ce moment.',
    ],
  ])('asks about deleting a period used by %i products (known: %s)', (usage, known, sentence) => {
    expect(deleteSentence(usage, known, 'Midi')).toBe(sentence);
  });

  it('writes both parts of a picked time on two digits', () => {
    expect(formatClock(7, 5)).toBe('07:05');
    expect(formatClock(23, 30)).toBe('23:30');
  });

  // "midi" and "08h00" fail the pattern, whereas "25:00" matches it and is refused by the hour
  // limit of 23.
  it.each([
    ['08:00', { hour: 8, minute: 0 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['midi', null],
    ['08h00', null],
    ['25:00', null],
    ['', null],
  ])('reads "%s" as a clock time', (value, time) => {
    expect(parseClock(value)).toEqual(time);
  });
});
