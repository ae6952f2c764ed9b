import { screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import { DailyServiceApi } from '../../../services/dailyServiceApi';
import { imageCache } from '../../../services/imageCache';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminShell } from '../shell/AdminShell';
import { shellHolders, type ShellHolders } from '../shell/shellTestHolders';
import { restaurantTabScreens, type AdminTabSlot, type AdminTabSlotProps } from '../shell/tabSlots';
import { AdminDailyServiceScreen } from './AdminDailyServiceScreen';

const backend = backendForTests();
let fakes: FakePlatform;
/**
 * Kept at module level so teardown can dispose it; null when a test fails before the holders
 * exist.
 */
let holders: ShellHolders | null = null;
/**
 * A copy, because the setup empties the array itself and a plain reference would lose the slots
 * with it.
 */
const savedSlots = [...restaurantTabScreens];

// The check on index 2 stops the run early if the tab order changes, since showShell writes to
// that index.
beforeEach(async () => {
  // The shell with its daily service tab only: the other tabs read holders of their own.
  expect(restaurantTabScreens[2]).toBe(AdminDailyServiceScreen);
  // Changed in place, as the shell uses this same array object; the cast only lifts the readonly
  // type.
  (restaurantTabScreens as AdminTabSlot[]).fill(null);
  fakes = createFakePlatform();
  // Written before any render, because the controller receives the platform's preferences and
  // starts its first-visit check on mount.
  await fakes.preferences.setString('today_help_seen', 'true');
  // Every image load rejects, so no test depends on picture data.
  vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('pas d’image en test'));
  await backend.control('PUT', '/__control/campaigns', { campaigns: [] });
});

afterEach(() => {
  holders?.dispose();
  holders = null;
  // The 5 must equal the number of slots. With six, five would be removed and six inserted,
  // leaving a stray null at the end.
  (restaurantTabScreens as AdminTabSlot[]).splice(0, 5, ...savedSlots);
});

/**
 * The path must match exactly after the /api prefix: '/daily-service' counts /api/daily-service
 * but not /api/daily-service/opened, so reads of the day and opening calls are counted apart.
 */
async function requests(method: string, path: string) {
  return (await backend.requests()).filter(
    (request) => request.method === method && request.path === `/api${path}`,
  );
}

async function showShell(userId: string) {
  holders = await shellHolders(backend, userId, fakes);
  // The real screen in its slot, speaking to the stand-in like the holders do.
  const api = new DailyServiceApi({ client: await backend.client(userId) });
  // Filled before the shell is rendered. The component is created once per call, so its identity
  // holds across the shell's redraws and React keeps the screen mounted. api comes after the
  // spread and so takes precedence.
  (restaurantTabScreens as AdminTabSlot[])[2] = function DailyTab(props: AdminTabSlotProps) {
    return <AdminDailyServiceScreen {...props} api={api} />;
  };
  const rendered = renderScreen(<AdminShell />, {
    holders: holders.all,
    platform: fakes,
    routes: namedRouteStub,
  });
  return { ...rendered, holders };
}

/**
 * The 'daily' sale mode is what should bring the dish among the tickable ones rather than those
 * always on the menu.
 */
const dailyDish = (name: string) => ({
  name,
  price: 4000,
  available: true,
  saleMode: 'daily',
  categoryId: 'cat-awa-plats',
  customizationOptions: [],
});

/**
 * A function, so the bar is looked up afresh at each call, including inside waitFor.
 */
const tabBar = () => screen.getByRole('navigation', { name: 'Onglets' });

