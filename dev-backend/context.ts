// What every route module receives besides the Fastify instance (already prefixed with "/api").
import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth';
import type { Store } from './store';

export interface ApiContext {
  store: Store;
  auth: Auth;
}

export type ApiRoutes = (app: FastifyInstance, ctx: ApiContext) => Promise<void> | void;

/**
 * Declares a route module. Each file of routes/ (tests and files starting with "_" aside)
 * default-exports one: `export default defineRoutes(async (app, ctx) => { app.get('/orders', …) })`.
 */
export function defineRoutes(routes: ApiRoutes): ApiRoutes {
  return routes;
}

/**
 * Control routes of a route module, registered at the root (not under "/api"): a module may
 * also export `export const controlRoutes = defineControlRoutes((app, ctx) => { app.post('/__control/…', …) })`.
 * Their paths must start with "/__control/"; such requests are never logged or faulted.
 */
export function defineControlRoutes(routes: ApiRoutes): ApiRoutes {
  return routes;
}
