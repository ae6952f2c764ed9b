/*
 * Pins down how a position becomes a delivery address: first the text rules on fixed inputs, then
 * the whole service, whose lookups go over HTTP to a backend started once for the last group.
 * Those tests set the scene before they call the service, by queueing a fault on the backend's
 * reverse route or by filling the fake platform geocoder. The backend and the count of table reads
 * are put back before each test, and a freshly built service keeps a loaded table from carrying
 * over.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../dev-backend/testing';
import { nativePlace, type FakeNativeGeocoder } from '../platform/testing/fakes';
import { platform } from '../platform';
import {
  AddressResolutionService,
  isReadableDeliveryAddress,
  nativePlaceText,
  pickBestAddress,
  withDistrictName,
} from './addressResolutionService';
import { parseDistrictTable } from './districtTable';
import { createGeocoderClient, GeocodingService } from './geocodingService';

const assetUrl = new URL('../../public/assets/dakar_quartiers.json', import.meta.url);
const readAsset = () => readFile(assetUrl, 'utf8');
/**
 * XX has a blank name on purpose: "Lot XX-4" finds its code in the table and must still come back
 * unchanged.
 */
const table = new Map([
  ['MZ', 'Mermoz'],
  ['SC', 'Sacré-Cœur'],
  ['XX', '  '],
]);

describe('the district table asset', () => {
  it('maps two-letter upper-case codes to Dakar district names', async () => {
    const codes = parseDistrictTable(await readAsset());
    expect(codes.size).toBeGreaterThan(20);
    for (const [code, name] of codes) {
      expect(code).toMatch(/^[A-Z]{2}$/);
      expect(name.trim()).not.toBe('');
    }
    expect(codes.get('MZ')).toBe('Mermoz');
  });

  it('reads a document without a codes object as an empty table and fails on invalid JSON', () => {
    expect(parseDistrictTable('{"codes": ["MZ"]}').size).toBe(0);
    expect(parseDistrictTable('[]').size).toBe(0);
    // A name that is not a text is turned into one, so the number 12 reads "12".
    expect(parseDistrictTable('{"codes": {"MZ": 12}}').get('MZ')).toBe('12');
    expect(() => parseDistrictTable('{"codes": ')).toThrow();
  });
});

describe('naming rules', () => {
  // Upper-casing serves only the search for a code, so "rue mz 83" keeps its own case, and outer
  // blanks stay too. "MZ-123456" has no match because a sixth digit follows where the pattern
  // needs a word boundary after at most five; "AMZ-83" has none because MZ does not start a word.
  it.each([
    ['Rue MZ-83, Dakar', 'Mermoz · Rue MZ-83, Dakar'],
    ['rue mz 83, Dakar', 'Mermoz · rue mz 83, Dakar'],
    ['Villa SC120', 'Sacré-Cœur · Villa SC120'],
    ['Rue MZ-83, MERMOZ', 'Rue MZ-83, MERMOZ'],
    ['Rue AB-12, Dakar', 'Rue AB-12, Dakar'],
    ['Lot XX-4', 'Lot XX-4'],
    ['Immeuble MZ-123456', 'Immeuble MZ-123456'],
    ['AMZ-83', 'AMZ-83'],
    ['  Rue MZ 1  ', 'Mermoz ·   Rue MZ 1  '],
  ])('withDistrictName(%j)', (text, expected) => {
    expect(withDistrictName(text, table)).toBe(expected);
  });

  // Three comma-separated parts are enough unless the text is a bare code: "MZ-83, Dakar, Senegal"
  // is refused. The bare-code pattern wants Dakar before Senegal and no accents, so "MZ83,
  // Senegal, Dakar" and "MZ-83, Dakar, Sénégal" both pass.
  it.each([
    ['Mermoz · Rue MZ-83', true],
    ['Rue 10, Médina, Dakar', true],
    ['Médina, Dakar', false],
    ['Dakar', false],
    ['   ', false],
    ['MZ-83, Dakar, Senegal', false],
    ['mz 83, dakar, SENEGAL', false],
    ['MZ83, Senegal, Dakar', true],
    ['MZ-83, Dakar, Sénégal', true],
  ])('isReadableDeliveryAddress(%j) is %s', (text, readable) => {
    expect(isReadableDeliveryAddress(text)).toBe(readable);
  });

  it('keeps the geocoding service’s text unless it is blank', () => {
    expect(pickBestAddress('Médina, Dakar', 'Rue 10, Dakar, Sénégal')).toBe('Médina, Dakar');
    expect(pickBestAddress(null, 'Rue 10, Dakar')).toBe('Rue 10, Dakar');
    expect(pickBestAddress('  ', '  ')).toBeNull();
  });

  it('joins a platform place’s parts once each, in order', () => {
    expect(
      nativePlaceText(
        nativePlace({
          street: ' Rue 10 ',
          locality: 'Dakar',
          administrativeArea: 'Dakar',
          country: 'Sénégal',
        }),
      ),
    ).toBe('Rue 10, Dakar, Sénégal');
    expect(nativePlaceText(nativePlace({ street: ' ', country: '' }))).toBeNull();
  });
});

