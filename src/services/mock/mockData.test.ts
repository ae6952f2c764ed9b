/*
 * Feeds the sample referrals through the same `CommercialReferral.fromJson` model parser that
 * takes JSON records, so a sample whose shape drifts from the model fails here. The second test
 * guards the promise that callers own what they receive.
 */
import { describe, expect, it } from 'vitest';
import { CommercialReferral } from '../../models/commercialDashboard';
import { mockCommercialReferrals } from './mockData';

describe('mockCommercialReferrals', () => {
  it('parses into the five samples, in order', () => {
    const parsed = mockCommercialReferrals().map((json) => CommercialReferral.fromJson(json));
    expect(
      parsed.map((r) => [
        r.id,
        r.restaurantId?.name,
        r.status,
        r.commissionAmount,
        r.restaurantId?.isLive,
        r.paidAt,
      ]),
    ).toEqual([
      ['REF-001', 'Le Petit Bistro', 'paid', 45000, true, '2023-11-12T00:00:00.000Z'],
      ['REF-002', 'Pasta di Mama', 'pending', 30000, false, null],
      ['REF-003', 'Sushi Zen Master', 'approved', 55000, true, null],
      ['REF-004', 'Urban Burger Lab', 'rejected', 25000, false, null],
      ['REF-005', 'The Gourmet Kitchen', 'paid', 80000, true, '2023-11-12T00:00:00.000Z'],
    ]);
    // The samples carry no `onboardedAt` key at all, and the model gives null for it, as it does
    // for a missing `paidAt`.
    expect(parsed.every((r) => r.onboardedAt === null)).toBe(true);
    expect(parsed[1]!.createdAt).toBe('2023-10-28T14:30:00.000Z');
  });

  it('gives a new list at each read', () => {
    const first = mockCommercialReferrals();
    // Changes both a row and the list itself, since a shallow copy of the array alone would still
    // share its rows.
    first[0]!.status = 'rejected';
    first.pop();
    expect(mockCommercialReferrals()).toHaveLength(5);
    expect(mockCommercialReferrals()[0]!.status).toBe('paid');
    expect(mockCommercialReferrals()[1]).toMatchObject({ restaurantId: { slug: null } });
  });
});
