// Sign-in endpoints: password sign-in by e-mail or phone, the signed-in profile, sign-out.
import { AUTH_MESSAGES } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, forbidden, unauthorized } from '../errors';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { objectBody, optionalString, requiredString } from '../validation';
import { userView } from '../views';

/**
 * Shared by the unknown account, the account without a password and the wrong password, so the
 * answer does not tell which one it was.
 */
export const LOGIN_FAILED = 'Email ou mot de passe incorrect';

export default defineRoutes(async (app, { store, auth }) => {
  app.post('/auth/login', async (request) => {
    const body = objectBody(request);
    const email = optionalString(body, 'email', { label: 'L’email', maxLength: 254 });
    const phone = optionalString(body, 'phone', { label: 'Le numéro de téléphone', maxLength: 32 });
    // Left untrimmed because spaces can be part of a password, and removing them would make it
    // fail against its hash.
    const password = requiredString(body, 'password', {
      trim: false,
      maxLength: 256,
      message: 'Le mot de passe est obligatoire.',
    });
    if (!email && !phone) throw badRequest('Veuillez saisir votre email ou votre numéro de téléphone.');

    // The e-mail wins when both are sent, and the phone is then ignored. The empty fallback only
    // satisfies the types, since the check above guarantees a phone here.
    const user = email ? store.findUserByEmail(email) : store.findUserByPhone(phone ?? '');
    // An account created by Google sign-in has a null hash, so it is refused here until a password
    // is set.
    if (!user || user.passwordHash === null) {
      burnPasswordCheck(password);
      throw unauthorized(LOGIN_FAILED);
    }
    if (!verifyPassword(password, user.passwordHash)) throw unauthorized(LOGIN_FAILED);
    // Checked after the password, so only a caller who knows it learns that the account is
    // disabled.
    if (user.status !== 'active') throw forbidden(AUTH_MESSAGES.accountDisabled);

    const view = userView(store, user);
    return {
      success: true,
      message: 'Connexion réussie',
      token: auth.sign(user),
      user: view,
      restaurantSlug: view.restaurantSlug,
    };
  });

  app.get('/auth/profile', async (request) => {
    const user = auth.requireUser(request);
    return { success: true, user: userView(store, user) };
  });

  // Signing out never fails: the app clears its sign-in whatever the answer is. A valid token
  // is refused from then on.
  app.post('/auth/logout', async (request) => {
    auth.signOut(request);
    return { success: true, message: 'Déconnexion réussie' };
  });
});
