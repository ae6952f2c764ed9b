// The stand-in backend for unit and component tests: one server per test file on a free port,
// reached over real HTTP like the app reaches it, put back to its seed before each test.
//
//   const backend = backendForTests();             // at the top level of a test file
//   const client = await backend.client(USER_IDS.owner);
import { startTestBackend, type TestBackend } from '../../dev-backend/testing';
import { ApiClient, ApiError } from '../services/apiClient';

/** A request as the stand-in backend logged it. */
export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

export interface BackendHarness {
  readonly backend: TestBackend;
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** "http://127.0.0.1:<port>/api" */
  readonly apiUrl: string;
  /** A client on the stand-in backend, signed in as `userId` when given. */
  client(userId?: string): Promise<ApiClient>;
  /** A valid sign-in token of a stored account. */
  tokenFor(userId: string): string;
  /**
   * A client signed in as `userId` with a token of its own (a sign-in time no other client has),
   * so `ownRequests` tells its requests apart from late ones of an earlier test.
   */
  ownClient(userId: string): Promise<ApiClient>;
  /** The requests sent with the token of the last `ownClient`, oldest first. */
  ownRequests(): Promise<LoggedRequest[]>;
  /** Calls a control route ("/__control/…") and answers its JSON. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Queues a fault: { path, method?, count?, delay?, status?, body?, malformed?, drop? }. */
  fault(rule: Record<string, unknown>): Promise<void>;
  /** The requests the app sent, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  lastRequest(): Promise<LoggedRequest>;
}

/**
 * Starts one stand-in backend for the test file, puts it back to its seed before each test and
 * stops it after the last one. Call at the top level of a test file.
 */
export function backendForTests(): BackendHarness {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    backend?.reset();
  });

  const running = (): TestBackend => {
    if (!backend) throw new Error('the stand-in backend is not started');
    return backend;
  };
  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(running().url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  const requests = async (): Promise<LoggedRequest[]> =>
    (await control<{ requests: LoggedRequest[] }>('GET', '/__control/requests')).requests;
  let ownToken = '';
  let signIns = 0;

  return {
    get backend() {
      return running();
    },
    get url() {
      return running().url;
    },
    get apiUrl() {
      return running().apiUrl;
    },
    async client(userId) {
      const api = new ApiClient({ baseURL: running().apiUrl });
      if (userId !== undefined) await api.setToken(running().tokenFor(userId));
      return api;
    },
    tokenFor: (userId) => running().tokenFor(userId),
    async ownClient(userId) {
      signIns += 1;
      ownToken = running().tokenFor(userId, { iat: Math.floor(Date.now() / 1000) - signIns });
      const api = new ApiClient({ baseURL: running().apiUrl });
      await api.setToken(ownToken);
      return api;
    },
    async ownRequests() {
      return (await requests()).filter((request) => request.headers.authorization === `Bearer ${ownToken}`);
    },
    control,
    async fault(rule) {
      await control('POST', '/__control/faults', rule);
    },
    requests,
    async lastRequest() {
      const all = await requests();
      if (all.length === 0) throw new Error('no request reached the stand-in backend');
      return all[all.length - 1];
    },
  };
}

/** The failure a promise rejects with; fails the test when it resolves. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

export { ApiError };
