import {
  FormatError,
  asJsonObject,
  asList,
  copyObject,
  isJsonObject,
  jsonTypeName,
  readAny,
  type JsonObject,
} from '../models';

/**
 * The list an answer carries: the body itself when it is a list, else its `data`, else its
 * `namedKey`, else an empty list. A body that is neither a list nor an object, or a wrapped
 * value that is not a list, fails as a malformed answer.
 */
export function listAnswer(body: unknown, namedKey: string): readonly unknown[] {
  if (Array.isArray(body)) return body as readonly unknown[];
  if (!isJsonObject(body)) throw new FormatError('réponse', 'une liste ou un objet', jsonTypeName(body));
  const wrapped = readAny(body, ['data', namedKey]);
  return wrapped === undefined ? [] : asList(wrapped, 'réponse');
}

/**
 * The object an answer carries: the body must be an object; its `data`, else its `namedKey`,
 * else the body itself. The part read must be an object.
 */
export function objectAnswer(body: unknown, namedKey: string): JsonObject {
  const json = asJsonObject(body, 'réponse');
  return asJsonObject(readAny(json, ['data', namedKey]) ?? json, 'réponse');
}

/** Each element of a list, which must be an object, copied into a new string-keyed map. */
export function copiedObjects(list: readonly unknown[], what = 'élément'): Record<string, unknown>[] {
  return list.map((element, index) => copyObject(asJsonObject(element, `${what}[${index}]`)));
}

/** Parses each element of a list, which must be an object, into a record. */
export function recordsOf<T>(
  list: readonly unknown[],
  build: (json: JsonObject) => T,
  what = 'élément',
): T[] {
  return copiedObjects(list, what).map((json) => build(json));
}
