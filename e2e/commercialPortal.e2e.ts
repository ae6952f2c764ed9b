/*
 * Follows a demo sales agent through a whole session: copying the referral link, submitting a
 * restaurant in a two-step form, finding it in the list, exporting and signing out. One submission
 * feeds the later checks, as it raises the home count from 6 to 7, adds a card after a pull and
 * gives the export its first row. What the screen shows is compared with the requests the backend
 * recorded and with the text read from the clipboard.
 */
import { expect, openPortals, signInByEmail, test } from './fixtures';

/** The stand-in's demo sales agent. */
const agent = { email: 'cheikh.ba@tavolenza.sn', password: 'Cheikh#2024' };

test.describe('the sales agent’s portal (under an edition admitting it)', () => {
  test('the agent signs in, copies the link, refers a restaurant, finds it, exports and signs out', async ({
    page,
    context,
    backend,
  }) => {
    // Reading the clipboard from the page needs this grant, so it comes before the first read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await openPortals(page, 'commercial');
    await signInByEmail(page, agent.email, agent.password);
    const shell = page.locator('[data-route="/commercial"]');
    await expect(shell).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/portals\.html/);

    const home = shell.getByRole('tabpanel', { name: 'Accueil' });
    // A locator is looked up afresh at each check, so this one reads 6 now and 7 after the
    // submission.
    const count = home.getByRole('group', { name: 'Nouveaux Restaurants' }).getByTestId('metric-value');
    await expect(count).toHaveText('6');
    await expect(home.getByText('Cheikh Ba')).toBeVisible();
    await expect(home.getByTestId('referral-link')).toHaveText('tavolenza.sn/p/COM-CHEIKH');

    await home.getByRole('button', { name: 'Copier le lien' }).tap();
    await expect(page.getByText('Lien copié !')).toBeVisible();
    expect(await clipboard()).toBe('tavolenza.sn/p/COM-CHEIKH');

    await home.getByRole('button', { name: 'Ajouter un Nouveau Restaurant' }).tap();
    const form = page
      .locator('main')
      .filter({ has: page.getByRole('heading', { name: 'Nouveau Restaurant', exact: true }) });
    // Going on with an empty form must mark four fields and stay on the first step, where they are
    // then filled in.
    await form.getByRole('button', { name: 'Étape suivante' }).tap();
    await expect(form.getByText('Requis')).toHaveCount(4);
    // The surrounding spaces must be gone from the request body checked below.
    await form.getByLabel('Nom du restaurant').fill('  Chez Khady  ');
    await form.getByLabel('Nom du propriétaire').fill('Khady Ba');
    await form.getByLabel('Email du propriétaire').fill('khady@exemple.sn');
    await form.getByLabel('Téléphone du propriétaire').fill('77 123 45 67');
    await form.getByRole('button', { name: 'Étape suivante' }).tap();
    await expect(form.getByText('Étape 2 sur 2')).toBeVisible();
    // No region was picked, so Dakar is the form's preset, and it is sent as serviceRegion.
    await expect(form.getByTestId('summary-Région')).toHaveText('Dakar');
    await form.getByRole('button', { name: 'Soumettre' }).tap();
    await expect(page.getByText('Restaurant soumis avec succès')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(count).toHaveText('7');
    const sent = (await backend.requests()).filter(
      (request) => request.method === 'POST' && request.path === '/api/commercials/me/referrals',
    );
    // Comparing the whole list also proves that a single referral was posted, so the refused first
    // attempt sent nothing.
    expect(sent.map((request) => request.body)).toEqual([
      {
        restaurantName: 'Chez Khady',
        ownerName: 'Khady Ba',
        ownerEmail: 'khady@exemple.sn',
        ownerPhone: '77 123 45 67',
        serviceRegion: 'Dakar',
      },
    ]);

    await shell.getByRole('tab', { name: 'Parrainages' }).tap();
    const referrals = shell.getByRole('tabpanel', { name: 'Parrainages' });
    // The list was loaded when the portal opened: a pull brings the new referral.
    await expect(referrals.getByTestId('referral-card')).toHaveCount(6);
    const area = (await referrals.getByTestId('pull-to-refresh').boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + 20);
    await page.mouse.down();
    // The drag covers 260 pixels downwards, from 20 to 280 below the top of the area, in 12 moves
    // so that the page sees a gradual pull instead of one jump.
    await page.mouse.move(area.x + area.width / 2, area.y + 280, { steps: 12 });
    await page.mouse.up();
    await expect(referrals.getByTestId('referral-card')).toHaveCount(7);
    await referrals.getByLabel('Rechercher un restaurant').fill('khady');
    await expect(referrals.getByTestId('referral-card')).toHaveCount(1);
    await expect(referrals.getByRole('button', { name: 'Chez Khady' })).toContainText('EN ATTENTE');

    await referrals.getByRole('button', { name: 'Exporter' }).tap();
    await expect(page.getByText('Export copié dans le presse-papier')).toBeVisible();
    const exported = (await clipboard()).split('\n');
    expect(exported[0]).toBe('Restaurant;Date;Statut;Commission');
    // The search still narrows the screen to one card, yet the copied text has nine lines: the
    // export does not follow the search.
    expect(exported).toHaveLength(9);
    expect(exported[1]).toMatch(/^"Chez Khady";"\d{4}-\d\d-\d\d";"En attente";"7500\.0"$/);
    // A quote inside a name is doubled within its quoted field. If no line starts this way, find
    // gives undefined, which the array does not hold, so the check fails.
    expect(exported).toContain(exported.find((line) => line.startsWith('"Le ""Petit"" Baobab";')));

    await shell.getByRole('tab', { name: 'Profil' }).tap();
    const profile = shell.getByRole('tabpanel', { name: 'Profil' });
    await expect(profile.getByTestId('avatar')).toHaveText('CB');
    await profile.getByRole('button', { name: 'Se déconnecter' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Déconnexion' });
    await dialog.getByRole('button', { name: 'Déconnexion' }).tap();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    await expect(shell).toHaveCount(0);
    expect(
      (await backend.requests()).filter(
        (request) => request.method === 'POST' && request.path === '/api/auth/logout',
      ),
    ).toHaveLength(1);
  });
});
