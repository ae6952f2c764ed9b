/*
 * Runs two browser tests on what the signed-in account may see and do in the admin area. The first
 * switches from the owner to the kitchen staff and back on one page, checking after each switch
 * that the tabs and the "Plus" screen belong to the current account. The second has a status
 * change refused twice, first by an injected 403 and then by a real loss of permissions, and
 * checks the message shown each time. Both empty the campaigns before signing in.
 */
import {
  adminTabBar,
  backendUrl,
  control,
  demoAccounts,
  expect,
  openAdminAs,
  signInByEmail,
  test,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Needs the admin tab bar on screen. It waits for the login route before returning, so the caller
 * can fill in the next sign-in straight away.
 */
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
  // Locators are looked up again at each use, so bar and shell keep working after the sign-outs
  // and sign-ins that follow.
  const bar = adminTabBar(page);
  await expect(bar.getByRole('button')).toHaveCount(2);
  await bar.getByRole('button', { name: 'Plus' }).click();
  await expect(shell.getByText('Moussa Ndiaye', { exact: true })).toBeVisible();
  // The staff member's name was awaited first, so the screen is drawn and these checks cannot pass
  // on an empty page. toBeHidden also accepts an element that is absent.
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

/**
 * Signs in over HTTP, outside the browser, so the page keeps its kitchen staff session while the
 * test acts as the owner.
 */
async function ownerToken(): Promise<string> {
  const response = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demoAccounts.owner),
  });
  return ((await response.json()) as { token: string }).token;
}

test('a status change the backend refuses for rights says so in one sentence, and the orders stay usable', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.kitchenStaff);
  const shell = page.locator('[data-route="/admin"]');

  // A refusal without the server's words gives the rights sentence, not a connection hint.
  await backend.fault({
    method: 'PUT',
    path: '/api/orders/*',
    status: 403,
    body: { success: false },
    count: 1,
  });
  // The fault has a count of 1: this click uses it up, and the second click further down reaches
  // the backend's own permission check.
  await shell.getByRole('button', { name: 'Accepter la commande' }).first().click();
  await expect(
    page.getByText('Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.'),
  ).toBeVisible();

  // The owner takes the right away while the phone still shows the buttons: the backend's own words.
  const revoked = await fetch(`${backendUrl}/api/restaurant-staff/staff-moussa-chez-awa`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await ownerToken()}`,
      'x-restaurant-id': 'rest-chez-awa',
    },
    body: JSON.stringify({ permissions: ['orders.view'] }),
  });
  expect(revoked.ok).toBe(true);
  const accept = shell.getByRole('button', { name: 'Accepter la commande' }).first();
  // Being enabled again shows that the first refusal did not leave the button stuck.
  await expect(accept).toBeEnabled();
  await accept.click();
  await expect(page.getByText('Vous n’avez pas la permission nécessaire pour cette action.')).toBeVisible();
  // Neither refused click moved an order, so the tab still counts 2 to accept.
  await expect(shell.getByRole('tab', { name: /À accepter \(2\)/ })).toBeVisible();
});
