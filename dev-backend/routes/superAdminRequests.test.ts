/*
 * Exercises the super admin's decisions on restaurants asking to join and on plan changes, then
 * the platform's settings, all over HTTP. A typical test sends a decision, reads the result
 * straight from the store, and sends a second one to see it refused. The settings are read back
 * through their own route instead. Several tests decide the same request, so they count on the
 * fixtures being restored for each test.
 */
import { describe, expect, it } from 'vitest';
import { PLAN_UPGRADE_IDS, PLATFORM_OWNER_IDS, PLATFORM_RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { verifyPassword } from '../passwords';
import { injectAs, testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

type Answer = { success: boolean; message?: string; data?: unknown };

/**
 * Signs in as the super admin by default; only the refusal cases name someone else.
 */
const call = (
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: unknown,
  as: string = USER_IDS.superAdmin,
) => injectAs<Answer>(backend, as, method, url, body);

const lamantin = PLATFORM_RESTAURANT_IDS.lamantin;
/**
 * Looks the restaurant up again at each call, so an assertion made after a request sees the
 * current record.
 */
const restaurant = (id: string) => backend.store.findRestaurant(id)!;

describe('access requests', () => {
  // The bodies are mostly plausible ones, so that the caller's role, and not the content, is what
  // the 403 answers.
  it.each([
    ['POST', `/access-requests/${lamantin}/approve`, { slug: 'x', subscriptionPlan: 'free' }],
    ['POST', `/access-requests/${lamantin}/reject`, {}],
    ['GET', '/admin/plan-upgrade-requests', undefined],
    ['POST', `/admin/plan-upgrade-requests/${PLAN_UPGRADE_IDS.petitNgorPro}/approve`, {}],
    ['PUT', '/site-settings', { trialPeriod: 30 }],
  ] as const)('refuse %s %s to a restaurant owner', async (method, url, body) => {
    const answer = await call(method, url, body, USER_IDS.owner);
    expect(answer.status).toBe(403);
  });

  it('lists the pending requests with the applicant’s message, owner and plan', async () => {
    // The high limit keeps the expected request from falling on a later page.
    const answer = await call('GET', '/restaurants?limit=100&requestStatus=pending');
    const list = (answer.body.data as { restaurants: Record<string, unknown>[] }).restaurants;
    expect(list.find((entry) => entry._id === lamantin)).toMatchObject({
      name: 'Dibiterie Le Lamantin',
      ownerName: 'Lamine Diouf',
      ownerEmail: 'lamine.diouf@exemple.sn',
      ownerPhone: '+221775550101',
      subscriptionPlan: 'premium',
      requestStatus: 'pending',
      message: expect.stringContaining('Corniche'),
    });
  });

  it('approves with the slug, plan, password and notes, then refuses a second decision', async () => {
    // The applicant asked for `premium` and the super admin grants `basic`: the plan in the
    // decision must win over the one requested.
    const approved = await call('POST', `/access-requests/${lamantin}/approve`, {
      slug: 'dibiterie-le-lamantin',
      subscriptionPlan: 'basic',
      password: 'Lamantin2026',
      adminNotes: 'Visite faite',
    });
    expect(approved).toMatchObject({ status: 200, body: { message: 'Demande approuvée' } });
    // Approval does more than change the request's status: it also opens the restaurant and starts
    // its subscription as a trial.
    expect(restaurant(lamantin)).toMatchObject({
      slug: 'dibiterie-le-lamantin',
      subscriptionPlan: 'basic',
      requestStatus: 'approved',
      subscriptionStatus: 'trial',
      isActive: true,
      adminNotes: 'Visite faite',
    });
    const owner = backend.store.findUser(PLATFORM_OWNER_IDS.lamantin)!;
    // The password sent with the approval belongs to the owner's account, where it is stored as a
    // hash, hence the check through `verifyPassword`.
    expect(verifyPassword('Lamantin2026', owner.passwordHash!)).toBe(true);
    // Tries both decisions, because an approved request must be as closed to rejection as to a
    // second approval. The body is valid for approving, so the 409 can't be mistaken for a
    // validation error.
    for (const url of [`/access-requests/${lamantin}/approve`, `/access-requests/${lamantin}/reject`]) {
      const again = await call('POST', url, { slug: 'autre', subscriptionPlan: 'free' });
      expect(again).toMatchObject({ status: 409, body: { message: 'Cette demande a déjà été traitée.' } });
    }
  });

  // A plain text must appear somewhere in the message, and a pattern must match part of it. Note
  // that a slug already taken answers 400 here, whereas the catalogue of categories answers 409.
  it.each([
    ['an empty slug', { slug: '', subscriptionPlan: 'free' }, 'Le slug est obligatoire.'],
    ['a slug with capitals', { slug: 'Le-Lamantin', subscriptionPlan: 'free' }, /lettres minuscules/],
    ['a slug with a space', { slug: 'le lamantin', subscriptionPlan: 'free' }, /lettres minuscules/],
    ['a slug another restaurant has', { slug: 'keur-yaay', subscriptionPlan: 'free' }, /déjà utilisé/],
    ['a plan outside the four', { slug: 'lamantin', subscriptionPlan: 'gold' }, /Le plan initial/],
    ['a short password', { slug: 'lamantin', subscriptionPlan: 'free', password: 'abc' }, /6 caractères/],
  ])('refuses %s in French and decides nothing', async (_, body, message) => {
    const answer = await call('POST', `/access-requests/${lamantin}/approve`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
    // Checks that the refusal came before any write: the request must still be open to a later,
    // correct decision.
    expect(restaurant(lamantin).requestStatus).toBe('pending');
  });

  it('keeps its own slug free for itself and rejects with or without notes', async () => {
    // `le-lamantin` is the slug this restaurant already holds. The uniqueness check has to leave
    // the restaurant itself out, or approving without changing the slug would fail.
    expect(
      (
        await call('POST', `/access-requests/${lamantin}/approve`, {
          slug: 'le-lamantin',
          subscriptionPlan: 'free',
        })
      ).status,
    ).toBe(200);
    // Rejection is tried on another restaurant, since the first one has just been decided.
    const keurYaay = PLATFORM_RESTAURANT_IDS.keurYaay;
    expect((await call('POST', `/access-requests/${keurYaay}/reject`, {})).body.message).toBe(
      'Demande rejetée',
    );
    expect(restaurant(keurYaay)).toMatchObject({
      requestStatus: 'rejected',
      isActive: false,
      adminNotes: null,
    });
    expect((await call('POST', '/access-requests/rest-inconnu/reject', {})).status).toBe(404);
  });
});

describe('plan-change requests', () => {
  it('lists embedded and text-only restaurants and plans, amounts as numbers and texts', async () => {
    const list = (await call('GET', '/admin/plan-upgrade-requests')).body.data as Record<string, unknown>[];
    // An exact list of ids, so both the order and the absence of other requests are checked.
    expect(list.map((entry) => entry._id)).toEqual([
      PLAN_UPGRADE_IDS.chezAwaBusiness,
      PLAN_UPGRADE_IDS.petitNgorPro,
      PLAN_UPGRADE_IDS.terangaNgorPro,
      PLAN_UPGRADE_IDS.grilladesPro,
    ]);
    // Requests come in two shapes. This one embeds the restaurant and the plan as objects and has
    // a numeric amount.
    expect(list[0]).toMatchObject({
      restaurantId: { name: 'Chez Awa' },
      planId: { name: 'Business', slug: 'business' },
      amount: 450000,
      billingType: 'yearly',
      status: 'pending',
    });
    // Here the restaurant is a bare id with its name alongside, and the amount is the text
    // `'12500.0'`. It must come through unchanged, trailing zero included, and not be converted to
    // 12500.
    expect(list[1]).toMatchObject({
      restaurantId: PLATFORM_RESTAURANT_IDS.petitNgor,
      restaurantName: 'Le Petit Ngor',
      planName: 'Pro',
      amount: '12500.0',
      paymentPhone: '+221785550404',
    });
    // An unknown payment phone is left out of the answer; a key present with null would fail this
    // check.
    expect(list[2]).not.toHaveProperty('paymentPhone');
  });

  it('approves once, moving the restaurant to the plan, and answers 409 to a second decision', async () => {
    const url = `/admin/plan-upgrade-requests/${PLAN_UPGRADE_IDS.petitNgorPro}`;
    expect((await call('POST', `${url}/approve`, { adminNotes: 'Wave reçu' })).status).toBe(200);
    // Approving acts on the restaurant as well as on the request: the plan changes and the
    // subscription becomes active.
    expect(restaurant(PLATFORM_RESTAURANT_IDS.petitNgor)).toMatchObject({
      subscriptionPlan: 'pro',
      subscriptionStatus: 'active',
    });
    expect(
      backend.store.planUpgradeRequests.find((entry) => entry._id === PLAN_UPGRADE_IDS.petitNgorPro),
    ).toMatchObject({ status: 'approved', adminNotes: 'Wave reçu' });
    // The opposite decision is sent this time, which shows that an approval can't be undone by
    // rejecting.
    const again = await call('POST', `${url}/reject`, {});
    expect(again).toMatchObject({ status: 409, body: { message: 'Cette demande a déjà été traitée.' } });
  });

  it('rejects without notes and refuses an unknown decision', async () => {
    const url = `/admin/plan-upgrade-requests/${PLAN_UPGRADE_IDS.chezAwaBusiness}`;
    // The request exists, so the 404 is about the word `cancel`, which is not one of the
    // decisions.
    expect((await call('POST', `${url}/cancel`, {})).status).toBe(404);
    // No body is sent at all, which must work like an empty one because notes are optional.
    expect((await call('POST', `${url}/reject`)).body.message).toBe('Changement de plan rejeté');
  });
});

describe('site settings of the platform', () => {
  // Reads the settings through the API, so the tests see what a client would receive after a
  // change.
  const settings = async () => (await call('GET', '/site-settings')).body.data as Record<string, unknown>;

  it('merges the keys sent and keeps the others, the commission and the demo switch included', async () => {
    const body = {
      trialPeriod: 30,
      contactEmail: 'contact@tavolenza.sn',
      contactPhone: '+221770000009',
      paymentMethods: {
        wave: { enabled: false, phoneNumber: '+221770000002', accountName: 'Tavolenza' },
        orangeMoney: { enabled: true, phoneNumber: '+221770000003', accountName: 'Tavolenza OM' },
      },
      whatsappTavolenza: { enabled: false, useForNotifications: true },
    };
    expect((await call('PUT', '/site-settings', body)).status).toBe(200);
    // Spreading `body` checks what was sent; the three keys after it were not sent and must keep
    // their earlier values.
    expect(await settings()).toMatchObject({
      ...body,
      commercialCommission: { defaultType: 'fixed', defaultValue: 5000 },
      showDemoRestaurant: true,
      platformName: 'Tavolenza',
    });
    expect(
      (
        await call('PUT', '/site-settings', {
          commercialCommission: { defaultType: 'percentage_sub', defaultValue: 10 },
        })
      ).status,
    ).toBe(200);
    // The second update carried just the commission, so the 30 days set by the first one must
    // still be there.
    expect(await settings()).toMatchObject({ trialPeriod: 30, commercialCommission: { defaultValue: 10 } });
  });

  // Types are strict: `'30'` and `'true'` are refused, not converted. An unknown key is an error
  // too, so a misspelt setting can't be ignored silently.
  it.each([
    ['a trial of 0 days', { trialPeriod: 0 }],
    ['a trial of 7.5 days', { trialPeriod: 7.5 }],
    ['a trial as text', { trialPeriod: '30' }],
    ['an account switch as text', { paymentMethods: { wave: { enabled: 'true' } } }],
    ['a commission type of its own', { commercialCommission: { defaultType: 'bonus', defaultValue: 1 } }],
    ['an unknown key', { theme: 'dark' }],
  ])('refuses %s', async (_, body) => {
    const answer = await call('PUT', '/site-settings', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    // 14 is the value before the call. Reading it again shows that the refused update stored
    // nothing.
    expect((await settings()).trialPeriod).toBe(14);
  });
});
