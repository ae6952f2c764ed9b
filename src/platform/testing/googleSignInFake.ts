import type { GoogleAccount, GoogleSignIn, GoogleSignInRequest } from '../googleSignIn';

/** A Google account of the fake chooser. */
export interface FakeGoogleUser {
  /** Google's account id (the token's "sub"). */
  sub: string;
  email: string;
  givenName?: string;
  familyName?: string;
}

/** Text of a claims object in unpadded base64url, in Node and in the browser alike. */
export function base64UrlJson(claims: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(claims));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The identity token the fake hands out: "fake-google." followed by the claims
 * ({ sub, email, given_name, family_name, aud }) as base64url JSON. Only the
 * stand-in backend accepts this form; it is unsigned and never a real token.
 */
export function fakeGoogleIdToken(user: FakeGoogleUser, audience: string): string {
  return `fake-google.${base64UrlJson({
    sub: user.sub,
    email: user.email,
    given_name: user.givenName ?? null,
    family_name: user.familyName ?? null,
    aud: audience,
  })}`;
}

/** The Google sign-in of tests: an account chooser that answers what the test set. */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** The account the next sign-in picks; null makes the user close the chooser. */
  account: FakeGoogleUser | null = {
    sub: 'google-sub-0001',
    email: 'awa@chezawa.sn',
    givenName: 'Awa',
    familyName: 'Diop',
  };
  /** When set, the chooser gives an account without identity token. */
  withoutToken = false;
  /** When set, the sign-in fails with it. */
  failure: Error | null = null;
  readonly requests: GoogleSignInRequest[] = [];

  async signIn(request: GoogleSignInRequest): Promise<GoogleAccount | null> {
    this.requests.push({ ...request, scopes: [...request.scopes] });
    if (this.failure) throw this.failure;
    if (this.account === null) return null;
    return {
      idToken: this.withoutToken ? null : fakeGoogleIdToken(this.account, request.serverClientId),
      email: this.account.email,
    };
  }
}
