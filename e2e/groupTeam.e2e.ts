/*
 * Takes a group owner through one long visit: the hub, the members list, a restaurant's staff,
 * then sign-out. Changes are checked on the screen and again in the requests logged by the backend
 * fixture. The steps share one page and one log, so their order matters: the hub's second count
 * depends on the access switched off before it, and the logout count covers the whole run.
 */
import { adminTabBar, control, demoAccounts, expect, openAdminAs, test } from './fixtures';

/**
 * The fields the assertions read from a logged request. `body` stays `unknown` because it is only
 * compared whole.
 */
type Logged = { method: string; path: string; query: Record<string, string>; body: unknown };

test('the group owner changes a member’s role, switches off a restaurant access and signs out', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.groupOwner);
  const bar = adminTabBar(page);
  await expect(bar.getByRole('button', { name: 'Équipe' })).toBeVisible({ timeout: 10_000 });
  await bar.getByRole('button', { name: 'Équipe' }).tap();

  // The hub: the user, the group and the counts of its team.
  const hub = page.getByTestId('admin-tab-4');
  await expect(hub.getByText('Équipe et réglages')).toBeVisible({ timeout: 10_000 });
  await expect(hub.getByText('Groupe Teranga · Owner')).toBeVisible();
  await expect(hub.getByRole('button', { name: /^Équipe/ })).toContainText('2 actifs sur 3');
  await expect(hub.getByRole('button', { name: /^Restaurants/ })).toContainText(
    '4 restaurants dans le groupe',
  );
  await expect(hub.getByRole('button', { name: /^Abonnement/ })).toContainText('Business · Actif');

  // The members: a role changed through the dialog, an access switched off.
  await hub.getByRole('button', { name: /^Équipe/ }).tap();
  // Found by its heading and not by position, since several `main` elements can be in the page.
  // The locator is evaluated again at each use, so it still finds the view after the dialog has
  // closed.
  const members = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'Équipe et accès' }) });
  await expect(members.getByText('3 résultats')).toBeVisible();
  await members.getByRole('button', { name: 'Changer le rôle de Mariama Kane' }).tap();
  const roles = page.getByRole('dialog', { name: 'Changer le rôle' });
  // Pins the role held before the change, so the PUT checked below is a real move to finance and
  // not the same role saved again.
  await expect(roles.getByRole('button', { name: /Suivi des opérations/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await roles.getByRole('button', { name: /^Finance/ }).tap();
  await expect(page.getByText('Rôle mis à jour')).toBeVisible();
  await expect(members.getByRole('region', { name: 'Mariama Kane' })).toContainText('Finance');
  await members.getByRole('switch', { name: 'Accès de Khady Sow' }).tap();
  await expect(page.getByText('Accès groupe désactivé')).toBeVisible();
  // The cast through `unknown` replaces the fixture's own request type; nothing checks these
  // fields at run time.
  const puts = (await backend.requests()) as unknown as Logged[];
  // The comparison is exact and ordered, so a repeated or extra write to the team fails it. A role
  // travels with its full list of permissions, while the switch sends `active` alone.
  expect(
    puts.filter((r) => r.method === 'PUT' && r.path.includes('/team/')).map((r) => [r.path, r.body]),
  ).toEqual([
    [
      '/api/restaurant-groups/group-teranga/team/gmember-mariama',
      { role: 'finance', permissions: ['group.analytics.view', 'group.finance.view', 'group.wallet.view'] },
    ],
    ['/api/restaurant-groups/group-teranga/team/gmember-khady', { active: false }],
  ]);

  // Back on the hub, which loaded its team again.
  await members.getByRole('button', { name: 'Retour' }).tap();
  // Two of the three members were active and Khady Sow was switched off, so 2 becomes 1 and the
  // wording turns singular.
  await expect(hub.getByRole('button', { name: /^Équipe/ })).toContainText('1 actif sur 3');

  // A restaurant's staff: switching an access off names the restaurant in the request.
  await hub.getByRole('button', { name: /^Restaurants/ }).tap();
  const restaurants = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'Restaurants' }) });
  await restaurants.getByRole('button', { name: /Teranga Almadies/ }).tap();
  const staff = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'Teranga Almadies' }) });
  await expect(staff.getByText('Ndèye Faye')).toBeVisible();
  await staff.getByRole('switch', { name: 'Accès de Pape Sy' }).tap();
  await expect(page.getByText('Accès désactivé')).toBeVisible();
  await expect(staff.getByRole('switch', { name: 'Accès de Pape Sy' })).not.toBeChecked();
  const toggles = ((await backend.requests()) as unknown as Logged[]).filter(
    (r) => r.method === 'PUT' && r.path === '/api/restaurant-staff/staff-pape-almadies',
  );
  // One entry is expected, so a second PUT for the same person would fail here.
  expect(toggles.map((r) => [r.query.restaurantId, r.body])).toEqual([
    ['rest-teranga-almadies', { active: false }],
  ]);

  // Signing out from the hub ends on the login page, and going back does not return.
  await staff.getByRole('button', { name: 'Retour' }).tap();
  await restaurants.getByRole('button', { name: 'Retour' }).tap();
  await hub.getByRole('button', { name: 'Se déconnecter' }).tap();
  const question = page.getByRole('dialog', { name: 'Se déconnecter ?' });
  // The hub's button has the same name, so the press is scoped to the dialog.
  await question.getByRole('button', { name: 'Se déconnecter' }).tap();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  // A count of zero needs the admin page gone from the document; a page merely hidden would still
  // be counted.
  await expect(page.locator('[data-route="/admin"]')).toHaveCount(0);
  // "/login" is the only page left: the back button leaves the app instead of showing the group again.
  await page.goBack();
  // The absence checks below would pass at once, before a late navigation had time to draw the
  // group again.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="/admin"]')).toHaveCount(0);
  await expect(page.getByText('Équipe et réglages')).toHaveCount(0);
  // Polled because the login page can show before the logout request has reached the log.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/api/auth/logout').length)
    .toBe(1);
});
