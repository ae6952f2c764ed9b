/**
 * The typed JSON readers every backend record is built with.
 *
 * The rules, in one place:
 * - a missing key and a key holding null are alike: the caller's default applies;
 * - a present value of the wrong JSON type throws a `FormatError`, which fails the whole record;
 * - numbers must be JSON numbers (a numeric text is refused);
 * - a real read into an integer field is truncated toward zero (`readInt`), except for the few
 *   integer-only fields (`readStrictInt`), which refuse any value that is not a whole number.
 *   A parsed JSON `2.0` is the number 2 and is therefore a whole number;
 * - several keys are tried in order and the first present one wins (its value alone is checked);
 * - a date-time is an ISO-8601 text; a text that does not parse gives null.
 */

/** A string-keyed JSON object as read from an answer. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON value as written by the records' `toJson`. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A JSON object as written by the records' `toJson`. */
export type JsonMap = { [key: string]: JsonValue };

/** One key, or several tried in order. */
export type Keys = string | readonly string[];

/** A present value of the wrong JSON type. */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    /** The key or place that held the value. */
    readonly key: string,
    /** The JSON type that was expected there, in French. */
    readonly expected: string,
    /** The JSON type that was found, in French. */
    readonly found: string,
  ) {
    super(`Format inattendu pour « ${key} » : ${expected} attendu, ${found} reçu.`);
  }
}

/**
 * The base of an immutable record class: `class User extends recordClass<UserFields>() {…}`.
 * The constructor takes every field at once and freezes the instance. Subclasses add getters
 * and methods only, never fields of their own.
 */
export function recordClass<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: T) => Readonly<T>;
}

/** The JSON type of a value, in French, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'rien';
  if (Array.isArray(value)) return 'une liste';
  switch (typeof value) {
    case 'string':
      return 'un texte';
    case 'number':
      return 'un nombre';
    case 'boolean':
      return 'un booléen';
    case 'object':
      return 'un objet';
    default:
      return typeof value;
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new FormatError(key, expected, jsonTypeName(value));
}

/** Whether a value is a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value is absent in the readers' sense: missing or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The value itself when it is a JSON object; a `FormatError` otherwise. */
export function asJsonObject(value: unknown, what = 'objet'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'un objet', value);
  return value;
}

/** A shallow copy of a JSON object into a new string-keyed map. */
export function copyObject(value: JsonObject): Record<string, unknown> {
  return { ...value };
}

function keyList(keys: Keys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

/** The first present value under the keys, with the key that held it; undefined when none is present. */
export function readPresent(json: JsonObject, keys: Keys): { key: string; value: unknown } | undefined {
  for (const key of keyList(keys)) {
    const value = json[key];
    if (!isAbsent(value)) return { key, value };
  }
  return undefined;
}

/** The first present value under the keys, of any type; undefined when none is present. */
export function readAny(json: JsonObject, keys: Keys): unknown {
  return readPresent(json, keys)?.value;
}

// ---------------------------------------------------------------------------------------------
// Single values

/** A value that must be a JSON string. */
export function asString(value: unknown, key = 'valeur'): string {
  if (typeof value !== 'string') fail(key, 'un texte', value);
  return value;
}

/** A value that must be a JSON boolean. */
export function asBool(value: unknown, key = 'valeur'): boolean {
  if (typeof value !== 'boolean') fail(key, 'un booléen', value);
  return value;
}

/** A value that must be a JSON number. */
export function asNumber(value: unknown, key = 'valeur'): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'un nombre', value);
  return value;
}

/** Truncates toward zero, without ever giving -0. */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** A value that must be a JSON number, truncated toward zero. */
export function asInt(value: unknown, key = 'valeur'): number {
  return truncate(asNumber(value, key));
}

/** A value that must be a whole JSON number (2 and 2.0 are accepted, 2.5 is refused). */
export function asStrictInt(value: unknown, key = 'valeur'): number {
  const number = asNumber(value, key);
  if (!Number.isInteger(number)) fail(key, 'un nombre entier', value);
  return number + 0;
}

