import { expect, openApp, test } from './fixtures';

test('the app opens on its first page in the app theme and font', async ({ page, backend }) => {
  void backend;
  await openApp(page);
  await expect(page).toHaveTitle('Tavolenza Deraride');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 10_000 });
  const font = await page.locator('body').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toMatch(/^"?Outfit/);
  // The Outfit face itself is loaded and draws the page's texts, not only named.
  await page.evaluate(() => document.fonts.ready);
  const loadedFaces = await page.evaluate(
    () =>
      [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Outfit' && f.status === 'loaded')
        .length,
  );
  expect(loadedFaces).toBeGreaterThan(0);
  // The brand red of the theme on the main button.
  const button = page.getByRole('button', { name: 'Se connecter' });
  const background = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(220, 38, 38)');
});
