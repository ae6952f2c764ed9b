import { messageHash } from './messageHash';

describe('messageHash', () => {
  it.each([
    ['abc', 440920331],
    // The mask applies inside the loop only: the empty text keeps the full 32-bit basis.
    ['', 2166136261],
    ['a', 1678518572],
    ['Une nouvelle version est disponible avec des améliorations.', 888874518],
    // Code units, not code points: the emoji counts as its two surrogates.
    ['😀é', 811076483],
  ])('hashes %j to %d', (text, expected) => {
    expect(messageHash(text)).toBe(expected);
  });

  it('stays within 31 bits and tells texts one character apart', () => {
    const a = messageHash('Mise à jour disponible.');
    const b = messageHash('Mise à jour disponible !');
    expect(a).not.toBe(b);
    for (const hash of [a, b]) {
      expect(Number.isInteger(hash)).toBe(true);
      expect(hash).toBeGreaterThanOrEqual(0);
      expect(hash).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});
