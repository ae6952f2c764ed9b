// The restaurant's catalogue as the administration manages it: the full product list (also
// unavailable products), creation (honouring the client's request key), changes, deletion,
// the availability switch and the photo upload.
import { productRecord } from '../fixtures/catalogue';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import type { Auth, RestaurantScope } from '../auth';
import type { Store } from '../store';
import type { CustomizationOptionRecord, ProductRecord, SaleMode, UserRecord } from '../types';
import {
  isObject,
  objectBody,
  optionalBoolean,
  optionalList,
  optionalNumber,
  optionalString,
  optionalStringList,
  queryInt,
  queryOf,
  requiredFile,
  requiredNumber,
  requiredString,
  type JsonObject,
} from '../validation';
import { foldText, productView } from './_adminViews';
import { onceForKey, readRequestKey } from './_requestKeys';
import { productAvailability } from './_productAvailability';
import { keepUpload } from './_uploads';

/**
 * `badOption` covers three failures in `readOptions`: an entry that is not an object, a missing or
 * empty label, and a default value that is not a boolean.
 */
export const PRODUCT_MESSAGES = {
  productNotFound: 'Produit introuvable',
  categoryNotFound: 'Catégorie introuvable pour ce restaurant.',
  mealPeriodNotFound: 'Un moment de la journée choisi n’existe pas dans ce restaurant.',
  badDays: 'Les jours de vente vont de 0 (dimanche) à 6 (samedi).',
  badOption: 'Chaque option doit avoir un libellé ; sa valeur par défaut vaut vrai ou faux.',
  notAnImage: 'Le fichier envoyé n’est pas une image (JPEG, PNG, WebP ou GIF).',
  noImage: 'Aucune image reçue.',
  created: 'Produit créé',
  updated: 'Produit mis à jour',
  deleted: 'Produit supprimé',
  uploaded: 'Image envoyée',
  badPromotion: 'Le prix promotionnel doit être un nombre positif, inférieur au prix normal.',
} as const;

/**
 * The type checks that each entry is a `SaleMode` but not that the list is complete: a mode added
 * to the type is refused by the routes until it is added here.
 */
const SALE_MODES: readonly SaleMode[] = ['regular', 'daily', 'scheduled', 'legacy'];
/**
 * Serves as both the list of accepted upload types and the source of the stored extension. Keys
 * must be lower case, because the type is lowered before the lookup.
 */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The restaurant in scope where the user may manage products. */
function managing(auth: Auth, request: FastifyRequest): { user: UserRecord } & RestaurantScope {
  // The order matters: the restaurant is resolved for a known user, and the permission is then
  // checked against that restaurant.
  const user = auth.requireUser(request);
  const scope = auth.requireRestaurant(request, user);
  auth.requirePermission(user, scope.restaurant, 'products.manage');
  return { user, ...scope };
}

/**
 * Returns undefined when the body has no options, so that an update leaves the stored ones alone.
 * A list that is sent replaces the stored list as a whole.
 */
function readOptions(body: JsonObject): CustomizationOptionRecord[] | undefined {
  const list = optionalList(body, 'customizationOptions');
  if (list === undefined) return undefined;
  return list.map((entry: unknown, index) => {
    if (!isObject(entry)) throw badRequest(PRODUCT_MESSAGES.badOption);
    const label = optionalString(entry, 'label', { maxLength: 80, message: PRODUCT_MESSAGES.badOption });
    if (label === undefined || label === '') throw badRequest(PRODUCT_MESSAGES.badOption);
    // `_id` is read only when `id` is absent. An empty id counts as none and is replaced by the
    // position: a third option without an id becomes `opt-3`.
    const id =
      optionalString(entry, 'id', { maxLength: 80 }) ?? optionalString(entry, '_id', { maxLength: 80 });
    const option: CustomizationOptionRecord = {
      id: id === undefined || id === '' ? `opt-${index + 1}` : id,
      label,
      icon: optionalString(entry, 'icon', { maxLength: 80 }) ?? '',
      defaultValue: optionalBoolean(entry, 'defaultValue', { message: PRODUCT_MESSAGES.badOption }) ?? false,
    };
    // May be negative. The key is left off the record when no modifier is sent, so 0 and "not
    // given" stay distinct.
    const modifier = optionalNumber(entry, 'priceModifier', { min: -1_000_000, max: 1_000_000 });
    if (modifier !== undefined) option.priceModifier = modifier;
    return option;
  });
}

