import type { Page } from '@playwright/test';
import { adminTabBar, control, demoAccounts, expect, openApp, signInByEmail, test } from './fixtures';

const { owner } = demoAccounts;

/** The app with its in-memory push client, signed in as the owner of Chez Awa. */
async function openWithPush(page: Page): Promise<void> {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openApp(page, '/portals.html?push=fake');
  await signInByEmail(page, owner.email, owner.password);
  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Bonjour, Awa' })).toBeVisible({ timeout: 10_000 });
}

/** The person taps a push with this data; fails when the app does not listen to taps. */
async function tapPush(page: Page, data: Record<string, string>): Promise<void> {
  type Tapper = { tavolenzaTapPush?: (data: Record<string, string>) => boolean };
  await expect
    .poll(() => page.evaluate((pushed) => (window as Tapper).tavolenzaTapPush?.(pushed) ?? false, data), {
      timeout: 10_000,
    })
    .toBe(true);
}

const tab = (page: Page, name: string) => adminTabBar(page).getByRole('button', { name });
const ordersTab = (page: Page) => page.getByTestId('admin-tab-1');
const orderCards = (page: Page) => ordersTab(page).getByRole('article', { name: /^Commande / });

test('a tapped order push opens the pending orders, from another tab and from a page above the shell', async ({
  page,
}) => {
  await openWithPush(page);

  // The owner looks at the orders in progress, then goes on to "Plus" and opens a page of it.
  await tab(page, 'Commandes').tap();
  await ordersTab(page)
    .getByRole('tab', { name: /En cours/ })
    .tap();
  await expect(ordersTab(page).getByRole('tab', { name: /En cours/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await tab(page, 'Plus').tap();
  await page
    .locator('[data-route="/admin"]')
    .getByRole('button', { name: /Informations/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'Restaurant', exact: true })).toBeVisible();

  await tapPush(page, { orderId: 'ord-awa-1001', type: 'new_order' });

  // Back on the shell, whose orders tab shows the orders waiting to be accepted.
  await expect(page.getByRole('heading', { name: 'Restaurant', exact: true })).toBeHidden();
  await expect(tab(page, 'Commandes')).toHaveAttribute('aria-current', 'page');
  await expect(ordersTab(page)).toBeVisible();
  const pending = ordersTab(page).getByRole('tab', { name: /À accepter/ });
  await expect(pending).toHaveAttribute('aria-selected', 'true');
  await expect(pending).toHaveText('À accepter (2)');
  await expect(orderCards(page)).toHaveCount(2);
  for (const card of await orderCards(page).all()) await expect(card).toContainText('À accepter');
});

test('a tapped subscription reminder opens "Plus", whichever tab was shown', async ({ page }) => {
  await openWithPush(page);
  await tab(page, 'Commandes').tap();
  await expect(orderCards(page).first()).toBeVisible({ timeout: 10_000 });

  await tapPush(page, { type: 'subscription_expiry' });

  await expect(tab(page, 'Plus')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-route="/admin"]').getByRole('heading', { name: 'Plus' })).toBeVisible();
  // One shell: the reminder opened the tab of the shell that was shown, not a second shell on top.
  await expect(page.locator('[data-route="/admin"]')).toHaveCount(1);
});
