/*
 * Pins the pure commission rules in tables: reading a typed value, turning stored settings into
 * form fields, and writing figures as plain digits. Null has a different sense in each of the
 * first two: an invalid entry, and no stored rule.
 */
import { parseCommissionValue, plainFigure, ruleFieldsOf, statTiles } from './commissionRules';

describe('a typed commission value', () => {
  it.each([
    ['7,5', 'percentage_first', 7.5],
    [' 7.5 ', 'fixed', 7.5],
    ['5000', 'fixed', 5000],
    ['150', 'fixed', 150],
    ['100', 'percentage_sub', 100],
    ['0', 'percentage_sub', 0],
    ['abc', 'fixed', null],
    ['', 'fixed', null],
    ['   ', 'fixed', null],
    ['-1', 'fixed', null],
    ['150', 'percentage_first', null],
    ['100,5', 'bonus', null],
    ['1 000', 'fixed', null],
    ['7,5,1', 'fixed', null],
  ])('%j as %s reads %j', (text, type, value) => {
    // Only the first comma becomes a point, so "7,5,1" turns into "7.5,1" and is refused. "100,5"
    // fails because "bonus" counts as a percentage.
    expect(parseCommissionValue(text, type)).toBe(value);
  });
});

describe('the stored rule', () => {
  it.each([
    [{}, null],
    [{ commercialCommission: 'fixed' }, null],
    [[], null],
    [{ commercialCommission: {} }, { type: 'fixed', value: '5000' }],
    [
      { commercialCommission: { defaultType: 'percentage_first', defaultValue: 10 } },
      { type: 'percentage_first', value: '10' },
    ],
    [{ commercialCommission: { defaultType: 'bonus', defaultValue: 2.5 } }, { type: 'bonus', value: '2.5' }],
  ])('%j gives %j', (settings, fields) => {
    // An empty rule object still yields the defaults; only a missing or non-object rule gives
    // null.
    expect(ruleFieldsOf(settings)).toEqual(fields);
  });
});

describe('the figures', () => {
  it('writes plain digits, 0 when absent, and keeps a decimal point', () => {
    expect(statTiles({ commercials: { active: 3, total: 5 }, finances: { total: 150000 } })).toEqual([
      { label: 'Commerciaux', value: '3/5' },
      { label: 'Total gagné', value: '150000 FCFA' },
      { label: 'Payé', value: '0 FCFA' },
      { label: 'À payer', value: '0 FCFA' },
      { label: 'Approuvées', value: '0' },
      { label: 'Payées', value: '0' },
    ]);
    // Text in place of the finances object reads as empty and does not disturb the other tiles;
    // index 4 is "Approuvées".
    expect(statTiles({ finances: 'nothing', referrals: { approved: { count: 4 } } })[4]!.value).toBe('4');
  });

  it.each([
    [7.5, '7.5'],
    [15000.0, '15000'],
    ['2500', '2500'],
    ['abc', '0'],
    [null, '0'],
    [{ amount: 1 }, '0'],
  ])('%j is written %j', (value, text) => {
    expect(plainFigure(value)).toBe(text);
  });
});
