// Every long list of the app with 1,000 records, at the phone size with the CPU slowed four
// times: the list screen's DOM elements and the main-thread time of a pull to refresh bringing
// the same records, each against the same list with 20 records, and the share of frames over
// 50 ms while the list is scrolled to its end, against the notifications list (the model the
// others follow) scrolled in the same run. `BENCH_LISTS=products,wallet` measures only the
// lists whose names contain one of the words.
//
// The records come from the stand-in backend: its orders are seeded by a control route; for
// the other lists the stand-in's own answer is grown in the page to the count (its records
// copied with ids made apart), a paged answer one page at a time as the backend pages it.
import type { Page, Route } from '@playwright/test';
import { OWNER, openPhone, PHONE, ROUNDS, signIn, type Bench, type PhonePage, type Stack } from './benchKit';

const RECORDS = 1000;
const FEW = 20;
const SLOW_FRAME_MS = 50;
/** Pixels moved each frame: a steady, quick swipe. */
const STEP_PX = 60;
const SETTLE_MS = 1_500;

type Json = Record<string, unknown>;

const ACCOUNTS = {
  owner: OWNER,
  groupOwner: { email: 'ibrahima@teranga.sn', password: 'Teranga#2024' },
  superAdmin: { email: 'admin@tavolenza.sn', password: 'Admin#2024' },
} as const;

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

/** The first object holding a `pagination` object, found depth first. */
function paginationIn(value: unknown): Json | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const object = value as Json;
  if (typeof object.pagination === 'object' && object.pagination !== null) return object;
  for (const child of Object.values(object)) {
    const found = paginationIn(child);
    if (found) return found;
  }
  return null;
}

/** A copy of `model` made the `index`-th record: every id in it (`_id`, `id`, `restaurantId`…) made apart. */
function copyOf(model: Json, index: number): Json {
  const copy: Json = {};
  for (const [key, value] of Object.entries(model)) {
    if ((key === '_id' || key === 'id' || key === 'restaurantId') && typeof value === 'string')
      copy[key] = `${value}-bench-${index}`;
    // A restaurant embedded in the record (`restaurant`, or a populated `restaurantId`) is made apart too.
    else if (
      (key === 'restaurant' || key === 'restaurantId') &&
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value)
    )
      copy[key] = copyOf(value as Json, index);
    else copy[key] = value;
  }
  return copy;
}

interface Growth {
  /** The list of the answer to grow (default: its first list of records). */
  pick?: (body: Json) => Json[] | null;
  /** The answer is paged by the request's `page` and `limit`, as the backend pages it. */
  paged?: boolean;
  /** After the list has grown: anything else of the answer to match it. */
  after?: (body: Json, count: number) => void;
}

/** Answers the route with its real answer, its record list grown to `count`. */
async function grown(route: Route, count: number, growth: Growth = {}): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as Json;
  const records = (growth.pick ?? recordsIn)(body);
  if (records && records.length > 0) {
    const models = [...records];
    const query = new URL(route.request().url()).searchParams;
    const limit = growth.paged ? Math.max(1, Number(query.get('limit')) || models.length) : count;
    const page = growth.paged ? Math.max(1, Number(query.get('page')) || 1) : 1;
    records.length = 0;
    for (let index = (page - 1) * limit; index < Math.min(count, page * limit); index += 1)
      records.push(copyOf(models[index % models.length], index));
    const holder = paginationIn(body);
    if (holder)
      holder.pagination = {
        ...(holder.pagination as Json),
        page,
        limit,
        total: count,
        pages: Math.ceil(count / limit),
        totalPages: Math.ceil(count / limit),
      };
  }
  growth.after?.(body, count);
  await route.fulfill({ response, json: body });
}

/** Grows the GET answers of the routes matching `pattern` to `count` records. */
function growing(pattern: string, growth?: Growth) {
  return (page: Page, count: number) =>
    page.route(pattern, (route) =>
      route.request().method() === 'GET' ? grown(route, count, growth) : route.fallback(),
    );
}

// Run in the page as text (the bench's own compiler would add helpers the page lacks). The
// scope's last match is the one on top (pages pushed over others come after them).
const SCROLLER_OF = `(scope) => {
  const matches = document.querySelectorAll(scope);
  const root = matches[matches.length - 1];
  if (!root) throw new Error(scope + ' is not shown');
  const scrollable = [root, ...root.querySelectorAll('*')].filter((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 50;
  });
  scrollable.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight));
  return { root, scroller: scrollable[0] ?? null };
}`;

