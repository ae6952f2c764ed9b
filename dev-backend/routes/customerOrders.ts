// A customer's own orders, and one order read by its customer or by the restaurant's team.
//
//   GET /api/orders/my-orders   { success, data: [<order>…] }, newest first, every restaurant
//   GET /api/orders/:id         { success, data: <order> }
//
// Both need a sign-in. The customer's list ignores the restaurant scope headers: the orders
// are the signed-in user's, whichever restaurant they were placed with. One order is readable
// by the customer who placed it, and by the restaurant's team with the right "orders.view".
import { defineRoutes } from '../context';
import { forbidden, notFound } from '../errors';
import { orderView } from './_adminViews';

export const ORDER_MESSAGES = {
  notFound: 'Commande introuvable',
  notYours: 'Vous n’avez pas accès à cette commande.',
} as const;

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/orders/my-orders', async (request) => {
    const user = auth.requireUser(request);
    const mine = store.orders
      .filter((order) => order.userId === user._id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return { success: true, data: mine.map((order) => orderView(store, order)) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const user = auth.requireUser(request);
    const order = store.orders.find((candidate) => candidate._id === request.params.id);
    if (!order) throw notFound(ORDER_MESSAGES.notFound);
    if (order.userId !== user._id) {
      const restaurant = store.findRestaurant(order.restaurantId);
      if (!restaurant || auth.accessTo(user, restaurant) === null) throw forbidden(ORDER_MESSAGES.notYours);
      auth.requirePermission(user, restaurant, 'orders.view');
    }
    return { success: true, data: orderView(store, order) };
  });
});
