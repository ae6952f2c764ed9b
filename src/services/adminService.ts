import {
  FormatError,
  OrderPage,
  asJsonObject,
  isAbsent,
  isJsonObject,
  jsonTypeName,
  textOf,
} from '../models';
import { ApiError, apiClient, type ApiClient, type ApiResponse } from './apiClient';
import { ManualSaleAttempt, attemptScope } from './manualSaleAttempt';
import { path } from './path';
import { ServiceError } from './serviceError';

/** A JSON object handed to the caller, which owns it and may change it. */
export type JsonRecord = Record<string, unknown>;

/** A failed exchange of the admin service (see `ServiceError`). */
export class AdminServiceError extends ServiceError {
  override readonly name = 'AdminServiceError';
}

export const IMAGE_PATH_MISSING_MESSAGE = 'Chemin image non reçu';
export const QUICK_ORDER_FAILED_MESSAGE =
  'Réponse non confirmée. Votre saisie est conservée. Réessayez : la même vente ne sera pas créée deux fois.';
export const TOKEN_UNREADABLE_MESSAGE = 'Session illisible. Reconnectez-vous.';

/** Reads a picked picture (the address the image picker hands over) into a file body. */
export type LocalFileReader = (path: string) => Promise<Blob>;

/** The picture behind a WebView file address (a "blob:", "data:" or Capacitor file address). */
export const fetchLocalFile: LocalFileReader = async (address) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error('Impossible de lire l’image choisie.');
  return response.blob();
};

export interface AdminProductQuery {
  search?: string | null;
  categoryId?: string | null;
  /** Only the products on sale right now; false by default. */
  availableNow?: boolean;
}

export interface AdminCustomersPage {
  customers: JsonRecord[];
  pagination: JsonRecord;
}

export interface AdminServiceOptions {
  readLocalFile?: LocalFileReader;
}

/**
 * The backend client of the restaurant administration: pricing plans, settings, products,
 * orders, statistics, customers, categories, site settings and the manual sale. It keeps no
 * state; every object or list it returns is a fresh copy.
 *
 * Failures: most operations wrap a failed exchange into an `AdminServiceError` (the server's
 * message, else the operation's sentence) and let every other failure (an answer of the wrong
 * shape, the request-key store) through unchanged; the order-page operations let every
 * failure through unchanged.
 */
export class AdminService {
  private readonly readLocalFile: LocalFileReader;

  constructor(
    private readonly client: ApiClient = apiClient,
    options: AdminServiceOptions = {},
  ) {
    this.readLocalFile = options.readLocalFile ?? fetchLocalFile;
  }

  // Pricing plans and settings ------------------------------------------------------------

  getPricingPlans(): Promise<JsonRecord[]> {
    return wrapped('Erreur chargement plans', async () =>
      listAnswer(await this.client.get('/pricing-plans', { queryParameters: { active: 'true' } }), ['plans']),
    );
  }

  getSettings(): Promise<JsonRecord> {
    return wrapped('Erreur chargement paramètres', async () =>
      objectAnswer(await this.client.get('/settings'), 'settings'),
    );
  }

  async updateSettings(changes: Readonly<JsonRecord>): Promise<void> {
    await wrapped('Erreur mise à jour paramètres', () => this.client.put('/settings', changes));
  }

  async updateOpeningHours(hours: Readonly<JsonRecord>): Promise<void> {
    await wrapped('Erreur mise à jour horaires', () => this.client.put('/settings/hours', { hours }));
  }

  // Products ------------------------------------------------------------------------------

  getAdminProducts(query: AdminProductQuery = {}): Promise<JsonRecord[]> {
    const parameters: Record<string, unknown> = { limit: 1000 };
    if (query.search !== undefined && query.search !== null && query.search !== '')
      parameters.search = query.search;
    if (query.categoryId !== undefined && query.categoryId !== null) parameters.categoryId = query.categoryId;
    if (query.availableNow === true) parameters.availableNow = true;
    return wrapped('Erreur chargement produits', async () =>
      listAnswer(await this.client.get('/products/admin-list', { queryParameters: parameters }), [
        'products',
        'items',
      ]),
    );
  }

  /** Creates a product; a resend of the same content carries the same request key. */
  async createProduct(product: Readonly<JsonRecord>): Promise<JsonRecord> {
    const userId = await this.productUserId();
    const attempt = await ManualSaleAttempt.open(product, this.requestScope(userId), 'product');
    return wrapped('Erreur création produit', async () => {
      const response = await this.client.post('/products', { ...product, requestKey: attempt.requestKey });
      const body = bodyObject(response);
      if (body.success === true) await attempt.complete();
      return productAnswer(body);
    });
  }

  updateProduct(id: string, product: Readonly<JsonRecord>): Promise<JsonRecord> {
    return wrapped('Erreur mise à jour produit', async () =>
      productAnswer(bodyObject(await this.client.put(path`/products/${id}`, product))),
    );
  }

  async deleteProduct(id: string): Promise<void> {
    await wrapped('Erreur suppression produit', () => this.client.delete(path`/products/${id}`));
  }

