/*
 * Exercises the server as a client would, over real HTTP with `fetch`: French error answers, CORS,
 * injected faults, the request log and the reset. One backend serves the whole file and is reset
 * before each test, since faults, log and store are shared state on the server. Tests arm faults
 * or read the log through `control` and `loggedRequests`, which call routes outside "/api", so
 * these calls neither use up a fault nor appear in the log. Several fault tests measure elapsed
 * time, so they need real timers and a server that answers quickly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_IDS, USER_IDS } from './fixtures';
import { startTestBackend, type TestBackend } from './testing';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not in the `it.each`
 * tables, which are evaluated earlier, while tests are collected.
 */
let backend: TestBackend;

beforeAll(async () => {
  // Fastify refuses new routes once it is listening, hence the hook. These two are added on the
  // root instance, so they spell out "/api" themselves.
  backend = await startTestBackend({
    // Routes that exist only in this test, to reach the server's failure paths.
    beforeListen: (app) => {
      app.get('/api/__test/boom', async () => {
        throw new Error('exploded with a secret detail');
      });
      app.post(
        '/api/__test/schema',
        {
          schema: {
            body: {
              type: 'object',
              required: ['name'],
              properties: { name: { type: 'string', minLength: 1 } },
            },
          },
        },
        async () => ({ success: true }),
      );
    },
  });
});
afterAll(() => backend.close());
// The log tests expect exact entries and would otherwise count requests made by earlier tests.
beforeEach(() => backend.reset());

/**
 * The JSON content type is sent only along with a body, so `control('/reset')` goes out as a bare
 * POST. Both status and parsed body are returned, which lets a refusal be compared in one
 * `toEqual`.
 */
async function control(path: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method: init.method ?? 'POST',
    headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const fault = (body: Record<string, unknown>) => control('/faults', { body });

function profile() {
  return fetch(`${backend.apiUrl}/auth/profile`, { headers: backend.authHeaders(USER_IDS.owner) });
}

interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

async function loggedRequests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${backend.url}/__control/requests`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

describe('French JSON errors', () => {
  // The last path lies outside "/api" and must still get the JSON answer, not Fastify's default
  // one.
  it.each([
    ['GET', '/api/nope'],
    ['POST', '/api/orders/unknown/thing'],
    ['GET', '/nothing-here'],
  ])('%s %s answers 404 "Ressource introuvable"', async (method, path) => {
    const res = await fetch(`${backend.url}${path}`, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.json()).toEqual({ success: false, message: 'Ressource introuvable' });
  });

  it('answers a thrown error with 500 and a French message that reveals nothing', async () => {
    const res = await fetch(`${backend.apiUrl}/__test/boom`);
    expect(res.status).toBe(500);
    const body = (await res.json()) as { success: boolean; message: string };
    expect(body.success).toBe(false);
    expect(body.message).toBe('Une erreur interne est survenue. Veuillez réessayer plus tard.');
    // The whole body is searched, so a leak through an extra field such as a stack would be caught
    // too.
    expect(JSON.stringify(body)).not.toContain('secret');
  });

  // The four bodies fail at different stages. The first does not parse; the second parses, but the
  // reviver throws on its `__proto__` key; XML has no parser at all, hence 415; the array is valid
  // JSON and gets through the parser, so it is refused only afterwards.
  it.each([
    [
      'invalid JSON',
      'application/json',
      '{"email": ',
      400,
      'Le corps de la requête n’est pas un JSON valide.',
    ],
    [
      'a prototype key',
      'application/json',
      '{"__proto__": {"x": 1}}',
      400,
      'Le corps de la requête n’est pas un JSON valide.',
    ],
    ['an unsupported type', 'text/xml', '<login/>', 415, 'Type de contenu non pris en charge.'],
    [
      'a body that is not an object',
      'application/json',
      '["awa@chezawa.sn"]',
      400,
      'Le corps de la requête doit être un objet JSON.',
    ],
  ])('refuses %s with a French message', async (_case, type, body, status, message) => {
    const res = await fetch(`${backend.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ success: false, message });
  });

  // An empty object breaks `required`, while an empty string satisfies it and breaks `minLength:
  // 1`, so two different schema rules are worded.
  it.each([
    [{}, 'Champ « name » obligatoire.'],
    [{ name: '' }, 'Champ « name » : ne doit pas être vide.'],
  ])('words JSON-schema failures in French (%j)', async (body, message) => {
    const res = await fetch(`${backend.apiUrl}/__test/schema`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message });
  });
});