/**
 * `promotionalPrice`: a number below the price starts or changes the promotion (its discount
 * follows from the two prices); null ends it. A price changed alone keeps the promotional price.
 */
function readPromotion(body: JsonObject, fields: Partial<ProductRecord>, current?: ProductRecord): void {
  // The price that will hold after this request: the new one if sent, otherwise the stored one.
  // `fields.price` must therefore be filled before this function is called.
  const price = fields.price ?? current?.price ?? 0;
  if (body.promotionalPrice === null) {
    Object.assign(fields, { promotionActive: false, discountPercentage: 0, promotionalPrice: null });
    return;
  }
  // A value in the body wins. Without one, a running promotion passes its price on so that the
  // discount is worked out again; with no running promotion the result is undefined and nothing
  // changes.
  const promotional =
    body.promotionalPrice === undefined
      ? current?.promotionActive && typeof current.promotionalPrice === 'number'
        ? current.promotionalPrice
        : undefined
      : optionalNumber(body, 'promotionalPrice', {
          min: 0,
          max: 10_000_000,
          message: PRODUCT_MESSAGES.badPromotion,
        });
  if (promotional === undefined) return;
  // Equal counts as too high. A promotional price sent in this request is refused, whereas one
  // carried over ends quietly: with 3000 running, a price lowered from 4000 to 3000 is accepted
  // and the promotion stops.
  if (promotional >= price) {
    if (body.promotionalPrice !== undefined) throw badRequest(PRODUCT_MESSAGES.badPromotion);
    // The new price is not above the running promotion any more: the promotion ends.
    Object.assign(fields, { promotionActive: false, discountPercentage: 0, promotionalPrice: null });
    return;
  }
  // Here the price is above a promotional price of at least 0, so the division cannot be by zero.
  // The percentage is rounded to a whole number: 4500 reduced to 3000 is 33.33, stored as 33.
  Object.assign(fields, {
    promotionActive: true,
    promotionalPrice: promotional,
    discountPercentage: Math.round(((price - promotional) / price) * 100),
  });
}

