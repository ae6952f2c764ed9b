import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { checkScreens } from './a11y';
import { workerAppUrl, workerBackendUrl } from './stack';

export const backendUrl = workerBackendUrl();

/** Talks to the stand-in backend's control routes. */
export class Backend {
  constructor(private readonly url = backendUrl) {}

  async reset(): Promise<void> {
    const res = await fetch(`${this.url}/__control/reset`, { method: 'POST' });
    if (!res.ok) throw new Error(`reset failed: ${res.status}`);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${this.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!res.ok) throw new Error(`fault failed: ${res.status}`);
  }

  async requests(): Promise<
    Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>
  > {
    const res = await fetch(`${this.url}/__control/requests`);
    return ((await res.json()) as { requests: [] }).requests;
  }
}

// Every test starts on the stand-in's seed, whether it talks to the backend itself or not:
// a control route set by an earlier test (campaigns, configuration, faults) never leaks into it.
// Every screen a test reaches is checked for accessibility (see ./a11y).
export const test = base.extend<{ backend: Backend; a11y: void }>({
  // The served build pointed at this worker's stand-in.
  baseURL: async ({}, use) => {
    await use(workerAppUrl());
  },
  backend: [
    async ({}, use) => {
      const backend = new Backend();
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
  a11y: [
    async ({ context }, use, testInfo) => {
      await checkScreens(context, testInfo, () => use());
    },
    { auto: true },
  ],
});

/** Opens the app fresh (no stored sign-in or preferences). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto(path);
}

export { expect };

/** On the portals page: opens a named route by name, as a screen of the app would. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  type Opener = { tavolenzaOpenRoute?: (name: string, args?: unknown) => void };
  await page.waitForFunction(() => typeof (window as Opener).tavolenzaOpenRoute === 'function');
  await page.evaluate(
    ([route, routeArgs]) => (window as Opener).tavolenzaOpenRoute!(route as string, routeArgs),
    [name, args] as const,
  );
}

/**
 * Opens the browser-test page that runs the app under an edition admitting the named portals
 * (ViewMode names, e.g. "superAdmin" or "commercial,user"; the admin portal always), fresh.
 */
export async function openPortals(page: Page, portals: string): Promise<void> {
  await openApp(page, `/portals.html?portals=${encodeURIComponent(portals)}`);
}

/** Calls a control route of the stand-in backend ("/__control/…"); fails on a refusal. */
export async function control(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${backendUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
}

/** The demo accounts of the stand-in backend. */
export const demoAccounts = {
  owner: { email: 'awa@chezawa.sn', password: 'ChezAwa#2024' },
  kitchenStaff: { email: 'moussa@chezawa.sn', password: 'Moussa#2024' },
  groupOwner: { email: 'ibrahima@teranga.sn', password: 'Teranga#2024' },
  superAdmin: { email: 'admin@tavolenza.sn', password: 'Admin#2024' },
} as const;

/** Signs in from the login page with an e-mail address and a password. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'E-mail', exact: true }).click();
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Opens the app fresh, signs in as `account` and waits for the admin shell. */
export async function openAdminAs(page: Page, account: { email: string; password: string }): Promise<void> {
  await openApp(page);
  await signInByEmail(page, account.email, account.password);
  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
}

/**
 * Waits until `dialog` is shown and the screen takes taps again: for a moment after a dialog or sheet
 * comes or goes, every tap is held. Playwright's own checks wait for that; a forced click, which skips
 * them, needs this first.
 */
export async function settled(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog.page().locator('[data-tap-shield]')).toHaveCount(0);
}

/** Two real touches on the middle of `target`, `gap` ms apart (a finger's double tap: 80 to 300 ms). */
export async function doubleTap(page: Page, target: Locator, gap = 150): Promise<void> {
  // The first touch lands on a settled screen, as a user's would (a trial tap would touch it already).
  await expect(target).toBeEnabled();
  await target.scrollIntoViewIfNeeded();
  await expect(page.locator('[data-tap-shield]')).toHaveCount(0);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The second touch leaves `gap` ms after the first, however long the page takes to handle the first.
  const first = page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await Promise.all([first, page.touchscreen.tap(x, y)]);
}

/** The admin shell's bottom bar. */
export const adminTabBar = (page: Page) =>
  page.locator('[data-route="/admin"]').getByRole('navigation', { name: 'Onglets' });

/**
 * Signs `account` in with the stand-in directly, as the same person would on another phone, and
 * answers the sign-in token for requests of that person.
 */
export async function signInToken(account: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`sign-in of ${account.email}: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}
