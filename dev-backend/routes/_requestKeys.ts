// Client request keys of the writes that must not be created twice (manual sales, product
// creations). The first answer to a key is remembered per kind and restaurant; a repeated
// write with the same key creates nothing and gets that answer again with `replayed: true`.
import type { FastifyReply } from 'fastify';
import type { Store } from '../store';
import { optionalString, type JsonObject } from '../validation';

const KEY_PATTERN = /^[A-Za-z0-9_:.-]{8,200}$/;

/** The body's `requestKey`, when it has one; 400 when it is not a plausible key. */
export function readRequestKey(body: JsonObject): string | undefined {
  return optionalString(body, 'requestKey', {
    trim: false,
    pattern: KEY_PATTERN,
    message: 'Le champ « requestKey » n’est pas une clé de requête valide.',
  });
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
