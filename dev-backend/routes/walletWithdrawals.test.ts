/*
 * Drives the wallet routes through an in-process backend, from reading the balance to withdrawing,
 * listing and repeating a request. Requests go through `call`, which signs in as the owner unless
 * told otherwise, and the answers are compared with one another, with `withdrawalFee` and with the
 * store. The expected balances start from the seeded 15128, so a withdrawal made in one test must
 * not show in the next. Inside a test the order of calls matters, because a new withdrawal lowers
 * the balance that later steps read.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_IDS, USER_IDS, WITHDRAWAL_IDS } from '../fixtures';
import { withdrawalFee } from '../fixtures/wallet';
import { testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

type Answer = { success: boolean; message?: string; data?: Record<string, unknown> & unknown[] };

/**
 * Fastify's `inject` runs the request without opening a port. `headers` is spread last, so an
 * `authorization` passed there would replace the token made for `as`. An answer that is not JSON
 * makes this helper throw.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  as: string = USER_IDS.owner,
  headers: Record<string, string> = {},
) {
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${backend.tokenFor(as)}`, ...headers },
    payload: body as Record<string, unknown> | undefined,
  });
  return { status: response.statusCode, body: response.json() as Answer };
}

async function balance() {
  return (await call('GET', '/wallet/balance')).body.data as unknown as Record<string, number | boolean>;
}

describe('wallet balance and withdrawals', () => {
  // At the default 2 %, 1001 gives 20.02 and costs 21, and 1 gives 0.02 and costs 1; 500 and 3000
  // come out whole and must not gain a unit.
  it.each([
    [500, 10],
    [1001, 21],
    [3000, 60],
    [1, 1],
  ])('a withdrawal of %s costs %s of fee, rounded up', (amount, fee) => {
    expect(withdrawalFee(amount)).toBe(fee);
  });

  // In binary floating point `3000 * 1.1 / 100` lands just above 33, so a plain `Math.ceil` would
  // charge 34.
  it('computes fees exactly where floating point would round a whole number up', () => {
    // 3 000 at 1.1 % is exactly 33.
    expect(withdrawalFee(3000, 1.1)).toBe(33);
  });

  it('tells what a withdrawal may ask, as the withdrawal route accepts it', async () => {
    const figures = await balance();
    expect(figures).toMatchObject({
      balance: 15128,
      canWithdraw: true,
      withdrawalMinAmount: 1000,
      feePercent: 2,
    });
    // With 15128 the limit is 14831: its fee is 296.62, rounded up to 297, and the sum is exactly
    // 15128. One unit more costs 14832 + 297 = 15129.
    const most = figures.maxWithdrawable as number;
    expect(most + withdrawalFee(most)).toBeLessThanOrEqual(15128);
    expect(most + 1 + withdrawalFee(most + 1)).toBeGreaterThan(15128);

    // The refused amount goes first: once the exact one is paid the balance is 0, and a refusal
    // would no longer prove where the limit lies.
    const tooMuch = await call('POST', '/wallet/withdraw', {
      amount: most + 1,
      phone: '+221771234567',
      method: 'wave',
    });
    expect(tooMuch.status).toBe(400);
    const exact = await call('POST', '/wallet/withdraw', {
      amount: most,
      phone: '+221771234567',
      method: 'wave',
    });
    expect(exact.status).toBe(201);
    expect(exact.body.data).toMatchObject({ amount: most, fee: withdrawalFee(most) });
    const after = await balance();
    expect(after.balance).toBe(15128 - most - withdrawalFee(most));
    expect(after.canWithdraw).toBe(false);
  });

  it('pages more than twenty movements of every kind, each naming the restaurant', async () => {
    const first = await call('GET', '/wallet/transactions?page=1&limit=20');
    const second = await call('GET', '/wallet/transactions?page=2&limit=20');
    const all = [...(first.body.data as unknown[]), ...(second.body.data as unknown[])] as Record<
      string,
      unknown
    >[];
    // A total equal to what two pages returned shows that nothing is left for a third page; the
    // next check shows that the second one was not empty.
    expect((first.body as unknown as { pagination: { total: number } }).pagination.total).toBe(all.length);
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((move) => move.type))).toEqual(
      new Set(['credit', 'commission', 'withdrawal', 'refund', 'reversal']),
    );
    expect(all.every((move) => move.restaurantName === 'Chez Awa')).toBe(true);
    const orderIds = new Set<string>(Object.values(ORDER_IDS));
    // A movement without an order must carry an explicit null: a missing `orderId` would pass the
    // filter as undefined and then fail the lookup.
    expect(
      all.filter((move) => move.orderId !== null).every((move) => orderIds.has(move.orderId as string)),
    ).toBe(true);
  });

  it('lists a failed withdrawal among the restaurant’s own', async () => {
    const listed = (await call('GET', '/wallet/withdrawals')).body.data as unknown as {
      _id: string;
      status: string;
    }[];
    expect(listed.find((w) => w._id === WITHDRAWAL_IDS.failed)?.status).toBe('failed');
  });

  it('refuses every wallet call without the right to see the wallet', async () => {
    for (const url of ['/wallet/balance', '/wallet/transactions', '/wallet/withdrawals']) {
      expect((await call('GET', url, undefined, USER_IDS.staff)).status).toBe(403);
    }
    // The body is a valid withdrawal at the minimum amount, so the 403 can only come from the
    // missing right.
    const post = await call(
      'POST',
      '/wallet/withdraw',
      { amount: 1000, phone: '+221771234567', method: 'wave' },
      USER_IDS.staff,
    );
    expect(post.status).toBe(403);
  });

  it('answers a repeated request key with the first withdrawal, replayed, and takes the money once', async () => {
    const key = { 'idempotency-key': 'a1'.repeat(24) };
    const body = { amount: 5000, phone: '+221771234567', method: 'wave' };
    const before = backend.store.withdrawals.length;
    const first = await call('POST', '/wallet/withdraw', body, USER_IDS.owner, key);
    // The balance no longer covers a second one: the repeat must still get the first answer.
    const again = await call('POST', '/wallet/withdraw', body, USER_IDS.owner, key);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(first.body).toMatchObject({ replayed: false });
    expect(again.body).toMatchObject({ replayed: true, data: { _id: first.body.data?._id } });
    expect(backend.store.withdrawals).toHaveLength(before + 1);
    // One debit of 5000 plus a fee of 100 leaves 10028; a second debit would leave 4928.
    expect((await balance()).balance).toBe(15128 - 5100);

    const other = await call('POST', '/wallet/withdraw', { ...body, amount: 1000 }, USER_IDS.owner, {
      'idempotency-key': 'b2'.repeat(24),
    });
    expect(other.body).toMatchObject({ replayed: false, data: { amount: 1000 } });
    expect((await balance()).balance).toBe(15128 - 5100 - 1020);
  });

  it('leaves a refused withdrawal’s key free and refuses a key that is not one', async () => {
    const key = { 'idempotency-key': 'c3'.repeat(24) };
    const body = { amount: 5000, phone: '+221771234567', method: 'wave' };
    // The bad phone number is refused under the same key that the next call uses. Had the refusal
    // been stored, that call would get a replay instead of a new withdrawal.
    expect(
      (await call('POST', '/wallet/withdraw', { ...body, phone: '123' }, USER_IDS.owner, key)).status,
    ).toBe(400);
    expect((await call('POST', '/wallet/withdraw', body, USER_IDS.owner, key)).body).toMatchObject({
      replayed: false,
    });
    const bad = await call('POST', '/wallet/withdraw', body, USER_IDS.owner, { 'idempotency-key': 'x y' });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('L’en-tête « Idempotency-Key » n’est pas une clé de requête valide.');
  });

  it('takes the fee on top: the balance, the movement and the withdrawal tell the same figures', async () => {
    const made = await call('POST', '/wallet/withdraw', {
      amount: 5000,
      phone: '+221771234567',
      method: 'wave',
    });
    const id = made.body.data?._id;
    expect(made.body.data).toMatchObject({ amount: 5000, fee: 100, total: 5100 });
    expect((await balance()).balance).toBe(15128 - 5100);
    const moves = (await call('GET', '/wallet/transactions?page=1&limit=20')).body.data as unknown as Record<
      string,
      unknown
    >[];
    // `amount` stays positive and without the fee, while `netAmount` is signed and includes it:
    // -(5000 + 100). The search reads page 1 only, so it relies on a new movement being listed
    // among the first twenty.
    expect(moves.find((move) => move.withdrawalId === id)).toMatchObject({
      type: 'withdrawal',
      amount: 5000,
      bictorysFee: 100,
      netAmount: -5100,
    });
    const listed = (await call('GET', '/wallet/withdrawals')).body.data as unknown as Record<
      string,
      unknown
    >[];
    expect(listed.find((w) => w._id === id)).toMatchObject({ amount: 5000, fee: 100 });
  });
});
