import { CHARGE_IDS } from '../../dev-backend/fixtures/payments';
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { ORDER_IDS } from '../../dev-backend/fixtures/orders';
import { FormatError } from '../models';
import { ApiClient } from './apiClient';
import {
  BictorysPaymentMethod,
  BictorysPaymentService,
  BictorysPaymentStatus,
  CHECK_PAYMENT_ERROR,
  INITIATE_PAYMENT_ERROR,
} from './bictorysPaymentService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

/**
 * The default user is a customer, who pays for an order; the tests that read the stored plan
 * charge pass the restaurant's owner instead.
 */
async function service(userId: string = USER_IDS.customerAminata): Promise<BictorysPaymentService> {
  return new BictorysPaymentService(await harness.client(userId));
}

describe('BictorysPaymentService.initiateOrderPayment', () => {
  it('starts the payment of an order and follows it until the payer confirms', async () => {
    const payments = await service();
    const started = await payments.initiateOrderPayment(
      ORDER_IDS.pendingDelivery,
      BictorysPaymentMethod.orangeMoney,
      '77 222 33 44',
    );
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/payments/bictorys/order/initiate' });
    // The method changes from 'orangeMoney' to its wire value 'orange_money', while the phone
    // number goes out with its spaces as given.
    expect(request.body).toEqual({
      orderId: ORDER_IDS.pendingDelivery,
      paymentMethod: 'orange_money',
      paymentPhone: '77 222 33 44',
    });
    expect(started.chargeId).not.toBe('');
    expect(started.paymentLink).toContain(`/checkout/${started.chargeId}`);

    expect(await payments.getOrderPaymentStatus(started.chargeId)).toBe(BictorysPaymentStatus.pending);
    expect((await harness.lastRequest()).path).toBe(
      `/api/payments/bictorys/order/status/${started.chargeId}`,
    );
    // Opening the link with an outcome plays the payer's part, for which the service has no call.
    // The change from pending to success shows only in the next status read.
    await fetch(`${started.paymentLink}?outcome=completed`);
    expect(await payments.getOrderPaymentStatus(started.chargeId)).toBe(BictorysPaymentStatus.success);
    // Looks past the service into the backend's store: confirming the charge must also mark the
    // order as paid.
    const order = harness.backend.store.orders.find((o) => o._id === ORDER_IDS.pendingDelivery);
    expect(order?.paymentStatus).toBe('paid');
  });

  it('sends "wave" for Wave', async () => {
    await (
      await service()
    ).initiateOrderPayment(ORDER_IDS.pendingDelivery, BictorysPaymentMethod.wave, '+221772223344');
    expect((await harness.lastRequest()).body).toMatchObject({ paymentMethod: 'wave' });
  });

  it.each([
    [
      { data: { paymentLink: 'https://pay.example/abc' } },
      { chargeId: '', paymentLink: 'https://pay.example/abc' },
    ],
    [{ data: { chargeId: 123, paymentLink: null } }, { chargeId: '123', paymentLink: null }],
    [{ success: true }, { chargeId: '', paymentLink: null }],
  ])('reads the answer %j', async (body, result) => {
    // The fault supplies the answer, so 'o1' needs no stored order. A numeric charge id 123
    // becomes the text '123', a missing one becomes '', and a missing or null link becomes null.
    await harness.fault({ path: '/api/payments/bictorys/order/initiate', body });
    const started = await (
      await service()
    ).initiateOrderPayment('o1', BictorysPaymentMethod.wave, '771234567');
    expect(started).toEqual(result);
  });

  it("fails with the server's message, else a fixed sentence", async () => {
    const payments = await service();
    const refused = await failureOf(
      payments.initiateOrderPayment(ORDER_IDS.pendingDelivery, BictorysPaymentMethod.wave, '12'),
    );
    expect((refused as Error).message).toBe(
      'Numéro de téléphone invalide. Utilisez un numéro mobile sénégalais.',
    );

    // This 502 body has no message, so `serverMessage ?? fallback` ends at the fixed sentence.
    await harness.fault({
      path: '/api/payments/bictorys/order/initiate',
      status: 502,
      body: { success: false },
    });
    const silent = await failureOf(
      payments.initiateOrderPayment('o1', BictorysPaymentMethod.wave, '771234567'),
    );
    expect((silent as Error).message).toBe(INITIATE_PAYMENT_ERROR);
  });

  it('fails with the fixed sentence on a time-out without answer', async () => {
    // The client gives up after 50 ms while the answer is held back for 200 ms, so the failure has
    // no server message to show.
    const api = new ApiClient({ baseURL: harness.backend.apiUrl, timeout: 50 });
    await harness.fault({ path: '/api/payments/bictorys/order/initiate', delay: 200 });
    const failure = await failureOf(
      new BictorysPaymentService(api).initiateOrderPayment('o1', BictorysPaymentMethod.wave, '771234567'),
    );
    expect((failure as Error).message).toBe(INITIATE_PAYMENT_ERROR);
  });

  it('lets a body that is not an object through unchanged', async () => {
    await harness.fault({ path: '/api/payments/bictorys/order/initiate', body: ['x'] });
    // The exchange itself succeeds, and `dataOf` rejects the list outside the `try` of `exchange`.
    // The FormatError therefore keeps its type instead of being reworded as a payment failure.
    const failure = await failureOf(
      (await service()).initiateOrderPayment('o1', BictorysPaymentMethod.wave, '771234567'),
    );
    expect(failure).toBeInstanceOf(FormatError);
  });
});

