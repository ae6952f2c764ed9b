/*
 * Checks `RestaurantAccessService` and `RestaurantStaffService` over real HTTP against a test
 * backend shared by the tests below. Each test signs in a fresh client, calls a service, then
 * looks at the result or at the backend's request log. The backend's `/__control` routes serve the
 * tests themselves: they prepare the next answer of a path and give out the log. A prepared answer
 * must be in place before the call it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures';
import { testBackendPerFile } from '../../dev-backend/testBackendPerFile';
import { FormatError, RestaurantAccess } from '../models';
import { ApiClient, ApiError } from './apiClient';
import { RestaurantAccessService } from './restaurantAccessService';
import { RestaurantStaffService } from './restaurantStaffService';

/**
 * One entry of the backend's request log. `url` is the raw target with its query string, while
 * `path` and `query` hold the two parts separately. Header names are in lower case, and `body` is
 * null when the request carried none.
 */
interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

const backend = testBackendPerFile();

/**
 * Uses plain `fetch` rather than an `ApiClient`, so no token or restaurant scope is involved. The
 * HTTP status is not looked at: a control call rejects only when the connection fails or the
 * answer is not JSON.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** The next request to `path` answers 200 with `body` ('' for an empty body). */
const answerNext = (path: string, body: unknown) =>
  control('POST', '/faults', { path: `/api${path}`, status: 200, body });

async function requests(): Promise<LoggedRequest[]> {
  return ((await control('GET', '/requests')) as { requests: LoggedRequest[] }).requests;
}

/**
 * The log runs from oldest to newest, and `control` calls must not show up in it, or the entry
 * found here would not be the service's request. On an empty log the result is undefined, in spite
 * of the declared type.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const all = await requests();
  return all[all.length - 1];
}

/** A client signed in as `userId`, scoped to Chez Awa by id and slug. */
async function clientFor(userId: string = USER_IDS.owner): Promise<ApiClient> {
  // A new client for each call keeps the token and scope of one test from reaching another. The
  // token is awaited first, so the client is signed in by the time a service gets it.
  const client = new ApiClient({ baseURL: backend.apiUrl });
  await client.setToken(backend.tokenFor(userId));
  client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  return client;
}

