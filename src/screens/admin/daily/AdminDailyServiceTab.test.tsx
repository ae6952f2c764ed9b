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
let holders: ShellHolders | null = null;
const savedSlots = [...restaurantTabScreens];

beforeEach(async () => {
  // The shell with its daily service tab only: the other tabs read holders of their own.
  expect(restaurantTabScreens[2]).toBe(AdminDailyServiceScreen);
  (restaurantTabScreens as AdminTabSlot[]).fill(null);
  fakes = createFakePlatform();
  await fakes.preferences.setString('today_help_seen', 'true');
  vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('pas d’image en test'));
  await backend.control('PUT', '/__control/campaigns', { campaigns: [] });
});

afterEach(() => {
  holders?.dispose();
  holders = null;
  (restaurantTabScreens as AdminTabSlot[]).splice(0, 5, ...savedSlots);
});

async function requests(method: string, path: string) {
  return (await backend.requests()).filter(
    (request) => request.method === method && request.path === `/api${path}`,
  );
}

async function showShell(userId: string) {
  holders = await shellHolders(backend, userId, fakes);
  // The real screen in its slot, speaking to the stand-in like the holders do.
  const api = new DailyServiceApi({ client: await backend.client(userId) });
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
    expect(screen.getByRole('checkbox', { name: 'Mafé' })).toBe(mafe);
    expect(await requests('POST', '/daily-service/opened')).toHaveLength(1);
    expect(await requests('GET', '/daily-service')).toHaveLength(1);
  });

  it('shows nothing of the daily service to an account without its right', async () => {
    await showShell(USER_IDS.staff);
    await waitFor(() => expect(within(tabBar()).getAllByRole('button').length).toBeGreaterThan(0));
    expect(screen.queryByRole('checkbox', { name: 'Mafé' })).toBeNull();
    expect(await requests('GET', '/daily-service')).toEqual([]);
  });
});
