/*
 * Checks how a pending plan payment is read from loose JSON, written back and shown as money, and
 * how the two storages treat what they find in preferences. The record tests call `fromJson`
 * directly, so they need no store. The storage tests put raw text under the exported keys, then
 * read through the storage and sometimes look at the store again, because a value read as none may
 * be either kept or removed. Dates that fall back to the current time are compared with an instant
 * taken just before the call.
 */
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/testing/fakes';
import { BictorysPaymentMethod } from './bictorysPaymentMethod';
import {
  PENDING_SUBSCRIPTION_PAYMENT_KEY,
  PendingSubscriptionPayment,
  SUBSCRIPTION_BANNER_DISMISSED_KEY,
  SubscriptionBannerStorage,
  SubscriptionPaymentStorage,
} from './subscriptionStores';

/**
 * Looked up at each call, as the storages do by default, so the tests and the storages meet in the
 * same store.
 */
function preferences(): MemoryPreferences {
  return platform.preferences as MemoryPreferences;
}

/**
 * A string goes in untouched, so a test can store broken JSON; any other value is encoded first.
 * To store a JSON text, the quotes must be part of the string, as in '"ch_1"'.
 */
function storePayment(value: unknown): void {
  preferences().values.set(
    PENDING_SUBSCRIPTION_PAYMENT_KEY,
    typeof value === 'string' ? value : JSON.stringify(value),
  );
}

