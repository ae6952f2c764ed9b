// Mobile-money payments through Bictorys, and the restaurant's own receiving accounts.
//
//   POST /api/payments/bictorys/order/initiate    { orderId, paymentMethod: "wave"|"orange_money", paymentPhone }
//        → { success, data: { chargeId, paymentLink, status: "pending", amount } }
//   GET  /api/payments/bictorys/order/status/:chargeId   → { success, data: { chargeId, status, orderId, amount } }
//   GET  /api/payments/bictorys/plan/status/:chargeId    → { success, data: { chargeId, status, planId, amount } }
//   GET  /api/payments/methods                     → { success, data: <payment methods> }
//   PUT  /api/payments/methods  { wave: {…}, orangeMoney: {…} }  → { success, message, data: <payment methods> }
//
// `status` is Bictorys's own word: "pending", "completed", "failed" or "cancelled". The
// `paymentLink` leads to a sandbox page of this server standing in for Bictorys's checkout,
// where the payer confirms or cancels (GET …/checkout/:chargeId?outcome=completed|cancelled|failed);
// tests may also set `store.paymentCharges[i].status` directly. A completed order charge
// marks its order paid the next time its status is asked; a completed plan charge renews its
// restaurant's subscription then (its plan, status "active", one billing cycle further on).
import type { FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { nationalPhoneDigits, type Store } from '../store';
import type {
  MobileMoneyMethod,
  PaymentAccountRecord,
  PaymentChargeRecord,
  PaymentMethodsRecord,
  UserRecord,
} from '../types';
import type { Auth } from '../auth';
import { settingsRecord } from './adminSettings';
import {
  isObject,
  objectBody,
  optionalBoolean,
  optionalString,
  queryOf,
  requiredString,
  type JsonObject,
} from '../validation';

export const PAYMENT_MESSAGES = {
  chargeNotFound: 'Paiement introuvable',
  orderNotFound: 'Commande introuvable',
  notYourOrder: 'Vous n’avez pas accès à cette commande.',
  alreadyPaid: 'Cette commande est déjà payée.',
  cancelledOrder: 'Cette commande a été annulée.',
  invalidPhone: 'Numéro de téléphone invalide. Utilisez un numéro mobile sénégalais.',
  invalidMethod: 'Moyen de paiement non pris en charge.',
  accountPhoneRequired: 'Indiquez le numéro du compte pour activer ce moyen de paiement.',
  saved: 'Moyens de paiement enregistrés',
} as const;

/**
 * These are the spellings a request uses. Orders store 'orange-money' instead, and the
 * restaurant's accounts use the key orangeMoney, so the three must not be mixed.
 */
const METHODS: readonly MobileMoneyMethod[] = ['wave', 'orange_money'];
/**
 * The results a payer can choose on the checkout page. 'pending' is left out, so a charge cannot
 * be put back to waiting.
 */
const OUTCOMES = ['completed', 'cancelled', 'failed'] as const;

/** A Senegalese mobile number ("+221" and nine digits starting with 7), written in full; null otherwise. */
export function senegalMobile(phone: string): string | null {
  const digits = nationalPhoneDigits(phone);
  // The pattern is anchored at both ends: the digits 771234567 give +221771234567, while 331234567
  // or a number with one digit more gives null.
  return /^7\d{8}$/.test(digits) ? `+221${digits}` : null;
}

/**
 * The public part of a charge, shared by the initiate and status answers. The payer's phone, the
 * user and the restaurant are left out, and the kind decides whether orderId or planId is added.
 */
function chargeData(charge: PaymentChargeRecord) {
  const base = { chargeId: charge._id, status: charge.status, amount: charge.amount, method: charge.method };
  return charge.kind === 'order' ? { ...base, orderId: charge.orderId } : { ...base, planId: charge.planId };
}

/**
 * Builds the settings of a restaurant that has saved none, without storing them. The id depends
 * only on the restaurant, so it stays the same when a first save stores the record.
 */
function defaultMethods(store: Store, restaurantId: string): PaymentMethodsRecord {
  // This is spread into each account below, so that Wave and Orange Money do not share one object.
  const none: PaymentAccountRecord = { enabled: false, phoneNumber: null, accountName: null, qrCode: null };
  return {
    _id: `paymethods-${restaurantId}`,
    restaurantId,
    wave: { ...none },
    orangeMoney: { ...none },
    minimumAmount: 1000,
    updatedAt: store.now(),
  };
}

/**
 * The accounts are copied, so the answer does not hold the stored objects. The identifier is given
 * both as _id and as id.
 */
function methodsView(methods: PaymentMethodsRecord) {
  return {
    _id: methods._id,
    id: methods._id,
    restaurantId: methods.restaurantId,
    wave: { ...methods.wave },
    orangeMoney: { ...methods.orangeMoney },
    minimumAmount: methods.minimumAmount,
    updatedAt: methods.updatedAt,
  };
}

/**
 * A key that is missing or null keeps the current account, while an object replaces it whole.
 * Sending only enabled and phoneNumber therefore clears a saved accountName and qrCode to null.
 */
function readAccount(
  body: JsonObject,
  key: 'wave' | 'orangeMoney',
  current: PaymentAccountRecord,
): PaymentAccountRecord {
  const raw = body[key];
  if (raw === undefined || raw === null) return current;
  const label = key === 'wave' ? 'Le compte Wave' : 'Le compte Orange Money';
  if (!isObject(raw)) throw badRequest(`${label} doit être un objet.`);
  // Leaving out the flag switches the account off; the stored value is not carried over.
  const enabled = optionalBoolean(raw, 'enabled', { label: `${label} (activé)` }) ?? false;
  const phoneText = optionalString(raw, 'phoneNumber', { label: `${label} (numéro)` });
  let phoneNumber: string | null = null;
  // An empty number clears the stored one, but any other text must be a valid mobile number or the
  // whole save is refused.
  if (phoneText !== undefined && phoneText !== '') {
    phoneNumber = senegalMobile(phoneText);
    if (phoneNumber === null) throw badRequest(PAYMENT_MESSAGES.invalidPhone);
  }
  // The number must come in the same body as the flag, because the one already stored is not
  // consulted.
  if (enabled && phoneNumber === null) throw badRequest(PAYMENT_MESSAGES.accountPhoneRequired);
  const accountName = optionalString(raw, 'accountName', { label: `${label} (titulaire)`, maxLength: 100 });
  const qrCode = optionalString(raw, 'qrCode', { label: `${label} (QR code)` });
  return {
    enabled,
    phoneNumber,
    accountName: accountName === undefined || accountName === '' ? null : accountName,
    qrCode: qrCode === undefined || qrCode === '' ? null : qrCode,
  };
}

/** Someone who may follow a charge: its payer, or the team of its restaurant. */
function requireChargeViewer(store: Store, auth: Auth, user: UserRecord, charge: PaymentChargeRecord): void {
  if (charge.userId === user._id) return;
  const restaurant = store.findRestaurant(charge.restaurantId);
  // Answers as for an unknown charge, so an outsider does not learn that the charge exists.
  if (!restaurant || auth.accessTo(user, restaurant) === null)
    throw notFound(PAYMENT_MESSAGES.chargeNotFound);
}

/** `from` moved on by one billing cycle (a calendar month or year), in UTC. */
function oneCycleOn(from: Date, billingType: 'monthly' | 'yearly'): Date {
  // The setters below change a date in place, so they work on a copy and leave the caller's date
  // alone.
  const next = new Date(from.getTime());
  // Months carry over into the next year: 10 December 2025 becomes 10 January 2026.
  if (billingType === 'yearly') next.setUTCFullYear(next.getUTCFullYear() + 1);
  else next.setUTCMonth(next.getUTCMonth() + 1);
  return next;
}

/**
 * The subscription a completed plan charge pays for: the plan, status "active" and an end one
 * cycle after the current end (or after now, when that has passed or is unknown).
 */
function renewSubscription(store: Store, charge: PaymentChargeRecord): void {
  const restaurant = store.findRestaurant(charge.restaurantId);
  if (!restaurant) return;
  const plan = store.pricingPlans.find((candidate) => candidate._id === charge.planId);
  const record = settingsRecord(store, restaurant);
  const now = new Date(store.now());
  const currentEnd = record.subscriptionEndsAt ? new Date(record.subscriptionEndsAt) : null;
  // Paying early loses no days. With a monthly cycle and an end on 10 June, paying on 1 June moves
  // the end to 10 July, while paying on 20 June counts from that day and gives 20 July.
  const from = currentEnd !== null && currentEnd.getTime() > now.getTime() ? currentEnd : now;
  // If the plan is no longer in the list, the restaurant keeps its former plan but is still
  // activated and extended.
  if (plan) {
    restaurant.subscriptionPlan = plan.slug;
    record.planId = plan._id;
  }
  restaurant.subscriptionStatus = 'active';
  restaurant.updatedAt = store.now();
  // The length of the cycle comes from the restaurant's settings record, not from the charge.
  record.subscriptionEndsAt = oneCycleOn(from, record.billingType).toISOString();
  record.gracePeriodEndsAt = null;
  record.updatedAt = store.now();
}

/**
 * Built from the request itself, so the payment link leads back to the host the client used to
 * reach this server.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Each special character becomes a numeric reference, so & turns into &#38;. One pass handles all
 * five, so the & of a new reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export default defineRoutes(async (app, { store, auth }) => {
  // Plan charges whose renewal was applied; a reset store brings new charge records.
  const renewed = new WeakSet<PaymentChargeRecord>();
  // The kind must match as well as the id, so an order charge asked for through the plan route
  // answers 404, and the reverse.
  const findCharge = (id: string, kind: PaymentChargeRecord['kind']) => {
    const charge = store.paymentCharges.find((candidate) => candidate._id === id && candidate.kind === kind);
    if (!charge) throw notFound(PAYMENT_MESSAGES.chargeNotFound);
    return charge;
  };

  app.post('/payments/bictorys/order/initiate', async (request) => {
    const user = auth.requireUser(request);
    const body = objectBody(request);
    const orderId = requiredString(body, 'orderId', { label: 'La commande' });
    const method = requiredString(body, 'paymentMethod', { label: 'Le moyen de paiement' });
    // The cast only satisfies the compiler; this test is what restricts the text to the supported
    // methods.
    if (!METHODS.includes(method as MobileMoneyMethod)) throw badRequest(PAYMENT_MESSAGES.invalidMethod);
    const phone = senegalMobile(requiredString(body, 'paymentPhone', { label: 'Le numéro de paiement' }));
    if (phone === null) throw badRequest(PAYMENT_MESSAGES.invalidPhone);

    // Every refusal comes before the first change, so a rejected request leaves no charge and an
    // untouched order. Ownership is checked before the payment state, so another customer is not
    // told whether the order is paid.
    const order = store.orders.find((candidate) => candidate._id === orderId);
    if (!order) throw notFound(PAYMENT_MESSAGES.orderNotFound);
    if (order.userId !== user._id) throw forbidden(PAYMENT_MESSAGES.notYourOrder);
    if (order.paymentStatus === 'paid') throw conflict(PAYMENT_MESSAGES.alreadyPaid);
    if (order.status === 'Annulées') throw conflict(PAYMENT_MESSAGES.cancelledOrder);

    const now = store.now();
    // The amount is taken from the stored order, never from the request, and stays as it was at
    // this moment even if the total changes later.
    const charge: PaymentChargeRecord = {
      _id: store.newId('charge'),
      kind: 'order',
      orderId: order._id,
      planId: null,
      restaurantId: order.restaurantId,
      userId: user._id,
      method: method as MobileMoneyMethod,
      phone,
      amount: order.total,
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    };
    store.paymentCharges.push(charge);
    order.paymentMethod = method === 'wave' ? 'wave' : 'orange-money';
    // A new try after a failed payment puts the order back to waiting.
    order.paymentStatus = 'pending';
    order.updatedAt = now;
    return {
      success: true,
      data: {
        ...chargeData(charge),
        paymentLink: `${origin(request)}/api/payments/bictorys/checkout/${encodeURIComponent(charge._id)}`,
      },
    };
  });

  app.get<{ Params: { chargeId: string } }>('/payments/bictorys/order/status/:chargeId', async (request) => {
    const user = auth.requireUser(request);
    const charge = findCharge(request.params.chargeId, 'order');
    requireChargeViewer(store, auth, user, charge);
    const order = store.orders.find((candidate) => candidate._id === charge.orderId);
    // Paid is final here: a later look at a failed or cancelled charge of the same order does not
    // undo it. A charge still pending changes nothing, and if the order is gone the charge is
    // still reported.
    if (order && order.paymentStatus !== 'paid') {
      // An order has no cancelled payment state here, so a cancelled charge is recorded on it as
      // failed.
      if (charge.status === 'completed') order.paymentStatus = 'paid';
      else if (charge.status === 'failed' || charge.status === 'cancelled') order.paymentStatus = 'failed';
    }
    return { success: true, data: chargeData(charge) };
  });

  app.get<{ Params: { chargeId: string } }>('/payments/bictorys/plan/status/:chargeId', async (request) => {
    const user = auth.requireUser(request);
    const charge = findCharge(request.params.chargeId, 'plan');
    requireChargeViewer(store, auth, user, charge);
    // Clients may ask for the status many times. The first answer after completion renews the
    // subscription and remembers the charge, so three requests still add one cycle and not three.
    // The memory is keyed by the record object, not by its id.
    if (charge.status === 'completed' && !renewed.has(charge)) {
      renewed.add(charge);
      renewSubscription(store, charge);
    }
    return { success: true, data: chargeData(charge) };
  });

  // The sandbox checkout page the payment link leads to (Bictorys's own page in production).
  app.get<{ Params: { chargeId: string } }>(
    '/payments/bictorys/checkout/:chargeId',
    async (request, reply) => {
      // The kind is not tested, so the same page serves order and plan charges.
      const charge = store.paymentCharges.find((candidate) => candidate._id === request.params.chargeId);
      if (!charge) throw notFound(PAYMENT_MESSAGES.chargeNotFound);
      const outcome = queryOf(request).outcome;
      // Without an outcome the page is only shown. With one, the charge is updated first, and the
      // page below then shows its final state.
      if (outcome !== undefined) {
        if (!(OUTCOMES as readonly string[]).includes(outcome))
          throw badRequest('Issue de paiement inconnue.');
        // The first outcome stands; following either link again answers with a conflict.
        if (charge.status !== 'pending') throw conflict('Ce paiement est déjà terminé.');
        // Only the charge changes here. The order or the subscription follows when the matching
        // status route is next asked.
        charge.status = outcome as PaymentChargeRecord['status'];
        charge.updatedAt = store.now();
      }
      // The links are relative, so the id replaces the last part of the page's own path and leads
      // back to this route. It is encoded for the URL first and then for the HTML attribute.
      const id = escapeHtml(encodeURIComponent(charge._id));
      const actions =
        charge.status === 'pending'
          ? `<p><a href="${id}?outcome=completed">Confirmer le paiement</a></p><p><a href="${id}?outcome=cancelled">Annuler</a></p>`
          : `<p>Paiement ${charge.status === 'completed' ? 'confirmé' : 'non abouti'}. Vous pouvez revenir dans l’application.</p>`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="fr"><meta charset="utf-8"><title>Paiement</title>` +
            `<h1>Paiement de ${charge.amount} FCFA</h1>${actions}</html>`,
        );
    },
  );

  app.get('/payments/methods', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant, access } = auth.requireRestaurant(request, user);
    // Reading is open to the owner and to members with either permission, since those who follow
    // the wallet also need to see the accounts. Saving below asks for settings.manage alone.
    const allowed =
      access.isOwner || ['settings.manage', 'wallet.view'].some((key) => access.permissions.includes(key));
    if (!allowed)
      throw new HttpError(403, 'Vous n’avez pas la permission nécessaire pour cette action.', {
        permission: 'settings.manage',
      });
    const methods = store.paymentMethods.find((entry) => entry.restaurantId === restaurant._id);
    // A restaurant without saved settings gets the defaults, and nothing is stored by reading
    // them.
    return { success: true, data: methodsView(methods ?? defaultMethods(store, restaurant._id)) };
  });

  app.put('/payments/methods', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'settings.manage');
    const body = objectBody(request);
    const stored = store.paymentMethods.find((entry) => entry.restaurantId === restaurant._id);
    const current = stored ?? defaultMethods(store, restaurant._id);
    // The whole record is built before the store is touched, so an invalid Orange Money account
    // also prevents a valid Wave change from being saved. minimumAmount comes from the current
    // record and cannot be set through the body.
    const next: PaymentMethodsRecord = {
      ...current,
      wave: readAccount(body, 'wave', current.wave),
      orangeMoney: readAccount(body, 'orangeMoney', current.orangeMoney),
      updatedAt: store.now(),
    };
    // An existing record is updated in place, which keeps a single entry per restaurant; only a
    // first save adds one.
    if (stored) Object.assign(stored, next);
    else store.paymentMethods.push(next);
    return { success: true, message: PAYMENT_MESSAGES.saved, data: methodsView(next) };
  });
});
