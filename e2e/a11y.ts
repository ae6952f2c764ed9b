import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, TestInfo } from '@playwright/test';

/**
 * Accessibility check of every screen a browser test reaches.
 *
 * An init script watches the page: once the DOM has been quiet for a moment after the screen shown
 * changed (the top-most page of the navigator, its selected tab, the open dialog, whether it is
 * still loading), axe-core checks the whole page once for that screen. At the end of the test the
 * serious and critical violations found fail it, with the rule, the element and the screen.
 */

/** A colour pair whose colours are fixed by design: its contrast is not held against the screen. */
export interface ContrastException {
  /** Text colour as axe reports it, "#rrggbb". */
  fg: string;
  /**
   * Background colour as axe reports it, "#rrggbb"; or, for a colour drawn on tints of itself, the
   * palest and the deepest tint accepted, channel by channel.
   */
  bg: string | { from: string; to: string };
  /** When given, only elements matching (or inside an element matching) this selector. */
  selector?: string;
  /** Why the pair stays. */
  reason: string;
}

export interface A11yOptions {
  quietMs: number;
  maxWaitMs: number;
  exceptions: ContrastException[];
}

export interface A11yNode {
  target: string;
  html: string;
  summary: string;
  contrast?: { fg: string; bg: string; ratio: number };
}

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  nodes: A11yNode[];
}

export interface A11yScreenReport {
  screen: string;
  url: string;
  ms: number;
  violations: A11yViolation[];
  excepted: A11yViolation[];
  error?: string;
}

// E2E_A11Y=report lists the findings in the log file and the test's attachment without failing;
// E2E_A11Y=off leaves the pages alone (to time the suite without the check).
const a11yMode = process.env.E2E_A11Y ?? 'fail';
const failOnViolations = a11yMode !== 'report';

const pair = (fg: string, bg: ContrastException['bg'], reason: string, selector?: string) => ({
  fg,
  bg,
  reason,
  selector,
});

/**
 * The colour pairs fixed by design whose contrast falls under the axe threshold (ratios as axe
 * measures them). Anything else under the threshold fails the test.
 */
export const contrastExceptions: ContrastException[] = [
  // The order statuses' colours: their pill on a 12 % (card, detail) or 10 % (badge) tint of the
  // colour, and the next-step button filled with it (white text).
  pair('#f59e0b', '#fef3e2', 'amber status pill, 1.95:1'),
  pair('#f59e0b', '#fef5e7', 'amber status badge, 1.98:1'),
  pair('#ffffff', '#f59e0b', 'amber next-step button, 2.14:1'),
  pair('#2563eb', '#e5ecfd', 'blue status pill "Prête", 4.36:1'),
  pair('#6366f1', '#eff0fe', 'indigo status badge, 3.94:1'),
  pair('#64748b', '#f0f1f3', 'grey status badge, 4.21:1'),
  // A customer's orders: the standard material colours on a 10 % tint of themselves.
  pair('#2196f3', '#e9f4fe', 'blue order badge, 2.80:1'),
  pair('#ff9800', '#fff5e6', 'orange order badge, 1.99:1'),
  pair('#4caf50', '#edf7ee', 'green order badge, 2.53:1'),
  pair('#f44336', '#feeceb', 'red order badge, 3.23:1'),
  pair('#9e9e9e', '#f5f5f5', 'grey order badge, 2.46:1'),
  // Amber, orange, blue, green and gold figures and labels on white.
  pair('#f59e0b', '#ffffff', 'amber figures and status labels, 2.14:1'),
  pair('#ffffff', '#ea580c', 'orange "Voir" button of the pending-orders card, 3.55:1'),
  pair('#047857', '#dcece7', 'rising trend pill of the sales, on a 14 % tint, 4.49:1'),
  pair('#10b981', '#ffffff', 'green trend, 2.53:1'),
  pair('#10b981', '#e2f7f0', 'green trend chip, 2.27:1'),
  pair('#12b981', '#ffffff', 'green "Actif" of a group restaurant, 2.53:1'),
  pair('#ff9800', '#ffffff', 'orange "Bloqué" of a group restaurant, 2.15:1'),
  pair('#ffb020', '#ffffff', 'gold rank of the first group restaurant, 1.82:1'),
  pair('#3b82f6', '#ffffff', 'blue commission figure, 3.67:1'),
  pair('#f97316', '#ffffff', 'orange state of a payment method, 2.80:1'),
  pair('#f57c00', '#ffffff', 'orange withdrawal fee, 2.70:1'),
  pair('#43a047', '#ffffff', 'green amount received of a withdrawal, 3.30:1'),
  // Role and state pills on a 12 % tint of their colour; the platform's plan pill.
  pair('#64748b', '#eceef1', 'grey role pill, 4.09:1'),
  pair('#8b5cf6', '#f3effe', 'violet plan pill, 3.74:1'),
  // The brand red on its pale tints (the palette's accent text on accent tint is 3.95:1), from
  // the palest to the accent tint itself.
  pair('#dc2626', { from: '#fff8f8', to: '#f5dfdf' }, 'brand red on its tints, 3.87:1 to 4.4:1'),
  // Filled buttons in fixed colours, white text.
  pair('#ffffff', '#25d366', 'WhatsApp-green button, 1.98:1'),
  pair('#ffffff', '#1dc071', 'Wave-green button of the payment wait, 2.37:1'),
  pair('#ffffff', '#16a34a', 'green button of the payment wait, 3.29:1'),
  pair('#ffffff', '#f03738', 'red button of the sales agents, 3.95:1'),
  // The sales agents' referral list: the pending badge and the commission still to come.
  pair('#f59e0b', '#fef3c7', 'amber referral badge, 1.92:1'),
  pair('#9eadc1', '#ffffff', 'commission still to come, 2.28:1'),
];

