/*
 * Runs RestaurantGroupService over real HTTP against a test backend started in the same process.
 * Each test signs a service in through serviceFor and calls it, then checks either what it
 * returned or what the backend logged, read back with lastRequest. Where a test needs a particular
 * answer, it plants one with fault or answerNext before the call. The backend is shared by the
 * whole file and its state is reset before each test, so no test builds on another's data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures';
import { startTestBackend, type TestBackend } from '../../dev-backend/testing';
import { FormatError, OrderPage, RestaurantGroup } from '../models';
import { ApiClient, ApiError } from './apiClient';
import { RestaurantGroupService, RestaurantGroupServiceError } from './restaurantGroupService';

/**
 * One entry of the backend's request log, as the tests read it. The url is as received,
 * percent-encoding and query string included; path leaves the query out but stays encoded, while
 * query holds decoded values. A request sent without a body is logged with body null.
 */
interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

const GROUP = GROUP_IDS.teranga;
const PLATEAU = RESTAURANT_IDS.terangaPlateau;
const STAFF_ID = 'staff-awa-plateau';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The reset must come before the push: the staff record is added to a fresh store, so exactly one
// such record exists in each test. The list test below relies on this when it expects STAFF_ID
// alone.
beforeEach(() => {
  backend.reset();
  // A waiter at Teranga Plateau, for the group-side staff calls.
  backend.store.staff.push({
    _id: STAFF_ID,
    restaurantId: PLATEAU,
    userId: USER_IDS.customerAminata,
    presetRole: 'kitchen',
    title: 'Serveuse',
    permissions: ['orders.view'],
    active: true,
    invitationStatus: 'pending',
    invitedBy: USER_IDS.groupOwner,
    createdAt: backend.store.now(),
    updatedAt: backend.store.now(),
  });
});

/**
 * Talks to the backend's control routes with plain fetch instead of the ApiClient under test, so
 * planting faults and reading the log don't depend on the code being checked. The content type is
 * set only when there is a body.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Callers give the path as the service writes it, without the API prefix: '/restaurant-staff' is
 * planted as '/api/restaurant-staff'. The path key stands after the spread so that the prefixed
 * value replaces the one in the rule.
 */
const fault = (rule: Record<string, unknown>) =>
  control('POST', '/faults', { ...rule, path: `/api${String(rule.path)}` });
/** The next request to `path` answers 200 with `body` ('' for an empty body). */
const answerNext = (path: string, body: unknown) => fault({ path, status: 200, body });

/**
 * Reads the newest log entry, so it has to be awaited after the service call and before another
 * one. On an empty log the result is undefined despite the declared type.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const { requests } = (await control('GET', '/requests')) as { requests: LoggedRequest[] };
  return requests[requests.length - 1];
}

/** A group service signed in as `userId`, in whole-group scope (no restaurant scope). */
async function serviceFor(userId: string = USER_IDS.groupOwner): Promise<RestaurantGroupService> {
  // Each call builds its own client, so a token set for one user can't leak into another user's
  // service. The token is awaited before the service is handed out, so that the first request is
  // already signed in.
  const client = new ApiClient({ baseURL: backend.apiUrl });
  await client.setToken(backend.tokenFor(userId));
  return new RestaurantGroupService(client);
}

/**
 * Turns a rejection into a value, so a test can check several properties of the same error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this very error as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

/**
 * Table rows hold functions, not promises, because the tables are built while tests are being
 * collected, before beforeAll has started the backend. The service is passed in only when the row
 * runs.
 */
type Call = (service: RestaurantGroupService) => Promise<unknown>;

