/*
 * Tests the geocoding code at two levels: the pure readers of answers get hand-written bodies,
 * then the whole service runs over HTTP against the geocoder double of a test backend. One backend
 * serves the whole file, and a hook on it records every geocoder request in `seen`, so the tests
 * can check the exact query and headers. Backend and record are both reset before each test, which
 * is what makes `seen[0]` the first request of the current test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../dev-backend/testing';
import {
  createGeocoderClient,
  GeocodingService,
  nominatimAddressText,
  placeSearchResults,
  PLACE_SEARCH_LIMIT,
} from './geocodingService';

let backend: TestBackend;
const seen: { url: string; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  backend = await startTestBackend({
    beforeListen: (app) => {
      // The hook is registered before listening because Fastify refuses new hooks once the server
      // has started. The prefix test keeps the calls to the control route out of the record.
      app.addHook('onRequest', async (request) => {
        if (request.url.startsWith('/geocoder/'))
          seen.push({ url: request.url, headers: { ...request.headers } });
      });
    },
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Emptied in place, as the hook keeps pushing to this same array.
  seen.length = 0;
});

/**
 * A function rather than a constant: `backend` is only assigned in `beforeAll`, so its URL cannot
 * be read while the file loads.
 */
const service = () =>
  new GeocodingService(
    createGeocoderClient({ baseUrl: `${backend.url}/geocoder`, contact: 'geo@tavolenza.sn' }),
  );

describe('nominatimAddressText', () => {
  // The rows separate a missing value from an empty one. A neighbourhood of blanks is present, so
  // the quarter is never consulted and the suburb comes next, whereas null does give way to the
  // quarter. Likewise an empty `city` is still the key chosen, so `town` is ignored and the road
  // stands alone.
  it.each([
    ['neighbourhood and city', { neighbourhood: 'Médina', city: 'Dakar' }, 'Médina, Dakar'],
    ['only road and city', { road: 'Rue 10', city: 'Dakar' }, 'Rue 10, Dakar'],
    ['neighbourhood equal to the city', { neighbourhood: 'Pikine', town: 'Pikine' }, 'Pikine'],
    [
      'an empty neighbourhood skips quarter',
      { neighbourhood: '  ', quarter: 'Q', suburb: 'Yoff', city: 'Dakar' },
      'Yoff, Dakar',
    ],
    [
      'a null neighbourhood falls back on quarter',
      { neighbourhood: null, quarter: 'Q', city: 'Dakar' },
      'Q, Dakar',
    ],
    [
      'an empty suburb gives the road',
      { suburb: '', road: 'Route de Ngor', village: 'Ngor' },
      'Route de Ngor, Ngor',
    ],
    ['a present empty city hides the town', { road: 'VDN', city: '', town: 'Pikine' }, 'VDN'],
    ['numbers in their text form', { road: 12, city: 'Dakar' }, '12, Dakar'],
    ['no area, suburb or road', { city: 'Dakar', country: 'Sénégal' }, null],
  ])('%s', (_case, address, expected) => {
    expect(nominatimAddressText({ address })).toBe(expected);
  });

  it.each([null, 'text', [], { error: 'Unable to geocode' }, { address: 'Dakar' }, { address: ['Dakar'] }])(
    'names nothing for an answer of another shape: %j',
    (body) => {
      expect(nominatimAddressText(body)).toBeNull();
    },
  );
});

