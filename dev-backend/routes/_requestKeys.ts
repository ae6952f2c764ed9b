// Client request keys of the writes that must not be created twice (manual sales, product
// creations and daily-service saves in the body's `requestKey`, withdrawal requests in the
// "Idempotency-Key" header). The first answer to a key is remembered per kind and restaurant; a repeated
// write with the same key creates nothing and gets that answer again with `replayed: true`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from '../errors';
import type { Store } from '../store';
import { optionalString, type JsonObject } from '../validation';

/** The header that carries the request key of a write whose body has no room for one. */
export const REQUEST_KEY_HEADER = 'idempotency-key';

const KEY_PATTERN = /^[A-Za-z0-9_:.-]{8,200}$/;

/** The body's `requestKey`, when it has one; 400 when it is not a plausible key. */
export function readRequestKey(body: JsonObject): string | undefined {
  return optionalString(body, 'requestKey', {
    trim: false,
    pattern: KEY_PATTERN,
    message: 'Le champ « requestKey » n’est pas une clé de requête valide.',
  });
}

/** The request's "Idempotency-Key" header, when it has one; 400 when it is not a plausible key. */
export function readRequestKeyHeader(request: FastifyRequest): string | undefined {
  const value = request.headers[REQUEST_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw badRequest('L’en-tête « Idempotency-Key » n’est pas une clé de requête valide.');
  }
  return value;
}

function slot(kind: string, restaurantId: string, key: string): string {
  return `${kind}:${restaurantId}:${key}`;
}

/**
 * Answers a write that carries a request key once. A key seen before gets the remembered
 * answer (same status) with `replayed: true`; otherwise `create` runs and its answer is
 * remembered. Writes without a key are simply created.
 */
export async function onceForKey(
  store: Store,
  reply: FastifyReply,
  scope: { kind: string; restaurantId: string; key: string | undefined },
  create: () => { status: number; body: Record<string, unknown> },
): Promise<unknown> {
  const { kind, restaurantId, key } = scope;
  if (key !== undefined) {
    const remembered = store.requestKeys.get(slot(kind, restaurantId, key));
    if (remembered) {
      const body = structuredClone(remembered.body) as Record<string, unknown>;
      return reply.code(remembered.status).send({ ...body, replayed: true });
    }
  }
  // A refused write throws (HttpError) and leaves the key free for a corrected resend.
  const answer = create();
  if (key !== undefined) {
    store.requestKeys.set(slot(kind, restaurantId, key), {
      status: answer.status,
      body: structuredClone(answer.body),
    });
  }
  return reply.code(answer.status).send({ ...answer.body, replayed: false });
}
