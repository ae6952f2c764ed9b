/*
 * Runs the owner's daily service screen on a phone set to another time zone: tomorrow's dish is
 * chosen with an end time and put online, a permanent dish is marked sold out and brought back,
 * and a refresh is declined while a change is unsent. The last part builds on the first, as it
 * undoes the selection published there. The published data is checked in the recorded request, the
 * rest on the screen.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, openApp, settled, test } from './fixtures';

// A phone whose clock is ahead of Dakar's: every time the screen shows and sends stays UTC.
test.use({ timezoneId: 'Asia/Dubai' });

const owner = { email: 'awa@chezawa.sn', password: 'ChezAwa#2024' };

/**
 * Picks the e-mail form first, then returns once the admin page is visible, so that the caller can
 * use its tabs straight away.
 */
async function signIn(page: Page) {
  await openApp(page);
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'E-mail', exact: true }).click();
  await page.getByLabel('Adresse e-mail').fill(owner.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
}

test('the owner prepares tomorrow’s daily dish, marks a dish sold out and is asked before losing a change', async ({
  page,
  backend,
}) => {
  // The day is taken in UTC: 86,400,000 ms ahead of now, cut to the first ten characters, which
  // are the date.
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  // No campaign pop-up over the tabs.
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Onglets' })
    .getByRole('button', { name: /Aujourd’hui/ })
    .click();

  const daily = page.getByRole('region', { name: 'Plats du jour' });
  await expect(daily.getByRole('checkbox', { name: 'Mafé' })).toBeVisible({ timeout: 10_000 });

  // Tomorrow, from the phone's calendar.
  await page.getByRole('button', { name: 'Choisir le jour' }).click();
  const calendar = page.getByRole('dialog', { name: 'Choisir le jour' });
  // A day part of 01 means that tomorrow falls in the next month, which has to be brought up
  // first.
  if (Number(tomorrow.slice(8, 10)) === 1)
    await calendar.getByRole('button', { name: 'Mois suivant' }).click();
  // Number turns "07" into 7, the way the cell is labelled, and exact keeps 7 from matching 17 or
  // 27.
  await calendar.getByRole('gridcell', { name: String(Number(tomorrow.slice(8, 10))), exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Demain' })).toBeVisible();

  await daily.getByRole('checkbox', { name: 'Mafé' }).click();
  await expect(daily.getByRole('checkbox', { name: 'Mafé' })).toHaveAttribute('aria-checked', 'true');

  // The end of the offer at 21:30, on the phone's clock.
  await daily.getByRole('button', { name: /Proposés jusqu’à/ }).click();
  await daily.getByRole('button', { name: 'Jusqu’à 22:00', exact: true }).click();
  const clock = page.getByRole('dialog', { name: 'Jusqu’à' });
  await settled(clock);
  // Forced clicks skip the checks that an element is stable and uncovered, which is why the dialog
  // is left to settle first.
  await clock.getByRole('option', { name: '21 heures' }).click({ force: true });
  await clock.getByRole('option', { name: '30 minutes' }).click({ force: true });
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(daily.getByRole('button', { name: 'Jusqu’à 21:30', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Mettre en ligne (1)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mettre en ligne ?' });
  await expect(sheet.getByText('21:30')).toBeVisible();
  await sheet.getByRole('button', { name: 'Oui, mettre en ligne' }).click();
  await expect(page.getByText('La sélection est enregistrée pour ce service.')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('Prévu à 10:00');

  const saves = (await backend.requests()).filter(
    (r) => r.method === 'PUT' && r.path === '/api/daily-service',
  );
  // One save in total: ticking the dish and moving the clock sent nothing by themselves.
  expect(saves).toHaveLength(1);
  // The end time is the 21:30 picked, marked as UTC. Dubai is four hours ahead, so a conversion
  // from the phone's zone would have given 17:30 instead.
  expect(saves[0].body).toMatchObject({
    date: tomorrow,
    operation: 'publish',
    productIds: ['prod-awa-mafe'],
    endsAt: `${tomorrow}T21:30:00.000Z`,
  });

  // A dish always on the menu runs out, then comes back.
  const always = page.getByRole('region', { name: 'Toujours à la carte' });
  await always.getByRole('button', { name: /Toujours à la carte/ }).click();
  const yassa = always.getByTestId('always-row').filter({ hasText: 'Yassa poulet' });
  await yassa.getByRole('button', { name: 'Épuisé' }).click();
  // The time depends on when the test runs, so the pattern accepts two digits for the hours and
  // two for the minutes.
  await expect(
    page.getByText(/^Yassa poulet est épuisé jusqu’à \d\d:\d\d\. Il revient tout seul ensuite\.$/),
  ).toBeVisible();
  await yassa.getByRole('button', { name: 'Remettre' }).click();
  await expect(page.getByText('Yassa poulet est de nouveau proposé.')).toBeVisible();
  await expect(yassa.getByRole('button', { name: 'Épuisé' })).toBeVisible();

  // A change not yet online is not lost to a refresh.
  await daily.getByRole('checkbox', { name: 'Mafé' }).click();
  await page.getByRole('button', { name: 'Actualiser' }).click();
  const asked = page.getByRole('dialog', { name: 'Pas encore en ligne' });
  await expect(asked.getByText('Vos changements ne sont pas en ligne. Quitter quand même ?')).toBeVisible();
  await asked.getByRole('button', { name: 'Rester' }).click();
  await expect(asked).toHaveCount(0);
  // Mafé was ticked when published, so unchecked is the unsent change; a refresh that went through
  // would have brought the tick back.
  await expect(daily.getByRole('checkbox', { name: 'Mafé' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('status')).toContainText('Modifications non publiées');
});
