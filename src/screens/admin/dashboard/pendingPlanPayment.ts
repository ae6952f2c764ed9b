import { BictorysPaymentStatus, type BictorysPaymentService } from '../../../services/bictorysPaymentService';
import type {
  PendingSubscriptionPayment,
  SubscriptionPaymentStorage,
} from '../../../services/subscriptionStores';

export interface PendingPlanPaymentCheck {
  storage: Pick<SubscriptionPaymentStorage, 'read' | 'clear'>;
  payments: Pick<BictorysPaymentService, 'getPlanPaymentStatus'>;
  /** Reloads the settings and the dashboard after a confirmed payment. */
  reload: () => Promise<void>;
  /** Whether the dashboard is still shown. */
  isShown: () => boolean;
}

/**
 * Looks again at a plan payment left pending: answers the payment still to offer for resuming,
 * or null. A confirmed or refused payment is forgotten (a confirmed one reloads first); a
 * pending one, or one whose status cannot be read now, stays.
 */
export async function restorePendingPayment(
  check: PendingPlanPaymentCheck,
): Promise<PendingSubscriptionPayment | null> {
  const stored = await check.storage.read();
  if (stored === null) return null;
  let status: BictorysPaymentStatus;
  try {
    status = await check.payments.getPlanPaymentStatus(stored.chargeId);
  } catch {
    return stored;
  }
  if (status === BictorysPaymentStatus.pending) return stored;
  await check.storage.clear();
  if (status === BictorysPaymentStatus.success && check.isShown()) await check.reload();
  return null;
}

export interface PlanPaymentOutcomeDeps {
  /** Forgets the stored pending payment. */
  clearStored: () => Promise<void>;
  /** Reloads what a new plan changes (settings, plans, dashboard). */
  reloadAfterSuccess: () => Promise<void>;
}

/**
 * What the waiting page does with the backend's final answer on a plan payment: the stored
 * payment is forgotten, and a success reloads the plan's pages once per page.
 */
export function planPaymentOutcome(
  deps: PlanPaymentOutcomeDeps,
): (status: typeof BictorysPaymentStatus.success | typeof BictorysPaymentStatus.failed) => Promise<void> {
  let reloaded = false;
  return async (status) => {
    try {
      await deps.clearStored();
    } catch {
      // Cleared again by the dashboard's next check.
    }
    if (status !== BictorysPaymentStatus.success || reloaded) return;
    reloaded = true;
    await deps.reloadAfterSuccess();
  };
}
