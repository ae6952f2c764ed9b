import { settings } from '../config/settings';
import { isUserCancellation, socialLoginReady } from './socialLogin';

/** What the Google account chooser hands back. */
export interface GoogleAccount {
  /** The OpenID identity token the backend checks; null when Google gave none. */
  idToken: string | null;
  email: string | null;
}

export interface GoogleSignInRequest {
  scopes: readonly string[];
  /** The backend's OAuth client id: the audience of the identity token. */
  serverClientId: string;
}

/** The platform's Google sign-in. */
export interface GoogleSignIn {
  /** Opens the account chooser; null when the user closes it without choosing an account. */
  signIn(request: GoogleSignInRequest): Promise<GoogleAccount | null>;
}

export const capacitorGoogleSignIn: GoogleSignIn = {
  async signIn(request) {
    const { plugin: SocialLogin } = await socialLoginReady({
      googleClientId: request.serverClientId,
      appleServiceId: settings.appleServiceId,
      appleRedirectUrl: settings.appleRedirectUrl,
    });
    try {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: [...request.scopes] },
      });
      if (result.responseType !== 'online') return { idToken: null, email: null };
      return { idToken: result.idToken, email: result.profile.email };
    } catch (error) {
      if (isUserCancellation(error)) return null;
      throw error;
    }
  },
};
