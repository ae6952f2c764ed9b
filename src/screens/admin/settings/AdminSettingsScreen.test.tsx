import { screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { adminFlavorConfig, Flavor, FlavorConfig } from '../../../config/flavor';
import { ViewMode } from '../../../config/viewMode';
import { getInt } from '../../../platform/preferences';
import { VIEW_MODE_KEY } from '../../../providers/ViewModeProvider';
import { THEME_MODE_KEY } from '../../../providers/ThemeProvider';
import { backendForTests } from '../../../testing/standInBackend';
import { NO_CONNECTION_SENTENCE } from '../../../utils/friendlyError';
import { disposeSettingsHolders, routeNames, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);
// The hub reads the installed edition while it renders, so one that admits customers, left in
// place, would add "Voir comme client" to the account rows of later cases.
afterEach(() => FlavorConfig.install(null));

/**
 * Gives null for a group that is not shown, which lets a case assert its absence; rowTitles throws
 * when the region or its buttons are missing.
 */
const group = (title: string) => screen.queryByRole('region', { name: title });
/**
 * Takes the first paragraph of each button, which is the title and not the subtitle, in document
 * order. Comparing with toEqual therefore checks the order of the rows as well as their presence.
 */
const rowTitles = (title: string) =>
  within(screen.getByRole('region', { name: title }))
    .getAllByRole('button')
    .map((button) => button.querySelector('p')?.textContent);

describe('the settings hub', () => {
  it('loads the settings and the accounts, then shows the owner every group', async () => {
    // The groups are read right after this call without waiting, so showHub has to return once the
    // load has ended. The slow-load cases pass settle: false to look at the hub earlier.
    await showHub(backend);
    expect(rowTitles('MA PAGE')).toEqual(['Chez Awa']);
    expect(rowTitles('MON ARGENT')).toEqual(['Mes ventes', 'Mon argent', 'Moyens de paiement']);
    expect(rowTitles('MES CLIENTS')).toEqual(['Mes clients', 'Partager mon restaurant']);
    expect(rowTitles('MON RESTAURANT')).toEqual([
      'Mon équipe',
      'Informations',
      "Horaires d'ouverture",
      'Moments de la journée',
      'WhatsApp',
      'Alertes',
    ]);
    expect(rowTitles('MON COMPTE')).toEqual(['Awa Diop', 'Sécurité', 'Aide Tavolenza']);
    expect(group('APPARENCE')).not.toBeNull();
    expect(group('SUPER ADMIN')).toBeNull();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeInTheDocument();
    // Counts the requests and not just the result: one read each for the settings and the
    // accounts, and none for the site settings, which the hub asks for under the superAdmin role
    // alone.
    expect(await sent(backend, 'GET', '/settings')).toHaveLength(1);
    expect(await sent(backend, 'GET', '/payments/methods')).toHaveLength(1);
    expect(await sent(backend, 'GET', '/site-settings')).toHaveLength(0);
  });

  it('follows the rights once they are loaded: a kitchen member sees no restaurant group', async () => {
    await showHub(backend, { userId: USER_IDS.staff, loadRights: true });
    expect(group('MON ARGENT')).toBeNull();
    expect(group('MON RESTAURANT')).toBeNull();
    expect(rowTitles('MES CLIENTS')).toEqual(['Partager mon restaurant']);
    // The member's own name does not matter here; the point is that the help row is missing from
    // the account group.
    expect(rowTitles('MON COMPTE')).toEqual([expect.any(String), 'Sécurité']);
  });

  it('hides what the remote flags turn off, the appearance group included', async () => {
    // Two paths are covered: the sales and WhatsApp rows are filtered out by visibleShortcuts,
    // while the appearance group is held back by the screen's own check of flags.darkMode.
    await showHub(backend, { flags: { darkMode: false, analytics: false, whatsapp: false } });
    expect(group('APPARENCE')).toBeNull();
    expect(rowTitles('MON ARGENT')).toEqual(['Mon argent', 'Moyens de paiement']);
    expect(rowTitles('MON RESTAURANT')).not.toContain('WhatsApp');
  });

  it('stores the dark theme choice', async () => {
    const { user, platform, theme } = await showHub(backend);
    await user.click(screen.getByRole('switch', { name: 'Mode sombre' }));
    expect(theme.themeMode).toBe('dark');
    // The holder changes at once but the write to the preferences is asynchronous, hence the
    // polling.
    await waitFor(async () => expect(await platform.preferences.getString(THEME_MODE_KEY)).toBe('dark'));
  });

  it('shows a super admin the demo switch from the site settings, and says when it cannot be turned', async () => {
    // The fault is limited to PUT, so the site settings can still be read and the switch appears;
    // it is turning it that fails.
    await backend.fault({ path: '/api/site-settings', method: 'PUT', status: 500, body: {} });
    const { user, admin } = await showHub(backend, { userId: USER_IDS.superAdmin });
    expect(await sent(backend, 'GET', '/site-settings')).toHaveLength(1);
    const demo = within(screen.getByRole('region', { name: 'SUPER ADMIN' })).getByRole('switch', {
      name: 'Restaurant démo',
    });
    // Read from the holder and not written as a fixed value, so the case holds whichever way the
    // fixture has the switch.
    const before = admin.siteSettings?.showDemoRestaurant === true;
    expect((demo as HTMLInputElement).checked).toBe(before);
    await user.click(demo);
    expect(
      // A server fault, not a connection problem.
      await screen.findByText('Problème de notre côté. Réessayez dans un instant.'),
    ).toBeInTheDocument();
    // A refused change must leave the switch where it was and usable again, or the screen would
    // show a state the server never took.
    expect((demo as HTMLInputElement).checked).toBe(before);
    expect(demo).toBeEnabled();
  });

  describe('"MA PAGE"', () => {
    it('opens the restaurant’s own address', async () => {
      const { user, platform } = await showHub(backend);
      await user.click(screen.getByRole('button', { name: /Chez Awa/ }));
      await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://chez-awa.tavolenza.sn']));
    });

    it('opens the public domain for a record without slug, and says when nothing opens it', async () => {
      // Replaces the whole answer with a restaurant that has a name but no slug, so the address
      // falls back to the bare domain.
      await backend.fault({
        path: '/api/settings',
        method: 'GET',
        status: 200,
        body: { success: true, data: { restaurant: { name: 'Chez Awa' } } },
      });
      const { user, platform } = await showHub(backend);
      // Makes the launcher refuse the address, which is the branch where openMyPage shows its
      // toast.
      platform.urlLauncher.openable = () => false;
      await user.click(screen.getByRole('button', { name: /Chez Awa/ }));
      expect(await screen.findByText('Impossible d’ouvrir https://tavolenza.sn')).toBeInTheDocument();
    });
  });

  it('shares the restaurant’s link', async () => {
    const { user, platform } = await showHub(backend);
    await user.click(screen.getByRole('button', { name: /Partager mon restaurant/ }));
    await waitFor(() => expect(platform.share.last?.text).toContain('Découvre Chez Awa sur Tavolenza.'));
    expect(platform.share.last?.text).toContain('https://chez-awa.tavolenza.sn');
  });

  describe('after a failed first load', () => {
    it('says why, opens no settings page, shares nothing, and fills in on "Réessayer"', async () => {
      // An empty body carries no sentence from the server, so the hub falls back to its own
      // wording. The retry further down relies on this fault covering the first read alone.
      await backend.fault({ path: '/api/settings', method: 'GET', status: 500, body: {} });
      const { user, platform, navigator } = await showHub(backend);
      const alert = await screen.findByTestId('settings-load-error');
      expect(alert).toHaveTextContent('Problème de notre côté. Réessayez dans un instant.');
      // The copy holds no name after the failure, so the row takes its fallback title.
      expect(rowTitles('MA PAGE')).toEqual(['Voir ma page comme un client']);

      // These four rows go through requirePrefilled. One route means that the hub is still alone
      // on the stack and no page opened on an empty copy.
      for (const row of ['Informations', "Horaires d'ouverture", 'Moyens de paiement', 'Alertes']) {
        await user.click(screen.getByRole('button', { name: new RegExp(row) }));
        expect(routeNames(navigator)).toHaveLength(1);
      }
      // Sharing has its own guard, on a missing restaurant or a blank name, and so its own
      // message.
      await user.click(screen.getByRole('button', { name: /Partager mon restaurant/ }));
      expect(await screen.findByText('Impossible de préparer le lien restaurant')).toBeInTheDocument();
      expect(platform.share.shared).toEqual([]);

      await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
      await waitFor(() => expect(rowTitles('MA PAGE')).toEqual(['Chez Awa']));
      expect(screen.queryByTestId('settings-load-error')).toBeNull();
      // The same row that was refused above opens now, because the retry filled the copy.
      await user.click(screen.getByRole('button', { name: /Informations/ }));
      expect(await screen.findByRole('heading', { name: 'Restaurant' })).toBeInTheDocument();
    });

    it('shows the server’s own sentence when it sends one', async () => {
      await backend.fault({ path: '/api/settings', method: 'GET', status: 503 });
      await showHub(backend);
      expect(await screen.findByTestId('settings-load-error')).toHaveTextContent(
        'Erreur interne du serveur (simulée).',
      );
    });
  });

  describe('while the settings are slow to come', () => {
    // Longer than the default wait of one second in findBy and waitFor, so what these cases see is
    // the hub before the answer arrives.
    const slowSettings = { path: '/api/settings', method: 'GET', delay: 2_500 };

    it('shows the settings it holds at once, with the account block and the sign-out', async () => {
      // With settings already in the holder, load fills the copy from them before its first await,
      // so no spinner stands in the way of the restaurant's rows.
      await showHub(backend, { heldSettings: true, faultsOnShow: [slowSettings], settle: false });
      expect(await screen.findByRole('heading', { name: 'Plus' })).toBeInTheDocument();
      expect(rowTitles('MA PAGE')).toEqual(['Chez Awa']);
      expect(rowTitles('MON COMPTE')).toEqual(['Awa Diop', 'Sécurité', 'Aide Tavolenza']);
      expect(group('APPARENCE')).not.toBeNull();
      expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeEnabled();
    });

    it('holding nothing yet, keeps the account block usable while the restaurant’s part loads', async () => {
      await backend.fault(slowSettings);
      const { user, navigator } = await showHub(backend, { settle: false });
      expect(await screen.findByRole('heading', { name: 'Plus' })).toBeInTheDocument();
      expect(screen.getByLabelText('Chargement des réglages')).toBeInTheDocument();
      expect(rowTitles('MON COMPTE')).toEqual(['Awa Diop', 'Sécurité', 'Aide Tavolenza']);
      await user.click(screen.getByRole('button', { name: /Sécurité/ }));
      await waitFor(() => expect(routeNames(navigator)).toHaveLength(2));
      // The pop comes from outside a user event, so act is needed for React to apply it before the
      // next click.
      act(() => navigator.pop());
      // Signs out while the settings are still on their way; the login route must end up alone,
      // with the hub gone from under the late answer.
      await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/login']));
    });
  });

  // The last column is the number of account requests expected: 1 for the owner, 0 for staff. The
  // zero means something only because showHub has let the load run to its end.
  it.each([
    ['the owner', USER_IDS.owner, 1],
    ['kitchen staff, without "settings.manage"', USER_IDS.staff, 0],
  ])(
    'asks for the mobile-money accounts only when the rights of %s show them',
    async (_who, userId, asked) => {
      await showHub(backend, { userId, loadRights: true });
      expect(await sent(backend, 'GET', '/payments/methods')).toHaveLength(asked);
    },
  );

  describe('signing out', () => {
    it('reaches the sign-in screen at once', async () => {
      const { user, navigator, auth } = await showHub(backend);
      await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/login']));
      expect(auth.user).toBeNull();
    });

    it('reaches it even when the backend is not answering', async () => {
      // Without a method the fault is not tied to one kind of request. The sign-out has to get
      // past the lost request first, hence the wait of 4 seconds below.
      await backend.fault({ path: '/api/auth/logout', drop: true });
      const { user, navigator } = await showHub(backend);
      await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/login']), { timeout: 4_000 });
    });
  });

  it('says it has no connection when the accounts cannot be read, without failing the hub', async () => {
    await backend.fault({ path: '/api/payments/methods', method: 'GET', drop: true });
    await showHub(backend);
    expect(rowTitles('MA PAGE')).toEqual(['Chez Awa']);
    // The failure is kept in the copy for the payment page, so the sentence must not appear on the
    // hub itself.
    expect(screen.queryByText(NO_CONNECTION_SENTENCE)).toBeNull();
  });

  it('drops the copy of one restaurant when another comes into scope, and loads that one', async () => {
    const { groups } = await showHub(backend, {
      userId: USER_IDS.groupOwner,
      groupRestaurantId: RESTAURANT_IDS.terangaPlateau,
    });
    expect(rowTitles('MA PAGE')).toEqual(['Teranga Plateau']);
    // Changes the scope from outside React's own events. The hub must clear the first restaurant's
    // copy and load again, which makes the two settings requests counted below.
    act(() => groups.selectRestaurant(RESTAURANT_IDS.terangaAlmadies));
    await waitFor(() => expect(rowTitles('MA PAGE')).toEqual(['Teranga Almadies']));
    expect(await sent(backend, 'GET', '/settings')).toHaveLength(2);
  });

  // The second column is the route's name: the wallet is pushed by name, while the other pages are
  // pushed as elements and have none.
  it.each([
    ['Mes ventes', null],
    ['Moments de la journée', null],
    ['Mes clients', null],
    ['Mon argent', '/admin/wallet'],
  ])('opens "%s" from its row', async (row, routeName) => {
    const { user, navigator } = await showHub(backend);
    await user.click(screen.getByRole('button', { name: new RegExp(row) }));
    await waitFor(() => expect(routeNames(navigator)).toHaveLength(2));
    expect(routeNames(navigator)[1]).toBe(routeName);
  });

  it.each(['Mes ventes', 'Mes clients', 'Moments de la journée'])(
    'opens one page for a double tap on "%s", whose page comes in its own chunk',
    async (row) => {
      const { user, navigator } = await showHub(backend);
      // Both clicks land while the page's chunk is being fetched, so the second must be dropped by
      // the flag in openFromChunk.
      await user.dblClick(screen.getByRole('button', { name: new RegExp(row) }));
      await waitFor(() => expect(routeNames(navigator)).toHaveLength(2));
      // Whatever was still on its way has landed by now.
      await act(async () => {
        // A second page could arrive just after the first and the wait above would already have
        // passed, so the stack is given 200 ms to settle and then counted again.
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
      expect(routeNames(navigator)).toHaveLength(2);
    },
  );

  describe('"Voir comme client"', () => {
    // A function, so that each case builds and installs its own edition.
    const withCustomers = () =>
      new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', [ViewMode.admin, ViewMode.user]);

    it.each([
      ['this edition', adminFlavorConfig, ['Awa Diop', 'Sécurité', 'Aide Tavolenza']],
      [
        'an edition admitting the customer portal',
        withCustomers,
        ['Awa Diop', 'Sécurité', 'Voir comme client', 'Aide Tavolenza'],
      ],
    ])('shows in the account group under %s only', async (_edition, edition, rows) => {
      // Has to come before showHub, since the hub decides on the row from the edition it finds
      // when it renders.
      FlavorConfig.install(edition());
      await showHub(backend);
      expect(rowTitles('MON COMPTE')).toEqual(rows);
    });

    it('switches to the customer portal, stores it and opens the customer home alone', async () => {
      FlavorConfig.install(withCustomers());
      const { user, navigator, viewMode, platform } = await showHub(backend);
      // Lets the stored mode be read first, so that the check of the starting mode does not depend
      // on timing.
      await viewMode.ready;
      expect(viewMode.mode).toBe(ViewMode.admin);
      await user.click(screen.getByRole('button', { name: /Voir comme client/ }));
      // The exact list shows that the admin routes were removed and not just covered by the
      // customer home.
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
      expect(viewMode.mode).toBe(ViewMode.user);
      // The mode is stored as an integer, and the customer portal is 0.
      expect(await getInt(platform.preferences, VIEW_MODE_KEY)).toBe(0);
    });
  });
});
