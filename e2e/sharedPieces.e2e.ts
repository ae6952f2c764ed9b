/*
 * Exercises a toast, a map picker and a PDF receipt on a bare test page, away from the app's own
 * screens. Each test starts from a freshly opened page and presses the button that shows its
 * piece. The receipt is checked through the file the browser downloads, whose drawn strings are
 * read back.
 */
import { readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { expect, test } from './fixtures';
import { drawnTexts } from './receiptPdf';

// The shared pieces that no screen opens yet, on the browser-test page of the build.
test.beforeEach(async ({ page, backend }) => {
  // The backend fixture runs because it is named in the arguments; nothing here calls it directly.
  void backend;
  await page.goto('/harness.html');
});

test('a toast shows at the top of the phone screen and goes away', async ({ page }) => {
  await page.getByRole('button', { name: 'Afficher un message' }).click();
  const toast = page.getByRole('status').filter({ hasText: 'Commande enregistrée' });
  await expect(toast).toBeVisible();
  // The box is in pixels from the top left of the viewport, and null if the element isn't visible.
  // A top edge under 120 places the toast near the top.
  const box = await toast.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeLessThan(120);
  await expect(toast).toBeHidden({ timeout: 6_000 });
});

test('the map picker moves the marker on a tap and confirms the looked-up address', async ({ page }) => {
  await page.getByRole('button', { name: 'Choisir une adresse' }).click();
  const map = page.getByTestId('address-picker-map');
  await expect(map).toBeVisible();
  // At least one tile must have loaded before the tap, so that the map is really drawn.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const before = await map.getAttribute('data-marker-latitude');
  const box = (await map.boundingBox())!;
  // The tap lands 30 px right of the centre and 40 px above it. The upward part matters, since the
  // next check compares only the latitude.
  await page.touchscreen.tap(box.x + box.width / 2 + 30, box.y + box.height / 2 - 40);
  await expect(map).not.toHaveAttribute('data-marker-latitude', before ?? '');
  const confirm = page.getByRole('button', { name: 'Utiliser cette localisation' });
  await expect(confirm).toBeEnabled();
  // Read once the button is enabled, so that the text belongs to the new position.
  const address = await page.getByTestId('address-picker-selected-address').innerText();
  expect(address.trim()).not.toBe('');
  await confirm.click();
  const picked = page.getByTestId('picked-address');
  // Only the first line is compared, because the address may be shown over several lines in the
  // picker.
  await expect(picked).toContainText(address.trim().split('\n')[0]);
});

test('the receipt is a PDF whose first page names the order', async ({ page }) => {
  // Waiting starts before the click, so that a quick download isn't missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Partager le reçu' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('recu-A1B2C3.pdf');
  const bytes = readFileSync((await file.path())!);
  const pdf = await PDFDocument.load(bytes);
  expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
  const [width, height] = [pdf.getPage(0).getWidth(), pdf.getPage(0).getHeight()];
  // An A4 page is 595.28 × 841.89 points, which rounds to 595 × 842.
  expect(Math.round(width)).toBe(595);
  expect(Math.round(height)).toBe(842);
  // The first page's drawn texts carry the order's short reference.
  const texts = drawnTexts(pdf);
  // The reference must be a drawn string of its own, since toContain on an array compares whole
  // items. The dish name below may be part of a longer string.
  expect(texts).toContain('#A1B2C3');
  expect(texts.some((t) => t.includes('THIEBOUDIENNE'))).toBe(true);
});
