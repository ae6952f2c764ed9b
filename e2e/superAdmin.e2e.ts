/*
 * Walks the platform operator through the restaurants list: setting one commission, creating a
 * restaurant, then entering a restaurant's own admin area and coming back. Both tests sign in as
 * the super-admin and work inside the "/super-admin" shell, whose tab panels scope the locators.
 * What the screen shows is paired with the requests the backend recorded, since a success message
 * alone would not prove the body or the headers that were sent.
 */
import { demoAccounts, expect, openPortals, signInByEmail, test } from './fixtures';

test.describe('platform super-administration (under an edition admitting it)', () => {
  test('the operator sees the platform, sets a commission and creates a trial restaurant', async ({
    page,
    backend,
  }) => {
    await openPortals(page, 'superAdmin');
    await signInByEmail(page, demoAccounts.superAdmin.email, demoAccounts.superAdmin.password);
    const shell = page.locator('[data-route="/super-admin"]');
    await expect(shell).toBeVisible({ timeout: 10_000 });

    const dashboard = shell.getByRole('tabpanel', { name: 'Dashboard' });
    await expect(dashboard.getByText('Supervision Tavolenza')).toBeVisible();
    await expect(dashboard.getByText('Fatou Sarr')).toBeVisible();
    // Eleven restaurants on the stand-in, of which five wait for or lost their sign-up.
    await expect(dashboard.getByTestId('kpi-grid')).toContainText('Restaurants');
    await expect(dashboard.getByTestId('recent-restaurant')).toHaveCount(5);

    await dashboard.getByRole('button', { name: /Restaurants Ouvrir la liste/ }).tap();
    const tabs = shell.getByRole('navigation', { name: 'Navigation super admin' });
    await expect(tabs.getByRole('tab', { name: 'Restaurants' })).toHaveAttribute('aria-selected', 'true');

    const restaurants = shell.getByRole('tabpanel', { name: 'Restaurants' });
    // The status filter is set to "Tous" before searching, so the result depends on the search
    // text alone. The creation below is later seen to move this filter.
    await restaurants.getByRole('button', { name: 'Tous', exact: true }).tap();
    await restaurants.getByLabel('Rechercher un restaurant').fill('petit ngor');
    const card = restaurants.getByRole('article', { name: 'Le Petit Ngor' });
    await expect(card).toBeVisible();
    // The exact count proves that the search narrowed the list. The visible card alone would also
    // pass on an unfiltered list.
    await expect(restaurants.getByRole('article')).toHaveCount(1);

    await card.getByRole('button', { name: 'Actions' }).tap();
    await page.getByRole('menuitem', { name: 'Gérer la commission' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Commission — Le Petit Ngor' });
    await dialog.getByLabel('Taux personnalisé').fill('5');
    await expect(dialog.getByText('Ce restaurant sera facturé à 5% par commande.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Enregistrer' }).tap();
    await expect(page.getByText('Commission de 5.0% pour Le Petit Ngor')).toBeVisible();
    await expect(card.getByText('5% commis.')).toBeVisible();
    const commissionWrites = (await backend.requests()).filter(
      (request) => request.method === 'PUT' && request.path.startsWith('/api/restaurants/'),
    );
    // The text "5" typed in the dialog must leave as the number 5, in a single PUT. The same rate
    // is worded differently on screen: "5.0%" in the message, "5%" in the dialog and on the card.
    expect(commissionWrites.map((request) => request.body)).toEqual([{ commissionRate: 5 }]);

    // The search still holds "petit ngor", which the name "Chez Fatou Plage" does not match, so it
    // is emptied before the new card is looked for.
    await restaurants.getByLabel('Rechercher un restaurant').fill('');
    await restaurants.getByRole('button', { name: 'Ajouter' }).tap();
    // Several main elements can match while pages are stacked, so the last one in document order
    // that contains the title is taken as the form.
    const form = page.locator('main').filter({ hasText: 'Nouveau restaurant' }).last();
    await form.getByLabel('Nom du restaurant').fill('Chez Fatou Plage');
    await form.getByLabel('Nom du propriétaire').fill('Fatou Diagne');
    await form.getByLabel('Email propriétaire (optionnel)').fill('fatou.diagne@exemple.sn');
    await form.getByLabel('Téléphone propriétaire').fill('77 123 45 00');
    await form.getByRole('button', { name: 'Créer le restaurant' }).tap();
    await expect(
      page.getByText('Restaurant créé. Les identifiants ont été envoyés au propriétaire.'),
    ).toBeVisible();

    // The filter was left on "Tous" above and is now expected on "Approuvés": creating a
    // restaurant moves the list to the approved ones, where the new card must appear.
    await expect(restaurants.getByRole('article', { name: 'Chez Fatou Plage' })).toBeVisible();
    await expect(restaurants.getByRole('button', { name: 'Approuvés' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const creations = (await backend.requests()).filter(
      (request) => request.method === 'POST' && request.path === '/api/restaurants',
    );
    expect(creations).toHaveLength(1);
    // toEqual pins the whole body, so an extra field would fail as well. The phone typed as "77
    // 123 45 00" loses its spaces and gains the country prefix, giving "+221771234500", and a
    // planId is sent although the test picks no plan.
    expect(creations[0]!.body).toEqual({
      name: 'Chez Fatou Plage',
      ownerName: 'Fatou Diagne',
      ownerEmail: 'fatou.diagne@exemple.sn',
      ownerPhone: '+221771234500',
      planId: 'plan-gratuit',
    });
  });

  test('opens a restaurant’s admin area under its slug and leaves no restaurant scope behind', async ({
    page,
    backend,
  }) => {
    await openPortals(page, 'superAdmin');
    await signInByEmail(page, demoAccounts.superAdmin.email, demoAccounts.superAdmin.password);
    const shell = page.locator('[data-route="/super-admin"]');
    await shell.getByRole('tab', { name: 'Restaurants' }).tap();
    const restaurants = shell.getByRole('tabpanel', { name: 'Restaurants' });
    // The list draws only the cards in view: find the restaurant by the search.
    await restaurants.getByLabel('Rechercher un restaurant').fill('chez awa');
    const card = restaurants.getByRole('article', { name: 'Chez Awa' });
    // The restaurant's welcome campaign may open over its dashboard at any moment: whenever it
    // shows, the system back closes it before the next step.
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Besoin d’aide pour démarrer ?' }), () =>
      page.keyboard.press('Escape'),
    );
    // Opens the restaurant's own admin area from its card, so the requests that follow must say
    // which restaurant they concern.
    await card.getByRole('button', { name: 'Dashboard' }).tap();

    await expect(page.getByRole('navigation', { name: 'Onglets' })).toBeVisible({ timeout: 10_000 });
    const scoped = (await backend.requests()).filter((r) => r.path === '/api/restaurant-staff/me');
    // The scope travels as the slug, and the id header must be absent. The last matching request
    // is the one read, as earlier ones could predate the scope.
    expect(scoped.at(-1)?.headers['x-restaurant-slug']).toBe('chez-awa');
    expect(scoped.at(-1)?.headers['x-restaurant-id']).toBeUndefined();

    await page.getByRole('button', { name: 'Retour' }).last().tap();
    await expect(restaurants).toBeVisible();
    // The search for "chez awa" would hide "Keur Yaay", so it is emptied and the filter widened.
    // Waiting for that card lets the list settle before the recorded requests are read.
    await restaurants.getByLabel('Rechercher un restaurant').fill('');
    await restaurants.getByRole('button', { name: 'Tous', exact: true }).tap();
    await expect(restaurants.getByRole('article', { name: 'Keur Yaay' })).toBeVisible();
    const lists = (await backend.requests()).filter((r) => r.path === '/api/restaurants');
    // Back on the platform, the latest list request must carry neither header. A slug left over
    // from the visit would mean that platform calls still go out under one restaurant.
    expect(lists.at(-1)?.headers['x-restaurant-slug']).toBeUndefined();
    expect(lists.at(-1)?.headers['x-restaurant-id']).toBeUndefined();
  });
});
