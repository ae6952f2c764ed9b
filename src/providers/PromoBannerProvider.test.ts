/*
 * Checks the promotional campaigns of the admin edition, first the service that asks for and reads
 * them, then the holder that filters, sorts, refreshes and remembers them. A test writes campaigns
 * into the backend's store, builds a holder and waits for its first notification, which marks the
 * end of the first fetch. Later fetches are set off through the fake lifecycle, a config-refresh
 * event or the clock. Stored preferences outlast a holder within a test, which is how a restart is
 * played through.
 */
import type { CampaignRecord } from '../../dev-backend/types';
import { CampaignPlacement, type PromoBanner } from '../models';
import { platform } from '../platform';
import type { FakeAppInfo, FakeAppLifecycle, MemoryPreferences } from '../platform/testing/fakes';
import { ApiClient } from '../services/apiClient';
import { configRefreshEvents, type ConfigRefreshEventInit } from '../services/configRefreshEvents';
import { PromoBannerService } from '../services/promoBannerService';
import { holderTestBackend } from './holderTestBackend';
import { CAMPAIGN_REFRESH_INTERVAL_MS, PromoBannerProvider } from './PromoBannerProvider';

/**
 * Seen and dismissed ids are kept under separate keys, each as a JSON array of campaign ids; tests
 * fill and read these entries directly.
 */
const SEEN_KEY = 'seen_campaign_ids_admin';
const DISMISSED_KEY = 'dismissed_campaign_ids_admin';

const backend = holderTestBackend<PromoBannerProvider>();
const { holders, control } = backend;

/**
 * Sets a fault for the campaign path; a path given in the rule would win, because the rule is
 * spread last.
 */
const fault = (rule: Record<string, unknown>) =>
  control('POST', '/__control/faults', { path: '/api/promo-banners', ...rule });

const prefs = () => platform.preferences as MemoryPreferences;
const lifecycle = () => platform.appLifecycle as FakeAppLifecycle;
/**
 * A time relative to now, so campaigns stay current, over or still to come whenever the tests run:
 * `iso(-1000)` is one second ago.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/** A campaign as the backend stores it: for admins, on the dashboard, always on. */
function campaign(id: string, fields: Partial<CampaignRecord> = {}): CampaignRecord {
  return {
    _id: id,
    title: `Campagne ${id}`,
    subtitle: null,
    imageUrl: null,
    backgroundColor: '#1D4ED8',
    textColor: 'light',
    active: true,
    order: 0,
    audiences: ['admin'],
    placements: ['dashboard'],
    dismissible: true,
    showOnce: false,
    ctaLabel: null,
    actionType: 'none',
    actionValue: null,
    startsAt: null,
    endsAt: null,
    createdAt: iso(-86_400_000),
    ...fields,
  };
}

function publish(...campaigns: CampaignRecord[]): void {
  // Replaces the whole stored list, so the seeded campaigns no longer mix with those of the test.
  backend.server.devBackend.store.campaigns = campaigns;
}

/**
 * The timeout is given only by the test whose answer outlasts a refresh interval.
 */
function service(timeout?: number): PromoBannerService {
  return new PromoBannerService(new ApiClient({ baseURL: `${backend.origin}/api`, timeout }));
}

/**
 * Builds a holder without waiting for its first fetch, for tests that look at that phase.
 * `notified` is a function because the count goes on changing after the return.
 */
function holder(bannerService = service()) {
  // The spy goes on before the holder exists, so the fetch the holder starts by itself is counted
  // too. It still calls the real method.
  const fetches = vi.spyOn(bannerService, 'fetchActiveBanners');
  const provider = new PromoBannerProvider({ service: bannerService });
  holders.push(provider);
  let count = 0;
  provider.addListener(() => {
    count += 1;
  });
  return { provider, fetches, notified: () => count };
}

/** A holder whose first fetch has ended. */
async function loaded(bannerService = service()) {
  const made = holder(bannerService);
  // The first fetch brings exactly one notification, so tests using this helper count later ones
  // from 2.
  await vi.waitFor(() => expect(made.notified()).toBe(1), { interval: 5 });
  return made;
}

