import { isAbsent, isJsonObject, parseIsoDate, readAny, recordClass, textOf, type JsonObject } from './json';

/** The subscription statuses the app knows; any other status is kept as the backend wrote it. */
export const subscriptionStatuses = ['active', 'trial', 'grace', 'suspended', 'cancelled'] as const;

export type BillingCycle = 'monthly' | 'yearly';

export interface SubscriptionSummaryFields {
  /** The matched plan's id, else the settings' `planId`, else "". */
  planId: string;
  /** The matched plan's name, else the settings' `subscriptionPlan` as written, else "Gratuit". */
  planName: string;
  /** In lower case; "trial" when the settings give none. */
  subscriptionStatus: string;
  billingCycle: BillingCycle;
  /** The end of the current period; null when absent or unreadable. */
  endsAt: Date | null;
  /**
   * The calendar date of `endsAt` as its time stamp gives it ("2025-03-01"): the UTC date for a
   * stamp with "Z" or an offset, the written date for a stamp without a zone; null without `endsAt`.
   */
  endDate: string | null;
  /** What a renewal of the matched plan costs for the billing cycle; 0 without a plan or a price. */
  price: number;
}

const DAY_MS = 86_400_000;
const DEFAULT_PLAN_NAME = 'Gratuit';

const statusLabels: Readonly<Record<string, string>> = Object.freeze({
  active: 'Actif',
  trial: 'Essai gratuit',
  grace: 'Période de grâce',
  suspended: 'Suspendu',
  cancelled: 'Annulé',
});

/** A stamp that fixes its instant: a time followed by "Z" or an offset. */
const zonedStamp = /[Tt ]\d\d.*([zZ]|[+-]\d\d(:?\d\d)?)$/;

const numberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function dayKey(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The calendar date of a parsed stamp, as the stamp gives it. */
function endDateOf(text: string, instant: Date): string {
  return zonedStamp.test(text.trim())
    ? dayKey(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate())
    : dayKey(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** Days since the epoch of a "YYYY-MM-DD" date. */
function dayNumber(key: string): number {
  const [year, month, day] = key.split('-').map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / DAY_MS);
}

/** The first present value under `key`, in the given records, in order. */
function firstPresent(records: readonly JsonObject[], key: string): unknown {
  for (const record of records) {
    const value = record[key];
    if (!isAbsent(value)) return value;
  }
  return undefined;
}

/** A number written as a JSON number or as a text ("12500", "12.5"); null for anything else. */
function priceOf(value: unknown): number | null {
  if (isAbsent(value)) return null;
  const text = textOf(value).trim();
  if (!numberText.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function planIdOf(plan: JsonObject): string {
  const value = readAny(plan, ['_id', 'id']);
  return isAbsent(value) ? '' : textOf(value);
}

function keyOf(value: unknown): string | null {
  return isAbsent(value) ? null : textOf(value).toLowerCase().trim();
}

/**
 * The restaurant's subscription as its settings document and the platform's pricing plans
 * describe it: plan, status, billing cycle, end of the current period and renewal price, with
 * the wording of the subscription card.
 */
export class SubscriptionSummary extends recordClass<SubscriptionSummaryFields>() {
  /**
   * Builds the summary from the settings document (GET "/settings") and the pricing plans (GET
   * "/pricing-plans"). Never fails: missing keys, absent plans and values of unexpected types
   * fall back to the defaults.
   */
  static fromSettings(settings: unknown, pricingPlans?: unknown): SubscriptionSummary {
    const root: JsonObject = isJsonObject(settings) ? settings : {};
    const restaurant = root.restaurant;
    const source = isJsonObject(restaurant) ? restaurant : root;
    const both = source === root ? [root] : [source, root];
    const read = (key: string): unknown => firstPresent(both, key);
    const readText = (key: string): string | null => {
      const value = read(key);
      return isAbsent(value) ? null : textOf(value);
    };

    const planIdRead = readText('planId') ?? '';
    const planNameWritten = readText('subscriptionPlan');
    const planNameRead = planNameWritten ?? DEFAULT_PLAN_NAME;
    // Settings that give a plan id but no plan name are not taken for the free plan.
    const planKey = planNameWritten === null && planIdRead !== '' ? '' : planNameRead.toLowerCase().trim();

    // An empty id or key matches nothing: a plan without an id or a name is never taken by default.
    const plans: readonly unknown[] = Array.isArray(pricingPlans) ? pricingPlans : [];
    const plan = plans.find(
      (entry): entry is JsonObject =>
        isJsonObject(entry) &&
        ((planIdRead !== '' && planIdOf(entry) === planIdRead) ||
          (planKey !== '' && (keyOf(entry.name) === planKey || keyOf(entry.slug) === planKey))),
    );

    const billingValue =
      readAny(source, ['billingType', 'billingCycle']) ?? readAny(root, ['billingType', 'billingCycle']);
    const billingType = isAbsent(billingValue) ? 'monthly' : textOf(billingValue).toLowerCase();
    const billingCycle: BillingCycle = billingType === 'yearly' ? 'yearly' : 'monthly';

    const status = (readText('subscriptionStatus') ?? 'trial').toLowerCase();

    let endText: string | null;
    if (status === 'trial') endText = readText('trialEndsAt');
    else if (status === 'grace' || status === 'suspended')
      endText = readText('gracePeriodEndsAt') ?? readText('subscriptionEndsAt');
    else endText = readText('subscriptionEndsAt');
    const endsAt = endText === null ? null : parseIsoDate(endText);

    const priceKey = billingCycle === 'yearly' ? 'priceYearly' : 'priceMonthly';
    const planName = plan === undefined || isAbsent(plan.name) ? planNameRead : textOf(plan.name);

    return new SubscriptionSummary({
      planId: plan === undefined ? planIdRead : planIdOf(plan),
      planName,
      subscriptionStatus: status,
      billingCycle,
      endsAt,
      endDate: endsAt === null || endText === null ? null : endDateOf(endText, endsAt),
      price: plan === undefined ? 0 : (priceOf(plan[priceKey]) ?? 0),
    });
  }

  get isTrial(): boolean {
    return this.subscriptionStatus === 'trial';
  }

  get isGrace(): boolean {
    return this.subscriptionStatus === 'grace';
  }

  get isSuspended(): boolean {
    return this.subscriptionStatus === 'suspended';
  }

  /** A renewal can be offered: a known plan with a price. */
  get canRenew(): boolean {
    return this.planId !== '' && this.price > 0;
  }

  /** "Annuel" or "Mensuel". */
  get billingCycleLabel(): string {
    return this.billingCycle === 'yearly' ? 'Annuel' : 'Mensuel';
  }

  get statusLabel(): string {
    return statusLabels[this.subscriptionStatus] ?? this.subscriptionStatus;
  }

  /** "Échéance : 01/03/2025" and the like; null without an end date. */
  get expiryLabel(): string | null {
    if (this.endDate === null) return null;
    const prefix = this.isTrial
      ? 'Fin de l’essai : '
      : this.isGrace
        ? 'Fin de la période de grâce : '
        : 'Échéance : ';
    const [year, month, day] = this.endDate.split('-');
    return `${prefix}${day}/${month}/${year}`;
  }

  /**
   * Whole calendar days from today to the end date: 0 on the end date, 1 the day before,
   * negative once it has passed; null without an end date. Today is the platform's date
   * (Dakar time, which the app reckons in UTC), whatever the device's zone.
   */
  daysRemaining(now: Date = new Date()): number | null {
    if (this.endDate === null) return null;
    const today = dayKey(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
    return dayNumber(this.endDate) - dayNumber(today);
  }

  /** Whether the card should remind the owner: grace, suspended, or 7 days or fewer left. */
  needsReminder(now: Date = new Date()): boolean {
    if (this.isGrace || this.isSuspended) return true;
    const days = this.daysRemaining(now);
    return days !== null && days <= 7;
  }

  reminderTitle(now: Date = new Date()): string {
    if (this.isSuspended) return 'Abonnement suspendu';
    if (this.isGrace) return 'Renouvelez maintenant';
    const days = this.daysRemaining(now);
    if (days === null) return 'Votre abonnement';
    if (days <= 0) return this.isTrial ? 'Votre essai se termine' : 'Échéance atteinte';
    if (days === 1) return this.isTrial ? 'Dernier jour d’essai' : 'Échéance demain';
    if (days <= 3) return `Plus que ${days} jours`;
    if (days <= 7) return `Échéance dans ${days} jours`;
    return 'Pensez à votre renouvellement';
  }

  reminderMessage(now: Date = new Date()): string {
    if (this.isSuspended)
      return "Votre restaurant n'est plus visible pour vos clients. Consultez votre WhatsApp ou email — nous vous avons envoyé un lien de réactivation.";
    if (this.isGrace)
      return 'Votre abonnement a expiré. Consultez votre WhatsApp ou email pour renouveler avant la désactivation.';
    const days = this.daysRemaining(now);
    if (days === null) return `${this.planName} · ${this.billingCycleLabel}`;
    if (days <= 0) return `Consultez votre WhatsApp ou email pour renouveler votre plan ${this.planName}.`;
    const plural = days >= 2 ? 's' : '';
    const lead = this.isTrial ? 'Essai' : `Plan ${this.planName}`;
    return `${lead} · ${days} jour${plural} restant${plural}.`;
  }
}
