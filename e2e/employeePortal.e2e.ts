import { DEMO_SIGN_INS } from '../dev-backend/fixtures';
import { expect, openPortals, signInByEmail, test } from './fixtures';

test.describe('employee portal (under an edition admitting it)', () => {
  test('the employee filters the partners with a chip and signs out from "Profil", staying on the tab', async ({
    page,
    backend,
  }) => {
    await openPortals(page, 'employee');
    const { email, password } = DEMO_SIGN_INS.enterpriseEmployee;
    await signInByEmail(page, email, password);
    const shell = page.locator('[data-route="/employee"]');
    await expect(shell).toBeVisible({ timeout: 10_000 });
    const bar = shell.getByRole('tablist', { name: 'Navigation principale' });
    await expect(bar.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');

    await bar.getByRole('tab', { name: 'Restos' }).tap();
    const partners = shell.getByRole('tabpanel', { name: 'Restos' });
    await expect(partners.getByRole('article', { name: 'Burger Empire' })).toBeVisible();
    await partners.getByRole('button', { name: 'Sushi', exact: true }).tap();
    await expect(partners.getByRole('article')).toHaveCount(1);
    await expect(partners.getByRole('article', { name: 'Almadies Sushi Bar' })).toBeVisible();
    // The whole list is compared, so exactly one directory request with an empty query is
    // accepted: the chip must narrow the partners already loaded. A second fetch, or a filter sent
    // as a query, would fail here.
    const directory = (await backend.requests()).filter(
      (request) => request.path === '/api/restaurants/public',
    );
    expect(directory.map((request) => (request as { query?: unknown }).query)).toEqual([{}]);

    await bar.getByRole('tab', { name: 'Profil' }).tap();
    const profile = shell.getByRole('tabpanel', { name: 'Profil' });
    await expect(profile.getByTestId('profile-name')).toHaveText('Modou Sall');
    await expect(profile.getByRole('group', { name: 'Total dépensé' })).toContainText('45k');
    await profile.getByRole('button', { name: 'Se déconnecter' }).tap();
    // The signed-out profile shows defaults in place of the account's data: "Modou Sall" becomes
    // "Employé", and the initial follows as "E".
    await expect(profile.getByTestId('profile-name')).toHaveText('Employé');
    await expect(profile.getByTestId('profile-initial')).toHaveText('E');
    await expect(profile.getByRole('group', { name: 'Commandes' })).toContainText('12');
    await expect(profile.getByRole('group', { name: 'Total dépensé' })).toContainText('5k');
    await expect(bar.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
    // Zero matches also rules out a login page that is mounted but hidden.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await expect(shell).toBeVisible();
    expect((await backend.requests()).some((r) => r.method === 'POST' && r.path === '/api/auth/logout')).toBe(
      true,
    );
  });
});
