/*
 * Covers two forms behind the "Plus" tab, global categories and the default commission, with
 * attention to how typed text is turned into stored values. The shared setup signs in as the
 * super-admin and waits for the shell before opening "Plus", so each test starts from that menu.
 * Both end by comparing the full request bodies with what was typed.
 */
import { demoAccounts, expect, openPortals, signInByEmail, test } from './fixtures';

test.describe('the platform’s catalogue and sales programme (under an edition admitting them)', () => {
  test.beforeEach(async ({ page }) => {
    await openPortals(page, 'superAdmin');
    await signInByEmail(page, demoAccounts.superAdmin.email, demoAccounts.superAdmin.password);
    await expect(page.locator('[data-route="/super-admin"]')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('tab', { name: 'Plus' }).tap();
  });

  test('a category "Thé & Café" is created with the slug its name proposes', async ({ page, backend }) => {
    await page.getByRole('button', { name: /Catégories globales/ }).tap();
    await expect(page.getByText('10 résultats')).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Nouvelle catégorie' });
    // With ten categories listed, the form proposes 10 as the next order. The counter must then
    // read 11 once the category is saved.
    await expect(sheet.getByLabel('Ordre')).toHaveValue('10');
    await sheet.getByLabel('Nom').fill('Thé & Café');
    // The proposed slug drops accented letters instead of replacing them: "Thé" gives "th", "Café"
    // gives "caf", and the " & " between them shrinks to one hyphen.
    await expect(sheet.getByLabel('Slug')).toHaveValue('th-caf');
    await sheet.getByRole('radio', { name: 'Coffee' }).tap();
    await sheet.getByRole('button', { name: 'Créer' }).tap();
    await expect(page.getByText('Catégorie créée')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('11 résultats')).toBeVisible();
    await page.getByLabel('Rechercher une catégorie').fill('thé');
    const card = page.getByRole('article', { name: 'Thé & Café' });
    await expect(card).toContainText('th-caf · ordre 10');
    await expect(card).toContainText('Actif');
    const creations = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/categories',
    );
    // The order shown as the text "10" is sent as a number, and active is true without being
    // touched in the form.
    expect(creations.map((r) => r.body)).toEqual([
      { name: 'Thé & Café', slug: 'th-caf', icon: 'Coffee', order: 10, active: true },
    ]);
  });

  test('the default commission typed "7,5" is saved as 7.5', async ({ page, backend }) => {
    await page.getByRole('button', { name: /^Commissions / }).tap();
    await expect(page.getByText('Commission par défaut')).toBeVisible();
    await page.getByRole('combobox', { name: 'Type' }).tap();
    await page.getByRole('option', { name: '% abonnements' }).tap();
    await page.getByLabel('Pourcentage').fill('7,5');
    await page.getByRole('button', { name: 'Enregistrer' }).tap();
    await expect(page.getByText('Paramètres commission sauvegardés')).toBeVisible();
    const saves = (await backend.requests()).filter(
      (r) => r.method === 'PUT' && r.path === '/api/site-settings',
    );
    // The decimal comma must become a point: "7,5" leaves as the number 7.5. The option "%
    // abonnements" is sent as percentage_sub, and the body holds the commission settings alone.
    expect(saves.map((r) => r.body)).toEqual([
      { commercialCommission: { defaultType: 'percentage_sub', defaultValue: 7.5 } },
    ]);
  });
});
