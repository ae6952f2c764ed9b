import { adminTabBar, control, demoAccounts, expect, openAdminAs, signInByEmail, test } from './fixtures';
import type { Page } from '@playwright/test';

async function signOutFromPlus(page: Page) {
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  await page.locator('[data-route="/admin"]').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
}

test('the owner hands the phone to the kitchen staff and back, without a reload', async ({ page }) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  const shell = page.locator('[data-route="/admin"]');
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  await expect(shell.getByText('Mon argent', { exact: true })).toBeVisible();
  await signOutFromPlus(page);

  await signInByEmail(page, demoAccounts.kitchenStaff.email, demoAccounts.kitchenStaff.password);
  const bar = adminTabBar(page);
  await expect(bar.getByRole('button')).toHaveCount(2);
  await bar.getByRole('button', { name: 'Plus' }).click();
  await expect(shell.getByText('Moussa Ndiaye', { exact: true })).toBeVisible();
  for (const ownerOnly of ['Mon argent', 'Mes clients', 'Mes ventes', 'Informations', 'Awa Diop']) {
    await expect(shell.getByText(ownerOnly, { exact: true })).toBeHidden();
  }
  await signOutFromPlus(page);

  await signInByEmail(page, demoAccounts.owner.email, demoAccounts.owner.password);
  await expect(bar.getByRole('button')).toHaveCount(5);
  await bar.getByRole('button', { name: 'Plus' }).click();
  await expect(shell.getByText('Awa Diop', { exact: true })).toBeVisible();
  await expect(shell.getByText('Moussa Ndiaye', { exact: true })).toBeHidden();
});
