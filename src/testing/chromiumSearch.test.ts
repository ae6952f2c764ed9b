/*
 * Checks how a Chromium executable is found, with one temporary folder as the whole search space.
 * Before each test the environment is narrowed to that folder, so a browser installed on the
 * machine cannot decide the result; a test then sets a variable, adds a file or leaves the folder
 * bare. The last test reads two scripts as text to hold them to the same lookup.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium, findChromium, NO_CHROMIUM_MESSAGE } from '../../scripts/chromium.mjs';

const root = join(__dirname, '..', '..');

describe('the Chromium search of the test runner and CI', () => {
  let saved: NodeJS.ProcessEnv;
  let empty: string;
  beforeEach(() => {
    // A copy, because the lines below change process.env in place: a kept reference would restore
    // nothing.
    saved = { ...process.env };
    empty = mkdtempSync(join(tmpdir(), 'no-chromium-'));
    // Nothing on PATH, no variable, and Playwright's installer pointed at an empty folder.
    process.env.PATH = empty;
    delete process.env.CHROMIUM_PATH;
    process.env.PLAYWRIGHT_BROWSERS_PATH = empty;
  });
  afterEach(() => {
    process.env = saved;
  });

  it('takes CHROMIUM_PATH first', async () => {
    process.env.CHROMIUM_PATH = '/opt/chrome/chrome';
    await expect(findChromium()).resolves.toBe('/opt/chrome/chrome');
  });

  it('finds an executable chromium on PATH', async () => {
    const browser = join(empty, 'chromium');
    writeFileSync(browser, '#!/bin/sh\n');
    // A newly written file has no execute bit by default, and this case is about an executable
    // one.
    chmodSync(browser, 0o755);
    await expect(ensureChromium()).resolves.toBe(browser);
  });

  it('without Chromium and not root, fails naming every way to get one, Playwright’s installer too', async () => {
    // Fixes a non-root user id, so the outcome is the same when the suite itself runs as root.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    await expect(ensureChromium()).rejects.toThrow(NO_CHROMIUM_MESSAGE);
    expect(NO_CHROMIUM_MESSAGE).toContain('npx playwright install chromium');
    expect(NO_CHROMIUM_MESSAGE).toContain('CHROMIUM_PATH');
  });

  it('is the one routine of the test runner and of CI', () => {
    expect(readFileSync(join(root, 'scripts/test.mjs'), 'utf8')).toMatch(
      /import \{ ensureChromium \} from '\.\/chromium\.mjs'/,
    );
    expect(readFileSync(join(root, '.ci/run'), 'utf8')).toContain(
      'CHROMIUM_PATH=$(node scripts/chromium.mjs --ensure)',
    );
  });
});
