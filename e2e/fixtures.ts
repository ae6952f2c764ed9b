import { test as base, expect, type Page } from '@playwright/test';

export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';

/** Talks to the stand-in backend's control routes. */
export class Backend {
  constructor(private readonly url = backendUrl) {}

  async reset(): Promise<void> {
    const res = await fetch(`${this.url}/__control/reset`, { method: 'POST' });
    if (!res.ok) throw new Error(`reset failed: ${res.status}`);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${this.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!res.ok) throw new Error(`fault failed: ${res.status}`);
  }

  async requests(): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>> {
    const res = await fetch(`${this.url}/__control/requests`);
    return ((await res.json()) as { requests: [] }).requests;
  }
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    const backend = new Backend();
    await backend.reset();
    await use(backend);
  },
});

/** Opens the app fresh (no stored sign-in or preferences). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto(path);
}

export { expect };
