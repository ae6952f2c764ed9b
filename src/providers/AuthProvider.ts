import { settings } from '../config/settings';
import { User, isJsonObject, readObject, readString, type JsonObject } from '../models';
import { platform, type AppleSignIn, type GoogleSignIn } from '../platform';
import { accessRequestStorage } from '../services/accessRequestStore';
import { ApiError, ApiErrorKind, apiClient, type ApiClient } from '../services/apiClient';
import { AuthService, authService } from '../services/authService';
import { logText } from '../services/logText';
import { withTimeLimit } from '../services/timeLimit';
import { debugLog } from '../utils/log';
import { ChangeNotifier } from './changeNotifier';

/** The device's push-token registration, as the sign-in state drives it. */
export interface PushTokenRegistration {
  /** Registers this device's token for the signed-in user. */
  registerToken(): Promise<void>;
  /** Removes the token from the backend and deletes it on the device. */
  unregisterToken(): Promise<void>;
}

/** The launcher badge, as signing out resets it. */
export interface LauncherBadgeReset {
  clearAll(): Promise<void>;
}

/** The pending access request, which any sign-in removes. */
export interface PendingAccessRequest {
  clear(): Promise<void>;
}

export interface AuthProviderOptions {
  client?: ApiClient;
  /** Defaults to a service on `client` (or the shared one). */
  service?: AuthService;
  pushTokens?: PushTokenRegistration;
  launcherBadge?: LauncherBadgeReset;
  accessRequests?: PendingAccessRequest;
  /** Default: the platform's adapter, read at call time. */
  googleSignIn?: () => GoogleSignIn;
  appleSignIn?: () => AppleSignIn;
  /** The backend's Google OAuth client id; default: the deployment setting. */
  googleClientId?: () => string;
  /** The Apple Services ID; default: the deployment setting. */
  appleServiceId?: () => string;
  /** How long sign-out waits for each of its steps. */
  signOutStepTimeoutMs?: number;
}

/** Sign-out waits at most this long for each step (messaging client, backend, storage, badge). */
export const SIGN_OUT_STEP_TIMEOUT_MS = 4_000;

export const AUTH_MESSAGES = {
  generic: 'Une erreur est survenue',
  unreachable: 'Connexion au serveur impossible',
  noGoogleToken: "Impossible d'obtenir le token Google",
  google: 'Erreur de connexion Google',
  apple: 'Erreur de connexion Apple',
} as const;

/**
 * A sign-in answer that carries no token (or says `success: false`): the backend did not sign
 * anybody in, whatever its status. `sentence` is its message, when it gives one.
 */
class SignInRefused extends Error {
  constructor(readonly sentence: string | null) {
    super('sign-in refused');
  }
}

const noPushTokens: PushTokenRegistration = {
  async registerToken() {},
  async unregisterToken() {},
};

const noLauncherBadge: LauncherBadgeReset = {
  async clearAll() {},
};

/** A server text, or null when it is absent or blank (a blank one would show an empty toast). */
function serverText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.trim() === '' ? null : text;
}

/** A failure's text under the sign-in state's own rule. */
export function extractAuthError(error: ApiError): string {
  const body = error.response?.data;
  if (isJsonObject(body)) {
    return serverText(body.message) ?? serverText(body.error) ?? AUTH_MESSAGES.generic;
  }
  if (error.kind === ApiErrorKind.connectTimeout || error.kind === ApiErrorKind.receiveTimeout) {
    return AUTH_MESSAGES.unreachable;
  }
  return AUTH_MESSAGES.generic;
}

/** The observable sign-in state: who is signed in, whether an operation runs, the last failure's text. */
export class AuthProvider extends ChangeNotifier {
  private _user: User | null = null;
  private _isLoading = false;
  private _initialized = false;
  private _error: string | null = null;
  private restoring: Promise<void> | null = null;

