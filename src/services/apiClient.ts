import axios, { type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { Flavor, FlavorConfig } from '../config/flavor';
import { settings } from '../config/settings';
import { platform } from '../platform';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A restaurant slug that scopes this one request, in place of the client's scope. */
    restaurantSlugOverride?: string;
    /** Sends this one request without the client's "X-Restaurant-Slug". */
    omitRestaurantSlug?: boolean;
  }
}

/** Keys of the encrypted storage; their values are texts. */
const TOKEN_KEY = 'tavolenza_token';
const RESTAURANT_SLUG_KEY = 'tavolenza_restaurant_slug';
const USER_KEY = 'tavolenza_user';

/** Both the connect and the receive limit; nothing limits the sending. */
export const DEFAULT_TIMEOUT_MS = 15_000;

/** The "X-App-Client" value of each edition. */
const EDITION_HEADER: Record<Flavor, string> = {
  [Flavor.admin]: 'mobile-admin',
};

export const ApiErrorKind = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badStatus: 'badStatus',
  cancelled: 'cancelled',
  connectionFailed: 'connectionFailed',
  other: 'other',
} as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/** What every request returns: the status and the decoded body (map, list, text, or null when empty). */
export interface ApiResponse {
  readonly statusCode: number;
  readonly data: unknown;
  /**
   * The answer's "Date" header: the server's clock when it answered, for answers whose lifetime
   * is told in the server's time. Absent when the answer has none (or the browser withholds it).
   */
  readonly serverDate?: string;
}

/** An answer; its date is kept out of its own fields, so an answer compares and prints by its status and body. */
function answerOf(statusCode: number, data: unknown, date: unknown): ApiResponse {
  const response: ApiResponse = { statusCode, data };
  if (typeof date === 'string' && date !== '') {
    Object.defineProperty(response, 'serverDate', { value: date, enumerable: false });
  }
  return response;
}

