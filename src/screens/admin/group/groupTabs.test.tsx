import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { createFakePlatform } from '../../../platform/testing/fakes';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminShell } from '../shell/AdminShell';
import { shellHolders, type ShellHolders } from '../shell/shellTestHolders';
import { groupTabScreens, restaurantTabScreens, type AdminTabSlot } from '../shell/tabSlots';
import { groupRequests } from './groupTabsTesting';

const backend = backendForTests();
let holders: ShellHolders | null = null;
/**
 * A copy, not a reference: the array itself is filled with null before each test, and a reference
 * would lose the screens with it.
 */
const savedRestaurantTabs = [...restaurantTabScreens];

beforeEach(async () => {
  // The group tabs alone: the restaurant tabs have tests of their own.
  (restaurantTabScreens as AdminTabSlot[]).fill(null);
  await backend.control('PUT', '/__control/campaigns', { campaigns: [] });
});

afterEach(() => {
  // Still null in the test that renders nothing, hence the optional call.
  holders?.dispose();
  holders = null;
  // Replaces the five entries in place, since the shell holds this same array and would not see a
  // new one.
  (restaurantTabScreens as AdminTabSlot[]).splice(0, 5, ...savedRestaurantTabs);
});

describe('the shell’s group tabs', () => {
  it('each comes from the group tabs’ own chunk', async () => {
    const names = await Promise.all(
      groupTabScreens.map(async (slot) => {
        // The cast reaches the slot's loader, which its declared type does not offer. Comparing
        // the loaded components' names in order also fixes the order of the tabs.
        const lazy = slot as unknown as { load(): Promise<{ name: string }> };
        return (await lazy.load()).name;
      }),
    );
    expect(names).toEqual([
      'AdminGroupDashboardScreen',
      'AdminGroupRestaurantsTab',
      'AdminGroupAnalyticsScreen',
      'AdminGroupFinanceScreen',
      'AdminGroupTeamScreen',
    ]);
  });

  it('entering a whole group sends one analytics of the month, one finance and two summaries', async () => {
    const fakes = createFakePlatform();
    holders = await shellHolders(backend, USER_IDS.groupOwner, fakes);
    // Must come after the holders are made and before the shell is mounted; otherwise requests
    // sent while preparing them could enter the counts below.
    await backend.control('DELETE', '/__control/requests');
    renderScreen(<AdminShell />, { holders: holders.all, platform: fakes, routes: namedRouteStub });
    const dashboard = await screen.findByTestId('admin-tab-0');
    expect(
      await within(dashboard).findByRole('heading', { name: 'Groupe Teranga' }, { timeout: 5_000 }),
    ).toBeInTheDocument();
    // The second tab is read without a click: it is mounted alongside the first, which is why its
    // requests count as part of entering the group.
    const restaurants = screen.getByTestId('admin-tab-1');
    expect(
      await within(restaurants).findByText('4 établissements dans Groupe Teranga', {}, { timeout: 5_000 }),
    ).toBeInTheDocument();
    await waitFor(async () => expect(await groupRequests(backend, 'finance')).toHaveLength(1), {
      timeout: 5_000,
    });
    await waitFor(async () => expect(await groupRequests(backend, 'summary')).toHaveLength(2));
    const analytics = await groupRequests(backend, 'analytics');
    expect(analytics.map((request) => request.query.period)).toEqual(['month']);
    const summaries = await groupRequests(backend, 'summary');
    // The set folds both requests into one path, showing that the two summaries ask for the same
    // group.
    expect(new Set(summaries.map((request) => request.path))).toEqual(
      new Set([`/api/restaurant-groups/${GROUP_IDS.teranga}/summary`]),
    );
    // The portfolio's figures come from the shell's own load of the group's dashboard.
    await waitFor(() => expect(holders?.admin.dashboard?.groupRestaurants).toHaveLength(4));
  });
});
