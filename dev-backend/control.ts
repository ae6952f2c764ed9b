// The control side of the stand-in backend (under "/__control"): reset the store, inject
// faults into the next matching requests, and read back the requests the app sent.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import type { Store } from './store';
import {
  isObject,
  objectBody,
  optionalBoolean,
  optionalNumber,
  optionalString,
  requiredString,
  summarizeMultipart,
} from './validation';

export const CONTROL_PREFIX = '/__control';
const LOG_SIZE = 200;

export interface FaultRule {
  /** Upper-case HTTP method; any method when absent. */
  method?: string;
  /** An exact path ("/api/orders/admin") or a prefix ending with "*" ("/api/orders*"). */
  path: string;
  /** How many more matching requests the fault applies to. */
  remaining: number;
  /** Milliseconds to wait before answering (or before handling normally, when nothing else is set). */
  delay?: number;
  status?: number;
  body?: unknown;
  /** Answers a body that is not valid JSON, labelled as JSON. */
  malformed?: boolean;
  /** Destroys the connection without answering. */
  drop?: boolean;
  /** Handles the request, then destroys the connection instead of answering: the write is done, its answer lost. */
  lose?: boolean;
  /** Handles the request, then holds its finished answer this many milliseconds before sending it. */
  hold?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const MALFORMED_BODY = '{"success": true, "data": {"id": ';

function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ControlState {
  faults: FaultRule[] = [];
  requests: LoggedRequest[] = [];
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>();
  private readonly held = new WeakMap<FastifyRequest, number>();

  clear(): void {
    this.faults = [];
    this.requests = [];
  }

  /** Records an API request as it arrives (its body is added once it has been read). */
  record(request: FastifyRequest): void {
    const entry: LoggedRequest = {
      method: request.method,
      url: request.url,
      path: pathOf(request.url),
      query: {},
      headers: { ...request.headers },
      body: null,
    };
    this.entries.set(request, entry);
    this.requests.push(entry);
    if (this.requests.length > LOG_SIZE) this.requests.splice(0, this.requests.length - LOG_SIZE);
  }

  completeRecord(request: FastifyRequest): void {
    const entry = this.entries.get(request);
    if (!entry) return;
    entry.query = isObject(request.query) ? { ...request.query } : {};
    const body = request.body === undefined ? null : request.body;
    entry.body = request.isMultipart() ? summarizeMultipart(body) : structuredCloneOrSelf(body);
  }

  /** Takes one use of the first fault that matches the request, if any. */
  takeFault(method: string, path: string): FaultRule | undefined {
    const rule = this.faults.find((candidate) => candidate.remaining > 0 && matches(candidate, method, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    this.faults = this.faults.filter((candidate) => candidate.remaining > 0);
    return rule;
  }

  /** Waits as long as a `hold` fault asked, once the request's answer is ready to go out. */
  async holdAnswer(request: FastifyRequest): Promise<void> {
    const ms = this.held.get(request);
    if (ms === undefined) return;
    this.held.delete(request);
    await wait(ms);
  }

  /**
   * Applies a matching fault. Returns true when the fault answered (or dropped) the request,
   * false when the request goes on to its handler (no fault, or a delay only).
   */
  async applyFault(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const rule = this.takeFault(request.method, pathOf(request.url));
    if (!rule) return false;
    if (rule.delay !== undefined && rule.delay > 0) await wait(rule.delay);
    if (rule.hold !== undefined && rule.hold > 0) this.held.set(request, rule.hold);
    if (rule.lose) {
      const socket = request.raw.socket;
      reply.raw.writeHead = (() => {
        socket.destroy();
        return reply.raw;
      }) as typeof reply.raw.writeHead;
      return false;
    }
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (rule.malformed) {
      await reply
        .code(rule.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(MALFORMED_BODY);
      return true;
    }
    if (rule.status !== undefined || rule.body !== undefined) {
      const status = rule.status ?? 200;
      const body =
        rule.body !== undefined
          ? rule.body
          : status >= 400
            ? {
                success: false,
                message:
                  status >= 500 ? 'Erreur interne du serveur (simulée).' : 'Requête refusée (simulée).',
              }
            : { success: true };
      await reply.code(status).send(body);
      return true;
    }
    return false;
  }
}

function structuredCloneOrSelf(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

/** The fields a fault rule is made of; any other is a mistake in the test that sent it. */
const FAULT_FIELDS = new Set([
  'path',
  'method',
  'count',
  'delay',
  'status',
  'body',
  'malformed',
  'drop',
  'lose',
  'hold',
]);

function readFault(body: Record<string, unknown>): FaultRule {
  const unknown = Object.keys(body).find((field) => !FAULT_FIELDS.has(field));
  if (unknown !== undefined) throw badRequest(`Champ inconnu : « ${unknown} ».`);
  const path = requiredString(body, 'path');
  if (!path.startsWith('/')) throw badRequest('Le champ « path » doit commencer par « / ».');
  const method = optionalString(body, 'method', { nonEmpty: true })?.toUpperCase();
  const count = optionalNumber(body, 'count', { integer: true, min: 1 }) ?? 1;
  const delay = optionalNumber(body, 'delay', { min: 0, max: 600_000 });
  const status = optionalNumber(body, 'status', { integer: true, min: 100, max: 599 });
  const malformed = optionalBoolean(body, 'malformed');
  const drop = optionalBoolean(body, 'drop');
  const lose = optionalBoolean(body, 'lose');
  const hold = optionalNumber(body, 'hold', { min: 0, max: 600_000 });
  const rule: FaultRule = { path, remaining: count };
  if (method !== undefined) rule.method = method;
  if (delay !== undefined) rule.delay = delay;
  if (status !== undefined) rule.status = status;
  if (body.body !== undefined) rule.body = body.body;
  if (malformed) rule.malformed = true;
  if (drop) rule.drop = true;
  if (lose) rule.lose = true;
  if (hold !== undefined) rule.hold = hold;
  return rule;
}

/** Registers the control routes (they are not part of the API and are never logged or faulted). */
export function registerControlRoutes(app: FastifyInstance, store: Store, control: ControlState): void {
  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    store.reset();
    control.clear();
    return { success: true };
  });

  app.get(`${CONTROL_PREFIX}/faults`, async () => ({ faults: control.faults }));

  app.post(`${CONTROL_PREFIX}/faults`, async (request) => {
    const rule = readFault(objectBody(request));
    control.faults.push(rule);
    return { success: true, fault: rule };
  });

  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    control.faults = [];
    return { success: true };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async () => ({ requests: control.requests }));

  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    control.requests = [];
    return { success: true };
  });
}
