// The restaurant's orders as the administration sees them: the paged and filtered list,
// status changes, the counts by status, and the manual sale (an order recorded at the
// counter), which honours the client's request key.
import type { FastifyRequest } from 'fastify';
import type { Auth } from '../auth';
import { defineControlRoutes, defineRoutes } from '../context';
import { badRequest, notFound } from '../errors';
import { RESTAURANT_IDS } from '../fixtures/ids';
import type { Store } from '../store';
import {
  ORDER_STATUSES,
  type OrderItemRecord,
  type OrderPaymentMethod,
  type OrderRecord,
  type OrderStatus,
  type UserRecord,
} from '../types';
import {
  isObject,
  objectBody,
  optionalNumber,
  optionalObject,
  optionalString,
  queryInt,
  queryOf,
  requiredString,
  type JsonObject,
} from '../validation';
import { foldText, orderView, revenueOf, statusCounts } from './_adminViews';
import { readQuoteToken } from './delivery';
import { onceForKey, readRequestKey } from './_requestKeys';

/**
 * The status correction tests compare `finished` and `badStatus` word for word, so a change of
 * wording here must be made there too.
 */
export const ORDER_MESSAGES = {
  orderNotFound: 'Commande introuvable',
  finished: 'Cette commande est déjà terminée : son statut ne peut plus changer.',
  badStatus: 'Statut de commande inconnu.',
  noItems: 'Ajoutez au moins un article à la vente.',
  unknownProduct: 'Un article de la vente n’existe pas dans ce restaurant.',
  badItem: 'Chaque article doit avoir un « id » et une quantité entière entre 1 et 999.',
  badCustomizations: 'Les options d’un article doivent valoir vrai ou faux.',
  addressRequired: 'L’adresse de livraison est obligatoire pour une livraison.',
  badDate: 'Date invalide (attendu : AAAA-MM-JJ).',
  saleRecorded: 'Vente enregistrée',
  badQuote: 'Les frais de livraison ont expiré ou ne sont pas valables. Vérifiez les frais à nouveau.',
  statusUpdated: 'Statut mis à jour',
} as const;

const PAYMENT_METHODS: readonly OrderPaymentMethod[] = ['wave', 'orange-money', 'cash-on-delivery'];
/**
 * An order in one of these statuses is closed: the update route lets it move only along
 * `CORRECTIONS_OF_FINISHED`.
 */
const FINAL_STATUSES: readonly OrderStatus[] = ['Livrées', 'Annulées'];
/**
 * The corrections a finished order still accepts, from the order's "problem" sheet: a cancelled
 * order restored, a delivered one stepped back to ready or cancelled after all.
 */
const CORRECTIONS_OF_FINISHED: Readonly<Record<string, readonly OrderStatus[]>> = {
  Annulées: ['En attente'],
  Livrées: ['Prêtes', 'Annulées'],
};
/**
 * Checks the shape alone. A text such as 2025-13-01 passes it and is refused afterwards, when
 * Date.parse returns NaN.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The list is widened to plain strings because `includes` would otherwise reject an arbitrary text
 * at compile time. After a true result the value can be stored as a status without a cast.
 */
function isStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

/** The list's grouped filters: orders under way, and finished ones. */
const STATUS_GROUPS: Readonly<Record<string, readonly OrderStatus[]>> = {
  active: ['Confirmées', 'Prêtes'],
  done: ['Livrées', 'Annulées'],
};

/** Which statuses a list filter admits; null for every status. */
function statusFilter(raw: string | undefined): readonly OrderStatus[] | null {
  if (raw === undefined || raw === '' || raw === 'all') return null;
  // Group words are tried before single statuses. "active" stands for confirmed and ready orders,
  // so pending ones do not appear under it.
  const group = STATUS_GROUPS[raw];
  if (group) return group;
  if (!isStatus(raw)) throw badRequest(ORDER_MESSAGES.badStatus);
  return [raw];
}

