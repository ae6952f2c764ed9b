import { adminTabBar, control, demoAccounts, expect, openAdminAs, test } from './fixtures';

test('a day’s unsent copy is never saved under the next day while that day loads', async ({
  page,
  backend,
}) => {
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  // No campaign pop-up over the tabs.
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page)
    .getByRole('button', { name: /Aujourd’hui/ })
    .tap();

  // Today's selection changed, not yet sent.
  const daily = page.getByRole('region', { name: 'Plats du jour' });
  await daily.getByRole('checkbox', { name: 'Mafé' }).tap({ timeout: 10_000 });
  await expect(daily.getByRole('checkbox', { name: 'Mafé' })).toHaveAttribute('aria-checked', 'true');
  const later = page.getByRole('button', { name: 'Plus tard' });
  await expect(later).toBeEnabled();

  // Tomorrow, from the calendar, answers slowly.
  await backend.fault({ path: '/api/daily-service', method: 'GET', delay: 3_000 });
  await page.getByRole('button', { name: 'Choisir le jour' }).tap();
  const calendar = page.getByRole('dialog', { name: 'Choisir le jour' });
  if (Number(tomorrow.slice(8, 10)) === 1) await calendar.getByRole('button', { name: 'Mois suivant' }).tap();
  await calendar.getByRole('gridcell', { name: String(Number(tomorrow.slice(8, 10))), exact: true }).tap();
  await calendar.getByRole('button', { name: 'OK' }).tap();
  await page
    .getByRole('dialog', { name: 'Pas encore en ligne' })
    .getByRole('button', { name: 'Quitter' })
    .tap();
  await expect(page.getByRole('heading', { name: 'Demain' })).toBeVisible();

  // Today's copy is still on screen while tomorrow loads: "Plus tard" waits, a tap sends nothing.
  await expect(later).toBeDisabled();
  await later.tap({ force: true });
  await later.tap({ force: true });

  // Tomorrow arrives with its own, untouched selection.
  await expect(later).toHaveCount(0, { timeout: 10_000 });
  await expect(daily.getByRole('checkbox', { name: 'Mafé' })).toHaveAttribute('aria-checked', 'false');
  const saves = (await backend.requests()).filter(
    (request) => request.method === 'PUT' && request.path === '/api/daily-service',
  );
  expect(saves).toEqual([]);

  // A change of tomorrow kept for later goes under tomorrow, with tomorrow's revision.
  await daily.getByRole('checkbox', { name: 'Mafé' }).tap();
  await later.tap();
  await expect(page.getByText('Gardé pour plus tard. Rien n’a changé pour vos clients.')).toBeVisible();
  const kept = (await backend.requests()).filter(
    (request) => request.method === 'PUT' && request.path === '/api/daily-service',
  );
  expect(kept).toHaveLength(1);
  expect(kept[0].body).toMatchObject({
    date: tomorrow,
    operation: 'draft',
    revision: 0,
    productIds: ['prod-awa-mafe'],
  });
});
