/*
 * Checks how AppNotification.fromJson treats absent, null, embedded and wrongly typed values. The
 * cases separate two outcomes: a missing value takes a default, while a value of the wrong type
 * rejects the whole record with a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification } from './appNotification';
import { FormatError } from './json';

describe('AppNotification', () => {
  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = AppNotification.fromJson({});
    const keys = [
      '_id',
      'id',
      'recipient',
      'restaurantId',
      'type',
      'title',
      'message',
      'link',
      'read',
      'data',
      'createdAt',
    ];
    // Sets every known key to null at once; the strict comparison also requires the same class and
    // the same set of keys.
    expect(AppNotification.fromJson(Object.fromEntries(keys.map((key) => [key, null])))).toStrictEqual(empty);
    expect(empty).toMatchObject({
      id: '',
      recipient: '',
      restaurantId: null,
      type: 'system',
      title: '',
      message: '',
      link: null,
      read: false,
      data: null,
      createdAt: null,
    });
  });

  it('reads _id before id and the recipient from an embedded object', () => {
    expect(AppNotification.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
    // With both ids in the embedded object `_id` wins; the next lines remove one id at a time,
    // down to "" when neither is there.
    expect(AppNotification.fromJson({ recipient: { _id: 'u1', id: 'u2' } }).recipient).toBe('u1');
    expect(AppNotification.fromJson({ recipient: { id: 'u2' } }).recipient).toBe('u2');
    expect(AppNotification.fromJson({ recipient: {} }).recipient).toBe('');
    expect(AppNotification.fromJson({ recipient: 'u3' }).recipient).toBe('u3');
  });

  it('keeps its data and reads its date', () => {
    const notification = AppNotification.fromJson({
      data: { orderId: 'o1' },
      createdAt: '2024-03-15T10:00:00.000Z',
      read: true,
    });
    expect(notification.data).toEqual({ orderId: 'o1' });
    expect(notification.createdAt?.toISOString()).toBe('2024-03-15T10:00:00.000Z');
    expect(notification.read).toBe(true);
    // A text that is no date gives null, whereas the number in the `createdAt` case below fails
    // the record.
    expect(AppNotification.fromJson({ createdAt: 'hier' }).createdAt).toBeNull();
  });

  it.each([
    ['data', []],
    ['read', 'false'],
    ['title', 1],
    ['recipient', 5],
    ['createdAt', 5],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // The id is valid, so the one wrongly typed key alone must cause the failure.
    expect(() => AppNotification.fromJson({ _id: 'n1', [key]: value })).toThrow(FormatError);
  });
});
