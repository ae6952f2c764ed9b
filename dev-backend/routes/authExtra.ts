// Account endpoints besides the password sign-in: Google sign-in, registration, profile
// changes, password change and completion of the onboarding. (The backend has no Apple
// exchange: the app's Apple sign-in stops before reaching it.)
//
// Google: this stand-in never sees a real identity token. It accepts only the development
// tokens the app's test fakes hand out, "fake-google.<claims>", where <claims> is base64url
// JSON { sub, email, … }. Any other
// token (a real JWT included) is refused with 401: nothing here checks a provider's
// signature, so nothing that looks like a real token is ever trusted.
import { AUTH_MESSAGES } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, conflict, forbidden, unauthorized } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { nationalPhoneDigits, type Store } from '../store';
import type { UserRecord } from '../types';
import { isObject, objectBody, optionalString, requiredString } from '../validation';
import { userView } from '../views';
import { newUserRecord } from './_newUser';

export const EXTRA_AUTH_MESSAGES = {
  googleToken: 'Token Google invalide',
  emailTaken: 'Un compte existe déjà avec cet email.',
  phoneTaken: 'Un compte existe déjà avec ce numéro de téléphone.',
  phoneInvalid: 'Le numéro de téléphone n’est pas valide.',
  weakPassword: 'Le mot de passe doit contenir au moins 8 caractères.',
  wrongPassword: 'Mot de passe actuel incorrect',
  profileUpdated: 'Profil mis à jour avec succès',
  whatsappPreference: 'La préférence WhatsApp doit être vraie ou fausse.',
  passwordChanged: 'Mot de passe modifié avec succès',
  onboardingDone: 'Onboarding terminé',
} as const;

