/*
 * Runs the admin shell against a controllable backend and a fake platform, and checks its tabs,
 * access gates, scope bar, campaigns and pending badge. A test first prepares the backend, its
 * faults and the tab slots, then calls showShell, because the shell starts loading as soon as it
 * is mounted. The slot arrays are shared module state: they are emptied before each test and
 * restored after it. Probe components plugged into the slots expose the props the shell passes, so
 * tests can call its callbacks directly.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { createTestTheme } from '../../../config/theme';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminShell, GROUPS_FAILED_SENTENCE, PendingBadge } from './AdminShell';
import { apiPaths, shellHolders, until, type ShellHolders } from './shellTestHolders';
import { groupTabScreens, restaurantTabScreens, type AdminTabSlot, type AdminTabSlotProps } from './tabSlots';

const backend = backendForTests();
let fakes: FakePlatform;
/**
 * Kept at module level so that afterEach can dispose the holders even when a test fails halfway.
 * It stays null in tests that render no shell.
 */
let holders: ShellHolders | null = null;
/**
 * Copies, not references: beforeEach empties the exported arrays in place, which would empty these
 * too if they pointed at the same objects.
 */
const savedSlots = { restaurant: [...restaurantTabScreens], group: [...groupTabScreens] };

beforeEach(async () => {
  // A new fake platform for each test, so lifecycle events and back presses do not reach listeners
  // of an earlier one. A test must emit on this same object, which showShell passes to the render.
  fakes = createFakePlatform();
  // The shell alone: each test plugs the tab screens it needs.
  (restaurantTabScreens as AdminTabSlot[]).fill(null);
  // Filling in place matters: modules that imported the array see the change, and an imported
  // binding could not be reassigned anyway.
  (groupTabScreens as AdminTabSlot[]).fill(null);
  // No pop-up unless a test asks for one.
  await backend.control('PUT', '/__control/campaigns', { campaigns: [] });
});

afterEach(() => {
  holders?.dispose();
  holders = null;
  // Puts the saved screens back into the same array object. The 5 has to cover the whole array:
  // with a sixth slot, the null written by beforeEach would stay at the end.
  (restaurantTabScreens as AdminTabSlot[]).splice(0, 5, ...savedSlots.restaurant);
  (groupTabScreens as AdminTabSlot[]).splice(0, 5, ...savedSlots.group);
});

/** A tab screen that shows what the shell handed it. */
const slotProps: Record<string, AdminTabSlotProps> = {};
/**
 * Each call creates one component whose identity then stays fixed, so React keeps it mounted
 * across renders as long as the shell does.
 */
function probe(name: string): AdminTabSlot {
  return function Probe(props: AdminTabSlotProps) {
    // Overwritten at each render, so a test reads the latest props. Entries are not cleared
    // between tests; wait for the probe's text on screen before using them.
    slotProps[name] = props;
    return <p>{`${name} ${props.isActive ? 'active' : 'idle'}`}</p>;
  };
}

/**
 * The holders are ready before the first render, and faults or controls meant for the first load
 * must be in place before this call.
 */
async function showShell(userId: string) {
  holders = await shellHolders(backend, userId, fakes);
  const rendered = renderScreen(<AdminShell />, {
    holders: holders.all,
    platform: fakes,
    routes: namedRouteStub,
  });
  // After the assignment above, `holders` is known not to be null, so tests can destructure it
  // without a check; their local name then hides the module variable.
  return { ...rendered, holders };
}

/**
 * A function and not a stored element, because the bar is redrawn when the scope changes and a
 * kept node could be stale.
 */
const tabBar = () => screen.getByRole('navigation', { name: 'Onglets' });
/**
 * textContent includes the badge, so a tab with three pending orders reads 'Commandes 3'.
 */
