/*
 * Checks the delivery quote client end to end: each test builds a `DeliveryService` on the owner's
 * client, asks for a quote, then looks at the request the backend recorded or at the answer the
 * service returned. The tests share one harness and one basket, and `lastRequest` is read right
 * after the quote it concerns. Besides the body sent, they pin the timing data that lets a caller
 * work out a quote's age, and the two ways a quote can fail.
 */
import { QUOTE_LIFETIME_MS, readQuoteToken } from '../../dev-backend/routes/delivery';
import { PRODUCT_IDS } from '../../dev-backend/fixtures/catalogue';
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { FormatError } from '../models';
import { ApiError } from './apiClient';
import { DeliveryService } from './deliveryQuoteService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

async function delivery(): Promise<DeliveryService> {
  return new DeliveryService(await harness.client(USER_IDS.owner));
}

/**
 * Two at 3500 plus one at 1000 make the 8000 passed as subtotal. The name, price and image are
 * extras that must not reach the request.
 */
const basket = [
  { id: PRODUCT_IDS.thieboudienne, quantity: 2, name: 'Thiéboudienne', price: 3500, image: '/t.jpg' },
  { id: PRODUCT_IDS.bissap, quantity: 1, name: 'Bissap', price: 1000, image: '' },
];

describe('DeliveryService.quote', () => {
  it('sends the body in its order with id and quantity only, and reads the quote', async () => {
    const quote = await (
      await delivery()
    ).quote({
      destination: { lat: 14.69, lng: -17.45 },
      items: basket,
      orderType: 'delivery',
      subtotal: 8000,
    });
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/delivery/quote' });
    // Comparing JSON text also fixes the member order and rules out extra members, which
    // `toMatchObject` would let pass.
    expect(JSON.stringify(request.body)).toBe(
      JSON.stringify({
        subtotal: 8000,
        orderType: 'delivery',
        destination: { lat: 14.69, lng: -17.45 },
        items: [
          { id: PRODUCT_IDS.thieboudienne, quantity: 2 },
          { id: PRODUCT_IDS.bissap, quantity: 1 },
        ],
      }),
    );
    expect(quote.snapshot).toMatchObject({ fee: 1000, subtotal: 8000 });
    const claims = readQuoteToken(String(quote.token), harness.backend.jwtSecret);
    expect(claims).toMatchObject({ fee: 1000, subtotal: 8000, orderType: 'delivery' });
  });

  it('sends a pickup like any other, with a null destination', async () => {
    const quote = await (
      await delivery()
    ).quote({ destination: null, items: basket, orderType: 'pickup', subtotal: 8000 });
    const request = await harness.lastRequest();
    expect(request.body).toMatchObject({ orderType: 'pickup', destination: null });
    expect(quote.snapshot).toMatchObject({ fee: 0 });
  });

  it('tells when the quote was asked and the server’s clock at its answer', async () => {
    const before = Date.now();
    const timed = await (
      await delivery()
    ).timedQuote({ destination: null, items: basket, orderType: 'pickup', subtotal: 8000 });
    const after = Date.now();
    expect(timed.askedAt).toBeGreaterThanOrEqual(before);
    expect(timed.askedAt).toBeLessThanOrEqual(after);
    // The answer's "Date" header, in whole seconds of the server's clock.
    expect(timed.serverDate).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    const answeredAt = Date.parse(timed.serverDate ?? '');
    // The header drops the milliseconds: an answer at 10 700 ms reads 10 000, below a `before` of
    // 10 600, so the lower bound is cut to its second too.
    expect(answeredAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(answeredAt).toBeLessThanOrEqual(after);
    expect(timed.quote.snapshot).toMatchObject({ fee: 0, subtotal: 8000 });
    // The date is the quote's issue, on the clock its expiry is counted in.
    const left = Date.parse(String((timed.quote.snapshot as { expiresAt: string }).expiresAt)) - answeredAt;
    // With an issue at 10 700 ms and a header of 10 000, 700 ms come on top of the lifetime; the
    // excess stays under one second.
    expect(left).toBeGreaterThanOrEqual(QUOTE_LIFETIME_MS);
    expect(left).toBeLessThan(QUOTE_LIFETIME_MS + 1000);
  });

  it('fails on an answer without a data object, and lets refusals through', async () => {
    const service = await delivery();
    await harness.fault({ path: '/api/delivery/quote', body: { success: true } });
    // The answer arrives, but its `data` is undefined, so `asJsonObject` rejects it.
    expect(
      await failureOf(service.quote({ destination: null, items: basket, orderType: 'pickup', subtotal: 1 })),
    ).toBeInstanceOf(FormatError);
    // This refusal must come from the quote route itself: were the body set above still answering,
    // the error would be a `FormatError` again.
    const far = await failureOf(
      service.quote({
        destination: { lat: 16.03, lng: -16.5 },
        items: basket,
        orderType: 'delivery',
        subtotal: 8000,
      }),
    );
    expect(far).toBeInstanceOf(ApiError);
    expect((far as ApiError).statusCode).toBe(400);
  });
});
