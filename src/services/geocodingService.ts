import axios, { type AxiosInstance } from 'axios';
import { settings } from '../config/settings';
import type { GeoPosition } from '../platform';

/**
 * The geocoding service (a Nominatim server): names a point (`/reverse`) and finds places
 * by name (`/search`). It is not the platform's REST API and has a client of its own.
 */

/** How long the server may take to accept the connection, and then to go quiet while answering. */
export const GEOCODER_CONNECT_TIMEOUT_MS = 8_000;
export const GEOCODER_RECEIVE_TIMEOUT_MS = 8_000;
/** The most a reverse lookup waits in all, on top of the client's own limits. */
export const REVERSE_LOOKUP_LIMIT_MS = 10_000;
/** How many places a search asks for. */
export const PLACE_SEARCH_LIMIT = 6;

/** Where the map starts when nothing else is known, and what an unreadable result position becomes. */
export const DAKAR_POSITION: GeoPosition = Object.freeze({ latitude: 14.7167, longitude: -17.4677 });

/** One place found by a search. */
export interface PlaceSearchResult {
  readonly title: string;
  /** Possibly empty. */
  readonly subtitle: string;
  readonly position: GeoPosition;
}

export interface GeocoderClientOptions {
  /** The service's root; the deployment's geocoder by default. */
  baseUrl?: string;
  /** The contact put in the User-Agent; the deployment's by default. */
  contact?: string;
}

/** The identification the service's usage policy asks of every client. */
export function geocoderUserAgent(contact: string): string {
  return `TavolenzaMobile/1.0 (${contact})`;
}

/**
 * A client configured as the geocoding service wants it: JSON, and a User-Agent naming the
 * app and its contact. A browser (the WebView included) sends its own User-Agent and refuses
 * to let a page replace it, so the header is only set outside one.
 */
export function createGeocoderClient(options: GeocoderClientOptions = {}): AxiosInstance {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (typeof document === 'undefined') {
    headers['User-Agent'] = geocoderUserAgent(options.contact ?? settings.geocoderContact);
  }
  return axios.create({
    baseURL: options.baseUrl ?? settings.geocoderBaseUrl,
    // axios has one limit for the whole exchange; in the WebView it covers the connection and
    // the answer together, under Node it is the longest silence, which is what both limits are.
    timeout: Math.max(GEOCODER_CONNECT_TIMEOUT_MS, GEOCODER_RECEIVE_TIMEOUT_MS),
    responseType: 'json',
    headers,
  });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form, trimmed; absent, null and empty give null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return text === '' ? null : text;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The short address of a reverse lookup's answer: the neighbourhood (else the quarter), else
 * the suburb, else the road, followed by the city (else town, else village) when that differs.
 * Null when the answer carries none of the three.
 */
export function nominatimAddressText(body: unknown): string | null {
  if (!isMap(body)) return null;
  const address = body.address;
  if (!isMap(address)) return null;
  const area = textOf(present(address.neighbourhood) ? address.neighbourhood : address.quarter);
  const suburb = textOf(address.suburb);
  const road = textOf(address.road);
  const cityKey = ['city', 'town', 'village'].find((key) => present(address[key]));
  const city = cityKey === undefined ? null : textOf(address[cityKey]);
  const first = area ?? suburb ?? road;
  if (first === null) return null;
  return city !== null && city !== first ? `${first}, ${city}` : first;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseCoordinate(value: unknown, fallback: number): number {
  const text = String(value).trim();
  if (!NUMBER.test(text)) return fallback;
  const number = Number(text);
  return Number.isFinite(number) ? number : fallback;
}

/**
 * The places of a search answer, in its order. The answer must be a list (none counts as
 * empty); elements that are not objects are skipped.
 */
export function placeSearchResults(body: unknown): PlaceSearchResult[] {
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body)) throw new TypeError('A place search answers a list');
  const results: PlaceSearchResult[] = [];
  for (const element of body) {
    if (!isMap(element)) continue;
    const name = element.display_name;
    const parts = (present(name) ? String(name) : '').split(',');
    results.push({
      title: parts[0].trim(),
      subtitle:
        parts.length >= 2
          ? parts
              .slice(1, 4)
              .map((part) => part.trim())
              .join(', ')
          : '',
      position: {
        latitude: parseCoordinate(element.lat, DAKAR_POSITION.latitude),
        longitude: parseCoordinate(element.lon, DAKAR_POSITION.longitude),
      },
    });
  }
  return results;
}

export class GeocodingService {
  private static shared: GeocodingService | null = null;

  /** The app's one service, on the deployment's geocoder. */
  static get instance(): GeocodingService {
    GeocodingService.shared ??= new GeocodingService();
    return GeocodingService.shared;
  }

  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance = createGeocoderClient()) {
    this.http = http;
  }

  /**
   * The short address of a point (see `nominatimAddressText`), or null when the answer names
   * nothing. Fails on a failed exchange, including the overall limit of `REVERSE_LOOKUP_LIMIT_MS`.
   */
  async reverseAddress(position: GeoPosition): Promise<string | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REVERSE_LOOKUP_LIMIT_MS);
    try {
      const response = await this.http.get<unknown>('/reverse', {
        params: {
          format: 'jsonv2',
          lat: position.latitude,
          lon: position.longitude,
          zoom: 18,
          addressdetails: 1,
          'accept-language': 'fr',
        },
        signal: abort.signal,
      });
      return nominatimAddressText(response.data);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Places of Senegal matching `query`, at most `PLACE_SEARCH_LIMIT`. Fails on a failed exchange or an answer that is not a list. */
  async searchPlaces(query: string): Promise<PlaceSearchResult[]> {
    const response = await this.http.get<unknown>('/search', {
      params: {
        format: 'jsonv2',
        q: query,
        limit: PLACE_SEARCH_LIMIT,
        addressdetails: 1,
        countrycodes: 'sn',
        'accept-language': 'fr',
      },
    });
    return placeSearchResults(response.data);
  }
}
