import type { Page } from '@playwright/test';
import {
  adminTabBar,
  backendUrl,
  control,
  demoAccounts,
  expect,
  openAdminAs,
  settled,
  signInToken,
  test,
} from './fixtures';

const shell = (page: Page) => page.locator('[data-route="/admin"]');
const detail = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Détail commande' }) });

/** The owner, on her own phone, gives the kitchen member other rights. */
async function ownerSetsKitchenRights(permissions: string[]): Promise<void> {
  const response = await fetch(`${backendUrl}/api/restaurant-staff/staff-moussa-chez-awa`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await signInToken(demoAccounts.owner)}`,
      'x-restaurant-id': 'rest-chez-awa',
    },
    body: JSON.stringify({ permissions }),
  });
  expect(response.ok).toBe(true);
}

test('the kitchen member works his day within his rights, and a right taken away meanwhile is refused in one sentence', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.kitchenStaff);

  // Two tabs: the orders, where he lands, and his account.
  const bar = adminTabBar(page);
  await expect(bar.getByRole('button')).toHaveCount(2, { timeout: 10_000 });
  await expect(bar.getByRole('button', { name: /^Commandes/ })).toHaveAttribute('aria-current', 'page');
  await expect(bar.getByRole('button', { name: 'Plus' })).toBeVisible();
  for (const closed of ['Accueil', 'Aujourd’hui', 'Mes plats']) {
    await expect(bar.getByRole('button', { name: closed })).toHaveCount(0);
  }

  // The orders: he moves them on, but records no sale.
  const orders = page.getByTestId('admin-tab-1');
  const cards = orders.getByRole('article', { name: /^Commande / });
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(orders.getByRole('button', { name: 'Accepter la commande' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nouvelle vente' })).toHaveCount(0);

  // Refusing a new order is cancelling it, which his rights do not cover: told so, nothing sent.
  await orders.getByRole('button', { name: 'Refuser' }).first().tap();
  const refuse = page.getByRole('dialog', { name: 'Refuser cette commande ?' });
  await refuse.getByRole('button', { name: 'Refuser' }).tap();
  await expect(refuse).toHaveCount(0);
  await expect(
    page.getByText('Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.'),
  ).toBeVisible();
  expect((await backend.requests()).filter((r) => r.method === 'PUT')).toEqual([]);

  // An order's page: accepted by his right; its problems offer no cancelling.
  await cards.first().tap();
  const order = detail(page);
  await order.getByRole('button', { name: 'Accepter la commande' }).tap();
  await expect(order.getByTestId('order-status-badge')).toHaveText('En préparation', { timeout: 10_000 });
  await order.getByRole('button', { name: 'Un problème avec cette commande ?' }).tap();
  const problems = page.getByRole('dialog', { name: 'Un problème avec cette commande ?' });
  await expect(problems.getByText('Revenir à l’étape d’avant')).toBeVisible();
  await expect(problems.getByText('Annuler la commande')).toHaveCount(0);
  // A touch above the sheet (below where toasts show) closes it.
  await settled(problems);
  await page.touchscreen.tap(200, 400);
  await expect(problems).toHaveCount(0);

  // The owner takes "moving orders on" away while his phone still shows the button.
  await ownerSetsKitchenRights(['orders.view']);
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && new URL(r.url()).pathname.startsWith('/api/orders/'),
  );
  await order.getByRole('button', { name: 'Marquer prête' }).tap();
  const refusal = await answer;
  expect(refusal.status()).toBe(403);
  const { message } = (await refusal.json()) as { message: string };
  expect(message).toBe('Vous n’avez pas la permission nécessaire pour cette action.');
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(order.getByTestId('order-status-badge')).toHaveText('En préparation');
  const writes = (await backend.requests()).filter(
    (r) => r.method === 'PUT' && r.path.startsWith('/api/orders/'),
  );
  expect(writes.map((r) => r.body)).toEqual([{ status: 'Confirmées' }, { status: 'Prêtes' }]);

  // "Plus": his account only, nothing of the restaurant's money, customers or settings.
  await order.getByRole('button', { name: 'Retour' }).tap();
  await bar.getByRole('button', { name: 'Plus' }).tap();
  const hub = shell(page);
  await expect(hub.getByRole('heading', { name: 'Plus' })).toBeVisible();
  for (const open of ['Moussa Ndiaye', 'Sécurité', 'Partager mon restaurant']) {
    await expect(hub.getByText(open, { exact: true })).toBeVisible();
  }
  await expect(hub.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  for (const closed of [
    'Mes ventes',
    'Mon argent',
    'Moyens de paiement',
    'Mes clients',
    'Mon équipe',
    'Informations',
    'Horaires d’ouverture',
    'Moments de la journée',
    'WhatsApp',
    'Alertes',
    'Aide Tavolenza',
  ]) {
    await expect(hub.getByText(closed, { exact: true })).toHaveCount(0);
  }

  // Nothing his rights refuse was even asked for.
  await page.waitForLoadState('networkidle');
  const refusedReads = (await backend.requests())
    .filter((r) => r.method === 'GET')
    .map((r) => r.path)
    .filter(
      (path) =>
        [
          '/api/admin/dashboard/stats',
          '/api/admin/analytics/peak-hours',
          '/api/daily-service',
          '/api/products/admin-list',
          '/api/restaurant-staff',
          '/api/payments/methods',
          '/api/users',
        ].includes(path) || path.startsWith('/api/wallet'),
    );
  expect(refusedReads).toEqual([]);

  // The next start reads his rights again: the orders are his to see only, without a button to move them.
  await page.reload();
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(bar.getByRole('button')).toHaveCount(2);
  await expect(orders.getByRole('button', { name: 'Accepter la commande' })).toHaveCount(0);
  await expect(orders.getByRole('button', { name: 'Refuser' })).toHaveCount(0);
});
