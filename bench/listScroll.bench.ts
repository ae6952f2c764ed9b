// Scrolling each long list of the admin portal to its end with 1,000 records, at the phone size
// with the CPU slowed four times: the share of frames that took over 50 ms, against the
// notifications list (the model the others follow) scrolled in the same run.
import type { Page, Route } from '@playwright/test';
import { OWNER, openPhone, PHONE, signIn, type Bench, type PhonePage, type Stack } from './benchKit';

const RECORDS = 1000;
const SLOW_FRAME_MS = 50;
/** Pixels moved each frame: a steady, quick swipe. */
const STEP_PX = 60;

type Json = Record<string, unknown>;

/** The first list of records (objects with an `_id`) in an answer, found depth first. */
function recordsIn(value: unknown): Json[] | null {
  if (Array.isArray(value)) {
    if (value.length > 0 && typeof value[0] === 'object' && value[0] !== null && '_id' in value[0])
      return value as Json[];
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) {
      const found = recordsIn(child);
      if (found) return found;
    }
  }
  return null;
}

/** Answers the route with its real answer, its record list grown to `count` (ids made apart). */
async function grown(route: Route, count: number, paging?: (body: Json) => void): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as Json;
  const records = recordsIn(body);
  if (records && records.length > 0) {
    const models = [...records];
    records.length = 0;
    for (let index = 0; index < count; index += 1) {
      const model = models[index % models.length];
      records.push({ ...model, _id: `${String(model._id)}-bench-${index}` });
    }
  }
  paging?.(body);
  await route.fulfill({ response, json: body });
}

// Run in the page as text (the bench's own compiler would add helpers the page lacks).
const SCROLL_TO_END = `async ({ scope, step, slow }) => {
  const root = document.querySelector(scope);
  if (!root) throw new Error(scope + ' is not shown');
  const scrollable = [root, ...root.querySelectorAll('*')].filter((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 50;
  });
  scrollable.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight));
  const scroller = scrollable[0];
  if (!scroller) throw new Error('nothing to scroll');
  // From the top, after the list has settled there.
  scroller.scrollTop = 0;
  for (let wait = 0; wait < 30; wait += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  const frames = [];
  await new Promise((resolve) => {
    let last = 0;
    let still = 0;
    const started = performance.now();
    const frame = (now) => {
      if (last > 0 && still === 0) frames.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      still = scroller.scrollTop === before ? still + 1 : 0;
      if (still > 20 || now - started > 120000) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const over = frames.filter((ms) => ms > slow).length;
  return { slowShare: frames.length === 0 ? 0 : (100 * over) / frames.length, frames: frames.length };
}`;

/** Scrolls the list's scroller to its end; the share of moving frames over 50 ms. */
async function scrollToEnd(page: Page, scope: string): Promise<{ slowShare: number; frames: number }> {
  return page.evaluate(
    `(${SCROLL_TO_END})(${JSON.stringify({ scope, step: STEP_PX, slow: SLOW_FRAME_MS })})`,
  );
}

/** A fresh phone signed in as the owner, the CPU at full speed until the list is ready. */
async function signedIn(stack: Stack, prepare?: (page: Page) => Promise<unknown>): Promise<PhonePage> {
  await stack.control('POST', '/__control/reset');
  await stack.control('PUT', '/__control/campaigns', { campaigns: [] });
  const phone = await openPhone(stack);
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await prepare?.(phone.page);
  await phone.page.goto('/');
  await signIn(phone.page, OWNER.email, OWNER.password);
  return phone;
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Onglets' });

async function measured(phone: PhonePage, scope: string) {
  await phone.page.waitForTimeout(1_500);
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuThrottling });
  await phone.page.waitForTimeout(500);
  try {
    return await scrollToEnd(phone.page, scope);
  } finally {
    await phone.close();
  }
}

async function orders(stack: Stack) {
  await stack.control('POST', '/__control/reset');
  await stack.control('POST', '/__control/orders/seed', { count: RECORDS - 2 });
  const phone = await openPhone(stack);
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { page } = phone;
  await stack.control('PUT', '/__control/campaigns', { campaigns: [] });
  await page.goto('/');
  await signIn(page, OWNER.email, OWNER.password);
  await tabBar(page)
    .getByRole('button', { name: /^Commandes/ })
    .click();
  const tab = page.getByTestId('admin-tab-1');
  await tab.getByText(`20 commande(s) affichée(s) sur ${RECORDS}`).waitFor({ timeout: 30_000 });
  const more = tab.getByRole('button', { name: 'Voir les commandes suivantes' });
  for (let loaded = 20; loaded < RECORDS; loaded += 20) {
    await more.click();
    await tab.getByText(`${loaded + 20} commande(s) affichée(s) sur ${RECORDS}`).waitFor({ timeout: 30_000 });
  }
  await page.evaluate(() => document.querySelector('[data-testid="admin-tab-1"]')?.scrollTo(0, 0));
  return measured(phone, '[data-testid="admin-tab-1"]');
}

async function products(stack: Stack) {
  const phone = await signedIn(stack, (page) =>
    page.route('**/api/products/admin-list*', (route) => grown(route, RECORDS)),
  );
  await tabBar(phone.page)
    .getByRole('button', { name: /^Mes plats/ })
    .click();
  await phone.page.getByTestId('admin-tab-3').getByRole('button').nth(5).waitFor({ timeout: 30_000 });
  return measured(phone, '[data-testid="admin-tab-3"]');
}

async function wallet(stack: Stack) {
  const phone = await signedIn(stack, (page) =>
    page.route('**/api/wallet/transactions*', (route) =>
      grown(route, RECORDS, (body) => {
        const holder = (
          typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? body.data : body
        ) as Json;
        holder.pagination = { page: 1, limit: RECORDS, total: RECORDS, pages: 1 };
      }),
    ),
  );
  const { page } = phone;
  await tabBar(page).getByRole('button', { name: /^Plus/ }).click();
  await page
    .getByTestId('admin-tab-4')
    .getByRole('button', { name: /Mon argent/ })
    .click();
  await page.getByText('Derniers mouvements').waitFor({ timeout: 30_000 });
  return measured(phone, '[data-route="/admin/wallet"]');
}

async function notifications(stack: Stack) {
  const phone = await signedIn(stack, (page) =>
    page.route('**/api/notifications', (route) =>
      route.request().method() === 'GET' ? grown(route, RECORDS) : route.fallback(),
    ),
  );
  const { page } = phone;
  const shell = page.locator('[data-route="/admin"]');
  await shell.getByRole('button', { name: 'Notifications' }).locator('visible=true').first().click();
  await page.locator('[data-route="/notifications"] li').first().waitFor({ timeout: 60_000 });
  return measured(phone, '[data-route="/notifications"]');
}

const bench: Bench = async (stack, out) => {
  const model = await notifications(stack);
  out.add(
    'scroll to the end of 1,000 notifications, frames over 50 ms',
    model.slowShare,
    model.slowShare,
    '%',
    `${model.frames} frames; the model list`,
  );
  for (const [name, measure] of [
    ['orders', orders],
    ['products', products],
    ['wallet movements', wallet],
  ] as const) {
    try {
      const figure = await measure(stack);
      out.add(
        `scroll to the end of 1,000 ${name}, frames over 50 ms`,
        figure.slowShare,
        model.slowShare,
        '%',
        `${figure.frames} frames; baseline: notifications; target ≤ 10 %`,
      );
    } catch (error) {
      console.error(
        `  ${name} could not be scrolled: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
};

export default bench;
