/*
 * Drives the group's list of outlets and the page of one outlet through real clicks, against a
 * test backend that records requests. The helper show() gets a client for the group owner, loads
 * the group context with it and renders the screen with a daily-service API on the same client, so
 * what the page sends can be read back afterwards. Contexts created on the way go into one shared
 * array and are disposed after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { DailyServiceApi } from '../../../services/dailyServiceApi';
import { imageCache } from '../../../services/imageCache';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminGroupDailyServicesScreen } from './AdminGroupDailyServicesScreen';

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];

beforeEach(() => {
  // Image loads fail at once, so no assertion depends on a picture arriving.
  vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('pas d’image en test'));
});

afterEach(() => {
  // splice(0) empties the array while handing over its items, so a context disposed here is not
  // disposed again after the next test.
  for (const holder of disposables.splice(0)) holder.dispose();
});

async function show() {
  const client = await backend.client(USER_IDS.groupOwner);
  const groups = new AdminGroupContextProvider({ client });
  disposables.push(groups);
  // Loading is awaited before the render because the tests look up the outlet buttons with
  // getByRole, which does not wait.
  await groups.load();
  const rendered = renderScreen(
    <AdminGroupDailyServicesScreen dailyApi={new DailyServiceApi({ client })} />,
    {
      holders: [groups],
      routes: namedRouteStub,
    },
  );
  return { ...rendered, groups };
}

describe('AdminGroupDailyServicesScreen', () => {
  it('lists the group’s outlets and opens each one’s daily service under its own slug only', async () => {
    const { user, navigator } = await show();
    expect(
      screen.getByText(
        'Choisissez une agence. Sa sélection et ses épuisements restent indépendants des autres agences. La fiche commune reste dans le catalogue du groupe.',
      ),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Teranga Plateau/ }));
    // getAllByText accepts a name shown more than once, where getByText would throw on the second
    // match.
    await waitFor(() => expect(screen.getAllByText('Teranga Plateau').length).toBeGreaterThan(0));
    // Wait for the status element first: the getByText checks that follow look only once.
    await screen.findByRole('status');
    expect(screen.getByText(/Dibi agneau/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Aujourd’hui' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The list drops taps until the push of the first outlet has settled, so the next tap has to
    // come after that page is closed.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: /Teranga Almadies/ }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    await screen.findByRole('status');
    expect(screen.getByText(/Poisson braisé/)).toBeInTheDocument();
    expect(screen.queryByText(/Dibi agneau/)).toBeNull();

    const calls = (await backend.requests()).filter((request) =>
      request.path.startsWith('/api/daily-service'),
    );
    const slugs = calls.map((request) => request.headers['x-restaurant-slug']);
    expect(new Set(slugs)).toEqual(new Set(['teranga-plateau', 'teranga-almadies']));
    // The first Almadies request must follow the last Plateau one. For plateau, plateau, almadies,
    // almadies this compares 2 with 1; a Plateau request sent after the switch would make it fail.
    expect(slugs.indexOf('teranga-almadies')).toBeGreaterThan(slugs.lastIndexOf('teranga-plateau'));
    expect(calls.every((request) => request.headers['x-restaurant-id'] === undefined)).toBe(true);
  });

  it('opens one outlet for a double tap, with one load and one "opened" notice', async () => {
    const { user, navigator } = await show();
    // The second click finds the opening ref already set and returns without a push.
    await user.dblClick(screen.getByRole('button', { name: /Teranga Plateau/ }));
    await screen.findByRole('status');
    expect(navigator.routes).toHaveLength(2);
    const calls = (await backend.requests()).filter((request) =>
      request.path.startsWith('/api/daily-service'),
    );
    // Sorting leaves the order of the two requests out of the check, while a second load or notice
    // would still add an entry.
    expect(calls.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /api/daily-service',
      'POST /api/daily-service/opened',
    ]);

    // Closing the page settles the push and releases the ref; if it stayed set, the tap on the
    // other outlet would do nothing.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: /Teranga Almadies/ }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
  });

  it('says "Aucune agence accessible." when no restaurant of the group has a slug', async () => {
    for (const id of [
      RESTAURANT_IDS.terangaPlateau,
      RESTAURANT_IDS.terangaAlmadies,
      RESTAURANT_IDS.terangaNgor,
      RESTAURANT_IDS.terangaYoff,
    ]) {
      // The store is changed before show(), since that is where the context loads its restaurants.
      const restaurant = backend.backend.store.restaurants.find((entry) => entry._id === id);
      if (restaurant) restaurant.slug = '';
    }
    await show();
    expect(screen.getByText('Aucune agence accessible.')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /Teranga/ })).toEqual([]);
  });

  it('redraws when the group context changes', async () => {
    const { groups } = await show();
    expect(screen.getByRole('button', { name: /Teranga Plateau/ })).toBeInTheDocument();
    // The change comes from the context and not from a user event, so act is needed for React to
    // flush the redraw.
    act(() => groups.clear());
    await waitFor(() => expect(screen.getByText('Aucune agence accessible.')).toBeInTheDocument());
    expect(within(document.body).queryByRole('button', { name: /Teranga Plateau/ })).toBeNull();
  });
});
