/*
 * Covers the menu's two list services, products and categories, against a test backend. Some tests
 * read the backend's stored catalogue and check the scope and filters of the request; others
 * replace the answer with a fixed body to show which list shapes are accepted and that a malformed
 * element fails the call.
 */
import { PRODUCT_IDS } from '../../dev-backend/fixtures/catalogue';
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { FormatError } from '../models';
import { CategoryService } from './categoryService';
import { ProductService } from './productService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

describe('ProductService.getProducts', () => {
  it('asks for up to 1000 products orderable now, scoped to the given restaurant alone', async () => {
    const api = await harness.client();
    // The client starts with a different restaurant, by id and by slug. The slug given to the call
    // must replace the slug and also drop the id header, otherwise one request would name two
    // restaurants.
    api.setRestaurantScope({ restaurantId: 'rest-teranga-plateau', restaurantSlug: 'teranga-plateau' });
    const products = await new ProductService(api).getProducts({ restaurantSlug: 'chez-awa' });
    const request = await harness.lastRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/products',
      query: { limit: '1000', availableNow: 'true' },
    });
    expect(request.headers['x-restaurant-slug']).toBe('chez-awa');
    expect(request.headers['x-restaurant-id']).toBeUndefined();
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((product) => product.restaurantSlug === 'chez-awa')).toBe(true);
  });

  it('leaves out the products that cannot be ordered now', async () => {
    const store = harness.backend.store;
    // The product stays in the store and is merely marked unavailable, so its absence from the
    // result comes from availability and not from a missing record.
    store.products.find((p) => p._id === PRODUCT_IDS.yassa)!.availableToday = false;
    const products = await new ProductService(await harness.client()).getProducts({
      restaurantSlug: 'chez-awa',
    });
    expect(products.map((p) => p.id)).not.toContain(PRODUCT_IDS.yassa);
    // Guards against an empty answer, which would satisfy the check above.
    expect(products.map((p) => p.id)).toContain(PRODUCT_IDS.thieboudienne);
  });

  it.each([
    ['data', { data: [{ _id: 'p1', name: 'Yassa' }] }, ['p1']],
    ['products, when data is absent', { products: [{ _id: 'p2', name: 'Mafé' }] }, ['p2']],
    ['a bare list', [{ _id: 'p3' }], ['p3']],
    ['an object with neither', { success: true }, []],
  ])('reads the list from %s', async (_label, body, ids) => {
    await harness.fault({ path: '/api/products', body });
    const products = await new ProductService(await harness.client()).getProducts();
    expect(products.map((p) => p.id)).toEqual(ids);
  });

  it('fails on a product of the wrong shape', async () => {
    // The price is text where the model expects a number. It is not converted, and this one
    // element fails the whole list.
    await harness.fault({ path: '/api/products', body: { data: [{ _id: 'p1', price: '1500' }] } });
    expect(await failureOf(new ProductService(await harness.client()).getProducts())).toBeInstanceOf(
      FormatError,
    );
  });
});

describe('CategoryService.getCategories', () => {
  it('reads the categories of the restaurant in scope', async () => {
    const api = await harness.client(USER_IDS.owner);
    const categories = await new CategoryService(api).getCategories();
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/api/categories', query: {} });
    // Comparing arrays checks the order too, so the categories must arrive in this sequence.
    expect(categories.map((c) => c.name)).toEqual(['Plats', 'Entrées', 'Boissons', 'Desserts']);
  });

  // The bare list uses `id` where the other rows use `_id`, so both spellings of the key are
  // covered.
  it.each([
    ['data', { data: [{ _id: 'c1', name: 'Plats' }] }, ['c1']],
    ['categories', { categories: [{ _id: 'c2', name: 'Boissons' }] }, ['c2']],
    ['a bare list', [{ id: 'c3' }], ['c3']],
    ['an object with neither', {}, []],
  ])('reads the list from %s', async (_label, body, ids) => {
    await harness.fault({ path: '/api/categories', body });
    const categories = await new CategoryService(await harness.client()).getCategories({
      restaurantSlug: 'chez-awa',
    });
    expect(categories.map((c) => c.id)).toEqual(ids);
  });
});
