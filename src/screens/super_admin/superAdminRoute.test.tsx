/*
 * Pushes the platform's two route names through the navigator and checks whether each opens its
 * page or ends on the not-found text. The outcome is tried against two inputs: the edition
 * installed in FlavorConfig and the user the AuthProvider reports. Each test installs its edition
 * first, then openByName renders a plain page and pushes the name over it. The installed edition
 * is shared state, so it is cleared after each test.
 */
import { act, screen } from '@testing-library/react';
import { adminFlavorConfig, Flavor, FlavorConfig } from '../../config/flavor';
import { ViewMode } from '../../config/viewMode';
import { USER_IDS } from '../../../dev-backend/fixtures';
import { User } from '../../models';
import { AuthProvider } from '../../providers/AuthProvider';
import { backendForTests } from '../../testing/standInBackend';
import { disposeHolders, renderPlatformScreen } from './superAdminTesting';

const backend = backendForTests();

afterEach(() => {
  disposeHolders();
  FlavorConfig.install(null);
});

/** A restaurant owner, signed in: not a super admin. */
class SignedInOwner extends AuthProvider {
  /**
   * The getter is overridden, so the role holds without any sign-in request; each read builds a
   * fresh User.
   */
  override get user(): User | null {
    return User.fromJson({ _id: USER_IDS.owner, role: 'admin', restaurantId: 'rest-chez-awa' });
  }
}

/**
 * Leaving auth out signs in the super admin, through the fallback in renderPlatformScreen.
 */
async function openByName(name: string, auth?: AuthProvider) {
  const shown = await renderPlatformScreen(backend, () => <p>Accueil</p>, { auth });
  await act(async () => {
    void shown.navigator.pushNamed(name);
  });
  return shown;
}

describe('the super-administration routes, opened by name', () => {
  it('open the platform shell with its five tabs under an edition admitting the portal', async () => {
    FlavorConfig.install(new FlavorConfig(Flavor.admin, 'Tavolenza', [ViewMode.admin, ViewMode.superAdmin]));
    await openByName('/super-admin');
    expect(
      await screen.findByRole('heading', { name: 'Vue plateforme' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Dashboard',
      'Demandes',
      'Plans',
      'Restaurants',
      'Plus',
    ]);
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  });

  it('open the wallets page under that edition', async () => {
    FlavorConfig.install(new FlavorConfig(Flavor.admin, 'Tavolenza', [ViewMode.admin, ViewMode.superAdmin]));
    await openByName('/super-admin/wallets');
    expect(await screen.findByRole('heading', { name: 'Wallets' }, { timeout: 10_000 })).toBeInTheDocument();
  });

  it.each(['/super-admin', '/super-admin/wallets'])(
    'stay closed under that edition to a restaurant owner: %s',
    async (name) => {
      FlavorConfig.install(
        new FlavorConfig(Flavor.admin, 'Tavolenza', [ViewMode.admin, ViewMode.superAdmin]),
      );
      // The reported user is what changes here: renderPlatformScreen still builds its client with
      // the super admin's token, so the refusal follows from the user's role.
      await openByName(name, new SignedInOwner());
      expect(await screen.findByText(`Route ${name} not found`)).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Vue plateforme' })).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Wallets' })).toBeNull();
    },
  );

  it.each(['/super-admin', '/super-admin/wallets'])('stay closed in this edition: %s', async (name) => {
    // The super admin stays signed in by default here, so the edition alone keeps the route
    // closed.
    FlavorConfig.install(adminFlavorConfig());
    await openByName(name);
    expect(await screen.findByText(`Route ${name} not found`)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Vue plateforme' })).toBeNull();
  });
});
