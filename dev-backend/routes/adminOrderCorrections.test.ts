/*
 * Sends status changes to the order route and checks which moves out of a finished status are
 * accepted. Requests are injected into the app in process, without a network call, and the results
 * are compared with both the answer and the stored order. The cases reuse the same two fixture
 * orders and need them in their seeded status: a delivered order left cancelled by an earlier case
 * could be restored to pending, and the refusal expected later would not come.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_IDS, USER_IDS } from '../fixtures';
import { testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

/**
 * `status` is unknown so that a case may send any value, and `as` picks whose token signs the
 * request, the owner's unless told otherwise.
 */
async function putStatus(orderId: string, status: unknown, as: string = USER_IDS.owner) {
  const response = await backend.app.inject({
    method: 'PUT',
    url: `/api/orders/${orderId}`,
    headers: { authorization: `Bearer ${backend.tokenFor(as)}` },
    payload: { status },
  });
  return {
    status: response.statusCode,
    body: response.json() as { success: boolean; message?: string; data?: { status: string } },
  };
}

describe('status corrections of a finished order', () => {
  it.each([
    ['restores a cancelled order to pending', ORDER_IDS.cancelled, 'En attente'],
    ['steps a delivered order back to ready', ORDER_IDS.delivered, 'Prêtes'],
    ['cancels a delivered order after all', ORDER_IDS.delivered, 'Annulées'],
  ])('%s', async (_, orderId, status) => {
    const { status: code, body } = await putStatus(orderId, status);
    expect(code).toBe(200);
    expect(body.data?.status).toBe(status);
    // Looking at the last history entry shows that a correction is recorded as a new step, not
    // just written over the current status.
    expect(backend.store.orders.find((order) => order._id === orderId)?.statusHistory.at(-1)?.status).toBe(
      status,
    );
  });

  it.each([
    ['a cancelled order jumped to delivered', ORDER_IDS.cancelled, 'Livrées'],
    ['a cancelled order moved to ready', ORDER_IDS.cancelled, 'Prêtes'],
    ['a delivered order sent back to pending', ORDER_IDS.delivered, 'En attente'],
  ])('still refuses %s', async (_, orderId, status) => {
    const { status: code, body } = await putStatus(orderId, status);
    expect(code).toBe(400);
    expect(body.message).toBe('Cette commande est déjà terminée : son statut ne peut plus changer.');
  });

  it('refuses an unknown status word', async () => {
    const { status, body } = await putStatus(ORDER_IDS.cancelled, 'Perdue');
    expect(status).toBe(400);
    expect(body.message).toBe('Statut de commande inconnu.');
  });

  // Cancelling a delivered order is an accepted correction, so the missing right is all that
  // stands in the way, hence 403 and not 400.
  it('refuses cancelling a delivered order without the cancel right', async () => {
    const { status, body } = await putStatus(ORDER_IDS.delivered, 'Annulées', USER_IDS.staff);
    expect(status).toBe(403);
    expect(body.success).toBe(false);
    expect(backend.store.orders.find((order) => order._id === ORDER_IDS.delivered)?.status).toBe('Livrées');
  });
});
