import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { claimsFor, signToken } from '../auth';
import { USER_IDS } from '../fixtures/ids';
import { createServer } from '../server';
import { DEVICE_TOKEN_MESSAGES } from './deviceTokens';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createServer();
});
afterAll(() => app.close());
beforeEach(() => app.devBackend.store.reset());

function bearer(userId: string): Record<string, string> {
  const user = app.devBackend.store.findUser(userId)!;
  return { authorization: `Bearer ${signToken(claimsFor(user), app.devBackend.jwtSecret)}` };
}

async function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: payload as object,
    headers,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

const owners = () => app.devBackend.store.deviceTokens.map((entry) => [entry.token, entry.userId]);

describe('device tokens', () => {
  it('registers a token once, for the last account that sends it', async () => {
    expect(await post('/auth/device-token', { token: 'tok-1' }, bearer(USER_IDS.owner))).toEqual({
      status: 200,
      body: { success: true, message: DEVICE_TOKEN_MESSAGES.registered },
    });
    await post('/auth/device-token', { token: 'tok-1' }, bearer(USER_IDS.owner));
    expect(owners()).toEqual([['tok-1', USER_IDS.owner]]);
    await post('/auth/device-token', { token: 'tok-1' }, bearer(USER_IDS.staff));
    expect(owners()).toEqual([['tok-1', USER_IDS.staff]]);
  });

  it('removes a token from the caller’s account only', async () => {
    await post('/auth/device-token', { token: 'tok-1' }, bearer(USER_IDS.owner));
    const other = await post('/auth/device-token/remove', { token: 'tok-1' }, bearer(USER_IDS.staff));
    expect(other.status).toBe(200);
    expect(owners()).toEqual([['tok-1', USER_IDS.owner]]);
    await post('/auth/device-token/remove', { token: 'tok-1' }, bearer(USER_IDS.owner));
    expect(owners()).toEqual([]);
  });

  it.each([
    ['/auth/device-token', {}, 400],
    ['/auth/device-token', { token: '' }, 400],
    ['/auth/device-token', { token: 42 }, 400],
    ['/auth/device-token/remove', { token: ' ' }, 400],
  ])('%s refuses the body %j', async (url, payload, status) => {
    const answer = await post(url, payload, bearer(USER_IDS.owner));
    expect(answer).toEqual({ status, body: { success: false, message: DEVICE_TOKEN_MESSAGES.token } });
  });

  it.each(['/auth/device-token', '/auth/device-token/remove'])('%s needs a sign-in', async (url) => {
    expect((await post(url, { token: 'tok-1' })).status).toBe(401);
    expect(owners()).toEqual([]);
  });
});
