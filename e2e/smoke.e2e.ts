import { expect, openApp, test } from './fixtures';

test('the app opens on its first page in the app theme and font', async ({ page, backend }) => {
  void backend;
  await openApp(page);
  const body = page.locator('body');
  await expect(page.locator('#root')).not.toBeEmpty();
  const font = await body.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toMatch(/Outfit/);
  // The Outfit face itself is loaded, not only named.
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() => document.fonts.check('16px Outfit'));
  expect(loaded).toBe(true);
  await expect(page).toHaveTitle('Tavolenza Deraride');
});
