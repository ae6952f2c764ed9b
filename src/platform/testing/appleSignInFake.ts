import type { AppleIdCredential, AppleSignIn, AppleSignInRequest } from '../appleSignIn';
import { base64UrlJson } from './googleSignInFake';

/** An Apple ID of the fake dialog. */
export interface FakeAppleUser {
  /** Apple's user identifier (the token's "sub"). */
  sub: string;
  email: string | null;
  givenName?: string | null;
  familyName?: string | null;
}

/**
 * The identity token the fake hands out: "fake-apple." followed by the claims
 * ({ sub, email, aud }) as base64url JSON. Only the stand-in backend accepts this
 * form; it is unsigned and never a real token.
 */
export function fakeAppleIdentityToken(user: FakeAppleUser, audience: string): string {
  return `fake-apple.${base64UrlJson({ sub: user.sub, email: user.email, aud: audience })}`;
}

/** The Apple sign-in of tests: a dialog that answers what the test set. */
export class FakeAppleSignIn implements AppleSignIn {
  /** The Apple ID the next request authorises; null makes the user close the dialog. */
  user: FakeAppleUser | null = {
    sub: 'apple-sub-0001',
    email: 'awa@chezawa.sn',
    givenName: 'Awa',
    familyName: 'Diop',
  };
  /** When set, the credential comes without identity token. */
  withoutToken = false;
  /** When set, the authorisation fails with it. */
  failure: Error | null = null;
  readonly requests: AppleSignInRequest[] = [];

  async getCredential(request: AppleSignInRequest): Promise<AppleIdCredential | null> {
    this.requests.push({ ...request, scopes: [...request.scopes] });
    if (this.failure) throw this.failure;
    if (this.user === null) return null;
    return {
      identityToken: this.withoutToken ? null : fakeAppleIdentityToken(this.user, request.serviceId),
      authorizationCode: 'fake-apple-code',
      userIdentifier: this.user.sub,
      email: this.user.email,
      givenName: this.user.givenName ?? null,
      familyName: this.user.familyName ?? null,
    };
  }
}