describe('RestaurantGroupService requests', () => {
  const invitation = { email: 'coumba@teranga.sn', firstName: 'Coumba', role: 'finance' };
  const staffInvitation = { phone: '+221775551199', presetRole: 'cashier' };
  const base = `/api/restaurant-groups/${GROUP}`;

  // Each row gives the name, the call, then the expected method, path, query and body. Query
  // values are strings because they are read back from the URL: getAuditLogs passes the numbers 1
  // and 12 and the log shows '1' and '12'. An empty query object means that no parameter may be
  // sent.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    ['getMyGroups', (s) => s.getMyGroups(), 'GET', '/api/restaurant-groups/me', {}, null],
    ['getSummary', (s) => s.getSummary(GROUP), 'GET', `${base}/summary`, {}, null],
    ['getAnalytics', (s) => s.getAnalytics(GROUP, '7d'), 'GET', `${base}/analytics`, { period: '7d' }, null],
    ['getFinance', (s) => s.getFinance(GROUP), 'GET', `${base}/finance`, {}, null],
    [
      'getAuditLogs',
      (s) => s.getAuditLogs(GROUP),
      'GET',
      `${base}/audit-logs`,
      { page: '1', limit: '12' },
      null,
    ],
    ['getTeam', (s) => s.getTeam(GROUP), 'GET', `${base}/team`, {}, null],
    [
      'inviteTeamMember',
      (s) => s.inviteTeamMember(GROUP, invitation),
      'POST',
      `${base}/team`,
      {},
      invitation,
    ],
    [
      'updateTeamMember',
      (s) => s.updateTeamMember(GROUP, 'gmember-mariama', { active: false }),
      'PUT',
      `${base}/team/gmember-mariama`,
      {},
      { active: false },
    ],
    [
      'resendTeamInvitation',
      (s) => s.resendTeamInvitation(GROUP, 'gmember-new'),
      'POST',
      `${base}/team/gmember-new/resend-invitation`,
      {},
      null,
    ],
    [
      'searchTeamPeople',
      (s) => s.searchTeamPeople(GROUP, 'Awa'),
      'GET',
      `${base}/team/candidates`,
      { search: 'Awa' },
      null,
    ],
    ['closeAccount', (s) => s.closeAccount(GROUP), 'DELETE', `${base}/close-account`, {}, null],
    [
      'getRestaurantStaff',
      (s) => s.getRestaurantStaff(PLATEAU),
      'GET',
      '/api/restaurant-staff',
      { restaurantId: PLATEAU },
      null,
    ],
    ['staffPresets', (s) => s.staffPresets(), 'GET', '/api/restaurant-staff/config', {}, null],
    [
      'addRestaurantStaff',
      (s) => s.addRestaurantStaff(PLATEAU, staffInvitation),
      'POST',
      '/api/restaurant-staff',
      { restaurantId: PLATEAU },
      staffInvitation,
    ],
    [
      'restaurantStaffCandidates',
      (s) => s.restaurantStaffCandidates(PLATEAU, 'Ous'),
      'GET',
      '/api/restaurant-staff/candidates',
      { restaurantId: PLATEAU, search: 'Ous' },
      null,
    ],
    [
      'toggleRestaurantStaff',
      (s) => s.toggleRestaurantStaff(PLATEAU, STAFF_ID, false),
      'PUT',
      `/api/restaurant-staff/${STAFF_ID}`,
      { restaurantId: PLATEAU },
      { active: false },
    ],
    [
      'removeRestaurantStaff',
      (s) => s.removeRestaurantStaff(PLATEAU, STAFF_ID),
      'DELETE',
      `/api/restaurant-staff/${STAFF_ID}`,
      { restaurantId: PLATEAU },
      null,
    ],
  ])('%s sends its request without a restaurant scope', async (name, call, method, path, query, body) => {
    // Resending needs an existing invitation, so one is created first. Its stored id is then
    // overwritten with 'gmember-new', because the table's expected path was fixed before the
    // backend could assign an id. This extra request doesn't disturb the check, which reads only
    // the last log entry.
    if (name === 'resendTeamInvitation') {
      await (await serviceFor()).inviteTeamMember(GROUP, { email: 'x@teranga.sn' });
      backend.store.findGroup(GROUP)!.members.at(-1)!._id = 'gmember-new';
    }
    await call(await serviceFor());
    const request = await lastRequest();
    // Comparing the four parts as one object makes a failing row show all its differences
    // together.
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({
      method,
      path,
      query,
      body,
    });
    // These calls name their group or restaurant in the path or query. A scope header would add a
    // second, possibly conflicting restaurant.
    expect(request.headers['x-restaurant-id']).toBeUndefined();
    expect(request.headers['x-restaurant-slug']).toBeUndefined();
  });

  it('encodes every identifier into its own path segment', async () => {
    const service = await serviceFor();
    // The backend refuses these made-up ids, and failureOf absorbs that; only the URL matters.
    // Left as it is, the slash in '../group-teranga' would create extra segments and let '..'
    // climb out of the groups route. As %2F it stays inside one segment.
    await failureOf(service.updateTeamMember('../group-teranga', 'a/b', { role: 'viewer' }));
    expect((await lastRequest()).url).toBe('/api/restaurant-groups/..%2Fgroup-teranga/team/a%2Fb');
    // Unencoded, '?' would start the query and '#' would cut off the rest of the URL, losing
    // '/orders'. The check uses path instead of url because page and limit follow as a real query
    // string.
    await failureOf(service.getOrderPage('g?x=1#y', 20, 1));
    expect((await lastRequest()).path).toBe('/api/restaurant-groups/g%3Fx%3D1%23y/orders');
  });

  it('writes the restaurant id of a staff deletion into the path’s query, encoded', async () => {
    const service = await serviceFor();
    await service.removeRestaurantStaff(PLATEAU, STAFF_ID);
    expect((await lastRequest()).url).toBe(`/api/restaurant-staff/${STAFF_ID}?restaurantId=${PLATEAU}`);
    // An unencoded '&' would end the value at 'r' and add a second restaurantId naming another
    // restaurant. With '&' as %26 and '=' as %3D, the backend decodes one single value, equal to
    // the original string.
    await failureOf(service.removeRestaurantStaff('r&restaurantId=rest-chez-awa', 'x y'));
    const request = await lastRequest();
    expect(request.url).toBe('/api/restaurant-staff/x%20y?restaurantId=r%26restaurantId%3Drest-chez-awa');
    expect(request.query).toEqual({ restaurantId: 'r&restaurantId=rest-chez-awa' });
  });
});

