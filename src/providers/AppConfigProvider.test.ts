import { AppConfig } from '../models';
import { platform } from '../platform';
import type { FakeAppInfo, FakeAppLifecycle, MemoryPreferences } from '../platform/testing/fakes';
import { ApiClient } from '../services/apiClient';
import { AppConfigService, defaultAppConfig } from '../services/appConfigService';
import { configRefreshEvents, type ConfigRefreshEventInit } from '../services/configRefreshEvents';
import { messageHash } from '../utils/messageHash';
import { holderTestBackend } from './holderTestBackend';
import { AppConfigProvider, CONFIG_REFRESH_INTERVAL_MS, isVersionBelow } from './AppConfigProvider';

/**
 * Has to equal the key the holder builds from its audience. If the two drift apart, the seeded
 * copies go unread and the checks on the stored answer find nothing.
 */
const CACHE_KEY = 'app_config_cache_admin';

const backend = holderTestBackend<AppConfigProvider>();
const { holders, control } = backend;

/**
 * Changes are partial: fields left out keep their earlier value. The optional update test relies
 * on this when it sends a new message alone and expects the update to stay enabled.
 */
const setConfig = (changes: Record<string, unknown>) => control('POST', '/__control/app-config', changes);
/**
 * A rule says how the ask goes wrong or slow: a status, a body, a delay, a dropped connection or
 * malformed JSON. It has to be awaited before the ask it is meant for.
 */
const fault = (rule: Record<string, unknown>) =>
  control('POST', '/__control/faults', { path: '/api/app-config', ...rule });

/**
 * The backend logs requests to other paths too, so the list is narrowed to configuration asks
 * before a test counts them or reads their versions in order.
 */
async function configRequests(): Promise<{ query: Record<string, unknown> }[]> {
  const { requests } = (await control('GET', '/__control/requests')) as {
    requests: { path: string; query: Record<string, unknown> }[];
  };
  return requests.filter((request) => request.path === '/api/app-config');
}

function service(): AppConfigService {
  return new AppConfigService(new ApiClient({ baseURL: `${backend.origin}/api` }));
}

/**
 * Looked up at each call instead of being held in constants, so a test changes the fakes in use at
 * that moment. The casts hold only where the fake platform is installed.
 */
const prefs = () => platform.preferences as MemoryPreferences;
const appInfo = () => platform.appInfo as FakeAppInfo;
const lifecycle = () => platform.appLifecycle as FakeAppLifecycle;

/** A holder on the stand-in backend, with a count of its notifications. */
function holder(configService = service()): { provider: AppConfigProvider; notified: () => number } {
  const provider = new AppConfigProvider({ service: configService });
  holders.push(provider);
  let count = 0;
  // Start-up runs synchronously only as far as the version read, which notifies nobody, so a
  // listener added here still hears the first notification.
  provider.addListener(() => {
    count += 1;
  });
  return { provider, notified: () => count };
}

