/*
 * Pins the conversion of a typed Senegalese mobile number to its +221 form, or to null when it
 * does not fit.
 */
import { describe, expect, it } from 'vitest';
import { senegalMobileNumber, User } from './user';

describe('senegalMobileNumber', () => {
  it.each([
    ['77 123 45 67', '+221771234567'],
    ['+221 77-123-45-67', '+221771234567'],
    ['00221771234567', '+221771234567'],
    ['221771234567', '+221771234567'],
    ['70.400.12.34', '+221704001234'],
    [' 781234567 ', '+221781234567'],
  ])('writes %j as %j', (text, number) => {
    expect(senegalMobileNumber(text)).toBe(number);
  });

  // Brackets are refused although blanks, dashes and dots are dropped, and a number one digit
  // short or long is not repaired.
  it.each([
    ['66 123 45 67'],
    ['77 123 45 6'],
    ['7712345678'],
    ['+33 6 12 34 56 78'],
    ['(77) 123 45 67'],
    [''],
  ])('refuses %j', (text) => {
    expect(senegalMobileNumber(text)).toBeNull();
  });

  it('agrees with the account check on the national digits', () => {
    expect(User.looksLikeSenegalMobile('77 123 45 67')).toBe(senegalMobileNumber('77 123 45 67') !== null);
    expect(User.looksLikeSenegalMobile('66 123 45 67')).toBe(false);
  });
});
