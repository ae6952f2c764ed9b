import type { Locator, Page } from '@playwright/test';
import {
  adminTabBar,
  backendUrl,
  control,
  demoAccounts,
  doubleTap,
  expect,
  openAdminAs,
  signInToken,
  test,
  type Backend,
} from './fixtures';

type Scope = { id: string | undefined; slug: string | undefined };
const WHOLE_GROUP: Scope = { id: undefined, slug: undefined };
const ALMADIES: Scope = { id: 'rest-teranga-almadies', slug: 'teranga-almadies' };
const PLATEAU: Scope = { id: 'rest-teranga-plateau', slug: 'teranga-plateau' };
const DISH = 'Thiéboudienne du jour';

/** A request of the group owner to the stand-in, for Teranga Almadies, from another phone. */
async function asOwnerForAlmadies(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${backendUrl}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      authorization: `Bearer ${await signInToken(demoAccounts.groupOwner)}`,
      'x-restaurant-id': ALMADIES.id!,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The group owner, earlier on the web, made a dish of the day for Teranga Almadies. */
async function addDailyDish(): Promise<void> {
  const response = await asOwnerForAlmadies('POST', '/products', {
    name: DISH,
    price: 3500,
    saleMode: 'daily',
  });
  expect(response.status).toBe(201);
}

/** How many times Teranga Almadies' service of today was saved, as the stand-in keeps it. */
async function todaySaves(): Promise<number> {
  const today = new Date().toISOString().slice(0, 10);
  const response = await asOwnerForAlmadies('GET', `/daily-service?date=${today}`);
  expect(response.ok).toBe(true);
  return ((await response.json()) as { data: { revision: number } }).data.revision;
}

/** The daily service saves the app sent, under any scope, since the test began. */
async function dailyServiceSaves(backend: Backend): Promise<string[]> {
  return [...writesSent, ...(await backend.requests())]
    .filter((r) => r.method === 'PUT' && r.path === '/api/daily-service')
    .map((r) => `${r.method} ${r.path}`);
}

/** Waits until the app has sent nothing for half a second, so that what follows starts on a quiet line. */
async function quiet(backend: Backend): Promise<void> {
  let before = '';
  await expect
    .poll(
      async () => {
        const log = await backend.requests();
        const now = `${log.length}:${JSON.stringify(log.at(-1) ?? null)}`;
        const same = now === before;
        before = now;
        return same;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

/** The writes of the requests logs `expectScope` cleared, so a test can still look for them. */
const writesSent: { method: string; path: string }[] = [];

/**
 * Once the app is quiet, runs `step`, then waits for the app's requests to `paths` and for the
 * app to be quiet again, and checks that every request it sent from the first of those on carried
 * `scope` (or the scope of its path) as its restaurant headers; answers their methods and paths.
 */
async function expectScope(
  backend: Backend,
  scope: Scope | ((path: string) => Scope),
  paths: string[],
  step: () => Promise<void>,
): Promise<string[]> {
  await quiet(backend);
  writesSent.push(...(await backend.requests()).filter((r) => r.method !== 'GET'));
  await control('DELETE', '/__control/requests');
  await step();
  const sent = async () =>
    (await backend.requests()).filter((r) => r.headers['x-app-client'] === 'mobile-admin');
  await expect
    .poll(async () => {
      const seen = new Set((await sent()).map((r) => r.path));
      return paths.filter((path) => !seen.has(path));
    })
    .toEqual([]);
  await quiet(backend);
  const requests = await sent();
  // A timed refresh may have left just before the step took effect, under the scope before it:
  // the step's own requests, and all that follow them, carry the new one.
  const first = requests.findIndex((r) => paths.includes(r.path));
  // Only such a refresh, a read, may come before them.
  expect(requests.slice(0, first).filter((r) => r.method !== 'GET')).toEqual([]);
  const own = requests.slice(first);
  const scopes = own.map((r) => ({
    path: r.path,
    id: r.headers['x-restaurant-id'],
    slug: r.headers['x-restaurant-slug'],
  }));
  const expected = (path: string) => (typeof scope === 'function' ? scope(path) : scope);
  expect(scopes.filter((r) => r.id !== expected(r.path).id || r.slug !== expected(r.path).slug)).toEqual([]);
  return own.map((r) => `${r.method} ${r.path}`);
}

const scopeBar = (page: Page) => page.getByText('Vue restaurant · Groupe Teranga');
const dish = (page: Page) =>
  page.getByRole('region', { name: 'Plats du jour' }).getByRole('checkbox', { name: DISH });

/** Opens Teranga Almadies from the group's "Restaurants" with `tap`; answers the requests it made. */
async function openAlmadies(
  page: Page,
  backend: Backend,
  tap: (target: Locator) => Promise<void> = (target) => target.tap(),
): Promise<string[]> {
  const bar = adminTabBar(page);
  const sent = await expectScope(
    backend,
    ALMADIES,
    ['/api/restaurant-staff/me', '/api/settings', '/api/orders/stats'],
    async () => {
      await tap(page.getByTestId('admin-tab-1').getByRole('button', { name: 'Ouvrir Teranga Almadies' }));
      await expect(scopeBar(page)).toBeVisible({ timeout: 10_000 });
    },
  );
  await expect(bar.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  return sent;
}

async function openToday(page: Page): Promise<void> {
  await adminTabBar(page).getByRole('button', { name: 'Aujourd’hui' }).tap();
  await expect(dish(page)).toBeVisible({ timeout: 10_000 });
}

/** The reads of one restaurant's own orders and figures. */
const RESTAURANT_READS = /^GET \/api\/(orders\/admin|orders\/stats|admin\/dashboard\/stats)$/;

/** "Retour au groupe" with nothing pending: straight back to the group's "Restaurants", unscoped. */
async function backToGroup(page: Page, backend: Backend, answer?: 'Quitter'): Promise<void> {
  const sent = await expectScope(
    backend,
    WHOLE_GROUP,
    ['/api/restaurant-staff/me', '/api/restaurant-groups/group-teranga/orders'],
    async () => {
      await page.getByRole('button', { name: 'Retour au groupe' }).tap();
      if (answer !== undefined) {
        await page
          .getByRole('dialog', { name: 'Sélection non enregistrée' })
          .getByRole('button', { name: answer })
          .tap();
      }
      await expect(scopeBar(page)).toHaveCount(0, { timeout: 10_000 });
    },
  );
  expect(sent.filter((request) => RESTAURANT_READS.test(request))).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(adminTabBar(page).getByRole('button', { name: 'Restaurants' })).toHaveAttribute(
    'aria-current',
    'page',
  );
}

test.beforeEach(() => {
  writesSent.length = 0;
});

test('the group owner goes from the group to one restaurant and back, and an unsent daily menu is asked about first', async ({
  page,
  backend,
}) => {
  // Each step waits for the app to fall quiet before and after it.
  test.setTimeout(60_000);
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await addDailyDish();
  // The phone's clock, moved on by the test to reach the 30-second refresh.
  await page.clock.install();
  await openAdminAs(page, demoAccounts.groupOwner);
  const bar = adminTabBar(page);
  const refreshTick = () => page.clock.fastForward(31_000);
  await expect(page.getByTestId('admin-tab-0').getByRole('heading', { name: 'Groupe Teranga' })).toBeVisible({
    timeout: 10_000,
  });

  // A whole group has no order counts of its own to ask for.
  expect((await backend.requests()).filter((r) => r.path === '/api/orders/stats')).toEqual([]);

  // The whole group: no restaurant named in any request.
  await expectScope(backend, WHOLE_GROUP, ['/api/restaurant-groups/group-teranga/orders'], async () => {
    await bar.getByRole('button', { name: 'Restaurants' }).tap();
    await expect(
      page.getByTestId('admin-tab-1').getByText('4 établissements dans Groupe Teranga'),
    ).toBeVisible();
  });

  // One restaurant, opened with a slow double tap (the stand-in answers the switch in about as long):
  // every request names it by id and slug, and the second touch does nothing on the restaurant's
  // page that replaced the list under the finger.
  const opening = await openAlmadies(page, backend, (target) => doubleTap(page, target, 300));
  expect(opening.filter((request) => !request.startsWith('GET '))).toEqual([]);
  await expect(page.getByRole('button', { name: 'Vérifier mon menu' })).toBeVisible();
  // The 30-second refresh reads the restaurant's orders and figures, for it.
  await expectScope(backend, ALMADIES, ['/api/orders/admin', '/api/admin/dashboard/stats'], refreshTick);
  await expectScope(backend, ALMADIES, ['/api/daily-service', '/api/daily-service/opened'], () =>
    openToday(page),
  );
  await dish(page).tap();
  await expect(dish(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('status')).toContainText('Modifications non publiées');

  // Another tab and back: the screen was kept, and the ticked dish with it.
  await bar.getByRole('button', { name: 'Accueil' }).tap();
  await openToday(page);
  await expect(dish(page)).toHaveAttribute('aria-checked', 'true');

  // Reloading the day would drop the change: asked first, "Rester" keeps it.
  await page.getByRole('button', { name: 'Actualiser' }).tap();
  const reload = page.getByRole('dialog', { name: 'Pas encore en ligne' });
  await expect(reload.getByText('Vos changements ne sont pas en ligne. Quitter quand même ?')).toBeVisible();
  await reload.getByRole('button', { name: 'Rester' }).tap();
  await expect(reload).toHaveCount(0);
  await expect(dish(page)).toHaveAttribute('aria-checked', 'true');

  // Back to the group from another tab: asked first; "Rester" keeps the restaurant, the tab and the change.
  await bar.getByRole('button', { name: 'Accueil' }).tap();
  await control('DELETE', '/__control/requests');
  await page.getByRole('button', { name: 'Retour au groupe' }).tap();
  const leave = page.getByRole('dialog', { name: 'Sélection non enregistrée' });
  await expect(leave.getByText('Revenir au groupe sans enregistrer ce brouillon ?')).toBeVisible();
  await leave.getByRole('button', { name: 'Rester' }).tap();
  await expect(leave).toHaveCount(0);
  await expect(scopeBar(page)).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  expect((await backend.requests()).filter((r) => r.path.startsWith('/api/restaurant-groups/'))).toEqual([]);
  await openToday(page);
  await expect(dish(page)).toHaveAttribute('aria-checked', 'true');

  // "Quitter": the whole group again, unscoped, and the change is gone, never sent.
  await backToGroup(page, backend, 'Quitter');
  // The refresh follows: the group's orders and summary, for no restaurant, and no restaurant's list.
  const ticked = await expectScope(
    backend,
    WHOLE_GROUP,
    ['/api/restaurant-groups/group-teranga/orders', '/api/restaurant-groups/group-teranga/summary'],
    refreshTick,
  );
  expect(ticked.filter((request) => RESTAURANT_READS.test(request))).toEqual([]);
  await openAlmadies(page, backend);
  await openToday(page);
  await expect(dish(page)).toHaveAttribute('aria-checked', 'false');

  // A change dropped by a reload leaves nothing to ask about on the way back.
  await dish(page).tap();
  await page.getByRole('button', { name: 'Actualiser' }).tap();
  await page
    .getByRole('dialog', { name: 'Pas encore en ligne' })
    .getByRole('button', { name: 'Quitter' })
    .tap();
  await expect(dish(page)).toHaveAttribute('aria-checked', 'false');
  await backToGroup(page, backend);
  expect(await todaySaves()).toBe(0);
  expect(await dailyServiceSaves(backend)).toEqual([]);

  // Another restaurant of the group shows its own day and dishes, nothing of the one before.
  await expectScope(
    backend,
    PLATEAU,
    ['/api/restaurant-staff/me', '/api/settings', '/api/orders/stats'],
    async () => {
      await page.getByTestId('admin-tab-1').getByRole('button', { name: 'Ouvrir Teranga Plateau' }).tap();
      await expect(scopeBar(page)).toBeVisible({ timeout: 10_000 });
      // The scope bar, first on the page, names the restaurant.
      await expect(page.getByText('Teranga Plateau', { exact: true }).first()).toBeVisible();
    },
  );
  await bar.getByRole('button', { name: 'Aujourd’hui' }).tap();
  const always = page.getByRole('region', { name: 'Toujours à la carte' });
  await expect(always.getByText('Dibi agneau')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(DISH)).toHaveCount(0);
  await expect(page.getByText('Poisson braisé')).toHaveCount(0);
  await bar.getByRole('button', { name: 'Mes plats' }).tap();
  const products = page.getByTestId('admin-tab-3').getByRole('list', { name: 'Plats' });
  await expect(products.getByRole('listitem', { name: 'Dibi agneau' })).toBeVisible({ timeout: 10_000 });
  await expect(products.getByRole('listitem')).toHaveCount(1);
});

test('from the whole group, one restaurant’s daily service is named by its slug alone, and an unsent change is asked about before leaving it', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await addDailyDish();
  await openAdminAs(page, demoAccounts.groupOwner);
  await page.getByRole('button', { name: /Services des agences/ }).tap({ timeout: 10_000 });
  const outlets = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'Services des agences' }) });

  // Still the whole group: only the daily service's own calls name the restaurant, by its slug.
  const bySlug = (path: string): Scope =>
    path.startsWith('/api/daily-service') ? { id: undefined, slug: ALMADIES.slug } : WHOLE_GROUP;
  const openOutlet = () =>
    expectScope(backend, bySlug, ['/api/daily-service', '/api/daily-service/opened'], async () => {
      await outlets.getByRole('button', { name: 'Teranga Almadies' }).tap();
      await expect(dish(page)).toBeVisible({ timeout: 10_000 });
    });
  await openOutlet();
  await dish(page).tap();
  await expect(dish(page)).toHaveAttribute('aria-checked', 'true');

  // Its back arrow asks first; "Rester" keeps the change.
  await page.getByRole('button', { name: 'Retour' }).last().tap();
  const asked = page.getByRole('dialog', { name: 'Pas encore en ligne' });
  await asked.getByRole('button', { name: 'Rester' }).tap();
  await expect(asked).toHaveCount(0);
  await expect(dish(page)).toHaveAttribute('aria-checked', 'true');

  // The back button asks too; "Quitter" leaves, and the change goes with the page, never sent.
  await page.goBack();
  await asked.getByRole('button', { name: 'Quitter' }).tap();
  await expect(dish(page)).toHaveCount(0);
  await expect(outlets.getByRole('button', { name: 'Teranga Almadies' })).toBeVisible();
  await openOutlet();
  await expect(dish(page)).toHaveAttribute('aria-checked', 'false');
  expect(await todaySaves()).toBe(0);
  expect(await dailyServiceSaves(backend)).toEqual([]);
});
