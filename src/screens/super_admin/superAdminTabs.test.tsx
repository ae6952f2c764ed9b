import { screen, waitFor, within } from '@testing-library/react';
import { backendForTests } from '../../testing/standInBackend';
import { SuperAdminShell } from './SuperAdminShell';
import { disposeHolders, renderPlatformScreen } from './superAdminTesting';

const backend = backendForTests();
afterEach(disposeHolders);

/**
 * The order must follow the bar, since the index becomes the test id: "Plans" is at 2, so its
 * panel is super-admin-tab-2.
 */
const TABS = ['Dashboard', 'Demandes', 'Plans', 'Restaurants', 'Plus'];
// A hidden panel has no accessible name: find each by its place in the bar.
const panel = (name: string) => screen.getByTestId(`super-admin-tab-${TABS.indexOf(name)}`);

/** The platform reads sent so far (not the app's own configuration and notifications), as "GET <path>?<query>", in a stable order. */
async function platformReads(): Promise<string[]> {
  const reads = (await backend.ownRequests())
    .filter(
      (request) =>
        request.method === 'GET' &&
        !['/api/notifications', '/api/app-config'].some((own) => request.path.startsWith(own)),
    )
    .map((request) => {
      // A query of { limit: '5' } becomes "limit=5", giving "GET /restaurants?limit=5"; an empty
      // query adds no question mark.
      const query = new URLSearchParams(request.query as Record<string, string>).toString();
      return `GET ${request.path.replace(/^\/api/, '')}${query === '' ? '' : `?${query}`}`;
    });
  // The first loads go out together, so their arrival order may vary; sorting removes that, while
  // duplicates stay in the list and show a load sent twice.
  return reads.sort();
}

async function showShell() {
  const shown = await renderPlatformScreen(backend, (service) => <SuperAdminShell service={service} />);
  // The five tabs' first loads go out together: on a busy machine they take a while.
  await within(panel('Dashboard')).findByText('Supervision Tavolenza', {}, { timeout: 10_000 });
  // hidden: true is needed because role queries skip the hidden panels of unselected tabs.
  await within(panel('Demandes')).findByRole('article', { name: 'Keur Yaay', hidden: true });
  await within(panel('Plans')).findByRole('article', { name: 'Chez Awa', hidden: true });
  await waitFor(() =>
    expect(within(panel('Restaurants')).queryByLabelText('Chargement des restaurants')).toBeNull(),
  );
  return shown;
}

describe('the platform shell’s five tabs', { timeout: 30_000 }, () => {
  it('creates the five tabs at once, each sending its first load exactly once, and a switch reloads nothing', async () => {
    const { user } = await showShell();
    const expected = [
      'GET /access-requests/stats',
      'GET /admin/plan-upgrade-requests',
      'GET /pricing-plans',
      'GET /restaurants/stats',
      'GET /restaurants?limit=100&requestStatus=approved',
      'GET /restaurants?limit=100&requestStatus=pending',
      'GET /restaurants?limit=5',
      'GET /site-settings',
    ].sort();
    // Retried because showShell does not wait for the "Plus" tab's load.
    await waitFor(async () => expect(await platformReads()).toEqual(expected));
    for (const tab of ['Demandes', 'Plans', 'Restaurants', 'Plus', 'Dashboard', 'Plus']) {
      await user.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      expect(panel(tab)).toBeVisible();
    }
    expect(within(panel('Plus')).getByText('Fatou Sarr')).toBeInTheDocument();
    expect(await platformReads()).toEqual(expected);
  });

  it('keeps a tab’s error and its filter when the operator comes back to it', async () => {
    // Set before the render, as the "Plans" tab loads at once. showShell would wait here for a
    // plan article that the failed load cannot show.
    await backend.fault({
      path: '/api/admin/plan-upgrade-requests',
      status: 500,
      body: { message: 'Demandes de plan indisponibles' },
    });
    const shown = await renderPlatformScreen(backend, (service) => <SuperAdminShell service={service} />);
    const { user } = shown;
    await within(panel('Plans')).findByText('Demandes de plan indisponibles', {}, { timeout: 10_000 });
    await within(panel('Demandes')).findByRole('article', { name: 'Keur Yaay', hidden: true });
    await user.click(screen.getByRole('tab', { name: 'Demandes' }));
    await user.click(within(panel('Demandes')).getByRole('button', { name: 'Rejetées' }));
    await within(panel('Demandes')).findByRole('article', { name: 'Pâtisserie Sokhna' });
    // Counted after the filter's own load, so the last comparison sees just the tab switches.
    const before = (await platformReads()).length;

    await user.click(screen.getByRole('tab', { name: 'Plans' }));
    expect(within(panel('Plans')).getByText('Impossible de charger')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Dashboard' }));
    await user.click(screen.getByRole('tab', { name: 'Plans' }));
    expect(within(panel('Plans')).getByText('Demandes de plan indisponibles')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Demandes' }));
    expect(within(panel('Demandes')).getByRole('button', { name: 'Rejetées' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(panel('Demandes')).getByRole('article', { name: 'Pâtisserie Sokhna' })).toBeVisible();
    expect(await platformReads()).toHaveLength(before);
  });
});
