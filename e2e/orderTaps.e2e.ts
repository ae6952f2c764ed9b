import type { Locator, Page } from '@playwright/test';
import { adminTabBar, control, demoAccounts, expect, openAdminAs, test, type Backend } from './fixtures';

// A finger's double tap: touches on one spot, this far apart.
const GAPS_MS = [80, 150, 300];
// The stand-in answers every request this late, from the first tap on.
const ANSWERS = [
  { label: 'in 50 ms', delay: 50 },
  { label: 'in 1.5 s', delay: 1_500 },
];
// Longer than the quiet after a change, so a stray tap would have shown its effect.
const SETTLE_MS = 700;

const ordersTab = (page: Page) => page.getByTestId('admin-tab-1');
const cards = (page: Page) => ordersTab(page).getByRole('article', { name: /^Commande / });
const detail = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Détail commande' }) });

/** `count` real touches on the middle of `target`, `gap` ms apart, wherever the screen moved meanwhile. */
async function taps(page: Page, target: Locator, gap: number, count: number): Promise<void> {
  // The first touch lands on a settled screen, as a user's would.
  await target.tap({ trial: true });
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = Date.now();
  for (let index = 0; index < count; index += 1) {
    const rest = start + index * gap - Date.now();
    if (rest > 0) await page.waitForTimeout(rest);
    await page.touchscreen.tap(x, y);
  }
}

async function statusWrites(backend: Backend) {
  return (await backend.requests())
    .filter((r) => r.method === 'PUT' && r.path.startsWith('/api/orders/'))
    .map((r) => ({ path: r.path, body: r.body }));
}

/** Every request from now on waits `delay` ms at the stand-in before it is answered. */
async function answerAfter(backend: Backend, delay: number): Promise<void> {
  await backend.fault({ path: '/api/*', delay, count: 10_000 });
}

async function openOrders(page: Page): Promise<string[]> {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Commandes' }).click();
  await expect(cards(page)).toHaveCount(2, { timeout: 10_000 });
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

for (const { label, delay } of ANSWERS) {
  for (const gap of GAPS_MS) {
    for (const count of [2, 3]) {
      test(`"Accepter la commande" on the order page tapped ${count} times ${gap} ms apart accepts it once (server answering ${label})`, async ({
        page,
        backend,
      }) => {
        await openOrders(page);
        await cards(page).first().click();
        const order = detail(page);
        const accept = order.getByRole('button', { name: 'Accepter la commande' });
        await expect(accept).toBeVisible();
        await answerAfter(backend, delay);

        await taps(page, accept, gap, count);
        await expect(order.getByRole('button', { name: 'Marquer prête' })).toBeVisible({ timeout: 10_000 });
        await page.waitForTimeout(SETTLE_MS);
        const sent = await statusWrites(backend);
        expect(sent.map((write) => write.body)).toEqual([{ status: 'Confirmées' }]);
        await expect(order.getByTestId('order-status-badge')).toHaveText('En préparation');

        // Once settled, the next tap is the next step.
        await order.getByRole('button', { name: 'Marquer prête' }).tap();
        await expect(order.getByTestId('order-status-badge')).toHaveText('Prête', { timeout: 10_000 });
        expect((await statusWrites(backend)).map((write) => write.body)).toEqual([
          { status: 'Confirmées' },
          { status: 'Prêtes' },
        ]);
      });
    }

    test(`a card's "Accepter la commande" tapped twice ${gap} ms apart accepts that order alone, not the one that slides in (server answering ${label})`, async ({
      page,
      backend,
    }) => {
      const [first, second] = await openOrders(page);
      await answerAfter(backend, delay);

      const accept = cards(page).first().getByRole('button', { name: 'Accepter la commande' });
      await taps(page, accept, gap, 2);
      await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });
      await page.waitForTimeout(SETTLE_MS);
      const sent = await statusWrites(backend);
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toEqual({ status: 'Confirmées' });
      await expect(cards(page).first()).toHaveAttribute('aria-label', second);
      expect(second).not.toBe(first);
      await expect(cards(page).first().getByRole('button', { name: 'Accepter la commande' })).toBeVisible();
    });
  }
}