const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');

/**
 * Runs in every document of the test's browser context, before the app's own scripts. Must not
 * reference anything outside itself: Playwright sends its source to the page.
 */
function watchScreens(options: A11yOptions): void {
  if (window.top !== window) return;
  type Axe = {
    run: (
      context: unknown,
      options: unknown,
    ) => Promise<{
      violations: Array<{
        id: string;
        impact?: string | null;
        help: string;
        nodes: Array<{
          target: unknown[];
          html: string;
          impact?: string | null;
          failureSummary?: string;
          any: Array<{ id: string; data?: unknown }>;
        }>;
      }>;
    }>;
  };
  type Hooks = {
    axe?: Axe;
    __a11yClaim?: (screen: string) => Promise<boolean>;
    __a11yReport?: (report: unknown) => Promise<void>;
    __a11yFlush?: () => Promise<void>;
  };
  const hooks = window as unknown as Hooks;
  // The test may swap the page's clock; the watcher keeps the real one.
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  const now = performance.now.bind(performance);
  const claimed = new Set<string>();
  let timer: number | undefined;
  let pendingSince = 0;
  let movingSince = 0;
  let lastChange = now();
  let running: Promise<void> | null = null;

  const text = (el: Element | null | undefined) =>
    (el?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const shown = (el: Element) =>
    !el.closest('[aria-hidden="true"], [inert]') &&
    (el as HTMLElement).getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden';
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.slice(0, 40);
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      const named = ids
        .split(/\s+/)
        .map((id) => text(document.getElementById(id)))
        .join(' ')
        .trim();
      if (named) return named;
    }
    return text(el.querySelector('h1, h2, h3, h4, h5, h6')) || 'sans titre';
  };

  /** Names the screen shown: page, tab, dialog, loading. Null while no app page is shown. */
  function screenKey(): string | null {
    const pages = [...document.querySelectorAll('main')].filter(shown);
    const page = pages.at(-1);
    if (!page) return null;
    const route =
      page.getAttribute('data-route') || `~${text(page.querySelector('h1, h2, h3, h4, h5, h6')) || '?'}`;
    const tabs = [...page.querySelectorAll('[aria-current="page"], [role="tab"][aria-selected="true"]')]
      .filter(shown)
      .map(text)
      .join('+');
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(shown);
    const dialog = dialogs.at(-1);
    const top = dialog ?? page;
    const busy = [...top.querySelectorAll('[role="progressbar"]')].some(shown);
    // Counts in tab and dialog names (pending orders, order numbers) do not make a new screen.
    return [route, tabs && `tab ${tabs}`, dialog && `dialog ${nameOf(dialog)}`, busy && 'loading']
      .filter(Boolean)
      .join(' › ')
      .replace(/\d+/g, '#');
  }

  /** A transition or a one-off animation is still moving (colours read mid-fade are wrong). */
  function moving(): boolean {
    return document.getAnimations().some((animation) => {
      if (animation.playState !== 'running' && !animation.pending) return false;
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    });
  }

  const hex = (colour: unknown) => (typeof colour === 'string' ? colour.toLowerCase() : '');

  const channels = (colour: string) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  function backgroundFits(wanted: ContrastException['bg'], colour: string): boolean {
    if (typeof wanted === 'string') return hex(wanted) === colour;
    if (!/^#[0-9a-f]{6}$/.test(colour)) return false;
    const [from, to, seen] = [channels(hex(wanted.from)), channels(hex(wanted.to)), channels(colour)];
    return seen.every((value, i) => value >= Math.min(from[i], to[i]) && value <= Math.max(from[i], to[i]));
  }

  function excepted(rule: string, targetSelector: string, data: unknown): boolean {
    if (rule !== 'color-contrast') return false;
    const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
    return options.exceptions.some((exception) => {
      if (hex(exception.fg) !== hex(fgColor) || !backgroundFits(exception.bg, hex(bgColor))) return false;
      if (!exception.selector) return true;
      try {
        return !!document.querySelector(targetSelector)?.closest(exception.selector);
      } catch {
        return false;
      }
    });
  }

  /** Waits until the DOM has been quiet for `quiet` ms and nothing moves, at most `maxWaitMs`. */
  async function settle(quiet: number): Promise<void> {
    const deadline = now() + options.maxWaitMs;
    while ((now() - lastChange < quiet || moving()) && now() < deadline) {
      await new Promise((resolve) => setTimer(resolve, 50));
    }
  }

  /**
   * A colour read while a toast or a page was still fading is wrong: each contrast finding is read
   * again, alone, once the page has settled, and stays only when it is there again. A finding whose
   * element has gone meanwhile (a toast that left) is dropped.
   */
  async function confirmContrast(violations: Array<{ rule: string; nodes: Array<{ target: string }> }>) {
    const contrast = violations.find((violation) => violation.rule === 'color-contrast');
    if (!contrast || !hooks.axe) return;
    await settle(options.quietMs);
    const present = contrast.nodes.filter((node) => {
      try {
        return document.querySelector(node.target) !== null;
      } catch {
        return true;
      }
    });
    let still = new Set<string>();
    if (present.length > 0) {
      const again = await hooks.axe.run(
        { include: present.map((node) => [node.target]) },
        {
          runOnly: { type: 'rule', values: ['color-contrast'] },
          resultTypes: ['violations'],
          iframes: false,
        },
      );
      still = new Set(
        again.violations.flatMap((violation) =>
          violation.nodes.map((node) => node.target.map(String).join(' ')),
        ),
      );
    }
    contrast.nodes = contrast.nodes.filter((node) => still.has(node.target));
    if (contrast.nodes.length === 0) violations.splice(violations.indexOf(contrast), 1);
  }

  async function check(screen: string, quiet: number): Promise<void> {
    if (!hooks.axe || !hooks.__a11yClaim || !hooks.__a11yReport) return;
    claimed.add(screen);
    if (!(await hooks.__a11yClaim(screen))) return;
    const begun = now();
    // The page may have moved on while the claim went to the test and back.
    await settle(quiet);
    let started = now();
    const report = {
      screen,
      url: location.pathname + location.search,
      ms: 0,
      violations: [],
      excepted: [],
    } as {
      screen: string;
      url: string;
      ms: number;
      violations: unknown[];
      excepted: unknown[];
      error?: string;
    };
    try {
      const axe = hooks.axe;
      const read = () =>
        axe.run(document, { resultTypes: ['violations'], iframes: false, preload: false, elementRef: false });
      let result = await read();
      // The page changed while axe read it (a toast came, a tap landed): what it read may be caught
      // mid-change, so it reads the page again once that has settled.
      for (let again = 0; again < 2 && lastChange > started; again++) {
        await settle(options.quietMs);
        started = now();
        result = await read();
      }
      for (const violation of result.violations) {
        const kept: unknown[] = [];
        const spared: unknown[] = [];
        for (const node of violation.nodes) {
          const impact = node.impact ?? violation.impact ?? '';
          if (impact !== 'serious' && impact !== 'critical') continue;
          const target = node.target.map(String).join(' ');
          const data = node.any.find((check) => check.id === 'color-contrast')?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const entry = {
            target,
            html: node.html.slice(0, 240),
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 400),
            contrast: data?.fgColor
              ? { fg: hex(data.fgColor), bg: hex(data.bgColor), ratio: data.contrastRatio ?? 0 }
              : undefined,
          };
          (excepted(violation.id, String(node.target.at(-1) ?? ''), data) ? spared : kept).push(entry);
        }
        const base = { rule: violation.id, impact: violation.impact ?? '', help: violation.help };
        if (kept.length > 0) report.violations.push({ ...base, nodes: kept });
        if (spared.length > 0) report.excepted.push({ ...base, nodes: spared });
      }
      await confirmContrast(report.violations as Array<{ rule: string; nodes: Array<{ target: string }> }>);
    } catch (error) {
      report.error = String((error as Error)?.message ?? error);
    }
    report.ms = Math.round(now() - begun);
    await hooks.__a11yReport(report);
  }

  /** Checks the screen shown unless it was checked already; one check at a time. */
  function checkNow(screen: string, quiet = options.quietMs): Promise<void> {
    const started = now();
    const run = check(screen, quiet).finally(() => {
      running = null;
      // The app moved on while axe read the page: look again once it is quiet.
      if (lastChange > started) schedule();
    });
    running = run;
    return run;
  }

  function tick(): void {
    timer = undefined;
    if (running) return;
    const screen = screenKey();
    if (!screen || claimed.has(screen)) {
      pendingSince = 0;
      return;
    }
    // Even when the DOM never rested, the colours are read only once nothing fades or slides.
    if (moving()) {
      movingSince ||= now();
      if (now() - movingSince < options.maxWaitMs) {
        timer = setTimer(tick, 100);
        return;
      }
    }
    movingSince = 0;
    pendingSince = 0;
    void checkNow(screen);
  }

  function schedule(): void {
    lastChange = now();
    if (!pendingSince) pendingSince = lastChange;
    if (timer !== undefined) clearTimer(timer);
    const wait = Math.max(0, Math.min(options.quietMs, pendingSince + options.maxWaitMs - lastChange));
    timer = setTimer(tick, wait);
  }

  hooks.__a11yFlush = async () => {
    if (running) await running;
    const screen = screenKey();
    if (!screen || claimed.has(screen)) return;
    await settle(150);
    if (running) await running;
    const settledScreen = screenKey();
    if (settledScreen && !claimed.has(settledScreen)) await checkNow(settledScreen, 150);
  };

  new MutationObserver(() => schedule()).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  schedule();
}

