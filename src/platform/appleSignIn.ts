import { settings } from '../config/settings';
import { isUserCancellation, socialLoginReady } from './socialLogin';

export type AppleScope = 'email' | 'fullName';

/** An Apple ID credential. Apple gives the name and e-mail only on the first authorisation. */
export interface AppleIdCredential {
  /** The identity token (JWT) the backend checks; null when Apple gave none. */
  identityToken: string | null;
  /** The one-time authorisation code, when Apple gave one. */
  authorizationCode: string | null;
  /** Apple's stable identifier of the user. */
  userIdentifier: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export interface AppleSignInRequest {
  scopes: readonly AppleScope[];
  /** The Services ID the app is registered under at Apple. */
  serviceId: string;
}

/** The platform's Sign in with Apple. */
export interface AppleSignIn {
  /**
   * Asks for an Apple ID credential; null when the user closes the Apple dialog.
   * Any other failure of the authorisation rejects.
   */
  getCredential(request: AppleSignInRequest): Promise<AppleIdCredential | null>;
}

const pluginScopes: Record<AppleScope, string> = { email: 'email', fullName: 'name' };

export const capacitorAppleSignIn: AppleSignIn = {
  async getCredential(request) {
    const { plugin: SocialLogin } = await socialLoginReady({
      googleClientId: settings.googleClientId,
      appleServiceId: request.serviceId,
      appleRedirectUrl: settings.appleRedirectUrl,
    });
    try {
      const { result } = await SocialLogin.login({
        provider: 'apple',
        options: { scopes: request.scopes.map((scope) => pluginScopes[scope]) },
      });
      return {
        identityToken: result.idToken,
        authorizationCode: result.authorizationCode ?? null,
        userIdentifier: result.profile.user,
        email: result.profile.email,
        givenName: result.profile.givenName,
        familyName: result.profile.familyName,
      };
    } catch (error) {
      if (isUserCancellation(error)) return null;
      throw error;
    }
  },
};