const tabLabels = () =>
  within(tabBar())
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('AdminShell tabs', () => {
  it('lands an owner on her five tabs with the pending count on "Commandes"', async () => {
    const { holders } = await showShell(USER_IDS.owner);
    await screen.findByRole('navigation', { name: 'Onglets' });
    await until(() => holders.admin.pendingOrdersCount > 0, 'the statistics');
    // The expected number is taken from the holder, so the test does not depend on the exact
    // fixture count. It does need fewer than 100 pending orders, since the badge shows '99+' from
    // there on.
    const count = String(holders.admin.pendingOrdersCount);
    await waitFor(() => expect(screen.getByTestId('pending-badge')).toHaveTextContent(count));
    expect(tabLabels()).toEqual(['Accueil', `Commandes ${count}`, 'Aujourd’hui', 'Mes plats', 'Plus']);
    expect(within(tabBar()).getByRole('button', { name: /Accueil/ })).toHaveAttribute('aria-current', 'page');
  });

  it('gives a group owner the group tabs, without a pending bubble', async () => {
    await showShell(USER_IDS.groupOwner);
    await screen.findByRole('navigation', { name: 'Onglets' });
    expect(tabLabels()).toEqual(['Accueil', 'Restaurants', 'Statistiques', 'Finance', 'Équipe']);
    expect(screen.queryByTestId('pending-badge')).toBeNull();
  });

  it('shows kitchen staff "Commandes" and their account tab "Plus", and moves to the orders', async () => {
    const { holders } = await showShell(USER_IDS.staff);
    await screen.findByRole('navigation', { name: 'Onglets' });
    // Strips a trailing count, turning 'Commandes 4' into 'Commandes', so the check holds whether
    // or not the statistics have arrived.
    expect(tabLabels().map((label) => label?.replace(/ \d+$/, ''))).toEqual(['Commandes', 'Plus']);
    // The index is the tab's place in the full list of five, not among the tabs shown: "Commandes"
    // comes first on this bar, yet its index is 1.
    await waitFor(() => expect(holders.admin.tabIndex).toBe(1));
  });

  it('loads the products when "Mes plats" is tapped from another tab', async () => {
    const { holders, user } = await showShell(USER_IDS.owner);
    await screen.findByRole('navigation', { name: 'Onglets' });
    // Empties the request log after the first load, so the product request found below must have
    // followed the tap.
    await backend.control('DELETE', '/__control/requests');
    await user.click(within(tabBar()).getByRole('button', { name: /Mes plats/ }));
    expect(holders.admin.tabIndex).toBe(3);
    // The callback fetches the log again at each attempt, because the request may reach the
    // backend after the click has returned.
    await waitFor(async () => expect(apiPaths(await backend.requests())).toContain('/products/admin-list'));
  });

  it('hands each tab screen whether it is shown, and keeps the daily service across data loads', async () => {
    (restaurantTabScreens as AdminTabSlot[])[0] = probe('dashboard');
    (restaurantTabScreens as AdminTabSlot[])[2] = probe('daily');
    const { holders, user } = await showShell(USER_IDS.owner);
    expect(await screen.findByText(/dashboard active/)).toBeInTheDocument();
    // A hidden tab mounts right after the shown one's first frame, and stays mounted hidden.
    expect(await screen.findByText(/daily idle/)).not.toBeVisible();
    await user.click(within(tabBar()).getByRole('button', { name: /Aujourd’hui/ }));
    expect(screen.getByText(/daily active/)).toBeVisible();
    // Keeps the DOM node itself. A remounted screen would show the same text in a new node, so the
    // identity check at the end is what reveals a restart.
    const daily = screen.getByText(/daily active/);
    // Settings that arrive, or fail to, do not restart the daily service screen.
    await holders.admin.loadSettings();
    // The second load fails on purpose, to cover both outcomes. It is awaited without a catch, so
    // the test also relies on loadSettings not rejecting.
    await backend.fault({ path: '/api/settings', method: 'GET', status: 500 });
    await holders.admin.loadSettings();
    expect(screen.getByText(/daily active/)).toBe(daily);
    expect(typeof slotProps.daily.onDraftChanged).toBe('function');
  });
});

