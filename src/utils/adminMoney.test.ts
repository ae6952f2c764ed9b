/*
 * Pins the exact text of admin amounts, with the narrow no-break space written as an escape so
 * that an ordinary space fails.
 */
import { describe, expect, it } from 'vitest';
import { adminMoney } from './adminMoney';

describe('adminMoney', () => {
  it.each([
    [12500.7, '12\u202f500 FCFA'],
    [0, '0 FCFA'],
    [999, '999 FCFA'],
    [1_234_567, '1\u202f234\u202f567 FCFA'],
    [-2500.9, '-2\u202f500 FCFA'],
    [-0.4, '0 FCFA'],
    [Number.NaN, '0 FCFA'],
  ])('writes %s as %s', (amount, text) => {
    // Fractions are dropped, not rounded: 12500.7 gives 12 500. NaN counts as 0.
    expect(adminMoney(amount)).toBe(text);
  });

  it('has a compact form for dense rows', () => {
    expect(adminMoney(4500, { compact: true })).toBe('4\u202f500 F');
  });
});