describe('the "Aujourd’hui" tab of the admin shell', () => {
  it('loads when first shown and keeps a dirty copy across settings reloads, failed ones included', async () => {
    const { user, holders } = await showShell(USER_IDS.owner);
    const bar = await screen.findByRole('navigation', { name: 'Onglets' });
    await user.click(within(bar).getByRole('button', { name: /Aujourd’hui/ }));
    const mafe = await screen.findByRole('checkbox', { name: 'Mafé' });
    await user.click(mafe);
    expect(mafe).toHaveAttribute('aria-checked', 'true');

    await backend.fault({ path: '/api/settings', method: 'GET', status: 500 });
    await holders.admin.loadSettings();
    await holders.admin.loadSettings();
    expect(screen.getByRole('checkbox', { name: 'Mafé' })).toHaveAttribute('aria-checked', 'true');
    // Compares the DOM node itself: a screen unmounted and rebuilt would give a new element, even
    // one ticked again.
    expect(screen.getByRole('checkbox', { name: 'Mafé' })).toBe(mafe);
    // One opening call and one read of the day show that the settings reloads did not start the
    // tab again.
    expect(await requests('POST', '/daily-service/opened')).toHaveLength(1);
    expect(await requests('GET', '/daily-service')).toHaveLength(1);
  });

  it('shows a daily dish created on another tab once "Aujourd’hui" is shown again', async () => {
    const { user, holders } = await showShell(USER_IDS.owner);
    const bar = await screen.findByRole('navigation', { name: 'Onglets' });
    await user.click(within(bar).getByRole('button', { name: /Aujourd’hui/ }));
    await screen.findByRole('checkbox', { name: 'Mafé' });
    // The tab must be left before the dish is created: the screen notes the product list on
    // becoming hidden, so an earlier creation would already be in that list and no change would be
    // seen.
    await user.click(within(bar).getByRole('button', { name: /Accueil/ }));

    expect(await holders.admin.createProduct(dailyDish('Poulet braisé'))).toBe(true);
    await user.click(within(bar).getByRole('button', { name: /Aujourd’hui/ }));
    expect(await screen.findByRole('checkbox', { name: 'Poulet braisé' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Mafé' })).toBeInTheDocument();
  });

  it('keeps a selection not yet sent when the tab is shown again', async () => {
    const { user, holders } = await showShell(USER_IDS.owner);
    const bar = await screen.findByRole('navigation', { name: 'Onglets' });
    const today = within(bar).getByRole('button', { name: /Aujourd’hui/ });
    const home = within(bar).getByRole('button', { name: /Accueil/ });
    await user.click(today);
    // The tick makes the copy dirty, which is what should hold back the reload on return.
    await user.click(await screen.findByRole('checkbox', { name: 'Mafé' }));
    await user.click(home);
    await holders.admin.createProduct(dailyDish('Poulet braisé'));
    await user.click(today);
    expect(screen.getByRole('checkbox', { name: 'Mafé' })).toHaveAttribute('aria-checked', 'true');
    // The new dish stays absent because the day was not read again, as the single GET below
    // confirms.
    expect(screen.queryByRole('checkbox', { name: 'Poulet braisé' })).toBeNull();
    expect(await requests('GET', '/daily-service')).toHaveLength(1);
  });

  it('keeps the day shown when the reload on return fails, says so and offers to retry', async () => {
    const { user, holders } = await showShell(USER_IDS.owner);
    const bar = await screen.findByRole('navigation', { name: 'Onglets' });
    const today = within(bar).getByRole('button', { name: /Aujourd’hui/ });
    await user.click(today);
    await screen.findByRole('checkbox', { name: 'Mafé' });
    await user.click(within(bar).getByRole('button', { name: /Accueil/ }));
    await holders.admin.createProduct(dailyDish('Poulet braisé'));
    // Set after the first load, so it hits the read made on return. The retry further down must
    // succeed, so the test relies on the fault being spent by then.
    await backend.fault({
      path: '/api/daily-service',
      method: 'GET',
      status: 500,
      body: { message: 'Service momentanément indisponible.' },
    });
    await user.click(today);
    expect(await screen.findByText('Service momentanément indisponible.')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Mafé' })).toBeInTheDocument();
    // The failure's banner offers to load the day again; the day is not replaced by an error page.
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Service momentanément indisponible.');
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('checkbox', { name: 'Poulet braisé' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing of the daily service to an account without its right', async () => {
    await showShell(USER_IDS.staff);
    // Waits until the shell has drawn its tabs; checked earlier, the absences below would hold for
    // an empty page too.
    await waitFor(() => expect(within(tabBar()).getAllByRole('button').length).toBeGreaterThan(0));
    expect(screen.queryByRole('checkbox', { name: 'Mafé' })).toBeNull();
    // No read at all was sent, so the data is not merely hidden from this account.
    expect(await requests('GET', '/daily-service')).toEqual([]);
  });
});
