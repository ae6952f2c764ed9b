import { RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures/ids';
import { ORDER_IDS } from '../../dev-backend/fixtures/orders';
import { OrderService } from '../services/orderService';
import { backendForTests } from '../testing/standInBackend';
import { ORDER_LOAD_ERROR, ORDERS_LOAD_ERROR, OrderProvider } from './OrderProvider';

const harness = backendForTests();

async function holder(): Promise<{ orders: OrderProvider; api: Awaited<ReturnType<typeof harness.client>> }> {
  const api = await harness.client(USER_IDS.customerAminata);
  return { orders: new OrderProvider(new OrderService(api)), api };
}

describe('OrderProvider', () => {
  it("loads the customer's orders without touching the REST client's scope", async () => {
    const { orders, api } = await holder();
    // A restaurant is selected on the same client before the load, so that a load which changed or
    // cleared the selection would be noticed below.
    api.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
    const loading: boolean[] = [];
    orders.addListener(() => loading.push(orders.isLoading));

    await orders.loadOrders();

    expect(loading).toEqual([true, false]);
    expect(orders.orders.length).toBeGreaterThan(0);
    expect(orders.error).toBeNull();
    expect(api.restaurantSlug).toBe('chez-awa');
    expect(api.restaurantId).toBe(RESTAURANT_IDS.chezAwa);
  });

  it('keeps the previous orders when a reload fails', async () => {
    const { orders } = await holder();
    await orders.loadOrders();
    const shown = orders.orders;
    await harness.fault({ path: '/api/orders/my-orders', status: 500 });
    await orders.loadOrders();
    expect(orders.error).toBe(ORDERS_LOAD_ERROR);
    // A failed reload leaves the same array in place, so the error is shown beside the old orders.
    expect(orders.orders).toBe(shown);
    expect(orders.isLoading).toBe(false);
  });

  // The two cases leave an error from the other kind of load and from the same kind. The fault is
  // used up by the failing call, so the later load of the same order succeeds.
  it.each([
    [
      'a failed list load',
      async (orders: OrderProvider) => {
        await harness.fault({ path: '/api/orders/my-orders', status: 503 });
        await orders.loadOrders();
      },
    ],
    [
      'a failed load of the same order',
      async (orders: OrderProvider) => {
        await harness.fault({ path: `/api/orders/${ORDER_IDS.pendingDelivery}`, status: 503 });
        await orders.loadOrder(ORDER_IDS.pendingDelivery);
      },
    ],
  ])('loads one order after %s, the error gone from its start', async (_case, fail) => {
    const { orders } = await holder();
    await fail(orders);
    expect(orders.error).not.toBeNull();
    const seen: (string | null)[] = [];
    orders.addListener(() => seen.push(orders.error));
    await orders.loadOrder(ORDER_IDS.pendingDelivery);
    expect(orders.currentOrder?.id).toBe(ORDER_IDS.pendingDelivery);
    // One entry for the start and one for the end: the error is cleared before the first
    // notification, so listeners never see the old message beside the new load.
    expect(seen).toEqual([null, null]);
  });

  it('reports an order that cannot be loaded and keeps the one shown', async () => {
    const { orders } = await holder();
    await orders.loadOrder(ORDER_IDS.pendingDelivery);
    const shown = orders.currentOrder;
    // The backend has no order with this id, so the load fails without a fault being set.
    await orders.loadOrder('order-inconnue');
    expect(orders.error).toBe(ORDER_LOAD_ERROR);
    expect(orders.currentOrder).toBe(shown);
    expect(orders.isLoading).toBe(false);
  });
});