describe('AdminShell gates', () => {
  // Each row gives the case, the person, the user id, the account change and the expected title;
  // the first two fill the test's name.
  it.each([
    ['blocked', 'the owner', USER_IDS.owner, { isBlocked: true }, 'Compte bloqué'],
    ['switched off', 'the owner', USER_IDS.owner, { isActive: false }, 'Restaurant désactivé'],
    ['suspended', 'the owner', USER_IDS.owner, { subscriptionStatus: 'suspended' }, 'Restaurant désactivé'],
    [
      'suspended',
      'kitchen staff',
      USER_IDS.staff,
      { subscriptionStatus: 'suspended' },
      'Restaurant désactivé',
    ],
  ])(
    'a %s restaurant shows its page at start to %s, without a tab on the way',
    async (_case, _who, userId, account, title) => {
      // A flag set during render catches a tab that appears for a moment and goes, which a look at
      // the final page would not show.
      let tabShown = false;
      // "Accueil", "Commandes" and "Plus": these include both tabs that kitchen staff have and the
      // one an owner lands on.
      for (const index of [0, 1, 4]) {
        (restaurantTabScreens as AdminTabSlot[])[index] = function Tab() {
          tabShown = true;
          return null;
        };
      }
      // Applied before the shell is shown, so its very first read already finds the restaurant
      // closed.
      await backend.control('POST', `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`, account);
      await showShell(userId);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.queryByRole('navigation', { name: 'Onglets' })).toBeNull();
      // "Restaurant désactivé" is the title for a suspended restaurant and for one switched off;
      // this section tells them apart and is checked in both directions.
      expect(screen.queryByText('COMMENT RÉACTIVER') !== null).toBe(_case === 'suspended');
      expect(tabShown).toBe(false);
    },
  );

  it('lifts the suspended page when the app comes back after a renewal', async () => {
    const account = `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`;
    await backend.control('POST', account, { subscriptionStatus: 'suspended' });
    await showShell(USER_IDS.owner);
    expect(await screen.findByText('COMMENT RÉACTIVER')).toBeInTheDocument();
    await backend.control('POST', account, { subscriptionStatus: 'active' });
    // Nothing is tapped or mounted again, so the page can lift only if the shell reads the account
    // anew on this event.
    fakes.appLifecycle.emit('resumed');
    expect(await screen.findByRole('navigation', { name: 'Onglets' })).toBeInTheDocument();
    expect(screen.queryByText('COMMENT RÉACTIVER')).toBeNull();
  });

  it('signs out from the suspended page to the login, without showing the tabs on the way', async () => {
    // A tab that would load with nobody signed in (the settings emptied lift the suspended page).
    let shownSignedOut = false;
    // `holders` here is the constant declared further down in this test, readable only once
    // showShell has returned. The suspended page keeps the dashboard from rendering before that.
    (restaurantTabScreens as AdminTabSlot[])[0] = function Dashboard() {
      if (holders?.auth.user === null) shownSignedOut = true;
      return <p>dashboard</p>;
    };
    await backend.control('POST', `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`, {
      subscriptionStatus: 'suspended',
    });
    const { holders, user, navigator } = await showShell(USER_IDS.owner);
    // As the app does at each sign-out: the admin state goes back to nothing, settings included.
    holders.auth.addListener(() => {
      if (holders.auth.user === null) holders.admin.resetForSignOut();
    });
    await user.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    // The whole list of routes is compared, so the login must have replaced the shell and not
    // merely been pushed above it.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/login']));
    expect(holders.auth.user).toBeNull();
    // Checked last, when the sign-out and the move to the login are over and any passing render
    // has had its chance to set the flag.
    expect(shownSignedOut).toBe(false);
  });

  it('lets a user whose rights are refused for good sign out from the error page', async () => {
    // The refusal is set for several reads in a row, so that a repeated read of the rights does
    // not let the user in.
    await backend.fault({ path: '/api/restaurant-staff/me', status: 403, count: 5 });
    const { holders, user, navigator } = await showShell(USER_IDS.owner);
    await screen.findByRole('button', { name: 'Réessayer' });
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/login']));
    expect(holders.auth.user).toBeNull();
  });

  it('offers to try again when the rights cannot be loaded', async () => {
    // No count is given, unlike the refusal above: the retry below needs the next read to succeed.
    await backend.fault({ path: '/api/restaurant-staff/me', status: 500 });
    const { user } = await showShell(USER_IDS.owner);
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    await user.click(retry);
    expect(await screen.findByRole('navigation', { name: 'Onglets' })).toBeInTheDocument();
  });
});

