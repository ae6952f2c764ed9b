/*
 * Checks that "Aujourd’hui" offers a daily dish created after that tab had already loaded its
 * list. The order of visits is what matters: the tab is opened first, the dish is saved in "Mes
 * plats", and the tab is shown again without reloading the page.
 */
import type { Page } from '@playwright/test';
import { saveDailyDish } from './adminSteps';
import { adminTabBar, control, demoAccounts, expect, openAdminAs, test } from './fixtures';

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
  await saveDailyDish(page, { name: 'Poulet braisé', price: 4000 });
  await page.getByRole('button', { name: 'Choisir dans Aujourd’hui' }).click();

  const dish = todayTab(page).getByRole('checkbox', { name: 'Poulet braisé' });
  await expect(dish).toBeVisible();
  await dish.click();
  await expect(dish).toHaveAttribute('aria-checked', 'true');
  // The dish listed before must still be there, so the new one has to join the list and not
  // replace it.
  await expect(todayTab(page).getByRole('checkbox', { name: 'Mafé' })).toBeVisible();
});