/** Any JSON value in its text form: a text as it is, a number 12 as "12", a boolean as "true". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

export function readString(json: JsonObject, keys: Keys): string | null;
export function readString(json: JsonObject, keys: Keys, fallback: string): string;
/** A JSON string under the first present key. */
export function readString(json: JsonObject, keys: Keys, fallback: string | null = null): string | null {
  const found = readPresent(json, keys);
  return found ? asString(found.value, found.key) : fallback;
}

export function readText(json: JsonObject, keys: Keys): string | null;
export function readText(json: JsonObject, keys: Keys, fallback: string): string;
/** Any JSON value under the first present key, in its text form (see `textOf`). */
export function readText(json: JsonObject, keys: Keys, fallback: string | null = null): string | null {
  const found = readPresent(json, keys);
  return found ? textOf(found.value) : fallback;
}

export function readBool(json: JsonObject, keys: Keys): boolean | null;
export function readBool(json: JsonObject, keys: Keys, fallback: boolean): boolean;
/** A JSON boolean under the first present key. */
export function readBool(json: JsonObject, keys: Keys, fallback: boolean | null = null): boolean | null {
  const found = readPresent(json, keys);
  return found ? asBool(found.value, found.key) : fallback;
}

/** True only when the key holds the boolean true; any other value, of any type, reads false. */
export function readTrueOnly(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** False only when the key holds the boolean false; any other value, of any type, reads true. */
export function readUnlessFalse(json: JsonObject, key: string): boolean {
  return json[key] !== false;
}

export function readNumber(json: JsonObject, keys: Keys): number | null;
export function readNumber(json: JsonObject, keys: Keys, fallback: number): number;
/** A JSON number (integer or real) under the first present key. */
export function readNumber(json: JsonObject, keys: Keys, fallback: number | null = null): number | null {
  const found = readPresent(json, keys);
  return found ? asNumber(found.value, found.key) : fallback;
}

export function readInt(json: JsonObject, keys: Keys): number | null;
export function readInt(json: JsonObject, keys: Keys, fallback: number): number;
/** A JSON number under the first present key, truncated toward zero. */
export function readInt(json: JsonObject, keys: Keys, fallback: number | null = null): number | null {
  const found = readPresent(json, keys);
  return found ? asInt(found.value, found.key) : fallback;
}

export function readStrictInt(json: JsonObject, keys: Keys): number | null;
export function readStrictInt(json: JsonObject, keys: Keys, fallback: number): number;
/** A whole JSON number under the first present key; a real such as 2.5 is refused. */
export function readStrictInt(json: JsonObject, keys: Keys, fallback: number | null = null): number | null {
  const found = readPresent(json, keys);
  return found ? asStrictInt(found.value, found.key) : fallback;
}

// ---------------------------------------------------------------------------------------------
// Objects and lists

/** A JSON object under the first present key, or null when none is present. */
export function readObject(json: JsonObject, keys: Keys): JsonObject | null {
  const found = readPresent(json, keys);
  return found ? asJsonObject(found.value, found.key) : null;
}

/** A JSON object under the first present key; an empty object when none is present. */
export function readObjectOrEmpty(json: JsonObject, keys: Keys): JsonObject {
  return readObject(json, keys) ?? {};
}

/** The value under the key when it is a JSON object; an empty object for anything else, of any type. */
export function readObjectIfAny(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

/** A JSON list under the first present key, or null when none is present. */
export function readList(json: JsonObject, keys: Keys): readonly unknown[] | null {
  const found = readPresent(json, keys);
  return found ? asList(found.value, found.key) : null;
}

/** The value under the key when it is a JSON list; an empty list for anything else, of any type. */
export function readListIfAny(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  return Array.isArray(value) ? (value as readonly unknown[]) : [];
}

/** A value that must be a JSON list. */
export function asList(value: unknown, key = 'valeur'): readonly unknown[] {
  if (!Array.isArray(value)) fail(key, 'une liste', value);
  return value as readonly unknown[];
}

/** A JSON list with each element converted by `each`, as a new, frozen list. */
export function asListOf<T>(
  value: unknown,
  key: string,
  each: (element: unknown, key: string) => T,
): readonly T[] {
  return Object.freeze(asList(value, key).map((element, index) => each(element, `${key}[${index}]`)));
}

/**
 * A JSON list under the first present key with each element converted by `each`; an empty list
 * when none is present. The result is a new, frozen list.
 */
export function readListOf<T>(
  json: JsonObject,
  keys: Keys,
  each: (element: unknown, key: string) => T,
): readonly T[] {
  const found = readPresent(json, keys);
  return found ? asListOf(found.value, found.key, each) : Object.freeze([]);
}

/** A list of JSON strings; an element of another type fails. */
export function readStringList(json: JsonObject, keys: Keys): readonly string[] {
  return readListOf(json, keys, asString);
}

/** A list of values of any type, each in its text form. */
export function readTextList(json: JsonObject, keys: Keys): readonly string[] {
  return readListOf(json, keys, (element) => textOf(element));
}

/** A list of JSON objects, each built into a record by `build`; an element that is not an object fails. */
export function readRecordList<T>(
  json: JsonObject,
  keys: Keys,
  build: (json: JsonObject) => T,
): readonly T[] {
  return readListOf(json, keys, (element, key) => build(copyObject(asJsonObject(element, key))));
}

/** A nested object built into a record by `build`; null when absent. */
export function readRecord<T>(json: JsonObject, keys: Keys, build: (json: JsonObject) => T): T | null {
  const object = readObject(json, keys);
  return object ? build(copyObject(object)) : null;
}

// ---------------------------------------------------------------------------------------------
// Identifiers and references

/**
 * A reference to another record: a text identifier as it is, or an embedded object giving its
 * `_id`, else its `id` (each a text), else null. Null when absent; another type fails.
 */
export function readRef(json: JsonObject, keys: Keys): string | null {
  const found = readPresent(json, keys);
  if (!found) return null;
  if (typeof found.value === 'string') return found.value;
  if (isJsonObject(found.value)) return readString(found.value, ['_id', 'id']);
  return fail(found.key, 'un texte ou un objet', found.value);
}

/**
 * A record's identifier, a text, "" when absent; `first` names the key tried first (records
 * differ: most try `_id` first, some `id`).
 */
export function readId(json: JsonObject, first: '_id' | 'id'): string {
  return readString(json, first === '_id' ? ['_id', 'id'] : ['id', '_id'], '');
}

/** The embedded object of a reference, when the reference is given as one; null otherwise. */
export function readEmbedded(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Dates

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO-8601 date-time text as an instant; null when the text does not parse. A text without
 * a zone is taken in the device's local time; "Z" or an offset fixes the instant.
 */
export function parseIsoDate(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] ? Number(match[4]) : 0;
  const minute = match[5] ? Number(match[5]) : 0;
  const second = match[6] ? Number(match[6]) : 0;
  const millisecond = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let time: number;
  if (match[8] === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    time = local.getTime();
  } else {
    time = Date.UTC(2000, 0, 1, hour, minute, second, millisecond);
    const utc = new Date(time);
    utc.setUTCFullYear(year, month - 1, day);
    time = utc.getTime();
    if (match[9] !== undefined) {
      const offsetHours = Number(match[10]);
      const offsetMinutes = match[11] ? Number(match[11]) : 0;
      if (offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      time += match[9] === '-' ? offset : -offset;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/** A date-time from a JSON string under the first present key; null when absent or unparsable. */
export function readDate(json: JsonObject, keys: Keys): Date | null {
  const text = readString(json, keys);
  return text === null ? null : parseIsoDate(text);
}
