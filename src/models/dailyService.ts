/**
 * The daily service: the menu of one day of one restaurant (a "service"), as the backend's
 * "/daily-service" document gives it.
 *
 * The document and its working copies stay JSON maps: a copy is edited key by key and sent
 * back whole, and keys the app does not read are carried along unchanged. The readers below
 * give the keys the app reads their types and keep every other key as it came:
 * - the parts a working copy is derived from (`service`, its `draft`, `defaults`, `products`,
 *   the lists `productIds` and `policies`) must have their JSON type when present; another
 *   type fails the whole document with a `FormatError`;
 * - numbers (`price`, the sale-mode counts) must be JSON numbers;
 * - flags (`published`, `available`, `availableNow`) count only when they are the value true;
 * - ids, names, mode words and time texts are read in their text form (a number id 12 is "12");
 * - the display-only parts `availability`, `previous` and `activeServices` are taken when they
 *   are an object (a list) and otherwise left out.
 *
 * Day key: the date of a service, the ten-character UTC calendar date "2024-06-05" (the
 * platform keeps Dakar time, which is UTC).
 */
import {
  asJsonObject,
  isJsonObject,
  readAny,
  readInt,
  readListIfAny,
  readNumber,
  readObject,
  readRecordList,
  readText,
  readTextList,
  readTrueOnly,
  type JsonObject,
} from './json';

/** One sale-mode choice made for the day; it overrides the product's own `saleMode`. */
export interface SalePolicy {
  /** The product's id. */
  readonly id: string;
  /** A sale-mode word ("regular", "daily", "scheduled", "legacy"); null when the policy gives none. */
  readonly mode: string | null;
  readonly [key: string]: unknown;
}

/** The service being prepared: the ticked daily dishes, the sale-mode choices and the offer window. */
export interface WorkingCopy {
  /** The daily dishes ticked for the day, by product id. */
  readonly productIds: readonly string[];
  readonly policies: readonly SalePolicy[];
  /** ISO-8601 date-time texts; null when absent. */
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  readonly [key: string]: unknown;
}

/** The service of the day as stored. */
export interface DailyServiceRecord {
  readonly id: string;
  /** True once put online. */
  readonly published: boolean;
  /** The product ids online (given when published); empty when absent. */
  readonly productIds: readonly string[];
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  /** The working copy saved for later, when there is one. */
  readonly draft: WorkingCopy | null;
  readonly [key: string]: unknown;
}

/** Why a product can or cannot be ordered at this moment. */
export interface ProductAvailability {
  /** "sold_out", "paused" or another word; null when absent. */
  readonly state: string | null;
  /** True when the product can be ordered right now. */
  readonly availableNow: boolean;
  /** The end of a sold-out period, a time text. */
  readonly until: string | null;
  /** Why the product cannot be ordered now, shown as it is. */
  readonly label: string | null;
  readonly [key: string]: unknown;
}

/** A product as the daily service sees it. */
export interface DailyServiceProduct {
  readonly id: string;
  readonly name: string;
  /** Price in FCFA; 0 when absent. */
  readonly price: number;
  /** The stored image path; null when absent. */
  readonly image: string | null;
  /** The product's own sale mode; null when absent. */
  readonly saleMode: string | null;
  /** On the menu at all. */
  readonly available: boolean;
  readonly availability: ProductAvailability | null;
  readonly [key: string]: unknown;
}

/** The last service's choice, offered again. */
export interface PreviousService {
  readonly productIds: readonly string[];
  readonly [key: string]: unknown;
}

/** A service online right now. */
export interface ActiveService {
  readonly id: string;
  readonly [key: string]: unknown;
}

/** The daily-service document of one day. */
export interface DailyServiceDocument {
  /** The service of that day as stored; null when there is none yet. */
  readonly service: DailyServiceRecord | null;
  /** The working copy the backend proposes for that day; its `endsAt` also bounds a sold-out period. */
  readonly defaults: WorkingCopy | null;
  /** The restaurant's products; empty when absent. */
  readonly products: readonly DailyServiceProduct[];
  readonly previous: PreviousService | null;
  /** The services online right now; empty when absent. */
  readonly activeServices: readonly ActiveService[];
  /** The document's revision, echoed by the next save; opaque, null when absent. */
  readonly revision: unknown;
  readonly [key: string]: unknown;
}

/** What a save does: keep the copy for later, or put it online. */
export type DailyServiceOperation = 'draft' | 'publish';

/** What a save sends: the day, the operation, the revision it was prepared on and the working copy. */
export interface DailyServiceSaveContent extends WorkingCopy {
  /** The day key. */
  readonly date: string;
  readonly operation: DailyServiceOperation;
  readonly revision: unknown;
}

