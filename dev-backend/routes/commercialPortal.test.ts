/*
 * Checks the sales agent's dashboard and referral form by sending HTTP requests to an in-memory
 * backend and comparing the JSON answers with the fixtures. Requests go through `call`, which
 * signs in as a given user. Some tests also read or change `backend.store` directly, to set up a
 * case or to see fields the answers leave out. The expected totals count on each test starting
 * from the fixtures' data: one test adds a seventh referral, and later ones expect six again.
 */
import { describe, expect, it } from 'vitest';
import { PARTNER_USER_IDS, REFERRAL_IDS, USER_IDS } from '../fixtures';
import { BARE_RESTAURANT_ID } from '../fixtures/commercialReferrals';
import { testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

/**
 * `restaurantId` is either a bare id or an object, and `commissionAmount` stays `unknown` so that
 * the number check below really tests the JSON value.
 */
interface Dashboard {
  profile: Record<string, unknown>;
  referrals: { _id: string; restaurantId: unknown; status: string; commissionAmount: unknown }[];
  stats: Record<string, unknown>;
}

async function call(method: 'GET' | 'POST', url: string, as: string, body?: unknown) {
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${backend.tokenFor(as)}` },
    payload: body as Record<string, unknown> | undefined,
  });
  return {
    status: response.statusCode,
    body: response.json() as {
      success: boolean;
      message?: string;
      data?: Dashboard & Record<string, unknown>;
    },
  };
}

/**
 * A body the route accepts; each refusal below spreads it and spoils one field, so only that field
 * can cause the 400.
 */
const referral = {
  restaurantName: 'Chez Khady',
  ownerName: 'Khady Ba',
  ownerEmail: 'khady@exemple.sn',
  ownerPhone: '+221771234567',
  serviceRegion: 'Kaolack',
};

describe('the sales agent’s dashboard', () => {
  it('answers the demo agent’s code, referrals newest first and figures, as JSON numbers', async () => {
    const { status, body } = await call('GET', '/commercials/me/dashboard', USER_IDS.commercial);
    expect(status).toBe(200);
    const data = body.data!;
    expect(data.profile).toMatchObject({ code: 'COM-CHEIKH', status: 'active', commissionType: 'fixed' });
    expect(data.referrals.map((r) => [r._id, r.status])).toEqual([
      [REFERRAL_IDS.pending, 'pending'],
      [REFERRAL_IDS.rejected, 'rejected'],
      [REFERRAL_IDS.quoted, 'approved'],
      [REFERRAL_IDS.approved, 'approved'],
      [REFERRAL_IDS.paidToo, 'paid'],
      [REFERRAL_IDS.paid, 'paid'],
    ]);
    expect(data.referrals.find((r) => r._id === REFERRAL_IDS.paidToo)!.restaurantId).toBe(BARE_RESTAURANT_ID);
    expect(data.referrals.find((r) => r._id === REFERRAL_IDS.quoted)!.restaurantId).toMatchObject({
      name: 'Le "Petit" Baobab',
      slug: 'petit-baobab',
      requestStatus: 'approved',
    });
    expect(data.referrals.every((r) => typeof r.commissionAmount === 'number')).toBe(true);
    // A paid referral counts as approved too: 2 approved + 2 paid gives 4. Likewise the earned
    // 30000 is the 15000 already paid plus the 15000 still pending.
    expect(data.stats).toEqual({
      totalReferrals: 6,
      pending: 1,
      approved: 4,
      rejected: 1,
      totalEarned: 30000,
      totalPaid: 15000,
      pendingAmount: 15000,
    });
  });

  it.each([
    ['a restaurant owner', USER_IDS.owner, 403],
    ['the super admin', USER_IDS.superAdmin, 403],
    ['an agent account without agent record', 'none', 404],
  ])('refuses %s with a French message', async (_case, as, status) => {
    // 'none' is a marker, not a user id. The agent keeps the right role but loses the record, so
    // the request passes the role check and fails on the lookup with 404.
    if (as === 'none') {
      backend.store.commercials = backend.store.commercials.filter((c) => c.userId !== USER_IDS.commercial);
      as = USER_IDS.commercial;
    }
    const answer = await call('GET', '/commercials/me/dashboard', as);
    expect(answer.status).toBe(status);
    // The shortened pattern fits both messages, "commerciaux" in the 403 and "commercial" in the
    // 404.
    expect(answer.body.message).toMatch(/commercia/);
  });

  it('answers 401 without a session', async () => {
    // Injected directly because `call` adds an authorization header to every request.
    const response = await backend.app.inject({ method: 'GET', url: '/api/commercials/me/dashboard' });
    expect(response.statusCode).toBe(401);
  });

  // A suspended agent still gets a dashboard: the route checks the role and the record, not the
  // status.
  it('gives each agent only their own referrals', async () => {
    const { body } = await call('GET', '/commercials/me/dashboard', PARTNER_USER_IDS.suspendedAgent);
    expect(body.data!.profile.code).toBe('COM-MAME');
    expect(body.data!.referrals).toEqual([]);
  });
});

describe('a new referral', () => {
  it('adds a pending referral of a restaurant without slug, counted at once', async () => {
    const created = await call('POST', '/commercials/me/referrals', USER_IDS.commercial, {
      ...referral,
      message: 'Ouvert le soir',
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      status: 'pending',
      commissionAmount: 7500,
      restaurantId: { name: 'Chez Khady', slug: null, requestStatus: 'pending' },
      onboardedAt: null,
      paidAt: null,
    });
    const { body } = await call('GET', '/commercials/me/dashboard', USER_IDS.commercial);
    expect(body.data!.stats.totalReferrals).toBe(7);
    // The store appends the record while the dashboard sorts newest first, so the same referral is
    // last in one and first in the other.
    expect(body.data!.referrals[0]!._id).toBe(created.body.data!._id);
    // Region and message are not part of the answer, so they are read from the store.
    expect(backend.store.commercialReferrals.at(-1)).toMatchObject({
      serviceRegion: 'Kaolack',
      message: 'Ouvert le soir',
    });
  });

  // JSON drops a key whose value is `undefined`, so "no owner" sends a body without `ownerName`,
  // while "no region" sends an explicit null.
  it.each<[string, Record<string, unknown>, string]>([
    ['no restaurant name', { restaurantName: '  ' }, 'Le nom du restaurant est obligatoire.'],
    ['no owner', { ownerName: undefined }, 'Le nom du propriétaire est obligatoire.'],
    [
      'an e-mail without domain',
      { ownerEmail: 'khady@' },
      'L’e-mail du propriétaire n’a pas un format valide.',
    ],
    [
      'a phone that is a number',
      { ownerPhone: 771234567 },
      'Le téléphone du propriétaire doit être un texte.',
    ],
    ['no region', { serviceRegion: null }, 'La région est obligatoire.'],
  ])('refuses %s with a French 400', async (_case, change, message) => {
    const answer = await call('POST', '/commercials/me/referrals', USER_IDS.commercial, {
      ...referral,
      ...change,
    });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    // Validation comes before the push, so a refused body leaves the fixtures' six referrals as
    // they were.
    expect(backend.store.commercialReferrals).toHaveLength(6);
  });

  it('refuses anyone but an agent', async () => {
    const answer = await call('POST', '/commercials/me/referrals', USER_IDS.owner, referral);
    expect(answer.status).toBe(403);
  });
});
