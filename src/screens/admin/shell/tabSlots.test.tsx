import { screen, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { appOnStandInForTests } from '../../../testing/appOnStandIn';
import { backendForTests } from '../../../testing/standInBackend';
import { groupTabScreens, restaurantTabScreens } from './tabSlots';

const backend = backendForTests();
const app = appOnStandInForTests(backend);
/**
 * Passed to the lookups that may wait for a screen's chunk and its first data.
 */
const slow = { timeout: 15_000 };

beforeAll(async () => {
  // The shell's chunk and the group tabs' chunk, fetched once for the file.
  await Promise.all([
    import('../../../config/areas/adminShell'),
    import('../../../config/areas/adminGroupTabs'),
  ]);
}, 60_000);

beforeEach(async () => {
  // No campaign pop-up over the tabs.
  await backend.control('PUT', '/__control/campaigns', { campaigns: [] });
});

describe('the admin shell’s tab slots', () => {
  it('hold a screen each, five per scope', () => {
    expect(restaurantTabScreens).toHaveLength(5);
    expect(groupTabScreens).toHaveLength(5);
    // A null slot is allowed by the type and renders nothing, so the length checks alone would not
    // notice one.
    expect([...restaurantTabScreens, ...groupTabScreens].filter((slot) => slot === null)).toEqual([]);
  });

  it.each([
    [
      'one restaurant',
      USER_IDS.owner,
      [
        ['Accueil', 'Bonjour, Awa'],
        ['Commandes', 'Commandes'],
        ['Aujourd’hui', 'Plats du jour'],
        ['Mes plats', 'Mes plats'],
        ['Plus', 'MON COMPTE'],
      ],
    ],
    [
      'the whole group',
      USER_IDS.groupOwner,
      [
        ['Accueil', 'Aperçu du réseau'],
        ['Restaurants', 'Restaurants'],
        ['Statistiques', 'Tendance du chiffre d’affaires'],
        ['Finance', 'Soldes par restaurant'],
        ['Équipe', 'Équipe et réglages'],
      ],
    ],
  ])(
    'in the scope of %s, show their own screen on each tab of the app opened on "/admin"',
    async (_scope, userId, tabs) => {
      const { user } = await app.open('/admin', { userId });
      const bar = await screen.findByRole('navigation', { name: 'Onglets' }, slow);
      expect(within(bar).getAllByRole('button')).toHaveLength(tabs.length);
      // The tabs are clicked in bar order, the first one included although the app may already
      // show it.
      for (const [label, heading] of tabs) {
        // "Commandes" is named with its pending count after it.
        await user.click(within(bar).getByRole('button', { name: new RegExp(`^${label}`) }));
        // Role queries skip hidden elements, so a heading in a mounted but hidden tab does not
        // count.
        expect(await screen.findByRole('heading', { name: heading }, slow)).toBeVisible();
      }
    },
    60_000,
  );
});