/** The product fields a body sets; `creating` requires the name and the price. */
function readProductFields(
  store: Store,
  restaurantId: string,
  body: JsonObject,
  creating: boolean,
  current?: ProductRecord,
): Partial<ProductRecord> {
  // Only keys that the body sets may appear here. An undefined value would overwrite a stored
  // field in the update's `Object.assign`, or a default in the creation's spread, which is why
  // each assignment below is guarded.
  const fields: Partial<ProductRecord> = {};
  const name = creating
    ? requiredString(body, 'name', { label: 'Le nom du produit', maxLength: 120 })
    : optionalString(body, 'name', { label: 'Le nom du produit', maxLength: 120, nonEmpty: true });
  if (name !== undefined) fields.name = name;
  const price = creating
    ? requiredNumber(body, 'price', { label: 'Le prix', min: 0, max: 10_000_000 })
    : optionalNumber(body, 'price', { label: 'Le prix', min: 0, max: 10_000_000 });
  if (price !== undefined) fields.price = price;
  const description = optionalString(body, 'description', { maxLength: 2000 });
  if (description !== undefined) fields.description = description;
  const image = optionalString(body, 'image', { maxLength: 1000 });
  if (image !== undefined) fields.image = image;

  if (body.categoryId === null) fields.categoryId = null;
  const categoryId = optionalString(body, 'categoryId');
  if (categoryId !== undefined) {
    // An empty string is stored as null, so records have one form for "no category".
    if (categoryId === '') fields.categoryId = null;
    else {
      // A category without a restaurant is open to all of them; one that belongs to another
      // restaurant is answered like an unknown id.
      const category = store.categories.find(
        (c) => c._id === categoryId && (c.restaurantId === restaurantId || c.restaurantId === null),
      );
      if (!category) throw badRequest(PRODUCT_MESSAGES.categoryNotFound);
      fields.categoryId = category._id;
    }
  }

  const available = optionalBoolean(body, 'available');
  if (available !== undefined) fields.available = available;
  const availableToday = optionalBoolean(body, 'availableToday');
  if (availableToday !== undefined) fields.availableToday = availableToday;
  const promotionActive = optionalBoolean(body, 'promotionActive');
  if (promotionActive !== undefined) fields.promotionActive = promotionActive;
  const discount = optionalNumber(body, 'discountPercentage', { label: 'La remise', min: 0, max: 100 });
  if (discount !== undefined) fields.discountPercentage = discount;
  const saleMode = optionalString(body, 'saleMode', { oneOf: SALE_MODES });
  // The cast relies on `oneOf` above having limited the value to `SALE_MODES`.
  if (saleMode !== undefined) fields.saleMode = saleMode as SaleMode;

  const days = optionalList(body, 'availableDays');
  if (days !== undefined) {
    // One bad entry refuses the whole list: 7, 1.5 and "1" all fail.
    if (
      !days.every(
        (day): day is number => typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6,
      )
    ) {
      throw badRequest(PRODUCT_MESSAGES.badDays);
    }
    // `sort` without a comparator compares as text, which gives the right order because days are
    // single digits: [6, 1, 1, 0] becomes [0, 1, 6].
    fields.availableDays = [...new Set(days)].sort();
  }
  const mealPeriodIds = optionalStringList(body, 'mealPeriodIds');
  if (mealPeriodIds !== undefined) {
    // Meal periods must belong to this restaurant; unlike categories, there are no shared ones.
    const known = new Set(store.mealPeriods.filter((p) => p.restaurantId === restaurantId).map((p) => p._id));
    if (!mealPeriodIds.every((id) => known.has(id))) throw badRequest(PRODUCT_MESSAGES.mealPeriodNotFound);
    fields.mealPeriodIds = [...new Set(mealPeriodIds)];
  }
  const options = readOptions(body);
  if (options !== undefined) fields.customizationOptions = options;
  // Has to come after the price has been read, since the discount is computed from the new price.
  readPromotion(body, fields, current);
  return fields;
}

/**
 * Whether a product of the list can be ordered now; a label only for a product on the menu that
 * cannot be (sold out, paused, not offered today): a hidden product says so by itself.
 */
function listAvailability(store: Store, product: ProductRecord, now: number) {
  const { availableNow, label } = productAvailability(store, product, now);
  return product.available && !availableNow && label !== undefined
    ? { availableNow, label }
    : { availableNow };
}

/**
 * Looks for the id within one restaurant only, so another restaurant's product gives the same 404
 * as an id that does not exist.
 */
