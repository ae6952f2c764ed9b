/*
 * Exercises the product administration through HTTP: promotional prices, uploaded and drawn
 * pictures, and the availability shown in the product list. A single backend is started for the
 * file and reset before each test. `ownerHeaders` supplies the owner's token and the restaurant,
 * and `call` adds them to JSON requests along with the `/api` prefix; uploads and list requests
 * use `inject` directly because they need another body or none. The availability test writes to
 * the store first and then reads the result back through the route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATEGORY_IDS, PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  backend.reset();
});

/**
 * A function rather than a constant, because a token can be made only after `beforeAll` has
 * started the backend.
 */
const ownerHeaders = () => ({
  authorization: `Bearer ${backend.tokenFor(USER_IDS.owner)}`,
  'x-restaurant-id': RESTAURANT_IDS.chezAwa,
});

async function call(method: 'POST' | 'PUT', url: string, body: Record<string, unknown>) {
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers: ownerHeaders(),
    payload: body,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

const newDish = (overrides: Record<string, unknown> = {}) => ({
  name: 'Soupou kandja',
  price: 4000,
  categoryId: CATEGORY_IDS.plats,
  ...overrides,
});

describe('promotional prices', () => {
  it('starts a promotion from a price below the normal one, answering the four figures together', async () => {
    // The discount follows from the two prices: (4000 - 3000) / 4000 gives 25 percent.
    const created = await call('POST', '/products', newDish({ promotionalPrice: 3000 }));
    expect(created.status).toBe(201);
    expect(created.body.product).toMatchObject({
      price: 4000,
      promotionalPrice: 3000,
      promotionActive: true,
      discountPercentage: 25,
      effectivePrice: 3000,
    });
  });

  it('ends the promotion with null', async () => {
    const updated = await call('PUT', `/products/${PRODUCT_IDS.pastels}`, { promotionalPrice: null });
    expect(updated.status).toBe(200);
    expect(updated.body.product).toMatchObject({
      price: 1500,
      promotionalPrice: null,
      promotionActive: false,
      discountPercentage: 0,
      effectivePrice: 1500,
    });
  });

  it('keeps a promotional price when only the price changes, with the discount that follows', async () => {
    // This price has to be below the seeded one to be accepted. The next request sends only a
    // price, and the discount becomes (4800 - 2400) / 4800, or 50 percent.
    await call('PUT', `/products/${PRODUCT_IDS.yassa}`, { promotionalPrice: 2400 });
    const updated = await call('PUT', `/products/${PRODUCT_IDS.yassa}`, { price: 4800 });
    expect(updated.body.product).toMatchObject({
      promotionalPrice: 2400,
      discountPercentage: 50,
      effectivePrice: 2400,
    });
  });

  // The normal price is 4000, so 4000 itself is refused as well as 4500: a promotion must be
  // strictly lower. A negative number and a number sent as a string fail too.
  it.each([[4000], [4500], [-1], ['3000']])('refuses a promotional price of %j', async (promotionalPrice) => {
    const refused = await call('POST', '/products', newDish({ promotionalPrice }));
    expect(refused.status).toBe(400);
    expect(typeof refused.body.message).toBe('string');
  });
});

describe('served pictures', () => {
  it('serves an uploaded product photo with its content type at the returned path', async () => {
    const boundary = '----tavolenza';
    // Four bytes of a PNG signature and some filler are enough, since the route goes by the type
    // declared in the part and the test only compares bytes.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="plat.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const uploaded = await backend.app.inject({
      method: 'POST',
      url: '/api/products/upload-image',
      headers: { ...ownerHeaders(), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    const { imagePath } = (uploaded.json() as { data: { imagePath: string } }).data;
    // The picture is fetched at exactly the returned path and without any headers, as an image tag
    // would do it.
    const served = await backend.app.inject({ method: 'GET', url: imagePath });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('draws the seeded pictures and answers 404 for a path nothing points at', async () => {
    const seeded = await backend.app.inject({ method: 'GET', url: '/uploads/library/bissap.jpg' });
    expect(seeded.statusCode).toBe(200);
    // The seeded path ends in .jpg but is answered with a drawn SVG, so the content type, not the
    // extension, tells the format.
    expect(seeded.headers['content-type']).toContain('image/svg+xml');
    const product = await backend.app.inject({ method: 'GET', url: '/uploads/products/yassa-poulet.jpg' });
    expect(product.statusCode).toBe(200);
    const unknown = await backend.app.inject({ method: 'GET', url: '/uploads/library/nothing.jpg' });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('product list availability', () => {
  async function listed() {
    // 1000 is the highest limit the route takes, which keeps the wanted products on one page.
    const response = await backend.app.inject({
      method: 'GET',
      url: '/api/products/admin-list?limit=1000',
      headers: ownerHeaders(),
    });
    const data = (response.json() as { data: Record<string, unknown>[] }).data;
    return new Map(data.map((product) => [product._id, product.availability]));
  }

  it('labels a product on the menu that cannot be ordered now, and only such a product', async () => {
    const store = backend.app.devBackend.store;
    // The entry lasts one hour from now (3,600,000 ms), so it is still in force when the list is
    // read.
    store.soldOutProducts.push({
      restaurantId: RESTAURANT_IDS.chezAwa,
      productId: PRODUCT_IDS.yassa,
      until: new Date(Date.now() + 3_600_000).toISOString(),
      createdAt: new Date().toISOString(),
    });
    const availability = await listed();
    expect(availability.get(PRODUCT_IDS.yassa)).toEqual({ availableNow: false, label: 'Épuisé' });
    // No label is expected here although the product cannot be ordered; only the sold-out dish
    // above carries one.
    expect(availability.get(PRODUCT_IDS.bouye)).toEqual({ availableNow: false });
    expect(availability.get(PRODUCT_IDS.thieboudienne)).toEqual({ availableNow: true });
  });
});