export const SCROLL_TO_END = `async ({ scope, step, slow, limitMs }) => {
  const { scroller } = (${SCROLLER_OF})(scope);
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
      if (still > 20 || now - started > (limitMs ?? 120000)) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const over = frames.filter((ms) => ms > slow).length;
  return { slowShare: frames.length === 0 ? 0 : (100 * over) / frames.length, frames: frames.length };
}`;

/**
 * Scrolls the list's scroller to its end; the share of moving frames over 50 ms. A phone has no
 * pointer resting over the list: the mouse that opened it is first moved to the page's top
 * corner, so the rows passing under it do not each get hovered (an event and a redraw a frame
 * that a finger never causes).
 */
async function scrollToEnd(page: Page, scope: string): Promise<{ slowShare: number; frames: number }> {
  await page.mouse.move(0, 0);
  return page.evaluate(
    `(${SCROLL_TO_END})(${JSON.stringify({ scope, step: STEP_PX, slow: SLOW_FRAME_MS })})`,
  );
}

/** The elements of the list's screen (the scope's last match). */
async function elementsOf(page: Page, scope: string): Promise<number> {
  return page.evaluate(`(${SCROLLER_OF})(${JSON.stringify(scope)}).root.querySelectorAll('*').length`);
}

/**
 * Main-thread time of a pull to refresh of the list (with the mouse: the pull listens to it as
 * to a finger), from the pull until the page is quiet again.
 */
async function pullToRefresh(phone: PhonePage, scope: string): Promise<number | null> {
  const { page } = phone;
  const box = (await page.evaluate(`(() => {
    const { root } = (${SCROLLER_OF})(${JSON.stringify(scope)});
    const pulls = [...root.querySelectorAll('[data-testid="pull-to-refresh"]')].filter((e) => e.offsetParent !== null);
    const pull = root.matches('[data-testid="pull-to-refresh"]') ? root : pulls[0];
    if (!pull) return null;
    pull.scrollTop = 0;
    const r = pull.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + 40 };
  })()`)) as { x: number; y: number } | null;
  if (box === null) return null;
  await page.waitForTimeout(300);
  const before = await phone.mainThreadMs();
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x, box.y + 220, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(200);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  return (await phone.mainThreadMs()) - before;
}

