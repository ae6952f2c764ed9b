import { platform, type Preferences } from '../platform';

/**
 * Request keys of the writes that must never be made twice: manual sales, product creations
 * and withdrawal requests.
 *
 * When the answer to such a write is lost (time-out, dropped connection, app closed), the
 * admin sends it again. The backend recognises the second send by its request key and answers
 * the first result instead of creating a copy. The key is therefore tied to the content: the
 * same kind, scope (restaurant id, slug, user) and canonical payload name one preference,
 * "business-<kind>-attempt:<digest>", that holds the key until the server gives a definite
 * answer (for a sale or a product, `success: true`).
 *
 * A key only serves the retries of one write: 15 minutes after its first attempt it is
 * dropped, so the same content sent later (the same sale an hour on) is a new write and not
 * answered as a repeat of a write that was lost.
 */

export type ManualAttemptKind = 'sale' | 'product' | 'withdrawal';

/** How long after its first attempt a stored key still serves a retry. */
export const ATTEMPT_LIFETIME_MS = 15 * 60_000;

export const ATTEMPT_NOT_SAVED_MESSAGE = 'Impossible de conserver cette tentative. Réessayez.';

/** Top-level keys that the server recomputes or that change between two sends of one sale. */
const VOLATILE_KEYS = ['deliveryQuoteToken', 'total', 'deliveryFee', 'acquisitionSessionId'] as const;

/** What identifies a line of the sale; its name, price and picture do not. */
const ITEM_KEYS = ['id', 'quantity', 'customizations', 'comment'] as const;

const KEY_BYTES = 24;

type Payload = Readonly<Record<string, unknown>>;

export class ManualSaleAttempt {
  private constructor(
    /** 48 lowercase hexadecimal digits, sent as the request's `requestKey`. */
    readonly requestKey: string,
    /** "business-<kind>-attempt:<digest>". */
    readonly preferenceKey: string,
    private readonly store: Preferences,
  ) {}

  /**
   * The attempt for this content: the stored key when one is kept from an attempt less than
   * 15 minutes old, else a new random key, stored with the time of this first attempt before
   * anything is sent. Fails with `ATTEMPT_NOT_SAVED_MESSAGE` when the store does not keep the
   * new key (the caller then sends nothing).
   */
  static async open(
    payload: Payload,
    scope: string,
    kind: ManualAttemptKind = 'sale',
    store: Preferences = platform.preferences,
    now: () => number = Date.now,
  ): Promise<ManualSaleAttempt> {
    const preferenceKey = await attemptPreferenceKey(payload, scope, kind);
    const time = now();
    const stored = readStoredAttempt(await store.getString(preferenceKey));
    if (stored !== null && Math.abs(time - stored.firstAttemptAt) <= ATTEMPT_LIFETIME_MS) {
      return new ManualSaleAttempt(stored.requestKey, preferenceKey, store);
    }

    // Nothing kept, or a key from an older write (or of unknown age): this is a new write.
    const requestKey = randomHex(KEY_BYTES);
    const saved = await store.setString(preferenceKey, JSON.stringify({ requestKey, firstAttemptAt: time }));
    if (!saved) throw new Error(ATTEMPT_NOT_SAVED_MESSAGE);
    return new ManualSaleAttempt(requestKey, preferenceKey, store);
  }

  /** The server gave a definite answer: the key is forgotten, the next identical content gets a new one. */
  async complete(): Promise<void> {
    await this.store.remove(this.preferenceKey);
  }
}

interface StoredAttempt {
  requestKey: string;
  /** Milliseconds since the epoch, on the device's clock. */
  firstAttemptAt: number;
}

/** A stored attempt, or null when the text is not one (nothing kept, or an older form without its time). */
function readStoredAttempt(text: string | null): StoredAttempt | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed)) return null;
  const { requestKey, firstAttemptAt } = parsed;
  if (typeof requestKey !== 'string' || requestKey === '') return null;
  if (typeof firstAttemptAt !== 'number' || !Number.isFinite(firstAttemptAt)) return null;
  return { requestKey, firstAttemptAt };
}

