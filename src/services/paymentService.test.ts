/*
 * Runs the payment service against a test backend, as the restaurant's owner unless a test picks
 * another user. Some tests use the backend's stored accounts, others replace the answer with a
 * fixed body to cover the wrappers the service accepts. The recorded request shows what was sent,
 * and the parsed model shows what was read.
 */
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { ApiError } from './apiClient';
import { PaymentService } from './paymentService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

const methods = {
  restaurantId: 'r1',
  wave: { enabled: true, phoneNumber: '+221771112233' },
  orangeMoney: { enabled: false },
  minimumAmount: 2000,
};

async function service(userId: string = USER_IDS.owner): Promise<PaymentService> {
  return new PaymentService(await harness.client(userId));
}

describe('PaymentService', () => {
  it("reads the restaurant's receiving accounts", async () => {
    const read = await (await service()).getPaymentMethods();
    expect(await harness.lastRequest()).toMatchObject({ method: 'GET', path: '/api/payments/methods' });
    expect(read.wave).toMatchObject({ enabled: true, phoneNumber: '+221771112233', accountName: 'Awa Diop' });
    expect(read.orangeMoney.enabled).toBe(false);
  });

  it.each([
    ['data', { data: methods }],
    ['paymentMethods', { paymentMethods: methods }],
    ['the bare object', methods],
  ])('parses an answer wrapped in %s', async (_label, body) => {
    // The fault names the method because reading and saving share this path, and here it must
    // replace the answer to the read.
    await harness.fault({ path: '/api/payments/methods', method: 'GET', body });
    const read = await (await service()).getPaymentMethods();
    expect(read).toMatchObject({ restaurantId: 'r1', minimumAmount: 2000 });
    expect(read.wave.phoneNumber).toBe('+221771112233');
  });

  it('sends both accounts as given and reads the saved ones', async () => {
    const wave = { enabled: true, phoneNumber: '+221775556677', accountName: 'Awa Diop' };
    const orangeMoney = { enabled: true, phoneNumber: '+221778889900', accountName: null };
    // The accounts are passed in the opposite order to the body expected below, which is harmless
    // because `toEqual` ignores key order. It does tell null from a missing key, so the null
    // `accountName` has to be sent.
    const saved = await (await service()).updatePaymentMethods({ orangeMoney, wave });
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'PUT', path: '/api/payments/methods' });
    expect(request.body).toEqual({ wave, orangeMoney });
    expect(saved.orangeMoney).toMatchObject({ enabled: true, phoneNumber: '+221778889900' });

    // This answer is the bare object, so the 2000 read below shows that a save falls back to the
    // body itself.
    await harness.fault({ path: '/api/payments/methods', method: 'PUT', body: methods });
    expect((await (await service()).updatePaymentMethods({ orangeMoney, wave })).minimumAmount).toBe(2000);
  });

  it('lets failures through unchanged', async () => {
    // The service sends the short number unchecked; the 400 comes from the backend.
    const refused = await failureOf(
      (await service()).updatePaymentMethods({ wave: { enabled: true, phoneNumber: '12' }, orangeMoney: {} }),
    );
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).statusCode).toBe(400);
    const api = await harness.client(USER_IDS.customerPape);
    api.setRestaurantScope({ restaurantSlug: 'chez-awa' });
    const outsider = await failureOf(new PaymentService(api).getPaymentMethods());
    expect((outsider as ApiError).statusCode).toBe(403);
  });
});
