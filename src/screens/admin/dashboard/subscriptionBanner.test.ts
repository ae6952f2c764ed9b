/*
 * Checks when the subscription reminder shows and what closing it does, against a fixed clock so
 * that day counts never depend on the real date. Summaries are built from settings, then passed
 * with the reminder thresholds and a snooze to `shouldShowBanner` and `bannerDismissal`. The cases
 * cover the warning window, the final days, and the states that cannot be dismissed.
 */
import { SubscriptionSummary } from '../../../models';
import { bannerDismissal, shouldShowBanner, type BannerSnooze } from './subscriptionBanner';

const NOW = new Date('2025-03-10T10:00:00Z');
const DEFAULTS = { warningDays: 7, finalDays: 1 };
const FRESH: BannerSnooze = { dismissedUntil: null, dismissedForNow: false };

/** A subscription whose period ends `days` calendar days after NOW, at 18:00 UTC. */
function endingIn(days: number, status = 'active'): SubscriptionSummary {
  // Adds whole days, then moves only the time of day: `endingIn(7)` is 17 March 18:00 UTC, 7 days
  // and 8 hours after NOW, yet counts as 7 days left.
  const end = new Date(NOW.getTime() + days * 86_400_000);
  end.setUTCHours(18, 0, 0, 0);
  // Each status has its own end-date field; grace and suspended both use the grace period's.
  const key =
    status === 'trial' ? 'trialEndsAt' : status === 'active' ? 'subscriptionEndsAt' : 'gracePeriodEndsAt';
  return SubscriptionSummary.fromSettings({ subscriptionStatus: status, [key]: end.toISOString() }, []);
}

const hours = (date: Date, h: number) => new Date(date.getTime() + h * 3_600_000);

describe('the subscription reminder of the dashboard', () => {
  // The warning window includes its limit: 7 days left shows, 8 does not. Ends already passed
  // still show, as their count is not above the limit.
  it.each([
    ['8 days left', endingIn(8), false],
    ['7 days left', endingIn(7), true],
    ['1 day left', endingIn(1), true],
    ['the end day', endingIn(0), true],
    ['an end passed 3 days ago', endingIn(-3), true],
    ['grace', endingIn(2, 'grace'), true],
    [
      'suspended without an end date',
      SubscriptionSummary.fromSettings({ subscriptionStatus: 'suspended' }),
      true,
    ],
    ['a trial without trialEndsAt', SubscriptionSummary.fromSettings({ subscriptionStatus: 'trial' }), false],
  ])('with %s shows: %s', (_case, summary, shown) => {
    expect(shouldShowBanner(summary, DEFAULTS, FRESH, NOW)).toBe(shown);
  });

  it('snoozes a 7-day reminder to the end minus one day, stored, and brings it back then', () => {
    // The period ends on 17 March at 18:00, so with one final day the snooze runs until 16 March
    // at 18:00.
    const summary = endingIn(7);
    const dismissal = bannerDismissal(summary, DEFAULTS, NOW);
    expect(dismissal).toEqual({ kind: 'snooze', until: new Date(summary.endsAt!.getTime() - 86_400_000) });
    const until = (dismissal as { until: Date }).until;
    const snoozed = { dismissedUntil: until, dismissedForNow: false };
    expect(shouldShowBanner(summary, DEFAULTS, snoozed, NOW)).toBe(false);
    expect(shouldShowBanner(summary, DEFAULTS, snoozed, hours(NOW, 24 * 3))).toBe(false);
    // The final day begins (one calendar day left) before the stored instant passes.
    const finalDay = new Date('2025-03-16T08:00:00Z');
    expect(finalDay.getTime()).toBeLessThan(until.getTime());
    // The snooze is still running for ten more hours, so it is the final-days test, made before
    // the stored date is looked at, that brings the reminder back.
    expect(shouldShowBanner(summary, DEFAULTS, snoozed, finalDay)).toBe(true);
  });

  it('uses the configured final days for the snooze', () => {
    const summary = endingIn(6);
    // The end is 16 March at 18:00 and three final days are taken off, so the snooze runs until 13
    // March at 18:00.
    expect(bannerDismissal(summary, { warningDays: 10, finalDays: 3 }, NOW)).toEqual({
      kind: 'snooze',
      until: new Date(summary.endsAt!.getTime() - 3 * 86_400_000),
    });
    expect(shouldShowBanner(endingIn(9), { warningDays: 10, finalDays: 3 }, FRESH, NOW)).toBe(true);
  });

  it.each([
    ['1 day left', endingIn(1)],
    ['the end day', endingIn(0)],
    ['a passed end', endingIn(-2)],
  ])('with %s hides it only while the dashboard lives', (_case, summary) => {
    // Closing here yields no date, because the stored snooze is ignored once the final days have
    // begun.
    expect(bannerDismissal(summary, DEFAULTS, NOW)).toEqual({ kind: 'forNow' });
    expect(shouldShowBanner(summary, DEFAULTS, { dismissedUntil: null, dismissedForNow: true }, NOW)).toBe(
      false,
    );
    // A later dashboard (after a restart) starts without the flag.
    expect(shouldShowBanner(summary, DEFAULTS, FRESH, NOW)).toBe(true);
  });

  it('a snooze stored earlier does not hide the final days', () => {
    const summary = endingIn(1);
    // Runs until 12 March, so it is still in force at NOW and would hide the reminder if the final
    // days did not take precedence.
    const stored = { dismissedUntil: hours(NOW, 48), dismissedForNow: false };
    expect(shouldShowBanner(summary, DEFAULTS, stored, NOW)).toBe(true);
  });

  it.each([
    ['grace', endingIn(3, 'grace')],
    ['suspended', endingIn(3, 'suspended')],
    ['no end date', SubscriptionSummary.fromSettings({ subscriptionStatus: 'active' })],
  ])('with %s cannot be dismissed', (_case, summary) => {
    expect(bannerDismissal(summary, DEFAULTS, NOW)).toEqual({ kind: 'none' });
    // Both ways of hiding are set at once. Grace and suspended must show regardless, while the
    // active subscription without an end date must stay hidden, so the expectation follows the
    // status.
    expect(
      shouldShowBanner(summary, DEFAULTS, { dismissedUntil: hours(NOW, 100), dismissedForNow: true }, NOW),
    ).toBe(summary.isGrace || summary.isSuspended);
  });
});