/**
 * What every failed request raises. It keeps the kind, the answer (when one was
 * received) and the HTTP layer's message, and nothing of the request: its
 * headers hold the bearer token and its body may hold a password.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: ApiErrorKind;
  /** Present for `badStatus`; null when nothing was received. */
  readonly response: ApiResponse | null;

  constructor(kind: ApiErrorKind, options: { response?: ApiResponse | null; message?: string | null } = {}) {
    super(options.message ?? '');
    this.kind = kind;
    this.response = options.response ?? null;
  }

  /** The answer's status, null when nothing was received. */
  get statusCode(): number | null {
    return this.response?.statusCode ?? null;
  }

  /** The answer's "message" when its body is a map holding one, as text. */
  get serverMessage(): string | null {
    const data = this.response?.data;
    if (!isPlainMap(data)) return null;
    const value = data.message;
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  /** Kind, status and the server's message only, e.g. "ApiError(kind: badStatus, status: 404, message: Introuvable)". */
  override toString(): string {
    const parts = [`kind: ${this.kind}`];
    if (this.statusCode !== null) parts.push(`status: ${this.statusCode}`);
    const serverMessage = this.serverMessage;
    if (serverMessage !== null) parts.push(`message: ${serverMessage}`);
    return `ApiError(${parts.join(', ')})`;
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type QueryParameters = Readonly<Record<string, unknown>>;

export interface RequestOptions {
  queryParameters?: QueryParameters;
  /** Scopes this one request to the restaurant of this slug (no "X-Restaurant-Id" is sent). */
  restaurantSlug?: string | null;
  /**
   * Leaves the client's restaurant slug off this one request, without changing the
   * client's scope (the customer's own orders belong to no restaurant).
   */
  withoutRestaurantSlug?: boolean;
  /** Extra headers of this one request (a write's request key). */
  headers?: Readonly<Record<string, string>>;
}

export interface ApiClientOptions {
  /** The API root, ending in "/api"; defaults to the deployment setting. */
  baseURL?: string;
  /**
   * Milliseconds before a request that got no answer fails; defaults to 15 s. The time a body
   * takes to go out does not count, only time during which it does not move.
   */
  timeout?: number;
}

const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** An empty body is no body; anything else is what the JSON decoding gave (or the raw text). */
function decodedBody(data: unknown): unknown {
  return data === undefined || data === '' ? null : data;
}

/**
 * Turns whatever a request rejected with into an `ApiError`.
 *
 * Time-outs: every request runs under the client's own limit (see `TransferTimeLimit`),
 * which cannot tell connecting from waiting for the answer either. Every time-out is
 * therefore reported as `receiveTimeout`; a request that reached a slow server is the
 * common case, and the app handles both kinds alike. `connectTimeout` and `sendTimeout`
 * are never produced.
 *
 * In the WebView, a refused connection, an unknown host, a dropped connection
 * and a rejected certificate all surface as the same network error and become
 * `connectionFailed`; `badCertificate` can only come from a runtime that names
 * certificate failures (Node).
 */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (axios.isCancel(error)) return new ApiError(ApiErrorKind.cancelled, { message: error.message });
  if (!axios.isAxiosError(error)) {
    return new ApiError(ApiErrorKind.other, { message: error instanceof Error ? error.message : null });
  }
  const message = error.message;
  const received = error.response;
  if (received && !isSuccess(received.status)) {
    return new ApiError(ApiErrorKind.badStatus, {
      message,
      response: { statusCode: received.status, data: decodedBody(received.data) },
    });
  }
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') return new ApiError(ApiErrorKind.receiveTimeout, { message });
  // The answer was cut off while its body was arriving.
  if (received) return new ApiError(ApiErrorKind.connectionFailed, { message });
  if (NETWORK_CODES.has(code)) return new ApiError(ApiErrorKind.connectionFailed, { message });
  if (CERTIFICATE_CODE.test(code)) return new ApiError(ApiErrorKind.badCertificate, { message });
  // The browser aborted the request (page unload, navigation).
  if (code === 'ECONNABORTED') return new ApiError(ApiErrorKind.cancelled, { message });
  return new ApiError(ApiErrorKind.other, { message });
}

/**
 * The one HTTP client of the app. It owns the sign-in token (cached, kept in
 * encrypted storage), the current restaurant scope, and adds the
 * authentication, scope and edition headers to every request. It interprets
 * no answer: failures reach the caller as `ApiError`.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly timeoutMs: number;
  private token: string | null = null;
  private _restaurantSlug: string | null = null;
  private _restaurantId: string | null = null;
  // Moved by every change of the token or of the scope, so that a storage read
  // that was in flight meanwhile cannot bring back a value that was replaced or
  // cleared (a token read before a sign-out must not outlive it).
  private tokenGeneration = 0;
  private scopeGeneration = 0;

  constructor(options: ApiClientOptions = {}) {
    this.timeoutMs = options.timeout ?? DEFAULT_TIMEOUT_MS;
    this.http = axios.create({
      baseURL: options.baseURL ?? settings.apiBaseUrl,
      timeout: this.timeoutMs,
      // Paths are always appended to the base address: the token never goes to another host.
      allowAbsoluteUrls: false,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: isSuccess,
      transitional: { clarifyTimeoutError: true },
      paramsSerializer: { indexes: null },
    });
    this.http.interceptors.request.use((config) => this.prepare(config));
  }

  get restaurantSlug(): string | null {
    return this._restaurantSlug;
  }

  get restaurantId(): string | null {
    return this._restaurantId;
  }

  get(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: 'GET', url: path, ...scoped(options) });
  }

  post(path: string, data?: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: 'POST', url: path, data, ...withBody(data, options) });
  }

  put(path: string, data: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: 'PUT', url: path, data, ...withBody(data, options) });
  }

  patch(path: string, data?: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: 'PATCH', url: path, data, ...withBody(data, options) });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', url: path });
  }

  /** The cached token, else the stored one (which is then cached). */
  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const generation = this.tokenGeneration;
    const stored = await platform.secureStorage.read(TOKEN_KEY);
    if (generation === this.tokenGeneration) this.token = stored === '' ? null : stored;
    return this.token;
  }

  async setToken(token: string): Promise<void> {
    this.tokenGeneration += 1;
    this.token = token;
    await platform.secureStorage.write(TOKEN_KEY, token);
  }

  /** Forgets the token and the scope at once, then deletes the stored sign-in. */
  async clearAuth(): Promise<void> {
    this.tokenGeneration += 1;
    this.scopeGeneration += 1;
    this.token = null;
    this._restaurantSlug = null;
    this._restaurantId = null;
    const storage = platform.secureStorage;
    await Promise.all([
      storage.delete(TOKEN_KEY),
      storage.delete(USER_KEY),
      storage.delete(RESTAURANT_SLUG_KEY),
    ]);
  }

  /** Sets the slug in memory, then stores it (or deletes the stored one when null). The id is left alone. */
  async persistRestaurantSlug(slug: string | null): Promise<void> {
    this.scopeGeneration += 1;
    this._restaurantSlug = slug;
    if (slug === null) await platform.secureStorage.delete(RESTAURANT_SLUG_KEY);
    else await platform.secureStorage.write(RESTAURANT_SLUG_KEY, slug);
  }

  /** Reads the stored slug back into memory, unless a slug is already set. */
  async restoreRestaurantSlug(): Promise<void> {
    if (this._restaurantSlug !== null) return;
    const generation = this.scopeGeneration;
    const stored = await platform.secureStorage.read(RESTAURANT_SLUG_KEY);
    if (generation === this.scopeGeneration && this._restaurantSlug === null) this._restaurantSlug = stored;
  }

  /** Re-targets the scope in memory only; an omitted value becomes absent. */
  setRestaurantScope(scope: { restaurantId?: string | null; restaurantSlug?: string | null } = {}): void {
    this.scopeGeneration += 1;
    this._restaurantId = scope.restaurantId ?? null;
    this._restaurantSlug = scope.restaurantSlug ?? null;
  }

  /** Back to the signed-in user's own restaurant: no id, the stored slug. Never fails. */
  async useOwnRestaurantScope(): Promise<void> {
    this.scopeGeneration += 1;
    const generation = this.scopeGeneration;
    let stored: string | null;
    try {
      stored = await platform.secureStorage.read(RESTAURANT_SLUG_KEY);
    } catch {
      stored = null;
    }
    if (generation !== this.scopeGeneration) return;
    this._restaurantId = null;
    this._restaurantSlug = stored;
  }

  private async send(config: AxiosRequestConfig): Promise<ApiResponse> {
    const limit = this.timeoutMs > 0 ? new TransferTimeLimit(this.timeoutMs) : null;
    try {
      const response = await this.http.request(limit ? limit.apply(config) : config);
      return answerOf(response.status, decodedBody(response.data), response.headers.date);
    } catch (error) {
      if (limit?.expired) throw new ApiError(ApiErrorKind.receiveTimeout, { message: limit.message });
      throw toApiError(error);
    } finally {
      limit?.stop();
    }
  }

  private async prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = config.headers;
    const token = await this.getToken();
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);

    const override = config.restaurantSlugOverride;
    if (override !== undefined) {
      headers.set('X-Restaurant-Slug', override);
      headers.delete('X-Restaurant-Id');
    } else {
      if (this._restaurantSlug !== null && !config.omitRestaurantSlug) {
        headers.set('X-Restaurant-Slug', this._restaurantSlug);
      }
      if (this._restaurantId !== null) headers.set('X-Restaurant-Id', this._restaurantId);
    }

    headers.set('X-App-Client', EDITION_HEADER[FlavorConfig.instance?.flavor ?? Flavor.admin]);
    return config;
  }
}

