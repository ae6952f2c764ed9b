import { adminTabBar, demoAccounts, expect, openAdminAs, test, control } from './fixtures';

test('the group owner reads the group, its statistics by week, opens a restaurant and reads the finance', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.groupOwner);
  const bar = adminTabBar(page);
  await expect(bar).toBeVisible({ timeout: 10_000 });
  // The order of these labels matches the panel numbers used below: Accueil is `admin-tab-0`,
  // Restaurants 1, Statistiques 2 and Finance 3.
  for (const label of ['Accueil', 'Restaurants', 'Statistiques', 'Finance']) {
    await expect(bar.getByRole('button', { name: label })).toBeVisible();
  }

  // The group's dashboard, with its name and its figures.
  const dashboard = page.getByTestId('admin-tab-0');
  await expect(dashboard.getByRole('heading', { name: 'Groupe Teranga' })).toBeVisible({ timeout: 10_000 });
  await expect(dashboard.getByText('Vue consolidée · 3/4 restaurants actifs')).toBeVisible();
  await expect(dashboard.getByText('1 commande en attente · 1 restaurant à vérifier')).toBeVisible();
  await expect(dashboard.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await expect(dashboard.getByText('Leader du mois')).toBeVisible();

  // "Statistiques" opens tab 2; "7 jours" asks for the week.
  await dashboard.getByRole('button', { name: 'Statistiques' }).tap();
  // The button just tapped was the dashboard's own, which shares its name with the one in the bar;
  // the bar must follow to the same tab.
  await expect(bar.getByRole('button', { name: 'Statistiques' })).toHaveAttribute('aria-current', 'page');
  const statistics = page.getByTestId('admin-tab-2');
  await expect(statistics.getByText('Chiffre d’affaires consolidé')).toBeVisible();
  await statistics.getByRole('button', { name: '7 jours' }).tap();
  await expect(statistics.getByRole('button', { name: '7 jours' })).toHaveAttribute('aria-pressed', 'true');
  // Polled because the button can read as pressed before its request reaches the log. The exact
  // list means one read for the month on opening and one for the week after the tap; a repeated or
  // missing read would fail. The cast is there because the declared type of `requests()` has no
  // `query`.
  await expect
    .poll(async () =>
      (await backend.requests())
        .filter((r) => r.path.endsWith('/analytics'))
        .map((r) => (r as unknown as { query: { period: string } }).query.period),
    )
    .toEqual(['month', 'week']);
  await expect(statistics.getByText('4 établissements comparés')).toBeVisible();

  // The portfolio: a search, then a tap on an operational restaurant opens its own tabs.
  await bar.getByRole('button', { name: 'Restaurants' }).tap();
  const portfolio = page.getByTestId('admin-tab-1');
  await expect(portfolio.getByText('4 établissements dans Groupe Teranga')).toBeVisible();
  await expect(portfolio.getByRole('group', { name: 'Teranga Yoff' })).toContainText('Bloqué');
  await portfolio.getByRole('textbox', { name: 'Rechercher un restaurant' }).fill('almadies');
  // Waits for the search to narrow the list. The lower-case "almadies" has to find "Teranga
  // Almadies", so the search must ignore case.
  await expect(portfolio.getByRole('button', { name: /^Ouvrir / })).toHaveCount(1);
  await portfolio.getByRole('button', { name: 'Ouvrir Teranga Almadies' }).tap();
  await expect(page.getByText('Vue restaurant · Groupe Teranga')).toBeVisible({ timeout: 10_000 });
  await expect(bar.getByRole('button', { name: /Commandes/ })).toBeVisible();
  // `bar` is looked up afresh at each check, so the same locator now sees the restaurant's
  // buttons. The group's button must be gone, which shows that the bar was replaced and not merely
  // extended.
  await expect(bar.getByRole('button', { name: 'Restaurants' })).toHaveCount(0);

  // Back to the whole group: the finance lists every restaurant, also those without a wallet.
  await page.getByRole('button', { name: 'Retour au groupe' }).tap();
  // The group's bar has to be back before its Finance tab can be opened.
  await expect(bar.getByRole('button', { name: 'Finance' })).toBeVisible({ timeout: 10_000 });
  await bar.getByRole('button', { name: 'Finance' }).tap();
  const finance = page.getByTestId('admin-tab-3');
  await expect(finance.getByText('Solde consolidé')).toBeVisible();
  await expect(finance.getByTestId('balance-row')).toHaveCount(4);
  await expect(finance.getByText('4 établissements')).toBeVisible();
  // Two of the four establishments are still to be initialised, yet the row count above stays at
  // 4.
  await expect(finance.getByText('À initialiser')).toHaveCount(2);
});

test('a group owner whose groups cannot be read at sign-in is told so, and "Réessayer" opens the group', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  // Set before signing in, since the groups are read then. The test never lifts the fault itself,
  // so the retry below relies on it not outlasting the failed load.
  await backend.fault({ path: '/api/restaurant-groups/me', method: 'GET', status: 500 });
  // `openAdminAs` waits for the `/admin` shell, so the failed read must not keep the owner out of
  // it.
  await openAdminAs(page, demoAccounts.groupOwner);
  const bar = adminTabBar(page);
  // Meanwhile his own restaurant's view, not taken for the whole account.
  await expect(bar.getByRole('button', { name: /^Commandes/ })).toBeVisible({ timeout: 10_000 });
  const alert = page.getByRole('alert').filter({ hasText: 'Vos groupes de restaurants n’ont pas pu être chargés.' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Réessayer' }).tap();
  // This button is absent from a single restaurant's bar, so seeing it proves the retry switched
  // to the group view.
  await expect(bar.getByRole('button', { name: 'Restaurants' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('admin-tab-0').getByRole('heading', { name: 'Groupe Teranga' })).toBeVisible();
  await expect(alert).toHaveCount(0);
});
