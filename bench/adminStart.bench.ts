// The admin portal once signed in, against a bare React + MUI shell in the same run (a one-form
// page whose submit signs in and loads a dashboard with a tab bar from a chunk of its own):
// from the tap on "Se connecter" to a usable dashboard (its time, the JavaScript fetched after
// the tap, the API requests and the longest task), a tab switch, and the main-thread time of a
// minute the dashboard sits idle.
import type { Page } from '@playwright/test';
import {
  buildBaselineShell,
  KB,
  middleOf,
  OWNER,
  openPhone,
  ROUNDS,
  type Bench,
  signInUntilUsable,
  type PhonePage,
  type Stack,
} from './benchKit';
import { gzipSync } from 'node:zlib';
import { rmSync } from 'node:fs';

/**
 * Runs the same scripted sign-in on the app and on the bare shell, each time in a fresh phone
 * context, and reports the two results side by side. WATCH is injected into the page and stamps
 * taps, the first usable frame and tab switches on window.__bench with the page's own clock, so
 * driver round trips stay out of the times. signInRound reads those marks and counts scripts and
 * requests from outside the page. signInBench builds the shell first, takes the rounds in pairs,
 * reduces them to medians, then does one idle round per side.
 */
const IDLE_MS = 60_000;

// From the first script on: when the tap happened, when the dashboard was first usable (the tab
// bar and the cards drawn, a frame later), when a tab's content showed after its tap, and the
// long tasks.
const WATCH = `
  window.__bench = { tap: 0, usable: 0, longTasks: [], switchTap: 0, switched: 0, wanted: null };
  const b = window.__bench;
  addEventListener('pointerdown', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button) return;
    if (button.textContent.includes('Se connecter')) b.tap = performance.now();
    if (button.closest('nav[aria-label="Onglets"]')) { b.switchTap = performance.now(); b.switched = 0; }
  }, true);
  const usable = () => {
    if (!document.querySelector('nav[aria-label="Onglets"]')) return false;
    const app = document.querySelector('[data-testid="admin-tab-0"]');
    if (app) return !app.hidden && app.textContent.includes('Bonjour') && app.textContent.includes('FCFA') && !app.querySelector('[role="progressbar"]');
    const bare = document.querySelector('[data-bench="tab-0"]');
    return Boolean(bare && bare.textContent.includes('FCFA'));
  };
  const shown = () => {
    if (b.wanted === null) return false;
    const app = document.querySelector('[data-testid="admin-tab-' + b.wanted + '"]');
    if (app) return !app.hidden && app.textContent.trim().length > 0 && !app.querySelector('[role="progressbar"]');
    return Boolean(document.querySelector('[data-bench="tab-' + b.wanted + '"]'));
  };
  const check = () => {
    if (b.tap && !b.usable && usable()) { const at = performance.now(); requestAnimationFrame(() => { b.usable ||= performance.now(); }); void at; }
    if (b.switchTap && !b.switched && shown()) requestAnimationFrame(() => { b.switched ||= performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
`;

/**
 * What one sign-in yields. The numeric fields are reduced to medians over the rounds, while
 * repeated holds texts such as "GET /orders/stats ×2" and is merged into a set instead.
 */
interface Round {
  ms: number;
  scriptKb: number;
  requests: number;
  repeated: string[];
  longestMs: number;
  switchMs: number;
}

const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Record<string, unknown> }).__bench);

