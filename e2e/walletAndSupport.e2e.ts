import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, test } from './fixtures';

test('the owner follows her wallet, withdraws everything once for a double tap, then writes to support', async ({
  page,
  backend,
}) => {
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  const hub = page.locator('[data-route="/admin"]');
  await hub.getByRole('button', { name: /Mon argent/ }).click();

  const wallet = page.locator('[data-route="/admin/wallet"]');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('15 128  FCFA');
  await expect(wallet.getByText('25 mouvements')).toBeVisible();
  const movements = wallet.getByTestId('wallet-movement');
  await expect(movements.first()).toBeVisible();

  // Scrolling to the end asks for the second page, which ends the list.
  // The list draws more rows as it scrolls: keep going to the end until the last page is in.
  await expect(async () => {
    await wallet.getByTestId('pull-to-refresh').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(wallet.getByText('Tout est affiché')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  const pages = (await backend.requests())
    .filter((r) => r.path === '/api/wallet/transactions')
    .map((r) => (r as unknown as { query: { page: string } }).query.page);
  expect(pages).toEqual(['1', '2']);

  // A movement opens its breakdown; back to the wallet.
  await movements.first().click();
  await expect(page.getByRole('heading', { name: 'Détail du mouvement' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Décomposition financière' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(wallet.getByTestId('wallet-balance')).toBeVisible();

  // Everything withdrawable to a number typed the local way, confirmed by a double tap.
  await wallet.getByRole('button', { name: 'Retirer mon argent' }).click();
  await expect(page.getByRole('heading', { name: 'Demander un retrait' })).toBeVisible();
  await page.getByRole('button', { name: 'Tout retirer' }).click();
  const phone = page.getByLabel('Numéro qui reçoit l’argent');
  await expect(phone).toHaveValue('+221771112233');
  await phone.fill('77 123 45 67');
  await page.getByRole('button', { name: 'Confirmer le retrait' }).dblclick();
  await expect(page.getByText('Demande de retrait envoyée').first()).toBeVisible();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('0  FCFA');
  const posts = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/wallet/withdraw',
  );
  expect(posts.map((r) => r.body)).toEqual([{ amount: 14831, phone: '+221771234567', method: 'wave' }]);

  await wallet.getByRole('tab', { name: 'Retraits' }).click();
  const newest = wallet.getByTestId('wallet-withdrawal').first();
  await expect(newest).toContainText('14 831 FCFA');
  await expect(newest).toContainText('En cours de traitement');
  await expect(newest).toContainText('+221771234567');

  // Back to the hub, then the support chat.
  await wallet.getByRole('button', { name: 'Retour' }).click();
  await hub.getByRole('button', { name: /Aide Tavolenza/ }).click();
  await expect(page.getByRole('heading', { name: 'Support Tavolenza' })).toBeVisible();
  await expect(page.getByTestId('support-message').first()).toBeVisible();
  // An empty field is one line high, beside the send button, not a tall box eating the chat.
  const fieldBox = page
    .getByLabel('Message')
    .locator('xpath=ancestor::div[contains(@class, "MuiInputBase-root")]');
  const fieldHeight = (await fieldBox.boundingBox())?.height ?? 0;
  expect(fieldHeight).toBeLessThan(56);
  await page.getByLabel('Message').fill('Merci pour le retrait !');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByTestId('own-message').last()).toHaveText('Merci pour le retrait !');
});
