import type { Locator, Page } from '@playwright/test';
import { adminTabBar, control, demoAccounts, expect, openAdminAs, test, type Backend } from './fixtures';

// A finger's double tap: two touches on one spot, this far apart.
const GAPS_MS = [80, 150, 300];
// The stand-in answers every request this late, from the first double tap on.
const ANSWERS = [
  { label: 'in 50 ms', delay: 50 },
  { label: 'in 1.5 s', delay: 1_500 },
];
// Longer than any entrance or exit, so a stray second tap would have shown its effect.
const SETTLE_MS = 700;

const ordersTab = (page: Page) => page.getByTestId('admin-tab-1');
const cards = (page: Page) => ordersTab(page).getByRole('article', { name: /^Commande / });
const card = (page: Page, name: string) =>
  ordersTab(page).getByRole('article', { name: `Commande ${name}`, exact: true });

/** Two real touches on the middle of `target`, `gap` ms apart, wherever the screen has moved meanwhile. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  // The first touch lands on a settled screen, as a user's would.
  await target.tap({ trial: true });
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = Date.now();
  await page.touchscreen.tap(x, y);
  const rest = gap - (Date.now() - start);
  if (rest > 0) await page.waitForTimeout(rest);
  await page.touchscreen.tap(x, y);
}

async function writes(backend: Backend) {
  return (await backend.requests())
    .filter((r) => r.method !== 'GET')
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));
}

/** Every request from now on waits `delay` ms at the stand-in before it is answered; the log starts afresh. */
async function answerAfter(backend: Backend, delay: number): Promise<void> {
  await control('DELETE', '/__control/requests');
  await backend.fault({ path: '/api/*', delay, count: 10_000 });
}

for (const { label, delay } of ANSWERS) {
  for (const gap of GAPS_MS) {
    test(`an order's "Refuser" tapped twice ${gap} ms apart asks once; "Refuser" in the question tapped twice refuses that order alone (server answering ${label})`, async ({
      page,
      backend,
    }) => {
      await control('PUT', '/__control/campaigns', { campaigns: [] });
      await openAdminAs(page, demoAccounts.owner);
      await adminTabBar(page).getByRole('button', { name: 'Commandes' }).click();
      await expect(cards(page)).toHaveCount(2, { timeout: 10_000 });
      const [first, second] = await cards(page).evaluateAll((nodes) =>
        nodes.map((node) => (node.getAttribute('aria-label') ?? '').replace(/^Commande /, '')),
      );
      await answerAfter(backend, delay);

      // The second touch falls on the question as it comes in: it stays open, nothing is sent.
      await doubleTap(page, card(page, first).getByRole('button', { name: 'Refuser' }), gap);
      await page.waitForTimeout(SETTLE_MS);
      const question = page.getByRole('dialog', { name: 'Refuser cette commande ?' });
      await expect(question).toBeVisible();
      expect(await writes(backend)).toEqual([]);

      // The second touch falls on the list as the question goes: only the first order is refused.
      await doubleTap(page, question.getByRole('button', { name: 'Refuser' }), gap);
      await expect(question).toBeHidden();
      await expect(cards(page)).toHaveCount(1, { timeout: 5_000 });
      await page.waitForTimeout(SETTLE_MS);
      const sent = await writes(backend);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ method: 'PUT', body: { status: 'Annulées' } });
      await expect(card(page, second).getByRole('button', { name: 'Accepter la commande' })).toBeVisible();
      await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/admin');
      await expect(page.getByRole('heading', { name: 'Détail commande' })).toHaveCount(0);
    });

    test(`"Retirer de l’équipe" tapped twice ${gap} ms apart asks once; "Retirer" tapped twice removes once (server answering ${label})`, async ({
      page,
      backend,
    }) => {
      await control('PUT', '/__control/campaigns', { campaigns: [] });
      await openAdminAs(page, demoAccounts.owner);
      await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
      await page.getByRole('button', { name: /^Mon équipe/ }).click();
      const moussa = page.getByRole('region', { name: 'Moussa Ndiaye' });
      await expect(moussa.getByText('Actif')).toBeVisible({ timeout: 10_000 });
      await answerAfter(backend, delay);

      await doubleTap(page, moussa.getByRole('button', { name: 'Retirer de l’équipe' }), gap);
      await page.waitForTimeout(SETTLE_MS);
      const question = page.getByRole('dialog', { name: 'Retirer Moussa Ndiaye de l’équipe ?' });
      await expect(question).toBeVisible();
      expect(await writes(backend)).toEqual([]);

      // "Retirer" tapped twice removes Moussa once, and the list under the closing question takes no tap.
      await doubleTap(page, question.getByRole('button', { name: 'Retirer', exact: true }), gap);
      await expect(question).toBeHidden();
      await expect(moussa).toHaveCount(0, { timeout: 5_000 });
      await page.waitForTimeout(SETTLE_MS);
      const sent = await writes(backend);
      expect(sent.map((r) => r.method)).toEqual(['DELETE']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test(`"Mettre en ligne (1)" tapped twice ${gap} ms apart opens its sheet and publishes nothing (server answering ${label})`, async ({
      page,
      backend,
    }) => {
      await control('PUT', '/__control/campaigns', { campaigns: [] });
      await openAdminAs(page, demoAccounts.owner);
      await adminTabBar(page).getByRole('button', { name: 'Aujourd’hui' }).click();
      const mafe = page.getByTestId('admin-tab-2').getByRole('checkbox', { name: 'Mafé' });
      await expect(mafe).toBeVisible({ timeout: 10_000 });
      await mafe.tap();
      await expect(mafe).toHaveAttribute('aria-checked', 'true');
      await answerAfter(backend, delay);

      // The sheet comes up under the finger, its "Oui, mettre en ligne" where the second touch falls.
      await doubleTap(page, page.getByRole('button', { name: 'Mettre en ligne (1)' }), gap);
      await page.waitForTimeout(SETTLE_MS);
      const sheet = page.getByRole('dialog', { name: 'Mettre en ligne ?' });
      await expect(sheet).toBeVisible();
      const published = async () =>
        (await writes(backend)).filter(
          (r) =>
            r.path === '/api/daily-service' && (r.body as { operation?: string }).operation === 'publish',
        );
      expect(await published()).toEqual([]);

      // A deliberate tap still publishes, once.
      await sheet.getByRole('button', { name: 'Oui, mettre en ligne' }).tap();
      await expect(page.getByText('La sélection est enregistrée pour ce service.')).toBeVisible({
        timeout: 10_000,
      });
      expect(await published()).toHaveLength(1);
    });
  }
}