  private readonly client: ApiClient;
  private readonly service: AuthService;
  private readonly pushTokens: PushTokenRegistration;
  private readonly launcherBadge: LauncherBadgeReset;
  private readonly accessRequests: PendingAccessRequest;
  private readonly google: () => GoogleSignIn;
  private readonly apple: () => AppleSignIn;
  private readonly googleClientId: () => string;
  private readonly appleServiceId: () => string;
  private readonly stepTimeoutMs: number;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.client = options.client ?? apiClient;
    this.service = options.service ?? (options.client ? new AuthService(options.client) : authService);
    this.pushTokens = options.pushTokens ?? noPushTokens;
    this.launcherBadge = options.launcherBadge ?? noLauncherBadge;
    this.accessRequests = options.accessRequests ?? accessRequestStorage;
    this.google = options.googleSignIn ?? (() => platform.googleSignIn);
    this.apple = options.appleSignIn ?? (() => platform.appleSignIn);
    this.googleClientId = options.googleClientId ?? (() => settings.googleClientId);
    this.appleServiceId = options.appleServiceId ?? (() => settings.appleServiceId);
    this.stepTimeoutMs = options.signOutStepTimeoutMs ?? SIGN_OUT_STEP_TIMEOUT_MS;
  }

  /** The signed-in account; null when nobody is signed in. */
  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** True once `initialize` has run to its end. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** The French text of the last failed operation. */
  get error(): string | null {
    return this._error;
  }

  /**
   * Restores a stored sign-in. A 401 deletes the stored sign-in; any other failure
   * leaves nobody signed in and keeps what is stored for the next start. Never fails.
   */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this.restoring ??= this.restore();
    return this.restoring;
  }

  private async restore(): Promise<void> {
    this._isLoading = true;
    try {
      const token = await this.client.getToken();
      if (token !== null) {
        await this.client.restoreRestaurantSlug();
        this._user = await this.service.getProfile();
      }
    } catch (error) {
      if (error instanceof ApiError && error.statusCode === 401) {
        this._user = null;
        try {
          await this.client.clearAuth();
        } catch (clearError) {
          debugLog('[Auth]', 'stored sign-in could not be deleted', logText(clearError));
        }
      } else {
        debugLog('[Auth]', 'sign-in not restored', logText(error));
      }
    } finally {
      this._isLoading = false;
      this._initialized = true;
      this.restoring = null;
      this.notifyListeners();
    }
  }

  /** Signs in by password with an e-mail or a phone (the other one absent). */
  async login(email: string | null, password: string, phone: string | null = null): Promise<boolean> {
    const signedIn = await this.operation(async () => {
      const answer = await this.service.login(email, password, phone);
      await this.storeSignIn(answer, { slug: true, tokenRequired: true });
    });
    if (signedIn) this.startPushRegistration();
    return signedIn;
  }

  async googleSignIn(): Promise<boolean> {
    this.begin();
    try {
      const account = await this.google().signIn({
        scopes: ['email'],
        serverClientId: this.googleClientId(),
      });
      if (account === null) return this.end(false, null);
      if (account.idToken === null || account.idToken === '')
        return this.end(false, AUTH_MESSAGES.noGoogleToken);
      const answer = await this.service.googleLogin(account.idToken);
      await this.storeSignIn(answer, { slug: true, tokenRequired: true });
    } catch (error) {
      if (error instanceof SignInRefused) return this.end(false, error.sentence ?? AUTH_MESSAGES.google);
      return this.end(false, error instanceof ApiError ? extractAuthError(error) : AUTH_MESSAGES.google);
    }
    this.end(true, null);
    this.startPushRegistration();
    return true;
  }

  /**
   * Sign in with Apple. The backend has no Apple exchange in this edition, so the flow stops
   * once Apple answers: a cancel says nothing, every other outcome fails with the Apple sentence.
   * Nothing is sent and nothing is stored.
   */
  async appleSignIn(): Promise<boolean> {
    this.begin();
    try {
      const credential = await this.apple().getCredential({
        scopes: ['email', 'fullName'],
        serviceId: this.appleServiceId(),
      });
      if (credential === null) return this.end(false, null);
    } catch (error) {
      debugLog('[Auth]', 'Apple sign-in failed', logText(error));
    }
    return this.end(false, AUTH_MESSAGES.apple);
  }

  /** Creates an account and signs it in; the stored slug is left alone and no push token is registered. */
  register(
    email: string | null,
    firstName: string,
    lastName: string,
    name: string,
    password: string,
    phone: string,
  ): Promise<boolean> {
    return this.operation(async () => {
      const answer = await this.service.register(email, firstName, lastName, name, password, phone);
      await this.storeSignIn(answer, { slug: false });
    });
  }

  /** Saves the profile, keeping the onboarding steps already settled on this device. */
  updateProfile(
    firstName: string,
    lastName: string,
    phone: string | null,
    address?: string | null,
  ): Promise<boolean> {
    return this.operation(async () => {
      const updated = await this.service.updateProfile(firstName, lastName, phone, address);
      const held = this._user;
      const firstLogin = held?.firstLogin === false ? false : updated.firstLogin;
      const onboardingCompleted = held?.onboardingCompleted === true ? true : updated.onboardingCompleted;
      this._user = updated.copyWith(firstLogin, { onboardingCompleted });
    });
  }

  /**
   * Takes in a WhatsApp preference the backend has just saved: the signed-in user carries it
   * from now on, so every screen reading the user shows it. Nobody signed in: nothing changes.
   */
  applyWhatsappNotifications(enabled: boolean): void {
    const held = this._user;
    if (held === null || held.whatsappNotifications === enabled) return;
    this._user = new User({ ...held, whatsappNotifications: enabled });
    this.notifyListeners();
  }

  changePassword(newPassword: string, currentPassword = ''): Promise<boolean> {
    return this.operation(async () => {
      await this.service.changePassword(currentPassword, newPassword);
      if (this._user !== null) this._user = this._user.copyWith(false);
    });
  }

  completeOnboarding(): Promise<boolean> {
    return this.operation(async () => {
      await this.service.completeOnboarding();
      this._user = await this.service.getProfile();
    });
  }

  /**
   * Signs out: the push token, the backend, the stored sign-in, the launcher
   * badge, then the user. Each step is waited for a few seconds at most and its
   * failure is ignored, so the local sign-out always happens.
   */
  async logout(): Promise<void> {
    await this.signOutStep('push token', () => this.pushTokens.unregisterToken());
    const backend = new AbortController();
    await this.signOutStep(
      'backend',
      () => this.service.logout(backend.signal),
      () => backend.abort(),
    );
    await this.signOutStep('stored sign-in', () => this.client.clearAuth());
    await this.signOutStep('launcher badge', () => this.launcherBadge.clearAll());
    this._user = null;
    this.notifyListeners();
  }

  private async signOutStep(name: string, step: () => Promise<void>, onTimeout?: () => void): Promise<void> {
    try {
      await withTimeLimit(
        Promise.resolve().then(step),
        this.stepTimeoutMs,
        `déconnexion (${name})`,
        onTimeout,
      );
    } catch (error) {
      debugLog('[Auth]', `sign-out step "${name}" skipped`, logText(error));
    }
  }

  /**
   * Keeps the token, the user's restaurant slug and the user of a sign-in answer. When the
   * token is required, an answer without one is a refusal and nothing is stored.
   */
  private async storeSignIn(
    answer: JsonObject,
    options: { slug: boolean; tokenRequired?: boolean },
  ): Promise<void> {
    const token = readString(answer, 'token');
    if (options.tokenRequired && (token === null || token.trim() === '' || answer.success === false)) {
      throw new SignInRefused(serverText(answer.message));
    }
    if (token !== null) await this.client.setToken(token);
    const userRecord = readObject(answer, 'user');
    if (options.slug) {
      const nested = userRecord?.restaurantSlug;
      const slug =
        typeof nested === 'string'
          ? nested
          : typeof answer.restaurantSlug === 'string'
            ? answer.restaurantSlug
            : null;
      await this.client.persistRestaurantSlug(slug);
    }
    this._user = User.fromJson(userRecord ?? answer);
    await this.accessRequests.clear();
  }

  /**
   * Runs an operation in the common frame: busy while it runs; a backend failure
   * becomes `error` and false; any other failure propagates once the busy state ends.
   */
  private async operation(steps: () => Promise<void>): Promise<boolean> {
    this.begin();
    try {
      await steps();
    } catch (error) {
      if (error instanceof ApiError) return this.end(false, extractAuthError(error));
      if (error instanceof SignInRefused) return this.end(false, error.sentence);
      this.end(false, null);
      throw error;
    }
    return this.end(true, null);
  }

  private begin(): void {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
  }

  private end(result: boolean, error: string | null): boolean {
    this._error = error;
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }

  /** Starts the push-token registration without waiting; its failure is its own business. */
  private startPushRegistration(): void {
    try {
      this.pushTokens.registerToken().catch((error: unknown) => {
        debugLog('[Auth]', 'push token not registered', logText(error));
      });
    } catch (error) {
      debugLog('[Auth]', 'push token not registered', logText(error));
    }
  }
}
