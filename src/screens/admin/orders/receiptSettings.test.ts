/*
 * Feeds order objects to the receipt heading rule and compares the whole result, covering an
 * embedded restaurant, a plain id with the order's own fields, and orders that give no heading.
 */
import { describe, expect, it } from 'vitest';
import { receiptSettings } from './receiptSettings';

describe('receiptSettings', () => {
  // In an embedded restaurant each field falls back by itself, and only when null or undefined:
  // the second row takes its name from the order but its phone from the owner. An embedded object
  // always yields a heading, even when empty. Outside it, texts are trimmed first, so a blank name
  // beside a phone becomes the default name.
  it.each([
    [
      'the embedded restaurant with all its fields',
      { restaurantId: { name: 'Chez Awa', address: 'Plateau', phone: '770000001', ownerPhone: '770000002' } },
      { restaurant: { name: 'Chez Awa', address: 'Plateau', phone: '770000001' } },
    ],
    [
      'the owner phone, then the order phone, when the embedded restaurant has none',
      { restaurantId: { ownerPhone: '770000002' }, restaurantName: 'Awa', restaurantPhone: '770000003' },
      { restaurant: { name: 'Awa', address: '', phone: '770000002' } },
    ],
    [
      'the order phone and the default name under an empty embedded restaurant',
      { restaurantId: {}, restaurantPhone: '770000003' },
      { restaurant: { name: 'Tavolenza', address: '', phone: '770000003' } },
    ],
    [
      'an empty heading for an embedded restaurant with nothing at all',
      { restaurantId: {} },
      { restaurant: { name: 'Tavolenza', address: '', phone: '' } },
    ],
    [
      'the order name and phone without an address when the restaurant is a plain id',
      { restaurantId: 'r1', restaurantName: 'Chez Awa', restaurantPhone: '770000003' },
      { restaurant: { name: 'Chez Awa', phone: '770000003' } },
    ],
    [
      'the default name beside a phone alone',
      { restaurantName: '  ', restaurantPhone: '770000003' },
      { restaurant: { name: 'Tavolenza', phone: '770000003' } },
    ],
    ['a name alone', { restaurantName: 'Chez Awa' }, { restaurant: { name: 'Chez Awa', phone: '' } }],
  ])('%s', (_case, order, expected) => {
    expect(receiptSettings(order)).toEqual(expected);
  });

  // The default name is not enough to make a heading: without a name or a phone of its own, the
  // order gives undefined.
  it.each([
    ['no restaurant at all', {}],
    ['blank name and phone', { restaurantId: 'r1', restaurantName: ' ', restaurantPhone: '' }],
    ['null name and phone', { restaurantName: null, restaurantPhone: null }],
  ])('gives no heading for %s', (_case, order) => {
    expect(receiptSettings(order)).toBeUndefined();
  });
});
