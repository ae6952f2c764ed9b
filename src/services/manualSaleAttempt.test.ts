/*
 * Pins down when two sales count as the same one and therefore share a request key. The first
 * group fixes the canonical text and the digest built from it. The next two open a pair of
 * attempts, one on a changed sale, scope or kind, and compare both their preference names and
 * their request keys. The last groups follow a key through the preference store: drawn, kept,
 * completed, refused, expired. Tests that pass no store work on `platform.preferences`, the same
 * object `prefs()` inspects, so the order of opens inside a test matters.
 */
import { platform } from '../platform';
import { MemoryPreferences } from '../platform/testing/fakes';
import {
  ATTEMPT_NOT_SAVED_MESSAGE,
  ManualSaleAttempt,
  attemptPreferenceKey,
  canonicalJson,
  identifyingContent,
  sha256Hex,
  storedRequestKey,
} from './manualSaleAttempt';

/**
 * Same form as `attemptScope` writes: restaurant id, slug and user id, joined by colons.
 */
const SCOPE = 'rest-1:chez-awa:user-1';

/** A sale as the quick-sale sheet sends it. */
function sale(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole top-level members, so a test that changes one line
  // must give the full `items` list. The total is consistent with the lines: 2 × 3500 + 1000 =
  // 8000.
  return {
    orderType: 'pickup',
    items: [
      {
        id: 'prod-1',
        name: 'Thiéboudienne',
        price: 3500,
        image: 'a.jpg',
        quantity: 2,
        customizations: { Piment: false },
      },
      { id: 'prod-2', name: 'Bissap', price: 1000, quantity: 1, comment: 'Bien frais' },
    ],
    guestInfo: { name: 'Awa Ndiaye' },
    paymentMethod: 'cash-on-delivery',
    total: 8000,
    deliveryFee: 0,
    deliveryQuoteToken: 'quote-1',
    ...overrides,
  };
}

/**
 * The cast holds only while the test platform carries the in-memory fake; it gives access to
 * `values` and `refuseWrites`, which the tests read and set directly.
 */
function prefs(): MemoryPreferences {
  return platform.preferences as MemoryPreferences;
}

