// The categories of the restaurant in scope and the platform's shared ones. Its team sees
// every category; customers and visitors see the active ones.
// A platform super admin who names no restaurant reads the platform's own catalogue of
// restaurant categories, inactive ones included (see superAdminCatalogue.ts).
import { defineRoutes } from '../context';
import { badRequest, notFound } from '../errors';
import type { RestaurantRecord } from '../types';
import { categoryView } from './_adminViews';
import { namesRestaurant, sortedGlobalCategories } from './superAdminCatalogue';

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/categories', async (request) => {
    const user = auth.optionalUser(request);
    let restaurant: RestaurantRecord | undefined;
    if (user?.role === 'superAdmin' && !namesRestaurant(request)) {
      return { success: true, data: sortedGlobalCategories(store).map(categoryView) };
    }
    if (user) {
      restaurant = auth.resolveRestaurant(request, user);
    } else {
      const id = request.headers['x-restaurant-id'];
      const slug = request.headers['x-restaurant-slug'];
      if (typeof id === 'string' && id.trim() !== '') restaurant = store.findRestaurant(id.trim());
      else if (typeof slug === 'string' && slug.trim() !== '') restaurant = store.findRestaurantBySlug(slug);
      else throw badRequest('Aucun restaurant sélectionné.');
      if (!restaurant) throw notFound('Restaurant introuvable');
    }
    const team = user !== null && auth.accessTo(user, restaurant) !== null;
    const categories = store.categories
      .filter((category) => category.restaurantId === restaurant._id || category.restaurantId === null)
      .filter((category) => team || category.active)
      .sort((a, b) => a.order - b.order || a.name.localeCompare(b.name, 'fr'));
    return { success: true, data: categories.map(categoryView) };
  });
});
