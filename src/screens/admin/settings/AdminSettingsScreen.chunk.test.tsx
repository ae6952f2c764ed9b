import { screen, waitFor } from '@testing-library/react';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { backendForTests } from '../../../testing/standInBackend';
import { disposeSettingsHolders, routeNames, showHub } from './settingsTestHarness';

// The sales page's chunk cannot be fetched, as on a device whose files went missing.
vi.mock('../dashboard/AdminSalesScreen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const backend = backendForTests();
afterEach(disposeSettingsHolders);

describe('a hub row whose page cannot be fetched', () => {
  it('says the page could not be loaded, stays on the hub and opens the page of another row', async () => {
    const { user, navigator } = await showHub(backend);
    await user.click(screen.getByRole('button', { name: /Mes ventes/ }));
    expect(await screen.findByText(chunkFailedMessage)).toBeInTheDocument();
    expect(routeNames(navigator)).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: /Mon argent/ }));
    await waitFor(() => expect(routeNames(navigator)[1]).toBe('/admin/wallet'));
  });
});
