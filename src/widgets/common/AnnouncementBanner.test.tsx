/*
 * Tests the announcement strip: when it shows, how a dismissal is remembered, and when a long
 * message scrolls. A stub service supplies the configuration JSON to a real provider, and the
 * banner is rendered over it with a fake platform whose preferences stand for the device's
 * storage. Reusing that platform in a second render simulates a restart, while `announce`
 * simulates a new configuration reaching a running app.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { AppAnnouncement, AppConfig } from '../../models';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AppConfigService } from '../../services/appConfigService';
import { renderScreen } from '../../testing/harness';
import { messageHash } from '../../utils/messageHash';
import {
  AnnouncementBanner,
  announcementDismissalKey,
  marqueePeriodMs,
  marqueeText,
} from './AnnouncementBanner';

/**
 * Parses `answer` at each fetch, so changing the field affects the next refresh and the JSON goes
 * through the real `AppConfig.fromJson`.
 */
class StubConfigService extends AppConfigService {
  constructor(public answer: unknown) {
    super();
  }
  override async fetchConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(this.answer);
  }
}

type AnnouncementJson = Partial<{
  id: string;
  enabled: boolean;
  message: string;
  type: string;
  dismissible: boolean;
}>;

/**
 * The defaults come first so that a test can override them: `{ message: 'Caché', enabled: false }`
 * stays dismissible and of type "info" but is disabled.
 */
const announcing = (announcement: AnnouncementJson) => ({
  announcement: { enabled: true, dismissible: true, type: 'info', ...announcement },
});

/**
 * Providers made by `showBanner`, kept so that they can be disposed after each test.
 */
const holders: AppConfigProvider[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no provider is disposed again
  // after the next test.
  for (const holder of holders.splice(0)) holder.dispose();
});

/** A banner over a configuration holder answering `announcement`; `fakes` carries the device across restarts. */
async function showBanner(announcement: AnnouncementJson, fakes: FakePlatform = createFakePlatform()) {
  // Comes before the provider is built, because the provider starts loading without being asked.
  installPlatform(fakes);
  const service = new StubConfigService(announcing(announcement));
  const appConfig = new AppConfigProvider({ service });
  holders.push(appConfig);
  await vi.waitFor(() => expect(appConfig.loaded).toBe(true));
  const rendered = renderScreen(<AnnouncementBanner />, { holders: [appConfig], platform: fakes });
  await settle();
  const announce = async (next: AnnouncementJson) => {
    // The answer has to change before the refresh, which fetches it at once.
    service.answer = announcing(next);
    await act(() => appConfig.refresh());
    await settle();
  };
  return { ...rendered, fakes, announce };
}

