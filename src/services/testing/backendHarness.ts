import { startTestBackend, type TestBackend } from '../../../dev-backend/testing';
import { ApiClient, ApiError } from '../apiClient';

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
  /** A client on the stand-in backend, signed in as `userId` when given. */
  client(userId?: string): Promise<ApiClient>;
  requests(): Promise<LoggedRequest[]>;
  lastRequest(): Promise<LoggedRequest>;
  /** Queues a fault: { path, method?, count?, delay?, status?, body?, malformed?, drop? }. */
  fault(rule: Record<string, unknown>): Promise<void>;
}

/**
 * Starts one stand-in backend for the test file and puts it back to its seed before each
 * test. Call at the top level of a test file.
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
  const requests = async (): Promise<LoggedRequest[]> => {
    const response = await fetch(`${running().url}/__control/requests`);
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  };
  return {
    get backend() {
      return running();
    },
    async client(userId) {
      const api = new ApiClient({ baseURL: running().apiUrl });
      if (userId !== undefined) await api.setToken(running().tokenFor(userId));
      return api;
    },
    requests,
    async lastRequest() {
      const all = await requests();
      if (all.length === 0) throw new Error('no request reached the stand-in backend');
      return all[all.length - 1];
    },
    async fault(rule) {
      const response = await fetch(`${running().url}/__control/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
      if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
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
