/*
 * Checks the administration's order list, manual sales paid with a delivery quote, the control
 * routes and the placeholder picture against a running test backend. One backend serves the whole
 * file through the shared `backend` variable and is reset before each test. Requests made with
 * `call` carry the owner's token; a delivery sale takes two of them, since `quote` fetches the
 * signed token that `deliverySale` then puts in the order body. Several tests also read
 * `backend.store` directly, to compare an answer with the stored orders or to prove that a refused
 * or resent sale added none.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_IDS, PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { startTestBackend, type TestBackend } from '../testing';
import { signQuoteToken } from './delivery';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Tests here add orders and change delivery settings, and some expect exact lists and totals, so
// each has to begin from the same data.
beforeEach(() => {
  backend.reset();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely in these checks
type Body = { success?: boolean; message?: string; replayed?: boolean; data?: any; [key: string]: unknown };

async function call(method: 'GET' | 'POST', url: string, body?: unknown, slug?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${backend.tokenFor(USER_IDS.owner)}` };
  if (slug !== undefined) headers['x-restaurant-slug'] = slug;
  const response = await backend.app.inject({
    method,
    url,
    headers,
    payload: body === undefined ? undefined : (body as Record<string, unknown>),
  });
  return { status: response.statusCode, body: response.json() as Body };
}

async function quote(orderType: 'delivery' | 'pickup', subtotal: number) {
  const { body } = await call('POST', '/api/delivery/quote', {
    subtotal,
    orderType,
    destination: null,
    items: [{ id: PRODUCT_IDS.yassa, quantity: 1 }],
  });
  return body.data as { token: string; snapshot: { fee: number } };
}

/**
 * The body claims a fee of 0 on purpose: when the answer shows the quoted fee, it can only have
 * come from the token.
 */
const deliverySale = (token: string, extra: Record<string, unknown> = {}) => ({
  items: [{ id: PRODUCT_IDS.yassa, quantity: 1 }],
  orderType: 'delivery',
  deliveryAddress: 'Plateau',
  deliveryFee: 0,
  deliveryQuoteToken: token,
  ...extra,
});

describe('order list filters', () => {
  it.each([
    ['active', [ORDER_IDS.confirmed, ORDER_IDS.confirmedWave, ORDER_IDS.ready]],
    [
      'done',
      [
        ORDER_IDS.delivered,
        ORDER_IDS.deliveredOrangeMoney,
        ORDER_IDS.deliveredManual,
        ORDER_IDS.cancelled,
        ORDER_IDS.deliveredLastWeek,
      ],
    ],
  ])('"%s" lists its statuses', async (status, ids) => {
    const { status: code, body } = await call('GET', `/api/orders/admin?status=${status}&limit=50`);
    expect(code).toBe(200);
    // `toEqual` on the mapped ids checks the order of the list as well as its content, so a change
    // of sorting fails here too.
    expect((body.data as { _id: string }[]).map((order) => order._id)).toEqual(ids);
  });

  it('gives a delivered order a total that includes its fee', async () => {
    const { body } = await call('GET', '/api/orders/admin?limit=50');
    const order = (body.data as { _id: string; total: number; deliveryFee: number }[]).find(
      (candidate) => candidate._id === ORDER_IDS.pendingDelivery,
    );
    // The expected total is rebuilt from the stored lines, price times quantity, plus a fee of
    // 1000, so it does not depend on the dish prices in the fixtures.
    const items = backend.store.orders.find((o) => o._id === ORDER_IDS.pendingDelivery)!.items;
    expect(order?.total).toBe(items.reduce((sum, item) => sum + item.price * item.quantity, 0) + 1000);
  });
});

