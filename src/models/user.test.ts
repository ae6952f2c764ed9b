/*
 * Checks `User` along the path its data takes: JSON goes in through `fromJson`, getters derive
 * access, onboarding and phone rules from the stored fields, and `toJson` and `copyWith` produce
 * the output. Some fields reject a value of the wrong type with `FormatError`, others turn it into
 * text or fall back, and the cases fix which field does which. Each test builds its own users, so
 * the tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { User } from './user';

/**
 * Includes both spellings of the id and of the full name, so the null test also covers the
 * fallback keys. A key missing here would go untested as null.
 */
const userKeys = [
  '_id',
  'id',
  'name',
  'fullName',
  'firstName',
  'lastName',
  'email',
  'phone',
  'address',
  'role',
  'status',
  'authProvider',
  'totalOrders',
  'totalSpent',
  'favoriteCategory',
  'firstLogin',
  'onboardingCompleted',
  'restaurantId',
  'restaurantSlug',
  'restaurantPermissions',
  'companyId',
  'joinedRestaurants',
  'whatsappNotifications',
  'createdAt',
  'updatedAt',
];

describe('User.fromJson', () => {
  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = User.fromJson({});
    // A null must act exactly like a missing key. The strict comparison also checks the class and
    // any undefined properties, beyond the fields listed below.
    expect(User.fromJson(Object.fromEntries(userKeys.map((key) => [key, null])))).toStrictEqual(empty);
    expect(empty).toMatchObject({
      id: '',
      firstName: '',
      lastName: '',
      email: null,
      phone: null,
      address: null,
      role: 'user',
      status: 'active',
      authProvider: 'local',
      totalOrders: 0,
      totalSpent: 0,
      firstLogin: true,
      onboardingCompleted: false,
      restaurantId: null,
      restaurantSlug: null,
      restaurantPermissions: [],
      joinedRestaurants: [],
      whatsappNotifications: true,
      createdAt: null,
    });
  });

  // One wrongly typed value rejects the whole record rather than taking that field's default.
  // Numbers and booleans written as text are refused, and a reference object is refused when its
  // `_id` is a number.
  it.each([
    ['_id', 12],
    ['email', 5],
    ['firstLogin', 'true'],
    ['totalOrders', '3'],
    ['totalSpent', '1500'],
    ['restaurantId', 42],
    ['restaurantId', { _id: 42 }],
    ['joinedRestaurants', 'r1'],
    ['createdAt', 1700000000],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // The tested key is spread in last, so in the `_id` row 12 replaces the valid 'u1'.
    expect(() => User.fromJson({ _id: 'u1', firstName: 'Awa', [key]: value })).toThrow(FormatError);
  });

  it('reads _id before id', () => {
    expect(User.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
    expect(User.fromJson({ id: 'b' }).id).toBe('b');
  });

  it('splits a full name into first and last names', () => {
    const user = User.fromJson({ name: '  Awa   Diop  Ndiaye ' });
    expect([user.firstName, user.lastName]).toEqual(['Awa', 'Diop Ndiaye']);
    const single = User.fromJson({ fullName: 'Awa' });
    // With no last name the joining blank remains, hence 'Awa ' with a trailing space.
    expect([single.firstName, single.lastName, single.fullName]).toEqual(['Awa', '', 'Awa ']);
  });

  // The fallback depends on presence, not on emptiness: '' is kept as the first name, while the
  // absent last name is still taken from the full name.
  it('keeps a present first name, even empty, beside a full name', () => {
    const user = User.fromJson({ firstName: '', name: 'Awa Diop' });
    expect([user.firstName, user.lastName]).toEqual(['', 'Diop']);
  });

  it.each([
    [{ _id: 'r1', id: 'r2' }, 'r1'],
    [{ id: 'r2' }, 'r2'],
    [{ name: 'Chez Awa' }, null],
    ['r3', 'r3'],
  ])('reads restaurantId %j as %j', (restaurantId, expected) => {
    expect(User.fromJson({ restaurantId }).restaurantId).toBe(expected);
  });

  // These fields are lenient: 12 becomes '12', and an object without an id becomes '' instead of
  // being dropped, so positions are kept. Permissions that are not a list give an empty list,
  // whereas `joinedRestaurants` in that form throws.
  it('reads the loose lists and the slug as texts', () => {
    const user = User.fromJson({
      restaurantSlug: 12,
      restaurantPermissions: ['orders.view', 3],
      joinedRestaurants: [{ _id: 'a' }, { id: 'b' }, {}, 7],
    });
    expect(user.restaurantSlug).toBe('12');
    expect(user.restaurantPermissions).toEqual(['orders.view', '3']);
    expect(user.joinedRestaurants).toEqual(['a', 'b', '', '7']);
    expect(User.fromJson({ restaurantPermissions: 'orders.view' }).restaurantPermissions).toEqual([]);
  });

  // An unreadable date text gives null, unlike a numeric date, which fails the record.
  it('truncates order totals and keeps an unparsable date as null', () => {
    const user = User.fromJson({ totalOrders: 4.8, createdAt: 'hier', updatedAt: '2024-03-15T10:00:00Z' });
    expect(user.totalOrders).toBe(4);
    expect(user.createdAt).toBeNull();
    expect(user.updatedAt?.toISOString()).toBe('2024-03-15T10:00:00.000Z');
  });
});