describe('CORS', () => {
  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:41234',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ])('lets %s call the API with the app headers', async (origin) => {
    const res = await fetch(`${backend.apiUrl}/auth/profile`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-restaurant-id,x-restaurant-slug,x-app-client',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // "content-type" was not among the requested headers, so finding it shows that the server
    // sends its own list and does not just echo the request. Names are lowercased because HTTP
    // header names ignore case.
    for (const name of [
      'authorization',
      'x-restaurant-id',
      'x-restaurant-slug',
      'x-app-client',
      'content-type',
    ]) {
      expect(allowed).toContain(name);
    }
  });

  // Without the allow-origin header a browser blocks the cross-site call, so its absence is what
  // counts here, not the status.
  it('does not open the API to other sites', async () => {
    const res = await fetch(`${backend.apiUrl}/auth/profile`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('faults', () => {
  it('answers the status for the next N matching requests, then serves normally', async () => {
    expect((await fault({ path: '/api/auth/profile', status: 503, count: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      const res = await profile();
      expect(res.status).toBe(503);
      expect(((await res.json()) as { success: boolean }).success).toBe(false);
    }
    expect((await profile()).status).toBe(200);
  });

  // The method is given in lower case and must still match POST. The GET falls under the same
  // prefix but must not use up the fault; with the default count of 1, the first logout spends it
  // and the second is served normally.
  it('answers a given body, matches a method and a path prefix', async () => {
    await fault({
      path: '/api/auth/*',
      method: 'post',
      status: 422,
      body: { success: false, message: 'Refusé' },
    });
    expect((await profile()).status).toBe(200); // GET: not matched
    const res = await fetch(`${backend.apiUrl}/auth/logout`, { method: 'POST' });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ success: false, message: 'Refusé' });
    expect((await fetch(`${backend.apiUrl}/auth/logout`, { method: 'POST' })).status).toBe(200);
  });

  it('delays a request and then lets it through', async () => {
    await fault({ path: '/api/auth/profile', delay: 120 });
    const started = Date.now();
    const res = await profile();
    expect(res.status).toBe(200);
    // The bound sits 20 ms under the delay to tolerate timer imprecision. The second call, under
    // 100 ms, shows that the delay applied once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    const again = Date.now();
    await profile();
    expect(Date.now() - again).toBeLessThan(100);
  });

  it('handles a held request at once and sends its answer late', async () => {
    // The same token is used for both calls, because the profile request must present the very
    // token that the logout signs out.
    const headers = { authorization: `Bearer ${backend.tokenFor(USER_IDS.owner)}` };
    await fault({ path: '/api/auth/logout', method: 'POST', hold: 300 });
    const started = Date.now();
    // Not awaited on purpose: the profile check has to run at about 100 ms, after the logout was
    // handled but before its answer is released at 300 ms.
    const answer = fetch(`${backend.apiUrl}/auth/logout`, { method: 'POST', headers });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The sign-out is done while its answer is still held.
    expect((await fetch(`${backend.apiUrl}/auth/profile`, { headers })).status).toBe(401);
    expect((await answer).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('answers a malformed JSON body once', async () => {
    await fault({ path: '/api/auth/profile', malformed: true });
    const res = await profile();
    // Status and content type look normal, so a client meets the fault only when it parses the
    // body.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    await expect(res.json()).rejects.toThrow();
    expect(((await (await profile()).json()) as { success: boolean }).success).toBe(true);
  });

  it('drops the connection once', async () => {
    await fault({ path: '/api/auth/profile', drop: true });
    await expect(profile()).rejects.toThrow();
    expect((await profile()).status).toBe(200);
  });

  it('applies before the route checks the session', async () => {
    await fault({ path: '/api/auth/profile', status: 500 });
    // No token is sent: a 500 instead of 401 proves that the fault came first, and the next call
    // shows the usual check again.
    expect((await fetch(`${backend.apiUrl}/auth/profile`)).status).toBe(500);
    expect((await fetch(`${backend.apiUrl}/auth/profile`)).status).toBe(401);
  });

  it('lists pending faults and clears them', async () => {
    await fault({ path: '/api/orders/admin', status: 500, count: 3 });
    const listed = await control('/faults', { method: 'GET' });
    expect(listed.body.faults).toEqual([{ path: '/api/orders/admin', status: 500, remaining: 3 }]);
    await control('/faults', { method: 'DELETE' });
    expect((await control('/faults', { method: 'GET' })).body.faults).toEqual([]);
  });

  // The last case matters because pending faults are listed with `remaining`: a listed fault
  // cannot be posted back as it stands, and `count` must be used instead.
  it.each([
    [{}, 'Le champ « path » est obligatoire.'],
    [{ path: 'api/x' }, 'Le champ « path » doit commencer par « / ».'],
    [{ path: '/api/x', count: 0 }, 'Le champ « count » doit être au moins 1.'],
    [{ path: '/api/x', status: 'boom' }, 'Le champ « status » doit être un nombre.'],
    [{ path: '/api/x', remaining: 2 }, 'Champ inconnu : « remaining ».'],
  ])('refuses the fault %j', async (body, message) => {
    expect(await fault(body)).toEqual({ status: 400, body: { success: false, message } });
  });
});

describe('request log', () => {
  it('records API requests with headers, query and body, oldest first, without control calls', async () => {
    await fetch(`${backend.apiUrl}/auth/profile?restaurant=chez-awa`, {
      headers: {
        ...backend.authHeaders(USER_IDS.owner),
        'x-app-client': 'mobile-admin',
        'x-restaurant-slug': 'chez-awa',
      },
    });
    await fetch(`${backend.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'awa@chezawa.sn', password: 'x' }),
    });
    await control('/faults', { method: 'GET' });

    // An empty `rest` proves that the control call above, and the one that reads the log, were
    // left out.
    const [first, second, ...rest] = await loggedRequests();
    expect(rest).toEqual([]);
    expect(first).toMatchObject({
      method: 'GET',
      url: '/api/auth/profile?restaurant=chez-awa',
      path: '/api/auth/profile',
      query: { restaurant: 'chez-awa' },
      body: null,
    });
    expect(first.headers['x-app-client']).toBe('mobile-admin');
    expect(first.headers['x-restaurant-slug']).toBe('chez-awa');
    expect(first.headers.authorization).toMatch(/^Bearer /);
    expect(second).toMatchObject({
      method: 'POST',
      path: '/api/auth/login',
      body: { email: 'awa@chezawa.sn' },
    });
  });

  it('summarises multipart bodies and keeps only the last 200 requests', async () => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(321)], { type: 'image/jpeg' }), 'plat.jpg');
    form.append('folder', 'products');
    // No content type is set by hand: `fetch` must write it itself, with the boundary of the form.
    await fetch(`${backend.apiUrl}/images/upload`, { method: 'POST', body: form });
    const [upload] = await loggedRequests();
    expect(upload.body).toEqual({
      image: { file: 'plat.jpg', mimetype: 'image/jpeg', size: 321 },
      folder: 'products',
    });

    // The upload and 205 pings make 206 requests, so the oldest six are dropped: the upload and
    // pings 0 to 4. Awaiting each ping keeps the order certain; their status does not matter.
    for (let i = 0; i < 205; i += 1) await fetch(`${backend.apiUrl}/ping/${i}`);
    const log = await loggedRequests();
    expect(log).toHaveLength(200);
    expect(log[0].path).toBe('/api/ping/5');
    expect(log[199].path).toBe('/api/ping/204');

    await control('/requests', { method: 'DELETE' });
    expect(await loggedRequests()).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the seed, forgets sign-outs and clears faults and the log', async () => {
    // This reference is kept across the reset, so the checks below also require that the reset
    // refills the same store object and does not swap in a new one.
    const { store } = backend;
    const seededOrders = store.orders.length;
    const token = backend.tokenFor(USER_IDS.owner);
    await fetch(`${backend.apiUrl}/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    store.orders.splice(0, store.orders.length);
    store.findUser(USER_IDS.owner)!.firstName = 'Changée';
    // Five are armed so that plenty would remain: if the reset missed them, the profile request
    // below would get 500.
    await fault({ path: '/api/auth/profile', status: 500, count: 5 });

    expect(await control('/reset')).toEqual({ status: 200, body: { success: true } });

    expect(store.orders).toHaveLength(seededOrders);
    expect(store.orders.find((o) => o._id === ORDER_IDS.pendingDelivery)?.status).toBe('En attente');
    const res = await fetch(`${backend.apiUrl}/auth/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { user: { firstName: string } }).user.firstName).toBe('Awa');
    expect((await control('/faults', { method: 'GET' })).body.faults).toEqual([]);
    // Only the request made after the reset is left; the earlier logout is gone.
    expect((await loggedRequests()).map((r) => r.path)).toEqual(['/api/auth/profile']);
  });
});
