import { asJsonObject, isAbsent, readObject, WhatsAppBridgeStatus, type JsonObject } from '../models';
import { ApiError, apiClient, type ApiClient, type ApiResponse } from './apiClient';
import { ServiceError } from './serviceError';

/** The fixed text of a test message, the same for both numbers. */
export const WHATSAPP_TEST_MESSAGE = 'Message test Tavolenza — WhatsApp est bien connecté !';
export const PAIRING_CODE_MISSING = 'Code de liaison non reçu';

/** Which linked account a call acts on: the restaurant's own number, or the platform's. */
interface Family {
  readonly prefix: string;
  readonly fallbacks: {
    readonly status: string;
    readonly pairing: string;
    readonly test: string;
    readonly disconnect: string;
  };
}

const RESTAURANT: Family = {
  prefix: '/whatsapp-baileys',
  fallbacks: {
    status: 'Impossible de récupérer le statut WhatsApp',
    pairing: 'Impossible de générer le code de liaison',
    test: "Impossible d'envoyer le message test",
    disconnect: 'Impossible de déconnecter WhatsApp',
  },
};

const PLATFORM: Family = {
  prefix: '/whatsapp-baileys/tavolenza',
  fallbacks: {
    status: `${RESTAURANT.fallbacks.status} Tavolenza`,
    pairing: `${RESTAURANT.fallbacks.pairing} Tavolenza`,
    test: `${RESTAURANT.fallbacks.test} Tavolenza`,
    disconnect: `${RESTAURANT.fallbacks.disconnect} Tavolenza`,
  },
};

/** A failed exchange told with the server's non-blank `message`, else the operation's sentence. */
async function wrapped<T>(fallback: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const serverMessage = error.serverMessage;
    throw new ServiceError(
      serverMessage !== null && serverMessage.trim() !== '' ? serverMessage : fallback,
      error,
    );
  }
}

function bodyOf(response: ApiResponse): JsonObject {
  return isAbsent(response.data) ? {} : asJsonObject(response.data, 'réponse');
}

/**
 * The backend's WhatsApp bridge, which sends order alerts from a WhatsApp account linked to it:
 * the link state, pairing codes, test messages and unlinking, for the restaurant in scope (the
 * REST client's scope headers name it) or, with the `Tavolenza` twins, for the platform's number.
 * The app never talks to WhatsApp itself; phone numbers go out as the caller gives them.
 */
export class WhatsAppBridgeService {
  constructor(private readonly client: ApiClient = apiClient) {}

  getStatus(): Promise<WhatsAppBridgeStatus> {
    return this.status(RESTAURANT);
  }
  getTavolenzaStatus(): Promise<WhatsAppBridgeStatus> {
    return this.status(PLATFORM);
  }

  /** A pairing code to type into WhatsApp on the phone that owns `phoneNumber`. */
  requestPairingCode(phoneNumber: string): Promise<string> {
    return this.pairingCode(RESTAURANT, phoneNumber);
  }
  requestTavolenzaPairingCode(phoneNumber: string): Promise<string> {
    return this.pairingCode(PLATFORM, phoneNumber);
  }

  sendTestMessage(phone: string): Promise<void> {
    return this.test(RESTAURANT, phone);
  }
  sendTavolenzaTestMessage(phone: string): Promise<void> {
    return this.test(PLATFORM, phone);
  }

  disconnect(): Promise<void> {
    return this.unlink(RESTAURANT);
  }
  disconnectTavolenza(): Promise<void> {
    return this.unlink(PLATFORM);
  }

  private async status(family: Family): Promise<WhatsAppBridgeStatus> {
    const response = await wrapped(family.fallbacks.status, () => this.client.get(`${family.prefix}/status`));
    const data = readObject(bodyOf(response), 'data') ?? {};
    return WhatsAppBridgeStatus.fromJson(data);
  }

  private async pairingCode(family: Family, phoneNumber: string): Promise<string> {
    const response = await wrapped(family.fallbacks.pairing, () =>
      this.client.post(`${family.prefix}/pairing-code`, { phoneNumber }),
    );
    const body = isAbsent(response.data) ? {} : response.data;
    const data =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject).data : null;
    const code =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as JsonObject).pairingCode
        : null;
    const text = typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
    if (text === '') throw new Error(PAIRING_CODE_MISSING);
    return text;
  }

  private async test(family: Family, phone: string): Promise<void> {
    await wrapped(family.fallbacks.test, () =>
      this.client.post(`${family.prefix}/test`, { phone, message: WHATSAPP_TEST_MESSAGE }),
    );
  }

  private async unlink(family: Family): Promise<void> {
    await wrapped(family.fallbacks.disconnect, () => this.client.post(`${family.prefix}/disconnect`));
  }
}

/** The shared instance. */
export const whatsappBridgeService = new WhatsAppBridgeService();