describe('AddressResolutionService against the geocoder double', () => {
  let backend: TestBackend;
  let native: FakeNativeGeocoder;
  let tableReads: number;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    // The service looks up platform.nativeGeocoder at call time, so what a test sets on this
    // object is what the lookup meets.
    native = platform.nativeGeocoder as FakeNativeGeocoder;
    tableReads = 0;
  });
  afterEach(() => {
    // Runs after a failed test too; otherwise the next test would start on a fake clock.
    vi.useRealTimers();
  });

  function resolver(options: { timeoutMs?: number; readTable?: () => Promise<string> } = {}) {
    const http = createGeocoderClient({ baseUrl: `${backend.url}/geocoder` });
    if (options.timeoutMs !== undefined) http.defaults.timeout = options.timeoutMs;
    return new AddressResolutionService({
      geocoding: new GeocodingService(http),
      // Counts before reading, so an attempt that fails is counted as well.
      readDistrictTable: () => {
        tableReads += 1;
        return (options.readTable ?? readAsset)();
      },
    });
  }

  // Await it before the lookup, or the request may reach the backend ahead of its fault.
  const fault = (rule: Record<string, unknown>) =>
    fetch(`${backend.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/geocoder/reverse', ...rule }),
    });
  const answer = (address: Record<string, unknown>) => fault({ status: 200, body: { address } });

  const rueMz = { latitude: 14.7064, longitude: -17.4737 };
  const medina = { latitude: 14.6796, longitude: -17.4496 };
  const nowhere = { latitude: 0, longitude: 0 };

  it('names the district in front of a street carrying its code; the result is readable at once', async () => {
    native.places = [nativePlace({ street: 'ignored' })];
    expect(await resolver().resolveDeliveryAddress(rueMz)).toBe('Mermoz · Rue MZ-83, Dakar');
    // The " · " makes the first text readable, so the service returns before it turns to the
    // platform.
    expect(native.asked).toEqual([]);
  });

  // "Médina, Dakar" has two parts, one short of readable, so the platform is asked; its fuller
  // answer still loses, because any non-blank text of the service is preferred.
  it('asks the platform when the text is not readable, and still keeps a non-blank text', async () => {
    native.places = [
      nativePlace({ street: 'Allées Pape Gueye Fall', locality: 'Dakar', country: 'Sénégal' }),
    ];
    expect(await resolver().resolveDeliveryAddress(medina)).toBe('Médina, Dakar');
    expect(native.asked).toEqual([medina]);
  });

  it('falls back on the platform when the service is unreachable, naming Dakar once', async () => {
    await fault({ drop: true });
    native.places = [
      nativePlace({ street: 'Rue 6', locality: 'Dakar', administrativeArea: 'Dakar', country: 'Sénégal' }),
    ];
    expect(await resolver().resolveDeliveryAddress(medina)).toBe('Rue 6, Dakar, Sénégal');
  });

  it('falls back on the platform for an answer that names nothing', async () => {
    native.places = [nativePlace({ street: 'Route de la Corniche', locality: 'Dakar' })];
    expect(await resolver().resolveDeliveryAddress(nowhere)).toBe('Route de la Corniche, Dakar');
  });

  it('gives nothing when both lookups fail, without reading the table', async () => {
    await fault({ status: 500 });
    native.failWith = new Error('no geocoder');
    expect(await resolver().resolveDeliveryAddress(medina)).toBeNull();
    // The table is loaded only once there is a text to name a district in, and here both lookups
    // end in null.
    expect(tableReads).toBe(0);
  });

  it('applies the naming rules to unusual answers', async () => {
    // An empty neighbourhood does not hand over to the quarter: neither is in the expected text.
    await answer({ neighbourhood: '', quarter: 'Quartier ignoré', road: 'Rue SC-120', city: 'Dakar' });
    expect(await resolver().resolveDeliveryAddress(medina)).toBe('Sacré-Cœur · Rue SC-120, Dakar');
  });

  it('reads the table once and keeps it', async () => {
    const service = resolver();
    await service.resolveDeliveryAddress(rueMz);
    await service.resolveDeliveryAddress(medina);
    expect(tableReads).toBe(1);
  });

  // A failed read is not kept, so it costs one read per call: two failures and the final success
  // make three. The lookup at 0, 0 adds none, as neither geocoder gives it a text, and it
  // therefore succeeds even while the table is missing.
  it('fails while the table cannot be read, and reads it again at the next call', async () => {
    let present = false;
    const service = resolver({
      readTable: () => (present ? readAsset() : Promise.reject(new Error('missing asset'))),
    });
    await expect(service.resolveDeliveryAddress(rueMz)).rejects.toThrow('missing asset');
    await expect(service.resolveDeliveryAddress(rueMz)).rejects.toThrow('missing asset');
    expect(await service.resolveDeliveryAddress(nowhere)).toBeNull();
    present = true;
    expect(await service.resolveDeliveryAddress(rueMz)).toBe('Mermoz · Rue MZ-83, Dakar');
    expect(tableReads).toBe(3);
  });

  it('gives up on a silent server at the client’s limit and uses the platform’s answer', async () => {
    await fault({ delay: 1_000 });
    native.places = [nativePlace({ street: 'Rue 6', locality: 'Dakar', country: 'Sénégal' })];
    const started = Date.now();
    expect(await resolver({ timeoutMs: 100 }).resolveDeliveryAddress(medina)).toBe('Rue 6, Dakar, Sénégal');
    // The server would answer after 1,000 ms, so finishing below 900 shows that the 100 ms limit
    // ended the wait.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('gives the reverse lookup 10 seconds in all', async () => {
    // The fake clock must be in place before the lookup sets its timers. It also moves along with
    // real time, and the two jumps below bracket the limit: pending at about 9.9 s, settled by
    // 10.1 s.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Longer than the client's limit too, so only the overall limit can end the wait here.
    await fault({ delay: 60_000 });
    native.places = [nativePlace({ locality: 'Pikine' })];
    const service = resolver({ timeoutMs: 0 });
    let settled = false;
    const result = service.resolveDeliveryAddress(medina).finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(9_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe('Pikine');
  });

  it('waits at most 8 seconds for the platform', async () => {
    // The clock moves only when told to, so a slow machine cannot end the wait early.
    vi.useFakeTimers();
    native.neverAnswer = true;
    const result = resolver().resolveDeliveryAddress(medina);
    // The 8-second timer starts in the same step that asks the platform, so the clock may be
    // advanced only after that; sooner, the jumps would not measure the whole wait.
    await vi.waitFor(() => expect(native.asked).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(7_900);
    // The race takes the first settled entry in order, so the plain text wins only while the
    // result is pending.
    expect(await Promise.race([result, 'still waiting'])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe('Médina, Dakar');
  });
});
