/*
 * Checks the sales agent's dashboard reader from the whole document down to a single restaurant.
 * The first group covers the two accepted envelopes, the defaults and the strict type checks; the
 * later groups call the nested readers directly for ids, bare-text restaurants, amounts and the
 * live status. Absent and null values take defaults, while a wrong type anywhere rejects the whole
 * document.
 */
import { describe, expect, it } from 'vitest';
import { CommercialDashboard, CommercialReferral, CommercialRestaurant } from './commercialDashboard';
import { FormatError } from './json';

/**
 * Shared by the envelope test. The fractional `totalReferrals` is there to show the rounding, and
 * keys such as `zone` and `totalEarned` are checked by the reader without appearing in the
 * records.
 */
const document = {
  profile: { _id: 'com-1', code: 'COM-AWA', zone: 'Dakar', status: 'active', commissionValue: 7500 },
  referrals: [
    {
      _id: 'ref-1',
      restaurantId: { _id: 'r1', name: 'Chez Loum', slug: 'chez-loum', requestStatus: 'approved' },
      status: 'paid',
      commissionAmount: 7500,
      createdAt: '2024-05-01T10:00:00.000Z',
      paidAt: '2024-06-01T10:00:00.000Z',
    },
  ],
  stats: { totalReferrals: 3.9, pending: 1, totalEarned: 7500 },
};

describe('CommercialDashboard.fromJson', () => {
  it('reads the same document wrapped in "data" or bare', () => {
    const bare = CommercialDashboard.fromJson(document);
    expect(CommercialDashboard.fromJson({ success: true, data: document })).toStrictEqual(bare);
    // A null `data` counts as absent, so the reader falls back to the answer's own keys.
    expect(CommercialDashboard.fromJson({ data: null, ...document })).toStrictEqual(bare);
    expect(bare.profile.code).toBe('COM-AWA');
    // The count is read as an integer, so 3.9 is cut to 3 and not rounded to 4.
    expect(bare.stats.totalReferrals).toBe(3);
    expect(bare.referrals.map((r) => [r.id, r.restaurantId?.name, r.restaurantId?.isLive])).toEqual([
      ['ref-1', 'Chez Loum', true],
    ]);
  });

  it.each([
    ['an empty object', {}],
    ['null members', { profile: null, referrals: null, stats: null }],
    ['an empty "data"', { data: {} }],
  ])('gives an empty code, no referral and 0 counted for %s', (_case, json) => {
    const dashboard = CommercialDashboard.fromJson(json);
    expect([dashboard.profile.code, dashboard.referrals, dashboard.stats.totalReferrals]).toEqual([
      '',
      [],
      0,
    ]);
  });

  // The "kept-out" cases concern keys whose values are not stored. They still have to fail, which
  // guards the checks that look useless because their results are discarded.
  it.each<[string, unknown]>([
    ['an answer that is a text', 'pas un document'],
    ['"data" that is a list', { data: [] }],
    ['a profile that is a list', { profile: [] }],
    ['referrals that are an object', { referrals: {} }],
    ['a referral that is a text', { referrals: ['ref-1'] }],
    ['a code that is a number', { profile: { code: 42 } }],
    ['a total given as a numeric text', { stats: { totalReferrals: '3' } }],
    ['a kept-out amount given as text', { stats: { totalEarned: '7500' } }],
    ['a kept-out zone that is a number', { profile: { zone: 12 } }],
    ['a kept-out profile id that is a number', { profile: { _id: 7 } }],
    ['a commission given as text', { referrals: [{ commissionAmount: '45000' }] }],
    ['a restaurant id that is a number', { referrals: [{ restaurantId: 12 }] }],
    ['a kept-out plan that is a number', { referrals: [{ restaurantId: { subscriptionPlan: 1 } }] }],
  ])('fails the whole document on %s', (_case, json) => {
    // One bad value in a single referral is enough: no partial dashboard comes back with that
    // entry left out.
    expect(() => CommercialDashboard.fromJson(json)).toThrow(FormatError);
  });
});

describe('CommercialReferral.fromJson', () => {
  it('gives the defaults to a bare object', () => {
    expect({ ...CommercialReferral.fromJson({}) }).toEqual({
      id: '',
      restaurantId: null,
      status: 'pending',
      commissionAmount: 0,
      onboardedAt: null,
      paidAt: null,
      createdAt: '',
    });
  });

  it.each([
    ['`_id` first', { _id: 'a', id: 'b' }, 'a'],
    ['`id` when `_id` is absent', { id: 'b' }, 'b'],
    ['`id` when `_id` is null', { _id: null, id: 'b' }, 'b'],
  ])('takes %s', (_case, json, id) => {
    expect(CommercialReferral.fromJson(json).id).toBe(id);
  });

  it('takes a bare-text restaurant as a restaurant of that name, without slug, not live', () => {
    // A text in place of the embedded object is read as `{ name: text }`, so the id shows up as
    // the name, and slug and request status stay null.
    const restaurant = CommercialReferral.fromJson({ restaurantId: '665f0c2b9d8e7a6b5c4d3e2f' }).restaurantId;
    // The spread copies own fields only, so the `isLive` getter, which lives on the prototype, is
    // left out and checked separately below.
    expect({ ...restaurant }).toEqual({ name: '665f0c2b9d8e7a6b5c4d3e2f', slug: null, requestStatus: null });
    expect(restaurant?.isLive).toBe(false);
  });

  it('holds an integer commission as a number, 45000 as 45000.0', () => {
    expect(CommercialReferral.fromJson({ commissionAmount: 45000 }).commissionAmount).toBe(45000);
    // Amounts keep their fraction, unlike the referral count, which is cut to an integer.
    expect(CommercialReferral.fromJson({ commissionAmount: 1234.5 }).commissionAmount).toBe(1234.5);
  });
});

describe('CommercialRestaurant.isLive', () => {
  // The rule is a slug that is not null plus the exact text "approved". An empty slug therefore
  // passes, while a missing slug or a status in capitals does not.
  it.each([
    ['a slug and an approved request', { slug: 'sushi-zen', requestStatus: 'approved' }, true],
    ['an empty slug and an approved request', { slug: '', requestStatus: 'approved' }, true],
    ['a slug and a pending request', { slug: 'sushi-zen', requestStatus: 'pending' }, false],
    ['an approved request without slug', { requestStatus: 'approved' }, false],
    ['a slug and "APPROVED" in capitals', { slug: 'x', requestStatus: 'APPROVED' }, false],
  ])('%s: %s', (_case, json, live) => {
    expect(CommercialRestaurant.fromJson(json).isLive).toBe(live);
  });
});
