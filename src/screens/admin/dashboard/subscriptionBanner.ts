import type { SubscriptionReminderConfig, SubscriptionSummary } from '../../../models';

const DAY_MS = 86_400_000;

/** What the dashboard remembers of the owner closing the subscription reminder. */
export interface BannerSnooze {
  /** Stored: the reminder stays away until then (or until its final days begin). */
  dismissedUntil: Date | null;
  /** Closed during its final days: hidden while this dashboard lives, never stored. */
  dismissedForNow: boolean;
}

type Reminder = Pick<SubscriptionReminderConfig, 'warningDays' | 'finalDays'>;

/** Grace and suspension are never hidden: the restaurant is about to go, or has gone, offline. */
export function isBannerDismissible(summary: SubscriptionSummary): boolean {
  return !summary.isGrace && !summary.isSuspended;
}

/** Whether the dashboard shows the subscription reminder now. */
export function shouldShowBanner(
  summary: SubscriptionSummary,
  reminder: Reminder,
  snooze: BannerSnooze,
  now: Date = new Date(),
): boolean {
  if (!isBannerDismissible(summary)) return true;
  const days = summary.daysRemaining(now);
  if (days === null || days > reminder.warningDays) return false;
  if (days <= reminder.finalDays) return !snooze.dismissedForNow;
  return snooze.dismissedUntil === null || now.getTime() >= snooze.dismissedUntil.getTime();
}

export type BannerDismissal =
  | { kind: 'none' }
  /** Store this date: the reminder comes back when the final days begin. */
  | { kind: 'snooze'; until: Date }
  | { kind: 'forNow' };

/** What closing the reminder does now. */
export function bannerDismissal(
  summary: SubscriptionSummary,
  reminder: Reminder,
  now: Date = new Date(),
): BannerDismissal {
  if (!isBannerDismissible(summary)) return { kind: 'none' };
  const days = summary.daysRemaining(now);
  if (days === null || summary.endsAt === null) return { kind: 'none' };
  if (days > reminder.finalDays)
    return { kind: 'snooze', until: new Date(summary.endsAt.getTime() - reminder.finalDays * DAY_MS) };
  return { kind: 'forNow' };
}