describe('BictorysPaymentService status', () => {
  it.each([
    ['success', BictorysPaymentStatus.success],
    ['completed', BictorysPaymentStatus.success],
    ['failed', BictorysPaymentStatus.failed],
    ['cancelled', BictorysPaymentStatus.failed],
    ['pending', BictorysPaymentStatus.pending],
    ['', BictorysPaymentStatus.pending],
    ['SUCCESS', BictorysPaymentStatus.pending],
    ['Completed', BictorysPaymentStatus.pending],
    ['CANCELLED', BictorysPaymentStatus.pending],
    [null, BictorysPaymentStatus.pending],
  ])('maps the status %j to %s', async (status, expected) => {
    // Words are compared exactly, so 'SUCCESS' passes both checks in `bictorysStatusOf` and ends
    // as pending. An unknown word thus leaves a payment open rather than settling it.
    await harness.fault({ path: '/api/payments/bictorys/order/status/c1', body: { data: { status } } });
    expect(await (await service()).getOrderPaymentStatus('c1')).toBe(expected);
  });

  it('counts an answer without data as pending', async () => {
    await harness.fault({ path: '/api/payments/bictorys/plan/status/c1', body: { success: true } });
    // `dataOf` turns the missing `data` into {}, the status then reads as null, and null maps to
    // pending.
    expect(await (await service()).getPlanPaymentStatus('c1')).toBe(BictorysPaymentStatus.pending);
  });

  it("reads a plan payment's state for its restaurant's team", async () => {
    const payments = await service(USER_IDS.owner);
    expect(await payments.getPlanPaymentStatus(CHARGE_IDS.pendingPlan)).toBe(BictorysPaymentStatus.pending);
    expect((await harness.lastRequest()).path).toBe(
      `/api/payments/bictorys/plan/status/${CHARGE_IDS.pendingPlan}`,
    );
    // The stored charge is edited between two reads, so the second result has to come from a new
    // request; 'cancelled' then arrives as failed.
    harness.backend.store.paymentCharges.find((c) => c._id === CHARGE_IDS.pendingPlan)!.status = 'cancelled';
    expect(await payments.getPlanPaymentStatus(CHARGE_IDS.pendingPlan)).toBe(BictorysPaymentStatus.failed);
  });

  it("fails with the server's message, else a fixed sentence", async () => {
    const payments = await service(USER_IDS.owner);
    const unknown = await failureOf(payments.getPlanPaymentStatus('charge-inconnue'));
    expect((unknown as Error).message).toBe('Paiement introuvable');
    // A dropped connection brings no answer at all, so the status calls fall back to their own
    // sentence, not the one for starting a payment.
    await harness.fault({ path: '/api/payments/bictorys/order/status/c1', drop: true });
    expect(((await failureOf(payments.getOrderPaymentStatus('c1'))) as Error).message).toBe(
      CHECK_PAYMENT_ERROR,
    );
  });
});
