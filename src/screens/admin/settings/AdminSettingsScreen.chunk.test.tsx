import { screen, waitFor } from '@testing-library/react';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { backendForTests } from '../../../testing/standInBackend';
import { disposeSettingsHolders, routeNames, showHub } from './settingsTestHarness';

// These pages' chunks cannot be fetched, as on a device whose files went missing. A page the
// hub imported with itself would take the whole hub down with it here.
const { missingChunk } = vi.hoisted(() => ({
  missingChunk: () => {
    throw new Error('Failed to fetch dynamically imported module');
  },
}));
vi.mock('../dashboard/AdminSalesScreen', missingChunk);
vi.mock('../team/AdminTeamScreen', missingChunk);
vi.mock('../whatsapp/AdminWhatsAppSettingsScreen', missingChunk);

const backend = backendForTests();
afterEach(disposeSettingsHolders);

describe('a hub row whose page cannot be fetched', () => {
  it.each(['Mes ventes', 'Mon équipe', 'WhatsApp'])(
    '"%s" says the page could not be loaded, stays on the hub and opens the page of another row',
    async (row) => {
      const { user, navigator } = await showHub(backend);
      await user.click(screen.getByRole('button', { name: new RegExp(row) }));
      expect(await screen.findByText(chunkFailedMessage)).toBeInTheDocument();
      expect(routeNames(navigator)).toHaveLength(1);

      await user.click(screen.getByRole('button', { name: /Mon argent/ }));
      await waitFor(() => expect(routeNames(navigator)[1]).toBe('/admin/wallet'));
    },
  );
});
