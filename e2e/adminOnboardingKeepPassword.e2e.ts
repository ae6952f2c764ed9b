/*
 * Covers the short way through the onboarding, where the owner keeps the password she was given
 * and fills in just her phone number. The admin area must then stay open, both once its tabs have
 * loaded and after a reload. The recorded requests show that no password change was sent and that
 * the onboarding was completed once, and a direct login confirms that the old password still
 * works.
 */
import { backendUrl, expect, openApp, test } from './fixtures';

// The owner of Le Baobab signs in for the first time with the password she was given.
const newOwner = { email: 'seynabou@lebaobab.sn', password: 'Baobab#2024' };

test('a new owner keeps her password, confirms her restaurant and is not sent back to the onboarding', async ({
  page,
  backend,
}) => {
  // No campaign pop-up over the tabs.
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openApp(page);
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'E-mail', exact: true }).click();
  await page.getByLabel('Adresse e-mail').fill(newOwner.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(newOwner.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();

  const onboarding = page.locator('[data-route="/admin/onboarding"]');
  // The longer timeout leaves room for the sign-in request and the route change; the second step
  // opens within the same route and uses the default.
  await expect(onboarding.getByText('Bienvenue sur Tavolenza · 1/2')).toBeVisible({ timeout: 10_000 });
  await onboarding.getByRole('button', { name: 'Garder mon mot de passe actuel' }).click();
  await expect(onboarding.getByText('Bienvenue sur Tavolenza · 2/2')).toBeVisible();
  await expect(onboarding.getByRole('heading', { name: 'Confirmez votre restaurant' })).toBeVisible();
  // The address is optional and the name is left as it stands, so the phone is the one field typed
  // here.
  await onboarding.getByLabel('Téléphone pour les appels').fill('+221338201122');
  await onboarding.getByRole('button', { name: 'Ouvrir mon espace' }).click();

  const admin = page.locator('[data-route="/admin"]');
  await expect(admin).toBeVisible({ timeout: 10_000 });
  await expect(onboarding).toHaveCount(0);
  // The shell does not send her back once her tabs are there.
  await expect(page.getByRole('navigation', { name: 'Onglets' })).toBeVisible({ timeout: 10_000 });
  // An absence check passes at once when it runs ahead of a late redirect. Awaiting the tabs first
  // gives the shell time to load before the onboarding is ruled out again.
  await expect(onboarding).toHaveCount(0);

  // Nor does a restart.
  await page.reload();
  await expect(admin).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('navigation', { name: 'Onglets' })).toBeVisible({ timeout: 10_000 });
  await expect(onboarding).toHaveCount(0);

  const requests = await backend.requests();
  // Comparing the filtered list with an empty one, instead of its length with 0, makes a failure
  // print the requests that were sent.
  expect(requests.filter((r) => r.method === 'PUT' && r.path === '/api/auth/change-password')).toEqual([]);
  expect(
    requests.filter((r) => r.method === 'POST' && r.path === '/api/auth/complete-onboarding'),
  ).toHaveLength(1);

  // Her given password still signs her in, and her first sign-in is over.
  const login = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: newOwner.email, password: newOwner.password }),
  });
  // The status is checked before the body is read, so a refused login fails here and not on a
  // missing user.
  expect(login.status).toBe(200);
  const { user } = (await login.json()) as { user: Record<string, unknown> };
  expect(user).toMatchObject({ firstLogin: false, onboardingCompleted: true });
});