/** A date filter bound: a calendar day (UTC, the whole day included) or an ISO-8601 instant. */
function dateBound(raw: string | undefined, end: boolean): number | undefined {
  // A missing or blank bound means no limit on that side, which differs from a bad date, answered
  // with 400.
  if (raw === undefined || raw.trim() === '') return undefined;
  const text = raw.trim();
  // An end day of 2025-03-01 becomes 23:59:59.999Z, and as the list compares with `<=`, orders of
  // that evening are kept. A text of another shape is taken as the exact instant it parses to, for
  // either bound.
  const time = DAY.test(text)
    ? Date.parse(`${text}T${end ? '23:59:59.999' : '00:00:00.000'}Z`)
    : Date.parse(text);
  if (Number.isNaN(time)) throw badRequest(ORDER_MESSAGES.badDate);
  return time;
}

/**
 * The name typed for a guest wins over the account's. An order with neither gives an empty text
 * rather than undefined, so the search can fold it like the others.
 */
function customerName(store: Store, order: OrderRecord): string {
  if (order.guestInfo?.name) return order.guestInfo.name;
  const user = order.userId === null ? undefined : store.findUser(order.userId);
  return user ? `${user.firstName} ${user.lastName}` : '';
}

/**
 * Both sides go through `foldText`, so they are compared in the same form. The phone is tried last
 * and on digits alone, so the spacing of the number does not matter: "77 123" becomes 77123 and is
 * found in +221 77 123 45 67.
 */
function matchesSearch(store: Store, order: OrderRecord, term: string): boolean {
  const folded = foldText(term);
  const digits = term.replace(/\D/g, '');
  const texts = [order.orderNumber, order._id, customerName(store, order), order.deliveryAddress];
  if (texts.some((text) => foldText(text).includes(folded))) return true;
  // Under three digits the phone is not tried, since a term such as "12" would match a large share
  // of the numbers.
  return digits.length >= 3 && order.phone.replace(/\D/g, '').includes(digits);
}

/** The order when it belongs to the restaurant in scope and the user may see it there. */
function requireAdminOrder(store: Store, auth: Auth, request: FastifyRequest, user: UserRecord, id: string) {
  const { restaurant } = auth.requireRestaurant(request, user);
  // Id and restaurant are matched together, so an order of another restaurant gets the same 404 as
  // one that does not exist.
  const order = store.orders.find(
    (candidate) => candidate._id === id && candidate.restaurantId === restaurant._id,
  );
  if (!order) throw notFound(ORDER_MESSAGES.orderNotFound);
  return { restaurant, order };
}

/**
 * Takes the digits at the end of each order number, across the orders of every restaurant, and
 * adds one to the highest: after CMD-1042 comes CMD-1043. A number without final digits counts as
 * 0, and the floor of 1000 makes the first one CMD-1001. Nothing is reserved, so a second call
 * returns the same number until the order has been pushed.
 */
function nextOrderNumber(store: Store): string {
  const highest = store.orders.reduce((max, order) => {
    const number = Number(/(\d+)$/.exec(order.orderNumber)?.[1] ?? 0);
    return Number.isFinite(number) ? Math.max(max, number) : max;
  }, 1000);
  return `CMD-${highest + 1}`;
}

/**
 * Turns the client's lines into order items, trusting only the id, quantity, options and comment.
 * The first bad line throws, so a sale is read whole or refused whole.
 */
