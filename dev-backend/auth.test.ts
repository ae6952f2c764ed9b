/*
 * Exercises sign-in and access rules at two levels: token functions and an `Auth` instance called
 * directly, and the same rules seen through HTTP answers of a running backend. Requests go through
 * one helper that returns status and parsed body, so most refusals are compared whole, French
 * message included. The HTTP cases share one backend and sometimes change its store, while the
 * last group works on a store of its own.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { Auth, claimsFor, signToken, verifyToken } from './auth';
import { HttpError } from './errors';
import { DEMO_SIGN_INS, RESTAURANT_IDS, USER_IDS } from './fixtures';
import { hashPassword } from './passwords';
import { Store } from './store';
import { testBackendPerFile } from './testBackendPerFile';

/**
 * `Auth` raises its 401 without passing a message, so this has to equal the default text of
 * `unauthorized()`.
 */
const SESSION_EXPIRED = 'Session expirée, veuillez vous reconnecter.';
/**
 * Signs only the tokens that are checked by direct calls; the running backend verifies with its
 * own `jwtSecret`, so requests to it need tokens from `backend.tokenFor` or a real login.
 */
const SECRET = 'test-secret';

const backend = testBackendPerFile();

async function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  // Copied so that adding the content type below never alters the headers object the caller passed
  // in.
  const headers = { ...(init.headers ?? {}) };
  // Set only when there is a body: a GET or a bodyless logout then does not announce JSON it does
  // not send.
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backend.apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The body is parsed whatever the status, so a route called through this helper must answer JSON
  // for errors too; an empty answer would reject here before any expectation runs.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Takes `unknown` so that the validation cases can send missing fields and wrong types.
 */
