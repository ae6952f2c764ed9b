/*
 * Checks rounding and FCFA text with tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { formatFcfa, roundHalfAwayFromZero } from './money';

describe('money', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.4999, 1],
    [-1.5, -2],
    [-0.4, 0],
    [1500, 1500],
  ])('rounds %s to %s, halves away from zero', (value, expected) => {
    // Object.is separates 0 from -0: without the `+ 0` in the rounding, the -0.4 row would give -0
    // and fail.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });

  it.each([
    [1500.0, '1500 FCFA'],
    [2.5, '3 FCFA'],
    [12500, '12500 FCFA'],
    [1234567.5, '1234568 FCFA'],
    [-2.5, '-3 FCFA'],
    [-0.2, '0 FCFA'],
    [1e21, '1000000000000000000000 FCFA'],
  ])('writes %s as %j', (amount, text) => {
    expect(formatFcfa(amount)).toBe(text);
  });
});