const MIN_PASSWORD_LENGTH = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface ProviderClaims {
  sub: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The claims of a development token "<prefix>.<base64url JSON>", or null for anything else. */
export function readFakeIdToken(token: string, prefix: 'fake-google' | 'fake-apple'): ProviderClaims | null {
  const head = `${prefix}.`;
  if (!token.startsWith(head)) return null;
  const encoded = token.slice(head.length);
  if (!/^[A-Za-z0-9_-]+$/.test(encoded)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isObject(claims)) return null;
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
  const sub = text(claims.sub);
  const email = text(claims.email);
  if (sub === null || (email !== null && !EMAIL.test(email))) return null;
  return { sub, email, givenName: text(claims.given_name), familyName: text(claims.family_name) };
}

/** "+221" followed by the nine national digits, or null when the number is not Senegalese. */
function normalizedPhone(phone: string): string | null {
  const digits = nationalPhoneDigits(phone);
  return /^\d{9}$/.test(digits) ? `+221${digits}` : null;
}

function newAccount(
  store: Store,
  fields: Pick<UserRecord, 'firstName' | 'lastName' | 'email' | 'phone' | 'authProvider' | 'passwordHash'>,
): UserRecord {
  const now = store.now();
  const user = newUserRecord(store.newId('user'), now, { firstLogin: false, ...fields });
  store.users.push(user);
  return user;
}

function signInAnswer(store: Store, token: string, user: UserRecord, message: string) {
  const view = userView(store, user);
  return { success: true, message, token, user: view, restaurantSlug: view.restaurantSlug };
}

function requireActive(user: UserRecord): void {
  if (user.status !== 'active') throw forbidden(AUTH_MESSAGES.accountDisabled);
}

export default defineRoutes(async (app, { store, auth }) => {
  app.post('/auth/google', async (request) => {
    const body = objectBody(request);
    const idToken = requiredString(body, 'idToken', {
      maxLength: 8192,
      message: EXTRA_AUTH_MESSAGES.googleToken,
    });
    const claims = readFakeIdToken(idToken, 'fake-google');
    if (claims === null || claims.email === null) throw unauthorized(EXTRA_AUTH_MESSAGES.googleToken);
    const user =
      store.findUserByEmail(claims.email) ??
      newAccount(store, {
        firstName: claims.givenName ?? 'Utilisateur',
        lastName: claims.familyName ?? '',
        email: claims.email.toLowerCase(),
        phone: null,
        authProvider: 'google',
        passwordHash: null,
      });
    requireActive(user);
    return signInAnswer(store, auth.sign(user), user, 'Connexion Google réussie');
  });

  app.post('/auth/register', async (request) => {
    const body = objectBody(request);
    const firstName = requiredString(body, 'firstName', { label: 'Le prénom', maxLength: 80 });
    const lastName = requiredString(body, 'lastName', { label: 'Le nom', maxLength: 80 });
    optionalString(body, 'name', { maxLength: 161 });
    const phoneText = requiredString(body, 'phone', { label: 'Le numéro de téléphone', maxLength: 32 });
    const password = requiredString(body, 'password', {
      trim: false,
      maxLength: 256,
      message: 'Le mot de passe est obligatoire.',
    });
    const email = optionalString(body, 'email', { label: 'L’email', maxLength: 254 });
    // Accounts created here are customers; a role is never chosen by the caller.
    optionalString(body, 'role', { oneOf: ['user'] });

    const phone = normalizedPhone(phoneText);
    if (phone === null) throw badRequest(EXTRA_AUTH_MESSAGES.phoneInvalid);
    if (email !== undefined && email !== '' && !EMAIL.test(email))
      throw badRequest('L’email n’est pas valide.');
    if (password.length < MIN_PASSWORD_LENGTH) throw badRequest(EXTRA_AUTH_MESSAGES.weakPassword);
    if (email && store.findUserByEmail(email)) throw conflict(EXTRA_AUTH_MESSAGES.emailTaken);
    if (store.findUserByPhone(phone)) throw conflict(EXTRA_AUTH_MESSAGES.phoneTaken);

    const user = newAccount(store, {
      firstName,
      lastName,
      email: email ? email.toLowerCase() : null,
      phone,
      authProvider: 'local',
      passwordHash: hashPassword(password),
    });
    return signInAnswer(store, auth.sign(user), user, 'Inscription réussie');
  });

  app.put('/auth/profile', async (request) => {
    const user = auth.requireUser(request);
    const body = objectBody(request);
    // The customer settings send the WhatsApp preference alone.
    if (Object.keys(body).length === 1 && 'whatsappNotifications' in body) {
      if (typeof body.whatsappNotifications !== 'boolean')
        throw badRequest(EXTRA_AUTH_MESSAGES.whatsappPreference);
      user.whatsappNotifications = body.whatsappNotifications;
      user.updatedAt = store.now();
      return { success: true, message: EXTRA_AUTH_MESSAGES.profileUpdated, user: userView(store, user) };
    }
    const firstName = requiredString(body, 'firstName', { label: 'Le prénom', maxLength: 80 });
    const lastName = requiredString(body, 'lastName', { label: 'Le nom', maxLength: 80 });
    const phoneText = optionalString(body, 'phone', { label: 'Le numéro de téléphone', maxLength: 32 });
    const address = optionalString(body, 'address', { label: 'L’adresse', maxLength: 300 });

    if (phoneText !== undefined && phoneText !== '') {
      const phone = normalizedPhone(phoneText);
      if (phone === null) throw badRequest(EXTRA_AUTH_MESSAGES.phoneInvalid);
      const holder = store.findUserByPhone(phone);
      if (holder && holder._id !== user._id) throw conflict(EXTRA_AUTH_MESSAGES.phoneTaken);
      user.phone = phone;
    }
    user.firstName = firstName;
    user.lastName = lastName;
    if (address !== undefined) user.address = address === '' ? null : address;
    user.updatedAt = store.now();
    return { success: true, message: EXTRA_AUTH_MESSAGES.profileUpdated, user: userView(store, user) };
  });

  app.put('/auth/change-password', async (request) => {
    const user = auth.requireUser(request);
    const body = objectBody(request);
    const currentPassword =
      optionalString(body, 'currentPassword', { trim: false, nonEmpty: false, maxLength: 256 }) ?? '';
    const newPassword = requiredString(body, 'newPassword', {
      trim: false,
      maxLength: 256,
      message: 'Le nouveau mot de passe est obligatoire.',
    });
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw badRequest(EXTRA_AUTH_MESSAGES.weakPassword);
    // The current password is asked for, except when choosing the first one (a first
    // sign-in, or an account that has none yet).
    const choosingFirst = user.firstLogin || user.passwordHash === null;
    if (!choosingFirst) {
      if (user.passwordHash === null || !verifyPassword(currentPassword, user.passwordHash)) {
        throw badRequest(EXTRA_AUTH_MESSAGES.wrongPassword);
      }
    }
    user.passwordHash = hashPassword(newPassword);
    user.firstLogin = false;
    user.updatedAt = store.now();
    return { success: true, message: EXTRA_AUTH_MESSAGES.passwordChanged };
  });

  app.post('/auth/complete-onboarding', async (request) => {
    const user = auth.requireUser(request);
    // Finishing the onboarding ends the first sign-in, whether or not a new password was chosen:
    // otherwise an admin who kept the temporary one would be sent back to the onboarding forever.
    user.onboardingCompleted = true;
    user.firstLogin = false;
    user.updatedAt = store.now();
    return { success: true, message: EXTRA_AUTH_MESSAGES.onboardingDone, user: userView(store, user) };
  });
});
