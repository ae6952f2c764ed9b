/*
 * Runs the forgot-password and reset-password routes end to end against one shared server. A test
 * asks for a code, reads it back through the control route in place of an inbox, then tries to set
 * a password with it, and signs in where the result matters. Pending codes and changed passwords
 * live in the store, which is reset before each test so that no test sees another's code or
 * password.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { USER_IDS } from '../fixtures/ids';
import { DEMO_SIGN_INS } from '../fixtures/users';
import { createServer } from '../server';
import { PASSWORD_RESET_MESSAGES, RESET_CODE_ATTEMPTS, RESET_CODE_LIFETIME_MS } from './passwordReset';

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

// Runs even when a test fails midway, so the fake clock of the expiry test cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

async function post(url: string, payload: Record<string, unknown>) {
  const response = await app.inject({ method: 'POST', url: `/api${url}`, payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * The control route sits outside the /api prefix, so this does not go through the post helper.
 */
async function sentCodes() {
  const response = await app.inject({ method: 'GET', url: '/__control/password-resets' });
  return (response.json() as { resets: { userId: string; channel: string; sentTo: string; code: string }[] })
    .resets;
}

/**
 * Throwing here makes a missing code fail with a clear message, instead of as a refused reset
 * further on. A user has at most one pending code, so the first match is the only one.
 */
async function codeOf(userId: string): Promise<string> {
  const reset = (await sentCodes()).find((r) => r.userId === userId);
  if (!reset) throw new Error(`no code sent to ${userId}`);
  return reset.code;
}

async function signIn(email: string, password: string) {
  return (await post('/auth/login', { email, password })).status;
}

