/*
 * Takes one demo account through its settings until it is deleted: a notification switch, the
 * personal details, the password and then the account itself. The steps depend on their order,
 * because deletion ends the session and the last sign-in tries the password set before it. Screens
 * are checked as they change, and the recorded requests are compared near the end in one go, so
 * both the wording of the pages and the data sent are covered.
 */
import { expect, openPortals, signInByEmail, test } from './fixtures';

/** The stand-in's demo sales agent, whose profile opens the customer account pages. */
const agent = { email: 'cheikh.ba@tavolenza.sn', password: 'Cheikh#2024' };

test.describe('the account pages (under an edition admitting the sales-agent portal)', () => {
  test('the agent turns WhatsApp off, edits the phone, changes the password, then deletes the account', async ({
    page,
    backend,
  }) => {
    await openPortals(page, 'commercial');
    await signInByEmail(page, agent.email, agent.password);
    const shell = page.locator('[data-route="/commercial"]');
    await expect(shell).toBeVisible({ timeout: 10_000 });
    await shell.getByRole('tab', { name: 'Profil' }).tap();
    const profile = shell.getByRole('tabpanel', { name: 'Profil' });
    await profile.getByRole('button', { name: /Paramètres/ }).tap();

    const settings = page.locator('[data-route="/settings"]');
    await expect(settings.getByText('Version 1.0.0')).toBeVisible({ timeout: 10_000 });
    const whatsapp = settings.getByRole('switch', { name: 'Notifications WhatsApp' });
    await expect(whatsapp).toBeChecked();
    await whatsapp.tap();
    await expect(whatsapp).not.toBeChecked();
    // The switch must be usable again before the page is left and reopened to read the value back.
    await expect(whatsapp).toBeEnabled();

    // Reopened, the page shows the saved value.
    await settings.getByRole('button', { name: 'Retour' }).tap();
    // The page has to be gone from the document, not just covered, so that the next match is the
    // freshly opened one.
    await expect(settings).toHaveCount(0);
    await profile.getByRole('button', { name: /Paramètres/ }).tap();
    await expect(settings.getByText('Version 1.0.0')).toBeVisible({ timeout: 10_000 });
    await expect(settings.getByRole('switch', { name: 'Notifications WhatsApp' })).not.toBeChecked();

    await settings.getByText('Informations personnelles').tap();
    const edit = page.locator('[data-route="/profile/edit"]');
    const phone = edit.getByLabel('Téléphone');
    await expect(phone).toHaveValue('775556677', { timeout: 10_000 });
    await phone.fill('76 666 77 88');
    // The field drops the typed spaces; the country code is not shown here but is part of the
    // number sent, +221766667788.
    await expect(phone).toHaveValue('766667788');
    await edit.getByRole('button', { name: 'Sauvegarder les modifications' }).tap();
    await expect(page.getByText('Profil mis à jour avec succès')).toBeVisible();
    await expect(edit).toHaveCount(0);

    await settings.getByText('Changer le mot de passe').tap();
    const password = page.locator('[data-route="/profile/change-password"]');
    await password.getByLabel('Ancien mot de passe', { exact: true }).fill(agent.password);
    // Typed with spaces around it while the confirmation has none: the two must still count as
    // equal, and the trimmed value is what is sent.
    await password.getByLabel('Nouveau mot de passe', { exact: true }).fill('  Cheikh#2026  ');
    await password.getByLabel('Confirmer le mot de passe', { exact: true }).fill('Cheikh#2026');
    await password.getByRole('button', { name: 'Mettre à jour' }).tap();
    await expect(page.getByText('Mot de passe modifié')).toBeVisible();
    await expect(password).toHaveCount(0);

    await settings.getByText('Supprimer mon compte', { exact: true }).tap();
    const dialog = page.getByRole('dialog', { name: 'Supprimer mon compte' });
    await dialog.getByRole('button', { name: 'Supprimer' }).tap();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    await expect(settings).toHaveCount(0);
    await expect(shell).toHaveCount(0);

    const requests = await backend.requests();
    const bodies = (method: string, path: string) =>
      requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
    // Two screens write to the same path, in this order: the switch sends its single field, the
    // edit page sends the name, phone and address.
    expect(bodies('PUT', '/api/auth/profile')).toEqual([
      { whatsappNotifications: false },
      { firstName: 'Cheikh', lastName: 'Ba', phone: '+221766667788', address: '' },
    ]);
    expect(bodies('PUT', '/api/auth/change-password')).toEqual([
      { currentPassword: agent.password, newPassword: 'Cheikh#2026' },
    ]);
    expect(bodies('DELETE', '/api/users/me')).toHaveLength(1);

    // The account is gone: its new password signs nobody in.
    await signInByEmail(page, agent.email, 'Cheikh#2026');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(shell).toHaveCount(0);
  });
});