describe('RestaurantGroupService.getOrderPage', () => {
  // After the title, each row gives the search text first and the status second, in the order of
  // getOrderPage's parameters. Both 'all' and null mean no status filter, and a search that trims
  // to nothing is left out: '   ' sends no searchTerm, while '  CMD-20 ' sends 'CMD-20'.
  it.each<[string, string | null | undefined, string | null | undefined, Record<string, string>]>([
    ['status "all" and an empty search', '', 'all', { page: '1', limit: '20' }],
    ['no status and a blank search', '   ', null, { page: '1', limit: '20' }],
    ['nothing', undefined, undefined, { page: '1', limit: '20' }],
    [
      'a status and a padded search',
      '  CMD-20 ',
      'En attente',
      { page: '1', limit: '20', status: 'En attente', searchTerm: 'CMD-20' },
    ],
  ])('with %s sends only the query that applies', async (_case, search, status, query) => {
    await (await serviceFor()).getOrderPage(GROUP, 20, 1, search, status);
    // The comparison covers the whole query, so a leftover key such as status=all would fail the
    // row.
    expect((await lastRequest()).query).toEqual(query);
  });

  it('builds the page from the whole answer with the requested limit and page', async () => {
    const service = await serviceFor();
    // The fixtures hold 3 orders for this group. With a limit of 2, page 1 carries two and leaves
    // one over, so hasMore is true; page 2 reaches the end, so it is false.
    const first = await service.getOrderPage(GROUP, 2, 1);
    expect(first).toBeInstanceOf(OrderPage);
    expect(first.total).toBe(3);
    expect(first.hasMore).toBe(true);
    expect(first.orders.map((order) => order.orderNumber)).toEqual(['CMD-2001', 'CMD-2003']);
    const second = await service.getOrderPage(GROUP, 2, 2);
    expect(second.hasMore).toBe(false);
    // A null search with a status shows that the filters work independently: only one of the three
    // orders has this status.
    const pending = await service.getOrderPage(GROUP, 20, 1, null, 'En attente');
    expect(pending.orders.map((order) => order.orderNumber)).toEqual(['CMD-2001']);
  });

  it('lets every failure through unchanged', async () => {
    // This user is refused access to the group. getOrderPage sends its request without the wrapped
    // helper, so the client's ApiError arrives as it is instead of a RestaurantGroupServiceError.
    const failure = await failureOf((await serviceFor(USER_IDS.owner)).getOrderPage(GROUP, 20, 1));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(403);
  });
});

