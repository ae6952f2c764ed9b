/*
 * Reads and saves the accounts on one path, with GET and PUT. Both answers must be JSON objects,
 * and both are parsed into the same model after an optional wrapper is removed.
 */
import { RestaurantPaymentMethods, asJsonObject, readAny, type JsonMap } from '../models';
import { apiClient, type ApiClient } from './apiClient';

/** The restaurant's own mobile-money receiving accounts. Failures pass through unchanged. */
export class PaymentService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async getPaymentMethods(): Promise<RestaurantPaymentMethods> {
    const response = await this.client.get('/payments/methods');
    const body = asJsonObject(response.data, 'réponse');
    return RestaurantPaymentMethods.fromJson(readAny(body, ['data', 'paymentMethods']) ?? body);
  }

  /** Saves both accounts, each sent as the caller built it. */
  async updatePaymentMethods(accounts: {
    orangeMoney: JsonMap;
    wave: JsonMap;
  }): Promise<RestaurantPaymentMethods> {
    // The body is rebuilt from the two named fields, so further properties on the caller's object
    // are not sent.
    const response = await this.client.put('/payments/methods', {
      wave: accounts.wave,
      orangeMoney: accounts.orangeMoney,
    });
    const body = asJsonObject(response.data, 'réponse');
    // Without a `data` value the body itself is parsed as the accounts.
    return RestaurantPaymentMethods.fromJson(readAny(body, 'data') ?? body);
  }
}

export const paymentService = new PaymentService();