describe('PendingSubscriptionPayment', () => {
  it('reads a full record', () => {
    const payment = PendingSubscriptionPayment.fromJson({
      chargeId: 'ch_1',
      planId: 'pro',
      planName: 'Pro',
      billingType: 'yearly',
      amount: 120000,
      paymentMethod: 'orange_money',
      phone: '771234567',
      paymentLink: 'https://pay.example/ch_1',
      createdAt: '2025-03-01T10:00:00.000Z',
    });

    expect(payment).toMatchObject({
      chargeId: 'ch_1',
      planName: 'Pro',
      billingType: 'yearly',
      amount: 120000,
      paymentMethod: BictorysPaymentMethod.orangeMoney,
      paymentLink: 'https://pay.example/ch_1',
    });
    expect(payment.createdAt.toISOString()).toBe('2025-03-01T10:00:00.000Z');
  });

  // The charge id 7 becomes '7' because text fields take the text form of whatever value is there.
  it('fills what is missing', () => {
    const before = Date.now();
    const payment = PendingSubscriptionPayment.fromJson({ chargeId: 7 });

    expect(payment).toMatchObject({
      chargeId: '7',
      planId: '',
      planName: 'Plan',
      billingType: 'monthly',
      amount: 0,
      paymentMethod: BictorysPaymentMethod.wave,
      phone: '',
      paymentLink: null,
    });
    expect(payment.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The whole text must be a number: the space in '12 500' and the comma in '12,5' give 0, not a
  // leading 12.
  it.each([
    ['12500', 12500],
    ['1250.5', 1250.5],
    [980, 980],
    ['12 500', 0],
    ['12,5', 0],
    ['abc', 0],
    ['', 0],
  ])('reads the amount %j as %s', (amount, expected) => {
    expect(PendingSubscriptionPayment.fromJson({ amount }).amount).toBe(expected);
  });

  // Only the exact text 'orange_money' selects that method; the hyphenated spelling falls back to
  // wave like a missing value.
  it.each([
    ['orange_money', BictorysPaymentMethod.orangeMoney],
    ['wave', BictorysPaymentMethod.wave],
    ['orange-money', BictorysPaymentMethod.wave],
    [undefined, BictorysPaymentMethod.wave],
  ])('reads the method %j as %s', (paymentMethod, expected) => {
    expect(PendingSubscriptionPayment.fromJson({ paymentMethod }).paymentMethod).toBe(expected);
  });

  it('takes the current time for an unparsable date', () => {
    const before = Date.now();
    expect(
      PendingSubscriptionPayment.fromJson({ createdAt: 'hier' }).createdAt.getTime(),
    ).toBeGreaterThanOrEqual(before);
  });

  // The fraction is cut, not rounded: 1250000.7 becomes 1250000, then "1 250 000". -0.4 is cut to
  // zero and must not keep its minus sign.
  it.each([
    [12500, '12 500 XOF'],
    [1250000.7, '1 250 000 XOF'],
    [0, '0 XOF'],
    [999, '999 XOF'],
    [-12500, '-12 500 XOF'],
    [-0.4, '0 XOF'],
  ])('formats %s as %s', (amount, expected) => {
    expect(PendingSubscriptionPayment.fromJson({ amount }).formattedAmount).toBe(expected);
  });

  it('writes the nine keys in order and reads back the same record', () => {
    const payment = PendingSubscriptionPayment.fromJson({
      chargeId: 'ch_1',
      amount: 5000,
      paymentMethod: 'orange_money',
      createdAt: '2025-03-01T10:00:00.000Z',
    });

    const json = payment.toJson();

    // Comparing the key arrays checks the order too, which an object comparison would ignore.
    expect(Object.keys(json)).toEqual([
      'chargeId',
      'planId',
      'planName',
      'billingType',
      'amount',
      'paymentMethod',
      'phone',
      'paymentLink',
      'createdAt',
    ]);
    expect(json).toMatchObject({
      paymentMethod: 'orange_money',
      paymentLink: null,
      createdAt: '2025-03-01T10:00:00.000Z',
    });
    expect(PendingSubscriptionPayment.fromJson(json)).toEqual(payment);
  });
});

describe('SubscriptionPaymentStorage', () => {
  const storage = new SubscriptionPaymentStorage();

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
  ])('reads none from %s', async (_label, stored) => {
    // The undefined row writes nothing, so it relies on the key being absent when the test starts.
    if (stored !== undefined) storePayment(stored);
    expect(await storage.read()).toBeNull();
  });

  it('reads a stored payment', async () => {
    storePayment({ chargeId: 'ch_1', amount: '12500' });

    expect(await storage.read()).toMatchObject({ chargeId: 'ch_1', amount: 12500 });
  });

  it('reads a record without charge id as none and keeps it', async () => {
    storePayment({ planId: 'pro', amount: 5000 });

    // The missing id becomes an empty text, which `read` treats as no payment without clearing it.
    expect(await storage.read()).toBeNull();
    expect(preferences().values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(true);
  });

  // The first text makes `JSON.parse` throw; the other two parse, but not to a JSON object. Both
  // routes end in the same removal.
  it.each([
    ['text that is not JSON', '{"chargeId": '],
    ['a JSON list', '[{"chargeId":"ch_1"}]'],
    ['a JSON text', '"ch_1"'],
  ])('reads %s as none and removes it', async (_label, stored) => {
    storePayment(stored);

    expect(await storage.read()).toBeNull();
    expect(preferences().values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(false);
  });

  it('clears the stored payment', async () => {
    storePayment({ chargeId: 'ch_1' });

    await storage.clear();

    expect(await storage.read()).toBeNull();
  });
});

describe('SubscriptionBannerStorage', () => {
  const storage = new SubscriptionBannerStorage();

  it('gives back the instant it was snoozed until, replacing an earlier one', async () => {
    await storage.snoozeUntil(new Date('2025-01-01T00:00:00Z'));
    const until = new Date('2025-03-01T18:30:15.250Z');

    await storage.snoozeUntil(until);

    // Instants are compared in milliseconds, so the .250 of the second date must survive being
    // stored as text.
    expect((await storage.getDismissedUntil())?.getTime()).toBe(until.getTime());
  });

  it.each([
    ['nothing stored', undefined],
    ['a corrupt date', 'demain'],
  ])('gives none for %s', async (_label, stored) => {
    if (stored !== undefined) preferences().values.set(SUBSCRIPTION_BANNER_DISMISSED_KEY, stored);

    expect(await storage.getDismissedUntil()).toBeNull();
  });
});