describe('canonical content', () => {
  // The four volatile keys must vanish, as must the name, price and image of the first line. Its
  // null comment goes too, so it counts the same as a line without a comment.
  const golden = {
    orderType: 'pickup',
    items: [
      {
        id: 'prod-1',
        name: 'Thiéboudienne',
        price: 3500,
        image: 'x.jpg',
        quantity: 2,
        customizations: { Piment: false, Oignons: true },
        comment: null,
      },
      { quantity: 1, id: 'prod-2', comment: 'Sans glaçons "froid"\n' },
    ],
    guestInfo: { phone: '+221770000000', name: 'Awa Ndiaye' },
    total: 8000,
    deliveryFee: 0,
    deliveryQuoteToken: 'quote-1',
    acquisitionSessionId: 'session-1',
    note: 'Tab\there/ü\u0001',
    ratio: 0.5,
    tiny: 1.5e-7,
    huge: 1e21,
    Zeta: -3,
  };
  // `String.raw` keeps each backslash, so `\n` here is the two characters the canonical text
  // contains, not a line break. "Zeta" comes first because an uppercase Z (0x5A) sorts before
  // every lowercase letter.
  const goldenText = String.raw`{"Zeta":-3,"guestInfo":{"name":"Awa Ndiaye","phone":"+221770000000"},"huge":1e+21,"items":[{"customizations":{"Oignons":true,"Piment":false},"id":"prod-1","quantity":2},{"comment":"Sans glaçons \"froid\"\n","id":"prod-2","quantity":1}],"note":"Tab\there/ü\u0001","orderType":"pickup","ratio":0.5,"tiny":1.5e-7}`;

  it('writes the golden payload as compact JSON with sorted keys, reduced lines and no volatile keys', () => {
    expect(canonicalJson(identifyingContent(golden))).toBe(goldenText);
  });

  it('names the golden payload by the SHA-256 of kind, scope and canonical text', async () => {
    // Checks the hash alone on a well-known test vector, so if only the next expectation fails,
    // the cause lies in the canonical text or in how kind, scope and text are joined.
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // A changed digest means that attempts already stored on a device are no longer found under
    // their name, and their retry would go out with a new key.
    expect(await attemptPreferenceKey(golden, SCOPE, 'sale')).toBe(
      'business-sale-attempt:058d5802b0e1c537d588a5d03ef729b1acdead3421ea4c4430bdf681faf86f34',
    );
  });

  // In the last row the expected text is an ordinary string, so U+2028 stands there as the
  // character itself and not as an escape.
  it.each([
    ['control characters', '\b\t\n\f\r\u0000\u001f', String.raw`"\b\t\n\f\r\u0000\u001f"`],
    ['quotes and backslashes', 'a"b\\c', String.raw`"a\"b\\c"`],
    ['slashes, accents and separators as themselves', 'é/ñ\u2028€', '"é/ñ\u2028€"'],
  ])('escapes only what it must: %s', (_, text, expected) => {
    expect(canonicalJson(text)).toBe(expected);
  });

  // The rows sit on both sides of the switches in notation: 0.000001 is still decimal and 1e-7 is
  // not, 1e20 is written in full and 1e21 is not. Negative zero loses its sign, and NaN becomes
  // null as in `JSON.stringify`.
  it.each([
    [2, '2'],
    [-15, '-15'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
  ])('writes the number %s as %s', (value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  // By code unit B (0x42) < a (0x61) < z (0x7A) < é (0xE9), whereas a locale order would usually
  // place é before z. The result must not depend on the device's language. List order stays, since
  // the order of the lines is part of the sale.
  it('sorts keys by UTF-16 code units, not by locale, and never sorts lists', () => {
    expect(canonicalJson({ b: 1, a: [3, 1, 2], B: 0, é: 2, z: { y: 1, x: 2 } })).toBe(
      '{"B":0,"a":[3,1,2],"b":1,"z":{"x":2,"y":1},"é":2}',
    );
  });

  it('describes the body that goes out: undefined members are left out, undefined list elements are null', () => {
    expect(canonicalJson({ a: undefined, b: [undefined, 1] })).toBe('{"b":[null,1]}');
  });

  // `identifyingContent` reduces lines only when `items` is an array; any other value passes
  // through as it is.
  it('keeps a payload whose items are absent or not a list, apart from the four removed keys', () => {
    expect(identifyingContent({ items: 'aucun', total: 1, note: 'x' })).toEqual({
      items: 'aucun',
      note: 'x',
    });
    expect(identifyingContent({ deliveryFee: 1, acquisitionSessionId: 's', note: 'x' })).toEqual({
      note: 'x',
    });
  });
});

describe('same key for the same sale', () => {
  // Each change touches only what `identifyingContent` drops or `canonicalJson` evens out. For
  // example, `JSON.parse` turns 2.0 into the number 2, which is written "2" again.
  it.each<[string, Record<string, unknown>]>([
    ['another total', { total: 9000 }],
    ['another delivery fee', { deliveryFee: 500 }],
    ['another delivery quote', { deliveryQuoteToken: 'quote-2' }],
    ['an acquisition session', { acquisitionSessionId: 'session-9' }],
    [
      'other names, prices and pictures of the lines',
      {
        items: [
          {
            id: 'prod-1',
            name: 'Thieb',
            price: 9999,
            image: 'b.jpg',
            quantity: 2,
            customizations: { Piment: false },
          },
          { id: 'prod-2', quantity: 1, comment: 'Bien frais', price: null },
        ],
      },
    ],
    [
      'keys in another order',
      { paymentMethod: 'cash-on-delivery', orderType: 'pickup', guestInfo: { name: 'Awa Ndiaye' } },
    ],
    [
      'a whole quantity read from "2.0"',
      {
        items: JSON.parse(
          '[{"id":"prod-1","quantity":2.0,"customizations":{"Piment":false}},{"id":"prod-2","quantity":1,"comment":"Bien frais"}]',
        ),
      },
    ],
  ])('%s', async (_, change) => {
    const first = await ManualSaleAttempt.open(sale(), SCOPE);
    // The second open finds the key the first one stored, because both use the same store and run
    // well within 15 minutes. Equal request keys therefore follow from equal preference names.
    const second = await ManualSaleAttempt.open(sale(change), SCOPE);
    expect(second.preferenceKey).toBe(first.preferenceKey);
    expect(second.requestKey).toBe(first.requestKey);
  });
});

describe('another key for another sale', () => {
  // Each row changes one input of the digest: content, scope or kind. The scope
  // 'rest-1:null:user-1' is what `attemptScope` gives for a restaurant without a slug.
  it.each<[string, Record<string, unknown>, string, 'sale' | 'product']>([
    ['lines in another order', { items: [...(sale().items as unknown[])].reverse() }, SCOPE, 'sale'],
    [
      'another quantity',
      {
        items: [
          { id: 'prod-1', quantity: 3, customizations: { Piment: false } },
          { id: 'prod-2', quantity: 1, comment: 'Bien frais' },
        ],
      },
      SCOPE,
      'sale',
    ],
    [
      'a quantity of 2.5 instead of 2',
      {
        items: [
          { id: 'prod-1', quantity: 2.5, customizations: { Piment: false } },
          { id: 'prod-2', quantity: 1, comment: 'Bien frais' },
        ],
      },
      SCOPE,
      'sale',
    ],
    ['another restaurant', {}, 'rest-2:chez-awa:user-1', 'sale'],
    ['another slug', {}, 'rest-1:null:user-1', 'sale'],
    ['another user', {}, 'rest-1:chez-awa:', 'sale'],
    ['the other kind', {}, SCOPE, 'product'],
  ])('%s', async (_, change, scope, kind) => {
    const first = await ManualSaleAttempt.open(sale(), SCOPE, 'sale');
    const second = await ManualSaleAttempt.open(sale(change), scope, kind);
    expect(second.preferenceKey).not.toBe(first.preferenceKey);
    // Under a different name nothing is found, so 24 fresh random bytes are drawn; two equal draws
    // are practically impossible.
    expect(second.requestKey).not.toBe(first.requestKey);
  });
});

describe('stored attempts', () => {
  it('draws 48 hex digits, stores them under the preference key and keeps them until completed', async () => {
    const attempt = await ManualSaleAttempt.open(sale(), SCOPE);
    expect(attempt.requestKey).toMatch(/^[0-9a-f]{48}$/);
    expect(attempt.preferenceKey).toMatch(/^business-sale-attempt:[0-9a-f]{64}$/);
    // The stored value is JSON that also holds the time of the first attempt, so it is read
    // through `storedRequestKey` rather than compared as text.
    expect(storedRequestKey(prefs().values.get(attempt.preferenceKey) ?? null)).toBe(attempt.requestKey);

    await attempt.complete();
    expect(prefs().values.has(attempt.preferenceKey)).toBe(false);
    // The preference name depends on content alone and stays the same, but after `complete`
    // nothing is stored under it, so an identical sale counts as a new one.
    const next = await ManualSaleAttempt.open(sale(), SCOPE);
    expect(next.preferenceKey).toBe(attempt.preferenceKey);
    expect(next.requestKey).not.toBe(attempt.requestKey);
  });

  it('returns a stored key unchanged, as after a restart of the app', async () => {
    const store = new MemoryPreferences();
    const key = await attemptPreferenceKey(sale(), SCOPE, 'sale');
    const first = await ManualSaleAttempt.open(sale(), SCOPE, 'sale', store);
    // Only what the store holds survives a restart.
    const kept = new MemoryPreferences();
    // If `open` had stored nothing, the empty text would not parse as JSON, a new key would be
    // drawn and the comparison below would fail.
    kept.values.set(key, store.values.get(key) ?? '');
    const restarted = await ManualSaleAttempt.open(sale(), SCOPE, 'sale', kept);
    expect(restarted.requestKey).toBe(first.requestKey);
  });

  it('fails and stores nothing when the store refuses the new key', async () => {
    // Set before `open`, which must reject instead of handing out a key that a later retry could
    // not find again. The size check also needs the store to be empty at the start.
    prefs().refuseWrites = true;
    await expect(ManualSaleAttempt.open(sale(), SCOPE)).rejects.toThrow(ATTEMPT_NOT_SAVED_MESSAGE);
    expect(prefs().values.size).toBe(0);
  });
});

describe('attempts that expire', () => {
  const MINUTE = 60_000;
  const start = Date.UTC(2026, 0, 10, 12, 0, 0);

  // The limit is inclusive: 900,000 ms after the first attempt the key is still reused, at 900,001
  // ms it is replaced. The injected clock makes this exact without waiting.
  it.each([
    ['a retry 14 minutes after the first attempt', true, 14 * MINUTE],
    ['a retry exactly 15 minutes after', true, 15 * MINUTE],
    ['the same sale a moment past 15 minutes', false, 15 * MINUTE + 1],
    ['the same sale the next day', false, 24 * 60 * MINUTE],
  ])('%s reuses the stored key: %s', async (_, reused, later) => {
    const first = await ManualSaleAttempt.open(sale(), SCOPE, 'sale', prefs(), () => start);
    const second = await ManualSaleAttempt.open(sale(), SCOPE, 'sale', prefs(), () => start + later);
    expect(second.preferenceKey).toBe(first.preferenceKey);
    expect(second.requestKey === first.requestKey).toBe(reused);
  });

  it('counts the 15 minutes from the first attempt, not from the last retry', async () => {
    const first = await ManualSaleAttempt.open(sale(), SCOPE, 'sale', prefs(), () => start);
    // This retry reuses the key and must leave the stored time alone. If it renewed it, the open
    // at 20 minutes would be only 10 minutes old and would still get the first key.
    await ManualSaleAttempt.open(sale(), SCOPE, 'sale', prefs(), () => start + 10 * MINUTE);
    const late = await ManualSaleAttempt.open(sale(), SCOPE, 'sale', prefs(), () => start + 20 * MINUTE);
    expect(late.requestKey).not.toBe(first.requestKey);
    // The new key now counts from its own first attempt.
    const retry = await ManualSaleAttempt.open(sale(), SCOPE, 'sale', prefs(), () => start + 30 * MINUTE);
    expect(retry.requestKey).toBe(late.requestKey);
  });

  it('drops a stored key of unknown age, kept without the time of its first attempt', async () => {
    const key = await attemptPreferenceKey(sale(), SCOPE, 'sale');
    // A bare key is not a JSON object with a time, so it reads as no attempt at all. The new key
    // then overwrites it under the same name.
    prefs().values.set(key, 'a'.repeat(48));
    const attempt = await ManualSaleAttempt.open(sale(), SCOPE);
    expect(attempt.requestKey).not.toBe('a'.repeat(48));
    expect(storedRequestKey(prefs().values.get(key) ?? null)).toBe(attempt.requestKey);
  });
});