/** Lets the banner's reads of the device's preferences end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

const banner = () => screen.queryByTestId('announcement-banner');

describe('announcementDismissalKey', () => {
  // A non-empty id decides the key and the message is ignored. An empty or absent id falls back to
  // a hash of the message, so the second row depends on "abc" alone.
  it.each([
    [{ id: 'ann-42', message: 'abc' }, 'announcement_dismissed_admin_ann-42'],
    [{ id: '', message: 'abc' }, 'announcement_dismissed_admin_440920331'],
    [{ message: '' }, 'announcement_dismissed_admin_2166136261'],
  ])('%o → %s', (json, key) => {
    expect(announcementDismissalKey('admin', AppAnnouncement.fromJson(json))).toBe(key);
  });
});

describe('marquee', () => {
  // The rows fit one second per 7 characters, held between 6 and 28 seconds: 35 characters would
  // take 5 s and get 6000 ms, 100 take 14.286 s, and 300 would take almost 43 s but stop at 28000
  // ms.
  it.each([
    [20, 6000],
    [35, 6000],
    [100, 14286],
    [300, 28000],
  ])('a %i-character text loops every %i ms', (length, period) => {
    expect(marqueePeriodMs('x'.repeat(length))).toBe(period);
  });

  it('doubles the text around a bullet', () => {
    expect(marqueeText('Promo')).toBe('Promo     •     Promo');
  });
});

describe('AnnouncementBanner', () => {
  it('shows an enabled announcement in the colours of its type', async () => {
    await showBanner({ message: 'Livraison offerte ce week-end', type: 'success' });
    expect(await screen.findByText('Livraison offerte ce week-end')).toBeInTheDocument();
    expect(banner()).toHaveStyle({ backgroundColor: 'rgb(209, 250, 229)' });
  });

  it('shows an unknown type in the blue of info', async () => {
    await showBanner({ message: 'Nouveauté', type: 'festif' });
    await screen.findByText('Nouveauté');
    expect(banner()).toHaveStyle({ backgroundColor: 'rgb(219, 234, 254)' });
  });

  it.each([
    ['an enabled announcement with an empty message', { message: '' }],
    ['a disabled announcement', { message: 'Caché', enabled: false }],
  ])('shows nothing for %s', async (_case, json) => {
    const { fakes } = await showBanner(json);
    expect(banner()).toBeNull();
    // A hidden announcement must not pile up stored values; one entry is tolerated.
    expect(fakes.preferences.values.size).toBeLessThanOrEqual(1);
  });

  it('has no close icon when not dismissible', async () => {
    await showBanner({ message: 'Maintenance prévue dimanche', dismissible: false });
    await screen.findByText('Maintenance prévue dimanche');
    expect(screen.queryByRole('button', { name: 'Fermer l’annonce' })).toBeNull();
  });

  it('keeps an announcement with an id closed across restarts and rewordings, not under a new id', async () => {
    const first = await showBanner({ id: 'ann-7', message: 'Bienvenue' });
    await first.user.click(await screen.findByRole('button', { name: 'Fermer l’annonce' }));
    await waitFor(() => expect(banner()).toBeNull());
    // Preferences hold strings, hence 'true' in quotes.
    expect(first.fakes.preferences.values.get('announcement_dismissed_admin_ann-7')).toBe('true');
    // Removes the first banner so that the query by test id can only find the one rendered after
    // the restart.
    first.unmount();

    // A restart on the same device, with the message changed by the backend.
    const second = await showBanner({ id: 'ann-7', message: 'Bienvenue à tous' }, first.fakes);
    // The message is new but the key still ends in "ann-7", so the earlier dismissal applies.
    expect(banner()).toBeNull();

    // The text stays the same and only the id changes, so the banner's return is due to the new
    // key.
    await second.announce({ id: 'ann-8', message: 'Bienvenue à tous' });
    expect(await screen.findByText('Bienvenue à tous')).toBeInTheDocument();
  });

  it('shows an announcement without id again once its message changes by one character', async () => {
    const { user, fakes, announce } = await showBanner({ message: 'Promo -10%' });
    await user.click(await screen.findByRole('button', { name: 'Fermer l’annonce' }));
    await waitFor(() => expect(banner()).toBeNull());
    const key = `announcement_dismissed_admin_${messageHash('Promo -10%')}`;
    expect(fakes.preferences.values.get(key)).toBe('true');

    // One digit differs, which gives another hash and so a key with nothing stored under it.
    await announce({ message: 'Promo -20%' });
    expect(await screen.findByText('Promo -20%')).toBeInTheDocument();
  });

  describe('with a message wider than the strip', () => {
    beforeEach(() => {
      // jsdom lays nothing out: every strip is 200 px wide and each character 7 px.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
      // A regular function, as `this` must be the element being measured. With 7 px per character,
      // 100 characters measure 700 px and overflow the 200-px strip, while the 19 of "Vingt
      // caractères ok" measure 133 px and fit.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return (this.textContent ?? '').length * 7;
      });
    });

    it('scrolls it, and a new long message scrolls with its own period', async () => {
      const { announce } = await showBanner({ message: 'a'.repeat(100) });
      const marquee = await screen.findByTestId('announcement-marquee');
      expect(marquee.textContent).toBe(marqueeText('a'.repeat(100)));
      expect(marquee.dataset.periodMs).toBe('14286');

      await announce({ message: 'b'.repeat(300) });
      // Waits because the strip takes up the new message and its period after the refresh; 300
      // characters reach the upper limit.
      await waitFor(() => expect(screen.getByTestId('announcement-marquee').dataset.periodMs).toBe('28000'));
    });

    it('leaves a message that fits still', async () => {
      await showBanner({ message: 'Vingt caractères ok' });
      expect(await screen.findByText('Vingt caractères ok')).toBeInTheDocument();
      expect(screen.queryByTestId('announcement-marquee')).toBeNull();
    });
  });
});
