/*
 * Drives the company portal in a browser as its demo administrator, in one long journey: an order
 * is searched for and its breakdown opened, then an employee is blocked and renamed. The order of
 * steps matters, since later ones check what earlier ones left behind: the search text after the
 * order is closed, and the blocked state after the name is changed. Tabs and panels are looked up
 * inside the portal's shell, while the order page, the sheets and the edit form are looked up on
 * the whole page.
 */
import { DEMO_SIGN_INS } from '../dev-backend/fixtures';
import { expect, openPortals, settled, signInByEmail, test } from './fixtures';

test.describe('company portal (under an edition admitting it)', () => {
  test('the company administrator finds an order, reads its breakdown, blocks an employee and edits a name', async ({
    page,
  }) => {
    await openPortals(page, 'business');
    const { email, password } = DEMO_SIGN_INS.enterpriseAdmin;
    await signInByEmail(page, email, password);
    const shell = page.locator('[data-route="/business"]');
    await expect(shell).toBeVisible({ timeout: 10_000 });
    const bar = shell.getByRole('tablist', { name: 'Navigation principale' });
    await expect(bar.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    await expect(shell.getByRole('tabpanel', { name: 'Accueil' }).getByRole('heading')).toHaveText(
      /Bonjour, Rama/,
    );

    await bar.getByRole('tab', { name: 'Commandes' }).tap();
    const orders = shell.getByRole('tabpanel', { name: 'Commandes' });
    await orders.getByRole('textbox', { name: 'Rechercher une commande' }).fill('9921');
    const card = orders.getByRole('button', { name: 'Le Petit Bistro ORD-9921' });
    await expect(card).toBeVisible();
    // Counting the buttons that carry an order number shows that the search dropped the other
    // orders, which finding the wanted card alone would not show.
    await expect(orders.getByRole('button', { name: /ORD-/ })).toHaveCount(1);
    await expect(card).toContainText('124 500 FCFA');
    await card.tap();

    const detail = page.getByRole('main', { name: 'Commande ORD-9921' });
    await expect(detail).toBeVisible();
    // Nine articles out of twelve are folded away here; the sheet opened next has to list the full
    // twelve.
    await expect(detail.getByText('+ 9 autres articles')).toBeVisible();
    await detail.getByRole('button', { name: 'Voir les 12 articles détaillée' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Détail par employé' });
    await settled(sheet);
    await expect(sheet.getByTestId('breakdown-line')).toHaveCount(12);
    const height = await sheet.evaluate((element) => element.getBoundingClientRect().height);
    // The sheet should fill about three quarters of 915 pixels: 0.75 × 915 = 686.25, so heights
    // between 646.25 and 726.25 pass.
    expect(Math.abs(height - 0.75 * 915)).toBeLessThan(40);
    await sheet.getByRole('button', { name: 'Fermer' }).tap();
    await expect(sheet).toBeHidden();
    await detail.getByRole('button', { name: 'Retour' }).tap();
    await expect(detail).toBeHidden();
    await expect(orders.getByRole('textbox', { name: 'Rechercher une commande' })).toHaveValue('9921');

    await bar.getByRole('tab', { name: 'Équipe' }).tap();
    const team = shell.getByRole('tabpanel', { name: 'Équipe' });
    const employee = team.getByRole('button', { name: 'Seynabou Ndour' });
    await employee.tap();
    let actions = page.getByRole('dialog', { name: 'Actions — Seynabou Ndour' });
    await settled(actions);
    // Names match as case-insensitive substrings, so this one would also match the unblock entry;
    // the attribute checked below proves which way the tap went.
    await actions.getByRole('menuitem', { name: 'Bloquer les commandes' }).tap();
    await expect(actions).toBeHidden();
    await expect(employee).toHaveAttribute('data-blocked', 'true');
    await expect(employee.getByText('BLOQUÉ')).toBeVisible();

    await employee.tap();
    actions = page.getByRole('dialog', { name: 'Actions — Seynabou Ndour' });
    await settled(actions);
    await expect(actions.getByRole('menuitem', { name: 'Débloquer les commandes' })).toBeVisible();
    await actions.getByRole('menuitem', { name: 'Modifier les informations' }).tap();
    const form = page.getByRole('main', { name: "Modifier l'employé" });
    await expect(form).toBeVisible();
    await form.getByRole('textbox', { name: 'Nom complet' }).fill('Seynabou Ndour-Sy');
    await form.getByRole('button', { name: 'Enregistrer les modifications' }).tap();
    await expect(form).toBeHidden();
    const edited = team.getByRole('button', { name: 'Seynabou Ndour-Sy' });
    await expect(edited).toBeVisible();
    await expect(edited).toHaveAttribute('data-blocked', 'true');
    // Without exact, the old name would still match as the start of the new one, and the count
    // would be one instead of zero.
    await expect(team.getByRole('button', { name: 'Seynabou Ndour', exact: true })).toHaveCount(0);
  });
});
