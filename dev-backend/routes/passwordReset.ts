// Password recovery: a six-digit code sent by e-mail or WhatsApp, then a new password set with it.
//
//   POST /auth/forgot-password  { email } or { phone }          → a new code for the account (the
//                                                                   previous one stops working)
//   POST /auth/reset-password   { code, newPassword, email | phone } → the password is replaced
//
// Nothing is really sent: the stand-in keeps the code, and tests and browser runs read it with
//   GET /__control/password-resets   { resets: [{ userId, channel, sentTo, code, expiresAt }] }
// A code lasts 15 minutes and allows 5 wrong tries; any failure of the reset answers the same
// sentence, so a caller cannot tell a wrong code from an unknown account.
import { randomInt } from 'node:crypto';
import { defineControlRoutes, defineRoutes } from '../context';
import { badRequest, notFound } from '../errors';
import { hashPassword } from '../passwords';
import type { Store } from '../store';
import type { UserRecord } from '../types';
import { objectBody, optionalString, requiredString, type JsonObject } from '../validation';
import { EXTRA_AUTH_MESSAGES } from './authExtra';

export const PASSWORD_RESET_MESSAGES = {
  missingTarget: 'Veuillez saisir votre email ou votre numéro de téléphone.',
  unknownEmail: 'Aucun compte n’est associé à cet email.',
  unknownPhone: 'Aucun compte n’est associé à ce numéro de téléphone.',
  codeSentByEmail: 'Un code de réinitialisation vous a été envoyé par email.',
  codeSentByWhatsApp: 'Un code de réinitialisation vous a été envoyé par WhatsApp.',
  invalidCode: 'Code invalide ou expiré.',
  passwordReset: 'Mot de passe réinitialisé avec succès',
} as const;

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESET_CODE_ATTEMPTS = 5;
// The reset screen lets 6 characters through; refusing them here would read as a bad code there.
const MIN_PASSWORD_LENGTH = 6;

interface Target {
  channel: 'email' | 'whatsapp';
  sentTo: string;
  user: UserRecord | undefined;
}

/** The account an e-mail (preferred) or a phone of the body names. */
function targetOf(store: Store, body: JsonObject): Target {
  const email = optionalString(body, 'email', { label: 'L’email', maxLength: 254 });
  const phone = optionalString(body, 'phone', { label: 'Le numéro de téléphone', maxLength: 32 });
  if (email) return { channel: 'email', sentTo: email, user: store.findUserByEmail(email) };
  if (phone) return { channel: 'whatsapp', sentTo: phone, user: store.findUserByPhone(phone) };
  throw badRequest(PASSWORD_RESET_MESSAGES.missingTarget);
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export default defineRoutes(async (app, { store }) => {
  app.post('/auth/forgot-password', async (request) => {
    const { channel, sentTo, user } = targetOf(store, objectBody(request));
    if (!user || user.status !== 'active') {
      throw notFound(
        channel === 'email' ? PASSWORD_RESET_MESSAGES.unknownEmail : PASSWORD_RESET_MESSAGES.unknownPhone,
      );
    }
    store.passwordResets.set(user._id, {
      code: newCode(),
      channel,
      sentTo,
      expiresAt: Date.now() + RESET_CODE_LIFETIME_MS,
      attemptsLeft: RESET_CODE_ATTEMPTS,
    });
    return {
      success: true,
      message:
        channel === 'email'
          ? PASSWORD_RESET_MESSAGES.codeSentByEmail
          : PASSWORD_RESET_MESSAGES.codeSentByWhatsApp,
    };
  });

  app.post('/auth/reset-password', async (request) => {
    const body = objectBody(request);
    const code = requiredString(body, 'code', {
      maxLength: 32,
      message: PASSWORD_RESET_MESSAGES.invalidCode,
    });
    const newPassword = requiredString(body, 'newPassword', {
      trim: false,
      maxLength: 256,
      message: 'Le nouveau mot de passe est obligatoire.',
    });
    const { user } = targetOf(store, body);
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw badRequest(EXTRA_AUTH_MESSAGES.weakPassword);

    const pending = user ? store.passwordResets.get(user._id) : undefined;
    if (!user || !pending) throw badRequest(PASSWORD_RESET_MESSAGES.invalidCode);
    if (pending.expiresAt <= Date.now() || pending.code !== code) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0 || pending.expiresAt <= Date.now()) store.passwordResets.delete(user._id);
      throw badRequest(PASSWORD_RESET_MESSAGES.invalidCode);
    }

    store.passwordResets.delete(user._id);
    user.passwordHash = hashPassword(newPassword);
    user.updatedAt = store.now();
    return { success: true, message: PASSWORD_RESET_MESSAGES.passwordReset };
  });
});

export const controlRoutes = defineControlRoutes(async (app, { store }) => {
  app.get('/__control/password-resets', async () => ({
    resets: [...store.passwordResets.entries()].map(([userId, reset]) => ({
      userId,
      channel: reset.channel,
      sentTo: reset.sentTo,
      code: reset.code,
      expiresAt: new Date(reset.expiresAt).toISOString(),
    })),
  }));
});
