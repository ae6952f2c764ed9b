/*
 * Exercises Google sign-in, registration, password change, onboarding and the profile's WhatsApp
 * preference against one shared in-memory server. The store is reset before each test, so tests
 * may edit seeded users directly to set up a case. Signed-in requests carry a token made with the
 * server's own secret, which avoids going through the login route first. Outcomes are checked in
 * the answer, in the stored record, or in both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { claimsFor, signToken } from '../auth';
import { USER_IDS } from '../fixtures/ids';
import { createServer } from '../server';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createServer();
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  app.devBackend.store.reset();
});

/**
 * Builds the unsigned form that `readFakeIdToken` decodes. The base64url alphabet matters: that
 * reader accepts only letters, digits, "-" and "_" after the prefix, so the "+", "/" or "=" of
 * plain base64 would be refused.
 */
function fakeToken(prefix: string, claims: Record<string, unknown>): string {
  return `${prefix}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
}

/**
 * Reads the user when called, so the claims come from the record as the test has left it. The id
 * must exist in the store.
 */
function bearer(userId: string): Record<string, string> {
  const user = app.devBackend.store.findUser(userId)!;
  return { authorization: `Bearer ${signToken(claimsFor(user), app.devBackend.jwtSecret)}` };
}

async function call(method: 'POST' | 'PUT', url: string, payload: Record<string, unknown>, headers = {}) {
  const response = await app.inject({ method, url, payload, headers });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/** A token shaped like a provider's real one: a signed JWT, which the stand-in cannot check. */
const realLooking = signToken({ userId: 'x', id: 'x', role: 'user', restaurantId: null }, 'someone-else');

describe('Google and Apple sign-in', () => {
  it.each([
    ['Google', 'a real-looking token', '/api/auth/google', 'idToken', realLooking],
    [
      'Google',
      'an Apple token',
      '/api/auth/google',
      'idToken',
      fakeToken('fake-apple', { sub: 's', email: 'a@b.sn' }),
    ],
    [
      'Google',
      'a token without "sub"',
      '/api/auth/google',
      'idToken',
      fakeToken('fake-google', { email: 'a@b.sn' }),
    ],
  ])('%s refuses %s', async (_provider, _label, url, key, token) => {
    // The first two tokens fail on their prefix. The third has the right prefix and decodes, but
    // is rejected for lacking "sub". All three end in the same 401.
    const { status } = await call('POST', url, { [key]: token });
    expect(status).toBe(401);
  });

  it('signs an existing account in by the e-mail of the Google token', async () => {
    // The route looks this address up with its capitals as given and creates an account when
    // nothing matches, so the owner's id below proves that the existing account was found.
    const idToken = fakeToken('fake-google', { sub: 'g-1', email: 'AWA@chezawa.sn' });

    const { status, body } = await call('POST', '/api/auth/google', { idToken });

    expect(status).toBe(200);
    expect(body).toMatchObject({ restaurantSlug: 'chez-awa', user: { _id: USER_IDS.owner } });
    expect(typeof body.token).toBe('string');
  });
});

describe('password change', () => {
  it('asks for the current password of an account that has one', async () => {
    const { status } = await call(
      'PUT',
      '/api/auth/change-password',
      { currentPassword: '', newPassword: 'Nouveau#2025' },
      bearer(USER_IDS.owner),
    );
    // The new password has 12 characters, above the minimum of 8, and an empty current password
    // passes the field check. The 400 therefore comes from comparing it with the stored hash.
    expect(status).toBe(400);
  });

  it('lets a first sign-in choose its password without the current one', async () => {
    app.devBackend.store.findUser(USER_IDS.owner)!.firstLogin = true;

    const { status } = await call(
      'PUT',
      '/api/auth/change-password',
      { currentPassword: '', newPassword: 'Nouveau#2025' },
      bearer(USER_IDS.owner),
    );

    expect(status).toBe(200);
    // The flag is cleared by the change itself, so the exemption works once and the next change
    // needs the current password.
    expect(app.devBackend.store.findUser(USER_IDS.owner)!.firstLogin).toBe(false);
  });

  it('ends the first sign-in with the onboarding, so the temporary password must be given next time', async () => {
    const user = app.devBackend.store.findUser(USER_IDS.owner)!;
    user.firstLogin = true;
    user.onboardingCompleted = false;

    const done = await call('POST', '/api/auth/complete-onboarding', {}, bearer(USER_IDS.owner));
    expect(done.status).toBe(200);
    expect(done.body.user).toMatchObject({ firstLogin: false, onboardingCompleted: true });

    // The same request succeeds while `firstLogin` is true. Onboarding cleared that flag and left
    // the password hash alone, so the empty current password is now refused.
    const change = await call(
      'PUT',
      '/api/auth/change-password',
      { currentPassword: '', newPassword: 'Nouveau#2025' },
      bearer(USER_IDS.owner),
    );
    expect(change.status).toBe(400);
  });
});

describe('registration', () => {
  it('never lets the caller choose a role', async () => {
    const { status } = await call('POST', '/api/auth/register', {
      firstName: 'Binta',
      lastName: 'Camara',
      phone: '+221779990011',
      password: 'Binta#2024',
      role: 'superAdmin',
    });
    // The names, phone and password fit the route's rules, which leaves the role as the cause: any
    // value other than "user" is refused, not silently dropped.
    expect(status).toBe(400);
  });
});

// Each row gives the value sent, the expected status and the value stored afterwards. The refused
// rows expect true because that is the seeded preference, so the row sending false is the one that
// proves a write.
describe('the WhatsApp preference alone', () => {
  it.each([
    [false, 200, false],
    [true, 200, true],
    ['false', 400, true],
    [null, 400, true],
  ])(
    'PUT /auth/profile with whatsappNotifications %j answers %i and stores %j',
    async (value, status, stored) => {
      const before = app.devBackend.store.findUser(USER_IDS.commercial)!;
      // Copied out as strings because the store may hand back the same object later, and comparing
      // that record with itself would prove nothing.
      const names = [before.firstName, before.lastName];
      const answer = await call(
        'PUT',
        '/api/auth/profile',
        { whatsappNotifications: value },
        bearer(USER_IDS.commercial),
      );
      expect(answer.status).toBe(status);
      const after = app.devBackend.store.findUser(USER_IDS.commercial)!;
      expect(after.whatsappNotifications).toBe(stored);
      expect([after.firstName, after.lastName]).toEqual(names);
      if (status === 200)
        expect((answer.body.user as Record<string, unknown>).whatsappNotifications).toBe(stored);
      else expect(answer.body.message).toBe('La préférence WhatsApp doit être vraie ou fausse.');
    },
  );

  // A second key takes the request out of the preference-only branch and into the full profile
  // update, where the missing first name gives the 400.
  it('still asks for the names when anything else comes with it', async () => {
    const answer = await call(
      'PUT',
      '/api/auth/profile',
      { whatsappNotifications: false, phone: '+221770000001' },
      bearer(USER_IDS.commercial),
    );
    expect(answer.status).toBe(400);
  });
});
