import type { Page } from '@playwright/test';
import { adminTabBar, control, demoAccounts, expect, openAdminAs, test } from './fixtures';

// A 1 × 1 PNG, the photo "taken" from the phone's gallery.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const todayTab = (page: Page) => page.getByTestId('admin-tab-2');
const productsTab = (page: Page) => page.getByTestId('admin-tab-3');

test('a daily dish created in "Mes plats" can be ticked in "Aujourd’hui" seen before', async ({ page }) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);

  // The day is looked at first, so the tab holds the list it loaded then.
  await adminTabBar(page).getByRole('button', { name: 'Aujourd’hui' }).click();
  await expect(todayTab(page).getByRole('checkbox', { name: 'Mafé' })).toBeVisible({ timeout: 10_000 });

  await adminTabBar(page).getByRole('button', { name: 'Mes plats' }).click();
  await productsTab(page).getByRole('button', { name: 'Ajouter un plat' }).click();
  await page.getByLabel('Nom du plat').fill('Poulet braisé');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir depuis le téléphone' }).click();
  await (await chooser).setFiles({ name: 'poulet.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByRole('button', { name: 'Suivant : le prix' }).click();
  await page.getByLabel('Prix (FCFA)').fill('4000');
  await page.getByRole('combobox', { name: /Catégorie/ }).click();
  await page.getByRole('option', { name: 'Plats', exact: true }).click();
  await page.getByRole('radio', { name: 'Plat du jour' }).click();
  await page.getByRole('button', { name: 'Enregistrer le plat' }).click();
  await page.getByRole('button', { name: 'Choisir dans Aujourd’hui' }).click();

  const dish = todayTab(page).getByRole('checkbox', { name: 'Poulet braisé' });
  await expect(dish).toBeVisible();
  await dish.click();
  await expect(dish).toHaveAttribute('aria-checked', 'true');
  await expect(todayTab(page).getByRole('checkbox', { name: 'Mafé' })).toBeVisible();
});
