// A stand-in backend for the tests of one file, and the two ways those tests call it.
//
//   const backend = testBackendPerFile();
//   const { status, body } = await callAs(backend, USER_IDS.owner, 'GET', '/auth/profile');
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './testing';

/**
 * Starts a stand-in before the file's tests and closes it after them; before each test its store
 * goes back to the seed. The object answered is filled in once the stand-in has started.
 */
export function testBackendPerFile(options: TestBackendOptions = {}): TestBackend {
  const backend = {} as TestBackend;
  beforeAll(async () => {
    Object.assign(backend, await startTestBackend(options));
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    backend.reset();
  });
  return backend;
}

/** A request over HTTP as a stored user (a JSON body when there is one): its status and its answer. */
export async function callAs<B>(
  backend: TestBackend,
  userId: string,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: B }> {
  const headers = backend.authHeaders(userId, options.headers);
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backend.apiUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: (await res.json()) as B };
}

/** A request injected into the server as a stored user: its status and its answer. */
export async function injectAs<B>(
  backend: TestBackend,
  userId: string,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
): Promise<{ status: number; body: B }> {
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${backend.tokenFor(userId)}` },
    payload: body as Record<string, unknown> | undefined,
  });
  return { status: response.statusCode, body: response.json() as B };
}
