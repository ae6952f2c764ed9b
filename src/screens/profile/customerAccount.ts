import { createContext, useContext } from 'react';
import type {
  PushAuthorizationStatus,
  PushMessaging,
  PushPermissionRequest,
} from '../../platform/pushMessaging';
import type { PushTokenRegistration } from '../../providers/AuthProvider';
import { accountDeletionService } from '../../services/accountDeletionService';
import { apiClient, type ApiClient } from '../../services/apiClient';
import { PushNotificationService } from '../../services/pushNotificationService';

/** The customer settings' own backend calls. Failures reach the caller unchanged. */
export class CustomerAccountService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** Saves whether order-status messages come by WhatsApp; nothing else of the profile is sent. */
  async saveWhatsappNotifications(enabled: boolean): Promise<void> {
    await this.client.put('/auth/profile', { whatsappNotifications: enabled });
  }
}

/** What the settings page talks to; the app's shared services unless a test gives its own. */
export interface CustomerAccountDependencies {
  readonly whatsapp: { saveWhatsappNotifications(enabled: boolean): Promise<void> };
  readonly deletion: { deleteMyAccount(): Promise<void> };
  /** Default: the app's push service, taken when first used. */
  readonly pushTokens: () => PushTokenRegistration;
}

const appDependencies: CustomerAccountDependencies = {
  whatsapp: new CustomerAccountService(),
  deletion: accountDeletionService,
  pushTokens: () => PushNotificationService.instance,
};

export const CustomerAccountContext = createContext<CustomerAccountDependencies>(appDependencies);

export function useCustomerAccount(): CustomerAccountDependencies {
  return useContext(CustomerAccountContext);
}

/** Notifications are allowed once authorised, or provisionally. */
export function pushAllowed(status: PushAuthorizationStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}

/**
 * Whether this device shows push messages now, read without prompting. Without a running
 * messaging client (start-up went on without one) or when the read fails: off.
 */
export async function readPushEnabled(messaging: PushMessaging): Promise<boolean> {
  if (!messaging.isStarted()) return false;
  try {
    return pushAllowed(await messaging.getNotificationSettings());
  } catch {
    return false;
  }
}

export const PUSH_PERMISSION_REQUEST: PushPermissionRequest = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  critical: false,
  announcement: false,
  carPlay: false,
});

/**
 * Asks to notify; when allowed, registers the device's token and waits for it. Answers whether
 * notifications are allowed: a refusal, a failed prompt or no messaging client leave them off.
 */
export async function turnPushOn(
  messaging: PushMessaging,
  pushTokens: PushTokenRegistration,
): Promise<boolean> {
  if (!messaging.isStarted()) return false;
  let allowed: boolean;
  try {
    allowed = pushAllowed(await messaging.requestPermission(PUSH_PERMISSION_REQUEST));
  } catch {
    return false;
  }
  if (allowed) await pushTokens.registerToken();
  return allowed;
}
