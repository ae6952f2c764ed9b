// The daily service of the restaurant in scope: the menu of one day (a "service"), which daily
// dishes are offered from when to when, the sale mode each product follows, and which products
// are sold out for a while.
//
//   GET  /api/daily-service?date=YYYY-MM-DD        { success, data: <document> }
//   PUT  /api/daily-service                        { date, operation: "draft" | "publish", revision,
//                                                    productIds, policies, startsAt, endsAt, requestKey?, … }
//                                                  { success, message, data: <service>, replayed }
//   PUT  /api/daily-service/sale-mode              { mode, productIds }
//                                                  { success, message, data: { changed, planned, products } }
//   PUT  /api/daily-service/products/:id/sold-out  { until }: a date-time, or null to put it back on sale
//                                                  { success, message, data: <product> }
//   POST /api/daily-service/opened                 { source, requestKey }
//                                                  { success, data: { openedAt }, replayed }
//
// The document: `service` (the stored service of that day, absent before the first save),
// `defaults` (the working copy proposed for the day), `products`, `previous` (the last earlier
// service that put dishes online), `activeServices` (services online right now) and `revision`.
//
// Every call needs the right "availability.manage" (the right of the daily service screen) in
// the restaurant the scope headers name. Days are UTC calendar dates. A save must echo the
// document's revision (409 when the service changed meanwhile). A save or an "opened" notice
// repeated with the same request key changes nothing and gets the first answer again.
import type { FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import type { Store } from '../store';
import type { DailyServiceRecord, ProductRecord, RestaurantRecord, SaleMode } from '../types';
import {
  isObject,
  objectBody,
  optionalList,
  queryOf,
  requiredNumber,
  requiredString,
  type JsonObject,
} from '../validation';
import { onceForKey, readRequestKey } from './_requestKeys';
import { isServiceOnline, productAvailability, restrictedDays } from './_productAvailability';

export const DAILY_SERVICE_MESSAGES = {
  badDate: 'Date invalide (attendu : AAAA-MM-JJ).',
  badTime: (label: string) => `${label} doit être une date et une heure ISO 8601 avec son fuseau.`,
  badProductIds: 'Le champ « productIds » doit être une liste d’identifiants de plats.',
  badPolicies: 'Chaque choix de « policies » doit avoir un « id » de plat et un mode de vente connu.',
  unknownProduct: 'Un des plats choisis n’existe pas dans ce restaurant.',
  productNotFound: 'Plat introuvable',
  notDaily: (name: string) =>
    `« ${name} » n’est pas un plat du jour : changez son mode de vente ou décochez-le.`,
  timesRequired: 'Indiquez l’heure de début et l’heure de fin des plats du jour.',
  endBeforeStart: 'L’heure de fin doit être après l’heure de début.',
  endPassed: 'L’heure de fin est déjà passée. Changez-la ou préparez demain.',
  staleRevision: 'Le service a changé entre-temps. Actualisez la page puis réessayez.',
  draftSaved: 'Sélection gardée pour plus tard.',
  published: 'Service mis en ligne.',
  noProducts: 'Choisissez au moins un plat.',
  saleModesSaved: 'Modes de vente mis à jour.',
  untilRequired: 'Le champ « until » est obligatoire (null remet le plat en vente).',
  untilPassed: 'La fin de l’épuisement doit être dans le futur.',
  soldOut: 'Plat marqué épuisé.',
  backOnSale: 'Plat remis en vente.',
  requestKeyRequired: 'Le champ « requestKey » est obligatoire.',
} as const;

const SALE_MODES: readonly SaleMode[] = ['regular', 'daily', 'scheduled', 'legacy'];
const OPERATIONS = ['draft', 'publish'] as const;
/** The keys of a save that are not part of the working copy. */
const SAVE_KEYS = new Set(['date', 'operation', 'revision', 'requestKey']);

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;
const MAX_PRODUCTS = 500;

/** A day key naming a real calendar date, else 400. */
function readDayKey(text: string | undefined): string {
  const match = text === undefined ? null : DAY_KEY.exec(text);
  if (!match) throw badRequest(DAILY_SERVICE_MESSAGES.badDate);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw badRequest(DAILY_SERVICE_MESSAGES.badDate);
  }
  return text as string;
}

