// The stand-in backend of a state holder's tests: started for the file, back to its seed before
// each test with fake timers that still advance, and every holder made by a test disposed after it.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createServer } from '../../dev-backend/server';

export interface HolderTestBackend<H> {
  /** "http://127.0.0.1:<port>", once started. */
  readonly origin: string;
  readonly server: FastifyInstance;
  /** The holders a test made; each is disposed after the test. */
  readonly holders: H[];
  /** A call to the stand-in's control routes; a refused one throws. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

export function holderTestBackend<H extends { dispose(): void }>(): HolderTestBackend<H> {
  let server: FastifyInstance;
  let origin = '';
  const holders: H[] = [];

  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
    return response.json();
  }

  beforeAll(async () => {
    server = await createServer();
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await control('POST', '/__control/reset');
  });

  afterEach(() => {
    for (const holder of holders.splice(0)) holder.dispose();
    vi.useRealTimers();
  });

  return {
    get origin() {
      return origin;
    },
    get server() {
      return server;
    },
    holders,
    control,
  };
}