describe('forgot password', () => {
  it.each([
    ['an e-mail', { email: DEMO_SIGN_INS.owner.email }, 'email', PASSWORD_RESET_MESSAGES.codeSentByEmail],
    [
      'a phone typed with blanks',
      { phone: '77 123 45 67' },
      'whatsapp',
      PASSWORD_RESET_MESSAGES.codeSentByWhatsApp,
    ],
  ])('sends a six-digit code for %s', async (_, body, channel, message) => {
    const answer = await post('/auth/forgot-password', body);
    expect(answer).toEqual({ status: 200, body: { success: true, message } });
    const [reset] = await sentCodes();
    // The address is expected exactly as typed: '77 123 45 67' keeps its blanks, although the
    // account was found by that number.
    expect(reset).toMatchObject({ userId: USER_IDS.owner, channel, sentTo: Object.values(body)[0] });
    // Codes are text, not numbers, so leading zeros count: a drawn 42 is sent as 000042.
    expect(reset.code).toMatch(/^\d{6}$/);
  });

  // The last case fails on the type of the field, before any account is looked up; its wording
  // comes from the validation, so no message is compared.
  it.each([
    [{ email: 'personne@exemple.sn' }, 404, PASSWORD_RESET_MESSAGES.unknownEmail],
    [{ phone: '+221700000000' }, 404, PASSWORD_RESET_MESSAGES.unknownPhone],
    [{}, 400, PASSWORD_RESET_MESSAGES.missingTarget],
    [{ email: 42 }, 400, undefined],
  ])('refuses %j', async (body, status, message) => {
    const answer = await post('/auth/forgot-password', body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    if (message) expect(answer.body.message).toBe(message);
    // A refusal must not leave a code behind.
    expect(await sentCodes()).toEqual([]);
  });
});

describe('reset password', () => {
  it('sets the new password with the code, which then stops working', async () => {
    await post('/auth/forgot-password', { phone: '771234567' });
    const code = await codeOf(USER_IDS.owner);

    const answer = await post('/auth/reset-password', {
      code,
      newPassword: 'Nouveau#2025',
      phone: '771234567',
    });
    expect(answer).toEqual({
      status: 200,
      body: { success: true, message: PASSWORD_RESET_MESSAGES.passwordReset },
    });
    expect(await signIn(DEMO_SIGN_INS.owner.email, 'Nouveau#2025')).toBe(200);
    // The old password must be refused too, which shows that it was replaced and not merely joined
    // by the new one.
    expect(await signIn(DEMO_SIGN_INS.owner.email, DEMO_SIGN_INS.owner.password)).toBe(401);

    // The same code is sent a second time with another valid password, so only the spent code can
    // cause the refusal.
    const again = await post('/auth/reset-password', {
      code,
      newPassword: 'Encore#2025',
      phone: '771234567',
    });
    expect(again.status).toBe(400);
  });

  it('keeps only the latest code', async () => {
    await post('/auth/forgot-password', { email: DEMO_SIGN_INS.owner.email });
    const first = await codeOf(USER_IDS.owner);
    await post('/auth/forgot-password', { email: DEMO_SIGN_INS.owner.email });
    const second = await codeOf(USER_IDS.owner);
    // Codes are random, so two in a row can be equal by chance. The first would then be valid, and
    // trying it would spend the code needed below.
    if (first !== second) {
      // This wrong try takes one of the attempts of the second code, which still has enough left
      // to work.
      const stale = await post('/auth/reset-password', {
        code: first,
        newPassword: 'Nouveau#2025',
        email: DEMO_SIGN_INS.owner.email,
      });
      expect(stale.status).toBe(400);
    }
    const fresh = await post('/auth/reset-password', {
      code: second,
      newPassword: 'Nouveau#2025',
      email: DEMO_SIGN_INS.owner.email,
    });
    expect(fresh.status).toBe(200);
  });

  // Each case gives the fields to change in an otherwise valid request. The wrong code is chosen
  // by comparing with the real one, so it can never match by luck.
  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '111111' : '000000' })],
    ['another account', (code: string) => ({ code, email: DEMO_SIGN_INS.staff.email })],
    ['no account at all', (code: string) => ({ code, email: 'personne@exemple.sn' })],
  ])('answers the same refusal for %s', async (_, change) => {
    await post('/auth/forgot-password', { email: DEMO_SIGN_INS.owner.email });
    const code = await codeOf(USER_IDS.owner);
    // The spread comes last so that the changed code or email replaces the valid one.
    const answer = await post('/auth/reset-password', {
      email: DEMO_SIGN_INS.owner.email,
      newPassword: 'Nouveau#2025',
      ...change(code),
    });
    expect(answer).toEqual({
      status: 400,
      body: { success: false, message: PASSWORD_RESET_MESSAGES.invalidCode },
    });
  });

  it('drops the code after too many wrong tries', async () => {
    await post('/auth/forgot-password', { email: DEMO_SIGN_INS.owner.email });
    const code = await codeOf(USER_IDS.owner);
    const wrong = code === '000000' ? '111111' : '000000';
    // Each wrong try lowers the counter by one, from 5 to 0; the fifth deletes the pending code.
    // The correct code sent afterwards therefore finds nothing to match.
    for (let i = 0; i < RESET_CODE_ATTEMPTS; i += 1) {
      await post('/auth/reset-password', {
        code: wrong,
        newPassword: 'Nouveau#2025',
        email: DEMO_SIGN_INS.owner.email,
      });
    }
    const answer = await post('/auth/reset-password', {
      code,
      newPassword: 'Nouveau#2025',
      email: DEMO_SIGN_INS.owner.email,
    });
    expect(answer.status).toBe(400);
  });

  it('refuses an expired code', async () => {
    // The fake clock keeps moving with real time, so requests that wait on timers can still
    // finish. The server runs in the same process and reads the same clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await post('/auth/forgot-password', { email: DEMO_SIGN_INS.owner.email });
    const code = await codeOf(USER_IDS.owner);
    // The lifetime is 900,000 ms, so the clock moves on by 901,000 ms, one second past the end.
    vi.advanceTimersByTime(RESET_CODE_LIFETIME_MS + 1000);
    const answer = await post('/auth/reset-password', {
      code,
      newPassword: 'Nouveau#2025',
      email: DEMO_SIGN_INS.owner.email,
    });
    expect(answer.status).toBe(400);
  });

  // The length is checked before the code is looked up, so the five-character 'Cour7' costs no
  // attempt and the same code then works with the six-character 'Court#'.
  it('refuses a password under 6 characters without spending the code, and takes one of 6', async () => {
    await post('/auth/forgot-password', { email: DEMO_SIGN_INS.owner.email });
    const code = await codeOf(USER_IDS.owner);
    const short = await post('/auth/reset-password', {
      code,
      newPassword: 'Cour7',
      email: DEMO_SIGN_INS.owner.email,
    });
    expect(short.status).toBe(400);
    const ok = await post('/auth/reset-password', {
      code,
      newPassword: 'Court#',
      email: DEMO_SIGN_INS.owner.email,
    });
    expect(ok.status).toBe(200);
    const signIn = await post('/auth/login', { email: DEMO_SIGN_INS.owner.email, password: 'Court#' });
    expect(signIn.status).toBe(200);
  });

  it('forgets pending codes on reset of the store', async () => {
    await post('/auth/forgot-password', { email: DEMO_SIGN_INS.owner.email });
    // Pending codes are part of the store, so the reset that runs between tests must clear them as
    // well.
    app.devBackend.store.reset();
    expect(await sentCodes()).toEqual([]);
  });
});
