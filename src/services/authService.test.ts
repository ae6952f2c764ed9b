/*
 * Checks the auth service over real HTTP against a development backend: which request each method
 * sends, how it reads the answer, and what it leaves in secure storage. A test builds a client,
 * with or without a token, calls one method, then reads the backend's request log to see what
 * arrived. Where the backend's own answer would not show the case, a fault rule registered
 * beforehand supplies a fixed status and body. Since the log check looks at the newest entry, it
 * has to come before any further service call in the same test.
 */
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { DEMO_SIGN_INS } from '../../dev-backend/fixtures/users';
import { testBackendPerFile } from '../../dev-backend/testBackendPerFile';
import { FormatError } from '../models';
import { platform } from '../platform';
import type { MemorySecureStorage } from '../platform/testing/fakes';
import { fakeGoogleIdToken } from '../platform/testing/googleSignInFake';
import { ApiClient, ApiError } from './apiClient';
import { AuthService, unwrapResponse } from './authService';

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

const backend = testBackendPerFile();

function storage(): MemorySecureStorage {
  return platform.secureStorage as MemorySecureStorage;
}

function client(): ApiClient {
  return new ApiClient({ baseURL: backend.apiUrl });
}

/**
 * Signs in by giving the client a token issued directly by the backend, so no login request goes
 * through the service first. The client is returned too, because the tests inspect the token and
 * slug it holds.
 */
async function signedInService(
  userId: string = USER_IDS.owner,
): Promise<{ service: AuthService; api: ApiClient }> {
  const api = client();
  await api.setToken(backend.tokenFor(userId));
  return { service: new AuthService(api), api };
}

/**
 * Uses plain `fetch` rather than the client under test. Tests read the log twice in a row and
 * expect the same last entry, so reading it must not add an entry of its own.
 */
