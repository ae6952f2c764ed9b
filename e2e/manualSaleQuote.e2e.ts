/*
 * Records a delivery sale in a page whose clock is shifted ahead, and checks that the app sends
 * one quote and one sale. The shift is installed as an init script, so it has to be registered
 * before the page opens. The test then fills a cart, gets the delivery total with a first press,
 * records with a second, and counts the requests in the log.
 */
import type { Page } from '@playwright/test';
import { adminTabBar, control, demoAccounts, expect, openApp, signInByEmail, test } from './fixtures';

const ordersTab = (page: Page) => page.getByTestId('admin-tab-1');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Nouvelle vente' });

/** The phone's clock runs this far ahead of the server's (a phone set by hand, a wrong time zone). */
const CLOCK_AHEAD_MS = 20 * 60_000;

test('a delivery sale is recorded once when the phone’s clock runs ahead of the server', async ({
  page,
  backend,
}) => {
  // The function is serialised into the page and cannot see this module's constants, so the offset
  // is passed as an argument.
  await page.addInitScript((offset: number) => {
    // Keeps the real constructor: reading the time through the replaced global would make `now`
    // call itself without end.
    const SystemDate = Date;
    class PhoneDate extends SystemDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        // Only the form without arguments means "now". A date built from a given value must keep
        // it, or the server's times would shift too and the gap would vanish.
        if (args.length === 0) super(SystemDate.now() + offset);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      static override now(): number {
        return SystemDate.now() + offset;
      }
    }
    globalThis.Date = PhoneDate as DateConstructor;
  }, CLOCK_AHEAD_MS);
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openApp(page);
  // The page really runs ahead: a quote's expiry, ten minutes on, is already past by its clock.
  expect(await page.evaluate(() => Date.now() - performance.timeOrigin - performance.now())).toBeGreaterThan(
    CLOCK_AHEAD_MS - 60_000,
  );
  await signInByEmail(page, demoAccounts.owner.email, demoAccounts.owner.password);
  await adminTabBar(page).getByRole('button', { name: 'Commandes' }).tap();

  await ordersTab(page).getByRole('button', { name: 'Nouvelle vente' }).tap();
  await sheet(page).getByRole('button', { name: 'Ajouter Yassa poulet' }).tap();
  await sheet(page).getByRole('button', { name: 'Ajouter Jus de bissap' }).tap();
  await expect(sheet(page).getByTestId('sale-summary')).toContainText('2 art.');
  await sheet(page).getByRole('button', { name: 'Suivant' }).tap();
  await sheet(page).getByRole('button', { name: 'À livrer' }).tap();
  await sheet(page).getByLabel('Adresse de livraison').fill('Rue 10, Plateau');

  // The first press quotes and shows the total with the delivery; the second records.
  await sheet(page).getByRole('button', { name: 'Continuer' }).tap();
  await expect(
    page.getByText('Vérifiez le total avec la livraison, puis enregistrez.').first(),
  ).toBeVisible();
  await expect(sheet(page).getByTestId('sale-summary')).toHaveText(/2 art\. · 5\s000\sFCFA/);
  await sheet(page).getByRole('button', { name: 'Enregistrer la vente' }).tap();
  await expect(page.getByText('Vente enregistrée').first()).toBeVisible();
  await expect(sheet(page)).toBeHidden();

  const sent = await backend.requests();
  const quotes = sent.filter((r) => r.method === 'POST' && r.path === '/api/delivery/quote');
  const sales = sent.filter((r) => r.method === 'POST' && r.path === '/api/orders/admin');
  // An app that took the quote for expired by its own clock and asked again would show up here as
  // a second quote.
  expect(quotes).toHaveLength(1);
  expect(sales).toHaveLength(1);
  // The total includes the fee: 4000 for the two dishes plus 1000 for the delivery makes 5000.
  expect(sales[0].body).toMatchObject({
    orderType: 'delivery',
    deliveryAddress: 'Rue 10, Plateau',
    deliveryFee: 1000,
    total: 5000,
  });
});
