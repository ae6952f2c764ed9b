// The notifications screen with 1,000 notifications against the same screen with 20, in the
// same run: its elements, the main-thread time to open it once the dashboard has settled, and
// that of its 120-second background reload bringing nothing new (measured alone, the other
// refreshes having run before the window).
import type { Page } from '@playwright/test';
import { OWNER, openPhone, signIn, type Bench, type Stack } from './benchKit';

const REFRESH_MS = 120_000;
const SETTLE_MS = 1_500;
const STEP_MS = 250;

function notificationsAnswer(count: number) {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => ({
    _id: `bench-notif-${index}`,
    recipient: 'user-awa-diop',
    type: ['order', 'payment', 'promotion', 'system'][index % 4],
    title: `Nouvelle commande #${1000 + index}`,
    message: `Commande de ${index + 1} plats à livrer à Mermoz, paiement Wave confirmé.`,
    read: index % 3 === 0,
    data: index % 4 === 0 ? { orderId: `order-${index}` } : null,
    createdAt: new Date(now - index * 60_000).toISOString(),
  }));
}

/** Closes what the shell may open over itself at start (a campaign, an optional update). */
async function closeModals(page: Page): Promise<void> {
  for (let tries = 0; tries < 5 && (await page.getByRole('dialog').count()) > 0; tries += 1) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
}

/** Opens the notifications from the admin shell's header (the first tab that has the bell). */
async function openNotifications(page: Page): Promise<void> {
  await closeModals(page);
  const shell = page.locator('[data-route="/admin"]');
  const bell = shell.getByRole('button', { name: 'Notifications' }).locator('visible=true');
  if ((await bell.count()) === 0) {
    const tabs = shell.getByRole('navigation', { name: 'Onglets' }).getByRole('button');
    for (let index = 0; index < (await tabs.count()) && (await bell.count()) === 0; index += 1) {
      await tabs.nth(index).click();
      await page.waitForTimeout(300);
    }
  }
  await bell.first().click();
  await page.locator('[data-route="/notifications"] li').first().waitFor({ timeout: 60_000 });
}

/** Waits until the dashboard shows its figures and the page's network is quiet. */
async function dashboardSettled(page: Page): Promise<void> {
  await page.getByTestId('admin-tab-0').getByText(/FCFA/).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
}

async function measure(stack: Stack, count: number) {
  await stack.control('POST', '/__control/reset');
  await stack.control('PUT', '/__control/campaigns', { campaigns: [] });
  await stack.control('POST', '/__control/faults', {
    path: '/api/notifications',
    method: 'GET',
    count: 50,
    status: 200,
    body: { success: true, data: notificationsAnswer(count) },
  });
  const phone = await openPhone(stack);
  try {
    const { page } = phone;
    // Every timer is the page clock's, so the 120-second refresh can be brought forward.
    await page.clock.install();
    await page.goto('/');
    await signIn(page, OWNER.email, OWNER.password);
    // The opening starts once the dashboard has settled, so it measures the notifications alone.
    await dashboardSettled(page);

    const beforeOpen = await phone.mainThreadMs();
    await openNotifications(page);
    await page.waitForTimeout(SETTLE_MS);
    const openMs = (await phone.mainThreadMs()) - beforeOpen;
    const elements = await page.evaluate(
      () => document.querySelector('[data-route="/notifications"]')?.querySelectorAll('*').length ?? 0,
    );

    // The other refreshes (30 and 15 seconds) run before the measured window: the clock is
    // brought to just before the notifications' tick, then moved in short steps until that tick
    // sends its request; only that step is measured.
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('/api/') && request.method() !== 'OPTIONS')
        requests.push(url.pathname.replace(/^.*\/api/, ''));
    });
    await page.clock.runFor(REFRESH_MS - 15_000);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    let reloadMs = 0;
    let alongside: string[] = [];
    for (let step = 0; step < 200; step += 1) {
      requests.length = 0;
      const before = await phone.mainThreadMs();
      await page.clock.runFor(STEP_MS);
      await page.waitForTimeout(150);
      if (!requests.includes('/notifications')) continue;
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
      reloadMs = (await phone.mainThreadMs()) - before;
      alongside = requests.filter((path) => path !== '/notifications');
      break;
    }
    return { openMs, elements, reloadMs, alongside };
  } finally {
    await phone.close();
    await stack.control('DELETE', '/__control/faults');
  }
}

const bench: Bench = async (stack, out) => {
  const few = await measure(stack, 20);
  const many = await measure(stack, 1_000);
  out.add(
    'notifications, elements with 1,000',
    many.elements,
    few.elements,
    'elements',
    'baseline: 20; budget 1,400',
  );
  out.add('notifications, opening with 1,000 (main thread)', many.openMs, few.openMs, 'ms', 'baseline: 20');
  out.add(
    'notifications, unchanged reload with 1,000 (main thread)',
    many.reloadMs,
    few.reloadMs,
    'ms',
    `baseline: 20; target within ×3${[...many.alongside, ...few.alongside].length > 0 ? `; also sent in the window: ${[...many.alongside, ...few.alongside].join(', ')}` : ''}`,
  );
};

export default bench;