async function requests(): Promise<LoggedRequest[]> {
  const response = await fetch(`${backend.url}/__control/requests`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

async function lastRequest(): Promise<LoggedRequest> {
  const all = await requests();
  // An empty log fails here with a clear expectation instead of returning undefined to the caller.
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/**
 * Makes the backend answer a path with the given status and, if set, body. The path includes the
 * `/api` prefix, which the service's own paths lack. It must be awaited before the call it is
 * meant to affect.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  await fetch(`${backend.url}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/**
 * Turns a rejection into a value that can be inspected. A promise that fulfils yields null, so a
 * call that wrongly succeeds fails the instance check instead of passing unnoticed.
 */
async function apiError(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('unwrapResponse', () => {
  // In the first row the `success` flag beside `data` is dropped. In the last, `data` is a list,
  // so the whole body comes back, `data` included.
  it.each([
    ['a map in "data"', { data: { token: 't' }, success: true }, { token: 't' }],
    ['no "data"', { token: 't' }, { token: 't' }],
    ['a "data" that is not a map', { data: [1], token: 't' }, { data: [1], token: 't' }],
  ])('%s', (_label, body, expected) => {
    expect(unwrapResponse(body)).toEqual(expected);
  });

  // The body itself must be an object; this is checked before `data` is looked at, so null gives a
  // FormatError rather than a failed property read.
  it.each([
    ['a list', [1]],
    ['a text', 'ok'],
    ['nothing', null],
  ])('refuses %s', (_label, body) => {
    expect(() => unwrapResponse(body)).toThrow(FormatError);
  });
});

describe('password sign-in', () => {
  it.each([
    [
      'by e-mail',
      DEMO_SIGN_INS.owner.email,
      null,
      { password: DEMO_SIGN_INS.owner.password, email: DEMO_SIGN_INS.owner.email },
    ],
    [
      'by phone',
      null,
      DEMO_SIGN_INS.owner.phone,
      { password: DEMO_SIGN_INS.owner.password, phone: DEMO_SIGN_INS.owner.phone },
    ],
    [
      'by phone with an empty e-mail',
      '',
      DEMO_SIGN_INS.owner.phone,
      { password: DEMO_SIGN_INS.owner.password, phone: DEMO_SIGN_INS.owner.phone },
    ],
  ])('%s sends only the key given', async (_label, email, phone, expectedBody) => {
    const answer = await new AuthService(client()).login(email, DEMO_SIGN_INS.owner.password, phone);

    expect(await lastRequest()).toMatchObject({ method: 'POST', path: '/api/auth/login' });
    // Compared with `toEqual`, so an extra key such as an empty `email` would fail the test;
    // `toMatchObject` would let it through.
    expect((await lastRequest()).body).toEqual(expectedBody);
    expect(typeof answer.token).toBe('string');
    expect(answer.user).toMatchObject({ _id: USER_IDS.owner, restaurantSlug: 'chez-awa' });
  });

  it('unwraps an answer wrapped in "data"', async () => {
    await fault({
      path: '/api/auth/login',
      status: 200,
      body: { success: true, data: { token: 'jwt', user: { _id: 'u1' } } },
    });

    expect(await new AuthService(client()).login('a@b.sn', 'secret')).toEqual({
      token: 'jwt',
      user: { _id: 'u1' },
    });
  });

  it('passes a refusal through as the client error', async () => {
    const error = await apiError(new AuthService(client()).login(DEMO_SIGN_INS.owner.email, 'wrong'));

    expect(error.statusCode).toBe(401);
    expect(error.serverMessage).toBe('Email ou mot de passe incorrect');
  });
});

describe('Google and Apple', () => {
  it('exchanges a Google identity token', async () => {
    const idToken = fakeGoogleIdToken({ sub: 'g-1', email: DEMO_SIGN_INS.owner.email }, 'client-id');

    const answer = await new AuthService(client()).googleLogin(idToken);

    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/auth/google',
      body: { idToken },
    });
    expect(answer.user).toMatchObject({ _id: USER_IDS.owner });
  });
});

describe('registration', () => {
  it('sends the fields with the role "user" and leaves an empty e-mail out', async () => {
    // All six arguments are positional, and most are plain strings the compiler cannot tell apart.
    // The exact body below is what catches two of them being swapped.
    const answer = await new AuthService(client()).register(
      '',
      'Binta',
      'Camara',
      'Binta Camara',
      'Binta#2024',
      '+221779990011',
    );

    expect(await lastRequest()).toMatchObject({ method: 'POST', path: '/api/auth/register' });
    expect((await lastRequest()).body).toEqual({
      firstName: 'Binta',
      lastName: 'Camara',
      name: 'Binta Camara',
      phone: '+221779990011',
      password: 'Binta#2024',
      role: 'user',
    });
    expect(answer.user).toMatchObject({ firstName: 'Binta', email: null, role: 'user' });
  });

  it('sends a given e-mail', async () => {
    await new AuthService(client()).register(
      'binta@example.sn',
      'Binta',
      'Camara',
      'Binta Camara',
      'Binta#2024',
      '+221779990011',
    );

    expect((await lastRequest()).body).toMatchObject({ email: 'binta@example.sn' });
  });
});

describe('profile', () => {
  it('reads the profile and stores the restaurant slug it names', async () => {
    const { service, api } = await signedInService();

    const user = await service.getProfile();

    expect(await lastRequest()).toMatchObject({ method: 'GET', path: '/api/auth/profile' });
    expect(user.id).toBe(USER_IDS.owner);
    // The slug has to reach both places: the client's own property and the secure storage entry
    // checked next.
    expect(api.restaurantSlug).toBe('chez-awa');
    expect(storage().values.get('tavolenza_restaurant_slug')).toBe('chez-awa');
  });

  // The three shapes follow the two fallbacks in turn: `data` is unwrapped if it is an object,
  // then `user` is taken from the result if present, else the result itself is the user. None of
  // these bodies has a `restaurantSlug`, so the service skips storing one.
  it.each([
    ['in "data"', { data: { _id: 'u1', firstName: 'Awa' } }],
    ['in "data.user"', { data: { user: { _id: 'u1', firstName: 'Awa' } } }],
    ['whole', { _id: 'u1', firstName: 'Awa' }],
  ])('reads a user %s and leaves the stored slug alone without one', async (_label, body) => {
    const { service, api } = await signedInService();
    // Stored beforehand so that an overwrite or a deletion by the profile read would show.
    await api.persistRestaurantSlug('le-baobab');
    await fault({ path: '/api/auth/profile', status: 200, body });

    const user = await service.getProfile();

    expect(user).toMatchObject({ id: 'u1', firstName: 'Awa' });
    expect(storage().values.get('tavolenza_restaurant_slug')).toBe('le-baobab');
  });

  // Phone and address follow different rules. The phone is trimmed and dropped when nothing
  // remains, so two spaces send no `phone`. The address is dropped only when null or undefined, so
  // an empty string is sent and can blank the stored one.
  it.each([
    ['a blank phone and no address', '  ', undefined, { firstName: 'Awa', lastName: 'Sall' }],
    ['an empty address', null, '', { firstName: 'Awa', lastName: 'Sall', address: '' }],
    [
      'a phone to trim and an address',
      ' +221771234567 ',
      'Rue 12, Médina',
      { firstName: 'Awa', lastName: 'Sall', phone: '+221771234567', address: 'Rue 12, Médina' },
    ],
  ])('updates with %s', async (_label, phone, address, expectedBody) => {
    const { service } = await signedInService();

    const user = await service.updateProfile('Awa', 'Sall', phone, address);

    expect(await lastRequest()).toMatchObject({
      method: 'PUT',
      path: '/api/auth/profile',
      body: expectedBody,
    });
    expect(user).toMatchObject({ id: USER_IDS.owner, lastName: 'Sall' });
  });

  it('reads an update answer that is the user itself', async () => {
    const { service } = await signedInService();
    // Limited to PUT, so a profile read on the same path would still get the backend's own answer.
    // The body has neither `data` nor `user`, so both fallbacks end at the body itself.
    await fault({
      path: '/api/auth/profile',
      method: 'PUT',
      status: 200,
      body: { _id: 'u9', lastName: 'Sall' },
    });

    expect(await service.updateProfile('Awa', 'Sall', null)).toMatchObject({ id: 'u9', lastName: 'Sall' });
  });
});

describe('passwords and onboarding', () => {
  it('changes the password', async () => {
    const { service } = await signedInService();

    await service.changePassword(DEMO_SIGN_INS.owner.password, 'Nouveau#2025');

    expect(await lastRequest()).toMatchObject({
      method: 'PUT',
      path: '/api/auth/change-password',
      body: { currentPassword: DEMO_SIGN_INS.owner.password, newPassword: 'Nouveau#2025' },
    });
    // Signing in from a fresh client without a token shows that the new password really took
    // effect. This login becomes the newest log entry, so it has to follow the check above.
    await expect(
      new AuthService(client()).login(DEMO_SIGN_INS.owner.email, 'Nouveau#2025'),
    ).resolves.toBeTruthy();
  });

  it('passes a wrong current password through', async () => {
    const { service } = await signedInService();

    const error = await apiError(service.changePassword('faux', 'Nouveau#2025'));

    expect(error.statusCode).toBe(400);
    expect(error.serverMessage).toBe('Mot de passe actuel incorrect');
  });

  // Null and empty values are both left out, so giving neither still posts an empty object rather
  // than failing in the service.
  it.each([
    ['by e-mail', 'awa@chezawa.sn', null, { email: 'awa@chezawa.sn' }],
    ['by phone', '', '+221771234567', { phone: '+221771234567' }],
    ['with neither', null, null, {}],
  ])('asks for a reset code %s', async (_label, email, phone, expectedBody) => {
    await fault({ path: '/api/auth/forgot-password', status: 200, body: { success: true } });

    await new AuthService(client()).forgotPassword(email, phone);

    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/auth/forgot-password',
      body: expectedBody,
    });
  });

  // Unlike the reset-code request, only null is left out here: an empty e-mail is sent as it is,
  // next to the phone.
  it.each([
    [
      'an e-mail',
      'awa@chezawa.sn',
      null,
      { code: '123456', newPassword: 'Nouveau#2025', email: 'awa@chezawa.sn' },
    ],
    [
      'an empty e-mail and a phone',
      '',
      '+221771234567',
      { code: '123456', newPassword: 'Nouveau#2025', email: '', phone: '+221771234567' },
    ],
  ])('resets the password with %s', async (_label, email, phone, expectedBody) => {
    await fault({ path: '/api/auth/reset-password', status: 200, body: { success: true } });

    await new AuthService(client()).resetPassword('123456', email, 'Nouveau#2025', phone);

    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/auth/reset-password',
      body: expectedBody,
    });
  });

  it('completes the onboarding', async () => {
    const { service } = await signedInService(USER_IDS.owner);
    // Set back in the backend's store first, so that the true read at the end can only come from
    // the call under test.
    backend.store.findUser(USER_IDS.owner)!.onboardingCompleted = false;

    await service.completeOnboarding();

    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/auth/complete-onboarding',
      body: null,
    });
    expect((await service.getProfile()).onboardingCompleted).toBe(true);
  });
});

