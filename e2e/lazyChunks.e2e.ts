/*
 * Makes the first download of a page's chunk fail, then checks that the alert shows and that its
 * retry opens the page.
 */
import { expect, openApp, test } from './fixtures';

test('a page whose chunk fails to arrive says so, and its retry opens the page', async ({
  page,
  backend,
}) => {
  void backend;
  await openApp(page);
  await expect(page.locator('main[data-route="/login"]')).toBeVisible({ timeout: 10_000 });

  // The first fetch of the account pages' chunk fails, as on a dropped connection.
  let refused = 0;
  await page.route(/\/assets\/accountPages-[^/?]*\.js(\?.*)?$/, async (route) => {
    // The counter is read before it grows: the first request sees 0 and is aborted, the second
    // sees 1 and goes through.
    if (refused++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });

  await page.getByRole('button', { name: 'Pas encore de compte ? Inscrire mon restaurant' }).click();
  const register = page.locator('main[data-route="/register"]');
  await expect(register.getByRole('alert')).toHaveText(/Impossible de charger cette page\./);

  await register.getByRole('button', { name: 'Réessayer' }).click();
  await expect(register.getByRole('alert')).toHaveCount(0);
  await expect(register.getByRole('heading', { level: 1 })).toBeVisible();
  // Two is the failed request plus one retry.
  expect(refused).toBeGreaterThanOrEqual(2);
});
