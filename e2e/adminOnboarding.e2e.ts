/*
 * Takes a first-time owner through the full onboarding in the browser: sign-in, a new password,
 * the restaurant details, then the admin area. What she enters is then compared with the request
 * bodies the backend recorded. A reload and a direct login over HTTP finish the test, and that
 * login depends on the password chosen in the first step.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, openApp, test } from './fixtures';

// The owner of Le Baobab, a restaurant that has just joined: she has never signed in.
const newOwner = { email: 'seynabou@lebaobab.sn', password: 'Baobab#2024' };
/**
 * Thirteen characters, which meets the minimum of 8 that the page announces. The same value is
 * typed, expected in the recorded request and used for the last login.
 */
const personalPassword = 'Baobab#Dakar7';

/**
 * Submits the form without waiting for the outcome, so the caller has to await the page it expects
 * next. The exact label match matters because getByLabel otherwise accepts any label containing
 * the text.
 */
async function signInByEmail(page: Page, email: string, password: string) {
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'E-mail', exact: true }).click();
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('a new restaurant owner chooses her password, confirms her restaurant and enters the admin area', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await signInByEmail(page, newOwner.email, newOwner.password);

  const onboarding = page.locator('[data-route="/admin/onboarding"]');
  await expect(onboarding).toBeVisible({ timeout: 10_000 });
  await expect(onboarding.getByText('Bienvenue sur Tavolenza · 1/2')).toBeVisible();
  await expect(onboarding.getByRole('heading', { name: 'Votre accès personnel' })).toBeVisible();

  // Too short first: the page says why and stays.
  await onboarding.getByLabel('Votre mot de passe').fill('court');
  // Both fields hold the same five letters, so the confirmation matches and the length alone is at
  // fault.
  await onboarding.getByLabel('Confirmer le mot de passe').fill('court');
  await onboarding.getByRole('button', { name: 'Continuer' }).click();
  await expect(onboarding.getByRole('alert')).toHaveText(
    'Choisissez au moins 8 caractères et confirmez le même mot de passe.',
  );

  await onboarding.getByLabel('Votre mot de passe').fill(personalPassword);
  await onboarding.getByLabel('Confirmer le mot de passe').fill(personalPassword);
  await onboarding.getByRole('button', { name: 'Continuer' }).click();

  await expect(onboarding.getByRole('heading', { name: 'Confirmez votre restaurant' })).toBeVisible();
  await expect(onboarding.getByText('Bienvenue sur Tavolenza · 2/2')).toBeVisible();
  // The name arrives already filled in and is not retyped, yet the settings request checked below
  // must carry it along with the phone and address.
  await expect(onboarding.getByLabel('Nom du restaurant')).toHaveValue('Le Baobab');
  await onboarding.getByLabel('Téléphone pour les appels').fill('+221338201122');
  await onboarding.getByLabel('Adresse (facultatif)').fill('Sicap Liberté 6, Dakar');
  await onboarding.getByRole('button', { name: 'Ouvrir mon espace' }).click();

  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
  // A count of 0 asks for the onboarding to be gone from the DOM, where a visibility check would
  // accept it as merely hidden.
  await expect(onboarding).toHaveCount(0);

  const requests = await backend.requests();
  // Returns the bodies of the matching requests, so comparing with a one-element array also proves
  // that the request was sent exactly once. The path is matched whole after the /api prefix:
  // '/settings' does not pick up '/settings/launch'.
  const sent = (method: string, path: string) =>
    requests.filter((r) => r.method === method && r.path === `/api${path}`).map((r) => r.body);
  expect(sent('POST', '/settings/launch')).toEqual([{ action: 'started' }]);
  expect(sent('PUT', '/auth/change-password')).toEqual([
    { currentPassword: '', newPassword: personalPassword },
  ]);
  expect(sent('PUT', '/settings')).toEqual([
    { restaurant: { name: 'Le Baobab', phone: '+221338201122', address: 'Sicap Liberté 6, Dakar' } },
  ]);
  expect(sent('POST', '/auth/complete-onboarding')).toHaveLength(1);

  // Done for good: a restart goes straight to the admin area, and the new password is hers.
  await page.reload();
  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
  // Asks the backend directly, so nothing the page has stored can make this login succeed.
  const login = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: newOwner.email, password: personalPassword }),
  });
  expect(login.status).toBe(200);
  const { user } = (await login.json()) as { user: Record<string, unknown> };
  // toMatchObject compares these two flags and ignores the other fields of the user.
  expect(user).toMatchObject({ firstLogin: false, onboardingCompleted: true });
});
