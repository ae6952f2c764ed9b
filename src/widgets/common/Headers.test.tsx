import { act, screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../dev-backend/fixtures/ids';
import { useNavigator } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { backendForTests } from '../../testing/standInBackend';
import { AppBadgeService } from '../../services/appBadgeService';
import { NotificationService } from '../../services/notificationService';
import { renderScreen } from '../../testing/harness';
import { AdminHeader } from './AdminHeader';
import { NotificationActionButton } from './NotificationActionButton';
import { UserHeader } from './UserHeader';

const backend = backendForTests();

/** Holders signed in as `userId` (nobody when absent), the notifications loaded. */
async function holders(userId?: string) {
  // Both holders get this same client, so the notifications are loaded as the user that auth signs
  // in.
  const client = await backend.client(userId);
  const auth = new AuthProvider({ client });
  await auth.initialize();
  // The badge gets a stub that reports no support and does nothing, which keeps the device's icon
  // badge out of these tests.
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  // With nobody signed in there is nothing to load, so the holder keeps its initial state.
  if (userId !== undefined) await notifications.loadNotifications();
  return { auth, notifications };
}

function show(node: React.ReactNode, state: { auth: AuthProvider; notifications: NotificationProvider }) {
  return renderScreen(node, { holders: [state.auth, state.notifications] });
}

/**
 * The elements are created once and rendered by several tests. That works because a React element
 * is only a description; each render makes its own instance, and state comes from the holders
 * passed to show.
 */
const bells = {
  AdminHeader: <AdminHeader title="Accueil" subtitle="Chez Awa" />,
  UserHeader: <UserHeader title="Mes commandes" showNotifications />,
  NotificationActionButton: <NotificationActionButton />,
};

// Object.entries yields pairs of name and element: the name fills the %s of the group title, and
// the element arrives as header.
describe.each(Object.entries(bells))('%s', (_, header) => {
  it('marks unread notifications with a dot without a number, which goes once all are read', async () => {
    const state = await holders(USER_IDS.owner);
    show(header, state);
    const dot = screen.getByTestId('unread-dot');
    // Must be empty: the dot says that something is unread, never how many.
    expect(dot).toBeEmptyDOMElement();
    // The change starts outside any user event, so act is needed to have React apply the resulting
    // update before the next line looks for the dot.
    await act(() => state.notifications.markAllAsRead());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('shows no dot without unread notifications', async () => {
    // This fixture user has no unread notifications, unlike the owner used in the previous test.
    show(header, await holders(USER_IDS.superAdmin));
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('opens the notifications above the page', async () => {
    const { user, navigator } = show(header, await holders(USER_IDS.superAdmin));
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // Both routes are expected, in this order: the page was pushed on top and the one under test
    // was not replaced.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/__screen_under_test', '/notifications']);
  });
});

describe('the soft shadow of the back and bell tiles', () => {
  // The shadow is the text colour's RGB at alpha 0.04, for example 15, 23, 42 in light mode. In
  // the title template, %% prints a single percent sign.
  it.each([
    ['light', 'rgba(15, 23, 42, 0.04)'],
    ['dark', 'rgba(241, 245, 249, 0.04)'],
  ] as const)('is the main text colour of the %s palette at 4 %%: %s', async (mode, shadow) => {
    const state = await holders();
    renderScreen(
      <>
        <AdminHeader title="Plus" subtitle="Réglages" showBack />
        <UserHeader title="Commandes" showNotifications />
      </>,
      { holders: [state.auth, state.notifications], mode },
    );
    expect(screen.getByRole('button', { name: 'Retour' })).toHaveStyle({
      boxShadow: `0 4px 12px ${shadow}`,
    });
    // AdminHeader has a bell too, so two buttons match. UserHeader is rendered second, which makes
    // the last match its bell; the blur it expects is 10px against 12px for the back tile.
    const bell = screen.getAllByRole('button', { name: 'Notifications' }).at(-1)!;
    expect(bell).toHaveStyle({ boxShadow: `0 4px 10px ${shadow}` });
  });
});

describe('AdminHeader', () => {
  it('shows the title on one line cut with an ellipsis, the subtitle unlimited, then the actions', async () => {
    const long = 'Un titre beaucoup trop long pour tenir sur une seule ligne de l’écran';
    show(
      <AdminHeader title={long} subtitle="Sous-titre" actions={[<button key="a">Filtrer</button>]} />,
      await holders(),
    );
    expect(screen.getByRole('heading', { name: long })).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
    // Only the title is held to one line; the subtitle may wrap.
    expect(screen.getByText('Sous-titre')).not.toHaveStyle({ whiteSpace: 'nowrap' });
    expect(screen.getByRole('button', { name: 'Filtrer' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('its back tile does nothing on the first page and closes a page above another', async () => {
    const state = await holders();
    // The page is a component of its own because useNavigator is a hook and can only be called
    // while rendering under the navigator.
    function Below() {
      const navigator = useNavigator();
      return (
        <>
          <AdminHeader title="Plus" subtitle="Réglages" showBack />
          <button
            onClick={() => void navigator.push(<AdminHeader title="Équipe" subtitle="Membres" showBack />)}
          >
            Équipe
          </button>
        </>
      );
    }
    const { user, navigator } = show(<Below />, state);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The first page has nothing beneath it, so the back tile must leave it in place instead of
    // emptying the stack.
    expect(navigator.routes).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Équipe' }));
    await screen.findByRole('heading', { name: 'Équipe' });
    // The page underneath has a back tile as well, so the last match is taken to reach the one on
    // the pushed page.
    await user.click(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    // Polled rather than checked at once, because closing the page may finish after the click has
    // resolved.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});

describe('UserHeader', () => {
  it('greets nobody with a wave', async () => {
    show(<UserHeader showGreeting />, await holders());
    const greeting = screen.getByRole('heading');
    // The anchors matter: they rule out a comma or a name between the word and the wave.
    expect(greeting).toHaveTextContent(/^Bonjour 👋$/);
  });

  it('greets the signed-in user by first name, "Gourmet" when it is empty', async () => {
    // Set before holders() runs, because the profile is requested during sign-in; a fault set
    // afterwards would leave the fixture's own first name in place.
    await backend.fault({
      path: '/api/auth/profile',
      status: 200,
      body: { success: true, user: { _id: USER_IDS.owner, firstName: '', lastName: 'Diop', role: 'admin' } },
    });
    show(<UserHeader showGreeting />, await holders(USER_IDS.owner));
    expect(screen.getByRole('heading')).toHaveTextContent(/^Bonjour, Gourmet$/);
  });

  it('greets a user with a first name', async () => {
    show(<UserHeader showGreeting title="ignoré" />, await holders(USER_IDS.owner));
    // The greeting wins over the title when both are given.
    expect(screen.getByRole('heading')).toHaveTextContent(/^Bonjour, Awa$/);
  });

  it('lets a long title wrap instead of cutting it', async () => {
    const long = 'Les commandes de toute l’équipe, semaine après semaine, depuis le début';
    show(<UserHeader title={long} showNotifications />, await holders());
    const heading = screen.getByRole('heading', { name: long });
    // The opposite of AdminHeader, whose title is cut on one line.
    expect(heading).not.toHaveStyle({ whiteSpace: 'nowrap' });
    expect(heading).not.toHaveStyle({ textOverflow: 'ellipsis' });
  });

  it('without greeting and title still shows the bell and the actions', async () => {
    show(
      <UserHeader
        showNotifications
        leading={<button>Retour arrière</button>}
        actions={[<button key="p">Profil</button>]}
      />,
      await holders(),
    );
    // Neither a greeting nor a title means no heading element at all, rather than an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retour arrière' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Profil' })).toBeInTheDocument();
  });

  it('runs its own bell action instead of opening the notifications', async () => {
    const onTap = vi.fn();
    const { user, navigator } = show(
      <UserHeader showNotifications onNotificationTap={onTap} />,
      await holders(),
    );
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still one route: the given handler replaces the navigation and does not run in addition to
    // it.
    expect(navigator.routes).toHaveLength(1);
  });

  it('has no bell unless asked', async () => {
    // Signed in as the owner, who has unread notifications, so a missing dot comes from the
    // missing option and not from an empty list.
    show(<UserHeader title="Commandes" />, await holders(USER_IDS.owner));
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});
