import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A long answer over a slow mobile link: the harness receives it through a client whose time
// limit is 2 s, while the answer keeps arriving for about 4 s.
const STREAM_PATH = '/api/testing/download-stream';
const NO_CONNECTION = 'Pas de connexion internet. Vérifiez votre connexion puis réessayez.';

async function throttleDownload(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: 10 * 1024 * 1024,
  });
}

/** Opens the harness with the answer's pacing, taps the button and waits for the outcome. */
async function receive(page: Page, query: string): Promise<{ text: string; seconds: number }> {
  await page.goto(`/harness.html?${query}`);
  const result = page.getByTestId('download-result');
  const started = Date.now();
  await page.getByRole('button', { name: 'Recevoir une longue réponse' }).click();
  await expect(result).not.toHaveText(/^(Réception…)?$/, { timeout: 20_000 });
  return { text: (await result.innerText()).trim(), seconds: (Date.now() - started) / 1000 };
}

test('an answer that starts at once and streams steadily for 4 s arrives whole', async ({
  page,
  backend,
}) => {
  void backend;
  const { text, seconds } = await receive(page, 'bytes=100000&ms=4000');

  expect(text).toBe('Réception réussie (100000)');
  expect(seconds).toBeGreaterThan(3);
});

test('a large answer on a throttled link arrives whole', async ({ page, backend }) => {
  void backend;
  await page.goto('/harness.html');
  await throttleDownload(page, 100 * 1024);
  const { text, seconds } = await receive(page, 'bytes=400000&ms=0');

  expect(text).toBe('Réception réussie (400000)');
  // The throttling held: the answer took well over the 2 s limit to come in.
  expect(seconds).toBeGreaterThan(3);
});

test('an answer that stops arriving still times out', async ({ page, backend }) => {
  const { text, seconds } = await receive(page, 'bytes=100000&ms=1000&stallAfter=4');

  expect(text).toBe(NO_CONNECTION);
  expect(seconds).toBeLessThan(15);
  expect((await backend.requests()).filter((request) => request.path === STREAM_PATH)).toHaveLength(1);
});