/** One sign-in in a fresh context; `app` false signs in on the bare shell. */
async function signInRound(stack: Stack, app: boolean, idle = false) {
  const phone: PhonePage = await openPhone(stack);
  const { page } = phone;
  try {
    // Must be registered before the page is opened: signInUntilUsable navigates, then waits on
    // __bench.usable, which this script sets.
    await page.addInitScript(WATCH);
    let tapped = false;
    const scripts: Promise<number>[] = [];
    const requests: string[] = [];
    // Bodies are gzipped here at level 9, so the size does not depend on how the server compresses
    // them. A body that cannot be read counts as 0 instead of failing the round.
    page.on('response', (response) => {
      if (!tapped || response.request().resourceType() !== 'script') return;
      scripts.push(
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    // OPTIONS is left out because the browser sends it by itself as a cross-origin preflight. The
    // query is dropped, so /api/orders?page=1 and /api/orders?page=2 are both noted as "GET
    // /orders" and count as a repeat.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (tapped && url.pathname.includes('/api/') && request.method() !== 'OPTIONS')
        requests.push(`${request.method()} ${url.pathname.replace(/^.*\/api/, '')}`);
    });
    await signInUntilUsable(page, stack, {
      appPage: app ? '/' : null,
      account: OWNER,
      what: app ? 'the app' : 'the bare shell',
      // Runs after the typing pause and just before the tap, so requests the login page makes
      // while it waits for input are not counted.
      beforeTap: () => {
        tapped = true;
      },
    });
    // Leaves time for late requests and tasks; the marks are then read before the tab switches,
    // which keeps the long tasks of those switches out.
    await page.waitForTimeout(2_000);
    const marks = (await bench(page)) as {
      tap: number;
      usable: number;
      longTasks: { start: number; duration: number }[];
    };
    // Task starts and the tap share the page's clock. With a tap at 5,000, a 300 ms task begun at
    // 4,900 is ignored and a 120 ms one begun at 5,100 gives 120; with no task the result is 0.
    const longestMs = Math.max(
      0,
      ...marks.longTasks.filter((t) => t.start >= marks.tap).map((t) => t.duration),
    );
    const counts = new Map<string, number>();
    for (const request of requests) counts.set(request, (counts.get(request) ?? 0) + 1);
    const repeated = [...counts].filter(([, count]) => count > 1).map(([name, count]) => `${name} ×${count}`);
    const scriptKb = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0) / KB;

    // A tab switch: from the tap on the second tab to its content drawn.
    const nav = page.getByRole('navigation', { name: 'Onglets' });
    // Four switches give four values, of which middleOf takes the upper middle: 40, 50, 90 and 120
    // give 90.
    const switches: number[] = [];
    for (const [index, name] of [
      [1, 'Commandes'],
      [0, 'Accueil'],
      [1, 'Commandes'],
      [0, 'Accueil'],
    ] as const) {
      // Clearing switched makes the wait below end on this switch and not on the previous one;
      // clearing switchTap keeps the observer from reporting before the tap.
      await page.evaluate((wanted) => {
        const b = (
          window as unknown as { __bench: { wanted: number | null; switchTap: number; switched: number } }
        ).__bench;
        b.wanted = wanted;
        b.switchTap = 0;
        b.switched = 0;
      }, index);
      await nav.getByRole('button', { name: new RegExp(`\\b${name}\\b`) }).tap();
      await page.waitForFunction(
        () => (window as unknown as { __bench: { switched: number } }).__bench.switched > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      const { switched, switchTap } = (await bench(page)) as { switched: number; switchTap: number };
      switches.push(switched - switchTap);
      await page.waitForTimeout(500);
    }

    let idleMs = 0;
    let idleRequests = 0;
    if (idle) {
      await page.waitForTimeout(2_000);
      // The counter is cumulative, so the idle cost is the difference of two readings; the two
      // seconds before let the last tab switch settle.
      const before = await phone.mainThreadMs();
      const count = requests.length;
      await page.waitForTimeout(IDLE_MS);
      idleMs = (await phone.mainThreadMs()) - before;
      idleRequests = requests.length - count;
    }
    const round: Round = {
      ms: marks.usable - marks.tap,
      scriptKb,
      requests: requests.length,
      repeated,
      longestMs,
      switchMs: middleOf(switches),
    };
    return { round, idleMs, idleRequests };
  } finally {
    await phone.close();
  }
}

const signInBench: Bench = async (stack, out) => {
  const outDir = await buildBaselineShell(stack);
  try {
    await stack.control('PUT', '/__control/campaigns', { campaigns: [] });
    const app: Round[] = [];
    const base: Round[] = [];
    const repeated = new Set<string>();
    // The shell and the app take turns, so that a slow spell of the machine weighs on both.
    for (let index = 0; index < ROUNDS; index += 1) {
      base.push((await signInRound(stack, false)).round);
      const { round } = await signInRound(stack, true);
      app.push(round);
      // The count is part of the text, so a request seen ×2 in one round and ×3 in another is
      // listed twice.
      for (const name of round.repeated) repeated.add(name);
    }
    const median = (rounds: Round[], key: keyof Omit<Round, 'repeated'>) =>
      middleOf(rounds.map((r) => r[key]));
    out.add(
      'sign-in → dashboard usable',
      median(app, 'ms'),
      median(base, 'ms'),
      'ms',
      'baseline: the bare shell; target ×2',
    );
    out.add(
      'sign-in, JavaScript fetched after the tap (gzip)',
      median(app, 'scriptKb'),
      median(base, 'scriptKb'),
      'kB',
      'target ≤ 60 kB',
    );
    out.add(
      'sign-in, API requests after the tap',
      median(app, 'requests'),
      median(base, 'requests'),
      'requests',
      repeated.size === 0 ? 'each sent once' : `sent more than once: ${[...repeated].join(', ')}`,
    );
    out.add(
      'sign-in, longest task after the tap',
      median(app, 'longestMs'),
      median(base, 'longestMs'),
      'ms',
      'target ≤ 200 ms',
    );
    out.add(
      'tab switch, tap → content drawn',
      median(app, 'switchMs'),
      median(base, 'switchMs'),
      'ms',
      'target ≤ 200 ms',
    );

    const appIdle = await signInRound(stack, true, true);
    const baseIdle = await signInRound(stack, false, true);
    out.add(
      'a minute idle on the dashboard (main thread)',
      appIdle.idleMs,
      baseIdle.idleMs,
      'ms',
      `target ≤ 1,000 ms; ${appIdle.idleRequests} request(s) in the minute`,
    );
  } finally {
    // The shell sits in a subfolder of the app's build, so only that folder goes and the build
    // itself stays for the stack.
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default signInBench;