/** An optional date-time text: null when absent or null, else it must be an ISO instant with its zone. */
function optionalTime(body: JsonObject, key: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !DATE_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(DAILY_SERVICE_MESSAGES.badTime(label));
  }
  return value;
}

function readProductIds(body: JsonObject): string[] {
  const list = optionalList(body, 'productIds', { message: DAILY_SERVICE_MESSAGES.badProductIds }) ?? [];
  if (list.length > MAX_PRODUCTS || !list.every((id): id is string => typeof id === 'string' && id !== '')) {
    throw badRequest(DAILY_SERVICE_MESSAGES.badProductIds);
  }
  return [...new Set(list)];
}

function readPolicies(body: JsonObject): { id: string; mode: SaleMode }[] {
  const list = optionalList(body, 'policies', { message: DAILY_SERVICE_MESSAGES.badPolicies }) ?? [];
  const policies = new Map<string, SaleMode>();
  for (const entry of list) {
    if (!isObject(entry) || typeof entry.id !== 'string' || entry.id === '') {
      throw badRequest(DAILY_SERVICE_MESSAGES.badPolicies);
    }
    const mode = entry.mode;
    if (typeof mode !== 'string' || !SALE_MODES.includes(mode as SaleMode)) {
      throw badRequest(DAILY_SERVICE_MESSAGES.badPolicies);
    }
    policies.set(entry.id, mode as SaleMode);
  }
  return [...policies].map(([id, mode]) => ({ id, mode }));
}

function productsOf(store: Store, restaurant: RestaurantRecord): ProductRecord[] {
  return store.products.filter((product) => product.restaurantId === restaurant._id);
}

const isOnline = isServiceOnline;

function serviceView(service: DailyServiceRecord) {
  return {
    id: service._id,
    date: service.date,
    published: service.published,
    ...(service.published ? { productIds: [...service.productIds] } : {}),
    startsAt: service.startsAt,
    endsAt: service.endsAt,
    ...(service.draft === null ? {} : { draft: structuredClone(service.draft) }),
    publishedAt: service.publishedAt,
    updatedAt: service.updatedAt,
  };
}

