import {
  asJsonObject,
  isJsonObject,
  readDailyServiceDocument,
  readObject,
  readObjectIfAny,
  type DailyServiceDocument,
  type DailyServiceSaveBody,
  type JsonObject,
} from '../models';
import { debugLog } from '../utils/log';
import { apiClient, type ApiClient } from './apiClient';
import { logText } from './logText';
import { path } from './path';

/**
 * The REST client of the daily service ("/daily-service"): the day's document, the sold-out
 * marks, the saves, the sale-mode changes and the notice that the screen was opened.
 *
 * Every call takes an optional restaurant slug: absent, it goes to the client's current
 * restaurant scope; given (the group's daily-services view), it is scoped to that restaurant
 * alone. Failures of the REST client reach the caller unchanged, except for the "opened"
 * notice, which never fails.
 */

/** The kind of client named in the "opened" notice: one neutral word for the phone app. */
export const OPENED_SOURCE = 'mobile-app';

/** Request keys carry a random integer below 2^30. */
const RANDOM_LIMIT = 2 ** 30;

/** Milliseconds since the epoch, as `Date.now` gives them. */
export type Clock = () => number;

/** A secure random integer from 0 to 2^30 - 1. */
export function secureRandomKeyPart(): number {
  // 2^32 is a multiple of 2^30, so dropping two bits keeps the draw uniform.
  return globalThis.crypto.getRandomValues(new Uint32Array(1))[0] >>> 2;
}

/**
 * A request key of the daily service: the prefix ("open" for the notice, "service" for the
 * saves), "_", the device clock in microseconds since the epoch, "_" and a secure random integer
 * below 2^30.
 */
export function timedRequestKey(
  prefix: 'open' | 'service',
  clock: Clock = Date.now,
  random: () => number = secureRandomKeyPart,
): string {
  const micros = Math.floor(clock() * 1000);
  const draw = random();
  if (!Number.isInteger(draw) || draw < 0 || draw >= RANDOM_LIMIT) {
    throw new RangeError('Tirage aléatoire hors limites');
  }
  return `${prefix}_${micros}_${draw}`;
}

/**
 * The request key of the daily-service saves. A save whose body (without its key) has the same
 * JSON text as the last one sent reuses that one's key, so a save resent after a lost answer is
 * applied once; another body gets a new key. Once a save went through, `clear` makes the next
 * one, even of the same body, get a new key.
 */
export class DailyServiceSaveKey {
  private _requestKey: string | null = null;
  private _lastBody: string | null = null;

  constructor(private readonly makeKey: () => string = () => timedRequestKey('service')) {}

  /** The key of the last body sent; null before the first save and after `clear`. */
  get requestKey(): string | null {
    return this._requestKey;
  }

  /** The JSON text the key was made for. */
  get lastBody(): string | null {
    return this._lastBody;
  }

  /** The key for a body that does not hold one yet. */
  keyFor(body: Readonly<Record<string, unknown>>): string {
    const text = JSON.stringify(body);
    if (this._requestKey === null || text !== this._lastBody) {
      this._lastBody = text;
      this._requestKey = this.makeKey();
    }
    return this._requestKey;
  }

  /** The save went through. */
  clear(): void {
    this._requestKey = null;
    this._lastBody = null;
  }
}

export interface DailyServiceApiOptions {
  client?: ApiClient;
  /** The device clock of the request keys; `Date.now` by default. */
  clock?: Clock;
  /** The random part of the request keys; a secure draw below 2^30 by default. */
  random?: () => number;
}

export class DailyServiceApi {
  private readonly client: ApiClient;
  private readonly clock: Clock;
  private readonly random: () => number;

  constructor(options: DailyServiceApiOptions = {}) {
    this.client = options.client ?? apiClient;
    this.clock = options.clock ?? Date.now;
    this.random = options.random ?? secureRandomKeyPart;
  }

  /** The document of the day `date` (a day key), a fresh copy; an answer without a `data` object fails. */
  async get(date: string, restaurantSlug?: string | null): Promise<DailyServiceDocument> {
    const response = await this.client.get('/daily-service', {
      queryParameters: { date },
      restaurantSlug,
    });
    const data = readObject(asJsonObject(response.data, 'réponse'), 'data');
    return readDailyServiceDocument(data);
  }

  /**
   * Tells the backend that the daily service was opened. Never fails and is never repeated;
   * callers need not wait for it.
   */
  async opened(restaurantSlug?: string | null): Promise<void> {
    try {
      const requestKey = timedRequestKey('open', this.clock, this.random);
      await this.client.post(
        '/daily-service/opened',
        { source: OPENED_SOURCE, requestKey },
        { restaurantSlug },
      );
    } catch (error) {
      debugLog('[DailyService]', 'opened notice not delivered:', logText(error));
    }
  }

  /** Marks a product sold out until `until` (a time text), or back on sale at once with null. */
  async soldOut(productId: string, until: string | null, restaurantSlug?: string | null): Promise<void> {
    await this.client.put(path`/daily-service/products/${productId}/sold-out`, { until }, { restaurantSlug });
  }

  /** Saves the working copy for later or puts it online. */
  async save(body: DailyServiceSaveBody, restaurantSlug?: string | null): Promise<void> {
    await this.client.put('/daily-service', body, { restaurantSlug });
  }

  /**
   * Puts the products on the menu every day (or on their usual days). The answer's `data` comes
   * back as a copy, unread (an empty object when it has none): the change is made once the call
   * succeeds, so the caller reloads the day before reading the counts it carries.
   */
  async saleModes(productIds: readonly string[], restaurantSlug?: string | null): Promise<JsonObject> {
    const response = await this.client.put(
      '/daily-service/sale-mode',
      { mode: 'regular', productIds: [...productIds] },
      { restaurantSlug },
    );
    const body = response.data;
    return structuredClone(isJsonObject(body) ? readObjectIfAny(body, 'data') : {});
  }
}

/** The shared daily-service client. */
export const dailyServiceApi = new DailyServiceApi();
