// The stand-in backend for component tests. Component tests run in jsdom, where the backend's
// route discovery cannot run in-process, so each test file starts the backend as a child process
// on a free port (about a second) and talks to it over real HTTP, like the app does.
//
//   const backend = useStandInBackend();           // at the top level of a test file
//   const client = await backend.client(USER_IDS.owner);
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { claimsFor, signToken } from '../../../dev-backend/auth';
import { users } from '../../../dev-backend/fixtures/users';
import { ApiClient } from '../../services/apiClient';

/** A request as the stand-in backend logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

export interface StandInBackend {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** "http://127.0.0.1:<port>/api" */
  readonly apiUrl: string;
  /** A client on the backend, signed in as `userId` when given. */
  client(userId?: string): Promise<ApiClient>;
  /** A valid sign-in token of a demo account. */
  tokenFor(userId: string): string;
  /** Calls a control route ("/__control/…") and answers its JSON. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Queues a fault: { path, method?, count?, delay?, status?, body?, malformed?, drop? }. */
  fault(rule: Record<string, unknown>): Promise<void>;
  /** The requests the app sent, oldest first. */
  requests(): Promise<LoggedRequest[]>;
}

const STARTUP_TIMEOUT_MS = 20_000;

function start(secret: string): Promise<{ child: ChildProcess; url: string }> {
  const root = process.cwd();
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-backend/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DEV_BACKEND_JWT_SECRET: secret,
        DEV_BACKEND_LOG: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the stand-in backend did not start:\n${output}`));
    }, STARTUP_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in backend stopped (${String(code)}):\n${output}`));
    });
  });
}

/**
 * Starts one stand-in backend for the test file, puts it back to its seed before each test and
 * stops it after the last one. Call at the top level of a test file.
 */
export function useStandInBackend(): StandInBackend {
  const secret = randomBytes(24).toString('hex');
  let child: ChildProcess | undefined;
  let url: string | undefined;

  const running = (): string => {
    if (url === undefined) throw new Error('the stand-in backend is not started');
    return url;
  };

  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(running() + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
    return (await response.json()) as T;
  };

  const tokenFor = (userId: string): string => {
    const user = users.find((u) => u._id === userId);
    if (!user) throw new Error(`no demo account ${userId}`);
    return signToken(claimsFor({ ...user, passwordHash: null }), secret);
  };

  beforeAll(async () => {
    ({ child, url } = await start(secret));
  }, STARTUP_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    const process = child;
    if (!process || process.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      process.once('exit', () => resolve());
      process.kill('SIGTERM');
    });
  });

  beforeEach(async () => {
    await control('POST', '/__control/reset');
  });

  return {
    get url() {
      return running();
    },
    get apiUrl() {
      return `${running()}/api`;
    },
    async client(userId) {
      const api = new ApiClient({ baseURL: `${running()}/api` });
      if (userId !== undefined) await api.setToken(tokenFor(userId));
      return api;
    },
    tokenFor,
    control,
    async fault(rule) {
      await control('POST', '/__control/faults', rule);
    },
    async requests() {
      return (await control<{ requests: LoggedRequest[] }>('GET', '/__control/requests')).requests;
    },
  };
}
