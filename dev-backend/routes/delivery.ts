// Delivery quotes, asked before a manual sale is recorded.
//
//   POST /api/delivery/quote { subtotal, orderType: "delivery"|"pickup", destination: { lat, lng } | null, items: [{ id, quantity }…] }
//        → { success, data: { token, snapshot: { fee, subtotal, orderType, distanceKm, expiresAt } } }
//
// Scope headers; right "orders.create". The fee follows the restaurant's delivery settings:
// none for a pickup or from the free-delivery threshold on (a threshold of 0 waives nothing),
// else the delivery fee; a
// destination beyond the delivery distance is refused. The token is signed with the
// server's secret and names the restaurant, the fee and the subtotal; `readQuoteToken`
// checks it (null when forged or expired). The answer's "Date" header (exposed to the browser)
// is the instant the quote was issued, on the clock its expiry is counted in: the app counts the
// quote's lifetime from it, since a phone's clock may be minutes off the server's.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { defineRoutes } from '../context';
import { badRequest } from '../errors';
import { isObject, objectBody, requiredNumber, requiredString, type JsonObject } from '../validation';

export const DELIVERY_MESSAGES = {
  notOffered: 'La livraison n’est pas proposée par ce restaurant.',
  itemsRequired: 'Ajoutez au moins un plat pour calculer la livraison.',
  unknownProduct: 'Un des plats n’existe pas dans ce restaurant.',
  badDestination: 'Position de livraison invalide.',
} as const;

/** How long a quote may be used. */
export const QUOTE_LIFETIME_MS = 10 * 60_000;

export interface QuoteClaims {
  restaurantId: string;
  orderType: 'delivery' | 'pickup';
  fee: number;
  subtotal: number;
  expiresAt: string;
}

function signature(payload: string, secret: string): Buffer {
  return createHmac('sha256', `delivery-quote:${secret}`).update(payload).digest();
}

export function signQuoteToken(claims: QuoteClaims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${signature(payload, secret).toString('base64url')}`;
}

/** The claims of a quote token signed with `secret` and not expired; null otherwise. */
export function readQuoteToken(token: string, secret: string, now: number = Date.now()): QuoteClaims | null {
  const [payload, given, ...rest] = token.split('.');
  if (payload === undefined || given === undefined || rest.length > 0) return null;
  const expected = signature(payload, secret);
  const received = Buffer.from(given, 'base64url');
  if (received.length !== expected.length || !timingSafeEqual(received, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as QuoteClaims;
    return Date.parse(claims.expiresAt) > now ? claims : null;
  } catch {
    return null;
  }
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function readDestination(body: JsonObject): { lat: number; lng: number } | null {
  const raw = body.destination;
  if (raw === undefined || raw === null) return null;
  if (!isObject(raw)) throw badRequest(DELIVERY_MESSAGES.badDestination);
  const lat = raw.lat;
  const lng = raw.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw badRequest(DELIVERY_MESSAGES.badDestination);
  }
  return { lat, lng };
}

export default defineRoutes(async (app, { store, auth }) => {
  app.post('/delivery/quote', async (request, reply) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'orders.create');
    const body = objectBody(request);
    const subtotal = requiredNumber(body, 'subtotal', { label: 'Le sous-total', min: 0 });
    const orderType = requiredString(body, 'orderType', {
      label: 'Le type de commande',
      oneOf: ['delivery', 'pickup'],
    }) as 'delivery' | 'pickup';
    const destination = readDestination(body);
    const items = body.items;
    if (!Array.isArray(items) || items.length === 0) throw badRequest(DELIVERY_MESSAGES.itemsRequired);
    for (const item of items) {
      if (!isObject(item)) throw badRequest(DELIVERY_MESSAGES.unknownProduct);
      const id = requiredString(item, 'id', { label: 'Le plat' });
      requiredNumber(item, 'quantity', { label: 'La quantité', integer: true, min: 1 });
      if (!store.products.some((product) => product._id === id && product.restaurantId === restaurant._id)) {
        throw badRequest(DELIVERY_MESSAGES.unknownProduct);
      }
    }

    let fee = 0;
    let distance: number | null = null;
    if (orderType === 'delivery') {
      const settings = restaurant.delivery;
      if (!settings.enabled) throw badRequest(DELIVERY_MESSAGES.notOffered);
      if (destination !== null && restaurant.latitude !== null && restaurant.longitude !== null) {
        distance =
          Math.round(distanceKm({ lat: restaurant.latitude, lng: restaurant.longitude }, destination) * 10) /
          10;
        if (distance > settings.maxDeliveryDistance) {
          throw badRequest(
            `Cette adresse est hors de la zone de livraison (${settings.maxDeliveryDistance} km au plus).`,
          );
        }
      }
      // A threshold of 0 means no free delivery, as the app counts it.
      const waived = settings.freeDeliveryThreshold > 0 && subtotal >= settings.freeDeliveryThreshold;
      fee = waived ? 0 : settings.deliveryFee;
    }
    const issuedAt = Date.now();
    const claims: QuoteClaims = {
      restaurantId: restaurant._id,
      orderType,
      fee,
      subtotal,
      expiresAt: new Date(issuedAt + QUOTE_LIFETIME_MS).toISOString(),
    };
    reply.header('date', new Date(issuedAt).toUTCString());
    return {
      success: true,
      data: {
        token: signQuoteToken(claims, app.devBackend.jwtSecret),
        snapshot: { fee, subtotal, orderType, distanceKm: distance, expiresAt: claims.expiresAt },
      },
    };
  });
});
