// Push tokens of the signed-in user's devices: registered after each sign-in and on every
// token refresh, removed at sign-out. A token belongs to one account at a time: the last
// account to register it gets the pushes of that device.
import { defineRoutes } from '../context';
import { objectBody, requiredString } from '../validation';

export const DEVICE_TOKEN_MESSAGES = {
  token: 'Le token de l’appareil est obligatoire.',
  registered: 'Token enregistré',
  removed: 'Token supprimé',
} as const;

/** FCM registration tokens are a few hundred characters long. */
const MAX_TOKEN_LENGTH = 4096;

export default defineRoutes(async (app, { store, auth }) => {
  const tokenOf = (body: Record<string, unknown>) =>
    requiredString(body, 'token', { maxLength: MAX_TOKEN_LENGTH, message: DEVICE_TOKEN_MESSAGES.token });

  app.post('/auth/device-token', async (request) => {
    const user = auth.requireUser(request);
    const token = tokenOf(objectBody(request));
    const now = store.now();
    const existing = store.deviceTokens.find((entry) => entry.token === token);
    if (existing) {
      existing.userId = user._id;
      existing.updatedAt = now;
    } else {
      store.deviceTokens.push({ token, userId: user._id, createdAt: now, updatedAt: now });
    }
    return { success: true, message: DEVICE_TOKEN_MESSAGES.registered };
  });

  // Removes the token from the caller's account only; a token of another account, or one not
  // registered, is left alone and the answer is the same.
  app.post('/auth/device-token/remove', async (request) => {
    const user = auth.requireUser(request);
    const token = tokenOf(objectBody(request));
    store.deviceTokens = store.deviceTokens.filter(
      (entry) => !(entry.token === token && entry.userId === user._id),
    );
    return { success: true, message: DEVICE_TOKEN_MESSAGES.removed };
  });
});