/**
 * Hands back the rejection as a value, so that a test can check its class and then its fields. The
 * final `throw` has to stay outside the `try`: inside, it would be caught and returned as if it
 * were the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('RestaurantAccessService.getMyAccess', () => {
  it('reads the owner’s rights in the restaurant in scope', async () => {
    const access = await new RestaurantAccessService(await clientFor()).getMyAccess();
    expect(access).toBeInstanceOf(RestaurantAccess);
    expect(access.restaurantId).toBe(RESTAURANT_IDS.chezAwa);
    expect(access.isOwner).toBe(true);
    expect(access.can('settings.manage')).toBe(true);
    expect(access.staffPresets.length).toBeGreaterThan(0);
    const request = await lastRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/api/restaurant-staff/me' });
    expect(request.headers['x-restaurant-id']).toBe(RESTAURANT_IDS.chezAwa);
  });

  it('gives a staff member exactly the keys granted', async () => {
    const access = await new RestaurantAccessService(await clientFor(USER_IDS.staff)).getMyAccess();
    expect(access.isOwner).toBe(false);
    // `orders.view` is granted and `orders.cancel` is not, so a right on orders does not bring the
    // others of the same family with it.
    expect(access.can('orders.view')).toBe(true);
    expect(access.can('orders.cancel')).toBe(false);
    expect(access.can('team.manage')).toBe(false);
  });

  // A null `data` counts as no wrapper, so the record is then read from the body itself. That last
  // case also omits `isOwner`, which must come out as false rather than undefined.
  it.each([
    [
      'wrapped in data',
      { success: true, data: { restaurantId: 'r1', isOwner: false, permissions: ['orders.view'] } },
    ],
    ['bare', { restaurantId: 'r1', isOwner: false, permissions: ['orders.view'] }],
    ['with a null data', { data: null, restaurantId: 'r1', permissions: ['orders.view'] }],
  ])('reads the same record from an answer %s', async (_case, body) => {
    await answerNext('/restaurant-staff/me', body);
    const access = await new RestaurantAccessService(await clientFor()).getMyAccess();
    expect(access).toMatchObject({ restaurantId: 'r1', isOwner: false, permissions: ['orders.view'] });
  });

  // An empty body is a failure here, unlike in the staff lists below, where it gives an empty
  // list: access rights cannot be read from nothing.
  it.each([
    ['a list', ['orders.view']],
    ['an empty body', ''],
  ])('fails on an answer that is %s', async (_case, body) => {
    await answerNext('/restaurant-staff/me', body);
    const failure = await failureOf(new RestaurantAccessService(await clientFor()).getMyAccess());
    expect(failure).toBeInstanceOf(FormatError);
  });

  it('passes the refusal of another restaurant’s scope through unchanged', async () => {
    const client = await clientFor();
    // Only the scope changes; the token is still that of Chez Awa's owner, so the backend itself
    // refuses with 403.
    client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.terangaPlateau });
    const failure = await failureOf(new RestaurantAccessService(client).getMyAccess());
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(403);
    expect((failure as ApiError).serverMessage).toBe('Vous n’avez pas accès à ce restaurant.');
  });
});

describe('RestaurantStaffService requests', () => {
  // Serves both as the argument and as the expected body, so the spaces in the phone number must
  // reach the backend untouched.
  const invitation = { phone: '+221 77 400 11 22', firstName: 'Binta', presetRole: 'cashier' };

  // Each row gives the call, then the method, path, query and body it must produce; a null body
  // means that none was sent. The requests get the backend's real answers, so the staff ids must
  // exist in its seeded data or the call would reject before any check.
  it.each([
    ['list', (s: RestaurantStaffService) => s.list(), 'GET', '/api/restaurant-staff', {}, null],
    ['presets', (s: RestaurantStaffService) => s.presets(), 'GET', '/api/restaurant-staff/config', {}, null],
    [
      'candidates',
      (s: RestaurantStaffService) => s.candidates('Khady'),
      'GET',
      '/api/restaurant-staff/candidates',
      { search: 'Khady' },
      null,
    ],
    [
      'invite',
      (s: RestaurantStaffService) => s.invite(invitation),
      'POST',
      '/api/restaurant-staff',
      {},
      invitation,
    ],
    [
      'resend',
      (s: RestaurantStaffService) => s.resend('staff-khady-chez-awa'),
      'POST',
      '/api/restaurant-staff/staff-khady-chez-awa/resend-invitation',
      {},
      null,
    ],
    [
      'setActive',
      (s: RestaurantStaffService) => s.setActive('staff-moussa-chez-awa', false),
      'PUT',
      '/api/restaurant-staff/staff-moussa-chez-awa',
      {},
      { active: false },
    ],
    [
      'remove',
      (s: RestaurantStaffService) => s.remove('staff-moussa-chez-awa'),
      'DELETE',
      '/api/restaurant-staff/staff-moussa-chez-awa',
      {},
      null,
    ],
  ])('%s sends its request in the client’s scope', async (_name, call, method, path, query, body) => {
    await call(new RestaurantStaffService(await clientFor()));
    const request = await lastRequest();
    // The four fields are compared exactly, so an extra query parameter or body key fails the
    // case.
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({
      method,
      path,
      query,
      body,
    });
    // These headers are the only place where the restaurant is named, since neither the path nor
    // the body mentions it.
    expect(request.headers['x-restaurant-id']).toBe(RESTAURANT_IDS.chezAwa);
    expect(request.headers['x-restaurant-slug']).toBe('chez-awa');
  });

  it('unwraps the answers', async () => {
    const service = new RestaurantStaffService(await clientFor());
    // The three seeded members are expected here although cases above invite, deactivate and
    // remove people, so this test depends on starting from fresh backend data.
    const staff = await service.list();
    expect(staff.map((member) => member.id)).toEqual([
      'staff-moussa-chez-awa',
      'staff-khady-chez-awa',
      'staff-binta-chez-awa',
    ]);
    expect((await service.presets()).map((preset) => preset.key)).toEqual(['manager', 'kitchen', 'cashier']);
    expect((await service.candidates('Aminata')).map((person) => person.id)).toEqual([
      USER_IDS.customerAminata,
    ]);
    // `invite` returns the whole answer, not just its `data`, hence the `success` key. The backend
    // stores the phone without its spaces, and the new id is needed for the final list.
    const invited = await service.invite(invitation);
    expect(invited).toMatchObject({ success: true, data: { presetRole: 'cashier', phone: '+221774001122' } });
    expect(await service.resend('staff-khady-chez-awa')).toMatchObject({ success: true });
    await service.setActive('staff-moussa-chez-awa', false);
    await service.remove('staff-khady-chez-awa');
    // Of the three seeded members, Moussa stays but is inactive, Khady is gone and Binta is
    // unchanged; the invited person comes last and is active. Deactivating therefore keeps a
    // member in the list, while removing does not.
    expect((await service.list()).map((member) => [member.id, member.active])).toEqual([
      ['staff-moussa-chez-awa', false],
      ['staff-binta-chez-awa', true],
      [(invited.data as { id: string }).id, true],
    ]);
  });

  it('encodes the staff id into one path segment', async () => {
    // Unencoded, the two `..` would climb out of `/restaurant-staff/x` and the request would go to
    // `/api/me` with a query. Encoded, the whole text is one unknown staff id, which the backend
    // answers with 404.
    const failure = await failureOf(
      new RestaurantStaffService(await clientFor()).setActive('x/../../me?a=1', true),
    );
    expect((failure as ApiError).statusCode).toBe(404);
    // The raw `url` is compared because it would also show a query string, had the question mark
    // been left as it is.
    expect((await lastRequest()).url).toBe('/api/restaurant-staff/x%2F..%2F..%2Fme%3Fa%3D1');
  });

  // Absent lists count as empty at each level: no body, no `data`, a null `data`, or a `data`
  // without `staffPresets`. `as const` keeps the operation names as literal types, which
  // `service[operation]()` needs to compile.
  it.each([
    ['list', '/restaurant-staff', { success: true }],
    ['list', '/restaurant-staff', ''],
    ['list', '/restaurant-staff', { data: null }],
    ['presets', '/restaurant-staff/config', { data: {} }],
    ['presets', '/restaurant-staff/config', { success: true }],
    ['candidates', '/restaurant-staff/candidates', {}],
  ] as const)('%s answered %j gives an empty list', async (operation, path, body) => {
    await answerNext(path, body);
    const service = new RestaurantStaffService(await clientFor());
    // `candidates` is called apart because it requires a search text.
    const result = operation === 'candidates' ? await service.candidates('x') : await service[operation]();
    expect(result).toEqual([]);
  });

  // The counterpart of the empty lists above: something present but of the wrong shape must fail,
  // not pass for an empty list. The prepared answer is chosen by path alone, so it serves the POST
  // of `invite` as well as the GET of `list`, and the empty invitation is never judged by the
  // backend.
  it.each([
    [
      'an invitation answered with a list',
      (s: RestaurantStaffService) => s.invite({}),
      '/restaurant-staff',
      [1],
    ],
    [
      'a list whose data is an object',
      (s: RestaurantStaffService) => s.list(),
      '/restaurant-staff',
      { data: {} },
    ],
    ['a list holding a text', (s: RestaurantStaffService) => s.list(), '/restaurant-staff', { data: ['x'] }],
  ])('fails on %s', async (_case, call, path, body) => {
    await answerNext(path, body);
    const failure = await failureOf(call(new RestaurantStaffService(await clientFor())));
    expect(failure).toBeInstanceOf(FormatError);
  });

  it('passes a refusal through unchanged, with the server’s words', async () => {
    // This staff member lacks `team.manage`, as the access test above shows, and the backend
    // refuses the list. The service adds no wording of its own.
    const failure = await failureOf(new RestaurantStaffService(await clientFor(USER_IDS.staff)).list());
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(403);
    expect((failure as ApiError).serverMessage).toBe(
      'Vous n’avez pas la permission nécessaire pour cette action.',
    );
  });
});
