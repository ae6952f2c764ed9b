import { act, screen } from '@testing-library/react';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { ImageLibraryProvider } from '../../../providers/ImageLibraryProvider';
import { AdminService } from '../../../services/adminService';
import { imageCache } from '../../../services/imageCache';
import { ImageLibraryService } from '../../../services/imageLibraryService';
import { MealPeriodService } from '../../../services/mealPeriodService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { ImageSourceContext } from '../../../widgets/common/AppNetworkImage';
import { AdminProductFormScreen } from './AdminProductFormScreen';

// The menu planning's chunk cannot be fetched, as on a connection that dropped.
vi.mock('../menu/AdminMenuPlanningScreen', () => {
  // A throw in the factory makes the import of this module reject, so the failure comes when the
  // page is asked for.
  throw new Error('Failed to fetch dynamically imported module');
});

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the shared array as it hands over the holders, so none is disposed twice by
  // a later test.
  for (const holder of disposables.splice(0)) holder.dispose();
});
beforeEach(() => {
  // The promise never settles, so pictures stay in their loading state during the test.
  vi.spyOn(imageCache, 'load').mockImplementation(() => new Promise<Blob>(() => {}));
});

it('says so in French when the moments page cannot be fetched, and the form stays usable', async () => {
  const client = await backend.client(USER_IDS.owner);
  client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  const admin = new AdminProvider({
    client,
    adminService: new AdminService(client),
    badge: { updatePendingOrders() {} },
  });
  const appConfig = new AppConfigProvider({});
  const library = new ImageLibraryProvider(new ImageLibraryService(client));
  disposables.push(admin, appConfig, library);
  const { user, platform, navigator } = renderScreen(<p>Mes plats</p>, {
    holders: [admin, appConfig, library],
  });
  act(() => {
    void navigator.push(
      <ImageSourceContext.Provider value={{ load: () => new Promise<Blob>(() => {}) }}>
        <AdminProductFormScreen product={null} mealPeriods={new MealPeriodService(client)} />
      </ImageSourceContext.Provider>,
    );
  });
  await screen.findByRole('heading', { name: 'Nouveau plat' });
  await user.type(screen.getByLabelText('Nom du plat'), 'Soupou kandja');
  platform.imagePicker.willAnswer({ path: 'data:image/png;base64,cGhvdG8=' });
  await user.click(screen.getByRole('button', { name: 'Choisir depuis le téléphone' }));
  await screen.findByRole('img', { name: 'Photo choisie' });
  await user.click(screen.getByRole('button', { name: 'Suivant : le prix' }));
  await user.click(await screen.findByRole('radio', { name: 'Certains jours' }));
  await user.click(screen.getByRole('button', { name: 'Sam' }));

  await user.click(await screen.findByRole('button', { name: 'Autres heures ? Gérer les moments' }));
  // The default wait is 1000 ms; the longer one leaves room for a loader that does not give up at
  // once.
  expect(await screen.findByText(chunkFailedMessage, {}, { timeout: 5000 })).toBeInTheDocument();
  // The heading shows that the failure did not replace the form or close it.
  expect(screen.getByRole('heading', { name: 'Nouveau plat' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Enregistrer le plat' })).toBeEnabled();
});
