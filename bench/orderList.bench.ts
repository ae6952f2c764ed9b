// The orders tab with a thousand orders, measured against 20 orders in the same run: the page's
// DOM elements and the main-thread time of one 30-second background refresh, in the production
// build at the phone viewport with the CPU slowed four times. Figures are printed, never asserted.
//
//   npm run bench            (every bench/*.bench.ts)
//   npx tsx bench/orderList.bench.ts
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright';

const root = process.cwd();
const ORDERS = 1000;
const children = new Set<ChildProcess>();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function start(args: string[], env: Record<string, string>): { output: () => string; child: ChildProcess } {
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(child);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  child.on('exit', () => children.delete(child));
  return { child, output: () => output };
}

function stopAll(): void {
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}

async function waitForUrl(url: string, what: string, proc: { output: () => string; child: ChildProcess }) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    if (proc.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not start:\n${proc.output()}`);
}

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH.');
}

async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

const domElements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Main-thread time of the next background refresh: from its orders request until the page is quiet again. */
async function nextRefresh(page: Page, cdp: CDPSession): Promise<number> {
  const request = page.waitForRequest((r) => r.url().includes('/api/orders/admin') && r.method() === 'GET', {
    timeout: 45_000,
  });
  await request;
  const before = await mainThreadSeconds(cdp);
  await page.waitForResponse((r) => r.url().includes('/api/orders/stats'), { timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return (await mainThreadSeconds(cdp)) - before;
}

async function main() {
  const backendPort = await freePort();
  const previewPort = await freePort();
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}`;
  const outDir = join(root, `.bench-dist-${process.pid}`);
  try {
    execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `${backendUrl}/api`, TAVOLENZA_OUT_DIR: outDir },
    });
    const backend = start(['tsx', 'dev-backend/main.ts'], { PORT: String(backendPort), HOST: '127.0.0.1' });
    const preview = start(
      [
        'vite',
        'preview',
        // Other runs on this machine serve their own builds at the same time.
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
    );
    await waitForUrl(`${backendUrl}/__control/requests`, 'The stand-in backend', backend);
    await waitForUrl(appUrl, 'vite preview', preview);

    const control = (path: string, body: unknown) =>
      fetch(`${backendUrl}${path}`, {
        method: path.endsWith('campaigns') ? 'PUT' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control('/__control/campaigns', { campaigns: [] });
    // Two pending orders are in the demo data.
    await control('/__control/orders/seed', { count: ORDERS - 2 });

    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
      chromiumSandbox: !asRoot,
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(appUrl);
    await page.getByRole('button', { name: 'E-mail', exact: true }).click({ timeout: 30_000 });
    await page.getByLabel('Adresse e-mail').fill('awa@chezawa.sn');
    await page.getByLabel('Mot de passe', { exact: true }).fill('ChezAwa#2024');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: 'Commandes' })
      .click();
    const tab = page.getByTestId('admin-tab-1');
    await tab.getByText(`20 commande(s) affichée(s) sur ${ORDERS}`).waitFor({ timeout: 30_000 });

    const baselineNodes = await domElements(page);
    const baselineRefresh = await nextRefresh(page, cdp);

    const more = tab.getByRole('button', { name: 'Voir les commandes suivantes' });
    for (let loaded = 20; loaded < ORDERS; loaded += 20) {
      await more.click();
      await tab
        .getByText(`${loaded + 20} commande(s) affichée(s) sur ${ORDERS}`)
        .waitFor({ timeout: 30_000 });
    }
    const fullNodes = await domElements(page);
    const fullRefresh = await nextRefresh(page, cdp);
    await browser.close();

    const ratio = (value: number, base: number) => (base > 0 ? (value / base).toFixed(2) : 'n/a');
    console.log('\norder list (CPU ×4, 412 × 915)');
    console.log(`  DOM elements, 20 orders:      ${baselineNodes}`);
    console.log(
      `  DOM elements, ${ORDERS} orders:    ${fullNodes}  (×${ratio(fullNodes, baselineNodes)}, budget 1400)`,
    );
    console.log(`  30 s refresh, 20 orders:      ${(baselineRefresh * 1000).toFixed(0)} ms main thread`);
    console.log(
      `  30 s refresh, ${ORDERS} orders:    ${(fullRefresh * 1000).toFixed(0)} ms main thread  (×${ratio(fullRefresh, baselineRefresh)})`,
    );
  } finally {
    stopAll();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll();
  process.exitCode = 1;
});
