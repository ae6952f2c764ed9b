// The notifications screen with 1,000 notifications against the same screen with 20, in the
// same run: its elements, the main-thread time to open it, and that of a 120-second reload
// that brings nothing new.
import type { Page } from '@playwright/test';
import { OWNER, openPhone, signIn, type Bench, type Stack } from './benchKit';

const REFRESH_MS = 120_000;
const SETTLE_MS = 1_500;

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

async function measure(stack: Stack, count: number) {
  await stack.control('POST', '/__control/reset');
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
    await page.goto('/');
    // Timers from here on are the page clock's, so the 120-second refresh can be brought forward.
    await page.clock.install();
    await signIn(page, OWNER.email, OWNER.password);
    await page.waitForTimeout(SETTLE_MS);

    const beforeOpen = await phone.mainThreadMs();
    await openNotifications(page);
    await page.waitForTimeout(SETTLE_MS);
    const openMs = (await phone.mainThreadMs()) - beforeOpen;
    const elements = await page.evaluate(
      () => document.querySelector('[data-route="/notifications"]')?.querySelectorAll('*').length ?? 0,
    );

    const beforeReload = await phone.mainThreadMs();
    const reloaded = page.waitForResponse((response) => response.url().includes('/api/notifications'), {
      timeout: 60_000,
    });
    await page.clock.runFor(REFRESH_MS);
    await reloaded;
    await page.waitForTimeout(SETTLE_MS);
    const reloadMs = (await phone.mainThreadMs()) - beforeReload;
    return { openMs, elements, reloadMs };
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
    'baseline: 20; target within ×3',
  );
};

export default bench;
