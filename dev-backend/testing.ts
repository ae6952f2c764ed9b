// Starting the stand-in backend from a test: a fresh server with the demo data on a free
// port, its addresses, the store, and tokens for the demo accounts.
//
//   const backend = await startTestBackend();
//   afterAll(() => backend.close());
//   const res = await fetch(`${backend.apiUrl}/auth/profile`, { headers: backend.authHeaders(USER_IDS.owner) });
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { claimsFor, signToken, type TokenPayload } from './auth';
import { createServer, type ServerOptions } from './server';
import type { Store } from './store';

export interface TestBackend {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** "http://127.0.0.1:<port>/api" */
  apiUrl: string;
  store: Store;
  jwtSecret: string;
  /** A valid sign-in token of a stored user; `overrides` change its claims (an `exp` in the past…). */
  tokenFor(userId: string, overrides?: Partial<TokenPayload>): string;
  /** "Authorization: Bearer …" for a stored user, plus any further headers. */
  authHeaders(userId: string, extra?: Record<string, string>): Record<string, string>;
  /** Store back to the seed, faults and request log cleared. */
  reset(): void;
  close(): Promise<void>;
}

export interface TestBackendOptions extends Omit<ServerOptions, 'logger'> {
  /** Runs before the server starts listening (routes can still be added then). */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const { beforeListen, ...serverOptions } = options;
  const app = await createServer({ ...serverOptions, logger: false });
  await beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const { store, control, jwtSecret } = app.devBackend;
  const tokenFor = (userId: string, overrides: Partial<TokenPayload> = {}) => {
    const user = store.findUser(userId);
    if (!user) throw new Error(`No user ${userId} in the store`);
    return signToken({ ...claimsFor(user), ...overrides }, jwtSecret);
  };
  return {
    app,
    url,
    apiUrl: `${url}/api`,
    store,
    jwtSecret,
    tokenFor,
    authHeaders: (userId, extra = {}) => ({ authorization: `Bearer ${tokenFor(userId)}`, ...extra }),
    reset: () => {
      store.reset();
      control.clear();
    },
    close: () => app.close(),
  };
}