/** The request key a stored preference value holds, or null when it holds none. */
export function storedRequestKey(text: string | null): string | null {
  return readStoredAttempt(text)?.requestKey ?? null;
}

/** The scope of an attempt: "<restaurant id>:<restaurant slug>:<user id>", an absent id or slug written "null". */
export function attemptScope(
  client: { readonly restaurantId: string | null; readonly restaurantSlug: string | null },
  userId: string,
): string {
  return `${client.restaurantId ?? 'null'}:${client.restaurantSlug ?? 'null'}:${userId}`;
}

/** The preference name of an attempt: "business-" + kind + "-attempt:" + the hex SHA-256. */
export async function attemptPreferenceKey(
  payload: Payload,
  scope: string,
  kind: ManualAttemptKind,
): Promise<string> {
  const digest = await sha256Hex(kind + scope + canonicalJson(identifyingContent(payload)));
  return `business-${kind}-attempt:${digest}`;
}

/** The payload without the volatile keys, each line reduced to what identifies it. */
export function identifyingContent(payload: Payload): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...payload };
  for (const key of VOLATILE_KEYS) delete copy[key];
  const items = payload.items;
  if (Array.isArray(items)) {
    copy.items = items.map((item: unknown) => {
      if (!isPlainObject(item)) return item;
      const kept: Record<string, unknown> = {};
      for (const key of ITEM_KEYS) {
        const value = item[key];
        if (value !== undefined && value !== null) kept[key] = value;
      }
      return kept;
    });
  }
  return copy;
}

/**
 * Compact JSON with object keys sorted by UTF-16 code units, lists kept in order.
 *
 * Strings escape only the quotation mark, the backslash and the control characters below 32
 * (\b \t \n \f \r, the others as \u00xx); every other character is written as itself.
 *
 * Numbers: JavaScript has one number type, so a value read from the JSON text "2.0" is the
 * number 2, the same as "2". Every whole number below 1e21 in magnitude is written as an
 * integer ("2", "-15", "0"); any other finite number is written as the shortest decimal text
 * that reads back to the same double, in exponent form ("1e+21", "1.5e-7") from 1e21 up and
 * below 1e-6. Values JSON cannot hold are written as JSON.stringify sends them: undefined
 * members are left out, undefined list elements and non-finite numbers become null, so the
 * text always describes the body that actually goes out.
 */
export function canonicalJson(value: unknown): string {
  return write(value, false) ?? 'null';
}

/** The text of a value, or undefined for what an object member leaves out. */
function write(value: unknown, inList: boolean): string | undefined {
  if (value === null) return 'null';
  if (hasToJson(value)) return write(value.toJSON(), inList);
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return inList ? 'null' : undefined;
    case 'bigint':
      return value.toString();
  }
  if (Array.isArray(value)) {
    return `[${value.map((element: unknown) => write(element, true) ?? 'null').join(',')}]`;
  }
  const object = value as Record<string, unknown>;
  const members: string[] = [];
  for (const key of Object.keys(object).sort(compareCodeUnits)) {
    const text = write(object[key], false);
    if (text !== undefined) members.push(`${quote(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  // Number#toString is already the shortest round-trip form, with exponents from 1e21 up and
  // below 1e-6, and no fraction for whole numbers; -0 is written 0 as JSON writes it.
  return Object.is(value, -0) ? '0' : String(value);
}

const SHORT_ESCAPES: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};

function quote(text: string): string {
  let result = '"';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 0x22) result += '\\"';
    else if (code === 0x5c) result += '\\\\';
    else if (code < 0x20) result += SHORT_ESCAPES[code] ?? `\\u00${code.toString(16).padStart(2, '0')}`;
    else result += text[index];
  }
  return `${result}"`;
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasToJson(value: unknown): value is { toJSON(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  );
}

/** The SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest));
}

function randomHex(byteCount: number): string {
  return toHex(globalThis.crypto.getRandomValues(new Uint8Array(byteCount)));
}

function toHex(bytes: Uint8Array): string {
  let result = '';
  for (const byte of bytes) result += byte.toString(16).padStart(2, '0');
  return result;
}
