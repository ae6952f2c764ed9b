/*
 * Checks how the portal kept in preferences is loaded, and how switching portal updates, stores
 * and announces it. Each test runs under an installed edition config, because the provider asks
 * that config which portals are admitted. Building a provider starts its load at once, so stored
 * values go in before construction, and `ready` is awaited wherever the outcome of the load
 * matters. Listeners added after `ready` see only what `setMode` announces.
 */
import { adminFlavorConfig, FlavorConfig } from '../config/flavor';
import { ViewMode } from '../config/viewMode';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/testing/fakes';
import { PreferenceWriteError } from '../services/preferenceWrite';
import { VIEW_MODE_KEY, ViewModeProvider } from './ViewModeProvider';

function preferences(): MemoryPreferences {
  return platform.preferences as MemoryPreferences;
}

beforeEach(() => {
  FlavorConfig.install(adminFlavorConfig());
});

afterEach(() => {
  FlavorConfig.install(null);
});

describe('loading the stored portal', () => {
  it('starts on the customer portal, not loaded', () => {
    const provider = new ViewModeProvider();

    expect(provider).toMatchObject({ mode: ViewMode.user, loaded: false, initialRoute: '/home' });
  });

  // Every row ends on the admin portal because `load` falls back to it for anything absent,
  // unusable or not admitted. For example "0" is the customer portal, which the provider starts
  // on, yet the load still moves it to admin.
  it.each([
    ['nothing stored', null],
    ['the admin portal', '4'],
    ['the super-admin portal, not admitted here', '5'],
    ['the customer portal, not admitted here', '0'],
    ['an index past the end', '9'],
    ['a negative index', '-1'],
    ['a text', 'admin'],
  ])('gives the admin portal for %s', async (_label, stored) => {
    if (stored !== null) preferences().values.set(VIEW_MODE_KEY, stored);
    const provider = new ViewModeProvider();
    const notified = vi.fn();
    // Added after construction but still in time: the load awaits its read, so its single
    // notification comes later.
    provider.addListener(notified);

    await provider.ready;

    expect(provider).toMatchObject({ mode: ViewMode.admin, loaded: true, initialRoute: '/admin' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored portal the edition admits', async () => {
    // The stored 2 stands for the business portal and is kept only because this config lists it;
    // admission is checked when the load decides, not when the value was stored.
    FlavorConfig.install(new FlavorConfig('admin', 'Tavolenza', [ViewMode.admin, ViewMode.business]));
    preferences().values.set(VIEW_MODE_KEY, '2');
    const provider = new ViewModeProvider();

    await provider.ready;

    expect(provider).toMatchObject({ mode: ViewMode.business, initialRoute: '/business' });
  });

  it('still loads when reading fails', async () => {
    preferences().getString = () => Promise.reject(new Error('disk'));
    const provider = new ViewModeProvider();

    await provider.ready;

    expect(provider).toMatchObject({ mode: ViewMode.admin, loaded: true });
  });
});

describe('setMode', () => {
  it('refuses a portal the edition does not admit, silently', async () => {
    const provider = new ViewModeProvider();
    await provider.ready;
    preferences().values.clear();
    const notified = vi.fn();
    provider.addListener(notified);

    // The customer portal differs from the current one, so the call gets past the same-portal
    // check and is turned away by the admission check, before any write.
    await provider.setMode(ViewMode.user);

    expect(provider.initialRoute).toBe('/admin');
    expect(preferences().values.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('does nothing for the current portal', async () => {
    const provider = new ViewModeProvider();
    await provider.ready;
    const notified = vi.fn();
    provider.addListener(notified);

    await provider.setMode(ViewMode.admin);

    expect(preferences().values.has(VIEW_MODE_KEY)).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('switches before the load ends, stores the index and notifies; the load does not undo it', async () => {
    const provider = new ViewModeProvider();
    const notified = vi.fn();
    provider.addListener(notified);

    // Called while the load is still waiting for its read. The change counter moves from 0 to 1
    // before the load resumes, so the load leaves the mode alone and only marks itself loaded.
    await provider.setMode(ViewMode.admin);

    expect(provider.mode).toBe(ViewMode.admin);
    expect(preferences().values.get(VIEW_MODE_KEY)).toBe('4');
    // No exact count, since the load sends a notification of its own besides the one from
    // `setMode`.
    expect(notified).toHaveBeenCalled();
    await provider.ready;
    expect(provider).toMatchObject({ mode: ViewMode.admin, loaded: true });
  });

  it('reports a failed write after switching', async () => {
    FlavorConfig.install(new FlavorConfig('admin', 'Tavolenza', [ViewMode.admin, ViewMode.business]));
    const provider = new ViewModeProvider();
    await provider.ready;
    preferences().refuseWrites = true;
    const notified = vi.fn();
    provider.addListener(notified);

    // The mode is set before the write, and listeners are told in a `finally`, so the rejection
    // arrives with the switch already made and announced once.
    await expect(provider.setMode(ViewMode.business)).rejects.toBeInstanceOf(PreferenceWriteError);

    expect(provider.mode).toBe(ViewMode.business);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
