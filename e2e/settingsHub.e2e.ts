/*
 * Follows the owner through the "Plus" tab: she edits the restaurant's phone number, changes the
 * opening hours and signs out. Each save is checked twice, on screen and by reading the settings
 * back over HTTP with a separate login. The steps share one session and return to the same hub
 * between pages, so each section starts where the last one ended.
 */
import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, settled, test } from './fixtures';

const { owner } = demoAccounts;

/** GET "/settings" as the owner, straight from the stand-in. */
async function ownerSettings(): Promise<Record<string, unknown>> {
  // A login of its own gives a token independent of the browser's session, so the result shows
  // what the backend holds and not what the app keeps in memory.
  const login = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(owner),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${backendUrl}/api/settings`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

test('the owner edits her phone, cancels, saves it, closes a day and signs out from "Plus"', async ({
  page,
  backend,
}) => {
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openAdminAs(page, owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  // A locator is resolved anew at each use, so this one still works after the sub-pages have been
  // opened and left.
  const hub = page.locator('[data-route="/admin"]');
  await expect(hub.getByRole('heading', { name: 'Plus' })).toBeVisible();

  await hub.getByRole('button', { name: /Informations/ }).click();
  // The exact name keeps out headings that merely contain "Restaurant".
  await expect(page.getByRole('heading', { name: 'Restaurant', exact: true })).toBeVisible();
  const phoneTile = page.getByRole('group', { name: 'Téléphone affiché aux clients' });
  await expect(phoneTile).toContainText('+221338221144');

  // Typed, then abandoned: the overview keeps the saved number.
  await page.getByRole('button', { name: 'Modifier les informations' }).click();
  await page.getByLabel('Téléphone affiché aux clients').fill('+221 77 999 88 77');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(phoneTile).toContainText('+221338221144');

  await page.getByRole('button', { name: 'Modifier les informations' }).click();
  await page.getByLabel('Téléphone affiché aux clients').fill('+221 77 999 88 77');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Paramètres enregistrés')).toBeVisible();
  await expect(phoneTile).toContainText('+221 77 999 88 77');
  // Only the phone is compared; other restaurant fields may hold anything. The number is stored
  // with its spaces, as typed.
  expect((await ownerSettings()).restaurant).toMatchObject({ phone: '+221 77 999 88 77' });

  await page.getByRole('button', { name: 'Retour' }).first().click();
  await hub.getByRole('button', { name: /Horaires d'ouverture/ }).click();
  await expect(page.getByRole('heading', { name: 'Horaires', exact: true })).toBeVisible();
  // Sunday is closed in the demo data: Monday is closed here instead.
  await page.getByRole('switch', { name: 'Lundi ouvert' }).click();
  await expect(page.getByRole('group', { name: 'Lundi' }).getByText('Fermé')).toBeVisible();
  // Tuesday opens at five past seven, picked on the phone clock that starts on the stored 11:00.
  await page.getByRole('button', { name: 'Ouverture Mardi 11:00' }).click();
  // The clock is handled as in the dish form, but with minutes too: wait until it has settled,
  // force the clicks, then confirm with OK.
  const clock = page.getByRole('dialog', { name: 'Ouverture' });
  await settled(clock);
  // Here exact is essential: as a substring, "7 heures" would also match "17 heures".
  await clock.getByRole('option', { name: '7 heures', exact: true }).click({ force: true });
  await clock.getByRole('option', { name: '05 minutes', exact: true }).click({ force: true });
  await clock.getByRole('button', { name: 'OK' }).click();
  // The hour is padded to two digits, so 7 and 05 show as 07:05, the same text that is stored.
  await expect(page.getByRole('button', { name: 'Ouverture Mardi 07:05' })).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer les horaires' }).click();
  await expect(page.getByText('Horaires enregistrés')).toBeVisible();
  // Read only after the confirmation message, since an earlier read could still return the old
  // hours.
  const hours = (await ownerSettings()).hours as Record<string, { open: string; closed: boolean }>;
  expect(hours.monday.closed).toBe(true);
  // toEqual compares the whole record, so it also proves that changing the opening time left the
  // closing time at 23:00.
  expect(hours.tuesday).toEqual({ open: '07:05', close: '23:00', closed: false });

  await page.getByRole('button', { name: 'Retour' }).first().click();
  await hub.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  // Naming backend in the test's arguments is what makes Playwright set the fixture up. This line
  // only marks it as used.
  void backend;
});
