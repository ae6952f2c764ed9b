// The stand-in backend of Tavolenza: a Fastify server that answers the platform's REST API
// under "/api" from an in-memory store seeded with a demo platform, for development
// (`npm run backend`, `npm run dev`) and for tests. It refuses what the real backend
// refuses: a missing, forged or expired token (401), a restaurant the user may not act on
// or a right the user lacks (403), an invalid body (400); every failure is JSON of the form
// { success: false, message: "<French sentence>" }.
//
// Using it from a test:
//   const app = await createServer();
//   await app.listen({ port: 0, host: '127.0.0.1' });
//   const { port } = app.server.address() as AddressInfo;     // API root: http://127.0.0.1:<port>/api
//   const token = signToken(claimsFor(app.devBackend.store.findUser(USER_IDS.owner)!), app.devBackend.jwtSecret);
//   …
//   await app.close();
// `app.devBackend` also gives the store (to look at or change the data a test works on)
// and the control state.
//
// Layout:
//   store.ts       the typed collections (`store.orders`, `store.products`…) and `reset()`;
//                  seeded from fixtures/ (fixed ids in fixtures/ids.ts and the *_IDS exports)
//   auth.ts        tokens (`signToken`, `verifyToken`, `claimsFor`) and `Auth`: `requireUser`,
//                  `requireRestaurant` (scope headers X-Restaurant-Id / X-Restaurant-Slug),
//                  `requirePermission`, `requireGroup`
//   validation.ts  body, query and multipart readers that answer 400 in French
//   errors.ts      `HttpError` and the French messages; thrown errors become the JSON above
//   views.ts       how records go out on the wire (users, restaurants, groups)
//   routes/*.ts    one module per resource, found and registered under "/api" automatically:
//                  `export default defineRoutes(async (app, { store, auth }) => { … })`;
//                  a module may add control routes of its own ("/__control/…", at the root)
//                  with `export const controlRoutes = defineControlRoutes(…)`
//   control.ts     the control routes
//
// Bodies: JSON (an empty body counts as none) and multipart forms, which are read whole into
// `request.body` (read them with `multipartFiles` / `requiredFile` / `multipartField`).
//
// Control routes (always on; the app never calls them):
//   POST   /__control/reset     store back to the seed, faults and request log cleared
//   POST   /__control/faults    { path, method?, count? (1), delay? (ms), status?, body?, malformed?, drop? }:
//                               the next `count` requests whose path equals `path` (or starts with it
//                               when it ends with "*") wait `delay`, then answer `status`/`body`, or
//                               invalid JSON (`malformed`), or lose their connection (`drop`); a
//                               delay alone lets the request go on normally afterwards; `hold` (ms)
//                               lets it be handled, then keeps the finished answer that long
//   GET    /__control/faults    the faults still pending;  DELETE /__control/faults clears them
//   GET    /__control/requests  { requests: [{ method, url, path, query, headers, body }] }: the last
//                               200 requests to /api, oldest first (multipart bodies summarised:
//                               field values, file names and sizes); DELETE clears the log
// Delays use the global timers, so a test with fake timers controls them too.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth, DEV_DEFAULT_JWT_SECRET } from './auth';
import type { ApiContext, ApiRoutes } from './context';
import { CONTROL_PREFIX, ControlState, registerControlRoutes } from './control';
import { handleError, HttpError, MESSAGES } from './errors';
import { Store } from './store';
import { registerAppConfigControlRoutes } from './routes/appConfig';
import { registerGeoRoutes } from './routes/geo';
import { registerUploadRoutes } from './routes/_uploads';

export { DEV_DEFAULT_JWT_SECRET, claimsFor, signToken, verifyToken } from './auth';
export { Store } from './store';

export interface ServerOptions {
  /** Secret of the sign-in tokens; the development default when absent. */
  jwtSecret?: string;
  /** Fastify's request logging (off by default). */
  logger?: boolean;
  /** The store to serve; a fresh demo store when absent. */
  store?: Store;
}

export interface DevBackend {
  store: Store;
  auth: Auth;
  control: ControlState;
  jwtSecret: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    devBackend: DevBackend;
  }
}

