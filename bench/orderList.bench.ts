// The orders tab with a thousand orders, measured against 20 orders in the same run: the page's
// DOM elements and the main-thread time of one 30-second background refresh, at the phone
// viewport with the CPU slowed four times. Figures are printed, never asserted.
import type { Page, Response } from '@playwright/test';
import { OWNER, openPhone, signIn, type Figures, type PhonePage, type Stack } from './benchKit';

const ORDERS = 1000;

const domElements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Main-thread time of the shell's next refresh: from its orders request until the page is quiet again. */
async function nextRefresh({ page, mainThreadMs }: PhonePage): Promise<number> {
  // The counts' answer is watched from the start: a quick refresh has it back before a watch
  // begun after the orders request would start.
  let countsAt = 0;
  const onCounts = (r: Response) => {
    if (r.url().includes('/api/orders/stats')) countsAt = Date.now();
  };
  page.on('response', onCounts);
  let requestedAt = 0;
  await page.waitForRequest(
    (r) => {
      const matched = r.url().includes('/api/orders/admin') && r.method() === 'GET';
      if (matched) requestedAt = Date.now();
      return matched;
    },
    { timeout: 45_000 },
  );
  const before = await mainThreadMs();
  const deadline = Date.now() + 20_000;
  while (countsAt < requestedAt && Date.now() < deadline) await page.waitForTimeout(50);
  page.off('response', onCounts);
  if (countsAt < requestedAt) throw new Error('the refresh brought no order counts');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return (await mainThreadMs()) - before;
}

export default async function bench(stack: Stack, out: Figures): Promise<void> {
  await stack.control('POST', '/__control/reset');
  await stack.control('PUT', '/__control/campaigns', { campaigns: [] });
  // Two pending orders are in the demo data.
  await stack.control('POST', '/__control/orders/seed', { count: ORDERS - 2 });

  const phone = await openPhone(stack);
  try {
    const { page } = phone;
    await page.goto('/');
    await signIn(page, OWNER.email, OWNER.password);
    await page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: 'Commandes' })
      .click();
    const tab = page.getByTestId('admin-tab-1');
    await tab.getByText(`20 commande(s) affichée(s) sur ${ORDERS}`).waitFor({ timeout: 30_000 });

    const baselineNodes = await domElements(page);
    const baselineRefresh = await nextRefresh(phone);

    const more = tab.getByRole('button', { name: 'Voir les commandes suivantes' });
    for (let loaded = 20; loaded < ORDERS; loaded += 20) {
      await more.click();
      await tab
        .getByText(`${loaded + 20} commande(s) affichée(s) sur ${ORDERS}`)
        .waitFor({ timeout: 30_000 });
    }
    const fullNodes = await domElements(page);
    const fullRefresh = await nextRefresh(phone);

    out.add(
      `order list, DOM elements with ${ORDERS} orders`,
      fullNodes,
      baselineNodes,
      'elements',
      'baseline: 20 orders; budget 1400',
    );
    out.add(
      `order list, 30-second refresh with ${ORDERS} orders`,
      fullRefresh,
      baselineRefresh,
      'ms',
      'main thread; baseline: 20 orders',
    );
  } finally {
    await phone.close();
  }
}
