/*
 * Drives the configuration and campaign endpoints through one server held in memory, sending
 * requests with Fastify's inject instead of opening a port. The server is created once and shared,
 * so the store is reset before each test to keep one test's changes out of the next. Tests change
 * state through the control route or directly on the store, then read it back through public
 * routes, with no authorization header on any request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createServer();
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  app.devBackend.store.reset();
});

/**
 * Parses the body as JSON whatever the status, so an empty or non-JSON answer throws here before a
 * test can check the status. The cast on the payload only satisfies inject's types; an array can
 * still be sent.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const response = await app.inject({ method, url, payload: payload as Record<string, unknown> | undefined });
  return {
    status: response.statusCode,
    body: response.json() as { success: boolean; message?: string; data: unknown },
  };
}

type Config = {
  maintenance: { enabled: boolean; message: string; allowSuperAdmin: boolean };
  forceUpdate: { enabled: boolean; minVersion: string; message: string };
  contactPhone: string;
};

describe('app configuration', () => {
  it('answers the seeded configuration without sign-in: no maintenance, no forced update', async () => {
    const { status, body } = await call(
      'GET',
      '/api/app-config?app=admin&audience=admin&platform=android&version=1.0.0',
    );
    expect(status).toBe(200);
    const config = body.data as Config;
    expect(config.maintenance.enabled).toBe(false);
    expect(config.forceUpdate.enabled).toBe(false);
  });

  it('merges a partial configuration section by section', async () => {
    const { status } = await call('POST', '/__control/app-config', {
      maintenance: { enabled: true },
      forceUpdate: { enabled: true, minVersion: '2.0.0' },
      contactPhone: '+221770000000',
    });
    expect(status).toBe(200);
    const config = (await call('GET', '/api/app-config')).body.data as Config;
    // Only `enabled` was sent, so the message and `allowSuperAdmin` must come from the seed. A
    // merge that replaced the whole section would lose both.
    expect(config.maintenance).toEqual({
      enabled: true,
      message: "L'application est en maintenance. Revenez bientôt !",
      allowSuperAdmin: true,
    });
    expect(config.forceUpdate.minVersion).toBe('2.0.0');
    expect(config.forceUpdate.message).toBe(
      "Une nouvelle version est disponible. Veuillez mettre à jour l'application.",
    );
    expect(config.contactPhone).toBe('+221770000000');

    app.devBackend.store.reset();
    expect(((await call('GET', '/api/app-config')).body.data as Config).maintenance.enabled).toBe(false);
  });

  it.each([
    ['an unknown section', { banner: {} }],
    ['a section that is not an object', { maintenance: true }],
    ['an unknown key', { maintenance: { enabled: true, reason: 'x' } }],
    ['a flag given as text', { features: { wallet: 'false' } }],
    ['a number given as text', { subscriptionReminder: { warningDays: '7' } }],
    ['an unknown announcement type', { announcement: { type: 'danger' } }],
    ['a phone that is not text', { contactPhone: 221 }],
    ['a body that is not an object', [1]],
  ])('refuses %s and changes nothing', async (_label, payload) => {
    // A deep copy is needed: if the route edited the stored object in place, a plain reference
    // would change with it and the last comparison would pass wrongly.
    const before = structuredClone(app.devBackend.store.appConfig);
    // A valid change beside the faulty one must not be applied either.
    const refused = await call(
      'POST',
      '/__control/app-config',
      Array.isArray(payload) ? payload : { contactPhone: '+221700000000', ...payload },
    );
    // The array goes out as it is, because spreading [1] would turn it into an object with the key
    // "0". In the `contactPhone` row, 221 overwrites the valid phone.
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
    expect(app.devBackend.store.appConfig).toEqual(before);
  });
});

describe('campaigns', () => {
  it('answers the campaigns switched on, without sign-in', async () => {
    // The expected list is every campaign after the first, in store order, so this relies on the
    // other seeded ones being active.
    app.devBackend.store.campaigns[0].active = false;
    const { status, body } = await call('GET', '/api/promo-banners?app=admin&audience=admin');
    expect(status).toBe(200);
    const ids = (body.data as { _id: string }[]).map((campaign) => campaign._id);
    expect(ids).toEqual(app.devBackend.store.campaigns.slice(1).map((campaign) => campaign._id));
  });
});
