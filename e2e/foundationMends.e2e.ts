/*
 * Checks what the start-up and account pages render: text kept inside landmarks, the onboarding
 * header's colours, and a login that refuses an answer without a token. Two helpers run inside the
 * browser and hand plain strings back to the tests. Both read the page once, without retrying, so
 * each test first waits for the screen it is about to measure.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, openApp, signInByEmail, test } from './fixtures';

/**
 * This account lands on onboarding after sign-in, so its test uses `signInByEmail` directly;
 * `openAdminAs` would wait for the `/admin` route.
 */
const newOwner = { email: 'seynabou@lebaobab.sn', password: 'Baobab#2024' };

/**
 * The visible texts that lie outside every landmark (what axe's "region" rule reports): each
 * page's content must sit in its `main`, or in a header, a navigation or a dialog.
 */
async function textsOutsideLandmarks(page: Page): Promise<string[]> {
  // The callback is serialised into the page, so it can't use variables from this module; the
  // selector has to be declared inside it.
  return page.evaluate(() => {
    const landmark =
      'main, header, nav, footer, aside, [role="main"], [role="banner"], [role="navigation"], [role="contentinfo"], [role="complementary"], [role="region"], [role="dialog"], [role="alertdialog"], [role="status"], [role="alert"]';
    const outside: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // `closest` starts at the parent itself, so text placed directly in a `main` counts as
      // inside.
      if (text === '' || !parent || parent.closest(landmark)) continue;
      if (parent.closest('[aria-hidden="true"], [hidden]')) continue;
      // An element under `display: none` has an empty box. Inherited `visibility: hidden` leaves
      // the box its size, hence the separate style check.
      const box = parent.getBoundingClientRect();
      const style = getComputedStyle(parent);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      outside.push(text);
    }
    return outside;
  });
}

/** The colour of an element's text and the background colour painted behind it. */
async function colours(page: Page, text: string) {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    // Climbs from the element until an ancestor has a background that isn't fully transparent. For
    // a text with no background inside a red header, the first reading is `rgba(0, 0, 0, 0)` and
    // the header's is `rgb(220, 38, 38)`, which ends the loop. If nothing up to the root sets a
    // colour, the transparent value is returned.
    let behind: Element | null = element;
    let background = 'rgba(0, 0, 0, 0)';
    while (behind && background === 'rgba(0, 0, 0, 0)') {
      background = getComputedStyle(behind).backgroundColor;
      behind = behind.parentElement;
    }
    return { color: getComputedStyle(element).color, background };
  });
}

test('every start-up and account page keeps its content in its main landmark', async ({ page, backend }) => {
  void backend;
  await openApp(page);
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 10_000 });
  // Stricter than the check above: the element carrying the route must itself be the `main`.
  await expect(page.locator('main[data-route="/login"]')).toBeVisible();
  expect(await textsOutsideLandmarks(page)).toEqual([]);

  await page.getByRole('button', { name: 'Pas encore de compte ? Inscrire mon restaurant' }).click();
  await expect(page.locator('main[data-route="/register"]')).toBeVisible();
  expect(await textsOutsideLandmarks(page)).toEqual([]);
  // The help button tapped next sits on the login page, so the test has to leave the registration
  // page first.
  await page.goBack();

  await page.getByRole('button', { name: 'Besoin d’aide pour accéder à mon compte ?' }).click();
  await page.getByRole('button', { name: 'Réinitialiser mon mot de passe' }).click();
  await expect(page.locator('main[data-route="/forgot-password"]')).toBeVisible();
  expect(await textsOutsideLandmarks(page)).toEqual([]);

  await page.getByLabel('Adresse Email').fill(demoAccounts.owner.email);
  await page.getByRole('button', { name: 'Envoyer le lien' }).click();
  await expect(page.locator('main[data-route="/reset-password"]')).toBeVisible({ timeout: 10_000 });
  expect(await textsOutsideLandmarks(page)).toEqual([]);
});

test('the onboarding header reads white on red, its counter once the steps are known', async ({
  page,
  backend,
}) => {
  void backend;
  await openApp(page);
  await signInByEmail(page, newOwner.email, newOwner.password);
  const onboarding = page.locator('main[data-route="/admin/onboarding"]');
  await expect(onboarding.getByText('Bienvenue sur Tavolenza · 1/2')).toBeVisible({ timeout: 10_000 });
  expect(await textsOutsideLandmarks(page)).toEqual([]);

  for (const text of [
    'Bienvenue sur Tavolenza · 1/2',
    'Le même compte sur le web et dans Tavolenza Deraride.',
  ]) {
    // Computed colours come back as `rgb(...)` strings whatever notation the stylesheet uses, so
    // the comparison is on exact text.
    expect(await colours(page, text)).toEqual({
      color: 'rgb(255, 255, 255)',
      background: 'rgb(220, 38, 38)',
    });
  }
});

test('a sign-in answered without a token stays on the login with the server’s sentence', async ({
  page,
  backend,
}) => {
  // The status is 200, so the refusal shows only in the body: `success` is false and there is no
  // token. The fault must be in place before the sign-in is sent.
  await backend.fault({
    path: '/api/auth/login',
    method: 'POST',
    status: 200,
    body: { success: false, message: 'Compte en attente de validation' },
  });
  await openApp(page);
  await signInByEmail(page, demoAccounts.owner.email, demoAccounts.owner.password);

  await expect(page.getByRole('alert').filter({ hasText: 'Compte en attente de validation' })).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/admin"]')).toHaveCount(0);
  // Nothing was stored: a restart opens the login again.
  await page.reload();
  // A plain reload keeps the browser's storage. `openApp` would clear it and hide a session stored
  // by mistake.
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
});
