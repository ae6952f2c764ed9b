/*
 * Pins how a group answer becomes nested records: the group, its memberships, the restaurant
 * inside each one, and the user's access. Absent and null values take defaults, while a value of
 * the wrong type for a number, list or object fails the whole group with FormatError. Texts and
 * flags are looser: texts accept other values, and flags react to one exact boolean. The access
 * cases then check which roles and permissions open a group right.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import {
  GroupRestaurant,
  RestaurantGroup,
  RestaurantGroupAccess,
  RestaurantGroupMembership,
} from './restaurantGroup';

/**
 * The input keys that the null case sets, not the fields of the record: both id spellings are
 * here, and pricingPlan stands for planName and planTier. A key that fromJson reads but this list
 * omits would go untested with null.
 */
const groupKeys = [
  'id',
  '_id',
  'name',
  'slug',
  'subscriptionStatus',
  'billingType',
  'paymentAmount',
  'commissionRate',
  'maxRestaurants',
  'maxUsersTotal',
  'maxProductsPerRestaurant',
  'maxOrdersPerMonthTotal',
  'isActive',
  'isBlocked',
  'pricingPlan',
  'restaurants',
  'currentUserAccess',
];

describe('RestaurantGroup', () => {
  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = RestaurantGroup.fromJson({});
    // toStrictEqual also compares the classes of the nested records, which toMatchObject below
    // does not replace.
    expect(RestaurantGroup.fromJson(Object.fromEntries(groupKeys.map((key) => [key, null])))).toStrictEqual(
      empty,
    );
    expect(empty).toMatchObject({
      id: '',
      name: 'Groupe',
      slug: '',
      subscriptionStatus: 'active',
      billingType: null,
      paymentAmount: null,
      commissionRate: null,
      maxRestaurants: 1,
      maxUsersTotal: 1,
      maxProductsPerRestaurant: 20,
      maxOrdersPerMonthTotal: 200,
      isActive: true,
      isBlocked: false,
      planName: null,
      planTier: null,
      restaurants: [],
    });
    // A group without access details still carries an access record, so callers can ask can()
    // without a null check.
    expect(empty.currentUserAccess).toStrictEqual(RestaurantGroupAccess.fromJson({}));
  });

  // Numbers are not converted from text, so '2' fails although an id of 7 is accepted. The rows
  // for restaurants go one level deeper each time: the list itself, an element of it, then the
  // restaurant inside an element.
  it.each([
    ['maxRestaurants', '2'],
    ['paymentAmount', '5000'],
    ['restaurants', {}],
    ['restaurants', ['r1']],
    ['restaurants', [{ restaurant: 'r1' }]],
    ['pricingPlan', 'pro'],
    ['currentUserAccess', []],
    ['currentUserAccess', { permissions: 'group.orders.view' }],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // The id is valid, so the failure can only come from the key under test.
    expect(() => RestaurantGroup.fromJson({ id: 'g1', [key]: value })).toThrow(FormatError);
  });

  it('reads id before _id, and any value as text', () => {
    expect(RestaurantGroup.fromJson({ id: 'a', _id: 'b' }).id).toBe('a');
    expect(RestaurantGroup.fromJson({ _id: 7 }).id).toBe('7');
    expect(RestaurantGroup.fromJson({ name: 12, slug: true }).name).toBe('12');
  });

  it('truncates limits and reads the plan', () => {
    const group = RestaurantGroup.fromJson({
      maxRestaurants: 2.9,
      paymentAmount: 15000.5,
      pricingPlan: { name: 'Pro', tier: 2 },
      isActive: 'no',
      isBlocked: 'yes',
    });
    // Limits drop their fraction, 2.9 giving 2, while the amount on the next line keeps its own.
    expect(group.maxRestaurants).toBe(2);
    expect(group.paymentAmount).toBe(15000.5);
    expect([group.planName, group.planTier]).toEqual(['Pro', '2']);
    // Neither text is a boolean: 'no' is not false, so the group stays active, and 'yes' is not
    // true, so it stays unblocked.
    expect([group.isActive, group.isBlocked]).toEqual([true, false]);
  });

  it('reads its restaurants as memberships', () => {
    const group = RestaurantGroup.fromJson({
      restaurants: [{ restaurant: { _id: 'r1', name: 'Chez Awa' } }, { restaurantId: 5 }],
    });
    // The first entry has no restaurantId and takes the nested _id; the second has its own, the
    // number 5, written as text.
    expect(group.restaurants.map((m) => m.restaurantId)).toEqual(['r1', '5']);
    expect(group.restaurants[0].restaurant.name).toBe('Chez Awa');
    // A membership without a restaurant object gets one made of defaults rather than null.
    expect(group.restaurants[1].restaurant).toStrictEqual(GroupRestaurant.fromJson({}));
  });
});

describe('RestaurantGroupMembership and GroupRestaurant', () => {
  it('prefers the membership restaurantId over the nested id', () => {
    expect(
      RestaurantGroupMembership.fromJson({ restaurantId: 'x', restaurant: { id: 'y' } }).restaurantId,
    ).toBe('x');
    expect(RestaurantGroupMembership.fromJson({}).restaurantId).toBe('');
  });

  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = GroupRestaurant.fromJson({});
    const nulls = {
      id: null,
      _id: null,
      name: null,
      slug: null,
      isActive: null,
      isBlocked: null,
      subscriptionStatus: null,
    };
    expect(GroupRestaurant.fromJson(nulls)).toStrictEqual(empty);
    expect(empty).toMatchObject({
      id: '',
      name: 'Restaurant',
      slug: null,
      isActive: true,
      isBlocked: false,
      subscriptionStatus: null,
    });
  });

  it('reads id before _id and the loose flags', () => {
    const restaurant = GroupRestaurant.fromJson({ id: 'a', _id: 'b', isActive: false, isBlocked: 'true' });
    // The text 'true' does not block, and id wins over _id when both are present.
    expect(restaurant).toMatchObject({ id: 'a', isActive: false, isBlocked: false });
    expect(GroupRestaurant.fromJson({ isBlocked: true }).isBlocked).toBe(true);
  });
});

describe('RestaurantGroupAccess', () => {
  // Roles are compared with their case, so 'Owner' opens nothing. A held key does not open a
  // shorter one: 'group.orders.view' leaves 'group.orders' refused. In the fifth row the right is
  // allowed without full access.
  it.each([
    [{}, 'group.orders.view', false, false],
    [{ role: 'owner' }, 'group.orders.view', true, true],
    [{ role: 'admin' }, 'group.staff.manage', true, true],
    [{ role: 'manager', permissions: ['*'] }, 'group.finance.view', true, true],
    [{ role: 'manager', permissions: ['group.orders.view'] }, 'group.orders.view', false, true],
    [{ role: 'manager', permissions: ['group.orders.view'] }, 'group.orders', false, false],
    [{ role: 'Owner' }, 'group.orders.view', false, false],
  ])('%j: can(%s) — full access %s, allowed %s', (json, permission, full, allowed) => {
    const access = RestaurantGroupAccess.fromJson(json);
    expect(access.fullAccess).toBe(full);
    expect(access.can(permission)).toBe(allowed);
  });

  it('defaults to a viewer without permissions', () => {
    expect(RestaurantGroupAccess.fromJson({ role: null, permissions: null })).toMatchObject({
      role: 'viewer',
      permissions: [],
    });
  });
});
