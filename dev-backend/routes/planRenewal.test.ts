/*
 * Drives an in-process backend over injected HTTP requests to check how a plan charge changes a
 * restaurant's subscription, and how the peak hours are reported. One backend serves all the tests
 * and its store is reset before each of them, so a test may rewrite records directly. The order of
 * calls matters in the renewal tests: the checkout address settles the charge, the status request
 * then applies it, and the settings show the result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESTAURANT_IDS, USER_IDS } from '../fixtures/ids';
import { CHARGE_IDS } from '../fixtures/payments';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // The renewal tests all settle the same pending charge, so each needs it pending again.
  backend.reset();
});

async function get(url: string) {
  const response = await backend.app.inject({
    method: 'GET',
    url,
    headers: backend.authHeaders(USER_IDS.owner),
  });
  return { status: response.statusCode, body: response.json() as { data: Record<string, unknown> } };
}

const statusUrl = `/api/payments/bictorys/plan/status/${CHARGE_IDS.pendingPlan}`;
const checkoutUrl = (outcome: string) =>
  `/api/payments/bictorys/checkout/${CHARGE_IDS.pendingPlan}?outcome=${outcome}`;

function suspendChezAwa() {
  const restaurant = backend.store.findRestaurant(RESTAURANT_IDS.chezAwa)!;
  restaurant.subscriptionStatus = 'suspended';
  const record = backend.store.restaurantSettings.find((r) => r.restaurantId === RESTAURANT_IDS.chezAwa)!;
  // The end lies 10 days back and the grace period ended 3 days ago, so a renewal has to count
  // from now: a month added to the old end would leave only about 20 days.
  record.subscriptionEndsAt = new Date(Date.now() - 10 * 86_400_000).toISOString();
  record.gracePeriodEndsAt = new Date(Date.now() - 3 * 86_400_000).toISOString();
}

describe('a plan charge completed at the checkout', () => {
  it('renews the subscription when its status is next asked: plan, active, one month on', async () => {
    suspendChezAwa();
    const page = await backend.app.inject({ method: 'GET', url: checkoutUrl('completed') });
    expect(page.statusCode).toBe(200);
    // Completing the checkout alone renews nothing; the status request below does.
    expect((await get('/api/settings')).body.data.subscriptionStatus).toBe('suspended');

    const answer = await get(statusUrl);
    expect(answer.body.data.status).toBe('completed');
    const settings = (await get('/api/settings')).body.data;
    expect(settings).toMatchObject({
      subscriptionStatus: 'active',
      planId: 'plan-pro',
      subscriptionPlan: 'pro',
    });
    expect(settings.gracePeriodEndsAt).toBeNull();
    const end = new Date(settings.subscriptionEndsAt as string);
    const days = (end.getTime() - Date.now()) / 86_400_000;
    // A calendar month has 28 to 31 days, hence the open bounds 27 and 32.
    expect(days).toBeGreaterThan(27);
    expect(days).toBeLessThan(32);

    // Asking again does not renew twice.
    await get(statusUrl);
    expect((await get('/api/settings')).body.data.subscriptionEndsAt).toBe(settings.subscriptionEndsAt);
  });

  it('extends a subscription still running from its current end', async () => {
    const record = backend.store.restaurantSettings.find((r) => r.restaurantId === RESTAURANT_IDS.chezAwa)!;
    const before = new Date(record.subscriptionEndsAt!);
    await backend.app.inject({ method: 'GET', url: checkoutUrl('completed') });
    await get(statusUrl);
    // Read again from the same object: the test relies on the backend updating the stored record
    // in place.
    const after = new Date(record.subscriptionEndsAt!);
    const expected = new Date(before.getTime());
    // `setUTCMonth` overflows short months (31 January becomes early March), so the backend must
    // add its month the same way.
    expected.setUTCMonth(expected.getUTCMonth() + 1);
    expect(after.toISOString()).toBe(expected.toISOString());
  });

  it('changes nothing for a cancelled charge', async () => {
    suspendChezAwa();
    await backend.app.inject({ method: 'GET', url: checkoutUrl('cancelled') });
    expect((await get(statusUrl)).body.data.status).toBe('cancelled');
    expect((await get('/api/settings')).body.data.subscriptionStatus).toBe('suspended');
  });
});

describe('the peak hours the sales screen lists', () => {
  it('give the busiest hours with their label, orders, revenue and share, busiest first', async () => {
    const { body } = await get('/api/admin/analytics/peak-hours?period=7d');
    const data = body.data as {
      totalOrders: number;
      peakHour: Record<string, unknown> | null;
      peakHours: { hour: string; orders: number; revenue: number; percentage: number }[];
    };
    expect(data.peakHours.length).toBeGreaterThan(0);
    expect(data.peakHours.length).toBeLessThanOrEqual(5);
    const counts = data.peakHours.map((entry) => entry.orders);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(data.peakHour).toEqual(data.peakHours[0]);
    for (const entry of data.peakHours) {
      expect(entry.hour).toMatch(/^\d\dh$/);
      // The share is of all orders, not just of the hours listed. Precision 0 accepts a difference
      // below 0.5, so 33 passes for 1 order in 3.
      expect(entry.percentage).toBeCloseTo((entry.orders / data.totalOrders) * 100, 0);
    }
  });
});