/** A fresh phone signed in, the CPU at full speed until the list is ready. */
async function signedIn(
  stack: Stack,
  account: keyof typeof ACCOUNTS,
  prepare: (page: Page) => Promise<unknown>,
  portals?: string,
): Promise<PhonePage> {
  await stack.control('POST', '/__control/reset');
  await stack.control('PUT', '/__control/campaigns', { campaigns: [] });
  const phone = await openPhone(stack);
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await prepare(phone.page);
  await phone.page.goto(portals ? `/portals.html?portals=${portals}` : '/');
  const { email, password } = ACCOUNTS[account];
  await phone.page.locator('[data-route="/login"]').waitFor({ timeout: 30_000 });
  await phone.page.getByRole('button', { name: 'E-mail', exact: true }).click();
  await phone.page.getByLabel('Adresse e-mail').fill(email);
  await phone.page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await phone.page.getByRole('button', { name: 'Se connecter' }).click();
  return phone;
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Onglets' });
const topPage = 'main:not([aria-hidden="true"])';

export interface OpenedList {
  phone: PhonePage;
  /** The list's screen: a selector whose last match holds it. */
  scope: string;
}

type Opener = (stack: Stack, count: number) => Promise<OpenedList>;

async function orders(stack: Stack, count: number): Promise<OpenedList> {
  await stack.control('POST', '/__control/reset');
  // Two pending orders are in the demo data.
  if (count > 2) await stack.control('POST', '/__control/orders/seed', { count: count - 2 });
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
  await tab
    .getByText(`${Math.min(20, count)} commande(s) affichée(s) sur ${count}`)
    .waitFor({ timeout: 30_000 });
  const more = tab.getByRole('button', { name: 'Voir les commandes suivantes' });
  for (let loaded = 20; loaded < count; loaded += 20) {
    await more.click();
    await tab
      .getByText(`${Math.min(count, loaded + 20)} commande(s) affichée(s) sur ${count}`)
      .waitFor({ timeout: 30_000 });
  }
  await page.evaluate(() => document.querySelector('[data-testid="admin-tab-1"]')?.scrollTo(0, 0));
  return { phone, scope: '[data-testid="admin-tab-1"]' };
}

async function notifications(stack: Stack, count: number): Promise<OpenedList> {
  const phone = await signedIn(stack, 'owner', (page) => growing('**/api/notifications')(page, count));
  const { page } = phone;
  const shell = page.locator('[data-route="/admin"]');
  await shell.waitFor({ timeout: 30_000 });
  await shell.getByRole('button', { name: 'Notifications' }).locator('visible=true').first().click();
  await page.locator('[data-route="/notifications"] li').first().waitFor({ timeout: 60_000 });
  return { phone, scope: '[data-route="/notifications"]' };
}

async function products(stack: Stack, count: number): Promise<OpenedList> {
  const phone = await signedIn(stack, 'owner', (page) => growing('**/api/products/admin-list*')(page, count));
  await tabBar(phone.page)
    .getByRole('button', { name: /^Mes plats/ })
    .click();
  await phone.page.getByTestId('admin-tab-3').getByRole('listitem').nth(5).waitFor({ timeout: 30_000 });
  return { phone, scope: '[data-testid="admin-tab-3"]' };
}

/** Opens a page of the admin "Plus" tab by its tile. */
async function fromMore(phone: PhonePage, tile: RegExp): Promise<void> {
  const { page } = phone;
  await tabBar(page).getByRole('button', { name: /^Plus/ }).click();
  await page.getByTestId('admin-tab-4').getByRole('button', { name: tile }).click();
}

async function wallet(stack: Stack, count: number): Promise<OpenedList> {
  // One answer with every movement: the bench measures the list, not its paging.
  const phone = await signedIn(stack, 'owner', (page) =>
    growing('**/api/wallet/transactions*', {
      after: (body, total) => {
        const holder = paginationIn(body) ?? body;
        holder.pagination = { page: 1, limit: total, total, pages: 1 };
      },
    })(page, count),
  );
  await fromMore(phone, /Mon argent/);
  await phone.page.getByTestId('wallet-movement').nth(5).waitFor({ timeout: 30_000 });
  return { phone, scope: '[data-route="/admin/wallet"]' };
}

async function customers(stack: Stack, count: number): Promise<OpenedList> {
  const phone = await signedIn(stack, 'owner', (page) =>
    growing('**/api/users?*', { paged: true })(page, count),
  );
  await fromMore(phone, /Mes clients/);
  await phone.page.locator(topPage).last().getByRole('listitem').first().waitFor({ timeout: 30_000 });
  return { phone, scope: topPage };
}

/** The group's restaurants (what its portfolio and its finance list), grown to `count`. */
const groupRestaurants = growing('**/api/restaurant-groups/me', {
  pick: (body) => {
    const groups = body.data as Json[] | undefined;
    return Array.isArray(groups) && Array.isArray(groups[0]?.restaurants)
      ? (groups[0].restaurants as Json[])
      : null;
  },
});

async function groupTab(stack: Stack, count: number, label: string, tab: number, ready: string) {
  const phone = await signedIn(stack, 'groupOwner', (page) => groupRestaurants(page, count));
  const bar = tabBar(phone.page);
  await bar.getByRole('button', { name: label }).waitFor({ timeout: 30_000 });
  await bar.getByRole('button', { name: label }).click();
  await phone.page.getByTestId(`admin-tab-${tab}`).locator(ready).first().waitFor({ timeout: 30_000 });
  return { phone, scope: `[data-testid="admin-tab-${tab}"]` };
}

const groupPortfolio: Opener = (stack, count) =>
  groupTab(stack, count, 'Restaurants', 1, '[data-testid="restaurant-card"]');

const groupFinance: Opener = (stack, count) =>
  groupTab(stack, count, 'Finance', 3, '[data-testid="balance-row"]');

/** A page of the group's "Équipe" hub, its list grown to `count`. */
async function groupTeamPage(
  stack: Stack,
  count: number,
  pattern: string,
  tile: RegExp,
  ready: (page: Page) => Promise<void>,
  growth?: Growth,
): Promise<OpenedList> {
  const phone = await signedIn(stack, 'groupOwner', (page) => growing(pattern, growth)(page, count));
  const { page } = phone;
  const bar = tabBar(page);
  await bar.getByRole('button', { name: 'Équipe' }).waitFor({ timeout: 30_000 });
  await bar.getByRole('button', { name: 'Équipe' }).click();
  await page.getByTestId('admin-tab-4').getByRole('button', { name: tile }).click();
  await ready(page);
  return { phone, scope: topPage };
}

const groupMembers: Opener = (stack, count) =>
  groupTeamPage(stack, count, '**/api/restaurant-groups/*/team', /^Équipe/, (page) =>
    page.locator(topPage).last().getByRole('region').nth(3).waitFor({ timeout: 30_000 }),
  );

// The activity log is asked for its first page of twelve entries.
const groupActivity: Opener = (stack, count) =>
  groupTeamPage(
    stack,
    count,
    '**/api/restaurant-groups/*/audit-logs*',
    /^Journal d'activité/,
    (page) => page.locator(topPage).last().getByRole('listitem').nth(3).waitFor({ timeout: 30_000 }),
    { paged: true },
  );

const SUPER = 'superAdmin';
const superShell = '[data-route="/super-admin"]';

/** The platform's shell signed in, with the answers of `pattern` grown. */
async function platform(stack: Stack, count: number, pattern: string, growth?: Growth) {
  const phone = await signedIn(stack, 'superAdmin', (page) => growing(pattern, growth)(page, count), SUPER);
  await phone.page.locator(superShell).waitFor({ timeout: 30_000 });
  return phone;
}

async function platformTab(phone: PhonePage, label: string): Promise<void> {
  await phone.page
    .getByRole('navigation', { name: 'Navigation super admin' })
    .getByRole('tab', { name: label })
    .click();
}

async function platformMore(phone: PhonePage, tile: RegExp): Promise<void> {
  await platformTab(phone, 'Plus');
  await phone.page.getByTestId('super-admin-tab-4').getByRole('button', { name: tile }).click();
}

/** Waits for the first item of the top page's list. */
async function listed(phone: PhonePage, scope: string, role: 'article' | 'listitem' | 'button' = 'article') {
  await phone.page.locator(scope).last().getByRole(role).first().waitFor({ timeout: 30_000 });
}

// The platform's restaurants and sign-up requests are asked for at most a hundred at a time.
const platformRestaurants: Opener = async (stack, count) => {
  const phone = await platform(stack, count, '**/api/restaurants?*', { paged: true });
  await platformTab(phone, 'Restaurants');
  const tab = phone.page.getByTestId('super-admin-tab-3');
  await tab.getByRole('button', { name: 'Tous', exact: true }).click();
  await listed(phone, '[data-testid="super-admin-tab-3"]');
  return { phone, scope: '[data-testid="super-admin-tab-3"]' };
};

const platformAccessRequests: Opener = async (stack, count) => {
  const phone = await platform(stack, count, '**/api/restaurants?*', { paged: true });
  await platformTab(phone, 'Demandes');
  await listed(phone, '[data-testid="super-admin-tab-1"]');
  return { phone, scope: '[data-testid="super-admin-tab-1"]' };
};

const platformPlanRequests: Opener = async (stack, count) => {
  const phone = await platform(stack, count, '**/api/admin/plan-upgrade-requests*');
  await platformTab(phone, 'Plans');
  await listed(phone, '[data-testid="super-admin-tab-2"]');
  return { phone, scope: '[data-testid="super-admin-tab-2"]' };
};

const platformWallets: Opener = async (stack, count) => {
  const phone = await platform(stack, count, '**/api/wallet/admin/all*');
  await platformMore(phone, /^Wallets restaurants/);
  await listed(phone, topPage);
  return { phone, scope: topPage };
};

const platformWithdrawals: Opener = async (stack, count) => {
  const phone = await platform(stack, count, '**/api/wallet/admin/withdrawals*');
  await platformMore(phone, /^Wallets restaurants/);
  await phone.page
    .locator(topPage)
    .last()
    .getByRole('tab', { name: /Retraits/ })
    .click();
  await listed(phone, topPage);
  return { phone, scope: topPage };
};

function platformPage(pattern: string, tile: RegExp, role?: 'article' | 'listitem' | 'button'): Opener {
  return async (stack, count) => {
    const phone = await platform(stack, count, pattern);
    await platformMore(phone, tile);
    await listed(phone, topPage, role);
    return { phone, scope: topPage };
  };
}

/** Every list measured, by name; the notifications list first (the baseline of the scroll). */
export const openers: Record<string, Opener> = {
  notifications,
  orders,
  products,
  'wallet movements': wallet,
  customers,
  'group restaurants': groupPortfolio,
  'group finance': groupFinance,
  'group members': groupMembers,
  'group activity': groupActivity,
  'platform restaurants': platformRestaurants,
  'platform access requests': platformAccessRequests,
  'platform plan requests': platformPlanRequests,
  'platform wallets': platformWallets,
  'platform withdrawals': platformWithdrawals,
  'platform commercials': platformPage('**/api/commercials', /^Commerciaux/),
  'platform companies': platformPage('**/api/companies', /^Entreprises/),
  'platform categories': platformPage('**/api/categories*', /^Catégories globales/),
  'platform support': platformPage('**/api/support/chats', /^Support restaurants/, 'button'),
};

/** Lists whose elements and refresh other files measure (orderList, notifications). */
const MEASURED_ELSEWHERE = new Set(['orders', 'notifications']);

async function settled(phone: PhonePage): Promise<void> {
  await phone.page.waitForLoadState('networkidle');
  await phone.page.waitForTimeout(SETTLE_MS);
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuThrottling });
  await phone.page.waitForTimeout(500);
}

