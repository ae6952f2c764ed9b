/*
 * Pins the text the admin screens show for amounts and order times, and the fallbacks for unusable
 * input: 0 for a number, null for a time.
 */
import { adminAmount, compactAmount, groupedNumber, lenientNumber, orderTimeText } from './adminFormat';

/**
 * Turns narrow and ordinary no-break spaces into plain ones, so the expected texts can be typed
 * normally.
 */
const plain = (text: string | null) => text?.replace(/\u202f|\u00a0/g, ' ');

describe('admin amounts', () => {
  it.each([
    [7999.99, '7 999'],
    [125000, '125 000'],
    [0, '0'],
    [-0.4, '0'],
    [-1500.7, '-1 500'],
    [999, '999'],
  ])('%s is written %s (whole part, grouped by thousands)', (value, text) => {
    // For -0.4 the whole part is -0; adding 0 makes it 0, so no minus sign is printed.
    expect(plain(groupedNumber(value))).toBe(text);
  });

  it('ends with FCFA or, in compact rows, F', () => {
    expect(plain(adminAmount(15625))).toBe('15 625 FCFA');
    expect(plain(compactAmount(7999.99))).toBe('7 999 F');
    // Checked without plain(), which would hide which space is used.
    expect(groupedNumber(1000)).toContain('\u202f');
  });

  it.each([
    [12, 12],
    ['12.5', 12.5],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j leniently as %s', (value, number) => {
    expect(lenientNumber(value)).toBe(number);
  });
});

describe('order times', () => {
  it.each([
    ['2025-03-01T12:30:00Z', '1 mars, 12:30'],
    ['2025-03-01T12:30:00.000+02:00', '1 mars, 10:30'],
    ['2025-12-24T08:05:00', '24 déc., 08:05'],
  ])('%s reads %s, the clock time of the stamp', (stamp, text) => {
    // A stamp with an offset is shown in UTC (12:30+02:00 gives 10:30); one without a zone keeps
    // its written time, 08:05.
    expect(orderTimeText(stamp)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['hier'], [42]])('%j has no time', (value) => {
    expect(orderTimeText(value)).toBeNull();
  });
});
