import { defineConfig } from '@playwright/test';
import { workerAppUrl } from './e2e/stack';

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // Each worker has its own stand-in backend, which its tests reset: a file's tests run one
  // after another in one worker, files run side by side.
  workers: Number.parseInt(process.env.E2E_WORKERS ?? '1', 10) || 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: workerAppUrl(),
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
      // Chromium's sandbox cannot start as root; users' machines keep it.
      chromiumSandbox: !asRoot,
    },
  },
});
