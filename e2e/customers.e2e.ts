/*
 * Blocks a customer as the restaurant's owner and checks that the block shows up in the customer
 * list. The path goes from search to the customer's page, on to her order history and one order,
 * then back the same way, so the list is read again at the end.
 */
import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, test } from './fixtures';

test('the owner finds a customer from "Plus", blocks her, and opens one of her orders', async ({ page }) => {
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  await page
    .getByTestId('admin-tab-4')
    .getByRole('button', { name: /Mes clients/ })
    .click();

  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  await page.getByLabel('Rechercher un client').fill('Aminata');
  await page.getByRole('button', { name: 'Chercher' }).click();
  const aminata = page.getByRole('listitem', { name: 'Aminata Gueye' });
  await expect(aminata).toBeVisible();
  // Exact matching matters here: as a substring, "1 client" would also be found in "11 clients".
  await expect(page.getByText('1 client', { exact: true })).toBeVisible();
  await aminata.click();

  await expect(page.getByRole('heading', { name: 'Fiche client' })).toBeVisible();
  await expect(page.getByText('Commandes chez vous')).toBeVisible();
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Bloquer' }).click();
  // The choice in the menu just opens a question; the block is confirmed by the button of the same
  // name inside the dialog.
  await page
    .getByRole('dialog', { name: 'Bloquer ce client ?' })
    .getByRole('button', { name: 'Bloquer' })
    .click();
  await expect(page.getByText('Client bloqué')).toBeVisible();

  await page.getByRole('button', { name: 'Voir ses commandes' }).click();
  await expect(page.getByRole('heading', { name: 'Historique Commandes' })).toBeVisible();
  const orders = page.getByRole('list', { name: 'Commandes' }).getByRole('listitem');
  await expect(orders.first()).toBeVisible();
  await orders.first().click();
  await expect(page.getByRole('heading', { name: 'Historique Commandes' })).toBeHidden();

  // Back to the list, which reloads: Aminata now reads "Bloqué".
  await page.getByRole('button', { name: 'Retour' }).last().click();
  // More than one page can hold a back button at once, so the last one is taken; the three presses
  // in a row leave the order, the history and the customer's page in turn.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(page.getByRole('listitem', { name: 'Aminata Gueye' }).getByText('Bloqué')).toBeVisible();
});
