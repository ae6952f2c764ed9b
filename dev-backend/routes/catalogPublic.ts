// The menu of a restaurant as its customers read it.
//
//   GET /api/products?limit=&page=&availableNow=&category=&search=
//       { success, data: [<product>…], pagination: { page, limit, total, pages } }
//
// The restaurant is the one the scope headers name (X-Restaurant-Slug / X-Restaurant-Id),
// else the signed-in user's own; no sign-in is needed. Visitors and customers see the
// available products; the restaurant's team sees every one. `availableNow=true` keeps the
// products that can be ordered at this moment.
import { defineRoutes } from '../context';
import { badRequest, notFound } from '../errors';
import type { ProductRecord, RestaurantRecord } from '../types';
import { queryInt, queryOf } from '../validation';
import { foldText, productView } from './_adminViews';

const MAX_LIMIT = 1000;

/** Whether a product can be ordered right now: available, on today's menu and sold on this week day. */
export function orderableNow(product: ProductRecord, now: Date = new Date()): boolean {
  if (!product.available || !product.availableToday) return false;
  return product.availableDays.length === 0 || product.availableDays.includes(now.getUTCDay());
}

function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/products', async (request) => {
    const user = auth.optionalUser(request);
    let restaurant: RestaurantRecord | undefined;
    if (user) {
      restaurant = auth.resolveRestaurant(request, user);
    } else {
      const id = headerText(request.headers['x-restaurant-id']);
      const slug = headerText(request.headers['x-restaurant-slug']);
      if (id === undefined && slug === undefined) throw badRequest('Aucun restaurant sélectionné.');
      restaurant = id !== undefined ? store.findRestaurant(id) : store.findRestaurantBySlug(slug as string);
      if (!restaurant) throw notFound('Restaurant introuvable');
    }
    const query = queryOf(request);
    const limit = queryInt(request, 'limit', 100, { min: 1, max: MAX_LIMIT });
    const page = queryInt(request, 'page', 1, { min: 1 });
    const team = user !== null && auth.accessTo(user, restaurant) !== null;
    const now = new Date();
    const search = query.search === undefined ? '' : foldText(query.search.trim());
    const scopeId = restaurant._id;

    const matching = store.products
      .filter((product) => product.restaurantId === scopeId)
      .filter((product) => team || product.available)
      .filter((product) => query.availableNow !== 'true' || orderableNow(product, now))
      .filter((product) => query.category === undefined || product.categoryId === query.category)
      .filter((product) => search === '' || foldText(product.name).includes(search));
    const start = (page - 1) * limit;
    return {
      success: true,
      data: matching.slice(start, start + limit).map((product) => ({
        ...productView(store, product),
        availability: { orderableNow: orderableNow(product, now) },
      })),
      pagination: { page, limit, total: matching.length, pages: Math.ceil(matching.length / limit) },
    };
  });
});
