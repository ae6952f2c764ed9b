/**
 * Request paths built from literal parts and encoded values.
 *
 * Identifiers (ids, slugs, codes) often come from the backend or from the user;
 * placed raw into a path, a "/" or "?" in one of them would point the request at
 * another resource. Services therefore build every path with the `path` tag:
 *
 *   path`/orders/${orderId}/status`   // each interpolated value is one encoded segment
 *   withQuery('/orders/admin', { page: 2, status: 'en attente' })
 */

export type PathValue = string | number;

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

/**
 * One path segment, percent-encoded. Empty values and the dot segments "." and
 * ".." are refused: URL parsers resolve dot segments even when percent-encoded,
 * and an empty id would silently address the collection instead of one item.
 */
export function pathSegment(value: PathValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError('Identifiant invalide');
  }
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError('Identifiant invalide');
  }
  return encodeURIComponent(text);
}

/** Tag for request paths: literal parts stay as written, every value becomes one encoded segment. */
export function path(strings: TemplateStringsArray, ...values: readonly PathValue[]): string {
  let result = strings[0];
  values.forEach((value, index) => {
    result += pathSegment(value) + strings[index + 1];
  });
  return result;
}

/**
 * `basePath` followed by the encoded query. Absent values (null, undefined) are
 * left out; a list repeats its key once per element.
 */
export function withQuery(basePath: string, params: QueryParams): string {
  const pairs: string[] = [];
  for (const [key, raw] of Object.entries(params)) {
    const values: readonly QueryValue[] = Array.isArray(raw) ? raw : [raw as QueryValue];
    for (const value of values) {
      if (value === null || value === undefined) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  if (pairs.length === 0) return basePath;
  return basePath + (basePath.includes('?') ? '&' : '?') + pairs.join('&');
}