  async toggleProductAvailability(id: string): Promise<void> {
    await wrapped('Erreur changement disponibilité', () =>
      this.client.patch(path`/products/${id}/toggle-availability`),
    );
  }

  /** Uploads a picked picture; the answer is the stored image path. */
  async uploadProductImage(filePath: string): Promise<string> {
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    const file = await this.readLocalFile(filePath);
    const form = new FormData();
    form.append('image', file, fileName);
    const response = await wrapped('Erreur upload image', () =>
      this.client.post('/products/upload-image', form),
    );
    let source = bodyObject(response);
    if (isJsonObject(source.data)) source = source.data;
    const imagePath = isAbsent(source.imagePath) ? '' : textOf(source.imagePath);
    if (imagePath === '') throw new AdminServiceError(IMAGE_PATH_MISSING_MESSAGE);
    return imagePath;
  }

  // Statistics ----------------------------------------------------------------------------

  getPeakHours(): Promise<JsonRecord> {
    return wrapped('Erreur chargement des heures de pointe', async () =>
      objectAnswer(
        await this.client.get('/admin/analytics/peak-hours', { queryParameters: { period: '7d' } }),
      ),
    );
  }

  getOrderStats(): Promise<JsonRecord> {
    return wrapped('Erreur chargement stats commandes', async () =>
      objectAnswer(await this.client.get('/orders/stats')),
    );
  }

  getDashboardStats(): Promise<JsonRecord> {
    return wrapped('Erreur chargement stats', async () =>
      objectAnswer(await this.client.get('/admin/dashboard/stats')),
    );
  }

  // Orders --------------------------------------------------------------------------------

  /** One page of the admin order list; every failure passes through unchanged. */
  async getAdminOrderPage(
    page: number,
    limit: number,
    search?: string | null,
    status?: string | null,
    userId?: string | null,
  ): Promise<OrderPage> {
    const parameters: Record<string, unknown> = { page, limit };
    if (status !== undefined && status !== null && status !== 'all') parameters.status = status;
    const searchTerm = search?.trim() ?? '';
    if (searchTerm !== '') parameters.searchTerm = searchTerm;
    if (userId !== undefined && userId !== null) parameters.userId = userId;
    const response = await this.client.get('/orders/admin', { queryParameters: parameters });
    return OrderPage.fromResponse(response.data, limit, page);
  }

  /** The first 20 orders of one customer; every failure passes through unchanged. */
  async getAdminOrders(customerId: string): Promise<JsonRecord[]> {
    const page = await this.getAdminOrderPage(1, 20, null, null, customerId);
    return page.orders.map((order) => ({ ...order }));
  }

  getAdminOrder(id: string): Promise<JsonRecord> {
    return wrapped('Erreur chargement commande', async () =>
      objectAnswer(await this.client.get(path`/orders/${id}`), 'order'),
    );
  }

  updateOrderStatus(id: string, status: string): Promise<JsonRecord> {
    return wrapped('Erreur mise à jour statut', async () =>
      objectAnswer(await this.client.put(path`/orders/${id}`, { status }), 'order'),
    );
  }

  /**
   * Records a manual sale. The request key comes from the sale's content: when the answer
   * is lost, sending the same sale again reuses it and the backend answers the first result
   * (`replayed` true) instead of recording the sale twice.
   */
  async createQuickOrder(sale: Readonly<JsonRecord>): Promise<JsonRecord> {
    const userId = await this.saleUserId();
    const attempt = await ManualSaleAttempt.open(sale, this.requestScope(userId), 'sale');
    return wrapped(QUICK_ORDER_FAILED_MESSAGE, async () => {
      const response = await this.client.post('/orders/admin', { ...sale, requestKey: attempt.requestKey });
      const body = bodyObject(response);
      if (body.success === true) await attempt.complete();
      return { ...pickObject(body, 'order'), replayed: body.replayed === true };
    });
  }

  // Customers -----------------------------------------------------------------------------

  getAdminCustomers(page: number, search: string, status: string): Promise<AdminCustomersPage> {
    const parameters: Record<string, unknown> = { page, limit: 10 };
    if (search !== '') parameters.search = search;
    if (status !== 'all') parameters.status = status;
    return wrapped('Erreur chargement clients', async () => {
      const body = bodyObject(await this.client.get('/users', { queryParameters: parameters }));
      const customers = Array.isArray(body.data) ? copyElements(body.data) : [];
      const pagination = isJsonObject(body.pagination) ? { ...body.pagination } : {};
      return { customers, pagination };
    });
  }

  toggleCustomerStatus(id: string): Promise<JsonRecord> {
    return wrapped('Erreur changement statut', async () =>
      objectAnswer(await this.client.patch(path`/users/${id}/toggle-status`), 'user'),
    );
  }

  setCustomerAsAdmin(id: string): Promise<JsonRecord> {
    return wrapped('Erreur attribution admin', async () =>
      objectAnswer(await this.client.patch(path`/users/${id}/set-admin`)),
    );
  }

