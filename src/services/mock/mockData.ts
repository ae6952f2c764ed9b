// Built-in sample content of the sales-agent portal.

interface SampleReferral {
  id: string;
  /**
   * Becomes the `_id` of a nested restaurant object, which also takes the name, slug and request
   * status.
   */
  restaurantId: string;
  name: string;
  /**
   * Set only on the samples whose request is approved; null is kept as a value in the output.
   */
  slug: string | null;
  /**
   * The restaurant's own state, apart from the referral's `status`: REF-001 is approved here and
   * paid there.
   */
  requestStatus: string;
  status: string;
  commissionAmount: number;
  createdAt: string;
  /**
   * Present only on the paid samples.
   */
  paidAt?: string;
}

const sampleReferrals: readonly SampleReferral[] = [
  {
    id: 'REF-001',
    restaurantId: 'r1',
    name: 'Le Petit Bistro',
    slug: 'le-petit-bistro',
    requestStatus: 'approved',
    status: 'paid',
    commissionAmount: 45000,
    createdAt: '2023-10-24T10:00:00.000Z',
    paidAt: '2023-11-12T00:00:00.000Z',
  },
  {
    id: 'REF-002',
    restaurantId: 'r2',
    name: 'Pasta di Mama',
    slug: null,
    requestStatus: 'pending',
    status: 'pending',
    commissionAmount: 30000,
    createdAt: '2023-10-28T14:30:00.000Z',
  },
  {
    id: 'REF-003',
    restaurantId: 'r3',
    name: 'Sushi Zen Master',
    slug: 'sushi-zen',
    requestStatus: 'approved',
    status: 'approved',
    commissionAmount: 55000,
    createdAt: '2023-10-30T09:15:00.000Z',
  },
  {
    id: 'REF-004',
    restaurantId: 'r4',
    name: 'Urban Burger Lab',
    slug: null,
    requestStatus: 'rejected',
    status: 'rejected',
    commissionAmount: 25000,
    createdAt: '2023-11-01T11:00:00.000Z',
  },
  {
    id: 'REF-005',
    restaurantId: 'r5',
    name: 'The Gourmet Kitchen',
    slug: 'gourmet-kitchen',
    requestStatus: 'approved',
    status: 'paid',
    commissionAmount: 80000,
    createdAt: '2023-10-12T11:00:00.000Z',
    paidAt: '2023-11-12T00:00:00.000Z',
  },
];

/**
 * Five sample referrals in the backend's JSON form, a new list at each read (a caller may change
 * its copy). No screen shows them as the agent's own: they are demonstration content.
 */
export function mockCommercialReferrals(): Record<string, unknown>[] {
  // Builds new outer and nested objects at each call, and the copied values are strings, numbers
  // or null, so a caller's changes cannot reach `sampleReferrals`. The conditional spread leaves
  // the `paidAt` key out instead of setting it to undefined: REF-002 has no such key.
  return sampleReferrals.map((sample) => ({
    _id: sample.id,
    restaurantId: {
      _id: sample.restaurantId,
      name: sample.name,
      slug: sample.slug,
      requestStatus: sample.requestStatus,
    },
    status: sample.status,
    commissionAmount: sample.commissionAmount,
    createdAt: sample.createdAt,
    ...(sample.paidAt === undefined ? {} : { paidAt: sample.paidAt }),
  }));
}
