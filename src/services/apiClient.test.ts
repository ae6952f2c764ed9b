/*
 * Runs ApiClient against a real HTTP backend on a loopback port and judges it by what reached that
 * backend and by the ApiError or answer that came back. A test usually injects a fault over the
 * backend's control paths, sends through a fresh client, then reads the recorded request. Control
 * calls use plain fetch, so they neither pass through the client under test nor depend on its
 * headers. The backend is shared by the whole run, so its state and request log are put back
 * before each test. Where the timing or failure of a storage read matters, a slow or failing
 * storage is installed in place of the usual one.
 */
import { createServer as createTcpServer, type Socket } from 'node:net';
import { createServer } from '../../dev-backend/server';
import { adminFlavorConfig, FlavorConfig } from '../config/flavor';
import { installPlatform, platform } from '../platform';
import { MemorySecureStorage } from '../platform/testing/fakes';
import { ApiClient, ApiError, ApiErrorKind } from './apiClient';

interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

type Backend = Awaited<ReturnType<typeof createServer>>;

/**
 * Both are assigned in beforeAll, so they may be read only inside hooks and tests. A client built
 * directly in a describe body would get the base address "undefined/api".
 */
let backend: Backend;
let origin: string;

beforeAll(async () => {
  backend = await createServer();
  // Port 0 lets the operating system choose a free port, so the origin is known only from what
  // listen returns.
  origin = await backend.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await backend.close();
});

// The backend outlives the single test. The tests that compare the whole request log, one with
// five entries and one with an empty list, hold only because the log is emptied here.
beforeEach(async () => {
  await control('POST', '/__control/reset');
  await control('DELETE', '/__control/requests');
});

