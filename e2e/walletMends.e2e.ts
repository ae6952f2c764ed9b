import type { Page } from '@playwright/test';
import { adminTabBar, control, demoAccounts, expect, openAdminAs, test, type Backend } from './fixtures';

// The demo wallet holds 15 128 FCFA; 4 000 asked costs 80 of fee on top.
const AMOUNT = '4000';
const BALANCE_AFTER = '11 048  FCFA';

async function openWithdrawalForm(page: Page) {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).tap();
  await page
    .locator('[data-route="/admin"]')
    .getByRole('button', { name: /Mon argent/ })
    .tap();
  const wallet = page.locator('[data-route="/admin/wallet"]');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('15 128  FCFA');
  await wallet.getByRole('button', { name: 'Retirer mon argent' }).tap();
  await expect(page.getByRole('heading', { name: 'Demander un retrait' })).toBeVisible();
  await expect(page.getByLabel('Numéro qui reçoit l’argent')).toHaveValue('+221771112233');
  await page.getByLabel('Montant à retirer').fill(AMOUNT);
  return wallet;
}

const notice = (page: Page) => page.getByRole('region', { name: 'Votre retrait a peut-être été enregistré' });
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirmer le retrait' });

const formHeading = (page: Page) => page.getByRole('heading', { name: 'Demander un retrait' });

/** After an answer that never came: the page says the withdrawal may be made and shows the withdrawals again. */
async function expectUnconfirmed(page: Page) {
  await expect(notice(page)).toBeVisible({ timeout: 25_000 });
  await expect(notice(page).getByTestId('wallet-withdrawal').first()).toBeVisible();
  await expect(confirm(page)).toBeEnabled();
}

/** Leaves the wallet and opens it again, so that it shows what the backend holds now. */
async function reopenWallet(page: Page) {
  const wallet = page.locator('[data-route="/admin/wallet"]');
  await wallet.getByRole('button', { name: 'Retour' }).tap();
  await page
    .locator('[data-route="/admin"]')
    .getByRole('button', { name: /Mon argent/ })
    .tap();
  await expect(wallet.getByTestId('wallet-balance')).toBeVisible();
}

async function expectOneWithdrawal(page: Page, backend: Backend) {
  const wallet = page.locator('[data-route="/admin/wallet"]');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(BALANCE_AFTER);
  await wallet.getByRole('tab', { name: 'Retraits' }).tap();
  await expect(wallet.getByText('4 demandes')).toBeVisible();
  await expect(wallet.getByTestId('wallet-withdrawal').filter({ hasText: '4 000 FCFA' })).toHaveCount(1);
  // Every send of it, the browser's own resends included, carried one key.
  const keys = (await backend.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/wallet/withdraw')
    .map((r) => r.headers['idempotency-key']);
  expect(keys.length).toBeGreaterThanOrEqual(1);
  expect(keys[0]).toMatch(/^[0-9a-f]{48}$/);
  expect(new Set(keys).size).toBe(1);
}

test('a withdrawal whose answer is lost on the way back is made once, however often it is sent', async ({
  page,
  backend,
}) => {
  await openWithdrawalForm(page);
  await backend.fault({ method: 'POST', path: '/api/wallet/withdraw', lose: true, count: 1 });
  await confirm(page).tap();
  // The browser may send the request again by itself on a new connection; the key makes it the same one.
  const outcome = await Promise.race([
    formHeading(page)
      .waitFor({ state: 'detached', timeout: 25_000 })
      .then(() => 'closed' as const)
      .catch(() => 'timeout' as const),
    notice(page)
      .waitFor({ state: 'visible', timeout: 25_000 })
      .then(() => 'unconfirmed' as const)
      .catch(() => 'timeout' as const),
  ]);
  expect(outcome).not.toBe('timeout');
  if (outcome === 'unconfirmed') {
    await expectUnconfirmed(page);
    await confirm(page).tap();
  }
  await expect(page.getByText('Ce retrait était déjà enregistré.')).toBeVisible();
  await expect(formHeading(page)).toHaveCount(0);
  await expectOneWithdrawal(page, backend);
});

for (const [label, fault, answer] of [
  ['answered after the time limit', { hold: 20_000 }, 'Ce retrait était déjà enregistré.'],
  ['handled only after the time limit', { delay: 20_000 }, 'Demande de retrait envoyée'],
] as const) {
  test(`a withdrawal ${label} says it may be made, and a second tap does not make another`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    await openWithdrawalForm(page);
    await backend.fault({ method: 'POST', path: '/api/wallet/withdraw', ...fault, count: 1 });
    const firstTap = Date.now();
    await confirm(page).tap();
    await expectUnconfirmed(page);
    await confirm(page).tap();
    await expect(page.getByText(answer)).toBeVisible();
    await expect(formHeading(page)).toHaveCount(0);
    // Once the first send has landed at the server too, the wallet still holds one withdrawal.
    await page.waitForTimeout(Math.max(0, firstTap + 22_000 - Date.now()));
    await reopenWallet(page);
    await expectOneWithdrawal(page, backend);
  });
}
