import { isAbsent, isJsonObject, parseIsoDate, textOf, type JsonMap, type JsonObject } from '../models';
import { platform, type Preferences } from '../platform';
import { BictorysPaymentMethod, bictorysWireValue } from './bictorysPaymentMethod';
import { ensureWritten } from './preferenceWrite';

export const PENDING_SUBSCRIPTION_PAYMENT_KEY = 'admin_pending_subscription_payment_v1';
export const SUBSCRIPTION_BANNER_DISMISSED_KEY = 'sub_banner_dismissed_until_v1';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number written as text (integer or decimal); null when the text is anything else. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function textField(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return isAbsent(value) ? fallback : textOf(value);
}

/** Digits grouped by three from the right with a space between groups; the minus sign stays in front. */
function groupDigits(whole: number): string {
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return whole < 0 ? `-${grouped}` : grouped;
}

export interface PendingSubscriptionPaymentFields {
  chargeId: string;
  planId: string;
  planName: string;
  billingType: string;
  amount: number;
  paymentMethod: BictorysPaymentMethod;
  phone: string;
  paymentLink: string | null;
  createdAt: Date;
}

/** A plan payment that was started and is not confirmed yet. */
export class PendingSubscriptionPayment implements PendingSubscriptionPaymentFields {
  readonly chargeId: string;
  readonly planId: string;
  readonly planName: string;
  readonly billingType: string;
  readonly amount: number;
  readonly paymentMethod: BictorysPaymentMethod;
  readonly phone: string;
  readonly paymentLink: string | null;
  readonly createdAt: Date;

  constructor(fields: PendingSubscriptionPaymentFields) {
    this.chargeId = fields.chargeId;
    this.planId = fields.planId;
    this.planName = fields.planName;
    this.billingType = fields.billingType;
    this.amount = fields.amount;
    this.paymentMethod = fields.paymentMethod;
    this.phone = fields.phone;
    this.paymentLink = fields.paymentLink;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** Tolerant reading: texts take any value's text form, a number written as text is accepted. */
  static fromJson(json: JsonObject): PendingSubscriptionPayment {
    const amount = json.amount;
    const createdAt = json.createdAt;
    const paymentLink = json.paymentLink;
    return new PendingSubscriptionPayment({
      chargeId: textField(json, 'chargeId', ''),
      planId: textField(json, 'planId', ''),
      planName: textField(json, 'planName', 'Plan'),
      billingType: textField(json, 'billingType', 'monthly'),
      amount: isAbsent(amount) ? 0 : (parseDecimal(textOf(amount)) ?? 0),
      paymentMethod:
        json.paymentMethod === 'orange_money'
          ? BictorysPaymentMethod.orangeMoney
          : BictorysPaymentMethod.wave,
      phone: textField(json, 'phone', ''),
      paymentLink: isAbsent(paymentLink) ? null : textOf(paymentLink),
      createdAt: (isAbsent(createdAt) ? null : parseIsoDate(textOf(createdAt))) ?? new Date(),
    });
  }

  toJson(): JsonMap {
    return {
      chargeId: this.chargeId,
      planId: this.planId,
      planName: this.planName,
      billingType: this.billingType,
      amount: this.amount,
      paymentMethod: bictorysWireValue(this.paymentMethod),
      phone: this.phone,
      paymentLink: this.paymentLink,
      createdAt: this.createdAt.toISOString(),
    };
  }

  /** The amount cut to whole francs, grouped by three, followed by " XOF" ("12 500 XOF"). */
  get formattedAmount(): string {
    return `${groupDigits(Math.trunc(this.amount) + 0)} XOF`;
  }
}

/** The plan payment waiting for confirmation, kept on the device. This edition reads and clears it. */
export class SubscriptionPaymentStorage {
  constructor(private readonly preferences: () => Preferences = () => platform.preferences) {}

  /**
   * The stored payment; none when nothing is stored or it has no charge id (the
   * text then stays). A text that is not a JSON object is removed.
   */
  async read(): Promise<PendingSubscriptionPayment | null> {
    const text = await this.preferences().getString(PENDING_SUBSCRIPTION_PAYMENT_KEY);
    if (text === null || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) {
      await this.clear();
      return null;
    }
    const payment = PendingSubscriptionPayment.fromJson(decoded);
    return payment.chargeId === '' ? null : payment;
  }

  async clear(): Promise<void> {
    await this.preferences().remove(PENDING_SUBSCRIPTION_PAYMENT_KEY);
  }
}

/** Until when the dashboard's subscription reminder is snoozed. */
export class SubscriptionBannerStorage {
  constructor(private readonly preferences: () => Preferences = () => platform.preferences) {}

  /** The stored instant; none when nothing is stored or the text does not parse. */
  async getDismissedUntil(): Promise<Date | null> {
    const text = await this.preferences().getString(SUBSCRIPTION_BANNER_DISMISSED_KEY);
    return text === null ? null : parseIsoDate(text);
  }

  /** Stores the instant, replacing any earlier one. */
  async snoozeUntil(date: Date): Promise<void> {
    const key = SUBSCRIPTION_BANNER_DISMISSED_KEY;
    await ensureWritten(key, this.preferences().setString(key, date.toISOString()));
  }
}

export const subscriptionPaymentStorage = new SubscriptionPaymentStorage();
export const subscriptionBannerStorage = new SubscriptionBannerStorage();
