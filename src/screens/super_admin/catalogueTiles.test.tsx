import { screen, waitFor, within } from '@testing-library/react';
import { backendForTests } from '../../testing/standInBackend';
import { SuperAdminMoreScreen } from './more/SuperAdminMoreScreen';
import './platformPageTesting';
import { disposeHolders, renderPlatformScreen } from './superAdminTesting';

const backend = backendForTests();
afterEach(disposeHolders);

describe('the "Plus" tiles of the catalogue and the sales programme', () => {
  it.each([
    ['Catégories globales', 'Catégories', '/api/categories'],
    ['Commissions', 'Commissions', '/api/commercials/stats'],
    ['Commerciaux', 'Commerciaux', '/api/commercials'],
    ['Entreprises', 'Entreprises', '/api/companies'],
  ])(
    '"%s" opens its page, loaded through the tab’s client, and back returns to "Plus"',
    async (tile, title, read) => {
      const { user } = await renderPlatformScreen(backend, (service) => (
        <SuperAdminMoreScreen service={service} />
      ));
      // The accessible name must start with the tile's label and a space, so the text after the
      // label is free: "Commissions" is looked up as /^Commissions /.
      await user.click(screen.getByRole('button', { name: new RegExp(`^${tile} `) }));
      const page = (await screen.findByRole('heading', { level: 1, name: title })).closest(
        'main',
      ) as HTMLElement;
      await waitFor(async () =>
        expect((await backend.requests()).some((r) => r.method === 'GET' && r.path === read)).toBe(true),
      );
      // Only once the spinner is gone does a missing alert mean that the load succeeded.
      await waitFor(() => expect(within(page).queryByRole('progressbar')).toBeNull());
      expect(within(page).queryByRole('alert')).toBeNull();
      await user.click(within(page).getByRole('button', { name: 'Retour' }));
      await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: title })).toBeNull());
    },
  );
});
