/*
 * Pins down the contract of the JSON readers that the backend records are built with, by calling
 * them on small literal objects and checking the result or the thrown `FormatError`. The reader
 * cases separate absent values, which yield the caller's default, from present values of the wrong
 * type, which fail. The later groups check that date texts become exact instants or null, and that
 * record instances are frozen. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  parseIsoDate,
  readBool,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readRef,
  readStrictInt,
  readString,
  readText,
  readTrueOnly,
  readUnlessFalse,
  recordClass,
} from './json';

describe('typed readers', () => {
  it.each([
    ['missing', {}],
    ['null', { v: null }],
  ])('give the default when the key is %s', (_, json) => {
    expect(readString(json, 'v', 'd')).toBe('d');
    expect(readString(json, 'v')).toBeNull();
    expect(readBool(json, 'v', true)).toBe(true);
    expect(readNumber(json, 'v', 7)).toBe(7);
    expect(readInt(json, 'v', 3)).toBe(3);
    expect(readStrictInt(json, 'v', 4)).toBe(4);
    expect(readText(json, 'v', 't')).toBe('t');
    expect(readList(json, 'v')).toBeNull();
    expect(readObject(json, 'v')).toBeNull();
    expect(readDate(json, 'v')).toBeNull();
    expect(readRef(json, 'v')).toBeNull();
  });

  // Each row holds a function rather than a result, because the reader must run inside `expect`
  // for its throw to be caught. In the last row the failure comes from the nested `readString`
  // call that `readRef` makes on the embedded object.
  it.each([
    ['text given a number', () => readString({ v: 12 }, 'v')],
    ['boolean given a text', () => readBool({ v: 'true' }, 'v')],
    ['number given a numeric text', () => readNumber({ v: '12' }, 'v')],
    ['integer given a numeric text', () => readInt({ v: '12' }, 'v')],
    ['list given an object', () => readList({ v: {} }, 'v')],
    ['object given a list', () => readObject({ v: [] }, 'v')],
    ['date given a number', () => readDate({ v: 1700000000000 }, 'v')],
    ['reference given a number', () => readRef({ v: 5 }, 'v')],
    ['reference whose embedded _id is a number', () => readRef({ v: { _id: 5 } }, 'v')],
  ])('refuse a %s', (_, read) => {
    expect(read).toThrow(FormatError);
  });

  it('names the key and the types in the error, never the value', () => {
    expect(() => readString({ phone: 771234567 }, 'phone')).toThrow(
      'Format inattendu pour « phone » : un texte attendu, un nombre reçu.',
    );
  });

  it('take the first present key and check only its value', () => {
    expect(readString({ _id: 'a', id: 'b' }, ['_id', 'id'])).toBe('a');
    // A null `_id` counts as absent, so the search moves on to `id`; in the next case the number
    // under `id` goes unchecked because `_id` has already won.
    expect(readString({ _id: null, id: 'b' }, ['_id', 'id'])).toBe('b');
    expect(readString({ _id: 'a', id: 5 }, ['_id', 'id'])).toBe('a');
    expect(() => readString({ _id: 5, id: 'b' }, ['_id', 'id'])).toThrow(FormatError);
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [12, 12],
  ])('truncate the real %s to %s in integer fields', (value, expected) => {
    // `Object.is` tells 0 from -0: `Math.trunc(-0.5)` is -0, and the `+ 0` in `truncate` turns it
    // into 0.
    expect(Object.is(readInt({ v: value }, 'v'), expected)).toBe(true);
  });

  // JSON cannot be told apart once parsed: "2.0" arrives as the number 2, a whole number, and is
  // accepted by integer-only fields; a real with a fraction is refused.
  it.each([
    ['2', 2],
    ['2.0', 2],
    ['-3', -3],
  ])('accept the whole number %s in integer-only fields', (text, expected) => {
    expect(readStrictInt(JSON.parse(`{"v": ${text}}`), 'v')).toBe(expected);
  });

  // The inner quotes of `"2"` survive into the JSON, so it parses to a string and is refused as a
  // non-number before the whole-number check.
  it.each(['2.5', '-0.1', '"2"'])('refuse %s in integer-only fields', (text) => {
    expect(() => readStrictInt(JSON.parse(`{"v": ${text}}`), 'v')).toThrow(FormatError);
  });

  it('write any value as text where a field takes any value', () => {
    expect(readText({ v: 12 }, 'v')).toBe('12');
    expect(readText({ v: true }, 'v')).toBe('true');
    expect(readText({ v: 'x' }, 'v')).toBe('x');
  });

  it('read a reference from a text or an embedded object', () => {
    expect(readRef({ v: 'r1' }, 'v')).toBe('r1');
    expect(readRef({ v: { _id: 'a', id: 'b' } }, 'v')).toBe('a');
    expect(readRef({ v: { id: 'b' } }, 'v')).toBe('b');
    expect(readRef({ v: {} }, 'v')).toBeNull();
  });

  it('read loose flags without failing on other types', () => {
    expect(readTrueOnly({ v: 'true' }, 'v')).toBe(false);
    expect(readTrueOnly({ v: true }, 'v')).toBe(true);
    expect(readUnlessFalse({ v: 'false' }, 'v')).toBe(true);
    expect(readUnlessFalse({ v: null }, 'v')).toBe(true);
    expect(readUnlessFalse({ v: false }, 'v')).toBe(false);
  });
});

describe('parseIsoDate', () => {
  // An offset is removed to reach UTC: 10:30 at +02:00 is 08:30, and 10:30 at -0130 is 12:00.
  // Months in `Date.UTC` count from 0, so 2 is March.
  it.each([
    ['2024-03-15T10:30:00Z', Date.UTC(2024, 2, 15, 10, 30)],
    ['2024-03-15T10:30:00.123Z', Date.UTC(2024, 2, 15, 10, 30, 0, 123)],
    ['2024-03-15T10:30:00+02:00', Date.UTC(2024, 2, 15, 8, 30)],
    ['2024-03-15 10:30:00-0130', Date.UTC(2024, 2, 15, 12, 0)],
    ['20240315T103000Z', Date.UTC(2024, 2, 15, 10, 30)],
  ])('reads %s', (text, time) => {
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  it('takes a text without a zone in local time', () => {
    expect(parseIsoDate('2024-03-15T10:30:00')?.getTime()).toBe(new Date(2024, 2, 15, 10, 30).getTime());
    // The expected value uses the local-time constructor, so the test holds in any time zone; `new
    // Date('2024-03-15')` would mean midnight UTC instead.
    expect(parseIsoDate('2024-03-15')?.getTime()).toBe(new Date(2024, 2, 15).getTime());
  });

  // `2024-02-30` has a valid shape but fails the day check, as February 2024 has 29 days; without
  // that check it would roll over to 1 March.
  it.each(['', 'demain', 'March 15, 2024', '2024-02-30', '2024-13-01', '2024-03-15T25:00:00Z', '15/03/2024'])(
    'gives null for %j',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );
});

describe('recordClass', () => {
  class Point extends recordClass<{ x: number; y: number }>() {
    get sum() {
      return this.x + this.y;
    }
  }

  it('builds frozen records with their getters', () => {
    const p = new Point({ x: 1, y: 2 });
    expect(p.sum).toBe(3);
    expect(Object.isFrozen(p)).toBe(true);
    expect(() => {
      // The cast lifts `readonly` for the compiler only. The write throws at run time because
      // module code is strict and the instance is frozen.
      (p as { x: number }).x = 5;
    }).toThrow(TypeError);
  });
});