/** The screen's elements and the median refresh with `count` records. */
async function weigh(stack: Stack, open: Opener, count: number) {
  const { phone, scope } = await open(stack, count);
  try {
    await settled(phone);
    const elements = await elementsOf(phone.page, scope);
    const refreshes: number[] = [];
    for (let round = 0; round < Math.min(3, ROUNDS); round += 1) {
      const refresh = await pullToRefresh(phone, scope);
      if (refresh === null) break;
      refreshes.push(refresh);
    }
    refreshes.sort((a, b) => a - b);
    return { elements, refreshMs: refreshes.length > 0 ? refreshes[Math.floor(refreshes.length / 2)] : null };
  } finally {
    await phone.close();
  }
}

async function scrolled(stack: Stack, open: Opener) {
  const { phone, scope } = await open(stack, RECORDS);
  try {
    await settled(phone);
    return await scrollToEnd(phone.page, scope);
  } finally {
    await phone.close();
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

const bench: Bench = async (stack, out) => {
  const words = (process.env.BENCH_LISTS ?? '')
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
  const model = await scrolled(stack, notifications);
  out.add(
    'scroll to the end of 1,000 notifications, frames over 50 ms',
    model.slowShare,
    model.slowShare,
    '%',
    `${model.frames} frames; the model list`,
  );
  for (const [name, open] of Object.entries(openers)) {
    if (name === 'notifications') continue;
    if (words.length > 0 && !words.some((word) => name.includes(word))) continue;
    if (!MEASURED_ELSEWHERE.has(name)) {
      try {
        const few = await weigh(stack, open, FEW);
        const many = await weigh(stack, open, RECORDS);
        out.add(
          `${name}, elements with 1,000`,
          many.elements,
          few.elements,
          'elements',
          'baseline: 20; budget 1,400',
        );
        if (many.refreshMs !== null && few.refreshMs !== null)
          out.add(
            `${name}, pull to refresh with 1,000 (main thread)`,
            many.refreshMs,
            few.refreshMs,
            'ms',
            'the same records again; baseline: 20',
          );
        else console.log(`  ${name}: no pull to refresh on this page`);
      } catch (error) {
        console.error(`  ${name} could not be weighed: ${message(error)}`);
      }
    }
    try {
      const figure = await scrolled(stack, open);
      out.add(
        `scroll to the end of 1,000 ${name}, frames over 50 ms`,
        figure.slowShare,
        model.slowShare,
        '%',
        `${figure.frames} frames; baseline: notifications; target ≤ 10 %`,
      );
    } catch (error) {
      console.error(`  ${name} could not be scrolled: ${message(error)}`);
    }
  }
};

export default bench;