describe('AdminShell scope bar', () => {
  it('opens a restaurant of the group and comes back with either control', async () => {
    (groupTabScreens as AdminTabSlot[])[1] = probe('restaurants');
    const { holders, user } = await showShell(USER_IDS.groupOwner);
    await screen.findByText(/restaurants/);
    // Calls the callback the shell handed to the tab, as a tap on a restaurant in the real screen
    // would, without depending on that screen.
    await slotProps.restaurants.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    expect(await screen.findByText('Vue restaurant · Groupe Teranga')).toBeInTheDocument();
    // Matched by its beginning because a pending count may follow the label.
    expect(tabLabels()[1]).toMatch(/^Commandes/);
    await user.click(screen.getByRole('button', { name: 'Groupe' }));
    await waitFor(() => expect(holders.groups.selectedRestaurantId).toBeNull());
    await waitFor(() => expect(tabLabels()[1]).toBe('Restaurants'));
    // Read from slotProps again and not from a saved variable, so the call uses the props of the
    // tab as drawn after the return to the group.
    await slotProps.restaurants.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    await user.click(await screen.findByRole('button', { name: 'Retour au groupe' }));
    await waitFor(() => expect(holders.groups.selectedRestaurantId).toBeNull());
  });

  it('holds the taps for a moment once a change of scope has redrawn the page, either way', async () => {
    (groupTabScreens as AdminTabSlot[])[1] = probe('restaurants');
    const { user } = await showShell(USER_IDS.groupOwner);
    await screen.findByText(/restaurants/);
    const shield = () => document.querySelector('[data-tap-shield]');
    // Starts from a page with no shield, so the one found next can be put down to the change of
    // scope.
    await waitFor(() => expect(shield()).toBeNull());

    await slotProps.restaurants.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    expect(await screen.findByText('Vue restaurant · Groupe Teranga')).toBeInTheDocument();
    // Checked at once after the new page is found: the shield goes away by itself, and a further
    // wait here could miss it.
    expect(shield()).not.toBeNull();
    await waitFor(() => expect(shield()).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Retour au groupe' }));
    await waitFor(() => expect(tabLabels()[1]).toBe('Restaurants'));
    // Same check on the way back to the group, since each direction redraws the page under the
    // finger.
    expect(shield()).not.toBeNull();
    await waitFor(() => expect(shield()).toBeNull());
  });

  it('says when a group owner’s groups could not be read, and "Réessayer" opens the whole group', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await backend.fault({ path: '/api/restaurant-groups/me', method: 'GET', status: 500 });
    const { user } = await showShell(USER_IDS.groupOwner);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(GROUPS_FAILED_SENTENCE);
    // Until the groups can be read, the group owner gets the restaurant tabs; the second label
    // tells the two sets apart, being "Restaurants" in the group view.
    expect(tabLabels()[1]).toMatch(/^Commandes/);
    // The search is confined to the alert, so the button pressed is the one that belongs to this
    // message.
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(tabLabels()).toEqual(['Accueil', 'Restaurants', 'Statistiques', 'Finance', 'Équipe']));
    expect(screen.queryByText(GROUPS_FAILED_SENTENCE)).toBeNull();
  });

  it('says why a restaurant could not be opened', async () => {
    (groupTabScreens as AdminTabSlot[])[1] = probe('restaurants');
    await showShell(USER_IDS.groupOwner);
    await screen.findByText(/restaurants/);
    // Not a failure status but a successful answer that names another restaurant than the one
    // opened below. It is queued after the shell has loaded, so that the read made by
    // openRestaurant receives it.
    await backend.fault({
      path: '/api/settings',
      method: 'GET',
      body: { success: true, data: { restaurantId: RESTAURANT_IDS.chezAwa } },
    });
    await slotProps.restaurants.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    expect(
      await screen.findByText('Le serveur a renvoyé un autre restaurant que celui sélectionné.'),
    ).toBeInTheDocument();
    // The refused opening must leave the group view as it was.
    expect(tabLabels()[1]).toBe('Restaurants');
  });
});

