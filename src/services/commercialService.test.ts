import { describe, expect, it } from 'vitest';
import { USER_IDS } from '../../dev-backend/fixtures';
import { FormatError } from '../models/json';
import { backendForTests, failureOf } from '../testing/standInBackend';
import { ApiError } from './apiClient';
import {
  CommercialService,
  DASHBOARD_LOAD_ERROR,
  EMPTY_ANSWER_ERROR,
  REFERRAL_SUBMIT_ERROR,
} from './commercialService';
import { ServiceError } from './serviceError';

const backend = backendForTests();
/**
 * These are the paths as the backend sees them; the service itself passes them to its client
 * without the "/api" prefix.
 */
const dashboardPath = '/api/commercials/me/dashboard';
const referralsPath = '/api/commercials/me/referrals';

async function agentService() {
  return new CommercialService(await backend.client(USER_IDS.commercial));
}

/**
 * Holds the required texts only, so tests can spread it and add `message` when they need one.
 */
const referral = {
  restaurantName: 'Chez Khady',
  ownerName: 'Khady Ba',
  ownerEmail: 'khady@exemple.sn',
  ownerPhone: '771234567',
  serviceRegion: 'Dakar',
};

describe('CommercialService.getDashboard', () => {
  it('reads the demo agent’s document with one GET', async () => {
    const dashboard = await (await agentService()).getDashboard();
    expect(dashboard.profile.code).toBe('COM-CHEIKH');
    expect(dashboard.stats.totalReferrals).toBe(6);
    expect(dashboard.referrals).toHaveLength(6);
    // Comparing the whole list of requests, not just the last, proves that one load is one GET
    // with no retry or side call.
    const sent = await backend.requests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${dashboardPath}`]);
    expect(sent[0]!.query).toEqual({});
  });

  it('passes a 401 on as the client’s own failure, whatever its body', async () => {
    await backend.fault({ path: dashboardPath, status: 401, body: { message: 'Session expirée' } });
    // The server's text 'Session expirée' must not turn this into a ServiceError: the caller tells
    // an ended session by the ApiError and its status code.
    const failure = await failureOf((await agentService()).getDashboard());
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(401);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a 500 with a message', { status: 500, body: { message: 'Base indisponible' } }, 'Base indisponible'],
    ['a 500 without message', { status: 500, body: { success: false } }, DASHBOARD_LOAD_ERROR],
    ['a 503 without body', { status: 503, body: '' }, DASHBOARD_LOAD_ERROR],
    ['a 403 with a number as message', { status: 403, body: { message: 42 } }, '42'],
    ['a lost connection', { drop: true }, DASHBOARD_LOAD_ERROR],
  ])('fails on %s with a sentence', async (_case, fault, text) => {
    // The text falls back to the fixed sentence when the answer has no message or there is no
    // answer. A message of 42 is still used, as the text '42'.
    await backend.fault({ path: dashboardPath, ...fault });
    const failure = await failureOf((await agentService()).getDashboard());
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as Error).message).toBe(text);
  });

  it('fails with "Réponse vide" on an empty answer, and with the parse failure on malformed JSON', async () => {
    const service = await agentService();
    // The empty body counts as absent and is caught before `CommercialDashboard.fromJson` runs,
    // which gives it a sentence of its own.
    await backend.fault({ path: dashboardPath, status: 200, body: '' });
    expect(((await failureOf(service.getDashboard())) as Error).message).toBe(EMPTY_ANSWER_ERROR);
    await backend.fault({ path: dashboardPath, status: 200, malformed: true });
    expect(await failureOf(service.getDashboard())).toBeInstanceOf(FormatError);
  });
});

describe('CommercialService.createReferral', () => {
  it.each<[string, string | undefined, string[]]>([
    ['without message', undefined, []],
    ['with an empty message', '', []],
    ['with a message, last', '  À rappeler  ', ['message']],
  ])('sends the five keys in order %s', async (_case, message, extra) => {
    // An undefined and an empty message both leave the key out, while '  À rappeler  ' is sent
    // with its spaces.
    const created = await (await agentService()).createReferral({ ...referral, message });
    const sent = (await backend.lastRequest()) as {
      method: string;
      path: string;
      body: Record<string, string>;
    };
    expect([sent.method, sent.path]).toEqual(['POST', referralsPath]);
    // `Object.keys` follows insertion order, so this fixes the order of the keys as well as their
    // presence; `message` is added after the other five.
    expect(Object.keys(sent.body)).toEqual([
      'restaurantName',
      'ownerName',
      'ownerEmail',
      'ownerPhone',
      'serviceRegion',
      ...extra,
    ]);
    if (message) expect(sent.body.message).toBe(message);
    expect(created.restaurantId?.name).toBe('Chez Khady');
    expect([created.status, created.restaurantId?.slug, created.restaurantId?.isLive]).toEqual([
      'pending',
      null,
      false,
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a 401 with a message', { status: 401, body: { message: 'Session expirée' } }, 'Session expirée'],
    ['a 401 without body', { status: 401, body: '' }, REFERRAL_SUBMIT_ERROR],
    ['a 500 without message', { status: 500, body: {} }, REFERRAL_SUBMIT_ERROR],
    ['a 400 with a message', { status: 400, body: { message: 'Nom requis' } }, 'Nom requis'],
  ])('fails on %s with a sentence', async (_case, fault, text) => {
    await backend.fault({ path: referralsPath, ...fault });
    // Unlike the dashboard, a referral has no special case for 401, so here too the caller gets a
    // ServiceError with a sentence to show.
    const failure = await failureOf((await agentService()).createReferral(referral));
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as Error).message).toBe(text);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'wrapped in "data" beside other members',
      { success: true, data: { _id: 'x1', status: 'approved' } },
      { id: 'x1', status: 'approved' },
    ],
    [
      'a "data" that is not an object',
      { data: 'ok' },
      { id: '', status: 'pending', commissionAmount: 0, restaurantId: null, createdAt: '' },
    ],
    ['bare', { _id: 'x2' }, { id: 'x2' }],
  ])('reads an answer %s', async (_case, body, expected) => {
    // A `data` that is present wins over the body around it, even when it is no object: 'ok' is
    // chosen, then replaced by {}, and the defaults follow. Without `data`, the body itself is
    // read as the referral.
    await backend.fault({ path: referralsPath, status: 201, body });
    expect(await (await agentService()).createReferral(referral)).toMatchObject(expected);
  });

  it('reads an acceptance whose body is not JSON as a referral with every default', async () => {
    await backend.fault({ path: referralsPath, status: 201, malformed: true });
    // The 201 already means the referral was accepted, so an unreadable body must not look like a
    // refusal. The body is neither absent nor an object and is read as {}.
    expect({ ...(await (await agentService()).createReferral(referral)) }).toEqual({
      id: '',
      restaurantId: null,
      status: 'pending',
      commissionAmount: 0,
      onboardedAt: null,
      paidAt: null,
      createdAt: '',
    });
  });

  it('fails with "Réponse vide" on an empty answer', async () => {
    // An empty body is stricter than an unreadable one: it is absent, so the call fails even
    // though the status is 201.
    await backend.fault({ path: referralsPath, status: 201, body: '' });
    expect(((await failureOf((await agentService()).createReferral(referral))) as Error).message).toBe(
      EMPTY_ANSWER_ERROR,
    );
  });
});
