/*
 * Checks signing in, restoring, registering, profile changes and signing out against a development
 * backend that serves the whole file and is reset before each test. The fake platform plays the
 * device's secure storage, its preferences and the Google and Apple dialogs, while two recording
 * doubles stand for push registration and the launcher badge. A test first arranges storage,
 * dialogs or backend faults, then builds a new holder with its own client and runs one operation.
 * The outcome is read from the holder's state, the stored entries and the backend's request log.
 */
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { DEMO_SIGN_INS } from '../../dev-backend/fixtures/users';
import { startTestBackend, type TestBackend } from '../../dev-backend/testing';
import { FormatError } from '../models';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/testing/fakes';
import { ApiClient } from '../services/apiClient';
import {
  AuthProvider,
  SIGN_OUT_STEP_TIMEOUT_MS,
  type LauncherBadgeReset,
  type PushTokenRegistration,
} from './AuthProvider';

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * These must match the names the app stores under, or seeded sign-ins go unread. The first three
 * live in secure storage, the last one in the ordinary preferences.
 */
const TOKEN_KEY = 'tavolenza_token';
const SLUG_KEY = 'tavolenza_restaurant_slug';
const USER_KEY = 'tavolenza_user';
const ACCESS_REQUEST_KEY = 'pending_admin_access_request';

let backend: TestBackend;
/** The address of a server that has been closed: connections to it are refused. */
let refusedApiUrl: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // A second backend is started and closed just to learn an address where nothing listens any
  // more, so that a connection fails at once instead of timing out.
  const closed = await startTestBackend();
  refusedApiUrl = closed.apiUrl;
  await closed.close();
});

afterAll(async () => {
  await backend.close();
});

// Tests plant faults, revoke tokens and edit users in the shared backend. Expectations such as
// exactly one revoked token need a fresh start each time.
beforeEach(() => {
  backend.reset();
});

// Some sign-out tests switch to fake timers. Restoring them here, and not at the end of those
// tests, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

function device(): FakePlatform {
  return platform as FakePlatform;
}

/**
 * Returns the live map, not a copy: tests seed storage through it, and whoever needs a snapshot
 * has to copy it.
 */
function secure(): Map<string, string> {
  return device().secureStorage.values;
}

