/*
 * Drives the login form in a browser, then checks both what the page shows and what the backend
 * recorded. Each test opens the app and hands the page to signInByEmail, which waits for the login
 * route, switches to the e-mail form and submits it. That helper does not wait for an outcome, so
 * each test asserts its own: the admin route or the error alert.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const owner = { email: 'awa@chezawa.sn', password: 'ChezAwa#2024' };

async function signInByEmail(page: Page, email: string, password: string) {
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'E-mail', exact: true }).click();
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('the demo owner signs in, lands on the admin area, and stays signed in after a restart', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);
  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });

  const login = (await backend.requests()).find((r) => r.path === '/api/auth/login');
  expect(login?.body).toMatchObject({ email: owner.email });
  expect(login?.headers['x-app-client']).toBe('mobile-admin');

  await page.reload();
  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
  // A visible admin area after the reload is not enough: the latest profile read must also carry a
  // bearer token. The length check comes first so that an empty list fails there, not as an
  // undefined header.
  const profile = (await backend.requests()).filter((r) => r.path === '/api/auth/profile');
  expect(profile.length).toBeGreaterThan(0);
  expect(profile.at(-1)?.headers.authorization).toMatch(/^Bearer /);
});

test('a wrong password says so and stays on the login page', async ({ page, backend }) => {
  void backend;
  await openApp(page);
  await signInByEmail(page, owner.email, 'mauvais-mot');
  await expect(page.getByRole('alert').filter({ hasText: 'Email ou mot de passe incorrect' })).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});