/**
 * The time limit of a request. The WebView's own limit runs over the whole exchange, so a
 * photo sent, or a long list received, over a slow mobile link would fail although the
 * server is answering. Requests go out without that limit and under this one instead: it
 * starts when the request is made and starts again each time more of the body has gone out
 * or more of the answer has come in, so it only runs out while nothing moves (a server that
 * says nothing for the whole limit). When it runs out the request is aborted and fails as a
 * time-out.
 */
class TransferTimeLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sentBytes = 0;
  private receivedBytes = 0;
  private _expired = false;

  constructor(private readonly limitMs: number) {}

  get expired(): boolean {
    return this._expired;
  }

  /** The same words as the HTTP layer's own time-out. */
  get message(): string {
    return `timeout of ${this.limitMs}ms exceeded`;
  }

  /** Starts the limit and hands back the request, set to be aborted by it. */
  apply(config: AxiosRequestConfig): AxiosRequestConfig {
    this.restart();
    return {
      ...config,
      timeout: 0,
      signal: this.controller.signal,
      onUploadProgress: ({ loaded }) => {
        if (loaded <= this.sentBytes) return;
        this.sentBytes = loaded;
        this.restart();
      },
      onDownloadProgress: ({ loaded }) => {
        if (loaded <= this.receivedBytes) return;
        this.receivedBytes = loaded;
        this.restart();
      },
    };
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this._expired = true;
      this.controller.abort();
    }, this.limitMs);
  }
}

function scoped(options: RequestOptions): AxiosRequestConfig {
  const config: AxiosRequestConfig = {};
  if (options.queryParameters !== undefined) config.params = options.queryParameters;
  if (options.restaurantSlug !== undefined && options.restaurantSlug !== null) {
    config.restaurantSlugOverride = options.restaurantSlug;
  }
  if (options.withoutRestaurantSlug) config.omitRestaurantSlug = true;
  if (options.headers !== undefined) config.headers = { ...options.headers };
  return config;
}

/** The request's options with the body's own content type, neither one hiding the other's headers. */
function withBody(data: unknown, options: RequestOptions): AxiosRequestConfig {
  const config = scoped(options);
  const body = bodyHeaders(data);
  if (body.headers !== undefined) config.headers = { ...config.headers, ...body.headers };
  return config;
}

/** A multipart form goes out as "multipart/form-data" with its boundary; anything else as JSON. */
function bodyHeaders(data: unknown): AxiosRequestConfig {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    return { headers: { 'Content-Type': 'multipart/form-data' } };
  }
  return {};
}

/** The client every service uses unless a test hands it another one. */
export const apiClient = new ApiClient();
