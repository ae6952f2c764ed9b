/*
 * Checks that "Imprimer" and "Partager" each produce one receipt per double tap. Both tests start
 * from `openFirstOrder`, whose reference then identifies the receipt, by the text drawn in the PDF
 * or by the file name. Popups and downloads are collected by listeners attached before the taps,
 * and a fixed wait comes before the last counts so that a late duplicate would be seen.
 */
import type { Locator, Page } from '@playwright/test';
import { adminTabBar, control, demoAccounts, doubleTap, expect, openAdminAs, test } from './fixtures';
import { blobPdf, drawnTexts } from './receiptPdf';

const ordersTab = (page: Page) => page.getByTestId('admin-tab-1');
const cards = (page: Page) => ordersTab(page).getByRole('article', { name: /^Commande / });
const detail = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Détail commande' }) });

async function openFirstOrder(page: Page): Promise<{ view: Locator; reference: string }> {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Commandes' }).click();
  await expect(cards(page)).toHaveCount(2, { timeout: 10_000 });
  await cards(page).first().click();
  const view = detail(page);
  await expect(view.getByRole('heading', { name: 'Détail commande' })).toBeVisible();
  const reference = ((await view.getByText(/^Commande #/).innerText()).match(/#(\S+)/) ?? [])[1];
  expect(reference).toMatch(/^\S{6}$/);
  return { view, reference };
}

test('"Imprimer" hands the receipt to the browser’s own PDF viewer once per double tap, and the app carries on', async ({
  page,
}) => {
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const { view, reference } = await openFirstOrder(page);

  const opened: Page[] = [];
  // The app's own page already exists, so only pages opened from here on are collected.
  page.context().on('page', (popup) => opened.push(popup));
  const popup = page.waitForEvent('popup');
  await doubleTap(page, view.getByRole('button', { name: 'Imprimer' }));
  const viewer = await popup;
  expect(viewer.url()).toMatch(/^blob:/);

  // The viewer was given the order's receipt, a PDF.
  const { type, pdf } = await blobPdf(page, viewer.url());
  expect(type).toBe('application/pdf');
  expect(drawnTexts(pdf)).toContain(`#${reference}`);

  // No frame was left behind, the page lives on, and the second tap built no second receipt.
  await page.waitForTimeout(1_000);
  expect(crashed).toBe(false);
  expect(opened).toHaveLength(1);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Partager' })).toBeVisible();
  // A later, separate tap must open a second viewer: ignoring the double tap must not leave the
  // button dead.
  await view.getByRole('button', { name: 'Imprimer' }).tap();
  await expect.poll(() => opened.length).toBe(2);
  expect(crashed).toBe(false);
});

test('"Partager" tapped twice hands over one receipt', async ({ page }) => {
  const { view, reference } = await openFirstOrder(page);
  const files: string[] = [];
  page.on('download', (download) => files.push(download.suggestedFilename()));
  await doubleTap(page, view.getByRole('button', { name: 'Partager' }));
  await expect.poll(() => files).toEqual([`recu-${reference}.pdf`]);
  await page.waitForTimeout(1_000);
  // The poll above stops as soon as one name is there, so the list is compared again after the
  // wait to catch a second download.
  expect(files).toEqual([`recu-${reference}.pdf`]);
});