function readSaleItems(store: Store, restaurantId: string, body: JsonObject): OrderItemRecord[] {
  const raw = body.items;
  if (raw === undefined || raw === null) throw badRequest(ORDER_MESSAGES.noItems);
  if (!Array.isArray(raw)) throw badRequest('Le champ « items » doit être une liste.');
  if (raw.length === 0) throw badRequest(ORDER_MESSAGES.noItems);
  if (raw.length > 100) throw badRequest('Une vente compte au plus 100 lignes.');
  return raw.map((entry: unknown) => {
    if (!isObject(entry)) throw badRequest(ORDER_MESSAGES.badItem);
    // Either key is accepted, and `id` wins when both are present.
    const id = entry.id ?? entry._id;
    const quantity = entry.quantity;
    if (typeof id !== 'string' || id === '') throw badRequest(ORDER_MESSAGES.badItem);
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 999) {
      throw badRequest(ORDER_MESSAGES.badItem);
    }
    // The restaurant is part of the match, so a dish from another menu is refused as unknown.
    const product = store.products.find((p) => p._id === id && p.restaurantId === restaurantId);
    if (!product) throw badRequest(ORDER_MESSAGES.unknownProduct);
    // Options are copied one by one into a new object, so that just names with a true or false
    // value reach the order.
    const customizations: Record<string, boolean> = {};
    const given = entry.customizations;
    if (given !== undefined && given !== null) {
      if (!isObject(given)) throw badRequest(ORDER_MESSAGES.badCustomizations);
      for (const [name, value] of Object.entries(given)) {
        if (typeof value !== 'boolean') throw badRequest(ORDER_MESSAGES.badCustomizations);
        customizations[name] = value;
      }
    }
    const comment = optionalString(entry, 'comment', { maxLength: 500 });
    // The discount is rounded on the unit price, before the quantity is applied: 1999 at 10 %
    // gives 1799.1, stored as 1799, and three of them cost 5397.
    const unit = product.promotionActive
      ? Math.round(product.price * (1 - product.discountPercentage / 100))
      : product.price;
    // The price, name and picture are the catalogue's, whatever the client sent.
    return {
      id: product._id,
      name: product.name,
      quantity,
      price: unit,
      image: product.image,
      customizations,
      comment: comment === undefined || comment === '' ? null : comment,
    };
  });
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/orders/admin', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'orders.view');

    const query = queryOf(request);
    const page = queryInt(request, 'page', 1, { min: 1 });
    const limit = queryInt(request, 'limit', 20, { min: 1, max: 1000 });
    const statuses = statusFilter(query.status?.trim());
    // `searchTerm` wins over `search` as soon as it is present, even when empty, because `??`
    // falls through on null and undefined only.
    const term = (query.searchTerm ?? query.search ?? '').trim();
    const from = dateBound(query.startDate, false);
    const to = dateBound(query.endDate, true);
    const userId = query.userId?.trim();

    // The filters return a new array, so the final sort does not reorder the store. Dates are
    // compared as text, newest first, which holds as long as they share the same UTC ISO form;
    // orders of the same instant keep their stored order.
    const matching = store.orders
      .filter((order) => order.restaurantId === restaurant._id)
      .filter((order) => statuses === null || statuses.includes(order.status))
      .filter((order) => userId === undefined || userId === '' || order.userId === userId)
      .filter((order) => from === undefined || Date.parse(order.createdAt) >= from)
      .filter((order) => to === undefined || Date.parse(order.createdAt) <= to)
      .filter((order) => term === '' || matchesSearch(store, order, term))
      .sort((a, b) => (a.createdAt === b.createdAt ? 0 : a.createdAt < b.createdAt ? 1 : -1));

    // Pages count from 1: page 3 with a limit of 20 starts at index 40. A page past the end
    // answers an empty list, while `total` and `pages` still describe the full result, for example
    // 3 pages for 45 orders and 0 when nothing matches.
    const start = (page - 1) * limit;
    return {
      success: true,
      data: matching.slice(start, start + limit).map((order) => orderView(store, order)),
      pagination: { total: matching.length, page, limit, pages: Math.ceil(matching.length / limit) },
    };
  });

  app.post('/orders/admin', async (request, reply) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'orders.create');
    const body = objectBody(request);
    const key = readRequestKey(body);

    // Validation and recording both sit in the callback, so `onceForKey` governs the whole sale
    // and not just the final push. The kind and the restaurant go along with the key to say what
    // it was used for.
    return onceForKey(store, reply, { kind: 'sale', restaurantId: restaurant._id, key }, () => {
      // Every check below comes before the push, so a refused sale leaves no order behind.
      const items = readSaleItems(store, restaurant._id, body);
      const orderType = optionalString(body, 'orderType', { oneOf: ['delivery', 'pickup'] }) ?? 'pickup';
      const deliveryAddress = optionalString(body, 'deliveryAddress', { maxLength: 500 }) ?? '';
      if (orderType === 'delivery' && deliveryAddress === '')
        throw badRequest(ORDER_MESSAGES.addressRequired);
      const paymentMethod = (optionalString(body, 'paymentMethod', { oneOf: PAYMENT_METHODS }) ??
        'cash-on-delivery') as OrderPaymentMethod;
      const paymentStatus = (optionalString(body, 'paymentStatus', { oneOf: ['pending', 'paid'] }) ??
        'pending') as 'pending' | 'paid';
      // A sale may start in any known status and is confirmed by default, since no later step here
      // is needed to accept it.
      const statusText = optionalString(body, 'status') ?? 'Confirmées';
      if (!isStatus(statusText)) throw badRequest(ORDER_MESSAGES.badStatus);
      // An empty object stands in for a missing `guestInfo`, so the reads below fall through to
      // `customerName` and `customerPhone`.
      const guest = optionalObject(body, 'guestInfo') ?? {};
      const guestName =
        optionalString(guest, 'name', { maxLength: 120 }) ??
        optionalString(body, 'customerName', { maxLength: 120 }) ??
        '';
      const guestEmail = optionalString(guest, 'email', { maxLength: 200 }) ?? null;
      const guestPhone =
        optionalString(guest, 'phone', { maxLength: 30 }) ??
        optionalString(body, 'customerPhone', { maxLength: 30 });
      // Order of preference: `phone`, then the guest's phone, then `customerPhone`, and an empty
      // text when none was given.
      const phone = optionalString(body, 'phone', { maxLength: 30 }) ?? guestPhone ?? '';
      const comment = optionalString(body, 'comment', { maxLength: 1000 });
      // A pickup costs no delivery whatever fee was sent. For a delivery without a quote, the
      // client's fee is taken within the range, or 0 when absent.
      const givenFee =
        orderType === 'delivery' ? (optionalNumber(body, 'deliveryFee', { min: 0, max: 100_000 }) ?? 0) : 0;
      // A quoted sale pays the fee the quote fixed, never one the client wrote.
      const quoteToken = optionalString(body, 'deliveryQuoteToken', { trim: false });
      let deliveryFee = givenFee;
      if (quoteToken !== undefined) {
        const quote = readQuoteToken(quoteToken, app.devBackend.jwtSecret);
        // The quote must have been made for this restaurant and this order type, so one obtained
        // elsewhere or for a pickup cannot set the fee of this delivery.
        if (quote === null || quote.restaurantId !== restaurant._id || quote.orderType !== orderType)
          throw badRequest(ORDER_MESSAGES.badQuote);
        deliveryFee = orderType === 'delivery' ? quote.fee : 0;
      }

      // One instant is shared by the first history entry, `createdAt` and `updatedAt`, so a new
      // order shows no gap between them.
      const now = store.now();
      // `userId` stays null because the signed-in user is the one recording the sale, not the
      // customer; that user is kept in the history entry instead. The total is computed here from
      // catalogue prices: two items at 1799, one at 500 and a fee of 1000 give 5098.
      const order: OrderRecord = {
        _id: store.newId('order'),
        orderNumber: nextOrderNumber(store),
        restaurantId: restaurant._id,
        userId: null,
        guestInfo: { name: guestName === '' ? 'Client au comptoir' : guestName, email: guestEmail },
        items,
        orderType: orderType as 'delivery' | 'pickup',
        deliveryAddress,
        phone,
        comment: comment === undefined || comment === '' ? null : comment,
        status: statusText,
        paymentMethod,
        paymentStatus,
        total: items.reduce((sum, item) => sum + item.price * item.quantity, 0) + deliveryFee,
        deliveryFee,
        estimatedTime: null,
        isCompanyOrder: false,
        companyPaidAmount: 0,
        employeePaidAmount: 0,
        source: 'manual',
        statusHistory: [{ status: statusText, at: now, by: user._id }],
        createdAt: now,
        updatedAt: now,
      };
      store.orders.push(order);
      return {
        status: 201,
        body: { success: true, message: ORDER_MESSAGES.saleRecorded, data: orderView(store, order) },
      };
    });
  });

  app.get('/orders/stats', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'orders.view');
    const orders = store.orders.filter((order) => order.restaurantId === restaurant._id);
    const today = new Date().toISOString().slice(0, 10);
    const todays = orders.filter((order) => order.createdAt.slice(0, 10) === today);
    // `statusCounts` is spread at the top level for the whole history and again under `today` for
    // the current UTC day. `today` is written after the first spread, so it would replace a key of
    // that name.
    return {
      success: true,
      data: {
        ...statusCounts(orders),
        revenue: revenueOf(orders),
        today: { ...statusCounts(todays), revenue: revenueOf(todays) },
      },
    };
  });

  app.put<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const user = auth.requireUser(request);
    // The order is looked up before the update right is checked, because the lookup also yields
    // the restaurant the right applies to.
    const { restaurant, order } = requireAdminOrder(store, auth, request, user, request.params.id);
    auth.requirePermission(user, restaurant, 'orders.update');
    const body = objectBody(request);
    const status = requiredString(body, 'status', { label: 'Le statut' });
    if (!isStatus(status)) throw badRequest(ORDER_MESSAGES.badStatus);
    // Cancelling takes this right on top of the update right. The check precedes the comparison
    // with the current status, so it applies even to an order already cancelled.
    if (status === 'Annulées') auth.requirePermission(user, restaurant, 'orders.cancel');
    // Sending the status the order already has succeeds without a trace: no history entry is added
    // and `updatedAt` does not move.
    if (status !== order.status) {
      // An order under way has no entry in the table, but it is not final either, so it may take
      // any known status. A cancelled one passes with "En attente" and is refused with "Prêtes".
      const corrections = CORRECTIONS_OF_FINISHED[order.status] ?? [];
      if (FINAL_STATUSES.includes(order.status) && !corrections.includes(status))
        throw badRequest(ORDER_MESSAGES.finished);
      const now = store.now();
      order.status = status;
      // Cash on delivery is collected at the door, so delivery settles the payment. Orders paid
      // another way keep their payment status.
      if (status === 'Livrées' && order.paymentMethod === 'cash-on-delivery') order.paymentStatus = 'paid';
      order.statusHistory.push({ status, at: now, by: user._id });
      order.updatedAt = now;
    }
    return { success: true, message: ORDER_MESSAGES.statusUpdated, data: orderView(store, order) };
  });
});

