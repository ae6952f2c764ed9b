/*
 * Pins down how two JSON objects are merged: nested objects are combined key by key, while lists,
 * null and texts replace or are replaced whole.
 */
import { mergeMaps } from './jsonMaps';

describe('mergeMaps', () => {
  // In the first row `zones` keeps `a: 1` from the base, while `b` goes from 2 to 3 two levels
  // down.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'merges objects at any depth',
      { delivery: { deliveryFee: 1000, zones: { a: 1, b: 2 } }, name: 'Chez Awa' },
      { delivery: { deliveryFee: 500, zones: { b: 3 } } },
      { delivery: { deliveryFee: 500, zones: { a: 1, b: 3 } }, name: 'Chez Awa' },
    ],
    ['replaces a list whole', { days: [1, 2, 3] }, { days: [4] }, { days: [4] }],
    [
      'lets null and texts replace objects',
      { logo: { url: 'x' }, a: 'b' },
      { logo: null, a: { c: 1 } },
      { logo: null, a: { c: 1 } },
    ],
  ])('%s', (_, base, changes, expected) => {
    expect(mergeMaps(base, changes)).toEqual(expected);
  });

  it('leaves its inputs alone and keeps "__proto__" a plain entry', () => {
    const base = { delivery: { deliveryFee: 1000 } };
    // Parsed from text because `JSON.parse` makes "__proto__" an own key, whereas an object
    // literal would set the prototype instead and leave the merge nothing to copy.
    const changes = JSON.parse('{"__proto__": {"polluted": true}, "delivery": {"deliveryFee": 0}}') as Record<
      string,
      unknown
    >;
    const merged = mergeMaps(base, changes);
    expect(base).toEqual({ delivery: { deliveryFee: 1000 } });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual(['delivery', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