// The installed edition is shared state outside the client, and one header case installs it.
// Without this, that edition would still be in place for the tests that follow.
afterEach(() => {
  FlavorConfig.install(null);
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty answer becomes null because JSON.parse fails on an empty text.
  return text === '' ? null : JSON.parse(text);
}

async function recorded(): Promise<RecordedRequest[]> {
  const answer = (await control('GET', '/__control/requests')) as { requests: RecordedRequest[] };
  return answer.requests;
}

async function lastRequest(): Promise<RecordedRequest> {
  // Checked first so that a request which never arrived shows up as a failed expectation here, not
  // as a property read on undefined in the calling test.
  const requests = await recorded();
  expect(requests.length).toBeGreaterThan(0);
  return requests[requests.length - 1];
}

/**
 * A fault's path is the full path on the server, such as "/api/echo", while the client is given
 * "/echo" and adds the "/api" from its base address. The fault must be set before the request it
 * is meant for.
 */
function injectFault(fault: Record<string, unknown>): Promise<unknown> {
  return control('POST', '/__control/faults', fault);
}

/**
 * Every call builds a new client, so its cached token and scope start empty. The storage is not
 * part of it: what a test puts there is seen by whichever client reads it next.
 */
function client(options: { timeout?: number } = {}): ApiClient {
  return new ApiClient({ baseURL: `${origin}/api`, ...options });
}

/**
 * Gives tests the stored values directly, so they can arrange or check them without going through
 * the client's cache. The cast holds while the installed storage is a MemorySecureStorage, which
 * includes the two subclasses at the end of the file.
 */
function storage(): MemorySecureStorage {
  return platform.secureStorage as MemorySecureStorage;
}

/** Sends the request and hands back the `ApiError` it must fail with. */
async function failure(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Placed after the try block on purpose: thrown inside it, this error would land in the catch
  // and be reported as a wrong error type, hiding that the request had succeeded.
  throw new Error('the request succeeded');
}

const SCOPE_HEADERS = ['authorization', 'x-restaurant-slug', 'x-restaurant-id'] as const;

describe('request headers', () => {
  interface HeaderCase {
    storedToken?: string;
    scope?: { restaurantId?: string; restaurantSlug?: string };
    perCallSlug?: string;
    flavourInstalled?: boolean;
    /**
     * A scope header left out here is expected to be absent from the request, not merely left
     * unchecked.
     */
    expected: Partial<Record<(typeof SCOPE_HEADERS)[number], string>>;
  }

  it.each<[string, HeaderCase]>([
    ['nothing set', { expected: {} }],
    ['a stored token', { storedToken: 'jwt-1', expected: { authorization: 'Bearer jwt-1' } }],
    ['a slug only', { scope: { restaurantSlug: 'chez-awa' }, expected: { 'x-restaurant-slug': 'chez-awa' } }],
    ['an id only', { scope: { restaurantId: 'r-42' }, expected: { 'x-restaurant-id': 'r-42' } }],
    [
      'an id and a slug',
      {
        storedToken: 'jwt-2',
        scope: { restaurantId: 'r-42', restaurantSlug: 'chez-awa' },
        expected: {
          authorization: 'Bearer jwt-2',
          'x-restaurant-id': 'r-42',
          'x-restaurant-slug': 'chez-awa',
        },
      },
    ],
    [
      'a per-call slug over an id and a slug',
      {
        scope: { restaurantId: 'r-42', restaurantSlug: 'chez-awa' },
        perCallSlug: 'le-baobab',
        expected: { 'x-restaurant-slug': 'le-baobab' },
      },
    ],
    [
      'a per-call slug without scope',
      { perCallSlug: 'le-baobab', expected: { 'x-restaurant-slug': 'le-baobab' } },
    ],
    [
      'the edition installed',
      { storedToken: 'jwt-3', flavourInstalled: true, expected: { authorization: 'Bearer jwt-3' } },
    ],
  ])('%s', async (_label, { storedToken, scope, perCallSlug, flavourInstalled, expected }) => {
    if (storedToken) storage().values.set('tavolenza_token', storedToken);
    if (flavourInstalled) FlavorConfig.install(adminFlavorConfig());
    const api = client();
    if (scope) api.setRestaurantScope(scope);

    // Without a fault "/echo" answers with a failure, which is enough here because the backend
    // records the request anyway. An undefined per-call slug counts as none, so the client's own
    // scope applies.
    await failure(api.get('/echo', { restaurantSlug: perCallSlug }));

    const { headers } = await lastRequest();
    // Walks all three names, not just the expected ones. For the per-call slug over an id and a
    // slug, expected['x-restaurant-id'] is undefined, so the loop also proves that the client
    // removed the id "r-42".
    for (const name of SCOPE_HEADERS) expect(headers[name], name).toBe(expected[name]);
    expect(headers['x-app-client']).toBe('mobile-admin');
    expect(headers['accept']).toBe('application/json');
  });

  it('applies a per-call slug to get, post and put; patch and delete carry the client scope', async () => {
    const api = client();
    api.setRestaurantScope({ restaurantId: 'r-42', restaurantSlug: 'chez-awa' });

    // The override must also drop the client's id: "autre" sent beside "r-42" would name two
    // different scopes in one request. Hence the undefined third column for the first three calls
    // below.
    await failure(api.get('/echo', { restaurantSlug: 'autre' }));
    await failure(api.post('/echo', { a: 1 }, { restaurantSlug: 'autre' }));
    await failure(api.put('/echo', { a: 1 }, { restaurantSlug: 'autre' }));
    await failure(api.patch('/echo', { a: 1 }));
    await failure(api.delete('/echo'));

    const scopes = (await recorded()).map((r) => [
      r.method,
      r.headers['x-restaurant-slug'],
      r.headers['x-restaurant-id'],
    ]);
    expect(scopes).toEqual([
      ['GET', 'autre', undefined],
      ['POST', 'autre', undefined],
      ['PUT', 'autre', undefined],
      ['PATCH', 'chez-awa', 'r-42'],
      ['DELETE', 'chez-awa', 'r-42'],
    ]);
  });

  it('sends no Authorization after clearAuth, and clearAuth deletes the stored sign-in and the scope', async () => {
    const api = client();
    await api.setToken('jwt-live');
    await api.persistRestaurantSlug('chez-awa');
    storage().values.set('tavolenza_user', '{}');
    api.setRestaurantScope({ restaurantId: 'r-42', restaurantSlug: 'chez-awa' });
    await failure(api.get('/echo'));
    expect((await lastRequest()).headers.authorization).toBe('Bearer jwt-live');

    await api.clearAuth();
    // Three keys were filled above: the token by setToken, the slug by persistRestaurantSlug and
    // the user by hand. An empty key list therefore shows that clearAuth deletes each of them, and
    // not only the values the client holds in memory.
    expect([...storage().values.keys()]).toEqual([]);
    expect([api.restaurantId, api.restaurantSlug]).toEqual([null, null]);
    await failure(api.get('/echo'));
    const { headers } = await lastRequest();
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-restaurant-slug']).toBeUndefined();
    expect(headers['x-app-client']).toBe('mobile-admin');
  });

  it('keeps the token in memory once read or set', async () => {
    const api = client();
    storage().values.set('tavolenza_token', 'first');
    expect(await api.getToken()).toBe('first');
    // Written past the client, so its cached "first" and the stored value now differ. The next
    // header shows which one is used.
    storage().values.set('tavolenza_token', 'changed behind its back');
    await failure(api.get('/echo'));
    expect((await lastRequest()).headers.authorization).toBe('Bearer first');

    await api.setToken('second');
    expect(storage().values.get('tavolenza_token')).toBe('second');
    expect(await api.getToken()).toBe('second');
  });

  it('does not bring back a token whose storage read was in flight during clearAuth', async () => {
    const slow = new SlowReadStorage();
    slow.values.set('tavolenza_token', 'jwt-old');
    installPlatform({ secureStorage: slow });
    const api = client();

    const request = failure(api.get('/echo'));
    // Waits until the read has taken "jwt-old" and is held at the gate. Clearing any earlier would
    // let the read find an empty storage, and the test would pass without touching the case it is
    // about.
    await vi.waitFor(() => expect(slow.pendingReads).toBe(1));
    await api.clearAuth();
    // The read began at token generation 0 and clearAuth moved it to 1, so the late "jwt-old" is
    // dropped when it arrives and the request leaves without a token.
    slow.release();
    await request;

    expect((await lastRequest()).headers.authorization).toBeUndefined();
    expect(await api.getToken()).toBeNull();
  });

  it('sends JSON bodies as JSON, forms as multipart, and encodes query parameters', async () => {
    const api = client();
    await failure(api.post('/echo', { name: 'Thiéboudienne' }));
    const json = await lastRequest();
    expect(json.headers['content-type']).toMatch(/^application\/json/);
    expect(json.body).toEqual({ name: 'Thiéboudienne' });

    const form = new FormData();
    form.append('name', 'photo');
    await failure(api.post('/echo', form));
    // The client's default content type is JSON, so a form has to replace it. The boundary is
    // needed by the server to split the parts, and it is added by the HTTP layer.
    expect((await lastRequest()).headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    await failure(
      api.get('/echo', { queryParameters: { page: 2, status: 'en attente', skipped: undefined } }),
    );
    // Query values arrive as text, so the number 2 is read back as "2", and a parameter whose
    // value is undefined is not sent at all.
    expect((await lastRequest()).query).toEqual({ page: '2', status: 'en attente' });
  });

  it('always sends to the base address, even when given an absolute address', async () => {
    const api = client();
    await api.setToken('jwt-live');
    await failure(api.get('http://elsewhere.invalid/steal'));
    const request = await lastRequest();
    // The absolute address is appended to the base address as if it were a path. The request, and
    // the bearer token with it, therefore still goes to the configured host.
    expect(request.path.startsWith('/api/')).toBe(true);
    expect(request.headers.authorization).toBe('Bearer jwt-live');
  });
});

describe('answers and error kinds', () => {
  it('returns the status and the decoded body of a success', async () => {
    await injectFault({ path: '/api/echo', status: 201, body: { data: { id: 'p-1' }, items: [1, 2] } });
    const response = await client().get('/echo');
    // The answer's date is held in a non-enumerable property, so this comparison sees the status
    // and body only.
    expect(response).toEqual({ statusCode: 201, data: { data: { id: 'p-1' }, items: [1, 2] } });
  });

  it('delivers a body that is not JSON as text', async () => {
    await injectFault({ path: '/api/echo', status: 200, malformed: true });
    const response = await client().get('/echo');
    expect(response.statusCode).toBe(200);
    expect(typeof response.data).toBe('string');
  });

  it('raises badStatus with the answer for an unknown endpoint', async () => {
    const error = await failure(client().get('/no-such-endpoint'));
    expect(error.kind).toBe(ApiErrorKind.badStatus);
    expect(error.response?.statusCode).toBe(404);
    expect(error.response?.data).toMatchObject({ success: false, message: expect.any(String) });
    expect(String(error)).toBe(`ApiError(kind: badStatus, status: 404, message: ${error.serverMessage})`);
  });

  // Each row holds the status, the body sent, the data expected and the end of the error's text.
  // An empty body is delivered as null. The plain text "Bad gateway" is kept as data but adds no
  // message, since only a map can hold one.
  it.each<[number, unknown, unknown, string]>([
    [422, { message: 'Le nom est requis' }, { message: 'Le nom est requis' }, ', message: Le nom est requis'],
    [400, '', null, ''],
    [
      500,
      { message: 'Base indisponible', code: 7 },
      { message: 'Base indisponible', code: 7 },
      ', message: Base indisponible',
    ],
    [503, '', null, ''],
    [502, 'Bad gateway', 'Bad gateway', ''],
  ])('raises badStatus for a %i answering %j', async (status, body, data, textTail) => {
    await injectFault({ path: '/api/echo', status, body });
    const error = await failure(client().get('/echo'));
    expect(error.kind).toBe(ApiErrorKind.badStatus);
    expect(error.response).toEqual({ statusCode: status, data });
    expect(String(error)).toBe(`ApiError(kind: badStatus, status: ${status}${textTail})`);
  });

  it('raises a 401 like any other bad status and keeps the stored sign-in', async () => {
    await injectFault({ path: '/api/echo', status: 401, body: { message: 'Token expiré' } });
    const api = client();
    await api.setToken('jwt-live');
    const error = await failure(api.get('/echo'));
    expect([error.kind, error.statusCode, error.serverMessage]).toEqual([
      ApiErrorKind.badStatus,
      401,
      'Token expiré',
    ]);
    // The client draws no conclusion from a 401: signing out is left to the caller, so the token
    // must survive both in storage and in memory.
    expect(storage().values.get('tavolenza_token')).toBe('jwt-live');
    expect(await api.getToken()).toBe('jwt-live');
  });

  it('raises connectionFailed for a refused connection', async () => {
    const port = await closedPort();
    const api = new ApiClient({ baseURL: `http://127.0.0.1:${port}/api` });
    const error = await failure(api.get('/echo'));
    expect(error.kind).toBe(ApiErrorKind.connectionFailed);
    expect(error.response).toBeNull();
    expect(String(error)).toBe('ApiError(kind: connectionFailed)');
  });

  it('raises connectionFailed when the server drops the connection', async () => {
    await injectFault({ path: '/api/echo', drop: true });
    const error = await failure(client().get('/echo'));
    expect(error.kind).toBe(ApiErrorKind.connectionFailed);
  });

  it('reports a time-out as receiveTimeout', async () => {
    await injectFault({ path: '/api/echo', delay: 1000 });
    const error = await failure(client({ timeout: 100 }).get('/echo'));
    expect(error.kind).toBe(ApiErrorKind.receiveTimeout);
    expect(error.response).toBeNull();
  });

  // The token is read while the request is being prepared, so a failing read rejects before
  // anything is sent. The error does not come from the HTTP layer, which is why it is classed as
  // other.
  it('fails with kind other, without sending, when the token cannot be read', async () => {
    installPlatform({ secureStorage: new BrokenStorage() });
    const error = await failure(client().get('/echo'));
    expect(error.kind).toBe(ApiErrorKind.other);
    expect(await recorded()).toEqual([]);
  });

  it('keeps the request, its headers and its body out of the error', async () => {
    await injectFault({ path: '/api/auth/login', status: 500, body: { message: 'Erreur serveur' } });
    const api = client();
    await api.setToken('jwt-secret-value');
    const error = await failure(api.post('/auth/login', { phone: '771234567', password: 'pw-secret-value' }));

    // Covers the ways an error usually ends up in a log. The HTTP layer's own error carries the
    // request configuration, with its headers and body, so wrapping or copying that error whole
    // would fail here.
    for (const text of [String(error), error.message, error.stack ?? '', JSON.stringify(error)]) {
      expect(text).not.toContain('jwt-secret-value');
      expect(text).not.toContain('pw-secret-value');
      expect(text).not.toContain('/auth/login');
    }
    expect(String(error)).toBe('ApiError(kind: badStatus, status: 500, message: Erreur serveur)');
  });
});

describe('time limit of requests that send a body', () => {
  const SINK = '/testing/upload-sink';

  function photoForm(bytes = 2048): FormData {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'plat.jpg');
    return form;
  }

  /** How long the request took to fail, and how. */
  async function timedFailure(request: Promise<unknown>): Promise<{ error: ApiError; ms: number }> {
    const started = Date.now();
    const error = await failure(request);
    return { error, ms: Date.now() - started };
  }

  it('times out an upload to a server that stops reading it', async () => {
    const sockets: Socket[] = [];
    const stalled = createTcpServer((socket) => {
      // Accepts the connection but never reads from it, so the sender can only push data until the
      // buffers in between are full.
      socket.pause();
      sockets.push(socket);
    });
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const { port } = stalled.address() as { port: number };
    try {
      const api = new ApiClient({ baseURL: `http://127.0.0.1:${port}/api`, timeout: 150 });
      // The form is 4 MiB because a small one could fit whole into the socket buffers and count as
      // sent. The limit starts again whenever more bytes go out, so the failure may come later
      // than 150 ms; the bound of 1500 leaves room for that.
      const { error, ms } = await timedFailure(api.post('/images/library', photoForm(4 * 1024 * 1024)));
      expect(String(error)).toBe('ApiError(kind: receiveTimeout)');
      expect(error.message).toBe('timeout of 150ms exceeded');
      expect(ms).toBeLessThan(1500);
    } finally {
      // The server's close callback waits for its open connections to end, so they are destroyed
      // first; otherwise the clean-up would hang.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });

  it.each<[string, () => unknown]>([
    ['a multipart form', () => photoForm()],
    ['a JSON body', () => ({ name: 'Thiéboudienne' })],
  ])('gives the answer to %s the limit, once the server has received it', async (_label, body) => {
    await injectFault({ path: '/api/echo', delay: 1000 });
    const { error, ms } = await timedFailure(client({ timeout: 150 }).post('/echo', body()));
    expect(error.kind).toBe(ApiErrorKind.receiveTimeout);
    expect(error.response).toBeNull();
    // The lower bound allows 10 ms for timer and clock rounding. The upper one lies below the
    // injected delay of 1000 ms, so it was the limit that ended the request and not the late
    // answer.
    expect(ms).toBeGreaterThanOrEqual(140);
    expect(ms).toBeLessThan(900);
    // The body had arrived whole: only the answer was late.
    expect((await lastRequest()).body).not.toBeNull();
  });

  it('answers an upload normally: the sink got the whole file', async () => {
    await injectFault({ path: `/api${SINK}`, delay: 100 });
    const response = await client({ timeout: 1000 }).post(SINK, photoForm(300 * 1024));
    expect(response).toEqual({ statusCode: 200, data: { success: true, size: 300 * 1024 } });
    expect((await lastRequest()).body).toEqual({
      file: { file: 'plat.jpg', mimetype: 'image/jpeg', size: 300 * 1024 },
    });
  });

  it.each<[string, Record<string, unknown> | null, () => unknown, ApiErrorKind, number | null]>([
    ['a form refused as too large', { status: 413 }, () => photoForm(), ApiErrorKind.badStatus, 413],
    ['a JSON body where a form is expected', null, () => ({ file: 'plat.jpg' }), ApiErrorKind.badStatus, 400],
    [
      'a form whose connection is dropped',
      { drop: true },
      () => photoForm(),
      ApiErrorKind.connectionFailed,
      null,
    ],
  ])('fails %s as before', async (_label, fault, body, kind, status) => {
    // With null no fault is set and the sink itself refuses the body, here with a 400. The dropped
    // connection brings no answer, so its expected status is null.
    if (fault) await injectFault({ path: `/api${SINK}`, ...fault });
    const error = await failure(client({ timeout: 1000 }).post(SINK, body()));
    expect([error.kind, error.statusCode]).toEqual([kind, status]);
  });
});

describe('time limit of answers', () => {
  const STREAM = '/testing/download-stream';

  it('receives an answer that keeps arriving for longer than the limit', async () => {
    const started = Date.now();
    const response = await client({ timeout: 600 }).get(STREAM, {
      queryParameters: { bytes: 20_000, ms: 1_800 },
    });
    // The answer is spread over about 1800 ms, three times the limit of 600. It arrives only
    // because the limit starts again with each part received; a limit over the whole exchange
    // would have cut it off.
    expect(Date.now() - started).toBeGreaterThan(1_200);
    expect(response.data).toEqual({ success: true, data: 'x'.repeat(20_000) });
  });

  it('times out an answer that stops arriving', async () => {
    const error = await failure(
      client({ timeout: 400 }).get(STREAM, { queryParameters: { bytes: 20_000, ms: 400, stallAfter: 3 } }),
    );
    // The limit ends a request by aborting it, which on its own would read as cancelled. The
    // client checks first whether its limit ran out, and so reports a time-out with the limit's
    // own message.
    expect(String(error)).toBe('ApiError(kind: receiveTimeout)');
    expect(error.message).toBe('timeout of 400ms exceeded');
  });
});

describe('restaurant scope and its storage', () => {
  it('persistRestaurantSlug stores the slug, and with null deletes it, leaving the id alone', async () => {
    const api = client();
    api.setRestaurantScope({ restaurantId: 'r-42' });
    await api.persistRestaurantSlug('chez-awa');
    expect([api.restaurantId, api.restaurantSlug]).toEqual(['r-42', 'chez-awa']);
    expect(storage().values.get('tavolenza_restaurant_slug')).toBe('chez-awa');

    await api.persistRestaurantSlug(null);
    expect([api.restaurantId, api.restaurantSlug]).toEqual(['r-42', null]);
    expect(storage().values.has('tavolenza_restaurant_slug')).toBe(false);
  });

  it('restoreRestaurantSlug reads the stored slug only while none is set', async () => {
    storage().values.set('tavolenza_restaurant_slug', 'chez-awa');
    const api = client();
    await api.restoreRestaurantSlug();
    expect(api.restaurantSlug).toBe('chez-awa');

    api.setRestaurantScope({ restaurantSlug: 'le-baobab' });
    // The storage still holds "chez-awa" at this point, so keeping "le-baobab" shows that a slug
    // already set wins over the stored one.
    await api.restoreRestaurantSlug();
    expect(api.restaurantSlug).toBe('le-baobab');
  });

  it('setRestaurantScope makes an omitted value absent and stores nothing', () => {
    const api = client();
    api.setRestaurantScope({ restaurantId: 'r-1', restaurantSlug: 's-1' });
    api.setRestaurantScope({ restaurantSlug: 's-2' });
    // The second call names no id, so "r-1" is cleared and not carried over: a scope is replaced
    // as a whole, never merged.
    expect([api.restaurantId, api.restaurantSlug]).toEqual([null, 's-2']);
    expect(storage().values.size).toBe(0);
  });

  it.each<[string, () => void, string | null]>([
    ['the stored slug', () => storage().values.set('tavolenza_restaurant_slug', 'chez-awa'), 'chez-awa'],
    ['nothing stored', () => {}, null],
    ['a storage failure', () => installPlatform({ secureStorage: new BrokenStorage() }), null],
  ])('useOwnRestaurantScope with %s', async (_label, arrange, expectedSlug) => {
    const api = client();
    api.setRestaurantScope({ restaurantId: 'r-42', restaurantSlug: 'groupe-resto' });
    // Runs after the client was built, which works because the client looks up the platform's
    // storage at each use and does not keep a reference from its construction.
    arrange();
    await api.useOwnRestaurantScope();
    expect([api.restaurantId, api.restaurantSlug]).toEqual([null, expectedSlug]);
  });

  it('keeps a scope set while useOwnRestaurantScope was still reading', async () => {
    const slow = new SlowReadStorage();
    slow.values.set('tavolenza_restaurant_slug', 'chez-awa');
    installPlatform({ secureStorage: slow });
    const api = client();

    // Not awaited: the call runs up to its storage read at once, having moved the scope generation
    // to 1. The setRestaurantScope below moves it to 2, so when the read is released the numbers
    // differ and "chez-awa" is discarded.
    const own = api.useOwnRestaurantScope();
    api.setRestaurantScope({ restaurantId: 'r-7', restaurantSlug: 'autre' });
    slow.release();
    await own;
    expect([api.restaurantId, api.restaurantSlug]).toEqual(['r-7', 'autre']);
  });
});

/** Reads see the stored value of their start but answer only once released. */
class SlowReadStorage extends MemorySecureStorage {
  pendingReads = 0;
  /**
   * Must stay declared before the gate. Fields are set in order and the promise's function runs at
   * once, so a later declaration would overwrite the resolver with the empty function and release
   * would open nothing.
   */
  private open: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  override async read(key: string): Promise<string | null> {
    // Taken before the wait, so a delete or write made while the read is held does not change what
    // it returns. That is what makes the value stale.
    const value = this.values.get(key) ?? null;
    this.pendingReads += 1;
    await this.gate;
    this.pendingReads -= 1;
    return value;
  }

  /**
   * Opens the gate for good: reads already held finish, and later ones pass without being held, as
   * the last getToken of the clearAuth test needs.
   */
  release(): void {
    this.open();
  }
}

/**
 * Only reading fails; writing and deleting still work as in the memory storage.
 */
class BrokenStorage extends MemorySecureStorage {
  override async read(): Promise<string | null> {
    throw new Error('Keystore locked');
  }
}

/** A port that was just in use and is closed now: connecting to it is refused. */
async function closedPort(): Promise<number> {
  const server = await createServer();
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  // Closing must finish before the port is handed out, or a connection could still be accepted.
  await server.close();
  return Number(new URL(address).port);
}
