import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_IDS, USER_IDS, WITHDRAWAL_IDS } from '../fixtures';
import { withdrawalFee } from '../fixtures/wallet';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.reset();
});

type Answer = { success: boolean; message?: string; data?: Record<string, unknown> & unknown[] };

async function call(method: 'GET' | 'POST', url: string, body?: unknown, as: string = USER_IDS.owner) {
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${backend.tokenFor(as)}` },
    payload: body as Record<string, unknown> | undefined,
  });
  return { status: response.statusCode, body: response.json() as Answer };
}

async function balance() {
  return (await call('GET', '/wallet/balance')).body.data as unknown as Record<string, number | boolean>;
}

describe('wallet balance and withdrawals', () => {
  it.each([
    [500, 10],
    [1001, 21],
    [3000, 60],
    [1, 1],
  ])('a withdrawal of %s costs %s of fee, rounded up', (amount, fee) => {
    expect(withdrawalFee(amount)).toBe(fee);
  });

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
    const most = figures.maxWithdrawable as number;
    expect(most + withdrawalFee(most)).toBeLessThanOrEqual(15128);
    expect(most + 1 + withdrawalFee(most + 1)).toBeGreaterThan(15128);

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
    expect((first.body as unknown as { pagination: { total: number } }).pagination.total).toBe(all.length);
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((move) => move.type))).toEqual(
      new Set(['credit', 'commission', 'withdrawal', 'refund', 'reversal']),
    );
    expect(all.every((move) => move.restaurantName === 'Chez Awa')).toBe(true);
    const orderIds = new Set<string>(Object.values(ORDER_IDS));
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
    const post = await call(
      'POST',
      '/wallet/withdraw',
      { amount: 1000, phone: '+221771234567', method: 'wave' },
      USER_IDS.staff,
    );
    expect(post.status).toBe(403);
  });
});
