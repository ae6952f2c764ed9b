/*
 * Checks that order times are shown by their UTC or written clock reading, whatever the device's
 * zone, and that unreadable values give null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatOrderTime } from './orderDate';

const pattern = 'd MMM yyyy · HH:mm';
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('formatOrderTime', () => {
  it.each([
    ['a UTC time stamp, in UTC', '2026-03-05T23:30:00.000Z', '5 mars 2026 · 23:30'],
    ['an offset time stamp, in UTC', '2026-03-06T01:30:00+02:00', '5 mars 2026 · 23:30'],
    ['a time without zone, as written', '2026-03-05T23:30:00', '5 mars 2026 · 23:30'],
    ['a day alone, at midnight', '2026-06-01', '1 juin 2026 · 00:00'],
  ])('shows %s on a device far from UTC', (_, value, text) => {
    // New York is five hours behind UTC on that March day, so a local reading of 23:30Z would show
    // 18:30.
    process.env.TZ = 'America/New_York';
    expect(formatOrderTime(value, pattern)).toBe(text);
  });

  // Includes a day that does not exist, 30 February, and a number, which is refused because only
  // strings are read.
  it.each([[undefined], [null], [''], ['hier'], ['2026-02-30T10:00:00Z'], [1700000000]])(
    'answers null for %s',
    (value) => {
      expect(formatOrderTime(value, pattern)).toBeNull();
    },
  );
});