describe('placeSearchResults', () => {
  it('cuts display names into a title and at most three more parts, and reads the coordinates as texts', () => {
    // Four elements give three results, as the text is skipped. The second name splits into six
    // parts: the first is the title, the next three the subtitle with its repeated "Dakar" kept,
    // and the last two are dropped. "north" and null do not read as numbers, so each coordinate
    // falls back on Dakar's.
    expect(
      placeSearchResults([
        { display_name: 'Ngor', lat: '14.75', lon: '-17.51' },
        { display_name: ' Plage , Ngor , Dakar, Dakar , Sénégal, 12000', lat: 14.7, lon: '-17.5' },
        'not an object',
        { display_name: null, lat: 'north', lon: null },
      ]),
    ).toEqual([
      { title: 'Ngor', subtitle: '', position: { latitude: 14.75, longitude: -17.51 } },
      { title: 'Plage', subtitle: 'Ngor, Dakar, Dakar', position: { latitude: 14.7, longitude: -17.5 } },
      { title: '', subtitle: '', position: { latitude: 14.7167, longitude: -17.4677 } },
    ]);
  });

  it('counts an absent body as no result and refuses one that is not a list', () => {
    expect(placeSearchResults(null)).toEqual([]);
    expect(placeSearchResults('')).toEqual([]);
    expect(() => placeSearchResults({ results: [] })).toThrow();
  });
});

describe('GeocodingService against the geocoder double', () => {
  it('asks /reverse in jsonv2 at zoom 18 in French, identifying the app', async () => {
    const text = await service().reverseAddress({ latitude: 14.6796, longitude: -17.4496 });
    expect(text).toBe('Médina, Dakar');
    expect(seen).toHaveLength(1);
    const url = new URL(seen[0].url, backend.url);
    expect(url.pathname).toBe('/geocoder/reverse');
    // Spreading the parameters into pairs checks their order and that there are no others.
    expect([...url.searchParams]).toEqual([
      ['format', 'jsonv2'],
      ['lat', '14.6796'],
      ['lon', '-17.4496'],
      ['zoom', '18'],
      ['addressdetails', '1'],
      ['accept-language', 'fr'],
    ]);
    // Holds only where `document` is undefined, as under Node; in a DOM environment the client
    // leaves this header out.
    expect(seen[0].headers['user-agent']).toBe('TavolenzaMobile/1.0 (geo@tavolenza.sn)');
    expect(seen[0].headers.accept).toBe('application/json');
  });

  it('names nothing where the server finds nothing', async () => {
    // axios rejects statuses outside 2xx, so null means a successful answer without a usable
    // address.
    expect(await service().reverseAddress({ latitude: 0, longitude: 0 })).toBeNull();
  });

  it(`searches Senegal only, at most ${PLACE_SEARCH_LIMIT} places`, async () => {
    const results = await service().searchPlaces('Dakar');
    // The service does not cut the list itself; it relies on the server honouring `limit`.
    expect(results).toHaveLength(PLACE_SEARCH_LIMIT);
    const url = new URL(seen[0].url, backend.url);
    expect([...url.searchParams]).toEqual([
      ['format', 'jsonv2'],
      ['q', 'Dakar'],
      ['limit', '6'],
      ['addressdetails', '1'],
      ['countrycodes', 'sn'],
      ['accept-language', 'fr'],
    ]);
    expect(await service().searchPlaces('Marché')).toEqual([
      {
        title: 'Marché Sandaga',
        subtitle: 'Avenue Émile Badiane, Sandaga, Plateau',
        position: { latitude: 14.6716, longitude: -17.4378 },
      },
    ]);
  });

  it('fails a search whose answer is not a list or that the server refuses', async () => {
    // Must be awaited before the search it is meant to spoil.
    const fault = (body: Record<string, unknown>) =>
      fetch(`${backend.url}/__control/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/geocoder/search', ...body }),
      });
    // A successful exchange, refused by the list check in `placeSearchResults`; the 500 below is
    // rejected by axios before that check.
    await fault({ status: 200, body: { places: [] } });
    await expect(service().searchPlaces('Dakar')).rejects.toThrow();
    await fault({ status: 500 });
    await expect(service().searchPlaces('Dakar')).rejects.toThrow();
    // By default axios passes on text it cannot parse as JSON as a plain string, and a non-empty
    // string fails the list check as well.
    await fault({ malformed: true });
    await expect(service().searchPlaces('Dakar')).rejects.toThrow();
  });
});