describe('User rules', () => {
  // An empty `restaurantId` still grants access because the rule only tests for null. Roles are
  // case-sensitive, so 'Admin' gets none.
  it.each([
    [{ role: 'user', restaurantPermissions: ['orders.view'] }, true],
    [{ role: 'user', restaurantPermissions: [] }, false],
    [{ role: 'user', restaurantId: '' }, true],
    [{ role: 'admin' }, true],
    [{ role: 'superAdmin' }, true],
    [{ role: 'Admin' }, false],
  ])('gives %j restaurant access: %s', (json, expected) => {
    expect(User.fromJson(json).hasRestaurantAccess).toBe(expected);
  });

  // For an admin, either a first login or unfinished onboarding is enough; a super admin is exempt
  // even with both.
  it.each([
    ['admin', true, true, true],
    ['admin', true, false, true],
    ['admin', false, false, true],
    ['admin', false, true, false],
    ['superAdmin', true, false, false],
  ])(
    'role %s with firstLogin %s and onboardingCompleted %s needs onboarding: %s',
    (role, first, done, expected) => {
      expect(User.fromJson({ role, firstLogin: first, onboardingCompleted: done }).needsAdminOnboarding).toBe(
        expected,
      );
    },
  );

  // `as const` keeps the getter names as literal types, so `[getter]` type-checks as a property of
  // `User`.
  it.each([
    ['agent', 'isCommercial'],
    ['commercial', 'isCommercial'],
    ['enterprise_admin', 'isEnterpriseAdmin'],
    ['enterprise_employee', 'isEnterpriseEmployee'],
    ['superAdmin', 'isSuperAdmin'],
  ] as const)('recognises the role %s', (role, getter) => {
    expect(User.fromJson({ role })[getter]).toBe(true);
    expect(User.fromJson({ role: 'user' })[getter]).toBe(false);
  });

  const complete = { firstName: 'Awa', lastName: 'Diop' };
  // Google accounts show only a Senegalese mobile: '22177123456' loses its 221 and leaves eight
  // digits, one short, so it is hidden. A local account shows any text that isn't blank, even
  // 'abc'. Placeholder names require completion despite a good phone.
  it.each([
    [{ ...complete, phone: ' abc ' }, 'abc', false],
    [{ ...complete, phone: ' abc ', authProvider: 'google' }, null, true],
    [{ ...complete, phone: ' +221 77 123 45 67 ', authProvider: 'google' }, '+221 77 123 45 67', false],
    [{ ...complete, phone: '771234567', authProvider: 'google' }, '771234567', false],
    [{ ...complete, phone: '22177123456', authProvider: 'google' }, null, true],
    [{ ...complete, phone: '721234567', authProvider: 'google' }, null, true],
    [{ ...complete, phone: '   ' }, null, true],
    [{ ...complete, phone: '771234567', firstName: 'Utilisateur' }, '771234567', true],
    [{ ...complete, phone: '771234567', lastName: 'Apple' }, '771234567', true],
    [{ ...complete, phone: '771234567', lastName: ' ' }, '771234567', true],
  ])('shows the phone of %j as %j (profile to complete: %s)', (json, phone, incomplete) => {
    const user = User.fromJson(json);
    expect(user.displayPhone).toBe(phone);
    expect(user.hasUsablePhone).toBe(phone !== null);
    expect(user.needsProfileCompletion).toBe(incomplete);
  });

  // Only a leading 221 is removed once other characters are stripped, so the 00221 form keeps all
  // 14 digits and fails, although `senegalMobileNumber` accepts that prefix.
  it.each([
    ['77 123 45 67', true],
    ['+221771234567', true],
    ['00221771234567', false],
    ['22177123456', false],
    ['761234567', true],
    ['7612345678', false],
  ])('takes %s for a Senegalese mobile: %s', (text, expected) => {
    expect(User.looksLikeSenegalMobile(text)).toBe(expected);
  });
});

describe('User writing and copying', () => {
  it('writes the profile fields only, in order', () => {
    const json = User.fromJson({
      _id: 'u1',
      firstName: 'Awa',
      lastName: 'Diop',
      email: 'a@b.sn',
      role: 'admin',
    }).toJson();
    // Comparing entries checks key order too, and shows that empty fields are written as null
    // rather than left out.
    expect(Object.entries(json)).toEqual([
      ['firstName', 'Awa'],
      ['lastName', 'Diop'],
      ['email', 'a@b.sn'],
      ['phone', null],
      ['address', null],
    ]);
  });

  it('copies with new onboarding flags and keeps everything else', () => {
    // Both flags differ from their defaults, so a copy that lost them would not pass unnoticed.
    const user = User.fromJson({
      _id: 'u1',
      role: 'admin',
      whatsappNotifications: false,
      onboardingCompleted: true,
    });
    const copy = user.copyWith(false);
    expect(copy).toBeInstanceOf(User);
    expect(copy).toStrictEqual(new User({ ...user, firstLogin: false }));
    expect(copy.whatsappNotifications).toBe(false);
    expect(user.copyWith(false, { onboardingCompleted: false }).onboardingCompleted).toBe(false);
    expect(user.firstLogin).toBe(true);
  });
});