function describe(reports: A11yScreenReport[]): string {
  // One line per rule and element, with every screen it was seen on.
  const seen = new Map<string, { violation: A11yViolation; node: A11yNode; screens: string[] }>();
  for (const report of reports) {
    for (const violation of report.violations) {
      for (const node of violation.nodes) {
        const key = `${violation.rule}\u0000${node.target}`;
        const entry = seen.get(key) ?? { violation, node, screens: [] };
        if (!entry.screens.includes(report.screen)) entry.screens.push(report.screen);
        seen.set(key, entry);
      }
    }
  }
  const lines = [...seen.values()].map(({ violation, node, screens }) => {
    const contrast = node.contrast
      ? ` (${node.contrast.fg} on ${node.contrast.bg}, ${node.contrast.ratio}:1)`
      : '';
    return [
      `- [${violation.impact}] ${violation.rule}: ${violation.help}${contrast}`,
      `    screen: ${screens.join(' | ')}`,
      `    target: ${node.target}`,
      `    html:   ${node.html}`,
      `    ${node.summary}`,
    ].join('\n');
  });
  return `Accessibility: ${seen.size} serious or critical violation(s)\n${lines.join('\n')}`;
}

/**
 * Installs the watcher in `context`, runs the test, then checks what is still unchecked on its
 * pages and fails on serious or critical violations.
 */
