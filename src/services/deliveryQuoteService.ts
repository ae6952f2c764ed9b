import { asJsonObject, copyObject } from '../models';
import { apiClient, type ApiClient } from './apiClient';

export type DeliveryOrderType = 'delivery' | 'pickup';

/** A basket line; only its `id` and `quantity` are sent. */
export interface QuoteLine {
  readonly id: string;
  readonly quantity: number;
  readonly [key: string]: unknown;
}

export interface QuoteRequest {
  /** The delivery position; null when none is known. */
  destination: { lat: number; lng: number } | null;
  items: readonly QuoteLine[];
  orderType: DeliveryOrderType;
  /** The basket's subtotal in FCFA. */
  subtotal: number;
}

/** A quote as the backend gives it: `token` and `snapshot` {`fee`, `subtotal`, `expiresAt`}. */
export type DeliveryQuote = Record<string, unknown>;

/** A quote with what tells its age on this device, whatever the device's clock says. */
export interface TimedQuote {
  quote: DeliveryQuote;
  /** This device's clock (ms since the epoch) when the quote was asked for. */
  askedAt: number;
  /** The answer's "Date" header (the server's clock when it answered); null when it had none. */
  serverDate: string | null;
}

/** What delivering a basket to a place costs, asked before a manual sale is recorded. */
export class DeliveryService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async quote(request: QuoteRequest): Promise<DeliveryQuote> {
    return (await this.timedQuote(request)).quote;
  }

  /** The quote, with the moment it was asked for and the server's clock at its answer. */
  async timedQuote(request: QuoteRequest): Promise<TimedQuote> {
    const destination = request.destination;
    const askedAt = Date.now();
    const response = await this.client.post('/delivery/quote', {
      subtotal: request.subtotal,
      orderType: request.orderType,
      destination: destination === null ? null : { lat: destination.lat, lng: destination.lng },
      items: request.items.map((line) => ({ id: line.id, quantity: line.quantity })),
    });
    const body = asJsonObject(response.data, 'réponse');
    return {
      quote: copyObject(asJsonObject(body.data, 'data')),
      askedAt,
      serverDate: response.serverDate ?? null,
    };
  }
}

export const deliveryService = new DeliveryService();
