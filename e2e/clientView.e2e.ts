/*
 * Checks the entry that lets a signed-in owner see the app as a customer, from both sides: opened
 * through the portals page it leads to the customer home, and opened as the plain app it is
 * absent. Both tests sign in the same owner and walk to the same account section, so the way the
 * app is opened is what differs.
 */
import {
  adminTabBar,
  control,
  demoAccounts,
  expect,
  openApp,
  openPortals,
  signInByEmail,
  test,
} from './fixtures';

const { owner } = demoAccounts;

test.describe('"Voir comme client" in "Plus"', () => {
  test.beforeEach(async () => {
    await control('PUT', '/__control/campaigns', { campaigns: [] });
  });

  test('under an edition admitting the customer portal, a tap opens the customer home alone', async ({
    page,
  }) => {
    await openPortals(page, 'user');
    await signInByEmail(page, owner.email, owner.password);
    await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
    await adminTabBar(page).getByRole('button', { name: 'Plus' }).tap();
    const account = page.locator('[data-route="/admin"]').getByRole('region', { name: 'MON COMPTE' });
    await account.getByRole('button', { name: /Voir comme client/ }).tap();

    const home = page.locator('[data-route="/home"]');
    await expect(home.getByRole('heading', { name: /^Bonjour\s*,\s*Awa/ })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-route="/admin"]')).toHaveCount(0);
    // The customer portal is kept on the phone, as its index (0).
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).find(([key]) => key.endsWith('tavolenza_view_mode')),
    );
    // The page returns a key and value pair, or undefined when no key has this ending; the
    // optional chaining then makes the comparison fail rather than throw.
    expect(stored?.[1]).toBe('0');
  });

  test('this edition does not show it', async ({ page }) => {
    await openApp(page);
    await signInByEmail(page, owner.email, owner.password);
    await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
    await adminTabBar(page).getByRole('button', { name: 'Plus' }).tap();
    const account = page.locator('[data-route="/admin"]').getByRole('region', { name: 'MON COMPTE' });
    // Seeing a neighbouring entry first proves the section has been drawn; otherwise the zero
    // count below could pass on a section still empty.
    await expect(account.getByRole('button', { name: /Sécurité/ })).toBeVisible();
    await expect(account.getByRole('button', { name: /Voir comme client/ })).toHaveCount(0);
  });
});
