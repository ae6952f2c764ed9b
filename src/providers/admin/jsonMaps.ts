import { isJsonObject, type JsonObject } from '../../models';

/**
 * A copy of `base` with `changes` written over it: where both sides hold an object, the two
 * are merged the same way (at any depth); any other value (a list too) replaces the old one.
 */
export function mergeMaps(base: JsonObject, changes: JsonObject): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    const current = Object.prototype.hasOwnProperty.call(merged, key) ? merged[key] : undefined;
    const next = isJsonObject(current) && isJsonObject(value) ? mergeMaps(current, value) : value;
    // Defined rather than assigned, so that a key such as "__proto__" stays a plain entry.
    Object.defineProperty(merged, key, { value: next, enumerable: true, writable: true, configurable: true });
  }
  return merged;
}
