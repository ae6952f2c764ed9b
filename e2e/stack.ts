// Which stand-in backend and which served build this Playwright worker talks to: the test
// runner starts one pair per worker (comma-separated lists, in worker order).
function forThisWorker(list: string | undefined, fallback: string): string {
  const urls = (list ?? '').split(',').filter((url) => url !== '');
  if (urls.length === 0) return fallback;
  const index = Number.parseInt(process.env.TEST_PARALLEL_INDEX ?? '0', 10) || 0;
  return urls[index % urls.length];
}

export const workerBackendUrl = (): string =>
  forThisWorker(process.env.E2E_BACKEND_URLS, 'http://127.0.0.1:4000');

export const workerAppUrl = (): string => forThisWorker(process.env.E2E_APP_URLS, 'http://127.0.0.1:4173');