const login = (body: unknown) => call('/auth/login', { method: 'POST', body });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('tokens', () => {
  // `as const` keeps the role a literal; widened to `string` it would not fit the `UserRole` that
  // `signToken` expects.
  const payload = { userId: 'u1', id: 'u1', role: 'admin' as const, restaurantId: 'r1' };

  it('verifies what it signs, with the claims the app reads', () => {
    const claims = verifyToken(signToken(payload, SECRET), SECRET);
    expect(claims).toMatchObject(payload);
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the division. With no `exp` in
    // the payload, `signToken` sets it to `iat` plus 604,800 seconds.
    expect(claims!.exp).toBeGreaterThan(Date.now() / 1000);
  });

  // Each row holds a function, so its token is minted when the case runs, not while the table is
  // being collected.
  it.each([
    ['another secret', () => signToken(payload, 'other-secret')],
    ['an expired token', () => signToken({ ...payload, exp: Math.floor(Date.now() / 1000) - 1 }, SECRET)],
    [
      'a changed payload',
      () => {
        // Header and signature are kept and only the middle part is replaced. The far-off `exp`
        // rules out expiry as the cause, so the refusal comes from the HMAC, which covers header
        // and payload together.
        const [h, , s] = signToken(payload, SECRET).split('.');
        const forged = Buffer.from(JSON.stringify({ ...payload, role: 'superAdmin', exp: 9e9 })).toString(
          'base64url',
        );
        return `${h}.${forged}.${s}`;
      },
    ],
    [
      'the "none" algorithm',
      () => {
        // The token ends with a dot, so it still splits into three parts, but the last is empty
        // and the pattern for each part requires at least one character.
        const [, p] = signToken(payload, SECRET).split('.');
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${p}.`;
      },
    ],
    ['a truncated signature', () => signToken(payload, SECRET).slice(0, -4)],
    ['something that is not a token', () => 'not-a-token'],
  ])('refuses %s', (_case, token) => {
    // Refusal is a null result, not an exception. The truncated signature shows why lengths are
    // compared first: 39 of 43 characters decode to 29 bytes instead of 32, and `timingSafeEqual`
    // throws on unequal lengths.
    expect(verifyToken(token(), SECRET)).toBeNull();
  });
});

describe('session check', () => {
  it.each([
    ['no token', () => ({})],
    [
      'a bad signature',
      () => bearer(signToken(claimsFor(backend.store.findUser(USER_IDS.owner)!), 'wrong-secret')),
    ],
    [
      'an expired token',
      () => bearer(backend.tokenFor(USER_IDS.owner, { exp: Math.floor(Date.now() / 1000) - 60 })),
    ],
    [
      'a token of an unknown account',
      () => bearer(backend.tokenFor(USER_IDS.owner, { userId: 'user-gone' })),
    ],
    ['another scheme', () => ({ authorization: `Basic ${backend.tokenFor(USER_IDS.owner)}` })],
  ])('answers 401 in French for %s', async (_case, headers) => {
    // One identical answer for every row, though they stop at different steps: no bearer token
    // found, verification failed, or, for the unknown account, a validly signed token whose user
    // is not in the store.
    expect(await call('/auth/profile', { headers: headers() })).toEqual({
      status: 401,
      body: { success: false, message: SESSION_EXPIRED },
    });
  });

  it('lets a valid token through and refuses it once signed out', async () => {
    const token = backend.tokenFor(USER_IDS.owner);
    const ok = await call('/auth/profile', { headers: bearer(token) });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ _id: USER_IDS.owner, role: 'admin', restaurantSlug: 'chez-awa' });

    // Signing out stores the token's signature among the revoked ones. The token itself still
    // verifies, so the 401 that follows comes from that lookup alone.
    expect((await call('/auth/logout', { method: 'POST', headers: bearer(token) })).body.success).toBe(true);
    expect((await call('/auth/profile', { headers: bearer(token) })).status).toBe(401);
  });

  it('answers 403 for a disabled account', async () => {
    const token = backend.tokenFor(USER_IDS.owner);
    // The token was minted while the account was active. Status is read from the store on each new
    // request and not from the claims, so blocking takes effect at once. Later tests sign this
    // owner in again and need the record active by then.
    backend.store.findUser(USER_IDS.owner)!.status = 'blocked';
    expect(await call('/auth/profile', { headers: bearer(token) })).toEqual({
      status: 403,
      body: { success: false, message: 'Votre compte est désactivé. Contactez le support.' },
    });
  });
});

describe('login', () => {
  it('signs the owner in by e-mail (any letter case) with a token and the user record', async () => {
    // The surrounding spaces and mixed case are deliberate: the address has to be normalised
    // before the account is looked up.
    const res = await login({ email: '  AWA@ChezAwa.sn ', password: DEMO_SIGN_INS.owner.password });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, restaurantSlug: 'chez-awa' });
    expect(res.body.user).toMatchObject({
      _id: USER_IDS.owner,
      firstName: 'Awa',
      lastName: 'Diop',
      role: 'admin',
      restaurantId: RESTAURANT_IDS.chezAwa,
      restaurantSlug: 'chez-awa',
      onboardingCompleted: true,
      firstLogin: false,
    });
    // Searches the serialised record, so a nested field or a key such as `passwordHash` would be
    // caught as well.
    expect(JSON.stringify(res.body.user)).not.toMatch(/password/i);
    // Verified with the backend's own secret, then used on a real route below, which ties the
    // login answer to the session check.
    expect(verifyToken(res.body.token as string, backend.jwtSecret)).toMatchObject({
      userId: USER_IDS.owner,
      id: USER_IDS.owner,
      role: 'admin',
      restaurantId: RESTAURANT_IDS.chezAwa,
    });
    const profile = await call('/auth/profile', { headers: bearer(res.body.token as string) });
    expect(profile.status).toBe(200);
  });

  // Three spellings of one number: international, without the country prefix, and with spaces. All
  // must lead to the same account.
  it.each(['+221781112233', '781112233', '+221 78 111 22 33'])(
    'signs the staff member in by phone %s',
    async (phone) => {
      const res = await login({ phone, password: DEMO_SIGN_INS.staff.password });
      expect(res.status).toBe(200);
      expect(res.body.user).toMatchObject({
        _id: USER_IDS.staff,
        role: 'user',
        restaurantSlug: 'chez-awa',
        restaurantPermissions: ['orders.view', 'orders.update'],
      });
    },
  );

  it.each([
    ['a wrong password', { email: DEMO_SIGN_INS.owner.email, password: 'ChezAwa#2025' }],
    ['an unknown e-mail', { email: 'personne@example.sn', password: 'ChezAwa#2024' }],
    ['an unknown phone', { phone: '+221700000000', password: 'ChezAwa#2024' }],
    ['an account without a password', { phone: '+221772223344', password: 'anything' }],
  ])('answers 401 "Email ou mot de passe incorrect" for %s', async (_case, body) => {
    // Unknown accounts and wrong passwords get the same status and text, so the answer does not
    // tell which accounts exist. An account that has no password must fail the same way, whatever
    // is typed.
    expect(await login(body)).toEqual({
      status: 401,
      body: { success: false, message: 'Email ou mot de passe incorrect' },
    });
  });

  it.each([
    [{ email: DEMO_SIGN_INS.owner.email }, 'Le mot de passe est obligatoire.'],
    [{ email: DEMO_SIGN_INS.owner.email, password: '' }, 'Le mot de passe est obligatoire.'],
    [{ email: DEMO_SIGN_INS.owner.email, password: 1234 }, 'Le mot de passe est obligatoire.'],
    [{ password: 'x' }, 'Veuillez saisir votre email ou votre numéro de téléphone.'],
    [{ email: '  ', password: 'x' }, 'Veuillez saisir votre email ou votre numéro de téléphone.'],
    [{ email: 42, password: 'x' }, 'L’email doit être un texte.'],
  ])('answers 400 for the body %j', async (body, message) => {
    // These bodies are refused for their shape, with 400 and not 401. An absent, empty or numeric
    // password shares one message; an e-mail of spaces counts as absent, while a numeric one gets
    // a message of its own.
    expect(await login(body)).toEqual({ status: 400, body: { success: false, message } });
  });

  it('refuses a disabled account even with the right password', async () => {
    // Gives the account a known password first, so that the credentials are right and the 403 can
    // only come from its status.
    backend.store.findUser(USER_IDS.customerPape)!.passwordHash = hashPassword('Pape#2024');
    const res = await login({ email: 'pape.sy@example.sn', password: 'Pape#2024' });
    expect(res.status).toBe(403);
  });
});

describe('restaurant scope', () => {
  const me = (userId: string, headers: Record<string, string> = {}) =>
    call('/restaurant-staff/me', { headers: backend.authHeaders(userId, headers) });

  it('gives staff their rights in their own restaurant', async () => {
    // The slug names the restaurant in scope; the rights returned are those of the staff entry,
    // not the full list an owner receives.
    const res = await me(USER_IDS.staff, { 'x-restaurant-slug': 'chez-awa' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      restaurantId: RESTAURANT_IDS.chezAwa,
      isOwner: false,
      permissions: ['orders.view', 'orders.update'],
    });
    expect((res.body.data as { staffPresets: unknown[] }).staffPresets.length).toBeGreaterThan(0);
  });

  it.each([
    ['by slug', { 'x-restaurant-slug': 'teranga-plateau' }],
    ['by id', { 'x-restaurant-id': RESTAURANT_IDS.terangaPlateau }],
  ])('refuses staff of Chez Awa asking another restaurant %s', async (_case, headers) => {
    // Naming a restaurant that exists is not enough: the lookup succeeds, then `accessTo` finds
    // neither ownership, group access nor a staff entry and returns null.
    expect(await me(USER_IDS.staff, headers)).toEqual({
      status: 403,
      body: { success: false, message: 'Vous n’avez pas accès à ce restaurant.' },
    });
  });

  it.each([
    ['the owner, from the own restaurant without headers', USER_IDS.owner, {}],
    [
      'the group owner, on the group’s other restaurant',
      USER_IDS.groupOwner,
      { 'x-restaurant-id': RESTAURANT_IDS.terangaAlmadies },
    ],
    ['a super admin, on any restaurant by slug', USER_IDS.superAdmin, { 'x-restaurant-slug': 'chez-awa' }],
  ])('gives every right to %s', async (_case, userId, headers) => {
    const res = await me(userId, headers);
    expect(res.status).toBe(200);
    // `isOwner` means "holds every right" and not literal ownership, which is why a super admin
    // gets it too. The row without headers relies on the fallback to the user's own
    // `restaurantId`.
    expect((res.body.data as { isOwner: boolean }).isOwner).toBe(true);
  });

  it.each([
    ['an unknown slug', USER_IDS.owner, { 'x-restaurant-slug': 'nulle-part' }, 404, 'Restaurant introuvable'],
    [
      'an id and a slug of two restaurants',
      USER_IDS.groupOwner,
      { 'x-restaurant-id': RESTAURANT_IDS.terangaPlateau, 'x-restaurant-slug': 'teranga-almadies' },
      400,
      'Les en-têtes X-Restaurant-Id et X-Restaurant-Slug désignent deux restaurants différents.',
    ],
    ['no restaurant at all', USER_IDS.commercial, {}, 400, 'Aucun restaurant sélectionné.'],
    [
      'a suspended staff entry',
      USER_IDS.invitedStaff,
      { 'x-restaurant-slug': 'chez-awa' },
      403,
      'Votre accès à ce restaurant a été suspendu.',
    ],
    [
      'a group member without full access',
      USER_IDS.groupManager,
      { 'x-restaurant-slug': 'teranga-plateau' },
      403,
      'Vous n’avez pas accès à ce restaurant.',
    ],
  ])('answers %s', async (_case, userId, headers, status, message) => {
    // The restaurant is resolved before access is checked: an unknown slug gives 404, while two
    // conflicting headers or no restaurant at all give 400. The last two rows pass that step and
    // differ in the staff entry: an inactive one yields the suspension message, none at all the
    // general refusal.
    expect(await me(userId, headers)).toEqual({ status, body: { success: false, message } });
  });
});

describe('requirePermission', () => {
  // Built without a server, so the methods can be called directly and changes made to the
  // backend's store by the cases above have no effect here.
  const store = new Store();
  const auth = new Auth(store, SECRET);
  const chezAwa = store.findRestaurant(RESTAURANT_IDS.chezAwa)!;
  const user = (id: string) => store.findUser(id)!;

  it('lets staff use the rights they hold and refuses the others with 403', () => {
    expect(auth.requirePermission(user(USER_IDS.staff), chezAwa, 'orders.update').via).toBe('staff');
    // The error is caught by hand so that its class, status and message can all be checked. If
    // nothing is thrown, `refusal` stays undefined and the first expectation fails.
    let refusal: unknown;
    try {
      auth.requirePermission(user(USER_IDS.staff), chezAwa, 'orders.cancel');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(HttpError);
    expect(refusal).toMatchObject({
      statusCode: 403,
      message: 'Vous n’avez pas la permission nécessaire pour cette action.',
    });
  });

  it('gives the owner every right and nobody else’s restaurant', () => {
    // For an owner the key is not looked up in the list, since `isOwner` alone passes the check.
    expect(auth.requirePermission(user(USER_IDS.owner), chezAwa, 'wallet.view').isOwner).toBe(true);
    const plateau = store.findRestaurant(RESTAURANT_IDS.terangaPlateau)!;
    // The role `admin` carries no rights beyond the restaurant owned: the refusal comes from
    // `requireAccess`, before the permission key is considered.
    expect(() => auth.requirePermission(user(USER_IDS.owner), plateau, 'orders.view')).toThrow(HttpError);
  });

  it('reads the token and the scope headers of a request', () => {
    // A bare object is enough, because only `headers` is read and the session cache uses the
    // request object itself as key. Header names are in lower case, as Node delivers them and as
    // `Auth` looks them up.
    const request = {
      headers: {
        authorization: `Bearer ${auth.sign(user(USER_IDS.staff))}`,
        'x-restaurant-id': RESTAURANT_IDS.chezAwa,
      },
    } as unknown as FastifyRequest;
    // No user is passed, so the default argument runs the full session check on the bearer token
    // before the restaurant is resolved.
    expect(auth.requireRestaurant(request).restaurant._id).toBe(RESTAURANT_IDS.chezAwa);
  });
});