describe('RestaurantGroupService answers', () => {
  it('reads the user’s groups as records, and none from an answer without data', async () => {
    const groups = await (await serviceFor()).getMyGroups();
    expect(groups).toHaveLength(2);
    expect(groups[0]).toBeInstanceOf(RestaurantGroup);
    expect(groups[0].restaurants.map((membership) => membership.restaurantId)).toEqual([
      PLATEAU,
      RESTAURANT_IDS.terangaAlmadies,
      RESTAURANT_IDS.terangaNgor,
      RESTAURANT_IDS.terangaYoff,
    ]);
    expect(groups[0].currentUserAccess.fullAccess).toBe(true);
    // An empty list arises in two ways: here the user belongs to no group, and below the answer
    // has no data key at all. Neither counts as a failure.
    expect(await (await serviceFor(USER_IDS.owner)).getMyGroups()).toEqual([]);
    await answerNext('/restaurant-groups/me', { success: true });
    expect(await (await serviceFor()).getMyGroups()).toEqual([]);
  });

  it('lets a group of the wrong shape fail its parse', async () => {
    // The groups are parsed after wrapped has returned, so a FormatError from a bad record, here
    // with its maxRestaurants as a string, is outside the catch and reaches the caller unchanged.
    await answerNext('/restaurant-groups/me', { data: [{ id: 'g', maxRestaurants: '3' }] });
    expect(await failureOf((await serviceFor()).getMyGroups())).toBeInstanceOf(FormatError);
  });

  it('unwraps the group summary for the dashboard', async () => {
    const summary = await (await serviceFor(USER_IDS.groupManager)).getSummary(GROUP);
    // The result is the content of data, without the envelope around it. toMatchObject checks only
    // the fields named here, so the summary may carry more.
    expect(summary).toMatchObject({
      group: { id: GROUP, currentUserAccess: { role: 'operations' } },
      summary: { pendingOrders: 1, restaurants: 4, activeRestaurants: 3 },
    });
    expect((summary.restaurants as unknown[]).length).toBe(4);
  });

  // These operations share the dataOrWhole helper, so one body of checks covers its three cases.
  // The member 'm' needn't exist, as the planted answer replaces the backend's own.
  it.each<[string, Call, string]>([
    ['getSummary', (s) => s.getSummary(GROUP), `/restaurant-groups/${GROUP}/summary`],
    ['getFinance', (s) => s.getFinance(GROUP), `/restaurant-groups/${GROUP}/finance`],
    ['updateTeamMember', (s) => s.updateTeamMember(GROUP, 'm'), `/restaurant-groups/${GROUP}/team/m`],
  ])('%s takes data, else the whole answer, else an empty object', async (_name, call, path) => {
    const service = await serviceFor();
    // A planted answer serves one request, so each is set up directly before its call.
    await answerNext(path, { data: { a: 1 } });
    expect(await call(service)).toEqual({ a: 1 });
    // A null data counts as absent. The caller then gets the whole body, including the null data
    // key itself, and b shows that nothing was stripped.
    await answerNext(path, { success: true, data: null, b: 2 });
    expect(await call(service)).toEqual({ success: true, data: null, b: 2 });
    await answerNext(path, '');
    expect(await call(service)).toEqual({});
  });

  it.each<[string, Call, string]>([
    ['getAuditLogs', (s) => s.getAuditLogs(GROUP), `/restaurant-groups/${GROUP}/audit-logs`],
    ['getTeam', (s) => s.getTeam(GROUP), `/restaurant-groups/${GROUP}/team`],
    [
      'searchTeamPeople',
      (s) => s.searchTeamPeople(GROUP, 'a'),
      `/restaurant-groups/${GROUP}/team/candidates`,
    ],
    ['getRestaurantStaff', (s) => s.getRestaurantStaff(PLATEAU), '/restaurant-staff'],
    [
      'restaurantStaffCandidates',
      (s) => s.restaurantStaffCandidates(PLATEAU, 'a'),
      '/restaurant-staff/candidates',
    ],
    ['staffPresets', (s) => s.staffPresets(), '/restaurant-staff/config'],
  ])('%s gives an empty list when the answer holds none', async (_name, call, path) => {
    // Presets are read from inside the data object, so their empty case is an object without a
    // list. The other operations expect data to be the list itself, and null stands for none.
    await answerNext(path, { data: path.endsWith('/config') ? {} : null });
    expect(await call(await serviceFor())).toEqual([]);
  });

  it('reads the real lists', async () => {
    const service = await serviceFor();
    expect((await service.getTeam(GROUP)).map((member) => member.id)).toEqual([
      'gmember-ibrahima',
      'gmember-mariama',
      'gmember-khady',
      'gmember-ousmane',
    ]);
    // The log's length depends on the fixtures, so only the upper bound is checked: the service
    // asks for one page of 12 entries.
    expect((await service.getAuditLogs(GROUP)).length).toBeLessThanOrEqual(12);
    expect((await service.getRestaurantStaff(PLATEAU)).map((member) => member.id)).toEqual([STAFF_ID]);
    expect((await service.staffPresets()).map((preset) => preset.key)).toEqual([
      'manager',
      'kitchen',
      'cashier',
    ]);
    // The invitation names no role, and the backend answers with 'viewer'. inviteTeamMember
    // returns the whole answer, which is why success stands beside data here, unlike in
    // getSummary.
    expect(await service.inviteTeamMember(GROUP, { email: 'coumba@teranga.sn' })).toMatchObject({
      success: true,
      data: { role: 'viewer', email: 'coumba@teranga.sn', invitationStatus: 'pending' },
    });
  });
});

