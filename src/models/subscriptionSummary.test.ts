/*
 * Pins how restaurant settings and a plan list are merged into one subscription summary, and what
 * that summary then tells the user. The fromSettings cases settle which plan, status, billing
 * cycle, price and end date are chosen when sources compete or hold bad values. The later groups
 * build on those fields: days remaining, labels, renewal and reminders. Cases that depend on the
 * current day pass their own date, so results do not change with the clock.
 */
import { SubscriptionSummary } from './subscriptionSummary';

/**
 * The plans vary on purpose: the last uses id instead of _id and gives its monthly price as text,
 * which must still be read as 45000.
 */
const plans = [
  { _id: 'plan-gratuit', name: 'Gratuit', slug: 'gratuit', priceMonthly: 0, priceYearly: 0 },
  { _id: 'plan-pro', name: 'Pro', slug: 'pro', priceMonthly: 15000, priceYearly: 150000 },
  { id: 'plan-business', name: 'Business', slug: 'business', priceMonthly: '45000', priceYearly: 'beaucoup' },
];

/** Noon UTC of a date, so that the device's zone never moves the day. */
function utcNoon(date: string): Date {
  // Noon leaves twelve hours on either side before the date would change.
  return new Date(`${date}T12:00:00Z`);
}

/**
 * An explicit undefined for the plans also selects the default list, so the case without plans
 * calls fromSettings directly.
 */
function summary(settings: unknown, pricingPlans: unknown = plans): SubscriptionSummary {
  return SubscriptionSummary.fromSettings(settings, pricingPlans);
}

