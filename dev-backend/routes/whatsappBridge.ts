// The WhatsApp bridge: a WhatsApp account linked to the backend as a device, which then sends
// order alerts. Two families of routes, one for the restaurant's own number (the restaurant of
// the scope headers; right "settings.manage") and one for the platform's number (super admins):
//
//   GET  /whatsapp-baileys/status              { success, data: { connected, state, qrCode } }
//   POST /whatsapp-baileys/pairing-code        { phoneNumber: "+221…" } → { success, data: { pairingCode } }
//   POST /whatsapp-baileys/test                { phone, message } → { success, message }   (linked only)
//   POST /whatsapp-baileys/disconnect          → { success, message }
//   and the same under /whatsapp-baileys/tavolenza/…
//
// After a pairing code, the account becomes linked at the N-th status request (N from
// POST /__control/whatsapp { linkAfter }, 1 by default), as if the user typed the code then.
import type { FastifyRequest } from 'fastify';
import { defineControlRoutes, defineRoutes, type ApiContext } from '../context';
import { badRequest, forbidden } from '../errors';
import type { Store, WhatsAppBridgeState } from '../store';
import { objectBody, optionalNumber, optionalString, requiredString } from '../validation';

export const BRIDGE_MESSAGES = {
  invalidNumber: 'Numéro invalide',
  notLinked: 'WhatsApp n’est pas encore relié.',
  platformOnly: 'Réservé à l’administration de la plateforme.',
  testSent: 'Message test envoyé',
  disconnected: 'WhatsApp déconnecté',
} as const;

/** "+221" and a nine-digit Senegalese mobile number, as the pairing expects it. */
const PAIRING_NUMBER = /^\+2217[05678]\d{7}$/;

function bridgeOf(store: Store, key: string): WhatsAppBridgeState {
  let state = store.whatsappBridges.get(key);
  if (!state) {
    state = { connected: false, pairingCode: null, phoneNumber: null, checksUntilLink: 0, testMessages: [] };
    store.whatsappBridges.set(key, state);
  }
  return state;
}

/** An eight-character code in two halves, as WhatsApp shows them ("K7QF-2M9X"). */
function newPairingCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let index = 0; index < 8; index += 1) code += letters[Math.floor(Math.random() * letters.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

function statusView(state: WhatsAppBridgeState) {
  return {
    connected: state.connected,
    state: state.connected ? 'open' : state.pairingCode ? 'pairing' : 'close',
    qrCode: null,
  };
}

function bridgeRoutes(prefix: string, accountOf: (request: FastifyRequest, ctx: ApiContext) => string) {
  return defineRoutes(async (app, ctx) => {
    const { store } = ctx;

    app.get(`${prefix}/status`, async (request) => {
      const state = bridgeOf(store, accountOf(request, ctx));
      if (!state.connected && state.pairingCode !== null) {
        state.checksUntilLink -= 1;
        if (state.checksUntilLink <= 0) {
          state.connected = true;
          state.pairingCode = null;
        }
      }
      return { success: true, data: statusView(state) };
    });

    app.post(`${prefix}/pairing-code`, async (request) => {
      const state = bridgeOf(store, accountOf(request, ctx));
      const phoneNumber = requiredString(objectBody(request), 'phoneNumber', { label: 'Le numéro' });
      if (!PAIRING_NUMBER.test(phoneNumber)) throw badRequest(BRIDGE_MESSAGES.invalidNumber);
      state.pairingCode = newPairingCode();
      state.phoneNumber = phoneNumber;
      state.checksUntilLink = store.whatsappLinkAfter;
      return { success: true, data: { pairingCode: state.pairingCode } };
    });

    app.post(`${prefix}/test`, async (request) => {
      const state = bridgeOf(store, accountOf(request, ctx));
      const body = objectBody(request);
      const phone = requiredString(body, 'phone', { label: 'Le numéro', maxLength: 32 });
      const message = optionalString(body, 'message', { label: 'Le message', maxLength: 1000 }) ?? '';
      if (!state.connected) throw badRequest(BRIDGE_MESSAGES.notLinked);
      state.testMessages.push({ phone, message });
      return { success: true, message: BRIDGE_MESSAGES.testSent };
    });

    app.post(`${prefix}/disconnect`, async (request) => {
      const state = bridgeOf(store, accountOf(request, ctx));
      state.connected = false;
      state.pairingCode = null;
      return { success: true, message: BRIDGE_MESSAGES.disconnected };
    });
  });
}

const restaurantBridge = bridgeRoutes('/whatsapp-baileys', (request, { auth }) => {
  const user = auth.requireUser(request);
  const { restaurant } = auth.requireRestaurant(request, user);
  auth.requirePermission(user, restaurant, 'settings.manage');
  return `restaurant:${restaurant._id}`;
});

const platformBridge = bridgeRoutes('/whatsapp-baileys/tavolenza', (request, { auth }) => {
  const user = auth.requireUser(request);
  if (user.role !== 'superAdmin') throw forbidden(BRIDGE_MESSAGES.platformOnly);
  return 'platform';
});

export default defineRoutes(async (app, ctx) => {
  await platformBridge(app, ctx);
  await restaurantBridge(app, ctx);
});

export const controlRoutes = defineControlRoutes(async (app, { store }) => {
  /** Sets at which status request after a pairing code the account becomes linked. */
  app.post('/__control/whatsapp', async (request) => {
    const linkAfter = optionalNumber(objectBody(request), 'linkAfter', { integer: true, min: 1, max: 1000 });
    if (linkAfter !== undefined) store.whatsappLinkAfter = linkAfter;
    return {
      linkAfter: store.whatsappLinkAfter,
      accounts: Object.fromEntries(store.whatsappBridges.entries()),
    };
  });
});
