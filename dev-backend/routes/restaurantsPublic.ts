// The platform's public directory of restaurants (no sign-in).
//
//   GET /api/restaurants/public?includeDemo=&demoOnly=   { success, data: [<restaurant>…] }
//   GET /api/restaurants/by-slug/:slug                   { success, data: <restaurant> }
//
// Listed are the approved restaurants that are active and not blocked. The demo restaurant
// (slug "demo") is left out unless `includeDemo=true`; `demoOnly=true` with it keeps only
// the demo one. The answers wrap their value in `data`; tests reach the other forms the app
// reads (a bare list, `restaurants`, `restaurant`) with a fault carrying its own `body`.
import { defineRoutes } from '../context';
import { notFound } from '../errors';
import type { RestaurantRecord } from '../types';
import { queryOf } from '../validation';
import { restaurantView } from '../views';

export const DEMO_RESTAURANT_SLUG = 'demo';

export function isPublicRestaurant(restaurant: RestaurantRecord): boolean {
  return restaurant.requestStatus === 'approved' && restaurant.isActive && !restaurant.isBlocked;
}

export default defineRoutes(async (app, { store }) => {
  app.get('/restaurants/public', async (request) => {
    const query = queryOf(request);
    const includeDemo = query.includeDemo === 'true';
    const demoOnly = includeDemo && query.demoOnly === 'true';
    const listed = store.restaurants.filter(isPublicRestaurant).filter((restaurant) => {
      const demo = restaurant.slug === DEMO_RESTAURANT_SLUG;
      return demoOnly ? demo : includeDemo || !demo;
    });
    return { success: true, data: listed.map((restaurant) => restaurantView(store, restaurant)) };
  });

  app.get<{ Params: { slug: string } }>('/restaurants/by-slug/:slug', async (request) => {
    const restaurant = store.findRestaurantBySlug(request.params.slug);
    if (!restaurant || !isPublicRestaurant(restaurant)) throw notFound('Restaurant introuvable');
    return { success: true, data: restaurantView(store, restaurant) };
  });
});