/** Lets the holder's start-up run to its end (version, cached copy, first ask, subscriptions). */
async function started(provider: AppConfigProvider): Promise<void> {
  // Without a usable cached copy, loaded turns true when the first ask ends, whether it succeeded
  // or failed.
  await vi.waitFor(() => expect(provider.loaded).toBe(true), { interval: 5 });
  // The push listener and the timer are set up right after the first ask has ended.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Passing the changes through the model gives the stored text the same form that a refresh writes,
 * even when a test names a single field.
 */
function cached(changes: Record<string, unknown>): void {
  prefs().values.set(CACHE_KEY, JSON.stringify(AppConfig.fromJson(changes).toJson()));
}

describe('AppConfigService', () => {
  it('asks for the admin edition on android at the given version and unwraps data', async () => {
    await setConfig({ contactPhone: '+221770001122' });
    const config = await service().fetchConfig('2.4.1');
    expect(config.contactPhone).toBe('+221770001122');
    const [request] = await configRequests();
    // Compares the whole query, so an extra parameter fails the test just as a missing one does.
    expect(request.query).toEqual({ app: 'admin', audience: 'admin', platform: 'android', version: '2.4.1' });
  });

  // The configuration may come bare or wrapped in data. A null data counts as no wrapper, so the
  // maintenance flag beside it is the one that is read.
  it.each([
    ['an answer without data, taken whole', { maintenance: { enabled: true } }, true],
    ['data null, the whole answer', { data: null, maintenance: { enabled: true } }, true],
  ])('reads %s', async (_label, body, maintenance) => {
    await fault({ status: 200, body });
    expect((await service().fetchConfig('1.0.0')).maintenance.enabled).toBe(maintenance);
  });

  // Each of these has to reject, because a rejection is what makes the holder keep the
  // configuration in force. The text 'false' is refused, not converted: as a non-empty string it
  // would count as true.
  it.each([
    ['a list', { status: 200, body: [1, 2] }],
    ['data that is a list', { status: 200, body: { data: ['x'] } }],
    ['a flag given as text', { status: 200, body: { data: { features: { wallet: 'false' } } } }],
    ['invalid JSON', { malformed: true }],
    ['a server error', { status: 500 }],
  ])('fails on %s', async (_label, rule) => {
    await fault(rule);
    await expect(service().fetchConfig('1.0.0')).rejects.toThrow();
  });
});

describe('isVersionBelow', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['2.0.0-beta', '2.0.0', false],
    ['2.0.0+5', '2.0.0', false],
    ['2.0.0-beta', '2.0.1', true],
    ['1.2.3.9', '1.2.3', false],
    ['3', '2.9.9', false],
    ['0.9', '1', true],
    ['1.0.0', '', false],
    ['', '0.0.1', true],
  ])('%j below %j: %s', (current, minimum, expected) => {
    expect(isVersionBelow(current, minimum)).toBe(expected);
  });
});