describe('AdminShell campaigns', () => {
  it('a pop-up that cannot be dismissed ignores a tap outside but goes with the back button', async () => {
    // Replaces the empty list set by beforeEach, and has to come before showShell.
    await backend.control('PUT', '/__control/campaigns', {
      campaigns: [{ _id: 'p1', title: 'Mise à jour du tarif', placements: ['popup'], dismissible: false }],
    });
    await showShell(USER_IDS.owner);
    const dialog = await screen.findByRole('dialog', { name: 'Mise à jour du tarif' });
    expect(within(dialog).queryByRole('button', { name: 'Fermer la campagne' })).toBeNull();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // That nothing happens cannot be waited for, so a short pause gives a wrong closing time to
    // show before the dialog is looked for again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('dialog', { name: 'Mise à jour du tarif' })).toBeInTheDocument();
    fakes.backButton.press();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mise à jour du tarif' })).toBeNull());
  });

  it('a "subscription" pop-up closes, then the shell shows "Plus"', async () => {
    await backend.control('PUT', '/__control/campaigns', {
      campaigns: [
        {
          _id: 'p2',
          title: 'Renouvelez',
          placements: ['popup'],
          ctaLabel: 'Voir mon abonnement',
          actionType: 'subscription',
        },
      ],
    });
    const { holders, user } = await showShell(USER_IDS.owner);
    const dialog = await screen.findByRole('dialog', { name: 'Renouvelez' });
    await user.click(within(dialog).getByRole('button', { name: 'Voir mon abonnement' }));
    // The tab is read after the pop-up has gone, in the order the user sees: first the closing,
    // then "Plus" at index 4.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Renouvelez' })).toBeNull());
    expect(holders.admin.tabIndex).toBe(4);
    // Following the button counts as having seen the campaign.
    expect(holders.promoBanners.seenIds.has('p2')).toBe(true);
  });

  it.each([
    ['/wallet', 'Voir mon solde'],
    ['/dashboard', 'Voir l’accueil'],
  ])('a "%s" pop-up opens nothing for kitchen staff whose rights do not reach it', async (value, label) => {
    await backend.control('PUT', '/__control/campaigns', {
      campaigns: [
        {
          _id: 'p3',
          title: 'Votre argent',
          placements: ['popup'],
          ctaLabel: label,
          actionType: 'route',
          actionValue: value,
        },
      ],
    });
    const { holders, user, navigator } = await showShell(USER_IDS.staff);
    const dialog = await screen.findByRole('dialog', { name: 'Votre argent' });
    // Lets the staff's own move to "Commandes" finish first, so it is not mixed up with what the
    // pop-up's button does.
    await waitFor(() => expect(holders.admin.tabIndex).toBe(1));
    await backend.control('DELETE', '/__control/requests');
    const tabsShown: number[] = [];
    // Records the tab at each notification, so a brief jump to 0 and back to 1 would leave a 0 in
    // the list and fail the check below.
    holders.admin.addListener(() => tabsShown.push(holders.admin.tabIndex));
    const routes = () => navigator.routes.map((route) => route.name);
    // The pages under the pop-up, which is a route of its own.
    const under = routes().slice(0, -1);
    await user.click(within(dialog).getByRole('button', { name: label }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Votre argent' })).toBeNull());
    // Leaves time for a late navigation or request before asserting that there was none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Staying on tab 1 is allowed any number of times; any other index left after the filter means
    // the button led somewhere.
    expect(tabsShown.filter((index) => index !== 1)).toEqual([]);
    expect(routes()).toEqual(under);
    expect(apiPaths(await backend.requests())).not.toContain('/wallet');
  });

  it('closing a campaign in the shell strip hides it everywhere', async () => {
    // One campaign in two placements, so that closing it in one can be seen to act on the other.
    await backend.control('PUT', '/__control/campaigns', {
      campaigns: [{ _id: 's1', title: 'Astuce du jour', placements: ['shell', 'dashboard'] }],
    });
    const { user } = await showShell(USER_IDS.owner);
    await screen.findByTestId('campaign-strip-shell');
    // One copy for each placement; the later absence means something only because both were there
    // first.
    expect(screen.getAllByText('Astuce du jour')).toHaveLength(2);
    await user.click(
      within(screen.getByTestId('campaign-strip-shell')).getByRole('button', { name: 'Fermer la campagne' }),
    );
    await waitFor(() => expect(screen.queryByText('Astuce du jour')).toBeNull());
  });
});

describe('PendingBadge', () => {
  // The values sit at the edges: 0 draws no badge at all, 99 is the last number shown in full and
  // 100 the first to be capped.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %s', (count, text) => {
    // The badge is rendered alone under the theme, with no shell or holders, so its limits are
    // tested apart from any loading.
    render(
      <ThemeProvider theme={createTestTheme()}>
        <PendingBadge count={count} />
      </ThemeProvider>,
    );
    if (text === null) expect(screen.queryByTestId('pending-badge')).toBeNull();
    else expect(screen.getByTestId('pending-badge')).toHaveTextContent(text);
  });
});