export default defineRoutes(async (app, { store, auth }) => {
  const scope = (request: FastifyRequest) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'availability.manage');
    return { user, restaurant };
  };

  const serviceOf = (restaurant: RestaurantRecord, date: string) =>
    store.dailyServices.find((service) => service.restaurantId === restaurant._id && service.date === date);

  // The products as the daily service sees them on `day` (today by default).
  const productView = (product: ProductRecord, now: number, day?: string) => ({
    id: product._id,
    name: product.name,
    price: product.price,
    image: product.image,
    saleMode: product.saleMode,
    availableDays: [...product.availableDays],
    available: product.available,
    availability: productAvailability(store, product, now, day),
  });

  const documentOf = (restaurant: RestaurantRecord, date: string) => {
    const now = Date.now();
    const service = serviceOf(restaurant, date);
    const ownServices = store.dailyServices.filter((entry) => entry.restaurantId === restaurant._id);
    const previous = ownServices
      .filter((entry) => entry.date < date && entry.published && entry.productIds.length > 0)
      .sort((a, b) => b.date.localeCompare(a.date))[0];
    return {
      ...(service ? { service: serviceView(service) } : {}),
      defaults: {
        productIds: [],
        policies: [],
        startsAt: `${date}T10:00:00.000Z`,
        endsAt: `${date}T22:00:00.000Z`,
      },
      products: productsOf(store, restaurant).map((product) => productView(product, now, date)),
      ...(previous
        ? { previous: { id: previous._id, date: previous.date, productIds: [...previous.productIds] } }
        : {}),
      activeServices: ownServices
        .filter((entry) => isOnline(entry, now))
        .map((entry) => ({
          id: entry._id,
          date: entry.date,
          startsAt: entry.startsAt,
          endsAt: entry.endsAt,
        })),
      revision: service?.revision ?? 0,
    };
  };

  app.get('/daily-service', async (request) => {
    const { restaurant } = scope(request);
    const date = readDayKey(queryOf(request).date);
    return { success: true, data: documentOf(restaurant, date) };
  });

  app.put('/daily-service', async (request, reply) => {
    const { restaurant } = scope(request);
    const body = objectBody(request);
    const key = readRequestKey(body);

    return onceForKey(store, reply, { kind: 'daily-service', restaurantId: restaurant._id, key }, () => {
      const date = readDayKey(typeof body.date === 'string' ? body.date : undefined);
      const operation = requiredString(body, 'operation', { label: 'L’opération', oneOf: OPERATIONS });
      const revision = requiredNumber(body, 'revision', { label: 'La révision', integer: true, min: 0 });
      const productIds = readProductIds(body);
      const policies = readPolicies(body);
      const startsAt = optionalTime(body, 'startsAt', 'L’heure de début');
      const endsAt = optionalTime(body, 'endsAt', 'L’heure de fin');

      const products = new Map(productsOf(store, restaurant).map((product) => [product._id, product]));
      if ([...productIds, ...policies.map((policy) => policy.id)].some((id) => !products.has(id))) {
        throw badRequest(DAILY_SERVICE_MESSAGES.unknownProduct);
      }
      if (startsAt !== null && endsAt !== null && Date.parse(endsAt) <= Date.parse(startsAt)) {
        throw badRequest(DAILY_SERVICE_MESSAGES.endBeforeStart);
      }

      const existing = serviceOf(restaurant, date);
      if ((existing?.revision ?? 0) !== revision) throw conflict(DAILY_SERVICE_MESSAGES.staleRevision);

      if (operation === 'publish' && productIds.length > 0) {
        const modeOf = (product: ProductRecord) =>
          policies.find((policy) => policy.id === product._id)?.mode ?? product.saleMode;
        const notDaily = productIds
          .map((id) => products.get(id) as ProductRecord)
          .find((p) => modeOf(p) !== 'daily');
        if (notDaily) throw badRequest(DAILY_SERVICE_MESSAGES.notDaily(notDaily.name));
        if (startsAt === null || endsAt === null) throw badRequest(DAILY_SERVICE_MESSAGES.timesRequired);
        if (Date.parse(endsAt) <= Date.now()) throw badRequest(DAILY_SERVICE_MESSAGES.endPassed);
      }

      const now = store.now();
      const service: DailyServiceRecord = existing ?? {
        _id: store.newId('service'),
        restaurantId: restaurant._id,
        date,
        published: false,
        productIds: [],
        startsAt: null,
        endsAt: null,
        draft: null,
        revision: 0,
        publishedAt: null,
        updatedAt: now,
      };
      if (!existing) store.dailyServices.push(service);

      if (operation === 'draft') {
        const extra = Object.fromEntries(Object.entries(body).filter(([name]) => !SAVE_KEYS.has(name)));
        service.draft = structuredClone({ ...extra, productIds, policies, startsAt, endsAt });
      } else {
        service.published = true;
        service.productIds = productIds;
        service.startsAt = startsAt;
        service.endsAt = endsAt;
        service.draft = null;
        service.publishedAt = now;
        for (const policy of policies) {
          const product = products.get(policy.id) as ProductRecord;
          if (product.saleMode !== policy.mode) {
            product.saleMode = policy.mode;
            product.updatedAt = now;
          }
        }
      }
      service.revision += 1;
      service.updatedAt = now;

      return {
        status: 200,
        body: {
          success: true,
          message:
            operation === 'draft' ? DAILY_SERVICE_MESSAGES.draftSaved : DAILY_SERVICE_MESSAGES.published,
          data: serviceView(service),
        },
      };
    });
  });

  app.put('/daily-service/sale-mode', async (request) => {
    const { restaurant } = scope(request);
    const body = objectBody(request);
    const mode = requiredString(body, 'mode', { label: 'Le mode de vente', oneOf: SALE_MODES }) as SaleMode;
    if (body.productIds === undefined || body.productIds === null) {
      throw badRequest(DAILY_SERVICE_MESSAGES.noProducts);
    }
    const productIds = readProductIds(body);
    if (productIds.length === 0) throw badRequest(DAILY_SERVICE_MESSAGES.noProducts);
    const products = new Map(productsOf(store, restaurant).map((product) => [product._id, product]));
    if (productIds.some((id) => !products.has(id))) throw badRequest(DAILY_SERVICE_MESSAGES.unknownProduct);

    // On the menu every day, except the products limited to some weekdays, which keep them.
    const now = store.now();
    let changed = 0;
    let planned = 0;
    const result: { id: string; saleMode: SaleMode }[] = [];
    for (const id of productIds) {
      const product = products.get(id) as ProductRecord;
      const target: SaleMode = mode === 'regular' && restrictedDays(product).length > 0 ? 'scheduled' : mode;
      if (target === 'scheduled' && mode === 'regular') planned += 1;
      else changed += 1;
      if (product.saleMode !== target) {
        product.saleMode = target;
        product.updatedAt = now;
      }
      result.push({ id, saleMode: target });
    }
    return {
      success: true,
      message: DAILY_SERVICE_MESSAGES.saleModesSaved,
      data: { changed, planned, products: result },
    };
  });

  app.put<{ Params: { productId: string } }>(
    '/daily-service/products/:productId/sold-out',
    async (request) => {
      const { restaurant } = scope(request);
      const product = productsOf(store, restaurant).find(
        (candidate) => candidate._id === request.params.productId,
      );
      if (!product) throw notFound(DAILY_SERVICE_MESSAGES.productNotFound);
      const body = objectBody(request);
      if (!Object.hasOwn(body, 'until')) throw badRequest(DAILY_SERVICE_MESSAGES.untilRequired);
      const until = optionalTime(body, 'until', 'La fin de l’épuisement');
      if (until !== null && Date.parse(until) <= Date.now())
        throw badRequest(DAILY_SERVICE_MESSAGES.untilPassed);

      store.soldOutProducts = store.soldOutProducts.filter(
        (entry) => !(entry.restaurantId === restaurant._id && entry.productId === product._id),
      );
      if (until !== null) {
        store.soldOutProducts.push({
          restaurantId: restaurant._id,
          productId: product._id,
          until: new Date(Date.parse(until)).toISOString(),
          createdAt: store.now(),
        });
      }
      return {
        success: true,
        message: until === null ? DAILY_SERVICE_MESSAGES.backOnSale : DAILY_SERVICE_MESSAGES.soldOut,
        data: productView(product, Date.now()),
      };
    },
  );

  app.post('/daily-service/opened', async (request, reply) => {
    const { user, restaurant } = scope(request);
    const body = objectBody(request);
    const source = requiredString(body, 'source', { label: 'La source', maxLength: 40 });
    const key = readRequestKey(body);
    if (key === undefined) throw badRequest(DAILY_SERVICE_MESSAGES.requestKeyRequired);

    return onceForKey(
      store,
      reply,
      { kind: 'daily-service-opened', restaurantId: restaurant._id, key },
      () => {
        const openedAt = store.now();
        store.dailyServiceOpenings.push({
          restaurantId: restaurant._id,
          userId: user._id,
          source,
          requestKey: key,
          openedAt,
        });
        return { status: 200, body: { success: true, data: { openedAt } } };
      },
    );
  });
});