describe('AppConfigProvider', () => {
  // Nothing is awaited, so start-up is still waiting for the version and the holder shows its
  // initial values.
  it('starts from the built-in configuration, not loaded, at version 1.0.0', () => {
    const { provider } = holder();
    expect(provider.loaded).toBe(false);
    expect(provider.currentVersion).toBe('1.0.0');
    expect(provider.forceUpdateRequired).toBe(false);
    expect(provider.config.toJson()).toEqual(defaultAppConfig().toJson());
  });

  it('applies the cached copy first, then the backend answer, and caches that answer', async () => {
    cached({ maintenance: { enabled: true, message: 'Copie locale' } });
    // Holds the backend's answer back long enough for the cached copy to be seen in force on its
    // own.
    await fault({ delay: 300 });
    const { provider } = holder();

    await vi.waitFor(() => expect(provider.loaded).toBe(true), { interval: 5 });
    expect(provider.config.maintenance.message).toBe('Copie locale');

    await vi.waitFor(() => expect(provider.config.maintenance.enabled).toBe(false), { interval: 5 });
    const stored = AppConfig.fromJson(JSON.parse(prefs().values.get(CACHE_KEY) ?? 'null'));
    expect(stored.toJson()).toEqual(provider.config.toJson());
    expect(stored.contactPhone).toBe('+221338001122');
  });

  it('never lets the cached copy replace an answer that came first', async () => {
    cached({ maintenance: { enabled: true, message: 'Copie locale' } });
    // Taken before the holder runs, because the backend's answer overwrites the stored text and
    // the late read must still deliver the old one.
    const stale = prefs().values.get(CACHE_KEY) ?? null;
    // The device's copy is slow to read: it arrives after the backend has already answered.
    let releaseCopy: () => void = () => undefined;
    const slowCopy = new Promise<string | null>((resolve) => {
      releaseCopy = () => resolve(stale);
    });
    const store = prefs();
    // The wrapper inherits everything from the fake store and replaces only getString, so reading
    // the cache key waits while other reads and the writes go on as usual.
    const preferences = Object.assign(Object.create(store) as MemoryPreferences, {
      getString: (key: string) => (key === CACHE_KEY ? slowCopy : store.getString(key)),
    });
    const provider = new AppConfigProvider({ service: service(), preferences });
    holders.push(provider);
    const messages: string[] = [];
    // Records the message at each notification, so a stale copy that showed up briefly and was
    // then replaced would still be caught.
    provider.addListener(() => messages.push(provider.config.maintenance.message));

    // Start-up is stuck on the slow copy and cannot reach its own ask, so loaded can only come
    // from this return to the foreground. The holder must therefore react to it before its
    // start-up has finished.
    lifecycle().emit('resumed');
    await vi.waitFor(() => expect(provider.loaded).toBe(true), { interval: 5 });
    releaseCopy();
    // Gives start-up time to drop the late copy and make its own ask, which brings the same
    // configuration and so notifies nobody.
    await vi.advanceTimersByTimeAsync(200);

    expect(messages).not.toContain('Copie locale');
    expect(provider.config.maintenance.enabled).toBe(false);
  });

  // The three texts fail at different points: the first does not parse, the second parses to a
  // list, and the third is an object whose flag the model refuses.
  it.each([
    ['undecodable text', '{"maintenance":'],
    ['JSON that is not an object', '[1,2]'],
    ['a flag given as text', '{"features":{"wallet":"false"}}'],
  ])('ignores a cached copy holding %s', async (_label, text) => {
    prefs().values.set(CACHE_KEY, text);
    await fault({ status: 503 });
    const { provider, notified } = holder();
    await started(provider);
    expect(provider.config.toJson()).toEqual(defaultAppConfig().toJson());
    // The one notification comes from the failed first ask; an ignored copy announces nothing.
    expect(notified()).toBe(1);
  });

  it('becomes loaded with the default configuration when the very first ask fails', async () => {
    await fault({ drop: true });
    const { provider, notified } = holder();
    await started(provider);
    expect(provider.config.toJson()).toEqual(defaultAppConfig().toJson());
    expect(notified()).toBe(1);
    // Only an answer from the backend is written to the cache, so the defaults do not end up
    // there.
    expect(prefs().values.has(CACHE_KEY)).toBe(false);

    // Later failures say nothing.
    await fault({ status: 500 });
    await provider.refresh();
    expect(notified()).toBe(1);
  });

  it('keeps the cached configuration, without notifying, when the ask fails', async () => {
    cached({ contactPhone: '+221700000000' });
    await fault({ status: 500 });
    const { provider, notified } = holder();
    await started(provider);
    expect(provider.config.contactPhone).toBe('+221700000000');
    // The single notification is the cached copy's. By the time the ask fails the holder is
    // already loaded, and a failure then stays silent.
    expect(notified()).toBe(1);
  });

  it('keeps the new configuration when the cache cannot be written', async () => {
    // The write is the last step of a refresh, after the configuration is set and announced, so
    // its failure has nothing to undo.
    prefs().refuseWrites = true;
    await setConfig({ contactPhone: '+221711111111' });
    const { provider } = holder();
    await started(provider);
    expect(provider.config.contactPhone).toBe('+221711111111');
  });

  it('runs one ask at a time and drops the triggers that come meanwhile', async () => {
    const configService = service();
    const { provider } = holder(configService);
    await started(provider);
    // Empties the log of the start-up ask, so that the count below covers only the overlapping
    // triggers.
    await control('DELETE', '/__control/requests');
    await fault({ delay: 300 });
    const ask = vi.spyOn(configService, 'fetchConfig');

    // Marks the holder as refreshing before its first await, so the triggers on the next lines
    // already find an ask running.
    const first = provider.refresh();
    lifecycle().emit('resumed');
    configRefreshEvents.emit({ audience: 'admin' });
    // Push events reach their listeners one microtask later. Without this turn, the event might
    // not yet have been delivered while the ask is in flight.
    await Promise.resolve();
    await Promise.all([first, provider.refresh()]);

    expect(ask).toHaveBeenCalledTimes(1);
    expect(await configRequests()).toHaveLength(1);

    // Once it has ended, the next trigger asks again.
    await provider.refresh();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('sends the installed version, or 1.0.0 when it cannot be read', async () => {
    appInfo().version = '3.1.4';
    const first = holder().provider;
    await started(first);
    expect(first.currentVersion).toBe('3.1.4');

    // Makes the version read fail for the second holder only; the first one has already read
    // 3.1.4.
    appInfo().failure = new Error('indisponible');
    const second = holder().provider;
    await started(second);
    expect(second.currentVersion).toBe('1.0.0');

    expect((await configRequests()).map((request) => request.query.version)).toEqual(['3.1.4', '1.0.0']);
  });

  describe('forced update', () => {
    // An update is required only when it is enabled and the installed version is strictly below
    // the minimum. For 2.1.0 against 2.0.9 the second piece decides, 1 > 0, and the 9 is not
    // looked at.
    it.each([
      ['1.0.0', '1.0.0', true, false],
      ['1.0.0', '1.0.1', true, true],
      ['1.0.0', '1.0.1', false, false],
      ['2.1.0', '2.0.9', true, false],
      ['1.9.9', '1.10.0', true, true],
    ])(
      'installed %s, minimum %s, enabled %s: required %s',
      async (installed, minVersion, enabled, required) => {
        appInfo().version = installed;
        await setConfig({ forceUpdate: { enabled, minVersion } });
        const { provider } = holder();
        await started(provider);
        expect(provider.forceUpdateRequired).toBe(required);
      },
    );

    it('is required from the cached copy already, and lifted by the backend', async () => {
      // With the version unreadable the holder stays at 1.0.0, which is below the cached minimum
      // of 1.0.1.
      appInfo().failure = new Error('indisponible');
      cached({ forceUpdate: { enabled: true, minVersion: '1.0.1' } });
      await fault({ delay: 300 });
      const { provider } = holder();
      await vi.waitFor(() => expect(provider.forceUpdateRequired).toBe(true), { interval: 5 });
      await vi.waitFor(() => expect(provider.forceUpdateRequired).toBe(false), { interval: 5 });
    });
  });

  describe('optional update', () => {
    // Spelled out by hand instead of read from the holder: if the key's format changed, updates
    // already shown would appear again, and this test would fail.
    const key = (minVersion: string, message: string) =>
      `optional_update_admin_${minVersion}_${messageHash(message)}`;

    it('is shown once per minimum version and message', async () => {
      await setConfig({ optionalUpdate: { enabled: true, minVersion: '1.2.0', message: 'Nouveautés.' } });
      const { provider } = holder();
      await started(provider);

      expect(provider.optionalUpdateAvailable).toBe(true);
      expect(provider.optionalUpdateKey).toBe(key('1.2.0', 'Nouveautés.'));
      expect(await provider.shouldShowOptionalUpdate()).toBe(true);
      await provider.markOptionalUpdateShown();
      expect(prefs().values.get(key('1.2.0', 'Nouveautés.'))).toBe('true');
      expect(await provider.shouldShowOptionalUpdate()).toBe(false);

      // A new message changes the hash in the key, and further down a new minimum version changes
      // the key as well. Either way the update counts as not yet shown.
      await setConfig({ optionalUpdate: { message: 'Nouveautés !' } });
      await provider.refresh();
      expect(await provider.shouldShowOptionalUpdate()).toBe(true);
      await provider.markOptionalUpdateShown();

      await setConfig({ optionalUpdate: { minVersion: '1.3.0' } });
      await provider.refresh();
      expect(await provider.shouldShowOptionalUpdate()).toBe(true);
    });

    it.each([
      ['switched off', { enabled: false, minVersion: '9.0.0' }],
      ['the installed version is recent enough', { enabled: true, minVersion: '1.0.0' }],
    ])('is not shown when %s', async (_label, optionalUpdate) => {
      await setConfig({ optionalUpdate });
      const { provider } = holder();
      await started(provider);
      expect(provider.optionalUpdateAvailable).toBe(false);
      expect(await provider.shouldShowOptionalUpdate()).toBe(false);
    });
  });

  describe('refresh triggers', () => {
    async function watched() {
      const configService = service();
      const { provider, notified } = holder(configService);
      await started(provider);
      // Set after start-up, so the start-up ask is not counted and the first call seen belongs to
      // the trigger under test.
      const ask = vi.spyOn(configService, 'fetchConfig');
      return { provider, notified, ask };
    }

    it('asks again every 15 seconds', async () => {
      const { ask, provider } = await watched();
      await setConfig({ maintenance: { enabled: true } });
      // At 14,900 ms no ask may have been made; the remaining 100 ms complete the 15,000 ms
      // interval and bring exactly one.
      await vi.advanceTimersByTimeAsync(CONFIG_REFRESH_INTERVAL_MS - 100);
      expect(ask).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(ask).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(provider.config.maintenance.enabled).toBe(true), { interval: 5 });
    });

    it('asks again on return to the foreground only', async () => {
      const { ask } = await watched();
      lifecycle().emit('paused');
      expect(ask).not.toHaveBeenCalled();
      lifecycle().emit('resumed');
      // The lifecycle reaches the holder synchronously, so no microtask is awaited here, unlike
      // for push events.
      expect(ask).toHaveBeenCalledTimes(1);
    });

    // A missing or empty audience counts as meant for everyone. The comparison is case-sensitive,
    // so 'Admin' does not match this edition.
    it.each<[string, ConfigRefreshEventInit, boolean]>([
      ['without audience', {}, true],
      ['for the empty audience', { audience: '' }, true],
      ['for all', { audience: 'all' }, true],
      ['for admin', { audience: 'admin' }, true],
      ['for customer', { audience: 'customer' }, false],
      ['for Admin', { audience: 'Admin' }, false],
    ])('on a config-refresh event %s: %s', async (_label, event, refreshes) => {
      const { ask } = await watched();
      configRefreshEvents.emit(event);
      // Delivery is deferred: no call right after emit, and one after a microtask when the
      // audience matches.
      expect(ask).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(ask).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    });

    it('listens to pushes and ticks only once the first ask has ended', async () => {
      await fault({ delay: 400 });
      const configService = service();
      const ask = vi.spyOn(configService, 'fetchConfig');
      const { provider } = holder(configService);
      await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1), { interval: 5 });
      // Taken while the delay still holds the first ask. The channel is shared, so the test
      // compares with this count and does not expect an absolute number.
      const listeners = configRefreshEvents.listenerCount;
      await started(provider);
      expect(configRefreshEvents.listenerCount).toBe(listeners + 1);
    });
  });

  it('notifies nobody and asks nothing once disposed', async () => {
    await fault({ delay: 300 });
    const configService = service();
    const ask = vi.spyOn(configService, 'fetchConfig');
    const { provider, notified } = holder(configService);
    // Disposing has to happen with an ask in flight; earlier than this, start-up would stop before
    // asking at all.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1), { interval: 5 });
    const seen: number[] = [];
    const listener = () => seen.push(1);
    provider.addListener(listener);

    provider.dispose();
    await vi.advanceTimersByTimeAsync(500);
    // The answer in flight arrives and is written down, unannounced.
    await vi.waitFor(() => expect(prefs().values.has(CACHE_KEY)).toBe(true), { interval: 5 });
    lifecycle().emit('resumed');
    configRefreshEvents.emit({});
    // Two full intervals, so a timer that survived disposal would have fired.
    await vi.advanceTimersByTimeAsync(CONFIG_REFRESH_INTERVAL_MS * 2);
    await provider.refresh();

    expect(notified()).toBe(0);
    expect(seen).toEqual([]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(lifecycle().listenerCount).toBe(0);
  });
});
