// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` (or a usual alias)
// on PATH, else the browser of Playwright's own installer when it is there. `ensureChromium()`
// installs the Debian package `chromium` first when none is found and this runs as root with
// apt-get; CI and the test runner share it (`node scripts/chromium.mjs --ensure` prints the path).
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found: install the Debian package "chromium", set CHROMIUM_PATH, or run "npx playwright install chromium".';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Where Playwright's installer puts its Chromium; null when it has not been installed. */
async function playwrightChromium() {
  try {
    const { chromium } = await import('playwright-core');
    const path = chromium.executablePath();
    return path && executable(path) ? path : null;
  } catch {
    return null;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium to use, or null. */
export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return onPath() ?? (await playwrightChromium());
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * The Chromium to use; when there is none and this runs as root with apt-get, installs the
 * Debian package `chromium` and looks again. Fails with the message naming the ways to get one.
 */
export async function ensureChromium() {
  const found = await findChromium();
  if (found) return found;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (asRoot && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0) {
    console.error('Installing Chromium for the browser tests');
    const apt = ['install', '-y', '--no-install-recommends', 'chromium'];
    if (!run('apt-get', apt)) {
      run('apt-get', ['update']);
      run('apt-get', apt);
    }
    const installed = await findChromium();
    if (installed) return installed;
  }
  throw new Error(NO_CHROMIUM_MESSAGE);
}

// `node scripts/chromium.mjs --ensure`: prints the path (installing when needed), or fails.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const path = process.argv.includes('--ensure') ? await ensureChromium() : await findChromium();
    if (!path) throw new Error(NO_CHROMIUM_MESSAGE);
    console.log(path);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
