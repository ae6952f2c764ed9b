import { User, asJsonObject, isJsonObject, readObject, type JsonObject } from '../models';
import { apiClient, type ApiClient } from './apiClient';

/** The answer's body as a map: its "data" member when that is a map, else the body itself. */
export function unwrapResponse(body: unknown): JsonObject {
  const json = asJsonObject(body, 'réponse');
  const data = json.data;
  return isJsonObject(data) ? data : json;
}

function putWhenFilled(body: Record<string, string>, key: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && value !== '') body[key] = value;
}

/**
 * The client of the backend's "/auth" endpoints. It adds no text of its own:
 * every failure is the REST client's `ApiError`, or the type failure of an
 * answer, passed through unchanged.
 */
export class AuthService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** Signs in by password with an e-mail or a phone (an empty one is left out). */
  async login(email: string | null, password: string, phone: string | null = null): Promise<JsonObject> {
    const body: Record<string, string> = { password };
    putWhenFilled(body, 'email', email);
    putWhenFilled(body, 'phone', phone);
    const response = await this.client.post('/auth/login', body);
    return unwrapResponse(response.data);
  }

  /** Exchanges a Google identity token for a sign-in. */
  async googleLogin(idToken: string): Promise<JsonObject> {
    const response = await this.client.post('/auth/google', { idToken });
    return unwrapResponse(response.data);
  }

  async register(
    email: string | null,
    firstName: string,
    lastName: string,
    name: string,
    password: string,
    phone: string,
  ): Promise<JsonObject> {
    const body: Record<string, string> = { firstName, lastName, name, phone, password, role: 'user' };
    putWhenFilled(body, 'email', email);
    const response = await this.client.post('/auth/register', body);
    return unwrapResponse(response.data);
  }

  /** The signed-in user; the restaurant slug it names is stored for the scope headers. */
  async getProfile(): Promise<User> {
    const response = await this.client.get('/auth/profile');
    const answer = unwrapResponse(response.data);
    const record = readObject(answer, 'user') ?? answer;
    const slug = record.restaurantSlug;
    if (typeof slug === 'string') await this.client.persistRestaurantSlug(slug);
    return User.fromJson(record);
  }

  /** Saves the profile; a blank phone is left out, an address is sent whenever given (even empty). */
  async updateProfile(
    firstName: string,
    lastName: string,
    phone: string | null,
    address?: string | null,
  ): Promise<User> {
    const body: Record<string, string> = { firstName, lastName };
    putWhenFilled(body, 'phone', phone?.trim());
    if (address !== undefined && address !== null) body.address = address;
    const response = await this.client.put('/auth/profile', body);
    const answer = unwrapResponse(response.data);
    return User.fromJson(readObject(answer, 'user') ?? answer);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client.put('/auth/change-password', { currentPassword, newPassword });
  }

  /** Asks for a reset code by e-mail or phone (an empty one is left out; the body may be empty). */
  async forgotPassword(email: string | null, phone: string | null = null): Promise<void> {
    const body: Record<string, string> = {};
    putWhenFilled(body, 'email', email);
    putWhenFilled(body, 'phone', phone);
    await this.client.post('/auth/forgot-password', body);
  }

  /** Sets a new password with the code received; the e-mail and phone are sent whenever given. */
  async resetPassword(
    code: string,
    email: string | null,
    newPassword: string,
    phone: string | null = null,
  ): Promise<void> {
    const body: Record<string, string> = { code, newPassword };
    if (email !== null) body.email = email;
    if (phone !== null) body.phone = phone;
    await this.client.post('/auth/reset-password', body);
  }

  async completeOnboarding(): Promise<void> {
    await this.client.post('/auth/complete-onboarding');
  }

  /**
   * Tells the backend, then deletes the stored sign-in. When `signal` is aborted
   * before the backend answers (the caller stopped waiting and signed out on its
   * own), the late answer deletes nothing: a new sign-in may stand by then.
   */
  async logout(signal?: AbortSignal): Promise<void> {
    await this.client.post('/auth/logout');
    if (signal?.aborted) return;
    await this.client.clearAuth();
  }
}

/** The service every holder and screen uses unless a test hands it another one. */
export const authService = new AuthService();