/** The body of a save: its content and the request key made for it. */
export interface DailyServiceSaveBody extends DailyServiceSaveContent {
  /** Kept while the same content is sent again, so that the backend applies it once. */
  readonly requestKey: string;
}

/** The answer to a change of sale modes: how many products went on the menu every day or on their days. */
export interface SaleModeChange {
  /** Products now on the menu every day. */
  readonly changed: number;
  /** Products now on the menu on their usual days. */
  readonly planned: number;
  readonly [key: string]: unknown;
}

/**
 * The day key of an instant: its UTC calendar date, year, month and day zero-padded and joined by
 * hyphens (the first ten characters of its ISO-8601 UTC text). An invalid date fails.
 */
export function dayKey(instant: Date | number): string {
  const date = new Date(instant instanceof Date ? instant.getTime() : instant);
  if (Number.isNaN(date.getTime())) throw new RangeError('Date invalide');
  return date.toISOString().slice(0, 10);
}

/** A deep copy of a decoded JSON value: what is read from an answer never shares state with it. */
function jsonCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(jsonCopy);
  if (isJsonObject(value)) return copied(value);
  return value;
}

function copied(json: JsonObject): Record<string, unknown> {
  // Built as own data properties, so that even a key "__proto__" stays a plain key.
  return Object.fromEntries(Object.entries(json).map(([key, value]) => [key, jsonCopy(value)]));
}

/** A sale-mode choice of a working copy. */
export function readSalePolicy(json: JsonObject): SalePolicy {
  return Object.freeze({ ...copied(json), id: readText(json, 'id', ''), mode: readText(json, 'mode') });
}

/** A working copy (a draft, the defaults, or the copy being edited). */
export function readWorkingCopy(value: unknown, what = 'copie'): WorkingCopy {
  const json = asJsonObject(value, what);
  return Object.freeze({
    ...copied(json),
    productIds: readTextList(json, 'productIds'),
    policies: readRecordList(json, 'policies', readSalePolicy),
    startsAt: readText(json, 'startsAt'),
    endsAt: readText(json, 'endsAt'),
  });
}

function readServiceRecord(json: JsonObject): DailyServiceRecord {
  const draft = readObject(json, 'draft');
  return Object.freeze({
    ...copied(json),
    id: readText(json, 'id', ''),
    published: readTrueOnly(json, 'published'),
    productIds: readTextList(json, 'productIds'),
    startsAt: readText(json, 'startsAt'),
    endsAt: readText(json, 'endsAt'),
    draft: draft === null ? null : readWorkingCopy(draft, 'draft'),
  });
}

function readAvailability(json: JsonObject): ProductAvailability {
  return Object.freeze({
    ...copied(json),
    state: readText(json, 'state'),
    availableNow: readTrueOnly(json, 'availableNow'),
    until: readText(json, 'until'),
    label: readText(json, 'label'),
  });
}

/** A product of the document. */
export function readDailyServiceProduct(json: JsonObject): DailyServiceProduct {
  const availability = json.availability;
  return Object.freeze({
    ...copied(json),
    id: readText(json, 'id', ''),
    name: readText(json, 'name', ''),
    price: readNumber(json, 'price', 0),
    image: readText(json, 'image'),
    saleMode: readText(json, 'saleMode'),
    available: readTrueOnly(json, 'available'),
    availability: isJsonObject(availability) ? readAvailability(availability) : null,
  });
}

function readPrevious(json: JsonObject): PreviousService {
  return Object.freeze({ ...copied(json), productIds: readTextList(json, 'productIds') });
}

function readActiveServices(json: JsonObject): readonly ActiveService[] {
  return Object.freeze(
    readListIfAny(json, 'activeServices')
      .filter(isJsonObject)
      .map((entry) => Object.freeze({ ...copied(entry), id: readText(entry, 'id', '') })),
  );
}

/** The document of one day, from the `data` object of the answer. */
export function readDailyServiceDocument(value: unknown): DailyServiceDocument {
  const json = asJsonObject(value, 'data');
  const service = readObject(json, 'service');
  const defaults = readObject(json, 'defaults');
  const previous = json.previous;
  return Object.freeze({
    ...copied(json),
    service: service === null ? null : readServiceRecord(service),
    defaults: defaults === null ? null : readWorkingCopy(defaults, 'defaults'),
    products: readRecordList(json, 'products', readDailyServiceProduct),
    previous: isJsonObject(previous) ? readPrevious(previous) : null,
    activeServices: readActiveServices(json),
    revision: jsonCopy(readAny(json, 'revision') ?? null),
  });
}

/** The `data` object of the answer to a change of sale modes; the counts are 0 when absent. */
export function readSaleModeChange(value: unknown): SaleModeChange {
  const json = asJsonObject(value, 'data');
  return Object.freeze({
    ...copied(json),
    changed: readInt(json, 'changed', 0),
    planned: readInt(json, 'planned', 0),
  });
}
