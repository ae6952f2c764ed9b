import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { USER_IDS } from '../../../dev-backend/fixtures/ids';
import { adminFlavorConfig, Flavor, FlavorConfig } from '../../config/flavor';
import { ViewMode } from '../../config/viewMode';
import { AuthProvider } from '../../providers/AuthProvider';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { AppBadgeService } from '../../services/appBadgeService';
import { NotificationService } from '../../services/notificationService';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { formatNotificationAge, NotificationsScreen } from './NotificationsScreen';

const backend = backendForTests();

// jsdom has no ResizeObserver; the virtualised list only needs one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

beforeEach(() => {
  // Installed globally, so it has to precede rendering. Tests that need the super-administration
  // replace it afterwards.
  FlavorConfig.install(adminFlavorConfig());
});

afterEach(() => {
  FlavorConfig.install(null);
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatNotificationAge', () => {
  // A fixed reference instant, passed explicitly, keeps the table independent of the clock of the
  // machine.
  const now = new Date('2025-03-15T12:00:00Z');
  // Ages round down to the whole unit: 59 min 59 s reads 59 min, 90 min reads 1h, and one
  // millisecond short of seven days reads 6j. A date in the future counts as just now. Ten days
  // before 15 March is past the relative range, so the date itself is written.
  it.each([
    [30_000, "À l'instant"],
    [-5 * MINUTE, "À l'instant"],
    [5 * MINUTE, 'Il y a 5 min'],
    [59 * MINUTE + 59_000, 'Il y a 59 min'],
    [90 * MINUTE, 'Il y a 1h'],
    [3 * HOUR, 'Il y a 3h'],
    [2 * DAY, 'Il y a 2j'],
    [7 * DAY - 1, 'Il y a 6j'],
    [10 * DAY, '05 Mar 2025'],
  ])('%i ms ago reads %j', (elapsed, text) => {
    expect(formatNotificationAge(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  it('writes old dates in UTC', () => {
    // At UTC+1 this instant is already 00:30 on 1 January 2025, so formatting in local time would
    // give another day and year there.
    expect(formatNotificationAge(new Date('2024-12-31T23:30:00Z'), now)).toBe('31 Dec 2024');
  });
});

/** A notification as the backend sends it. */
function wire(id: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last so that it overrides the defaults, including a null `createdAt`. By
  // default the notification is unread and five minutes old.
  return {
    _id: id,
    recipient: USER_IDS.owner,
    type: 'system',
    title: `Titre ${id}`,
    message: `Message ${id}`,
    read: false,
    data: null,
    createdAt: new Date(Date.now() - 5 * MINUTE).toISOString(),
    ...fields,
  };
}

/** The next list answers these notifications (ids of the owner's own keep the server's edits working). */
const listAnswers = (notifications: unknown[], extra: Record<string, unknown> = {}) =>
  backend.fault({
    path: '/api/notifications',
    method: 'GET',
    status: 200,
    body: { success: true, data: notifications },
    ...extra,
  });

/** Commits of the screen so far. */
let commits = 0;
/**
 * Passed to the Profiler, which calls it when a commit touches the tree inside it. The counter is
 * not reset between tests, so only the difference between two readings means something.
 */
const countCommit = () => {
  commits += 1;
};

async function show(userId: string = USER_IDS.owner) {
  // One client serves both the notifications and the authentication, so they act for the same
  // user.
  const client = await backend.client(userId);
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    // A launcher without badges: the count is not this screen's business.
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  const auth = new AuthProvider({ client });
  // Awaited before rendering, so the session is settled by the time a tap has to decide on the
  // user's role.
  await auth.initialize();
  // jsdom measures nothing; the list sizes come from VirtuosoMockContext.
  const rendered = renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
      <Profiler id="notifications" onRender={countCommit}>
        <NotificationsScreen />
      </Profiler>
    </VirtuosoMockContext.Provider>,
    { holders: [notifications, auth] },
  );
  // The providers are returned with the rendered screen so that tests can drive them directly.
  return { ...rendered, notifications, auth };
}

async function requests(method: string, pathStart: string) {
  // Matches by prefix, so the trailing slash matters: "/notifications/" covers
  // `/notifications/read-all` and `/notifications/<id>/read` but not the list itself, while
  // "/notifications" covers them all.
  return (await backend.requests()).filter(
    (r) => r.method === method && r.path.startsWith(`/api${pathStart}`),
  );
}

/**
 * Anchored at the start only, so it finds the row both as "Bienvenue, non lue" and as "Bienvenue"
 * once read. The title enters the pattern unescaped, so it must hold no characters special to
 * regular expressions.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const routeNames = (navigator: { routes: readonly { name: string | null }[] }) =>
  navigator.routes.map((route) => route.name);

describe('NotificationsScreen', () => {
  it('loads on opening, then lists the notifications in the server’s order, unread ones marked', async () => {
    // The delay keeps the first load pending long enough for the progress indicator to be seen.
    await backend.fault({ path: '/api/notifications', method: 'GET', delay: 300 });
    await show();
    expect(screen.getByRole('progressbar', { name: 'Chargement des notifications' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();

    const titles = await screen.findAllByRole('button', {
      name: /Nouvelle commande|Paiement reçu|Bienvenue/,
    });
    // A row's name is its title line (with ", non lue" for screen readers).
    expect(titles.map((t) => t.querySelector('p')?.textContent)).toEqual([
      'Nouvelle commande, non lue',
      'Nouvelle commande, non lue',
      'Paiement reçu',
      'Bienvenue sur Tavolenza',
    ]);
    // The second row is skipped: the first is unread and the third is read, which gives one of
    // each to compare.
    const [first, , payment] = titles;
    expect(first).toHaveAttribute('data-unread', 'true');
    expect(within(first).getByTestId('unread-marker')).toBeInTheDocument();
    expect(within(first).getByText('Nouvelle commande')).toHaveStyle({ fontWeight: '800' });
    expect(payment).not.toHaveAttribute('data-unread');
    expect(within(payment).queryByTestId('unread-marker')).toBeNull();
    expect(within(payment).getByText('Paiement reçu')).toHaveStyle({ fontWeight: '600' });
    expect(within(first).getByText('Il y a 6 min')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tout lire' })).toBeInTheDocument();
  });

  // The indicator must come first: an empty list that is still loading may not be presented as an
  // empty inbox.
  it('shows the empty inbox once an empty load ends, with nothing to pull', async () => {
    await backend.fault({ path: '/api/notifications', method: 'GET', delay: 200 });
    await show(USER_IDS.superAdmin);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Silence total' })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Vous n'avez pas encore reçu de notifications. Restez à l'écoute pour les mises à jour !",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
  });

  it('dates a notification without date from now', async () => {
    // A missing date is replaced by the current time, so the age is close to zero and falls in the
    // "just now" range.
    await listAnswers([wire('notif-awa-04', { createdAt: null })]);
    await show();
    expect(await screen.findByText("À l'instant")).toBeInTheDocument();
  });

  it('"Tout lire" marks everything read and goes away', async () => {
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'Tout lire' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull());
    expect(screen.queryAllByTestId('unread-marker')).toEqual([]);
    // One request covers the whole inbox, although more than one notification was unread.
    expect(await requests('PATCH', '/notifications/read-all')).toHaveLength(1);
  });

  // Of the two notifications only the promotion is unread, so reading it leaves none and the
  // button must go without having been pressed.
  it('marks an unread promotion read on a tap and stays; "Tout lire" goes with the last unread one', async () => {
    await listAnswers([
      wire('notif-awa-01', { type: 'promotion', title: 'Promo du jour' }),
      wire('notif-awa-04', { read: true, title: 'Bienvenue' }),
    ]);
    const { user, navigator } = await show();
    await user.click(await screen.findByRole('button', { name: 'Promo du jour, non lue' }));
    await waitFor(() => expect(tile('Promo du jour')).not.toHaveAttribute('data-unread'));
    expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
    // Still a single route: a promotion is marked read but leads nowhere.
    expect(routeNames(navigator)).toHaveLength(1);
    expect((await requests('PATCH', '/notifications/'))[0].path).toBe('/api/notifications/notif-awa-01/read');
  });

  it('leaves a notification unread when marking it fails', async () => {
    // Fails only the marking of this one notification; the list request has another path and gets
    // its own answer below.
    await backend.fault({
      path: '/api/notifications/notif-awa-04/read',
      status: 500,
      body: { success: false },
    });
    await listAnswers([wire('notif-awa-04', { title: 'Bienvenue' })]);
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'Bienvenue, non lue' }));
    await waitFor(async () => expect(await requests('PATCH', '/notifications/')).toHaveLength(1));
    expect(tile('Bienvenue')).toHaveAttribute('data-unread', 'true');
    // The failure is silent: the row staying unread is the only sign of it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('tap routing', () => {
    // Called inside a test, after `beforeEach` has installed the usual edition, and therefore
    // replaces it; `afterEach` clears it again.
    const superAdminEdition = () =>
      FlavorConfig.install(
        new FlavorConfig(Flavor.admin, 'Tavolenza', [ViewMode.admin, ViewMode.superAdmin]),
      );

    // Columns: the case, the notification, the user signed in, and the route names expected after
    // the tap, with null for staying on the screen. An order needs a textual `orderId` to open
    // anything, so the number 42 is treated like no id. An access request needs both a super admin
    // and an edition with that portal; each of the last two cases lacks one.
    it.each([
      [
        'an order with its id',
        wire('n1', { type: 'order', read: true, data: { orderId: 'o-1' } }),
        USER_IDS.owner,
        ['/admin'],
      ],
      [
        'an order whose id is not a text',
        wire('n1', { type: 'order', data: { orderId: 42 } }),
        USER_IDS.owner,
        null,
      ],
      ['an order without data', wire('n1', { type: 'order' }), USER_IDS.owner, null],
      ['a system message', wire('n1', { type: 'system' }), USER_IDS.owner, null],
      [
        'an access request, for a restaurant admin',
        wire('n1', { type: 'access_request' }),
        USER_IDS.owner,
        null,
      ],
      [
        'an access request, for a super admin of an edition without that portal',
        wire('n1', { type: 'access_request' }),
        USER_IDS.superAdmin,
        null,
      ],
    ])('%s', async (_, notification, userId, expected) => {
      await listAnswers([notification]);
      const { user, navigator } = await show(userId);
      await user.click(await screen.findByRole('button', { name: /^Titre n1/ }));
      // A notification already read must send no request, while an unread one is marked whether or
      // not the tap also navigates.
      if (notification.read) expect(await requests('PATCH', '/notifications/')).toEqual([]);
      else await waitFor(async () => expect(await requests('PATCH', '/notifications/')).toHaveLength(1));
      // The full list of names is compared, so the order must leave `/admin` as the sole route,
      // with the notification screen no longer beneath it.
      if (expected) await waitFor(() => expect(routeNames(navigator)).toEqual(expected));
      else expect(navigator.routes).toHaveLength(1);
    });

    it('opens the super-administration for a super admin of an edition that admits it', async () => {
      superAdminEdition();
      await listAnswers([wire('n1', { type: 'access_request' })]);
      const { user, navigator } = await show(USER_IDS.superAdmin);
      await user.click(await screen.findByRole('button', { name: /^Titre n1/ }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/super-admin']));
      await waitFor(async () => expect(await requests('PATCH', '/notifications/')).toHaveLength(1));
    });

    it('opens nothing for an access request when nobody is signed in', async () => {
      superAdminEdition();
      await listAnswers([wire('n1', { type: 'access_request' })]);
      const { user, navigator, auth } = await show(USER_IDS.superAdmin);
      // Signing out after rendering leaves the rows on screen, so the tap still marks the
      // notification but finds no user whose role could open the portal.
      await act(() => auth.logout());
      await user.click(await screen.findByRole('button', { name: /^Titre n1/ }));
      await waitFor(async () => expect(await requests('PATCH', '/notifications/')).toHaveLength(1));
      expect(navigator.routes).toHaveLength(1);
    });
  });

  it('renders only the rows in view of a thousand notifications, and nothing again on an unchanged reload', async () => {
    // Every third one is read, starting with the first, so both kinds of row are present: 334 read
    // and 666 unread. The array is built once, so both loads receive the same dates.
    const thousand = Array.from({ length: 1000 }, (_, index) => wire(`n${index}`, { read: index % 3 === 0 }));
    // Two answers: one for the opening load, one for the background reload further down.
    await listAnswers(thousand, { count: 2 });
    const { notifications, container } = await show();
    await screen.findByRole('button', { name: /^Titre n0/ });
    const rows = screen.getAllByRole('listitem');
    // A viewport of 4000 with rows of 120 shows about 34 of them; the limit of 60 leaves room for
    // a few extra but would catch a list rendered in full.
    expect(rows.length).toBeLessThan(60);
    expect(container.querySelectorAll('*').length).toBeLessThan(1400);

    const before = commits;
    await act(() => notifications.loadNotifications({ background: true }));
    // The reload brings equal content in a new response, and not one commit may follow from it.
    expect(commits).toBe(before);
    // Proves that the reload really reached the backend; otherwise the unchanged commit count
    // would show nothing.
    expect(await requests('GET', '/notifications')).toHaveLength(2);
  });

  describe('swipe to delete', () => {
    // A positive distance moves left and a negative one right: 200 goes from x = 300 through 200
    // to 100, while -200 ends at 500. The same pointer id runs through the gesture so that it
    // reads as one finger.
    function swipe(element: HTMLElement, distance: number) {
      const start = { clientX: 300, clientY: 40, pointerId: 1, pointerType: 'touch' };
      fireEvent.pointerDown(element, start);
      fireEvent.pointerMove(element, { ...start, clientX: 300 - distance / 2 });
      fireEvent.pointerMove(element, { ...start, clientX: 300 - distance });
      fireEvent.pointerUp(element, { ...start, clientX: 300 - distance });
    }

    // Climbs from the button to the swipeable wrapper, the element the pointer events are sent to.
    // The title must belong to a row already on screen.
    const rowOf = (title: string) => tile(title).closest<HTMLElement>('[data-testid="swipe-to-delete"]')!;

    it('deletes the row swiped away from right to left', async () => {
      const { notifications } = await show();
      await screen.findByRole('button', { name: 'Paiement reçu' });
      act(() => swipe(rowOf('Paiement reçu'), 200));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Paiement reçu' })).toBeNull());
      // The row leaves the screen first; the provider's list dropping from four to three is
      // awaited separately.
      await waitFor(() => expect(notifications.notifications).toHaveLength(3));
      expect((await requests('DELETE', '/notifications/')).map((r) => r.path)).toEqual([
        '/api/notifications/notif-awa-03',
      ]);
      // Checked again once the deletion has gone through, because the row must not come back then.
      expect(screen.queryByRole('button', { name: 'Paiement reçu' })).toBeNull();
    });

    it('brings the row back when the deletion fails', async () => {
      // The delay holds the failure back, leaving a moment in which the row is gone. Without it
      // the row could return before the test had seen it disappear.
      await backend.fault({
        path: '/api/notifications/notif-awa-03',
        method: 'DELETE',
        delay: 150,
        status: 500,
      });
      const { notifications } = await show();
      await screen.findByRole('button', { name: 'Paiement reçu' });
      act(() => swipe(rowOf('Paiement reçu'), 200));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Paiement reçu' })).toBeNull());
      expect(await screen.findByRole('button', { name: 'Paiement reçu' })).toBeInTheDocument();
      // All four notifications are still in the provider, so the row on screen matches the data
      // again.
      expect(notifications.notifications).toHaveLength(4);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('keeps a row moved only a little, and deletes nothing', async () => {
      await show();
      await screen.findByRole('button', { name: 'Paiement reçu' });
      // Two gestures that must not delete: one to the left but only 20 pixels long, and one of 200
      // pixels to the right.
      act(() => swipe(rowOf('Paiement reçu'), 20));
      act(() => swipe(rowOf('Bienvenue sur Tavolenza'), -200));
      expect(screen.getByRole('button', { name: 'Paiement reçu' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Bienvenue sur Tavolenza' })).toBeInTheDocument();
      expect(await requests('DELETE', '/notifications/')).toEqual([]);
    });
  });

  describe('pull to refresh', () => {
    // Drags one finger down from y = 100 to y = 260, a pull of 160 pixels in two moves, then lifts
    // it.
    function pull(element: HTMLElement) {
      fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 180 }] });
      fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 260 }] });
      fireEvent.touchEnd(element, { touches: [] });
    }

    it('loads again in the foreground even while a background refresh runs, the indicator staying until it ends', async () => {
      const { notifications } = await show();
      await screen.findByRole('button', { name: 'Paiement reçu' });
      // Slows the next two loads, the background one and the one from the pull, so that they
      // overlap. It is installed after the opening load so as not to be used up by it.
      await backend.fault({ path: '/api/notifications', method: 'GET', delay: 300, count: 2 });
      // Deliberately not awaited: the pull has to happen while this load is still running.
      void notifications.loadNotifications({ background: true });
      // The opening load and the background one; waiting for the second ensures that it is under
      // way before the pull.
      await waitFor(async () => expect(await requests('GET', '/notifications')).toHaveLength(2));

      act(() => pull(screen.getByTestId('pull-to-refresh')));
      expect(
        screen.getByRole('progressbar', { name: 'Actualisation des notifications' }),
      ).toBeInTheDocument();
      // A third request shows that the pull started its own load instead of being absorbed by the
      // one in progress.
      await waitFor(async () => expect(await requests('GET', '/notifications')).toHaveLength(3));
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Actualisation des notifications' })).toBeNull(),
      );
      expect(notifications.isLoading).toBe(false);
    });

    it('does nothing for a short pull', async () => {
      await show();
      await screen.findByRole('button', { name: 'Paiement reçu' });
      const area = screen.getByTestId('pull-to-refresh');
      // A pull of 30 pixels, from 100 to 130, against the 160 of the helper above.
      act(() => {
        fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
        fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 130 }] });
        fireEvent.touchEnd(area, { touches: [] });
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The one request is the opening load, so the pull added none.
      expect(await requests('GET', '/notifications')).toHaveLength(1);
    });
  });
});