describe('SubscriptionSummary.fromSettings', () => {
  it.each([
    ['no settings and no plans', undefined, undefined],
    ['null settings and an empty plan list', null, []],
    ['settings that are not an object', ['active'], null],
  ])('falls back to the free trial with %s', (_label, settings, pricingPlans) => {
    const read = SubscriptionSummary.fromSettings(settings, pricingPlans);
    // The spread keeps the record's own fields in a plain object, so the comparison covers them
    // all and a further field with a value would fail.
    expect({ ...read }).toEqual({
      planId: '',
      planName: 'Gratuit',
      subscriptionStatus: 'trial',
      billingCycle: 'monthly',
      endsAt: null,
      endDate: null,
      price: 0,
    });
    expect(read.daysRemaining()).toBeNull();
    expect(Object.isFrozen(read)).toBe(true);
  });

  it('takes the plan whose slug is "gratuit" when the settings name no plan', () => {
    // The null entry must be skipped without an error on the way to the matching plan.
    const read = summary(undefined, [null, { _id: 'p0', name: 'Offert', slug: 'gratuit', priceMonthly: 0 }]);
    expect(read).toMatchObject({ planId: 'p0', planName: 'Offert', price: 0 });
  });

  // Names and slugs match whatever their case and outer blanks, and a numeric id matches as text.
  // An unknown plan keeps the id and name from the settings, with a price of 0.
  it.each([
    ['a plan name with capitals and blanks', { subscriptionPlan: '  PRO ' }, 'plan-pro', 'Pro', 15000],
    ['a plan id', { planId: 'plan-business' }, 'plan-business', 'Business', 45000],
    ['an id given as a number', { planId: 7 }, '7', 'Sept', 700],
    ['a slug', { subscriptionPlan: 'Business' }, 'plan-business', 'Business', 45000],
    ['a plan no one knows', { subscriptionPlan: 'Premium', planId: 'x' }, 'x', 'Premium', 0],
  ])('matches %s', (_label, settings, planId, planName, price) => {
    const read = summary(settings, [...plans, { _id: 7, name: 'Sept', priceMonthly: 700 }]);
    expect(read).toMatchObject({ planId, planName, price });
  });

  // Neither key outranks the other: Pro comes before Business in the list, so it wins once through
  // its id and once through its name.
  it('takes the first plan that matches, in list order', () => {
    const read = summary({ planId: 'plan-pro', subscriptionPlan: 'Business' });
    expect(read.planId).toBe('plan-pro');
    const reversed = summary({ planId: 'plan-business', subscriptionPlan: 'pro' });
    expect(reversed.planId).toBe('plan-pro');
  });

  // The blank name trims to nothing, and plans with an absent or empty id must not match it;
  // otherwise a price of 9000 or 8000 would appear.
  it('never matches a plan by an empty id or name', () => {
    const anonymous = [{ priceMonthly: 9000 }, { _id: '', name: '', slug: '', priceMonthly: 8000 }];
    expect(summary({ subscriptionPlan: ' ' }, anonymous)).toMatchObject({ planId: '', price: 0 });
    expect(summary({}, anonymous)).toMatchObject({ planId: '', planName: 'Gratuit', price: 0 });
  });

  it('keeps the settings’ plan name as written when the plan has no name', () => {
    // The plan is found by its id but has no name, so the text of the settings fills in.
    expect(summary({ subscriptionPlan: 'Pro Plus', planId: 'p9' }, [{ _id: 'p9' }]).planName).toBe(
      'Pro Plus',
    );
  });

  // Case does not matter, but the word does: 'annual' is not taken for 'yearly' and falls back to
  // monthly, with the monthly price.
  it.each([
    ['Yearly', 'yearly', 150000],
    ['YEARLY', 'yearly', 150000],
    ['annual', 'monthly', 15000],
    ['monthly', 'monthly', 15000],
    [null, 'monthly', 15000],
  ])('reads the billing type %s as %s', (billingType, billingCycle, price) => {
    expect(summary({ subscriptionPlan: 'pro', billingType })).toMatchObject({ billingCycle, price });
  });

  it('reads billingType, then billingCycle, from the restaurant before the root', () => {
    const read = (settings: object) => summary({ subscriptionPlan: 'pro', ...settings }).billingCycle;
    expect(read({ billingCycle: 'yearly' })).toBe('yearly');
    expect(read({ billingType: 'monthly', billingCycle: 'yearly' })).toBe('monthly');
    // The place outranks the key: billingCycle in the restaurant beats billingType at the root.
    expect(read({ billingType: 'yearly', restaurant: { billingCycle: 'monthly' } })).toBe('monthly');
    expect(read({ billingType: 'yearly', restaurant: { name: 'Chez Awa' } })).toBe('yearly');
  });

  // The fallback works value by value: the restaurant's null status gives way to the root's
  // 'active', while its plan still wins over the root's.
  it('reads every value from the restaurant object first, then from the root', () => {
    const read = summary({
      subscriptionPlan: 'Business',
      subscriptionStatus: 'active',
      subscriptionEndsAt: '2025-01-10T00:00:00Z',
      restaurant: { subscriptionPlan: 'pro', subscriptionStatus: null },
    });
    expect(read).toMatchObject({ planId: 'plan-pro', subscriptionStatus: 'active', endDate: '2025-01-10' });
  });

  // A text under restaurant must not hide the root's values.
  it('ignores a restaurant key that is not an object', () => {
    expect(summary({ restaurant: 'Chez Awa', subscriptionStatus: 'ACTIVE' }).subscriptionStatus).toBe(
      'active',
    );
  });

  // An unknown status is kept in lower case and not replaced by a default; only a missing one
  // becomes 'trial'.
  it.each([
    ['nothing', {}, 'trial'],
    ['capitals', { subscriptionStatus: 'Grace' }, 'grace'],
    ['an unknown status', { subscriptionStatus: 'Expired' }, 'expired'],
  ])('reads the status from %s', (_label, settings, status) => {
    expect(summary(settings).subscriptionStatus).toBe(status);
  });

  // Three different days, so the resulting date reveals which key was read.
  const ends = {
    trialEndsAt: '2025-03-01T00:00:00Z',
    gracePeriodEndsAt: '2025-03-02T00:00:00Z',
    subscriptionEndsAt: '2025-03-03T00:00:00Z',
  };

  // Grace and suspended use the grace end first and fall back to the subscription end. A trial has
  // no such fallback: without trialEndsAt its end date is null.
  it.each([
    ['trial', ends, '2025-03-01'],
    ['grace', ends, '2025-03-02'],
    ['suspended', ends, '2025-03-02'],
    ['suspended', { subscriptionEndsAt: ends.subscriptionEndsAt }, '2025-03-03'],
    ['grace', { subscriptionEndsAt: ends.subscriptionEndsAt, restaurant: {} }, '2025-03-03'],
    ['active', ends, '2025-03-03'],
    ['expired', ends, '2025-03-03'],
    ['trial', { subscriptionEndsAt: ends.subscriptionEndsAt }, null],
  ])('takes the end date of a %s status from the matching key', (status, dates, endDate) => {
    expect(summary({ subscriptionStatus: status, ...dates }).endDate).toBe(endDate);
  });

  // Here the key outranks the place: the root's grace end, 2 April, beats the restaurant's
  // subscription end, 3 April.
  it('prefers the restaurant’s grace end, then the root’s, before any subscription end', () => {
    const read = summary({
      subscriptionStatus: 'grace',
      gracePeriodEndsAt: '2025-04-02T00:00:00Z',
      restaurant: { subscriptionEndsAt: '2025-04-03T00:00:00Z' },
    });
    expect(read.endDate).toBe('2025-04-02');
  });

  // An impossible date such as 30 February must be refused, not rolled over into March, and a
  // number is not accepted as a stamp.
  it.each([
    ['an unparsable text', 'bientôt'],
    ['an impossible date', '2025-02-30T00:00:00Z'],
    ['an empty text', ''],
    ['a number', 1740787200000],
  ])('leaves the end date absent for %s', (_label, value) => {
    const read = summary({ subscriptionStatus: 'active', subscriptionEndsAt: value });
    expect(read.endsAt).toBeNull();
    expect(read.daysRemaining(utcNoon('2025-03-01'))).toBeNull();
    expect(read.expiryLabel).toBeNull();
  });

  it('gives the end date as the stamp writes it', () => {
    const zoned = summary({ subscriptionStatus: 'active', subscriptionEndsAt: '2025-03-01T01:00:00+02:00' });
    expect(zoned.endsAt).toEqual(new Date('2025-02-28T23:00:00Z'));
    // 01:00 at +02:00 is 23:00 UTC on the day before, so a stamp with an offset gives its UTC day.
    expect(zoned.endDate).toBe('2025-02-28');
    const plain = summary({ subscriptionStatus: 'active', subscriptionEndsAt: '2025-03-01T23:30:00' });
    // A stamp without an offset keeps its written day, even at 23:30.
    expect(plain.endDate).toBe('2025-03-01');
    expect(summary({ subscriptionStatus: 'active', subscriptionEndsAt: '2025-03-01' }).endDate).toBe(
      '2025-03-01',
    );
  });

  // Outer blanks are dropped, but an inner one makes the text unreadable. Whatever does not give a
  // finite number counts as 0, and true is not read as 1.
  it.each([
    [12500, 12500],
    ['12500', 12500],
    [' 12.5 ', 12.5],
    ['12 500', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
  ])('reads the price %j as %s', (priceMonthly, price) => {
    expect(summary({ planId: 'p' }, [{ _id: 'p', priceMonthly }]).price).toBe(price);
  });
});

describe('SubscriptionSummary.daysRemaining', () => {
  const trial = summary({ subscriptionStatus: 'trial', trialEndsAt: '2025-03-01T00:00:00Z' });

  // Days are counted between dates, not in spans of 24 hours: one second before midnight still
  // leaves 1 day, the whole end day gives 0, and the count turns negative the day after.
  it.each([
    ['2025-02-27T12:00:00Z', 2],
    ['2025-02-28T00:00:00Z', 1],
    ['2025-02-28T23:59:59Z', 1],
    ['2025-03-01T00:00:00Z', 0],
    ['2025-03-01T23:59:59Z', 0],
    ['2025-03-02T00:00:01Z', -1],
    ['2025-04-01T12:00:00Z', -31],
  ])('counts calendar days from %s', (now, days) => {
    expect(trial.daysRemaining(new Date(now))).toBe(days);
  });

  it('counts across a year end and a leap day', () => {
    const newYear = summary({ subscriptionStatus: 'active', subscriptionEndsAt: '2025-01-01T10:00:00Z' });
    // Only 22 hours apart, yet 1 day, because the date changes once.
    expect(newYear.daysRemaining(utcNoon('2024-12-31'))).toBe(1);
    const leap = summary({ subscriptionStatus: 'active', subscriptionEndsAt: '2024-03-01T00:00:00Z' });
    // 2024 has a 29 February, so 1 March is two days away.
    expect(leap.daysRemaining(utcNoon('2024-02-28'))).toBe(2);
  });
});

describe('SubscriptionSummary getters', () => {
  // 'expired' has no label of its own and is shown as it stands.
  it.each([
    ['active', 'Actif'],
    ['trial', 'Essai gratuit'],
    ['grace', 'Période de grâce'],
    ['suspended', 'Suspendu'],
    ['cancelled', 'Annulé'],
    ['expired', 'expired'],
  ])('labels the status %s', (subscriptionStatus, label) => {
    const read = summary({ subscriptionStatus });
    expect(read.statusLabel).toBe(label);
    expect([read.isTrial, read.isGrace, read.isSuspended]).toEqual([
      subscriptionStatus === 'trial',
      subscriptionStatus === 'grace',
      subscriptionStatus === 'suspended',
    ]);
  });

  // All three keys hold the same stamp, so only the wording can differ between statuses.
  it.each([
    ['trial', 'Fin de l’essai : 05/03/2025'],
    ['grace', 'Fin de la période de grâce : 05/03/2025'],
    ['suspended', 'Échéance : 05/03/2025'],
    ['active', 'Échéance : 05/03/2025'],
  ])('labels the end of a %s period', (subscriptionStatus, label) => {
    const stamp = '2025-03-05T00:00:00Z';
    const read = summary({
      subscriptionStatus,
      trialEndsAt: stamp,
      gracePeriodEndsAt: stamp,
      subscriptionEndsAt: stamp,
    });
    expect(read.expiryLabel).toBe(label);
  });

  // Only the first row comes to a price above 0: the free plan costs nothing, an unknown plan is
  // priced 0, and empty settings lead to the free plan.
  it.each([
    [{ planId: 'plan-pro' }, true],
    [{ planId: 'plan-gratuit' }, false],
    [{ planId: 'inconnu' }, false],
    [{}, false],
  ])('offers a renewal for %j: %s', (settings, canRenew) => {
    expect(summary(settings).canRenew).toBe(canRenew);
  });

  it('names the billing cycle', () => {
    expect(summary({ billingType: 'yearly' }).billingCycleLabel).toBe('Annuel');
    expect(summary({}).billingCycleLabel).toBe('Mensuel');
  });
});

describe('SubscriptionSummary reminders', () => {
  // One fixed moment serves both to build the end dates and to ask for the reminders, so the day
  // counts are exact.
  const now = utcNoon('2025-03-01');
  const inDays = (days: number) => {
    // setUTCDate changes the date in place; without this copy each call would shift `now` for the
    // following cases.
    const date = new Date(now);
    // Days outside the month roll over: 1 March minus 3 gives 26 February.
    date.setUTCDate(date.getUTCDate() + days);
    return date.toISOString();
  };
  // A null leaves the subscription without an end date. This helper and `trial` run while the
  // table below is being built, so both must be defined above it.
  const active = (days: number | null) =>
    summary({
      subscriptionPlan: 'pro',
      subscriptionStatus: 'active',
      subscriptionEndsAt: days === null ? null : inDays(days),
    });
  const trial = (days: number) => summary({ subscriptionStatus: 'trial', trialEndsAt: inDays(days) });

  // The rows sit on the limits. The reminder starts at 7 days, and 8 days has a wording but no
  // reminder. The title changes at 3 days, at 1 and at 0, and past days read like the end day.
  // "jour restant" is singular for 1.
  it.each([
    ['no end date', active(null), 'Votre abonnement', 'Pro · Mensuel', false],
    ['8 days left', active(8), 'Pensez à votre renouvellement', 'Plan Pro · 8 jours restants.', false],
    ['7 days left', active(7), 'Échéance dans 7 jours', 'Plan Pro · 7 jours restants.', true],
    ['4 days left', active(4), 'Échéance dans 4 jours', 'Plan Pro · 4 jours restants.', true],
    ['3 days left', active(3), 'Plus que 3 jours', 'Plan Pro · 3 jours restants.', true],
    ['2 days left', active(2), 'Plus que 2 jours', 'Plan Pro · 2 jours restants.', true],
    ['1 day left', active(1), 'Échéance demain', 'Plan Pro · 1 jour restant.', true],
    [
      'the end day',
      active(0),
      'Échéance atteinte',
      'Consultez votre WhatsApp ou email pour renouveler votre plan Pro.',
      true,
    ],
    [
      'a passed end',
      active(-3),
      'Échéance atteinte',
      'Consultez votre WhatsApp ou email pour renouveler votre plan Pro.',
      true,
    ],
    ['a trial with 2 days left', trial(2), 'Plus que 2 jours', 'Essai · 2 jours restants.', true],
    ['a trial’s last day', trial(1), 'Dernier jour d’essai', 'Essai · 1 jour restant.', true],
    [
      'a trial’s end day',
      trial(0),
      'Votre essai se termine',
      'Consultez votre WhatsApp ou email pour renouveler votre plan Gratuit.',
      true,
    ],
  ])('words %s', (_label, read, title, message, needsReminder) => {
    expect(read.reminderTitle(now)).toBe(title);
    expect(read.reminderMessage(now)).toBe(message);
    expect(read.needsReminder(now)).toBe(needsReminder);
  });

  // For these two statuses the status decides before any day count does.
  it.each([
    [
      'suspended',
      'Abonnement suspendu',
      "Votre restaurant n'est plus visible pour vos clients. Consultez votre WhatsApp ou email — nous vous avons envoyé un lien de réactivation.",
    ],
    [
      'grace',
      'Renouvelez maintenant',
      'Votre abonnement a expiré. Consultez votre WhatsApp ou email pour renouveler avant la désactivation.',
    ],
  ])('always reminds a %s restaurant, with or without an end date', (subscriptionStatus, title, message) => {
    // Thirty days is well beyond the 7-day limit, and both statuses read gracePeriodEndsAt, so a
    // rule based on days alone would stay silent here.
    for (const read of [
      summary({ subscriptionStatus }),
      summary({ subscriptionStatus, gracePeriodEndsAt: inDays(30) }),
    ]) {
      expect(read.needsReminder(now)).toBe(true);
      expect(read.reminderTitle(now)).toBe(title);
      expect(read.reminderMessage(now)).toBe(message);
    }
  });
});