async function requests(): Promise<LoggedRequest[]> {
  const response = await fetch(`${backend.url}/__control/requests`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * A rule is used up by the request it matches: in the malformed answer test a second login
 * succeeds without the rule being removed. Await it before starting the operation it should hit.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  await fetch(`${backend.url}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/**
 * Counts the calls and lets a test replace what unregistering does, to observe the order of steps,
 * to hang or to fail.
 */
class RecordingPush implements PushTokenRegistration {
  registered = 0;
  unregistered = 0;
  onUnregister: () => Promise<void> = async () => {};
  async registerToken() {
    this.registered += 1;
  }
  unregisterToken() {
    this.unregistered += 1;
    // Hands back the hook's own promise after counting, so a hook that hangs or rejects passes
    // that straight on to the sign-out.
    return this.onUnregister();
  }
}

/**
 * The hook may throw: inside an async method that becomes a rejected promise, which is how the
 * sign-out meets a failing badge.
 */
class RecordingBadge implements LauncherBadgeReset {
  cleared = 0;
  onClear: () => void = () => {};
  async clearAll() {
    this.cleared += 1;
    this.onClear();
  }
}

interface Setup {
  auth: AuthProvider;
  api: ApiClient;
  push: RecordingPush;
  badge: RecordingBadge;
  notifications: () => number;
}

/**
 * Builds a new client and holder each time, so no sign-in is carried over in memory between tests.
 * Storage seeded beforehand is what a new holder can find.
 */
function setup(options: { apiUrl?: string; timeout?: number } = {}): Setup {
  const api = new ApiClient({ baseURL: options.apiUrl ?? backend.apiUrl, timeout: options.timeout });
  const push = new RecordingPush();
  const badge = new RecordingBadge();
  const auth = new AuthProvider({
    client: api,
    pushTokens: push,
    launcherBadge: badge,
    // Fixed texts, which the Google and Apple tests expect to find again in the requests made to
    // the dialogs.
    googleClientId: () => 'google-client-id',
    appleServiceId: () => 'apple-service-id',
  });
  let count = 0;
  // Added before any operation, so the count covers each notification from the start of the
  // holder's life.
  auth.addListener(() => {
    count += 1;
  });
  return { auth, api, push, badge, notifications: () => count };
}

/**
 * Puts a sign-in on the device as if from an earlier run, with a token the backend accepts. It has
 * to be called before initialize.
 */
function storeSignIn(userId: string = USER_IDS.owner, slug = 'chez-awa'): void {
  secure().set(TOKEN_KEY, backend.tokenFor(userId));
  secure().set(SLUG_KEY, slug);
  // The stored user is left empty, so the identity a test finds after restoring must have come
  // from the backend's profile.
  secure().set(USER_KEY, '{}');
}

describe('initialize', () => {
  it('restores a stored sign-in with the stored slug', async () => {
    storeSignIn();
    const { auth, api, notifications } = setup();

    // Not awaited yet, so that the busy state can be seen while the profile is on its way.
    const restoring = auth.initialize();
    expect(auth.isLoading).toBe(true);
    await restoring;

    expect(auth.user?.id).toBe(USER_IDS.owner);
    expect(api.restaurantSlug).toBe('chez-awa');
    expect(auth).toMatchObject({ isLoading: false, initialized: true });
    // Only one notification in all: the busy state is set without being announced.
    expect(notifications()).toBe(1);
  });

  it('does nothing without a stored token', async () => {
    const { auth } = setup();

    await auth.initialize();

    expect(auth).toMatchObject({ user: null, initialized: true, isLoading: false });
    // Without a token there is nothing to ask the profile with, so the backend must not be
    // contacted.
    expect(await requests()).toEqual([]);
  });

  it('deletes the stored sign-in when the profile answers 401', async () => {
    storeSignIn();
    // The backend lists revoked tokens by their third dot-separated piece, so that piece is added
    // here to have the profile answer 401.
    backend.store.revokedTokens.add(secure().get(TOKEN_KEY)!.split('.')[2]);
    const { auth, api } = setup();

    await auth.initialize();

    expect(auth).toMatchObject({ user: null, initialized: true, isLoading: false });
    // All three stored entries have to go, not just the token, and the client must drop its slug
    // as well.
    expect(secure().size).toBe(0);
    expect(api.restaurantSlug).toBeNull();
  });

  // None of these failures says that the token was refused, so the stored sign-in must survive for
  // a later start. Deleting it here would sign the user out because of a network or server fault.
  it.each([
    ['the backend cannot be reached', { refused: true }],
    ['the backend fails', { status: 500 }],
    ['the profile is not a user', { status: 200, body: { user: 'awa' } }],
  ])('keeps the stored sign-in when %s', async (_label, failure) => {
    storeSignIn();
    // A copy is needed, because comparing the live map with itself would pass whatever was
    // deleted.
    const stored = new Map(secure());
    if (!('refused' in failure)) await fault({ path: '/api/auth/profile', ...failure });
    const { auth } = setup('refused' in failure ? { apiUrl: refusedApiUrl } : {});

    await auth.initialize();

    expect(auth).toMatchObject({ user: null, initialized: true, isLoading: false });
    expect(secure()).toEqual(stored);
  });

  it('runs once', async () => {
    storeSignIn();
    const { auth } = setup();
    // Two overlapping calls and a later one must share a single profile request.
    await Promise.all([auth.initialize(), auth.initialize()]);
    await auth.initialize();

    expect((await requests()).filter((r) => r.path === '/api/auth/profile')).toHaveLength(1);
  });
});

describe('login', () => {
  it.each([
    ['an e-mail', DEMO_SIGN_INS.owner.email, null, { email: DEMO_SIGN_INS.owner.email }],
    ['a phone', null, DEMO_SIGN_INS.owner.phone, { phone: DEMO_SIGN_INS.owner.phone }],
  ])('with %s stores the sign-in and starts the push registration', async (_label, email, phone, key) => {
    // A pending access request is of no more use once a sign-in succeeds, and the login is
    // expected to remove it.
    device().preferences.values.set(ACCESS_REQUEST_KEY, '{"restaurant":"Chez Awa"}');
    const { auth, api, push } = setup();
    let registeredWhenNotified: number | null = null;
    auth.addListener(() => {
      // Notes how many registrations had begun when listeners heard that the login was over. The
      // expected 0, followed by 1 at the end, shows that push registration starts after the
      // announcement and does not hold it up.
      if (!auth.isLoading) registeredWhenNotified = push.registered;
    });

    expect(await auth.login(email, DEMO_SIGN_INS.owner.password, phone)).toBe(true);

    const [sent] = await requests();
    expect(sent).toMatchObject({ method: 'POST', path: '/api/auth/login' });
    // An exact comparison: the identifier that was not given must be left out of the body, not
    // sent as null.
    expect(sent.body).toEqual({ password: DEMO_SIGN_INS.owner.password, ...key });
    expect(auth).toMatchObject({ isLoading: false, error: null });
    expect(auth.user?.id).toBe(USER_IDS.owner);
    // The token in storage and the one the client uses have to be the same, or the session would
    // change on the next start.
    expect(secure().get(TOKEN_KEY)).toBe(await api.getToken());
    expect(secure().get(SLUG_KEY)).toBe('chez-awa');
    expect(device().preferences.values.has(ACCESS_REQUEST_KEY)).toBe(false);
    expect(registeredWhenNotified).toBe(0);
    expect(push.registered).toBe(1);
  });

  it('reads an answer wrapped in "data" and deletes a stored slug when the user has none', async () => {
    // A slug left by an earlier sign-in; it must not outlive a login whose user has none.
    secure().set(SLUG_KEY, 'le-baobab');
    await fault({
      path: '/api/auth/login',
      status: 200,
      body: { success: true, data: { token: 'jwt-new', user: { _id: 'u1', firstName: 'Binta' } } },
    });
    const { auth, api } = setup();

    expect(await auth.login('binta@example.sn', 'secret')).toBe(true);

    expect(auth.user?.firstName).toBe('Binta');
    expect(secure().get(TOKEN_KEY)).toBe('jwt-new');
    expect(secure().has(SLUG_KEY)).toBe(false);
    expect(api.restaurantSlug).toBeNull();
  });

  // Here the slug stands next to the user in the answer, not inside it, and must still be found
  // and stored.
  it('takes a slug given beside the user', async () => {
    await fault({
      path: '/api/auth/login',
      status: 200,
      body: { token: 'jwt', restaurantSlug: 'le-baobab', user: { _id: 'u1' } },
    });
    const { auth } = setup();

    await auth.login('a@b.sn', 'secret');

    expect(secure().get(SLUG_KEY)).toBe('le-baobab');
  });

  // The sentence is taken from "message", then from "error", and otherwise is the general one. A
  // time-out has a sentence of its own, while a refused connection gets the general one.
  it.each<[string, { password?: string; fault?: Record<string, unknown>; refused?: boolean }, string]>([
    ['a refusal with a message', { password: 'wrong' }, 'Email ou mot de passe incorrect'],
    [
      'a refusal with only "error"',
      { fault: { status: 403, body: { error: 'Compte bloqué' } } },
      'Compte bloqué',
    ],
    [
      'a refusal with neither',
      { fault: { status: 500, body: { success: false } } },
      'Une erreur est survenue',
    ],
    [
      'an answer that is not a map',
      { fault: { status: 502, body: 'Bad gateway' } },
      'Une erreur est survenue',
    ],
    ['a time-out', { fault: { delay: 1_000 } }, 'Connexion au serveur impossible'],
    ['a refused connection', { refused: true }, 'Une erreur est survenue'],
  ])('turns %s into its sentence', async (_label, failure, sentence) => {
    if (failure.fault) await fault({ path: '/api/auth/login', ...failure.fault });
    // The 200 ms limit makes the answer delayed by 1,000 ms time out; the other faults answer
    // without a delay.
    const { auth, push } = setup(failure.refused ? { apiUrl: refusedApiUrl } : { timeout: 200 });

    expect(
      await auth.login(DEMO_SIGN_INS.owner.email, failure.password ?? DEMO_SIGN_INS.owner.password),
    ).toBe(false);

    expect(auth).toMatchObject({ error: sentence, isLoading: false, user: null });
    expect(push.registered).toBe(0);
  });

  // Blank texts must not reach the user: an empty message falls through to the general sentence,
  // and one made of spaces gives way to the "error" beside it.
  it.each([
    ['an empty message', { message: '' }, 'Une erreur est survenue'],
    ['a message of blanks beside an "error"', { message: '  ', error: 'Compte bloqué' }, 'Compte bloqué'],
  ])('treats %s as absent', async (_label, body, sentence) => {
    await fault({ path: '/api/auth/login', status: 401, body });
    const { auth } = setup();

    expect(await auth.login(DEMO_SIGN_INS.owner.email, DEMO_SIGN_INS.owner.password)).toBe(false);
    expect(auth.error).toBe(sentence);
  });

  // A 200 status is not enough: the answer must not say success false, and it must hold a token
  // that is not blank. Without a usable message the login fails with a null error, not with the
  // general sentence.
  it.each<[string, unknown, string | null]>([
    [
      'a refusal told in a 200',
      { success: false, message: 'Compte en attente de validation' },
      'Compte en attente de validation',
    ],
    ['success false beside a token', { success: false, token: 'jwt', user: { _id: 'u1' } }, null],
    ['a user without token', { user: { _id: 'u1', firstName: 'Binta' } }, null],
    ['a blank token', { token: ' ', user: { _id: 'u1' }, message: ' ' }, null],
  ])('fails on %s and stores nothing', async (_label, body, sentence) => {
    secure().set(SLUG_KEY, 'le-baobab');
    await fault({ path: '/api/auth/login', status: 200, body });
    const { auth, push } = setup();

    expect(await auth.login(DEMO_SIGN_INS.owner.email, DEMO_SIGN_INS.owner.password)).toBe(false);

    expect(auth).toMatchObject({ error: sentence, isLoading: false, user: null });
    // Only the slug seeded above may remain, which shows both that nothing was written and that
    // the old slug was not deleted.
    expect([...secure().keys()]).toEqual([SLUG_KEY]);
    expect(push.registered).toBe(0);
  });

  it('lets a malformed answer propagate, ends the busy state and can be tried again', async () => {
    // The token is a number here. That counts as a broken answer and not as a refusal, so the
    // error reaches the caller instead of becoming a sentence.
    await fault({ path: '/api/auth/login', status: 200, body: { token: 42, user: {} } });
    const { auth } = setup();

    await expect(auth.login(DEMO_SIGN_INS.owner.email, DEMO_SIGN_INS.owner.password)).rejects.toBeInstanceOf(
      FormatError,
    );
    // The busy state has to end even when the call throws, or the holder would stay busy for good.
    expect(auth.isLoading).toBe(false);

    expect(await auth.login(DEMO_SIGN_INS.owner.email, DEMO_SIGN_INS.owner.password)).toBe(true);
  });

  it('clears the previous error when an operation starts', async () => {
    const { auth } = setup();
    await auth.login(DEMO_SIGN_INS.owner.email, 'wrong');
    const states: (string | null)[] = [];
    auth.addListener(() => states.push(auth.error));

    await auth.login(DEMO_SIGN_INS.owner.email, DEMO_SIGN_INS.owner.password);

    // One notification at the start and one at the end. The first null is the one that matters:
    // the old error is gone before the new answer is known.
    expect(states).toEqual([null, null]);
  });
});

describe('Google sign-in', () => {
  it('asks for the e-mail scope with the server client id and signs in', async () => {
    const { auth, push } = setup();

    expect(await auth.googleSignIn()).toBe(true);

    // Exactly one dialog request is expected, asking for the e-mail scope alone.
    expect(device().googleSignIn.requests).toEqual([
      { scopes: ['email'], serverClientId: 'google-client-id' },
    ]);
    const [sent] = await requests();
    expect(sent).toMatchObject({
      path: '/api/auth/google',
      body: { idToken: expect.stringMatching(/^fake-google\./) },
    });
    expect(auth.user?.id).toBe(USER_IDS.owner);
    expect(secure().get(SLUG_KEY)).toBe('chez-awa');
    expect(push.registered).toBe(1);
  });

  // Each case fails on the device, so the backend must hear nothing. Cancelling is the user's
  // choice and leaves no error, unlike the other two.
  it.each([
    ['the user cancels', () => (device().googleSignIn.account = null), null],
    [
      'Google gives no token',
      () => (device().googleSignIn.withoutToken = true),
      "Impossible d'obtenir le token Google",
    ],
    [
      'the dialog fails',
      () => (device().googleSignIn.failure = new Error('Play services')),
      'Erreur de connexion Google',
    ],
  ])('fails when %s', async (_label, arrange, sentence) => {
    arrange();
    const { auth, push } = setup();

    expect(await auth.googleSignIn()).toBe(false);

    expect(auth).toMatchObject({ error: sentence, isLoading: false, user: null });
    expect(await requests()).toEqual([]);
    expect(push.registered).toBe(0);
  });

  it('shows the backend refusal', async () => {
    await fault({ path: '/api/auth/google', status: 401, body: { message: 'Token Google invalide' } });
    const { auth } = setup();

    expect(await auth.googleSignIn()).toBe(false);
    expect(auth.error).toBe('Token Google invalide');
  });

  // When the answer has no token and no message, Google sign-in falls back to its own sentence,
  // where a password login leaves the error null.
  it.each([
    ['with its message', { success: false, message: 'Compte suspendu' }, 'Compte suspendu'],
    ['without one', { user: { _id: 'u1' } }, 'Erreur de connexion Google'],
  ])('fails on an answer without token, %s', async (_label, body, sentence) => {
    await fault({ path: '/api/auth/google', status: 200, body });
    const { auth, push } = setup();

    expect(await auth.googleSignIn()).toBe(false);
    expect(auth).toMatchObject({ error: sentence, user: null });
    expect(secure().size).toBe(0);
    expect(push.registered).toBe(0);
  });

  // A list in place of an object is caught here and told as a sentence, whereas the password login
  // lets a malformed answer propagate.
  it('turns a malformed answer into its own sentence', async () => {
    await fault({ path: '/api/auth/google', status: 200, body: ['no'] });
    const { auth } = setup();

    expect(await auth.googleSignIn()).toBe(false);
    expect(auth).toMatchObject({ error: 'Erreur de connexion Google', isLoading: false });
  });
});

describe('Apple sign-in', () => {
  // All four cases end in false without a backend request, including the one where Apple gives a
  // credential. Cancelling is the one that leaves no message.
  it.each([
    ['Apple gives a credential', () => {}, 'Erreur de connexion Apple'],
    ['the user cancels', () => (device().appleSignIn.user = null), null],
    ['Apple gives no token', () => (device().appleSignIn.withoutToken = true), 'Erreur de connexion Apple'],
    [
      'the authorisation fails',
      () => (device().appleSignIn.failure = new Error('1000')),
      'Erreur de connexion Apple',
    ],
  ])('stops before the backend when %s', async (_label, arrange, sentence) => {
    arrange();
    const { auth, push } = setup();

    expect(await auth.appleSignIn()).toBe(false);

    // The dialog is asked once in each case, with both scopes and the service id, even when it is
    // set to fail.
    expect(device().appleSignIn.requests).toEqual([
      { scopes: ['email', 'fullName'], serviceId: 'apple-service-id' },
    ]);
    expect(auth).toMatchObject({ error: sentence, isLoading: false, user: null });
    expect(await requests()).toEqual([]);
    expect(secure().size).toBe(0);
    expect(push.registered).toBe(0);
  });
});

describe('register', () => {
  // Differs from login in two ways: a slug already on the device stays as it was, and no push
  // registration is started.
  it('signs the new account in without touching the stored slug or the push token', async () => {
    secure().set(SLUG_KEY, 'le-baobab');
    const { auth, push } = setup();

    expect(await auth.register(null, 'Binta', 'Camara', 'Binta Camara', 'Binta#2024', '+221779990011')).toBe(
      true,
    );

    expect(auth.user).toMatchObject({ firstName: 'Binta', lastName: 'Camara' });
    expect(secure().get(TOKEN_KEY)).toMatch(/\./);
    expect(secure().get(SLUG_KEY)).toBe('le-baobab');
    expect(push.registered).toBe(0);
  });

  it('shows why the backend refused', async () => {
    const { auth } = setup();

    // Uses the phone number of the demo owner, which already has an account, so the backend's own
    // sentence is expected.
    expect(
      await auth.register(null, 'Awa', 'Diop', 'Awa Diop', 'Binta#2024', DEMO_SIGN_INS.owner.phone),
    ).toBe(false);
    expect(auth.error).toBe('Un compte existe déjà avec ce numéro de téléphone.');
  });
});

describe('profile, password and onboarding', () => {
  // The flags are set on the backend's user before the sign-in is restored, so the profile loaded
  // by initialize already carries them.
  async function signedIn(
    userId: string = USER_IDS.owner,
    flags: { firstLogin?: boolean; onboardingCompleted?: boolean } = {},
  ) {
    Object.assign(backend.store.findUser(userId)!, flags);
    storeSignIn(userId);
    const context = setup();
    await context.auth.initialize();
    return context;
  }

  // Each row gives the flags held by the app, those the backend answers with, and those expected.
  // Progress does not go backwards: a completed onboarding and a first password already chosen win
  // over an answer that denies them. In the last row the app holds neither, so the answer's false
  // and true are taken.
  it.each([
    [
      'keeps the onboarding completed here when the answer says otherwise',
      { firstLogin: false, onboardingCompleted: true },
      { firstLogin: false, onboardingCompleted: false },
      { firstLogin: false, onboardingCompleted: true },
    ],
    [
      'keeps the first password chosen here when the answer says otherwise',
      { firstLogin: false, onboardingCompleted: false },
      { firstLogin: true, onboardingCompleted: false },
      { firstLogin: false, onboardingCompleted: false },
    ],
    [
      'takes the answer otherwise',
      { firstLogin: true, onboardingCompleted: false },
      { firstLogin: false, onboardingCompleted: true },
      { firstLogin: false, onboardingCompleted: true },
    ],
  ])('updateProfile %s', async (_label, held, answered, expected) => {
    const { auth } = await signedIn(USER_IDS.owner, held);
    // Changed after the sign-in, so the answer to updateProfile differs from what the holder
    // already has.
    Object.assign(backend.store.findUser(USER_IDS.owner)!, answered);

    expect(await auth.updateProfile('Awa', 'Sall', '+221771234567')).toBe(true);

    expect(auth.user).toMatchObject({ lastName: 'Sall', ...expected });
  });

  it('changePassword sends an empty current password by default and settles the first sign-in', async () => {
    const { auth } = await signedIn(USER_IDS.owner, { firstLogin: true });

    expect(await auth.changePassword('Nouveau#2025')).toBe(true);

    // The change is still the last request, so the first sign-in flag was settled without loading
    // the profile again.
    expect((await requests()).at(-1)).toMatchObject({
      path: '/api/auth/change-password',
      body: { currentPassword: '', newPassword: 'Nouveau#2025' },
    });
    expect(auth.user?.firstLogin).toBe(false);
  });

  it('changePassword shows a refusal', async () => {
    const { auth } = await signedIn();

    expect(await auth.changePassword('Nouveau#2025', 'faux')).toBe(false);
    expect(auth.error).toBe('Mot de passe actuel incorrect');
    expect(auth.isLoading).toBe(false);
  });

  // Here the new flag does come from the backend, so the profile has to be asked for after the
  // completion request and not before it.
  it('completeOnboarding reloads the profile', async () => {
    const { auth } = await signedIn(USER_IDS.owner, { onboardingCompleted: false });
    expect(auth.user?.onboardingCompleted).toBe(false);

    expect(await auth.completeOnboarding()).toBe(true);

    expect((await requests()).slice(-2).map((r) => r.path)).toEqual([
      '/api/auth/complete-onboarding',
      '/api/auth/profile',
    ]);
    expect(auth.user?.onboardingCompleted).toBe(true);
  });
});

describe('logout', () => {
  // Goes through a real login instead of seeding storage, so the backend has issued the token that
  // the logout will revoke.
  async function signedIn() {
    const context = setup();
    expect(await context.auth.login(DEMO_SIGN_INS.owner.email, DEMO_SIGN_INS.owner.password)).toBe(true);
    return context;
  }

  it('unregisters the push token, tells the backend, deletes the sign-in, clears the badge, then forgets the user', async () => {
    const { auth, push, badge } = await signedIn();
    const steps: string[] = [];
    // Reads the log and the storage at the moment of unregistering: the backend must not have been
    // told yet and the token must still be stored.
    push.onUnregister = async () => {
      const told = (await requests()).some((r) => r.path === '/api/auth/logout');
      steps.push(`push (backend told: ${told}, token kept: ${secure().has(TOKEN_KEY)})`);
    };
    badge.onClear = () =>
      steps.push(`badge (sign-in kept: ${secure().size > 0}, user kept: ${auth.user !== null})`);
    // Added after the login, so the steps hold only what the logout announces, which is one
    // notification with the user already gone.
    auth.addListener(() => steps.push(`notified (user: ${auth.user !== null})`));

    await auth.logout();

    expect(steps).toEqual([
      'push (backend told: false, token kept: true)',
      'badge (sign-in kept: false, user kept: true)',
      'notified (user: false)',
    ]);
    expect((await requests()).at(-1)).toMatchObject({ method: 'POST', path: '/api/auth/logout' });
    expect(backend.store.revokedTokens.size).toBe(1);
  });

  it('completes while the backend cannot be reached', async () => {
    const { auth, api, badge } = await signedIn();
    // The connection is dropped without an answer. The device must still be cleaned up, or a user
    // without network could not sign out.
    await fault({ path: '/api/auth/logout', drop: true });

    await auth.logout();

    expect(secure().size).toBe(0);
    expect(await api.getToken()).toBeNull();
    expect(badge.cleared).toBe(1);
    expect(auth.user).toBeNull();
  });

  it('completes when the messaging client hangs', async () => {
    const { auth, push, badge } = await signedIn();
    // The fake clock also moves along with real time, so requests to the backend still complete
    // while the test jumps over the step's time limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A promise that does not settle, so the sign-out can only go on by giving up on this step.
    push.onUnregister = () => new Promise<void>(() => {});
    let done = false;
    const signingOut = auth.logout().then(() => {
      done = true;
    });

    // Stops 100 ms short of the limit, where the sign-out must still be waiting. The next 200 ms
    // end 100 ms past it, and the remaining steps can run.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_STEP_TIMEOUT_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await signingOut;

    expect((await requests()).at(-1)?.path).toBe('/api/auth/logout');
    expect(secure().size).toBe(0);
    expect(badge.cleared).toBe(1);
    expect(auth.user).toBeNull();
  });

  it('completes when the backend hangs, and its late answer spares a new sign-in', async () => {
    const { auth, api } = await signedIn();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Holds the logout answer back so that it arrives after the sign-out has given up on it and
    // finished.
    await fault({ path: '/api/auth/logout', delay: 10_000 });

    const signingOut = auth.logout();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_STEP_TIMEOUT_MS + 100);
    await signingOut;
    expect(secure().size).toBe(0);
    expect(auth.user).toBeNull();

    // Stands for a user who signs in again before the old answer is back. Whatever the late answer
    // sets off must leave this token alone.
    await api.setToken('jwt-of-the-next-sign-in');
    await vi.advanceTimersByTimeAsync(10_000);
    // The revoked token shows that the backend has handled the delayed logout. Checking the new
    // token before that would prove nothing.
    await vi.waitFor(async () => expect(backend.store.revokedTokens.size).toBe(1));
    expect(await api.getToken()).toBe('jwt-of-the-next-sign-in');
    expect(secure().get(TOKEN_KEY)).toBe('jwt-of-the-next-sign-in');
  });

  it('completes when the messaging client and the badge fail', async () => {
    const { auth, push, badge } = await signedIn();
    // Here the two steps fail outright instead of hanging. Neither error may reach the caller or
    // stop the sign-in from being deleted.
    push.onUnregister = () => Promise.reject(new Error('FCM'));
    badge.onClear = () => {
      throw new Error('badge');
    };

    await auth.logout();

    expect(secure().size).toBe(0);
    expect(auth.user).toBeNull();
  });

  it('forgets the user when the secure storage fails', async () => {
    const { auth, api, badge } = await signedIn();
    // Every deletion now rejects. What is kept in memory, the slug and the user, must be forgotten
    // all the same, and the badge step must still run.
    device().secureStorage.delete = () => Promise.reject(new Error('keystore'));

    await auth.logout();

    expect(api.restaurantSlug).toBeNull();
    expect(badge.cleared).toBe(1);
    expect(auth.user).toBeNull();
  });
});

describe('the WhatsApp preference', () => {
  it('takes a saved preference into the signed-in user, notifying once, every other field unchanged', async () => {
    secure().set(TOKEN_KEY, backend.tokenFor(USER_IDS.owner));
    const { auth, notifications } = setup();
    await auth.initialize();
    const before = auth.user!;
    // Restoring the sign-in has already notified, so later counts are measured from here.
    const heard = notifications();
    auth.applyWhatsappNotifications(false);
    expect(auth.user?.whatsappNotifications).toBe(false);
    // Setting the field to the same value on both sides takes it out of the comparison, leaving
    // all the others to be equal.
    expect({ ...auth.user, whatsappNotifications: true }).toEqual({ ...before, whatsappNotifications: true });
    expect(notifications()).toBe(heard + 1);
    // Applying the value already held changes nothing, so listeners must not be called again.
    auth.applyWhatsappNotifications(false);
    expect(notifications()).toBe(heard + 1);
  });

  // Without a user there is nothing to change: none may be created and nobody notified.
  it('changes nothing when nobody is signed in', () => {
    const { auth, notifications } = setup();
    auth.applyWhatsappNotifications(false);
    expect(auth.user).toBeNull();
    expect(notifications()).toBe(0);
  });
});
