import { asJsonObject, readObject, readText, type JsonObject } from '../models';
import { apiClient, ApiError, type ApiClient } from './apiClient';
import { bictorysWireValue, type BictorysPaymentMethod } from './bictorysPaymentMethod';
import { path } from './path';

export { BictorysPaymentMethod, bictorysWireValue } from './bictorysPaymentMethod';

export const BictorysPaymentStatus = {
  pending: 'pending',
  success: 'success',
  failed: 'failed',
} as const;
export type BictorysPaymentStatus = (typeof BictorysPaymentStatus)[keyof typeof BictorysPaymentStatus];

export interface BictorysInitResult {
  /** "" when the backend gave none. */
  readonly chargeId: string;
  /** The page where the payer confirms, when the backend gave one. */
  readonly paymentLink: string | null;
}

export const INITIATE_PAYMENT_ERROR = "Impossible d'initier le paiement";
export const CHECK_PAYMENT_ERROR = 'Impossible de vérifier le paiement';

/** The backend's state word of a payment, read exactly as written. */
export function bictorysStatusOf(word: string | null): BictorysPaymentStatus {
  if (word === 'success' || word === 'completed') return BictorysPaymentStatus.success;
  if (word === 'failed' || word === 'cancelled') return BictorysPaymentStatus.failed;
  return BictorysPaymentStatus.pending;
}

/** The answer's `data` object; an answer that is not an object fails. */
function dataOf(body: unknown): JsonObject {
  return readObject(asJsonObject(body, 'réponse'), 'data') ?? {};
}

/**
 * Mobile-money payments through Bictorys, which only the backend reaches: starting an order
 * payment and asking for the state of an order or plan payment. A failed exchange fails with
 * the server's message, else with a fixed sentence.
 */
export class BictorysPaymentService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async initiateOrderPayment(
    orderId: string,
    method: BictorysPaymentMethod,
    phone: string,
  ): Promise<BictorysInitResult> {
    const response = await this.exchange(INITIATE_PAYMENT_ERROR, () =>
      this.client.post('/payments/bictorys/order/initiate', {
        orderId,
        paymentMethod: bictorysWireValue(method),
        paymentPhone: phone,
      }),
    );
    const data = dataOf(response);
    return { chargeId: readText(data, 'chargeId', ''), paymentLink: readText(data, 'paymentLink') };
  }

  async getOrderPaymentStatus(chargeId: string): Promise<BictorysPaymentStatus> {
    return this.status(path`/payments/bictorys/order/status/${chargeId}`);
  }

  async getPlanPaymentStatus(chargeId: string): Promise<BictorysPaymentStatus> {
    return this.status(path`/payments/bictorys/plan/status/${chargeId}`);
  }

  private async status(requestPath: string): Promise<BictorysPaymentStatus> {
    const response = await this.exchange(CHECK_PAYMENT_ERROR, () => this.client.get(requestPath));
    return bictorysStatusOf(readText(dataOf(response), 'status'));
  }

  /** The answer body; a failure of the REST client becomes the server's message or `fallback`. */
  private async exchange(fallback: string, send: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await send()).data;
    } catch (error) {
      if (error instanceof ApiError) throw new Error(error.serverMessage ?? fallback, { cause: error });
      throw error;
    }
  }
}

export const bictorysPaymentService = new BictorysPaymentService();
