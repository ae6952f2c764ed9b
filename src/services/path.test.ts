/*
 * Checks the path helpers as pure functions by comparing exact strings, so a change in encoding,
 * separators or parameter order shows up here.
 */
import { path, pathSegment, withQuery } from './path';

describe('path', () => {
  it.each([
    ['a plain id', 'abc123', '/orders/abc123'],
    ['a number', 42, '/orders/42'],
    ['a slash', 'a/b', '/orders/a%2Fb'],
    ['a query and a fragment', 'x?y=1#z', '/orders/x%3Fy%3D1%23z'],
    ['spaces and accents', 'café noir', '/orders/caf%C3%A9%20noir'],
    ['a dot inside', 'v1.2', '/orders/v1.2'],
  ])('encodes %s as one segment', (_label, value, expected) => {
    expect(path`/orders/${value}`).toBe(expected);
  });

  it('keeps the literal parts and encodes each value', () => {
    expect(path`/restaurant-groups/${'g/1'}/orders/${'o 2'}/status`).toBe(
      '/restaurant-groups/g%2F1/orders/o%202/status',
    );
    // A template without values has a single literal part, so nothing is encoded or appended.
    expect(path`/auth/login`).toBe('/auth/login');
  });

  it.each(['', '.', '..', Number.NaN, Number.POSITIVE_INFINITY])('refuses the segment %j', (value) => {
    // The call is wrapped in a function because the tag throws while the template is evaluated,
    // before `expect` could receive a result.
    expect(() => path`/orders/${value}`).toThrow(RangeError);
    expect(() => pathSegment(value)).toThrow('Identifiant invalide');
  });
});

describe('withQuery', () => {
  it('encodes keys and values, skips absent values and repeats lists', () => {
    // `false` must survive although it is falsy: the values left out are null and undefined. The
    // list yields `ids=1&ids=2`.
    expect(
      withQuery('/orders/admin', {
        page: 2,
        status: 'en attente',
        'a&b': 'x=y',
        urgent: false,
        skipped: undefined,
        none: null,
        ids: ['1', '2'],
      }),
    ).toBe('/orders/admin?page=2&status=en%20attente&a%26b=x%3Dy&urgent=false&ids=1&ids=2');
  });

  it('returns the path unchanged without values and appends to an existing query', () => {
    expect(withQuery('/products', { q: undefined })).toBe('/products');
    expect(withQuery('/products?x=1', { y: 2 })).toBe('/products?x=1&y=2');
  });
});
