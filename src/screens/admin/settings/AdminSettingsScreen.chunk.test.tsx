import { screen, waitFor } from '@testing-library/react';
import { backendForTests } from '../../../testing/standInBackend';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { disposeSettingsHolders, routeNames, showHub } from './settingsTestHarness';

// The sales page's chunk cannot be fetched, as on a device whose files went missing.
vi.mock('../dashboard/AdminSalesScreen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const backend = backendForTests();
afterEach(disposeSettingsHolders);

describe('a hub row whose page cannot be fetched', () => {
  it('says so in French, stays on the hub and opens the page of another row', async () => {
    const { user, navigator } = await showHub(backend);
    await user.click(screen.getByRole('button', { name: /Mes ventes/ }));
    expect(await screen.findByText(GENERIC_SENTENCE)).toBeInTheDocument();
    expect(routeNames(navigator)).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: /Mon argent/ }));
    await waitFor(() => expect(routeNames(navigator)[1]).toBe('/admin/wallet'));
  });
});