describe('manual sale quote token', () => {
  it('takes the quoted fee and counts it in the total', async () => {
    const quoted = await quote('delivery', 1000);
    const { status, body } = await call('POST', '/api/orders/admin', deliverySale(quoted.token));
    expect(status).toBe(201);
    expect(body.data.deliveryFee).toBe(quoted.snapshot.fee);
    // Adding a single unit price is enough because the sale has one line with quantity 1.
    expect(body.data.total).toBe(body.data.items[0].price + quoted.snapshot.fee);
  });

  // The tokens are functions because this table is evaluated while tests are collected, before
  // `beforeAll` has set `backend`; the secret can only be read once the test runs.
  it.each([
    ['forged', () => 'abc.def'],
    [
      'expired',
      () =>
        signQuoteToken(
          {
            restaurantId: RESTAURANT_IDS.chezAwa,
            orderType: 'delivery',
            fee: 0,
            subtotal: 0,
            expiresAt: new Date(Date.now() - 1000).toISOString(),
          },
          backend.app.devBackend.jwtSecret,
        ),
    ],
    [
      'another restaurant’s',
      () =>
        signQuoteToken(
          {
            restaurantId: RESTAURANT_IDS.terangaPlateau,
            orderType: 'delivery',
            fee: 0,
            subtotal: 0,
            expiresAt: new Date(Date.now() + 60_000).toISOString(),
          },
          backend.app.devBackend.jwtSecret,
        ),
    ],
  ])('refuses a %s token in French', async (_case, token) => {
    // A refusal must also leave nothing behind, so the order count is compared as well as the
    // status.
    const before = backend.store.orders.length;
    const { status, body } = await call('POST', '/api/orders/admin', deliverySale(token()));
    expect(status).toBe(400);
    expect(body.message).toMatch(/frais de livraison/);
    expect(backend.store.orders.length).toBe(before);
  });

  // The threshold is inclusive: 14999 under 15000 still pays 1000, while exactly 15000 pays 0. A
  // threshold of 0 means no free delivery, so even a subtotal of 50000 pays 1000.
  it.each([
    [15000, 14999, 1000],
    [15000, 15000, 0],
    [0, 0, 1000],
    [0, 50000, 1000],
  ])(
    'quotes with a free-delivery threshold of %i and a subtotal of %i a fee of %i',
    async (threshold, subtotal, fee) => {
      const restaurant = backend.store.restaurants.find((r) => r._id === RESTAURANT_IDS.chezAwa)!;
      // Only the two settings under test are replaced; the spread keeps the restaurant's other
      // delivery settings.
      restaurant.delivery = { ...restaurant.delivery, freeDeliveryThreshold: threshold, deliveryFee: 1000 };
      expect((await quote('delivery', subtotal)).snapshot.fee).toBe(fee);
    },
  );

  it('refuses a pickup quote used for a delivery', async () => {
    const quoted = await quote('pickup', 1000);
    // The accepted sale above differs from this one only in the order type of its quote, so the
    // 400 comes from that mismatch.
    expect((await call('POST', '/api/orders/admin', deliverySale(quoted.token))).status).toBe(400);
  });
});

describe('control routes', () => {
  it('seeds pending orders newest first', async () => {
    const seeded = await backend.app.inject({
      method: 'POST',
      url: '/__control/orders/seed',
      payload: { count: 30 },
    });
    expect(seeded.json()).toEqual({ success: true, count: 30 });
    const { body } = await call('GET', '/api/orders/admin?status=En%20attente&limit=5');
    // The 30 seeded orders join two already waiting in the fixtures, hence 32; the total counts
    // all matches, not the page of 5.
    expect((body.pagination as { total: number }).total).toBe(32);
    expect(body.data[0].guestInfo.name).toBe('Client 1');
  });

  it('handles a sale and then loses its answer; the resend is replayed', async () => {
    await backend.app.inject({
      method: 'POST',
      url: '/__control/faults',
      payload: { path: '/api/orders/admin', method: 'POST', lose: true },
    });
    const sale = {
      items: [{ id: PRODUCT_IDS.yassa, quantity: 1 }],
      orderType: 'pickup',
      requestKey: 'k'.repeat(40),
    };
    const before = backend.store.orders.length;
    // This goes over a real connection with `fetch`, not `inject`, so that the lost answer shows
    // up as a rejected request, as a client would meet it.
    const url = `${backend.url}/api/orders/admin`;
    const init = {
      method: 'POST',
      headers: {
        authorization: `Bearer ${backend.tokenFor(USER_IDS.owner)}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(sale),
    };
    await expect(fetch(url, init)).rejects.toThrow();
    // The sale was stored although its answer never arrived, which is the case the request key
    // exists for.
    expect(backend.store.orders.length).toBe(before + 1);
    // The same `init` is sent again, so the key is identical; the answer is marked as replayed and
    // the count stays at one more than before.
    const again = await fetch(url, init);
    expect(((await again.json()) as Body).replayed).toBe(true);
    expect(backend.store.orders.length).toBe(before + 1);
  });
});

describe('placeholder picture', () => {
  it('serves the dish placeholder as a PNG', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/api/placeholders/dish.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // A PNG begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are compared.
    expect(response.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});
