/*
 * Checks where each kind of account ends up after signing in by e-mail: the owner on five tabs,
 * the kitchen staff on two, the super admin and the owner of a suspended restaurant back on the
 * login page. One more test fixes the order of the campaign pop-up and the optional update. The
 * tests set up the backend through its control routes before opening the app, and several read its
 * recorded requests to confirm what the screen alone cannot show.
 */
import {
  adminTabBar as tabBar,
  backendUrl,
  demoAccounts,
  expect,
  openApp,
  signInByEmail,
  test,
  control,
} from './fixtures';

const { owner, kitchenStaff, superAdmin } = demoAccounts;

/** The owner's pending orders as the stand-in counts them. */
async function pendingOrders(): Promise<number> {
  // The stats request needs a token, so the owner signs in here first, separately from the
  // browser's own session.
  const login = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(owner),
  });
  const { token } = (await login.json()) as { token: string };
  const stats = await fetch(`${backendUrl}/api/orders/stats`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await stats.json()) as { data: { pending: number } }).data.pending;
}

test('the demo owner lands on her five tabs, with the pending orders on "Commandes"', async ({
  page,
  backend,
}) => {
  // Naming the fixture in the test's parameters is what makes Playwright set it up; void marks it
  // as used without calling it.
  void backend;
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  const pending = await pendingOrders();
  // Guards the badge check further down: with no pending orders there might be no badge to read.
  expect(pending).toBeGreaterThan(0);
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);

  const bar = tabBar(page);
  await expect(bar).toBeVisible({ timeout: 10_000 });
  for (const label of ['Accueil', 'Commandes', 'Aujourd’hui', 'Mes plats', 'Plus']) {
    await expect(bar.getByRole('button', { name: label })).toBeVisible();
  }
  await expect(bar.getByTestId('pending-badge')).toHaveText(String(pending));

  await bar.getByRole('button', { name: 'Commandes' }).click();
  await expect(bar.getByRole('button', { name: 'Commandes' })).toHaveAttribute('aria-current', 'page');
});

test('the pop-up campaign opens first, then the optional update once it is closed', async ({
  page,
  backend,
}) => {
  void backend;
  // The campaigns are left in place here, unlike in the first test, because the pop-up has to come
  // before the update.
  await control('POST', '/__control/app-config', {
    optionalUpdate: { enabled: true, minVersion: '99.0.0', message: 'Le service du jour en un geste.' },
  });
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);

  const popup = page.getByRole('dialog', { name: 'Besoin d’aide pour démarrer ?' });
  await expect(popup).toBeVisible({ timeout: 10_000 });
  // Checked while the pop-up is open, which shows that the update waits for it to close and is not
  // stacked with it.
  await expect(page.getByText('Quoi de neuf ?')).toHaveCount(0);
  await popup.getByRole('button', { name: 'Fermer la campagne' }).click();
  await expect(popup).toHaveCount(0);

  await expect(page.getByText('Quoi de neuf ?')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Le service du jour en un geste.')).toBeVisible();
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await expect(page.getByText('Quoi de neuf ?')).toHaveCount(0);

  // Seen once: a restart shows neither again, once the campaigns and configuration are read.
  const campaignReads = async () =>
    (await backend.requests()).filter((r) => r.path === '/api/promo-banners').length;
  // Counted before the reload because the recorded list still holds the reads of the first start.
  // If it stands at 2 here, the poll below waits for at least 3.
  const before = await campaignReads();
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(campaignReads).toBeGreaterThan(before);
  // The backend records the request before the page has had to act on the answer. The extra second
  // gives a dialog time to appear, so that its absence means something.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a kitchen staff member sees only "Commandes" and the account tab "Plus"', async ({ page, backend }) => {
  void backend;
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openApp(page);
  await signInByEmail(page, kitchenStaff.email, kitchenStaff.password);

  const bar = tabBar(page);
  await expect(bar).toBeVisible({ timeout: 10_000 });
  // The total of 2 rules out further tabs, which checking the two expected names alone would not
  // do.
  await expect(bar.getByRole('button')).toHaveCount(2);
  await expect(bar.getByRole('button', { name: 'Plus' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Commandes' })).toHaveAttribute('aria-current', 'page');
});

test('the demo super admin is signed out and ends on the login page', async ({ page, backend }) => {
  await openApp(page);
  await signInByEmail(page, superAdmin.email, superAdmin.password);
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route="/admin"]')).toHaveCount(0);
  // The sign-in also starts from the login route, so seeing it does not prove a sign-out. The
  // recorded logout request does, and it is polled because it may arrive after the page has
  // changed.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/api/auth/logout').length)
    .toBeGreaterThan(0);
});

test('the owner of a suspended restaurant signs out from its page and lands on the login', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  // Set before the sign-in, so the account is already suspended when the app first loads it.
  await control('POST', '/__control/restaurants/rest-chez-awa/account', { subscriptionStatus: 'suspended' });
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);
  await expect(page.getByText('COMMENT RÉACTIVER')).toBeVisible({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route="/admin"]')).toHaveCount(0);
  // Nothing of the admin area is asked for once signed out.
  const requests = await backend.requests();
  const logout = requests.findIndex((r) => r.path === '/api/auth/logout');
  // findIndex gives -1 when no logout was recorded, and slice would then start at 0 and scan the
  // whole list. With the logout at index 7, slice(8) keeps just what came after it.
  expect(logout).toBeGreaterThanOrEqual(0);
  expect(requests.slice(logout + 1).filter((r) => r.path === '/api/admin/dashboard/stats')).toEqual([]);
});