export async function checkScreens(
  context: BrowserContext,
  testInfo: TestInfo,
  use: () => Promise<void>,
  options: Partial<A11yOptions> = {},
): Promise<void> {
  if (a11yMode === 'off') {
    await use();
    return;
  }
  const reports: A11yScreenReport[] = [];
  const claimed = new Set<string>();
  await context.exposeBinding('__a11yClaim', (_source, screen: string) => {
    if (claimed.has(screen)) return false;
    claimed.add(screen);
    return true;
  });
  await context.exposeBinding('__a11yReport', (_source, report: A11yScreenReport) => {
    reports.push(report);
  });
  await context.addInitScript({ path: axePath });
  await context.addInitScript(watchScreens, {
    quietMs: 400,
    maxWaitMs: 2_500,
    exceptions: contrastExceptions,
    ...options,
  });

  await use();

  for (const page of context.pages()) {
    if (page.isClosed()) continue;
    await page
      .evaluate(() => (window as { __a11yFlush?: () => Promise<void> }).__a11yFlush?.())
      .catch(() => {});
  }
  // E2E_A11Y_LOG names a file that gathers every screen's findings, one JSON line per screen.
  const log = process.env.E2E_A11Y_LOG;
  if (log) {
    const lines = reports.map((report) =>
      JSON.stringify({ file: testInfo.file.split('/').pop(), test: testInfo.title, ...report }),
    );
    if (lines.length > 0) appendFileSync(log, `${lines.join('\n')}\n`);
  }
  if (reports.length > 0) {
    await testInfo.attach('a11y', { body: JSON.stringify(reports), contentType: 'application/json' });
  }
  const failing = reports.filter((report) => report.violations.length > 0);
  const broken = reports.filter((report) => report.error);
  if (broken.length > 0 && failOnViolations) {
    throw new Error(
      `Accessibility check could not run on: ${broken.map((r) => `${r.screen} (${r.error})`).join(', ')}`,
    );
  }
  if (failing.length > 0 && failOnViolations) throw new Error(describe(failing));
}
