/*
 * Runs the order service against a test backend and compares what it returns with the backend's
 * own store and with the last request recorded there. A test that needs a particular answer
 * registers a fault for a path before the call, and that body is then served in place of the
 * stored orders. Expected failures are collected with `failureOf`, so their class and status can
 * be checked.
 */
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { ORDER_IDS } from '../../dev-backend/fixtures/orders';
import { FormatError } from '../models';
import type { ApiError } from './apiClient';
import { OrderService } from './orderService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

describe('OrderService', () => {
  it("lists the signed-in customer's own orders", async () => {
    const orders = await new OrderService(await harness.client(USER_IDS.customerAminata)).getMyOrders();
    expect((await harness.lastRequest()).path).toBe('/api/orders/my-orders');
    // The expected ids come from the store, so the test follows the fixtures. Both lists are
    // sorted because the order of the answer is not under test.
    const mine = harness.backend.store.orders.filter((o) => o.userId === USER_IDS.customerAminata);
    expect(orders.map((o) => o.id).sort()).toEqual(mine.map((o) => o._id).sort());
    // Without this, two empty lists would satisfy the comparison above.
    expect(orders.length).toBeGreaterThan(0);
  });

  it("asks for the customer's orders without the client's restaurant slug, and keeps that scope", async () => {
    const client = await harness.client(USER_IDS.customerAminata);
    client.setRestaurantScope({ restaurantSlug: 'chez-awa' });
    await new OrderService(client).getMyOrders();
    const request = await harness.lastRequest();
    expect(request.headers['x-restaurant-slug']).toBeUndefined();
    expect(client.restaurantSlug).toBe('chez-awa');
    // A plain request on the same client carries the slug again, which shows that the service left
    // it out for its own request and did not clear the client's scope.
    await client.get('/orders/my-orders');
    expect((await harness.lastRequest()).headers['x-restaurant-slug']).toBe('chez-awa');
  });

  it.each([
    ['data', { data: [{ _id: 'o1' }] }, ['o1']],
    ['orders', { orders: [{ _id: 'o2' }] }, ['o2']],
    ['a bare list', [{ _id: 'o3' }], ['o3']],
    ['an object with neither', { success: true }, []],
  ])('reads my orders from %s', async (_label, body, ids) => {
    await harness.fault({ path: '/api/orders/my-orders', body });
    const orders = await new OrderService(await harness.client(USER_IDS.customerAminata)).getMyOrders();
    expect(orders.map((o) => o.id)).toEqual(ids);
  });

  it('reads one order from data, order or the bare body, by its encoded id', async () => {
    const service = new OrderService(await harness.client(USER_IDS.customerAminata));
    const order = await service.getOrder(ORDER_IDS.pendingDelivery);
    expect(order.id).toBe(ORDER_IDS.pendingDelivery);
    expect((await harness.lastRequest()).path).toBe(`/api/orders/${ORDER_IDS.pendingDelivery}`);

    // The fault is registered under the encoded path: `o/1` must travel as the single segment
    // `o%2F1`, since a raw slash would address a different path.
    await harness.fault({ path: '/api/orders/o%2F1', body: { order: { _id: 'o/1' } } });
    expect((await service.getOrder('o/1')).id).toBe('o/1');
    await harness.fault({ path: '/api/orders/o9', body: { _id: 'o9', total: 2500 } });
    expect((await service.getOrder('o9')).total).toBe(2500);
  });

  it("refuses another customer's order and fails on a list where an order is expected", async () => {
    const service = new OrderService(await harness.client(USER_IDS.customerPape));
    const refused = await failureOf(service.getOrder(ORDER_IDS.pendingDelivery));
    expect((refused as ApiError).statusCode).toBe(403);
    await harness.fault({ path: `/api/orders/${ORDER_IDS.cancelled}`, body: [] });
    expect(await failureOf(service.getOrder(ORDER_IDS.cancelled))).toBeInstanceOf(FormatError);
  });
});
