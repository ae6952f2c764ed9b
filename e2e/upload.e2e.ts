import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A photo sent over a slow mobile link: the harness posts a 600 KB form through a client whose
// time limit is 2 s, while the browser sends at about 100 KB/s, so the sending alone takes ~6 s.
const PHOTO_BYTES = 600 * 1024;
const UPLOAD_BYTES_PER_SECOND = 100 * 1024;
const SINK_PATH = '/api/testing/upload-sink';
const NO_CONNECTION = 'Pas de connexion internet. Vérifiez votre connexion puis réessayez.';

async function throttleUpload(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 10 * 1024 * 1024,
    uploadThroughput: UPLOAD_BYTES_PER_SECOND,
  });
}

/** Clicks the upload button and waits for its outcome; hands back the text and the seconds it took. */
async function sendLargePhoto(page: Page): Promise<{ text: string; seconds: number }> {
  const result = page.getByTestId('upload-result');
  const started = Date.now();
  await page.getByRole('button', { name: 'Envoyer un gros fichier' }).click();
  await expect(result).not.toHaveText(/^(Envoi…)?$/, { timeout: 20_000 });
  return { text: (await result.innerText()).trim(), seconds: (Date.now() - started) / 1000 };
}

test.beforeEach(async ({ page, backend }) => {
  void backend;
  await page.goto('/harness.html');
  await throttleUpload(page);
});

test('a photo that takes longer to send than the time limit still arrives', async ({ page, backend }) => {
  const { text, seconds } = await sendLargePhoto(page);

  expect(text).toBe('Envoi réussi');
  // The throttling held: the sending took well over the 2 s limit.
  expect(seconds).toBeGreaterThan(4);
  const sink = (await backend.requests()).filter((request) => request.path === SINK_PATH);
  expect(sink).toHaveLength(1);
  expect(sink[0].body).toMatchObject({ file: { file: 'plat.jpg', size: PHOTO_BYTES } });
});

test('once the photo is sent, a server that does not answer still times out', async ({ page, backend }) => {
  await backend.fault({ path: SINK_PATH, delay: 30_000 });

  const { text, seconds } = await sendLargePhoto(page);

  expect(text).toBe(NO_CONNECTION);
  // Not cut while sending, and given up long before the server's answer.
  expect(seconds).toBeGreaterThan(4);
  expect(seconds).toBeLessThan(15);
  const sink = (await backend.requests()).filter((request) => request.path === SINK_PATH);
  expect(sink[0].body).toMatchObject({ file: { size: PHOTO_BYTES } });
});