const ids = (campaigns: readonly PromoBanner[]) => campaigns.map((c) => c.id);

describe('PromoBannerService', () => {
  it('asks for the admin edition on android at the given version', async () => {
    await service().fetchActiveBanners('2.0.1');
    const { requests } = (await control('GET', '/__control/requests')) as {
      requests: { path: string; query: Record<string, unknown> }[];
    };
    // The comparison is exact: a further query parameter would fail it as well.
    expect(requests.at(-1)?.query).toEqual({
      app: 'admin',
      audience: 'admin',
      platform: 'android',
      version: '2.0.1',
    });
  });

  it('reads the seeded campaigns, and an answer without data as none', async () => {
    expect((await service().fetchActiveBanners('1.0.0')).length).toBeGreaterThan(0);
    // A missing list counts as no campaigns, whereas a list of the wrong shape is a failure, as
    // the table below shows.
    await fault({ status: 200, body: { success: true } });
    expect(await service().fetchActiveBanners('1.0.0')).toEqual([]);
  });

  it.each([
    ['one campaign cannot be read', { status: 200, body: { data: [{ title: 'ok' }, { title: 12 }] } }],
    ['data is not a list', { status: 200, body: { data: { title: 'x' } } }],
    ['the answer is not an object', { status: 200, body: [] }],
    ['the backend fails', { status: 500 }],
  ])('fails when %s', async (_label, rule) => {
    // A single unreadable campaign fails the whole answer instead of being left out, so a caller
    // gets the complete list or an error.
    await fault(rule);
    await expect(service().fetchActiveBanners('1.0.0')).rejects.toThrow();
  });
});

