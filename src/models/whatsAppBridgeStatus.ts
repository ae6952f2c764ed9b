import { asJsonObject, readTrueOnly } from './json';

/** Whether a WhatsApp account is linked to the backend's bridge as a device. */
export class WhatsAppBridgeStatus {
  private constructor(readonly connected: boolean) {}

  /** Reads the `data` object of a status answer; `connected` counts only as the JSON boolean true. */
  static fromJson(json: unknown): WhatsAppBridgeStatus {
    return new WhatsAppBridgeStatus(readTrueOnly(asJsonObject(json, 'statut WhatsApp'), 'connected'));
  }
}
