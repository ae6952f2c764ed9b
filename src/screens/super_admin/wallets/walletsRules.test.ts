/*
 * Pins the wallet rules for writing amounts, reading a typed credit, finding a wallet's
 * restaurant, and falling back on odd values.
 */
import {
  formatXof,
  localDay,
  methodLabel,
  parseCreditAmount,
  restaurantOf,
  wholeMoney,
  withdrawalStatusChip,
} from './walletsRules';

describe('platform wallet rules', () => {
  it.each([
    [999, '999'],
    [1000, '1 000'],
    [12345, '12 345'],
    [999999, '999 999'],
    [1_000_000, '1.0M'],
    [1_234_567, '1.2M'],
    [2_500_000, '2.5M'],
    [-5000, '-5000'],
  ])('writes %j XOF as %j', (amount, expected) => {
    // Grouping applies up to 999 999; from one million the amount is shortened to one decimal, so
    // 1 234 567 gives 1.2M. A negative amount is written without grouping.
    expect(formatXof(amount)).toBe(expected);
  });

  it.each([
    ['5000', 5000],
    [' +12 ', 12],
    ['0', null],
    ['-3', null],
    ['12.5', null],
    ['abc', null],
    ['', null],
  ])('reads the credit %j as %j', (input, expected) => {
    // Only a whole number above zero is accepted. Outer spaces and a plus sign are tolerated, and
    // null stands for every refused input.
    expect(parseCreditAmount(input)).toBe(expected);
  });

  it('reads the restaurant embedded, or a bare id without name', () => {
    expect(restaurantOf({ restaurantId: { _id: 'r1', name: 'Chez Awa', slug: 'chez-awa' } })).toEqual({
      id: 'r1',
      name: 'Chez Awa',
      slug: 'chez-awa',
    });
    expect(restaurantOf({ restaurantId: 'r2' })).toEqual({ id: 'r2', name: null, slug: '' });
    // A bare number is not taken as an id here, unlike in the support rules, where 42 reads as
    // '42'.
    expect(restaurantOf({ restaurantId: 42 })).toEqual({ id: null, name: null, slug: '' });
  });

  it('never breaks on odd values', () => {
    expect(wholeMoney('5000')).toBe(0);
    // Cut toward zero: rounding down would give -13.
    expect(wholeMoney(-12.7)).toBe(-12);
    expect(localDay('pas une date')).toBeNull();
    expect(localDay(12)).toBeNull();
    expect(methodLabel('orange_money')).toBe('Orange Money');
    expect(methodLabel('')).toBe('Orange Money');
    expect(withdrawalStatusChip('')).toEqual({ text: 'En attente', color: '#F59E0B' });
    expect(withdrawalStatusChip('processing').text).toBe('En cours');
  });
});
