// Runs every test layer and ends with one line "N passed, N failed".
//   node scripts/test.mjs             unit + component (Vitest), then browser tests (Playwright)
//   node scripts/test.mjs --unit-only
//   node scripts/test.mjs --e2e-only [e2e/file.e2e.ts …]   (only those browser test files)
// The browser tests run against a production build served by `vite preview`, talking to
// the stand-in backend; both are started here on free ports and stopped afterwards.
// Each Playwright worker gets its own stand-in backend (tests reset its store) and its own
// copy of the build pointed at it; E2E_WORKERS sets how many (default: up to 4).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
const args = new Set(argv.filter((a) => a.startsWith('--')));
// Browser test files named on the command line; none means all of them.
const e2eFiles = argv.filter((a) => !a.startsWith('--'));
// Each run keeps its reports and its build apart, so several runs can share one work tree.
const runTag = e2eFiles.length > 0 ? `-${process.pid}` : '';
const reports = join(root, `.test-reports${runTag}`);
const runUnit = !args.has('--e2e-only');
const runE2e = !args.has('--unit-only');
const children = new Set();

function run(cmd, cmdArgs, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { cwd: root, stdio: 'inherit', ...options });
    children.add(child);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function start(cmd, cmdArgs, env) {
  const child = spawn(cmd, cmdArgs, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  child.on('exit', () => children.delete(child));
  return { child, output: () => output };
}

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      try {
        child.kill('SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, what, proc) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (proc.child.exitCode != null) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not start:\n${proc.output()}`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let passed = 0;
let failed = 0;
let broken = false;

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

if (runUnit) {
  const file = join(reports, 'vitest.json');
  const code = await run(npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const report = readJson(file);
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if (code !== 0 && !report.numFailedTests) broken = true;
  } else {
    broken = true;
  }
}

/** The build's files pointed at another stand-in backend: the API root is one literal in them. */
function retarget(dir, from, to) {
  let replaced = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(from)) continue;
    writeFileSync(file, text.split(from).join(to));
    replaced += 1;
  }
  if (replaced === 0) throw new Error(`The build does not name its API root ${from}.`);
}

function workerCount() {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isFinite(asked) && asked >= 1) return asked;
  // A file's tests share one worker; a named file or two needs no more workers than that.
  const wanted = e2eFiles.length > 0 ? e2eFiles.length : 4;
  return Math.max(1, Math.min(wanted, 4, Math.floor(availableParallelism() / 3)));
}

if (runE2e) {
  const outDirs = [];
  try {
    const chromium = await ensureChromium();
    const workers = workerCount();
    // Ports asked one after another may come back twice: each is taken once.
    const taken = new Set();
    const nextPort = async () => {
      let port = await freePort();
      while (taken.has(port)) port = await freePort();
      taken.add(port);
      return port;
    };
    const stacks = [];
    for (let i = 0; i < workers; i += 1) {
      stacks.push({ backendPort: await nextPort(), previewPort: await nextPort() });
    }
    const backendUrl = (stack) => `http://127.0.0.1:${stack.backendPort}`;
    const appUrl = (stack) => `http://127.0.0.1:${stack.previewPort}`;
    const outDir = join(root, `.e2e-dist${runTag}`);
    // Every run builds into its own folder, so Vite's process lock only gets in the way of parallel runs.
    const buildCode = await run(npx, ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], {
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${backendUrl(stacks[0])}/api`,
        TAVOLENZA_OUT_DIR: outDir,
        TAVOLENZA_E2E_HARNESS: '1',
      },
    });
    if (buildCode !== 0) throw new Error('The production build failed.');
    stacks.forEach((stack, i) => {
      stack.outDir = i === 0 ? outDir : `${outDir}-w${i}`;
      if (i === 0) return;
      rmSync(stack.outDir, { recursive: true, force: true });
      cpSync(outDir, stack.outDir, { recursive: true });
      outDirs.push(stack.outDir);
      retarget(stack.outDir, `${backendUrl(stacks[0])}/api`, `${backendUrl(stack)}/api`);
    });
    const servers = stacks.map((stack) => {
      const backend = start(npx, ['tsx', 'dev-backend/main.ts'], {
        PORT: String(stack.backendPort),
        HOST: '127.0.0.1',
      });
      const preview = start(
        npx,
        [
          'vite',
          'preview',
          '--bypass-lock',
          '--outDir',
          stack.outDir,
          '--port',
          String(stack.previewPort),
          '--strictPort',
          '--host',
          '127.0.0.1',
        ],
        {
          TAVOLENZA_OUT_DIR: stack.outDir,
        },
      );
      return { stack, backend, preview };
    });
    for (const { stack, backend, preview } of servers) {
      await waitFor(`${backendUrl(stack)}/__control/requests`, 'The stand-in backend', backend);
      await waitFor(appUrl(stack), 'vite preview', preview);
    }
    const file = join(reports, 'playwright.json');
    const code = await run(npx, ['playwright', 'test', ...e2eFiles], {
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_WORKERS: String(workers),
        E2E_APP_URLS: stacks.map(appUrl).join(','),
        E2E_BACKEND_URLS: stacks.map(backendUrl).join(','),
        PLAYWRIGHT_JSON_OUTPUT_NAME: file,
        E2E_OUTPUT_DIR: join(root, `test-results${runTag}`),
      },
    });
    const report = readJson(file);
    if (report?.stats) {
      passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
      failed += report.stats.unexpected ?? 0;
      if (code !== 0 && !report.stats.unexpected) broken = true;
    } else {
      broken = true;
    }
  } catch (error) {
    console.error(String(error?.message ?? error));
    broken = true;
  } finally {
    stopAll();
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
    if (runTag) rmSync(join(root, `.e2e-dist${runTag}`), { recursive: true, force: true });
  }
}

if (broken) failed += failed === 0 ? 1 : 0;
if (!existsSync(reports)) mkdirSync(reports);
// A filtered run leaves nothing behind but the failure screenshots.
if (runTag) {
  rmSync(reports, { recursive: true, force: true });
  if (failed === 0 && !broken) rmSync(join(root, `test-results${runTag}`), { recursive: true, force: true });
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