export const API_PREFIX = '/api';

const ALLOWED_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/;

export function isAllowedOrigin(origin: string): boolean {
  return ALLOWED_ORIGIN.test(origin);
}

function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/** Rejects keys that would change an object's prototype once the body is copied around. */
function safeJsonReviver(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new HttpError(400, MESSAGES.invalidJson);
  if (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value) {
    throw new HttpError(400, MESSAGES.invalidJson);
  }
  return value;
}

interface RouteModule {
  file: string;
  routes: ApiRoutes;
  controlRoutes?: ApiRoutes;
}

async function loadRouteModules(): Promise<RouteModule[]> {
  // Built from the module's path text, so it also works where the global URL is not Node's (jsdom).
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'routes');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts'))
    .filter((file) => !file.startsWith('_'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as {
      default?: unknown;
      controlRoutes?: unknown;
    };
    if (typeof loaded.default !== 'function') {
      throw new Error(`dev-backend/routes/${file} must default-export defineRoutes(…)`);
    }
    if (loaded.controlRoutes !== undefined && typeof loaded.controlRoutes !== 'function') {
      throw new Error(`dev-backend/routes/${file}: controlRoutes must be defineControlRoutes(…)`);
    }
    modules.push({
      file,
      routes: loaded.default as ApiRoutes,
      controlRoutes: loaded.controlRoutes as ApiRoutes | undefined,
    });
  }
  return modules;
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const jwtSecret = options.jwtSecret ?? DEV_DEFAULT_JWT_SECRET;
  const store = options.store ?? new Store();
  const auth = new Auth(store, jwtSecret);
  const control = new ControlState();
  const app = Fastify({ logger: options.logger ?? false });

  app.decorate('devBackend', { store, auth, control, jwtSecret });
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ success: false, message: MESSAGES.notFound });
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, safeJsonReviver));
    } catch (error) {
      done(error instanceof HttpError ? error : new HttpError(400, MESSAGES.invalidJson), undefined);
    }
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'X-Restaurant-Id',
      'X-Restaurant-Slug',
      'X-App-Client',
      'Content-Type',
      'Accept',
      'Idempotency-Key',
    ],
    // "Date": the app counts a delivery quote's lifetime from the server's clock, not the phone's.
    exposedHeaders: ['Content-Disposition', 'Content-Length', 'Retry-After', 'Date'],
    maxAge: 600,
  });
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 10 * 1024 * 1024, files: 10, fields: 100 },
  });

  // Every API request is logged as it arrives; once its body is read, the log gets the body
  // and the request meets any pending fault (before its route's own checks).
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS' && isApiPath(request.url)) control.record(request);
  });
  app.addHook('preValidation', async (request, reply) => {
    if (request.url.startsWith(CONTROL_PREFIX)) return;
    control.completeRecord(request);
    if (await control.applyFault(request, reply)) return reply;
  });
  // A `hold` fault: the route has done its work; its answer is late on the way back.
  app.addHook('onSend', async (request, _reply, payload) => {
    await control.holdAnswer(request);
    return payload;
  });

  registerControlRoutes(app, store, control);
  registerAppConfigControlRoutes(app, store);
  registerGeoRoutes(app);
  registerUploadRoutes(app, store);

  const ctx: ApiContext = { store, auth };
  const modules = await loadRouteModules();
  for (const { file, controlRoutes } of modules) {
    if (!controlRoutes) continue;
    await app.register(async (scope) => {
      scope.addHook('onRoute', (route) => {
        if (!route.url.startsWith(`${CONTROL_PREFIX}/`)) {
          throw new Error(
            `dev-backend/routes/${file}: control route ${route.url} must start with ${CONTROL_PREFIX}/`,
          );
        }
      });
      await controlRoutes(scope, ctx);
    });
  }
  await app.register(
    async (api) => {
      for (const { routes } of modules) {
        await api.register(async (scope) => {
          await routes(scope, ctx);
        });
      }
    },
    { prefix: API_PREFIX },
  );

  return app;
}