describe('PromoBannerProvider', () => {
  it('keeps the campaigns that are current and meant for admins, sorted by order', async () => {
    publish(
      campaign('customers', { audiences: ['customer'], order: 0 }),
      campaign('c', { order: 2 }),
      campaign('everyone', { audiences: ['all'], order: 1 }),
      campaign('ended', { endsAt: iso(-1000) }),
      campaign('a', { order: 1, audiences: ['admin', 'customer'] }),
      campaign('future', { startsAt: iso(60_000) }),
      campaign('switched-off', { active: false }),
      campaign('window', { startsAt: iso(-60_000), endsAt: iso(60_000), order: -1 }),
    );
    const { provider } = await loaded();
    // Equal orders keep the backend's order ("everyone" before "a").
    expect(ids(provider.campaigns)).toEqual(['window', 'everyone', 'a', 'c']);
  });

  it('takes in a campaign at the first fetch after its start', async () => {
    publish(campaign('soon', { startsAt: iso(10_000) }));
    const { provider, notified } = await loaded();
    // Its start is still 10 seconds away at the first fetch; by the next one the clock has passed
    // it.
    expect(provider.campaigns).toEqual([]);
    await vi.advanceTimersByTimeAsync(CAMPAIGN_REFRESH_INTERVAL_MS);
    await vi.waitFor(() => expect(notified()).toBe(2), { interval: 5 });
    expect(ids(provider.campaigns)).toEqual(['soon']);
  });

  it('hands the campaigns out by placement', async () => {
    publish(
      campaign('dash'),
      campaign('shell-settings', { placements: ['global', 'parametres'] }),
      campaign('popup', { placements: ['popup'], order: 1 }),
      campaign('home', { placements: ['home', 'shell'], order: 2 }),
    );
    const { provider } = await loaded();
    // A stored placement may go by more than one name: 'home' counts as the dashboard, 'global' as
    // the shell and 'parametres' as the settings. A campaign with two placements appears under
    // both.
    expect(ids(provider.campaignsFor(CampaignPlacement.dashboard))).toEqual(['dash', 'home']);
    expect(ids(provider.campaignsFor(CampaignPlacement.shell))).toEqual(['shell-settings', 'home']);
    expect(ids(provider.campaignsFor(CampaignPlacement.settings))).toEqual(['shell-settings']);
    expect(ids(provider.campaignsFor(CampaignPlacement.popup))).toEqual(['popup']);
  });

  describe('pop-up', () => {
    it('skips a show-once pop-up already seen and remembers the one shown', async () => {
      // Written before the holder is built, because the stored ids are read as it starts.
      prefs().values.set(SEEN_KEY, JSON.stringify(['first']));
      publish(
        campaign('first', { placements: ['popup'], showOnce: true, order: 1 }),
        campaign('second', { placements: ['popup'], showOnce: true, order: 2 }),
      );
      const { provider, notified } = await loaded();
      expect(provider.popupBanner?.id).toBe('second');

      // Without an argument the current pick is marked. Listeners are told at once, before the id
      // has reached the device, which is why the stored value is polled for further down.
      provider.markPopupShown();
      expect(notified()).toBe(2);
      expect(provider.popupBanner).toBeNull();
      await vi.waitFor(
        () => expect(JSON.parse(prefs().values.get(SEEN_KEY) ?? '[]')).toEqual(['first', 'second']),
        { interval: 5 },
      );
    });

    it('keeps offering a pop-up that is not show-once', async () => {
      publish(campaign('always', { placements: ['popup'], showOnce: false }));
      const { provider } = await loaded();
      provider.markPopupShown();
      expect(provider.popupBanner?.id).toBe('always');
      // The id is recorded all the same; being seen only rules out campaigns marked show-once.
      expect(provider.seenIds.has('always')).toBe(true);
    });

    it('marks the pop-up a screen shows, even when a refresh has moved the pick', async () => {
      publish(
        campaign('shown', { placements: ['popup'], showOnce: true }),
        campaign('later', { placements: ['popup'], showOnce: true }),
      );
      const { provider } = await loaded();
      const shown = provider.popupBanner!;
      await provider.dismiss(shown);
      expect(provider.popupBanner?.id).toBe('later');
      // Dismissing 'shown' has moved the pick to 'later'. Passing the campaign the screen really
      // displays marks that one; a call without an argument would have marked 'later', which
      // nobody has seen yet.
      provider.markPopupShown(shown);
      expect([...provider.seenIds]).toEqual(['shown']);
      expect(provider.popupBanner?.id).toBe('later');
    });

    it('stores and notifies nothing without a pop-up', async () => {
      publish(campaign('dash'));
      const { provider, notified } = await loaded();
      provider.markPopupShown();
      // Lets work already queued run, so a write started by mistake would have reached the
      // preferences before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(notified()).toBe(1);
      expect(prefs().values.has(SEEN_KEY)).toBe(false);
    });

    it('stays seen for this run when the device cannot remember it', async () => {
      prefs().refuseWrites = true;
      publish(campaign('once', { placements: ['popup'], showOnce: true }));
      const { provider } = await loaded();
      provider.markPopupShown();
      // The seen id is held in memory as well, so a refused write does not bring the pop-up back
      // during this run.
      expect(provider.popupBanner).toBeNull();
    });
  });

  describe('dismissal', () => {
    it('hides a campaign from every placement at once and from later fetches', async () => {
      publish(campaign('both', { placements: ['dashboard', 'popup'] }), campaign('other'));
      const { provider, fetches } = await loaded();
      const both = provider.campaigns[0];

      // The promise is kept and awaited only later, so the next two checks prove that the campaign
      // is hidden before the write has finished.
      const dismissed = provider.dismiss(both);
      expect(provider.campaignsFor(CampaignPlacement.dashboard).map((c) => c.id)).toEqual(['other']);
      expect(provider.popupBanner).toBeNull();
      await dismissed;
      expect(JSON.parse(prefs().values.get(DISMISSED_KEY) ?? '[]')).toEqual(['both']);

      // The backend still sends the dismissed campaign; the fetch that follows must leave it out
      // again.
      lifecycle().emit('resumed');
      await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(2), { interval: 5 });
      await vi.waitFor(() => expect(ids(provider.campaigns)).toEqual(['other']), { interval: 5 });
    });

    it('hides every campaign without id together', async () => {
      publish(
        campaign('', { order: 1 }),
        campaign('', { order: 2, placements: ['shell'] }),
        campaign('kept'),
      );
      const { provider } = await loaded();
      // Dismissal goes by id, and the two records without one share the same value, so dismissing
      // either hides both.
      await provider.dismiss(provider.campaigns.find((c) => c.id === '')!);
      expect(ids(provider.campaignsFor(CampaignPlacement.dashboard))).toEqual(['kept']);
      expect(provider.campaignsFor(CampaignPlacement.shell)).toEqual([]);
    });

    it('fails when the device cannot remember it, the campaign staying hidden for now', async () => {
      publish(campaign('gone'));
      const { provider, notified } = await loaded();
      prefs().refuseWrites = true;
      // The rejected write reaches the caller, yet the campaign is already hidden and listeners
      // have been told, so the count stands at 2: the first fetch and the dismissal.
      await expect(provider.dismiss(provider.campaigns[0])).rejects.toThrow();
      expect(provider.campaignsFor(CampaignPlacement.dashboard)).toEqual([]);
      expect(notified()).toBe(2);
    });
  });

  it('remembers seen and dismissed campaigns across a restart', async () => {
    publish(
      campaign('welcome', { placements: ['popup'], showOnce: true, order: 1 }),
      campaign('tips', { placements: ['popup'], showOnce: true, order: 2 }),
      campaign('promo'),
      campaign('news', { order: 3 }),
    );
    const first = await loaded();
    first.provider.markPopupShown();
    await first.provider.dismiss(first.provider.campaigns.find((c) => c.id === 'promo')!);
    // Ends the first holder before the second is built, so whatever the second knows came from the
    // stored preferences.
    first.provider.dispose();

    const second = await loaded();
    // Being seen does not remove a campaign from the list, only dismissal does: 'welcome' stays
    // here but is passed over as the pop-up.
    expect(ids(second.provider.campaigns)).toEqual(['welcome', 'tips', 'news']);
    expect(second.provider.popupBanner?.id).toBe('tips');
    expect([...second.provider.seenIds]).toEqual(['welcome']);
    expect([...second.provider.dismissedIds]).toEqual(['promo']);
  });

  it('keeps its campaigns when a fetch fails, and still notifies', async () => {
    publish(campaign('kept'));
    const { provider, fetches, notified } = await loaded();
    // A numeric title makes the answer unreadable, so the fetch fails although the backend replied
    // with status 200.
    await fault({ status: 200, body: { data: [{ title: 12 }] } });
    lifecycle().emit('resumed');
    await vi.waitFor(() => expect(notified()).toBe(2), { interval: 5 });
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(ids(provider.campaigns)).toEqual(['kept']);
  });

  it('fetches with the installed version, and not at all when it cannot be read', async () => {
    const appInfo = platform.appInfo as FakeAppInfo;
    appInfo.version = '4.0.2';
    const { fetches, notified } = await loaded();
    expect(fetches).toHaveBeenCalledWith('4.0.2');

    appInfo.failure = new Error('indisponible');
    lifecycle().emit('resumed');
    // The refresh that cannot read the version still ends with a notification, so waiting for it
    // proves that the refresh is over. The fetch count stays at 1 because no request was made.
    await vi.waitFor(() => expect(notified()).toBe(2), { interval: 5 });
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('does not fetch at start when the stored ids cannot be read; the first tick does', async () => {
    // Only the next read is rejected. `holder` is used instead of `loaded`, since no first fetch
    // follows to wait for.
    vi.spyOn(prefs(), 'getString').mockRejectedValueOnce(new Error('illisible'));
    const { provider, fetches } = holder();
    await vi.advanceTimersByTimeAsync(CAMPAIGN_REFRESH_INTERVAL_MS - 100);
    expect(fetches).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(fetches).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(provider.campaigns.length).toBeGreaterThan(0), { interval: 5 });
  });

  describe('refresh triggers', () => {
    it('runs one fetch at a time', async () => {
      // The answer comes after the next tick (the stand-in's delay runs on the same clock).
      const { fetches, notified } = await loaded(service(60_000));
      await fault({ delay: CAMPAIGN_REFRESH_INTERVAL_MS + 1000 });
      lifecycle().emit('resumed');
      await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(2), { interval: 5 });
      // With one fetch still open, a second resume, a config event and then the timer's tick are
      // all passed over, so the fetch count stays at 2 to the end.
      lifecycle().emit('resumed');
      configRefreshEvents.emit({ audience: 'all' });
      await vi.advanceTimersByTimeAsync(CAMPAIGN_REFRESH_INTERVAL_MS);
      expect(notified()).toBe(1);
      // The answer was held one second longer than the interval; these two seconds carry the clock
      // past it.
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(notified()).toBe(2), { interval: 5 });
      expect(fetches).toHaveBeenCalledTimes(2);
    });

    it('fetches on return to the foreground only', async () => {
      await loaded();
      const appInfo = platform.appInfo as FakeAppInfo;
      // The number of version reads tells whether a fetch has started without waiting for the
      // backend: a resume reads the version within the emit itself, a pause does not.
      const reads = appInfo.reads;
      lifecycle().emit('paused');
      expect(appInfo.reads).toBe(reads);
      lifecycle().emit('resumed');
      expect(appInfo.reads).toBe(reads + 1);
    });

    it.each<[ConfigRefreshEventInit, boolean]>([
      [{}, true],
      [{ audience: '' }, true],
      [{ audience: 'all' }, true],
      [{ audience: 'admin' }, true],
      [{ audience: 'customer' }, false],
    ])('on the config-refresh event %j: %s', async (event, fetches) => {
      await loaded();
      // A fetch starts by reading the installed version, synchronously in the listener.
      const appInfo = platform.appInfo as FakeAppInfo;
      const reads = appInfo.reads;
      configRefreshEvents.emit(event);
      // Nothing is read within the emit itself; the listeners' work shows after one turn of the
      // microtask queue. The check before the await pins that delay down.
      expect(appInfo.reads).toBe(reads);
      await Promise.resolve();
      expect(appInfo.reads).toBe(reads + (fetches ? 1 : 0));
    });

    it('listens to pushes from construction, before the first fetch has ended', async () => {
      await fault({ delay: 300 });
      const listeners = configRefreshEvents.listenerCount;
      holder();
      // Checked right after construction, while the delay still holds the first fetch open, so the
      // listener cannot have been added by a finished fetch.
      expect(configRefreshEvents.listenerCount).toBe(listeners + 1);
    });
  });

  it('notifies nobody and fetches nothing once disposed', async () => {
    await fault({ delay: 300 });
    const { provider, fetches, notified } = holder();
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(1), { interval: 5 });
    // Disposal comes while the first fetch is under way; its answer arrives about 300 ms after the
    // request and must not notify anyone.
    provider.dispose();

    await vi.advanceTimersByTimeAsync(500);
    lifecycle().emit('resumed');
    configRefreshEvents.emit({});
    await vi.advanceTimersByTimeAsync(CAMPAIGN_REFRESH_INTERVAL_MS * 2);
    // The disposed holder may have no campaigns, so one is fetched through a separate service. The
    // spy sits on the holder's own service, so this extra request does not count.
    await provider.dismiss(provider.campaigns[0] ?? (await service().fetchActiveBanners('1.0.0'))[0]);
    provider.markPopupShown();

    expect(notified()).toBe(0);
    expect(fetches).toHaveBeenCalledTimes(1);
    // Disposal also removes the lifecycle listener, so the fake keeps no reference to the old
    // holder.
    expect(lifecycle().listenerCount).toBe(0);
  });
});