/**
 * POST /__control/orders/seed { count, restaurantId?, status? }: adds `count` customer orders
 * (Chez Awa and "En attente" by default), newest first a minute apart, to measure long lists.
 */
export const controlRoutes = defineControlRoutes(async (app, { store }) => {
  app.post('/__control/orders/seed', async (request) => {
    const body = objectBody(request);
    const count = optionalNumber(body, 'count', { integer: true, min: 1, max: 5000 }) ?? 100;
    const restaurantId = optionalString(body, 'restaurantId') ?? RESTAURANT_IDS.chezAwa;
    const status = optionalString(body, 'status') ?? 'En attente';
    if (!isStatus(status)) throw badRequest(ORDER_MESSAGES.badStatus);
    // Besides giving a clear message, the check on an empty menu protects the loop, where `index %
    // 0` would be NaN and find no dish.
    const menu = store.products.filter((product) => product.restaurantId === restaurantId);
    if (menu.length === 0) throw badRequest('Ce restaurant n’a aucun plat.');
    const start = Date.now();
    for (let index = 0; index < count; index += 1) {
      // Dish, quantity and fee come from the index, so the same count on the same menu gives the
      // same mix. With 4 dishes, index 5 takes the second dish, a quantity of 3 and no fee, which
      // makes it a pickup dated five minutes before the start.
      const product = menu[index % menu.length];
      const quantity = (index % 3) + 1;
      const createdAt = new Date(start - index * 60_000).toISOString();
      const deliveryFee = index % 2 === 0 ? 1000 : 0;
      // Each order is pushed before the next number is drawn, which keeps the numbers distinct;
      // the newest order therefore has the lowest number of the batch. The price is the plain
      // catalogue price, without promotion. With at most 5000 orders the phone keeps its seven
      // final digits: index 5 gives +221771000005.
      store.orders.push({
        _id: store.newId('order'),
        orderNumber: nextOrderNumber(store),
        restaurantId,
        userId: null,
        guestInfo: { name: `Client ${index + 1}`, email: null },
        items: [
          {
            id: product._id,
            name: product.name,
            quantity,
            price: product.price,
            image: product.image,
            customizations: {},
            comment: null,
          },
        ],
        orderType: deliveryFee > 0 ? 'delivery' : 'pickup',
        deliveryAddress: deliveryFee > 0 ? 'Sacré-Cœur 3, Dakar' : '',
        phone: `+22177${String(1_000_000 + index).padStart(7, '0')}`,
        comment: null,
        status,
        paymentMethod: 'cash-on-delivery',
        paymentStatus: 'pending',
        total: product.price * quantity + deliveryFee,
        deliveryFee,
        estimatedTime: null,
        isCompanyOrder: false,
        companyPaidAmount: 0,
        employeePaidAmount: 0,
        source: 'online',
        statusHistory: [{ status, at: createdAt, by: null }],
        createdAt,
        updatedAt: createdAt,
      });
    }
    return { success: true, count };
  });
});
