import { screen, waitFor } from '@testing-library/react';
import { NEW_RESTAURANT_IDS } from '../../../dev-backend/fixtures/newRestaurant';
import { AdminGroupContextProvider } from '../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../providers/AdminProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { RestaurantLaunchService } from '../../services/restaurantLaunchService';
import { namedRouteStub, renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { AdminOnboardingScreen } from './AdminOnboardingScreen';

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a holder is disposed once and
  // the next test starts with an empty list.
  for (const holder of disposables.splice(0)) holder.dispose();
});

async function requests(method: string, path: string) {
  // Paths are compared whole, with `/api` put in front: '/auth/change-password' finds
  // '/api/auth/change-password' and nothing longer.
  return (await backend.requests()).filter(
    (request) => request.method === method && request.path === `/api${path}`,
  );
}

async function showOnboarding() {
  const client = await backend.client(NEW_RESTAURANT_IDS.owner);
  const auth = new AuthProvider({ client, signOutStepTimeoutMs: 2_000 });
  // The sign-in is restored before rendering, because the screen reads `auth.user` at the end of
  // its load to decide whether a password step is needed.
  await auth.initialize();
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const groups = new AdminGroupContextProvider({ client });
  disposables.push(admin);
  const rendered = renderScreen(
    <AdminOnboardingScreen launchService={new RestaurantLaunchService(client)} />,
    {
      holders: [auth, admin, groups],
      routes: namedRouteStub,
    },
  );
  await screen.findByRole('heading', { name: 'Votre accès personnel' });
  return { ...rendered, auth };
}

describe('keeping the current password during onboarding', () => {
  it('ends the password step without a request, and the completion ends the first sign-in', async () => {
    const { user, auth, navigator } = await showOnboarding();
    // A refused attempt first: keeping the password clears its sentence.
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Garder mon mot de passe actuel' }));
    expect(screen.getByText('Bienvenue sur Tavolenza · 2/2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Confirmez votre restaurant' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Garder mon mot de passe actuel' })).toBeNull();
    expect(await requests('PUT', '/auth/change-password')).toEqual([]);
    // Leaving the step changes only the screen's own state, so the user still counts as being on a
    // first sign-in until the completion.
    expect(auth.user?.firstLogin).toBe(true);

    await user.type(screen.getByLabelText('Téléphone pour les appels'), '+221338201122');
    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/admin']));
    // The backend ended the first sign-in: the app is not sent back to the onboarding.
    expect(auth.user?.firstLogin).toBe(false);
    expect(auth.user?.needsAdminOnboarding).toBe(false);
    expect(await requests('PUT', '/auth/change-password')).toEqual([]);
  });
});