  removeCustomerAdminRole(id: string): Promise<JsonRecord> {
    return wrapped('Erreur retrait admin', async () =>
      objectAnswer(await this.client.patch(path`/users/${id}/remove-admin`)),
    );
  }

  // Categories and site settings ----------------------------------------------------------

  getAdminCategories(): Promise<JsonRecord[]> {
    return wrapped('Erreur chargement catégories', async () =>
      listAnswer(await this.client.get('/categories'), ['categories', 'items']),
    );
  }

  getSiteSettings(): Promise<JsonRecord> {
    return wrapped('Erreur chargement paramètres site', async () =>
      objectAnswer(await this.client.get('/site-settings')),
    );
  }

  async updateSiteSettingsField(fields: Readonly<JsonRecord>): Promise<void> {
    await wrapped('Erreur mise à jour paramètres site', () => this.client.put('/site-settings', fields));
  }

  // Request keys --------------------------------------------------------------------------

  /** "<restaurant id>:<restaurant slug>:<user id>", an absent id or slug written "null". */
  private requestScope(userId: string): string {
    return attemptScope(this.client, userId);
  }

  /** The `userId` claim, else `id`; an unreadable or missing token gives the empty text. */
  private saleUserId(): Promise<string> {
    return requestKeyUserId(this.client);
  }

  /** The `userId` claim only; a token whose payload cannot be read fails the creation. */
  private async productUserId(): Promise<string> {
    const token = await this.client.getToken();
    if (token === null) return '';
    return claimText(tokenClaims(token).userId);
  }
}

/** The shared instance. */
export const adminService = new AdminService();

// Answers ---------------------------------------------------------------------------------

/** The body as a JSON object; an empty body counts as an empty object. */
function bodyObject(response: ApiResponse): JsonRecord {
  if (isAbsent(response.data)) return {};
  return { ...asJsonObject(response.data, 'réponse') };
}

/** `data`, else the named key, else the whole body; an object, copied. */
function objectAnswer(response: ApiResponse, key?: string): JsonRecord {
  return pickObject(bodyObject(response), key);
}

function pickObject(body: JsonRecord, key?: string): JsonRecord {
  let result: unknown = body;
  if (!isAbsent(body.data)) result = body.data;
  else if (key !== undefined && !isAbsent(body[key])) result = body[key];
  return { ...asJsonObject(result, key ?? 'data') };
}

/** A created or updated product: `product`, else `data`, else the whole body. */
function productAnswer(body: JsonRecord): JsonRecord {
  let result: unknown = body;
  if (!isAbsent(body.product)) result = body.product;
  else if (!isAbsent(body.data)) result = body.data;
  return { ...asJsonObject(result, 'product') };
}

/** The body when it is a list, else the first present of `data` and the named keys; each element an object, copied. */
function listAnswer(response: ApiResponse, keys: readonly string[]): JsonRecord[] {
  const body = response.data;
  if (Array.isArray(body)) return copyElements(body);
  const object = isAbsent(body) ? {} : asJsonObject(body, 'réponse');
  for (const key of ['data', ...keys]) {
    const value = object[key];
    if (isAbsent(value)) continue;
    if (!Array.isArray(value)) throw new FormatError(key, 'une liste', jsonTypeName(value));
    return copyElements(value);
  }
  return [];
}

function copyElements(list: readonly unknown[]): JsonRecord[] {
  return list.map((element, index) => ({ ...asJsonObject(element, `élément ${index}`) }));
}

// Failures --------------------------------------------------------------------------------

/**
 * Runs an exchange; a failed exchange becomes an `AdminServiceError` with the server's
 * message, else `fallback`. Every other failure passes through unchanged.
 */
async function wrapped<T>(fallback: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const serverMessage = error.serverMessage;
    const message = serverMessage !== null && serverMessage.trim() !== '' ? serverMessage : fallback;
    throw new AdminServiceError(message, error);
  }
}

// Sign-in token ---------------------------------------------------------------------------

/**
 * The signed-in user that scopes a request key (manual sales, withdrawals): the token's
 * `userId` claim, else `id`; an unreadable or missing token gives the empty text.
 */
export async function requestKeyUserId(client: ApiClient): Promise<string> {
  const token = await client.getToken();
  if (token === null) return '';
  try {
    const claims = tokenClaims(token);
    return claimText(claims.userId ?? claims.id);
  } catch {
    return '';
  }
}

/** The decoded payload of a JSON Web Token; throws when there is none or it does not decode. */
export function tokenClaims(token: string): Readonly<Record<string, unknown>> {
  const pieces = token.split('.');
  if (pieces.length < 2) throw new Error(TOKEN_UNREADABLE_MESSAGE);
  let decoded: unknown;
  try {
    decoded = JSON.parse(decodeBase64UrlText(pieces[1]));
  } catch {
    throw new Error(TOKEN_UNREADABLE_MESSAGE);
  }
  if (!isJsonObject(decoded)) throw new Error(TOKEN_UNREADABLE_MESSAGE);
  return decoded;
}

function decodeBase64UrlText(piece: string): string {
  const base64 = piece.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function claimText(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}
