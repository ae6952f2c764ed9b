/*
 * Pays a customer's unpaid order from start to finish: it is found in the list, paid with Orange
 * Money on a checkout page that opens separately, and confirmed back in the app. Two helpers
 * bridge the gap between test and app. One logs in to the backend directly and fetches the order
 * as JSON, the other hands that JSON to a function the page exposes, which opens the payment route
 * with it.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, openPortals, openRoute, signInByEmail, test } from './fixtures';

const customer = { email: 'coumba.ndiaye@example.sn', password: 'Coumba#2024' };
const unpaidOrderId = 'order-ngor-3001';

/** The order as the stand-in gives it to the signed-in customer. */
async function orderJson(id: string): Promise<unknown> {
  // This login is separate from the one in the browser; its token serves just the request below.
  const login = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(customer),
  });
  const { token } = (await login.json()) as { token?: string; data?: { token?: string } };
  const answer = await fetch(`${backendUrl}/api/orders/${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: unknown }).data;
}

/** On the portals page: opens a route whose argument is an `Order`, built in the page from its JSON. */
async function openOrderRoute(page: Page, name: string, order: unknown): Promise<void> {
  type Opener = { tavolenzaOpenOrderRoute?: (name: string, order: unknown) => void };
  // The function may not be there yet when the page has just loaded; without the wait the call
  // below could find it undefined.
  await page.waitForFunction(() => typeof (window as Opener).tavolenzaOpenOrderRoute === 'function');
  // A page function takes a single argument, so the route name and the order travel as one pair.
  await page.evaluate(([route, json]) => (window as Opener).tavolenzaOpenOrderRoute!(route as string, json), [
    name,
    order,
  ] as const);
}

test.describe('the customer’s orders and payment (under an edition admitting the customer portal)', () => {
  test('the demo customer pays her unpaid order with Orange Money and follows it home', async ({
    page,
    context,
    backend,
  }) => {
    await openPortals(page, 'user');
    await signInByEmail(page, customer.email, customer.password);
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });

    await openRoute(page, '/orders');
    const list = page.locator('[data-route="/orders"]').getByRole('list', { name: 'Mes commandes' });
    await expect(list.getByRole('listitem')).toHaveCount(4);
    // The checks and the tap on this locator need exactly one match, so they also prove that one
    // of the four orders is pending.
    const unpaid = list.getByRole('listitem').filter({ hasText: 'EN ATTENTE' });
    await expect(unpaid).toContainText('Le Petit Ngor');
    await expect(unpaid).toContainText('10000 FCFA');
    await unpaid.getByRole('button').tap();

    const detail = page.locator('[data-route="/order-detail"]');
    await expect(detail.getByRole('heading', { name: 'Commande #R-3001' })).toBeVisible();
    await expect(detail.getByText('Almadies, route de Ngor, villa 12, Dakar')).toBeVisible();
    await expect(detail.getByText('25%')).toBeVisible();

    await openOrderRoute(page, '/payment', await orderJson(unpaidOrderId));
    const payment = page.locator('[data-route="/payment"]');
    await expect(payment.getByRole('group', { name: 'Montant à payer' })).toContainText('10 000 XOF');
    await payment.getByRole('button', { name: 'Orange Money' }).tap();
    await payment.getByLabel('Numéro Orange Money').fill('77 123 45 67');
    // The wait starts before the tap and is not awaited yet: started later it could miss the new
    // page, and awaited here it would block the tap that opens it.
    const checkoutOpens = context.waitForEvent('page');
    await payment.getByRole('button', { name: 'Payer 10 000 XOF' }).tap();

    const checkout = await checkoutOpens;
    await checkout.waitForLoadState();
    await expect(checkout.getByRole('heading', { name: /Paiement de/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Confirmez sur Orange Money' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ouvrir Orange Money' })).toBeVisible();
    await checkout.getByRole('link', { name: 'Confirmer le paiement' }).click();
    await expect(checkout.getByText(/Paiement confirmé/)).toBeVisible();
    await checkout.close();

    // Nothing is tapped in the app after the checkout closes, so it must learn of the payment by
    // itself, within 15 seconds.
    await expect(page.getByText('Commande confirmée !')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/Votre paiement de 10 000 XOF a été confirmé\./)).toBeVisible();
    await page.getByRole('button', { name: 'Suivre ma commande' }).tap();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(page.locator('[data-route="/orders"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/order-detail"]')).toHaveCount(0);

    const initiations = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/payments/bictorys/order/initiate',
    );
    // One initiation is expected, and the phone goes out with its spaces, as typed.
    expect(initiations.map((r) => r.body)).toEqual([
      { orderId: unpaidOrderId, paymentMethod: 'orange_money', paymentPhone: '77 123 45 67' },
    ]);
  });
});
