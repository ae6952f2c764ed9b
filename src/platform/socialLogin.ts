import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

/** The client ids the Google and Apple sign-ins are set up with. */
export interface SocialLoginIds {
  googleClientId: string;
  appleServiceId: string;
  appleRedirectUrl: string;
}

/** The plugin in a plain box: a Capacitor plugin handed to a promise would be taken for one itself. */
export interface SocialLoginHandle {
  readonly plugin: SocialLoginPlugin;
}

let ready: { key: string; done: Promise<SocialLoginHandle> } | null = null;

/**
 * The sign-in plugin, set up once with both providers (each set-up replaces the previous
 * one, so both are always given); again only when the ids change or the previous set-up
 * failed. The plugin's code is fetched on the first sign-in tap, not at start-up.
 */
export function socialLoginReady(ids: SocialLoginIds): Promise<SocialLoginHandle> {
  const key = JSON.stringify([ids.googleClientId, ids.appleServiceId, ids.appleRedirectUrl]);
  if (ready?.key !== key) {
    const done = import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        google: { webClientId: ids.googleClientId, mode: 'online' },
        apple: {
          clientId: ids.appleServiceId,
          ...(ids.appleRedirectUrl === '' ? {} : { redirectUrl: ids.appleRedirectUrl }),
        },
      });
      return { plugin: SocialLogin };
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
