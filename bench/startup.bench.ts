// Cold start on the phone: the splash painted, the login form usable, and the JavaScript the
// first screen downloads, each against React + MUI with one form (bench/baseline/) built and
// served in the same run. The app measured is its own build (the one that ships: no browser-test
// pages, whose entries would share their code with the app's in chunks of their own), served from
// the preview's address, as the baseline is.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { gzipSizeOf, KB, middleOf, openPhone, root, ROUNDS, run, type Bench, type Stack } from './benchKit';

/** The splash's own minimum time on screen, which the login cannot come before. */
const SPLASH_MINIMUM_MS = 900;
const RUNS = ROUNDS;
const BASELINE_BASE = '/__baseline/';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/** The app's own build (no browser-test pages), talking to the stand-in backend of the run. */
async function buildApp(stack: Stack): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavolenza-app-'));
  const code = await run('npx', ['vite', 'build', '--bypass-lock', '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_API_BASE_URL: `${stack.backendUrl}/api`,
    TAVOLENZA_OUT_DIR: outDir,
    TAVOLENZA_E2E_HARNESS: '',
  });
  if (code !== 0) throw new Error('The app build failed.');
  return outDir;
}

/** Serves a build's folder for every request to `origin` outside the baseline's folder. */
async function serveBuild(page: Page, origin: string, dir: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith(BASELINE_BASE),
    (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = path === '/' ? 'index.html' : path.slice(1);
      if (file.includes('..') || !existsSync(join(dir, file)))
        return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        body: readFileSync(join(dir, file)),
        contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      });
    },
  );
}

// Notes, from the first script on, when the watched elements first show.
const WATCH = `
  window.__marks = {};
  const mark = (name, found) => { if (!window.__marks[name] && found()) requestAnimationFrame(() => { window.__marks[name] ??= performance.now(); }); };
  const check = () => {
    mark('splash', () => document.querySelector('[data-testid="splash-screen"]'));
    mark('login', () => { const b = [...document.querySelectorAll('[data-route="/login"] button')].find((x) => x.textContent.includes('Se connecter')); return b && !b.disabled && document.querySelector('[data-route="/login"] input'); });
    mark('baseline', () => { const b = document.querySelector('form button'); return b && document.querySelector('form input'); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function buildBaseline(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavolenza-baseline-'));
  const code = await run('npx', [
    'vite',
    'build',
    join(root, 'bench', 'baseline'),
    '--base',
    BASELINE_BASE,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--bypass-lock',
    '--logLevel',
    'error',
  ]);
  if (code !== 0) throw new Error('The baseline build failed.');
  return outDir;
}

interface ColdStart {
  painted: number;
  usable: number;
  scriptGzip: number;
}

/** One cold start in a fresh context: when the marks showed, and the gzip of the scripts fetched by then. */
async function coldStart(
  stack: Stack,
  path: string,
  paintedMark: string,
  usableMark: string,
  baselineDir: string,
  appDir: string,
) {
  const phone = await openPhone(stack);
  const page: Page = phone.page;
  await page.addInitScript(WATCH);
  await serveBuild(page, new URL(stack.appUrl).origin, appDir);
  await page.route(`**${BASELINE_BASE}**`, (route) => {
    const file = new URL(route.request().url()).pathname.slice(BASELINE_BASE.length) || 'index.html';
    const body = readFileSync(join(baselineDir, file));
    return route.fulfill({ body, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(path);
  await page.waitForFunction(
    (name) => (window as unknown as { __marks: Record<string, number> }).__marks[name],
    usableMark,
    {
      timeout: 60_000,
    },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // Only the scripts asked for before the form was usable: what loads at idle afterwards (the
  // next portal's code, warmed while the user types) is not the first screen's.
  const asked = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name),
    marks[usableMark],
  );
  const sizes = await Promise.all(asked.map((url) => scripts.get(url) ?? Promise.resolve(0)));
  const scriptGzip = sizes.reduce((sum, size) => sum + size, 0);
  await phone.close();
  return { painted: marks[paintedMark], usable: marks[usableMark], scriptGzip } satisfies ColdStart;
}

const bench: Bench = async (stack, out) => {
  const baselineDir = await buildBaseline();
  const appDir = await buildApp(stack);
  try {
    const app: ColdStart[] = [];
    const base: ColdStart[] = [];
    for (let index = 0; index < RUNS; index += 1) {
      base.push(
        await coldStart(stack, `${BASELINE_BASE}index.html`, 'baseline', 'baseline', baselineDir, appDir),
      );
      app.push(await coldStart(stack, '/', 'splash', 'login', baselineDir, appDir));
    }
    const baselineUsable = middleOf(base.map((run) => run.usable));
    out.add(
      'cold start, splash painted',
      middleOf(app.map((run) => run.painted)),
      baselineUsable,
      'ms',
      'baseline: the one-form page usable',
    );
    const usable = middleOf(app.map((run) => run.usable));
    out.add(
      'cold start, login form usable',
      usable,
      baselineUsable,
      'ms',
      `includes the splash's ${SPLASH_MINIMUM_MS} ms minimum`,
    );
    out.add(
      'cold start, login form usable beyond the splash minimum',
      usable - SPLASH_MINIMUM_MS,
      baselineUsable,
      'ms',
    );
    const appScripts = middleOf(app.map((run) => run.scriptGzip));
    const baselineFiles = gzipSizeOf(baselineDir, (name) => name.endsWith('.js'));
    out.add(
      'first-screen JavaScript (gzip)',
      appScripts / KB,
      baselineFiles / KB,
      'kB',
      'budget 200 kB of 1,000 bytes',
    );
  } finally {
    rmSync(baselineDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
};

export default bench;
