/*
 * Pins two stages of the access record: how fromJson turns an answer into fields, and how can()
 * then looks up one right in them. The parsing is lenient about a list of the wrong type, which
 * becomes empty, and strict about an answer or a preset that is not an object, which throws. The
 * lookup cases then run on records built through fromJson, so they rely on that same parsing.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { RestaurantAccess } from './restaurantAccess';

describe('RestaurantAccess.fromJson', () => {
  it('reads the rights and copies the presets', () => {
    const preset = { key: 'kitchen', permissions: ['orders.view'] };
    const json = {
      restaurantId: 'rest-1',
      isOwner: false,
      permissions: ['orders.view', 'orders.update'],
      staffPresets: [preset],
      menuServicePresets: [{ key: 'midi' }],
    };
    const access = RestaurantAccess.fromJson(json);
    expect(access).toMatchObject({
      restaurantId: 'rest-1',
      isOwner: false,
      permissions: ['orders.view', 'orders.update'],
      staffPresets: [preset],
      menuServicePresets: [{ key: 'midi' }],
    });
    // toMatchObject compares contents and would pass on the very same object; only this identity
    // check shows that the preset was copied.
    expect(access.staffPresets[0]).not.toBe(preset);
  });

  // Truthy values must not make an owner, because isOwner alone opens every key in can().
  it.each([
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
    ['true', true, true],
  ])('isOwner given %s reads %s', (_case, isOwner, expected) => {
    expect(RestaurantAccess.fromJson({ isOwner }).isOwner).toBe(expected);
  });

  it('tolerates lists of the wrong type and converts ids and keys to text', () => {
    const access = RestaurantAccess.fromJson({
      restaurantId: 12,
      permissions: ['orders.view', 7],
      staffPresets: 'none',
      menuServicePresets: { key: 'midi' },
    });
    expect(access.restaurantId).toBe('12');
    expect(access.permissions).toEqual(['orders.view', '7']);
    expect(access.staffPresets).toEqual([]);
    expect(access.menuServicePresets).toEqual([]);
    // A lone text is not wrapped into a one-element list, so it grants nothing.
    expect(RestaurantAccess.fromJson({ permissions: 'orders.view' }).permissions).toEqual([]);
  });

  it('fails on a preset that is not an object, and on an answer that is not an object', () => {
    // One bad element fails the whole record, whereas a bad list only empties its field.
    expect(() => RestaurantAccess.fromJson({ staffPresets: ['kitchen'] })).toThrow(FormatError);
    expect(() => RestaurantAccess.fromJson(['orders.view'])).toThrow(FormatError);
  });

  it('has an empty record without any right', () => {
    expect(RestaurantAccess.empty).toMatchObject({ restaurantId: null, isOwner: false, permissions: [] });
    expect(RestaurantAccess.empty.can('orders.view')).toBe(false);
  });
});

describe('RestaurantAccess.can', () => {
  // "*" and the group key are plain entries here: can('*') is true only because that exact text is
  // in the list.
  const staff = RestaurantAccess.fromJson({ permissions: ['orders.view', 'group.orders.view', '*'] });

  it.each([
    ['orders.view', true],
    ['orders.update', false],
    ['Orders.View', false],
    ['orders', false],
    ['orders.view.all', false],
    [' orders.view', false],
    ['orders.*', false],
    ['*', true],
  ])('a staff member asking %s gets %s (exact keys only)', (key, expected) => {
    expect(staff.can(key)).toBe(expected);
  });

  it('does not read "*" as every right of the restaurant', () => {
    expect(staff.can('settings.manage')).toBe(false);
  });

  it.each(['orders.cancel', 'settings.manage', 'anything.at.all'])(
    'the owner without permissions holds %s',
    (key) => {
      // With no permissions given the list is empty, so the answer comes from isOwner alone.
      expect(RestaurantAccess.fromJson({ isOwner: true }).can(key)).toBe(true);
    },
  );
});
