/*
 * Exercises platform pages kept behind the "Plus" tab: plan prices, restaurant wallets and their
 * withdrawals. The shared setup stops at the signed-in shell without opening "Plus", because the
 * last test reaches its page by route name instead of through the menu. The first two tests change
 * something, wait for the message that confirms it, then check what the backend received.
 */
import { demoAccounts, expect, openPortals, openRoute, signInByEmail, test } from './fixtures';

test.describe('platform pages of the "Plus" tab (under an edition admitting them)', () => {
  test.beforeEach(async ({ page }) => {
    await openPortals(page, 'superAdmin');
    await signInByEmail(page, demoAccounts.superAdmin.email, demoAccounts.superAdmin.password);
    await expect(page.locator('[data-route="/super-admin"]')).toBeVisible({ timeout: 10_000 });
  });

  test('a plan price typed with a space is saved as that price', async ({ page, backend }) => {
    await page.getByRole('tab', { name: 'Plus' }).tap();
    await page.getByRole('button', { name: /Quotas & plans/ }).tap();
    const card = page.getByRole('article', { name: 'Business' });
    await card.getByRole('button', { name: 'Modifier Business' }).tap();
    const monthly = page.getByLabel('Prix mensuel');
    // Typed with a thousands space, as prices are displayed. The save must send the number 15000,
    // not the text and not 15.
    await monthly.fill('15 000');
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).tap();
    await expect(page.getByText('Plan mis à jour')).toBeVisible();
    await expect(card.getByText('15 000 FCFA / mois')).toBeVisible();
    const puts = (await backend.requests()).filter(
      (r) => r.method === 'PUT' && r.path.startsWith('/api/pricing-plans/'),
    );
    expect(puts).toHaveLength(1);
    // A partial match: the name and the monthly price are pinned, while the plan's other fields
    // may travel in the same PUT.
    expect(puts[0]!.body).toMatchObject({ name: 'Business', priceMonthly: 15000 });
  });

  test('a pending withdrawal is approved through its confirmation and leaves "En attente"', async ({
    page,
    backend,
  }) => {
    await page.getByRole('tab', { name: 'Plus' }).tap();
    await page.getByRole('button', { name: /Wallets restaurants/ }).tap();
    await expect(page.getByRole('heading', { name: 'Wallets' })).toBeVisible();
    await page.getByRole('tab', { name: 'Retraits' }).tap();
    await page.getByRole('button', { name: 'En attente', exact: true }).tap();
    const pending = page.getByRole('article', { name: 'Retrait Chez Awa' });
    // Exactly one withdrawal waits for this restaurant. The empty-list text expected after the
    // approval depends on no other one waiting under this filter.
    await expect(pending).toHaveCount(1);
    await pending.getByRole('button', { name: 'Approuver' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Approuver ce retrait ?' });
    await expect(confirm).toContainText('5 000 XOF seront versés par Orange Money au +221771234567.');
    // Looked up inside the dialog because the card has a button with the same name. The first tap
    // merely opened the confirmation, which repeats the amount, the channel and the number.
    await confirm.getByRole('button', { name: 'Approuver' }).tap();
    await expect(page.getByText('Retrait approuvé et exécuté')).toBeVisible();
    // The "En attente" filter is still on, so the approved withdrawal drops out and leaves the
    // list empty.
    await expect(page.getByText('Aucun retrait')).toBeVisible();
    const decisions = (await backend.requests()).filter(
      (r) => r.method === 'PATCH' && r.path.includes('/withdrawals/'),
    );
    // Comparing the full list of paths checks three things at once: the right withdrawal, the
    // approve action, and a single decision sent.
    expect(decisions.map((r) => r.path)).toEqual(['/api/wallet/admin/withdrawals/withdrawal-awa-02/approve']);
  });

  test('"/super-admin/wallets" opened by name shows the same page', async ({ page }) => {
    // The setup has already signed in, so this checks the route itself, with no tap on "Plus"
    // before it.
    await openRoute(page, '/super-admin/wallets');
    await expect(page.getByRole('heading', { name: 'Wallets' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Grillades du Port' })).toContainText('1.3M XOF');
  });
});
