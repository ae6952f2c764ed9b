/*
 * Creates a meal period from the "Plus" tab and follows it from the form to the list and to the
 * request sent. The start is picked in a clock dialog opened from the form, while the end is left
 * as the form proposes it.
 */
import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, settled, test } from './fixtures';

test('the owner adds her own moment of the day from "Plus", its start picked on the phone clock', async ({
  page,
  backend,
}) => {
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  await page.getByRole('button', { name: /Moments de la journée/ }).click();

  await expect(page.getByRole('heading', { name: 'Moments de la journée' })).toBeVisible();
  const rows = page.getByTestId('meal-period-row');
  await expect(rows.filter({ hasText: 'Midi' })).toContainText('12:00 – 15:00 · 2 plats');
  await expect(rows.filter({ hasText: 'Ndogou' })).toContainText('19:15 – 21:00 · aucun plat');

  await page.getByRole('button', { name: 'Ajouter un moment avec mes heures' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouveau moment' });
  await dialog.getByLabel('Nom *').fill('Petit-déjeuner');
  await dialog.getByRole('button', { name: 'Café' }).click();
  await dialog.getByRole('button', { name: /^Début/ }).click();
  const clock = page.getByRole('dialog', { name: 'Début' });
  // Waited for here because the forced clicks below skip Playwright's own checks that the target
  // is stable and can be hit.
  await settled(clock);
  // Without `exact`, the name would also match a longer one that contains it, such as "17 heures".
  await clock.getByRole('option', { name: '7 heures', exact: true }).click({ force: true });
  await clock.getByRole('option', { name: '05 minutes', exact: true }).click({ force: true });
  await clock.getByRole('button', { name: 'OK' }).click();
  // `toHaveText` collapses runs of whitespace, so the double space is not significant.
  await expect(dialog.getByRole('button', { name: /^Début/ })).toHaveText('Début  07:05');
  await dialog.getByRole('button', { name: 'Créer' }).click();

  await expect(dialog).toHaveCount(0);
  await expect(rows.filter({ hasText: 'Petit-déjeuner' })).toContainText('07:05 – 11:00 · aucun plat');
  const creations = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/meal-periods/custom',
  );
  // Only the name, the icon and 07:05 were entered; 11:00 and the sort order 0 come from the form
  // untouched.
  expect(creations.map((r) => r.body)).toEqual([
    { name: 'Petit-déjeuner', icon: 'Coffee', startTime: '07:05', endTime: '11:00', sortOrder: 0 },
  ]);
});
