/*
 * Checks where a cold start leads: to the login page normally, or to the maintenance screen when
 * the backend's configuration says so. setAppConfig changes that configuration over HTTP, outside
 * the page, so the app learns of it only by asking again.
 */
import { backendUrl, expect, openApp, test } from './fixtures';

async function setAppConfig(partial: Record<string, unknown>) {
  const res = await fetch(`${backendUrl}/__control/app-config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(partial),
  });
  // fetch resolves on an HTTP error status too. Without this throw a refused change would surface
  // later as a missing maintenance screen.
  if (!res.ok) throw new Error(`app-config control failed: ${res.status} ${await res.text()}`);
}

test('a cold start without a sign-in lands on the login page', async ({ page, backend }) => {
  void backend;
  await openApp(page);
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});

test('maintenance stops the app and, once over, the app starts again at the splash', async ({
  page,
  backend,
}) => {
  void backend;
  await setAppConfig({ maintenance: { enabled: true, message: 'Nous revenons à 14 h.' } });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Maintenance en cours' })).toBeVisible();
  await expect(page.getByTestId('maintenance-message')).toHaveText('Nous revenons à 14 h.');

  // Switched off before the tap, because a retry made earlier would still be told that maintenance
  // is on.
  await setAppConfig({ maintenance: { enabled: false } });
  // The configuration is asked again every 15 seconds, and at once on "Réessayer".
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByTestId('maintenance-message')).toBeHidden();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
});