function findProduct(store: Store, restaurantId: string, id: string): ProductRecord {
  const product = store.products.find((p) => p._id === id && p.restaurantId === restaurantId);
  if (!product) throw notFound(PRODUCT_MESSAGES.productNotFound);
  return product;
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/products/admin-list', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant, access } = auth.requireRestaurant(request, user);
    // Reading is open to more people than changing: the owner, or a holder of any one of three
    // permissions. `managing` would demand `products.manage`.
    const allowed =
      access.isOwner ||
      ['products.view', 'products.manage', 'menus.manage'].some((key) => access.permissions.includes(key));
    if (!allowed) throw forbidden('Vous n’avez pas la permission nécessaire pour cette action.');

    const query = queryOf(request);
    const limit = queryInt(request, 'limit', 50, { min: 1, max: 1000 });
    const page = queryInt(request, 'page', 1, { min: 1 });
    // The search text and the product text both go through `foldText`, so they are compared in the
    // same form. An empty search keeps every product.
    const search = foldText((query.search ?? '').trim());
    const categoryId = query.categoryId?.trim();
    const availableNow = query.availableNow === 'true';
    // The first `filter` makes a new array, so the `sort` at the end does not reorder the store
    // itself.
    const matching = store.products
      .filter((product) => product.restaurantId === restaurant._id)
      .filter(
        (product) => search === '' || foldText(`${product.name} ${product.description}`).includes(search),
      )
      .filter((product) => categoryId === undefined || categoryId === '' || product.categoryId === categoryId)
      .filter((product) => !availableNow || (product.available && product.availableToday))
      .sort((a, b) => a.name.localeCompare(b.name, 'fr'));
    // Pages count from 1: page 2 with a limit of 50 takes positions 50 to 99. A page past the end
    // gives an empty list, while `total` and `pages` still describe all matches, for example 3
    // pages for 120 products.
    const start = (page - 1) * limit;
    // Taken once so that all rows of the answer are judged at the same moment.
    const now = Date.now();
    return {
      success: true,
      data: matching.slice(start, start + limit).map((product) => ({
        ...productView(store, product),
        availability: listAvailability(store, product, now),
      })),
      pagination: { total: matching.length, page, limit, pages: Math.ceil(matching.length / limit) },
    };
  });

  app.post('/products', async (request, reply) => {
    const { restaurant } = managing(auth, request);
    const body = objectBody(request);
    const key = readRequestKey(body);
    // Validation, the new id and the insertion all sit inside the callback, so none of them
    // happens unless `onceForKey` runs it. Moving any of this out would repeat it for a resent
    // request.
    return onceForKey(store, reply, { kind: 'product', restaurantId: restaurant._id, key }, () => {
      const fields = readProductFields(store, restaurant._id, body, true);
      const now = store.now();
      // `fields` is spread last so that sent values replace the defaults. The empty name and the
      // price of 0 never survive, because creation requires both.
      const product = productRecord({
        _id: store.newId('prod'),
        restaurantId: restaurant._id,
        categoryId: null,
        name: '',
        price: 0,
        createdAt: now,
        updatedAt: now,
        ...fields,
      });
      store.products.push(product);
      // The status and body are returned rather than sent, which leaves the answering to
      // `onceForKey`.
      return {
        status: 201,
        body: { success: true, message: PRODUCT_MESSAGES.created, product: productView(store, product) },
      };
    });
  });

  app.post('/products/upload-image', async (request) => {
    // Called only for its checks; the restaurant it returns is not needed, as the picture is not
    // tied to a product here.
    managing(auth, request);
    const file = requiredFile(request, 'image', PRODUCT_MESSAGES.noImage);
    const extension = IMAGE_TYPES[file.mimetype.toLowerCase()];
    if (extension === undefined) throw badRequest(PRODUCT_MESSAGES.notAnImage);
    // The stored name is the server's own: the client's file name never reaches a path.
    const imagePath = `/uploads/products/${Date.now()}-${randomBytes(6).toString('hex')}.${extension}`;
    // The type is kept with the bytes in the same lowered form that chose the extension, so the
    // two agree when the picture is served.
    keepUpload(store, imagePath, file.mimetype.toLowerCase(), file.data);
    return { success: true, message: PRODUCT_MESSAGES.uploaded, data: { imagePath, size: file.data.length } };
  });

  app.put<{ Params: { id: string } }>('/products/:id', async (request) => {
    const { restaurant } = managing(auth, request);
    const product = findProduct(store, restaurant._id, request.params.id);
    // All checks finish before the product is touched, so a refused body leaves it unchanged.
    const fields = readProductFields(store, restaurant._id, objectBody(request), false, product);
    // Changes the stored record in place. `fields` holds only the keys that `readProductFields`
    // names, so a body cannot alter the id or the restaurant.
    Object.assign(product, fields, { updatedAt: store.now() });
    return { success: true, message: PRODUCT_MESSAGES.updated, product: productView(store, product) };
  });

  app.delete<{ Params: { id: string } }>('/products/:id', async (request) => {
    const { restaurant } = managing(auth, request);
    const product = findProduct(store, restaurant._id, request.params.id);
    // Puts a new array on the store instead of editing the old one. Code must read
    // `store.products` afresh each time, since a reference kept from before would still contain
    // the deleted product.
    store.products = store.products.filter((candidate) => candidate !== product);
    return { success: true, message: PRODUCT_MESSAGES.deleted };
  });

  app.patch<{ Params: { id: string } }>('/products/:id/toggle-availability', async (request) => {
    const { restaurant } = managing(auth, request);
    const product = findProduct(store, restaurant._id, request.params.id);
    // Flips the stored value instead of taking one from the body, so sending the request twice
    // restores the first state. `availableToday` is not affected.
    product.available = !product.available;
    product.updatedAt = store.now();
    return { success: true, data: productView(store, product) };
  });
});