describe('RestaurantGroupService.updateTeamMember', () => {
  // The type is taken from updateTeamMember's third parameter, so the rows follow its signature.
  // The false row matters: fields are skipped only when undefined, so a truthiness test would drop
  // active: false and the member could never be deactivated.
  it.each<[string, Parameters<RestaurantGroupService['updateTeamMember']>[2], unknown]>([
    ['only active false', { active: false }, { active: false }],
    ['nothing', {}, {}],
    [
      'every field, in the order role, active, permissions',
      { permissions: ['group.orders.view'], active: true, role: 'finance' },
      { role: 'finance', active: true, permissions: ['group.orders.view'] },
    ],
  ])('given %s sends only the fields given', async (_case, changes, body) => {
    await (await serviceFor()).updateTeamMember(GROUP, 'gmember-mariama', changes);
    const sent = (await lastRequest()).body;
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the order needs its own check. The last row passes
    // permissions, active, role and expects role, active, permissions, the order in which the
    // service builds the body.
    expect(Object.keys(sent as object)).toEqual(Object.keys(body as object));
  });
});

describe('RestaurantGroupService failures', () => {
  // The rows are the operations that send through wrapped, each with its own fallback sentence.
  // That sentence can be shown to the user, so changing its wording in the service means changing
  // it here too.
  it.each<[string, Call, string, string]>([
    ['getMyGroups', (s) => s.getMyGroups(), '/restaurant-groups/me', 'Erreur chargement groupes'],
    [
      'getSummary',
      (s) => s.getSummary(GROUP),
      `/restaurant-groups/${GROUP}/summary`,
      'Erreur chargement synthèse groupe',
    ],
    [
      'getAnalytics',
      (s) => s.getAnalytics(GROUP, '30d'),
      `/restaurant-groups/${GROUP}/analytics`,
      'Erreur chargement analytics groupe',
    ],
    [
      'getFinance',
      (s) => s.getFinance(GROUP),
      `/restaurant-groups/${GROUP}/finance`,
      'Erreur chargement finance groupe',
    ],
    [
      'getAuditLogs',
      (s) => s.getAuditLogs(GROUP),
      `/restaurant-groups/${GROUP}/audit-logs`,
      'Erreur chargement activité groupe',
    ],
    [
      'getTeam',
      (s) => s.getTeam(GROUP),
      `/restaurant-groups/${GROUP}/team`,
      'Erreur chargement équipe groupe',
    ],
    [
      'updateTeamMember',
      (s) => s.updateTeamMember(GROUP, 'm', { active: true }),
      `/restaurant-groups/${GROUP}/team/m`,
      'Erreur mise à jour membre groupe',
    ],
    [
      'closeAccount',
      (s) => s.closeAccount(GROUP),
      `/restaurant-groups/${GROUP}/close-account`,
      'Erreur lors de la suppression du compte',
    ],
    [
      'getRestaurantStaff',
      (s) => s.getRestaurantStaff(PLATEAU),
      '/restaurant-staff',
      'Erreur chargement équipe restaurant',
    ],
    [
      'addRestaurantStaff',
      (s) => s.addRestaurantStaff(PLATEAU, {}),
      '/restaurant-staff',
      'Erreur ajout employé',
    ],
    [
      'toggleRestaurantStaff',
      (s) => s.toggleRestaurantStaff(PLATEAU, STAFF_ID, true),
      `/restaurant-staff/${STAFF_ID}`,
      'Erreur mise à jour employé',
    ],
    [
      'removeRestaurantStaff',
      (s) => s.removeRestaurantStaff(PLATEAU, STAFF_ID),
      `/restaurant-staff/${STAFF_ID}`,
      'Erreur suppression employé',
    ],
  ])(
    '%s words a failure with the server’s message, else its own sentence',
    async (_name, call, path, fallback) => {
      const service = await serviceFor();
      // First case: the server sent a usable message, so it wins over the fallback. The original
      // ApiError stays reachable through apiError, which lets callers still tell a 409 from other
      // statuses.
      await fault({ path, status: 409, body: { success: false, message: 'Conflit sur le serveur' } });
      const withMessage = await failureOf(call(service));
      expect(withMessage).toBeInstanceOf(RestaurantGroupServiceError);
      expect((withMessage as Error).message).toBe('Conflit sur le serveur');
      expect((withMessage as RestaurantGroupServiceError).apiError?.statusCode).toBe(409);

      // Second case: a message of spaces trims to nothing and counts as missing, so the fallback
      // is used.
      await fault({ path, status: 500, body: { success: false, message: '  ' } });
      expect(((await failureOf(call(service))) as Error).message).toBe(fallback);
      // Third case: the connection is dropped, so there is no server message at all. The fallback
      // appearing here also shows that a transport failure arrives as an ApiError, since wrapped
      // rethrows other errors untouched.
      await fault({ path, drop: true });
      expect(((await failureOf(call(service))) as Error).message).toBe(fallback);
    },
  );

  it('uses the backend’s refusal as the message', async () => {
    // No fault is planted here: the refusal comes from the backend's own permission check on this
    // user, and its sentence must arrive word for word.
    const failure = await failureOf(
      (await serviceFor(USER_IDS.groupManager)).addRestaurantStaff(PLATEAU, {
        phone: '+221775551199',
        presetRole: 'kitchen',
      }),
    );
    expect((failure as Error).message).toBe('Vous n’avez pas la permission nécessaire pour cette action.');
  });

  it('passes answers of the wrong shape through unwrapped', async () => {
    // The exchange itself succeeds with status 200; an array where an object belongs is rejected
    // only when dataOrWhole reads it, after wrapped has finished.
    await answerNext(`/restaurant-groups/${GROUP}/summary`, [1, 2]);
    expect(await failureOf((await serviceFor()).getSummary(GROUP))).toBeInstanceOf(FormatError);
  });

  // These operations call the client directly. Moving one of them into wrapped would change the
  // error type its callers receive, and this table would catch it.
  it.each<[string, Call, string]>([
    ['inviteTeamMember', (s) => s.inviteTeamMember(GROUP, {}), `/restaurant-groups/${GROUP}/team`],
    [
      'resendTeamInvitation',
      (s) => s.resendTeamInvitation(GROUP, 'm'),
      `/restaurant-groups/${GROUP}/team/m/resend-invitation`,
    ],
    [
      'searchTeamPeople',
      (s) => s.searchTeamPeople(GROUP, 'a'),
      `/restaurant-groups/${GROUP}/team/candidates`,
    ],
    ['staffPresets', (s) => s.staffPresets(), '/restaurant-staff/config'],
    [
      'restaurantStaffCandidates',
      (s) => s.restaurantStaffCandidates(PLATEAU, 'a'),
      '/restaurant-staff/candidates',
    ],
  ])('%s lets the transport error through unchanged', async (_name, call, path) => {
    await fault({ path, status: 409, body: { success: false, message: 'Conflit sur le serveur' } });
    const failure = await failureOf(call(await serviceFor()));
    expect(failure).toBeInstanceOf(ApiError);
    // The server's sentence is read from serverMessage here, whereas a wrapped operation carries
    // it as the error's own message.
    expect((failure as ApiError).serverMessage).toBe('Conflit sur le serveur');
  });
});