describe('logout', () => {
  it('tells the backend, then deletes the stored sign-in', async () => {
    const { service, api } = await signedInService();
    // Puts a slug in storage as well, so the empty storage expected below covers more than the
    // token.
    await api.persistRestaurantSlug('chez-awa');

    await service.logout();

    expect(await lastRequest()).toMatchObject({ method: 'POST', path: '/api/auth/logout' });
    expect(storage().values.size).toBe(0);
    expect(await api.getToken()).toBeNull();
  });

  // The rejected post leaves `logout` before the stored sign-in is cleared, so the user stays
  // signed in on the device and the error reaches the caller.
  it('keeps the stored sign-in when the backend fails', async () => {
    const { service, api } = await signedInService();
    await fault({ path: '/api/auth/logout', status: 500 });

    await apiError(service.logout());

    expect(await api.getToken()).not.toBeNull();
  });

  it('deletes nothing when the caller stopped waiting before the answer', async () => {
    const { service, api } = await signedInService();
    const stopped = new AbortController();
    // Aborted before the call even starts, yet the request is still sent: the signal is not handed
    // to the client and is read only once the answer is in. It therefore decides just whether the
    // stored sign-in is deleted.
    stopped.abort();

    await service.logout(stopped.signal);

    expect(await api.getToken()).not.toBeNull();
  });
});
