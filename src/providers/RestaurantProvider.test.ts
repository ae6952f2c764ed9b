import { CATEGORY_IDS } from '../../dev-backend/fixtures/catalogue';
import { RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures/ids';
import type { ApiClient } from '../services/apiClient';
import { CategoryService } from '../services/categoryService';
import { ProductService } from '../services/productService';
import { RestaurantService } from '../services/restaurantService';
import { backendForTests } from '../testing/standInBackend';
import { RESTAURANT_LOAD_ERROR, RestaurantProvider } from './RestaurantProvider';

const harness = backendForTests();

function holderOn(api: ApiClient): RestaurantProvider {
  return new RestaurantProvider({
    restaurants: new RestaurantService(api),
    products: new ProductService(api),
    categories: new CategoryService(api),
  });
}

/** The admin's own scope, as the group scope holder would have set it. */
async function adminClient(): Promise<ApiClient> {
  const api = await harness.client(USER_IDS.groupOwner);
  // Deliberately another restaurant than the `chez-awa` loaded below, so a request that fell back
  // on the client's own scope would show in its headers.
  api.setRestaurantScope({ restaurantId: RESTAURANT_IDS.terangaPlateau, restaurantSlug: 'teranga-plateau' });
  return api;
}

describe('RestaurantProvider.loadRestaurant', () => {
  it('loads the restaurant, its settings, categories and products, each scoped to that restaurant only', async () => {
    const api = await adminClient();
    const holder = holderOn(api);
    const states: boolean[] = [];
    holder.addListener(() => states.push(holder.isLoading));

    await holder.loadRestaurant('chez-awa');

    // One notification at the start and one after the last answer: the holder fills restaurant,
    // categories and products together, so no listener sees a half-loaded page.
    expect(states).toEqual([true, false]);
    expect(holder.restaurant?.name).toBe('Chez Awa');
    expect(holder.categories.map((c) => c.id)).toContain(CATEGORY_IDS.plats);
    expect(holder.products.length).toBeGreaterThan(0);
    // With no category selected the filter passes every product, but as a new array, hence
    // equality rather than identity.
    expect(holder.filteredProducts).toEqual(holder.products);
    expect(holder.error).toBeNull();

    const sent = await harness.requests();
    // The exact order holds because each request is awaited before the next is sent; running them
    // in parallel would make this list unpredictable.
    expect(sent.map((r) => r.path)).toEqual([
      '/api/restaurants/by-slug/chez-awa',
      '/api/settings',
      '/api/categories',
      '/api/products',
    ]);
    for (const request of sent) {
      expect(request.headers['x-restaurant-slug']).toBe('chez-awa');
      // The load's scope names a slug only. The admin's id must not travel beside it, or the
      // headers would name two different restaurants.
      expect(request.headers['x-restaurant-id']).toBeUndefined();
    }
  });

  it("leaves the REST client's own scope as it was, so admin requests keep theirs", async () => {
    const api = await adminClient();
    await holderOn(api).loadRestaurant('chez-awa');

    expect(api.restaurantSlug).toBe('teranga-plateau');
    expect(api.restaurantId).toBe(RESTAURANT_IDS.terangaPlateau);
    // Sent without a scope of its own, so its headers show what the client still holds after the
    // load.
    await api.get('/restaurant-staff/me');
    const admin = await harness.lastRequest();
    expect(admin.headers['x-restaurant-slug']).toBe('teranga-plateau');
    expect(admin.headers['x-restaurant-id']).toBe(RESTAURANT_IDS.terangaPlateau);
  });

  it('still shows the restaurant when its categories, products or settings cannot be read', async () => {
    const holder = holderOn(await harness.client());
    await harness.fault({ path: '/api/categories', status: 500 });
    await harness.fault({ path: '/api/settings', status: 500 });
    await harness.fault({ path: '/api/products', drop: true });
    await holder.loadRestaurant('chez-awa');
    expect(holder.restaurant?.slug).toBe('chez-awa');
    expect(holder.categories).toEqual([]);
    expect(holder.products).toEqual([]);
    // Only a failure of the by-slug request sets the error; the other three are caught one by one.
    expect(holder.error).toBeNull();
    expect(holder.isLoading).toBe(false);
  });

  it('reports a restaurant that cannot be loaded and keeps what was shown', async () => {
    const holder = holderOn(await harness.client());
    await holder.loadRestaurant('chez-awa');
    const shown = holder.restaurant;
    await holder.loadRestaurant('inconnu');
    expect(holder.error).toBe(RESTAURANT_LOAD_ERROR);
    expect(holder.isLoading).toBe(false);
    // Same object as before: the failure path sets the error and the loading flag and leaves the
    // page's data alone.
    expect(holder.restaurant).toBe(shown);
    await holder.loadRestaurant('chez-awa');
    expect(holder.error).toBeNull();
  });

  it('drops the answer of a load overtaken by a newer one', async () => {
    const holder = holderOn(await harness.client());
    // The delay lets the newer load get ahead. The first call takes generation 1 and the second 2,
    // so when the late answer arrives, 1 no longer matches and the first load returns without
    // touching the state.
    await harness.fault({ path: '/api/restaurants/by-slug/chez-awa', delay: 150 });
    const first = holder.loadRestaurant('chez-awa');
    const second = holder.loadRestaurant('teranga-plateau');
    await Promise.all([first, second]);
    expect(holder.restaurant?.slug).toBe('teranga-plateau');
    expect(holder.products.every((p) => p.restaurantSlug === 'teranga-plateau')).toBe(true);
  });
});
