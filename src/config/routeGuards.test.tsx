/*
 * Checks who may open the super-admin portal, first on the canOpenSuperAdmin rule alone and then
 * through routes that apply it. Both a super-admin account and an installed edition that admits
 * the portal are required. SignedIn supplies the account without a backend, and open pushes the
 * route over a plain home page. The edition is static state, so each test installs its own and the
 * hook removes it.
 */
import { act, screen } from '@testing-library/react';
import { User } from '../models';
import { AuthProvider } from '../providers/AuthProvider';
import { renderScreen } from '../testing/harness';
import { adminFlavorConfig, Flavor, FlavorConfig } from './flavor';
import { canOpenSuperAdmin } from './routeGuards';
import { AppRoutes, routeGenerator, superAdminPage } from './routes';
import { ViewMode } from './viewMode';

const account = (role: string) => User.fromJson({ _id: 'u1', role });
const withSuperAdmin = [ViewMode.admin, ViewMode.superAdmin];

/** A sign-in state holding a fixed account. */
class SignedIn extends AuthProvider {
  /**
   * The account is handed in directly, and the getter below answers with it in place of any
   * restored sign-in.
   */
  constructor(private current: User | null) {
    super();
  }
  override get user(): User | null {
    return this.current;
  }
  signOut() {
    // Cleared before the listeners are told, so that whoever reads user during the notification
    // already finds null.
    this.current = null;
    this.notifyListeners();
  }
}

afterEach(() => {
  FlavorConfig.install(null);
});

describe('canOpenSuperAdmin', () => {
  // The undefined row makes the default parameter apply. It reads the installed edition, finds
  // none, and the missing list counts as not admitting the portal.
  it.each([
    ['a super admin, portal admitted', account('superAdmin'), withSuperAdmin, true],
    ['a super admin, portal not admitted', account('superAdmin'), [ViewMode.admin], false],
    ['a super admin, no edition installed', account('superAdmin'), undefined, false],
    ['a restaurant admin', account('admin'), withSuperAdmin, false],
    ['nobody', null, withSuperAdmin, false],
  ])('%s: %s', (_, user, modes, allowed) => {
    expect(canOpenSuperAdmin(user, modes)).toBe(allowed);
  });

  it('reads the installed edition by default', () => {
    // The same account is refused and then accepted: only the installed edition changes, which
    // shows that it is read at each call.
    FlavorConfig.install(adminFlavorConfig());
    expect(canOpenSuperAdmin(account('superAdmin'))).toBe(false);
    FlavorConfig.install(new FlavorConfig(Flavor.admin, 'Tavolenza', withSuperAdmin));
    expect(canOpenSuperAdmin(account('superAdmin'))).toBe(true);
  });
});

describe('super-admin routes', () => {
  // A one-entry table with a stub page exercises the same gate as the real route without loading
  // the shell's chunk.
  const generate = routeGenerator([superAdminPage('/super-admin', 'SuperAdminShell', () => <p>Console</p>)]);

  async function open(auth: AuthProvider) {
    const rendered = renderScreen(<p>Accueil</p>, { holders: [auth], routes: generate });
    // The push is not awaited; act lets React apply the new route before the caller looks at the
    // page.
    await act(async () => {
      void rendered.navigator.pushNamed('/super-admin');
    });
    return rendered;
  }

  it('open for a signed-in super admin whose portal the edition admits, and close on sign-out', async () => {
    FlavorConfig.install(new FlavorConfig(Flavor.admin, 'Tavolenza', withSuperAdmin));
    const auth = new SignedIn(account('superAdmin'));
    await open(auth);
    expect(screen.getByText('Console')).toBeInTheDocument();
    // Nothing navigates here. The gate reacts to the holder's notification and swaps the page
    // already open for the "not found" one.
    act(() => auth.signOut());
    expect(screen.queryByText('Console')).toBeNull();
    expect(screen.getByText('Route /super-admin not found')).toBeInTheDocument();
  });

  // Each row breaks one condition: the first edition admits only the admin portal, the second
  // account has another role, and the third has no account at all.
  it.each([
    ['a super admin of this edition', account('superAdmin'), adminFlavorConfig()],
    ['a restaurant admin', account('admin'), new FlavorConfig(Flavor.admin, 'Tavolenza', withSuperAdmin)],
    ['nobody', null, new FlavorConfig(Flavor.admin, 'Tavolenza', withSuperAdmin)],
  ])('show the "not found" page to %s', async (_, user, edition) => {
    FlavorConfig.install(edition);
    await open(new SignedIn(user));
    expect(screen.queryByText('Console')).toBeNull();
    expect(screen.getByText('Route /super-admin not found')).toBeInTheDocument();
  });

  // Uses the real table. The route still yields an element, and the refusal comes when that
  // element renders under a super admin with no edition to admit the portal.
  it.each(['/super-admin', '/super-admin/wallets'])(
    '%s stays closed to a super admin while no edition is installed',
    (name) => {
      renderScreen(<>{AppRoutes.generateRoute({ name })}</>, {
        holders: [new SignedIn(account('superAdmin'))],
      });
      expect(screen.getByText(`Route ${name} not found`)).toBeInTheDocument();
    },
  );
});
