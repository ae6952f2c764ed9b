/*
 * Renders one compact campaign card on a fake platform and checks its colours, its buttons and
 * where its call to action leads. A test builds a banner from JSON, mounts it, taps, then reads
 * the navigator's routes, the fake URL launcher or the admin tab index. Fakes and holders are made
 * anew before each test, so no tab choice or dismissal carries over.
 */
import { screen, waitFor } from '@testing-library/react';
import { PromoBanner } from '../../models';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { AdminProvider } from '../../providers/AdminProvider';
import { PromoBannerProvider } from '../../providers/PromoBannerProvider';
import type { PromoBannerService } from '../../services/promoBannerService';
import { namedRouteStub, renderScreen } from '../../testing/harness';
import { CampaignCard } from './CampaignCard';

let fakes: FakePlatform;
let holders: { admin: AdminProvider; promoBanners: PromoBannerProvider };

beforeEach(() => {
  fakes = createFakePlatform();
  // The card gets its campaign as a prop, so an empty list is enough here; the cast lets an object
  // with one method pass as the service.
  const service = { fetchActiveBanners: async () => [] } as unknown as PromoBannerService;
  holders = {
    admin: new AdminProvider({ badge: { updatePendingOrders() {} } }),
    promoBanners: new PromoBannerProvider({
      service,
      preferences: fakes.preferences,
      appInfo: fakes.appInfo,
      appLifecycle: fakes.appLifecycle,
    }),
  };
});

afterEach(() => {
  holders.admin.dispose();
  holders.promoBanners.dispose();
});

/**
 * `fields` is spread last, so a test can also replace the defaults. Without `dismissible` the
 * banner can be dismissed, which the title-only test relies on.
 */
function campaign(fields: Record<string, unknown>) {
  return PromoBanner.fromJson({ _id: 'c1', title: 'Campagne', audiences: ['admin'], ...fields });
}

/**
 * The two holders passed are those the card reads without a fallback. For groups, app config and
 * sign-in it takes null when the root provides none.
 */
function show(card: PromoBanner) {
  return renderScreen(<CampaignCard campaign={card} />, {
    holders: [holders.admin, holders.promoBanners],
    platform: fakes,
    routes: namedRouteStub,
  });
}

/**
 * The first name is the screen under test itself; what follows it was pushed by the card.
 */
const routeNames = (navigator: { routes: readonly { name: string | null }[] }) =>
  navigator.routes.map((route) => route.name);

describe('CampaignCard', () => {
  it('writes in dark ink with a dark button when the campaign asks for dark text', () => {
    show(campaign({ textColor: 'dark', backgroundColor: '#FDE68A', ctaLabel: 'Voir' }));
    expect(screen.getByText('Campagne')).toHaveStyle({ color: '#172033' });
    // The button inverts the card: the ink becomes its background and the campaign's colour its
    // text.
    expect(screen.getByRole('button', { name: 'Voir' })).toHaveStyle({
      backgroundColor: '#172033',
      color: '#fde68a',
    });
  });

  it('shows only the title (and the close button) without subtitle, image or label', () => {
    show(campaign({}));
    expect(screen.getByText('Campagne')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Fermer la campagne',
    ]);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('has no close button when the campaign cannot be dismissed', () => {
    show(campaign({ dismissible: false }));
    expect(screen.queryByRole('button', { name: 'Fermer la campagne' })).toBeNull();
  });

  it('opens an https address outside the app', async () => {
    const { user } = show(
      campaign({ ctaLabel: 'Lire', actionType: 'url', actionValue: 'https://tavolenza.sn/guide' }),
    );
    await user.click(screen.getByRole('button', { name: 'Lire' }));
    await waitFor(() => expect(fakes.urlLauncher.opened).toEqual(['https://tavolenza.sn/guide']));
  });

  it('opens nothing for an address that is not https', async () => {
    const { user } = show(
      campaign({ ctaLabel: 'Lire', actionType: 'url', actionValue: 'http://tavolenza.sn' }),
    );
    await user.click(screen.getByRole('button', { name: 'Lire' }));
    // A refused address leaves no sign to wait for, so a wrong opening gets 20 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakes.urlLauncher.asked).toEqual([]);
  });

  it.each([
    ['/notifications', ['/__screen_under_test', '/notifications']],
    ['/super-admin', ['/__screen_under_test']],
    ['/admin', ['/__screen_under_test']],
  ])('a route action to %s opens %j', async (value, routes) => {
    const { user, navigator } = show(
      campaign({ ctaLabel: 'Aller', actionType: 'route', actionValue: value }),
    );
    await user.click(screen.getByRole('button', { name: 'Aller' }));
    // No wait is needed: the action reaches `pushNamed` before its first await, so the route is on
    // the stack once the click returns.
    expect(routeNames(navigator)).toEqual(routes);
  });

  it.each([
    ['/wallet', '/admin/wallet'],
    ['/notifications', '/notifications'],
  ])(
    'a double tap on a %s action opens its page once, and a tap once it is closed opens it again',
    async (value, page) => {
      const { user, navigator } = show(
        campaign({ ctaLabel: 'Ouvrir', actionType: 'route', actionValue: value }),
      );
      // The second tap finds `acting` still set, because the action ends only when the page it
      // pushed is closed.
      await user.dblClick(screen.getByRole('button', { name: 'Ouvrir' }));
      expect(routeNames(navigator)).toEqual(['/__screen_under_test', page]);
      // Closing the page ends the action and its `finally` clears `acting`, so the next tap gets
      // through.
      navigator.pop();
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/__screen_under_test']));
      await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
      expect(routeNames(navigator)).toEqual(['/__screen_under_test', page]);
    },
  );

  it('"/wallet" switches to "Plus" and opens the wallet page', async () => {
    const { user, navigator } = show(
      campaign({ ctaLabel: 'Mon solde', actionType: 'route', actionValue: '/wallet' }),
    );
    await user.click(screen.getByRole('button', { name: 'Mon solde' }));
    // The tab is switched before the page is pushed, so the user is on that tab once the wallet
    // page closes.
    expect(holders.admin.tabIndex).toBe(4);
    expect(routeNames(navigator)).toEqual(['/__screen_under_test', '/admin/wallet']);
  });
});
