// Shared pieces of the performance measurements: the production build, the stand-in backend
// and `vite preview` on free ports, a phone-sized page with CPU throttling, and the printing of
// each figure against a baseline measured in the same run. The machines are shared and noisy:
// a figure is always shown with its baseline and their ratio, never alone, and nothing here
// passes or fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';

export const root = new URL('..', import.meta.url).pathname;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** The phone the figures are taken on: 412 × 915, touch, 4× CPU throttling. */
export const PHONE = { width: 412, height: 915, cpuThrottling: 4 } as const;

export interface Stack {
  appUrl: string;
  backendUrl: string;
  /** The folder of the production build (with the browser-test page `harness.html`). */
  outDir: string;
  browser: Browser;
  /** Calls a control route of the stand-in backend ("/__control/…"). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/** What a bench file exports: `export default async function bench(stack: Stack, out: Figures) {…}`. */
export type Bench = (stack: Stack, out: Figures) => Promise<void>;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function startProcess(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(npx, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

async function waitUp(url: string, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not start`);
}

/** Builds the app, starts the stand-in backend and `vite preview` on free ports, and a Chromium. */
export async function startStack(): Promise<Stack> {
  const chromiumPath = await ensureChromium();
  const backendPort = await freePort();
  const previewPort = await freePort();
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'tavolenza-bench-'));
  const built = await run(npx, ['vite', 'build', '--bypass-lock', '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_API_BASE_URL: `${backendUrl}/api`,
    TAVOLENZA_OUT_DIR: outDir,
    TAVOLENZA_E2E_HARNESS: '1',
  });
  if (built !== 0) throw new Error('The production build failed.');
  const processes = [
    startProcess(['tsx', 'dev-backend/main.ts'], { PORT: String(backendPort), HOST: '127.0.0.1' }),
    startProcess(
      [
        'vite',
        'preview',
        '--bypass-lock',
        '--outDir',
        outDir,
        '--port',
        String(previewPort),
        '--strictPort',
        '--host',
        '127.0.0.1',
      ],
      { TAVOLENZA_OUT_DIR: outDir },
    ),
  ];
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    chromiumSandbox: !asRoot,
  });
  const stop = async () => {
    await browser.close().catch(() => {});
    for (const child of processes) {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await waitUp(`${backendUrl}/__control/requests`, 'The stand-in backend');
    await waitUp(appUrl, 'vite preview');
  } catch (error) {
    await stop();
    throw error;
  }
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(backendUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
  return { appUrl, backendUrl, outDir, browser, control, stop };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Main-thread busy time so far (all tasks), in milliseconds. */
  mainThreadMs(): Promise<number>;
  close(): Promise<void>;
}

/** A fresh phone-sized page (no stored data) with the CPU slowed down 4×. */
export async function openPhone(stack: Stack): Promise<PhonePage> {
  const context = await stack.browser.newContext({
    baseURL: stack.appUrl,
    viewport: { width: PHONE.width, height: PHONE.height },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuThrottling });
  await cdp.send('Performance.enable');
  const mainThreadMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  return { context, page, cdp, mainThreadMs, close: () => context.close() };
}

/** Signs in from the login page with an e-mail address and waits for the admin shell. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('[data-route="/login"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'E-mail', exact: true }).click();
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.locator('[data-route="/admin"]').waitFor({ timeout: 30_000 });
}

export const OWNER = { email: 'awa@chezawa.sn', password: 'ChezAwa#2024' } as const;

/** Where the bare shell (`bench/baselineShell/`) is built and served, beside the app. */
export const BASELINE_SHELL_BASE = '/__baselineShell/';
/** The login waits this long for input first, as a person typing would make it. */
export const TYPING_MS = 3_000;

/**
 * One timed sign-in on a fresh phone page whose first script keeps `window.__bench` (its `usable`
 * set once the home is usable): the login of `appPage`, or the bare shell's page when it is null;
 * the account typed, the typing pause, `beforeTap`, the tap on "Se connecter", then the wait for
 * the home (`what` names the page when it never comes).
 */
export async function signInUntilUsable(
  page: Page,
  stack: Stack,
  options: {
    appPage: string | null;
    account: { email: string; password: string };
    what: string;
    beforeTap?: () => void;
  },
): Promise<void> {
  if (options.appPage !== null) {
    await page.goto(options.appPage);
    await page.locator('[data-route="/login"]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'E-mail', exact: true }).tap();
  } else {
    await page.goto(`${BASELINE_SHELL_BASE}index.html?api=${encodeURIComponent(`${stack.backendUrl}/api`)}`);
  }
  await page.getByLabel('Adresse e-mail').fill(options.account.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(options.account.password);
  await page.waitForTimeout(TYPING_MS);
  options.beforeTap?.();
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await page
    .waitForFunction(() => (window as unknown as { __bench: { usable: number } }).__bench.usable > 0, null, {
      timeout: 60_000,
    })
    .catch(async (error: unknown) => {
      const shown = (await page.locator('body').innerText()).slice(0, 300).replace(/\s+/g, ' ');
      throw new Error(`${options.what} never showed its home (${shown}): ${String(error)}`);
    });
}

/** Sizes are told in kB of 1,000 bytes. */
export const KB = 1000;

/** How many rounds a figure takes its median of (`BENCH_ROUNDS` to change it). */
export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 9);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/**
 * Builds one of the baseline pages of bench/ (a folder with an index.html) under `base`, into
 * `outDir` (a fresh folder when absent; the app's own build folder serves it as `vite preview`
 * serves the app, so that it talks to the stand-in backend as the app does).
 */
export async function buildBaselinePage(
  folder: string,
  base: string,
  outDir = mkdtempSync(join(tmpdir(), `tavolenza-${folder}-`)),
): Promise<string> {
  const code = await run(npx, [
    'vite',
    'build',
    join(root, 'bench', folder),
    '--base',
    base,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--bypass-lock',
    '--logLevel',
    'error',
  ]);
  if (code !== 0) throw new Error(`The ${folder} build failed.`);
  return outDir;
}

/** Builds the bare shell into the app's build folder, which serves it under its base. */
export function buildBaselineShell(stack: Stack): Promise<string> {
  return buildBaselinePage(
    'baselineShell',
    BASELINE_SHELL_BASE,
    join(stack.outDir, BASELINE_SHELL_BASE.slice(1, -1)),
  );
}

/** Serves a built baseline page from the app's own origin, under `base`. */
export async function serveBaselinePage(page: Page, base: string, outDir: string): Promise<void> {
  await page.route(`**${base}**`, (route) => {
    const file = new URL(route.request().url()).pathname.slice(base.length) || 'index.html';
    const body = readFileSync(join(outDir, file));
    return route.fulfill({ body, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
  });
}

/** The median of `count` runs of `measure` (after one warm-up run when `warmUp`). */
export async function median(count: number, measure: () => Promise<number>, warmUp = false): Promise<number> {
  if (warmUp) await measure();
  const values: number[] = [];
  for (let index = 0; index < count; index += 1) values.push(await measure());
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

/** The middle value (the median of an odd count). */
export function middleOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The gzip size of the files of a build's folder whose names match. */
export function gzipSizeOf(dir: string, match: (name: string) => boolean): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) total += gzipSizeOf(path, match);
    else if (match(name)) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return total;
}

/** The figures of a run, printed as they come and again as a table at the end. */
export class Figures {
  readonly rows: { name: string; value: number; baseline: number; unit: string; note?: string }[] = [];

  /** A figure against its baseline of the same run. */
  add(name: string, value: number, baseline: number, unit: string, note?: string): void {
    this.rows.push({ name, value, baseline, unit, note });
    console.log(`  ${format(this.rows[this.rows.length - 1])}`);
  }

  print(): void {
    console.log('\nFigures (value | baseline of this run | ratio):');
    for (const row of this.rows) console.log(`  ${format(row)}`);
  }
}

function format(row: Figures['rows'][number]): string {
  const digits = row.unit === 'kB' ? 1 : 0;
  const ratio = row.baseline > 0 ? (row.value / row.baseline).toFixed(2) : '-';
  const note = row.note ? `  (${row.note})` : '';
  return `${row.name}: ${row.value.toFixed(digits)} ${row.unit} | ${row.baseline.toFixed(digits)} ${row.unit} | ×${ratio}${note}`;
}
