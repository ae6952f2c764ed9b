import { SocialLogin } from '@capgo/capacitor-social-login';

/** The client ids the Google and Apple sign-ins are set up with. */
export interface SocialLoginIds {
  googleClientId: string;
  appleServiceId: string;
  appleRedirectUrl: string;
}

let ready: { key: string; done: Promise<void> } | null = null;

/**
 * Sets the sign-in plugin up once with both providers (each set-up replaces the
 * previous one, so both are always given); again only when the ids change or
 * the previous set-up failed.
 */
export function socialLoginReady(ids: SocialLoginIds): Promise<void> {
  const key = JSON.stringify([ids.googleClientId, ids.appleServiceId, ids.appleRedirectUrl]);
  if (ready?.key !== key) {
    const done = SocialLogin.initialize({
      google: { webClientId: ids.googleClientId, mode: 'online' },
      apple: {
        clientId: ids.appleServiceId,
        ...(ids.appleRedirectUrl === '' ? {} : { redirectUrl: ids.appleRedirectUrl }),
      },
    });
    const attempt = { key, done };
    ready = attempt;
    done.catch(() => {
      if (ready === attempt) ready = null;
    });
  }
  return ready.done;
}

/** Whether a plugin failure is the user dismissing the provider's dialog. */
export function isUserCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}
