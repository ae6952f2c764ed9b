/*
 * Checks the dish list from two sides: an owner who searches and hides dishes, and a waitress
 * whose rights stop at looking. Both tests enter through the same helper, which differs only in
 * the account it signs in. The owner's test keeps its search text while hiding a dish, so the
 * counts it reads depend on the order of the steps.
 */
import type { Page } from '@playwright/test';
import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, test } from './fixtures';

/** Chez Awa's waitress: she sees the catalogue but may not change it. */
const catalogueViewer = { email: 'binta@chezawa.sn', password: 'Binta#2024' };

const productsTab = (page: Page) => page.getByTestId('admin-tab-3');
const productCard = (page: Page, name: string) => productsTab(page).getByRole('listitem', { name });

async function openProducts(page: Page, account: { email: string; password: string }) {
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openAdminAs(page, account);
  await adminTabBar(page).getByRole('button', { name: 'Mes plats' }).click();
  await expect(productCard(page, 'Yassa poulet')).toBeVisible({ timeout: 10_000 });
}

test('the owner searches her dishes, hides one, and finds it among the hidden ones', async ({
  page,
  backend,
}) => {
  await openProducts(page, demoAccounts.owner);
  const search = productsTab(page).getByLabel('Rechercher un plat');
  // Keys are sent one by one, 40 ms apart, as in real typing. The request check below therefore
  // shows that the five letters lead to one search and not to "y", "ya" and so on.
  await search.pressSequentially('yassa', { delay: 40 });
  await expect(productsTab(page).getByRole('listitem')).toHaveCount(1);
  // List loads without a search text are dropped here. The cast is needed because the declared
  // request type doesn't expose query.
  const searches = (await backend.requests())
    .filter((request) => request.path === '/api/products/admin-list')
    .map((request) => (request as unknown as { query: Record<string, string> }).query.search)
    .filter((text) => text !== undefined);
  expect(searches).toEqual(['yassa']);

  await productsTab(page).getByRole('switch', { name: 'Visible : Yassa poulet' }).click();
  await expect(productCard(page, 'Yassa poulet').getByText('Désactivé')).toBeVisible();
  // The search is still "yassa" here, so the count covers only the dish just hidden. Once the text
  // is cleared, "Jus de bouye" joins it and the count becomes 2.
  await expect(productsTab(page).getByRole('button', { name: 'Cachés (1)' })).toBeVisible();

  await search.fill('');
  await expect(productsTab(page).getByRole('button', { name: 'Cachés (2)' })).toBeVisible();
  await productsTab(page).getByRole('button', { name: 'Cachés (2)' }).click();
  await expect(productCard(page, 'Jus de bouye')).toBeVisible();
  await expect(productCard(page, 'Yassa poulet')).toBeVisible();
  // Exactly two items means that no visible dish slips into the hidden view.
  await expect(productsTab(page).getByRole('listitem')).toHaveCount(2);
});

test('a waitress who may only see the catalogue gets the read-only product sheet', async ({ page }) => {
  await openProducts(page, catalogueViewer);
  // A count of zero also passes on a page that hasn't loaded yet. It means something here because
  // openProducts has already waited for a card.
  await expect(productsTab(page).getByRole('button', { name: 'Ajouter un plat' })).toHaveCount(0);
  await expect(productsTab(page).getByRole('switch')).toHaveCount(0);
  await productCard(page, 'Yassa poulet').getByText('Yassa poulet').click();
  await expect(page.getByRole('heading', { name: 'Yassa poulet' })).toBeVisible();
  await expect(page.getByText('Quand ce plat est proposé')).toBeVisible();
  // The heading and the availability text are awaited first, so the missing edit and delete
  // buttons are judged on an open sheet.
  await expect(page.getByRole('button', { name: 'Modifier ce plat' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Supprimer ce plat' })).toHaveCount(0);
});
