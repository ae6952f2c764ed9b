import { isJsonObject } from '../../models/json';

/** One record of a platform list, read key by key. */
export type PartnerJson = Readonly<Record<string, unknown>>;

export const UNEXPECTED_ANSWER = 'Réponse inattendue du serveur.';

/**
 * The list of an answer: an object's `data` (the object itself without one), then, when that is
 * an object, its `key` (empty when absent). Any other shape fails the load; entries that are not
 * objects are left out, the others copied in the server's order.
 */
export function listUnder(body: unknown, key: string): PartnerJson[] {
  let inner: unknown = isJsonObject(body) ? (body.data !== undefined ? body.data : body) : body;
  if (isJsonObject(inner)) inner = inner[key] === undefined ? [] : inner[key];
  if (!Array.isArray(inner)) throw new Error(UNEXPECTED_ANSWER);
  return inner.filter(isJsonObject).map((entry) => ({ ...entry }));
}

/** A value as text: texts as they are, numbers and booleans written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The record's `_id`, else its `id`, as text; empty when it has neither. */
export function partnerIdOf(record: PartnerJson): string {
  const id = textOf(record._id);
  return id !== '' ? id : textOf(record.id);
}
