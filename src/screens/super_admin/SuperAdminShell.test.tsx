/*
 * Runs the super admin shell in jsdom with its real providers and services, whose requests go to a
 * test backend. `showShell` signs in, renders and waits for the first loads, so most tests start
 * from a settled dashboard; the test of a failing first load builds the same parts by hand. A test
 * may seed the backend's store or set a fault, acts through roles and labels as a user would, then
 * checks the screen and, for writes, the requests the backend recorded. Seeding has to come before
 * rendering, because the first loads go out on mount.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { PLATFORM_RESTAURANT_IDS, USER_IDS } from '../../../dev-backend/fixtures';
import { User } from '../../models';
import { AdminProvider } from '../../providers/AdminProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { NotificationProvider } from '../../providers/NotificationProvider';
import type { ApiClient } from '../../services/apiClient';
import { AppBadgeService } from '../../services/appBadgeService';
import { NotificationService } from '../../services/notificationService';
import { SuperAdminService } from '../../services/superAdminService';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { kpiColumns } from './SuperAdminDashboardScreen';
import { SuperAdminShell } from './SuperAdminShell';

// jsdom has no ResizeObserver; the virtualised restaurants list only needs one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** The shell inside a list context jsdom can measure: the restaurants list renders what fits. */
const measured = (shell: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 300 }}>
    {shell}
  </VirtuosoMockContext.Provider>
);

/**
 * Shared by the whole suite. Tests reach it in three ways: `client()` for requests, `fault()` and
 * `control()` to steer it, and `backend.store` to read or change its records directly.
 */
const backend = backendForTests();
/**
 * Providers built by a test are registered here, so that the hook below can dispose of them
 * whatever the test's result.
 */
const disposables: { dispose(): void }[] = [];

// `splice(0)` empties the list as it hands over its content, so a holder is disposed of once and
// the next test starts with an empty list.
afterEach(() => {
  for (const holder of disposables.splice(0)) holder.dispose();
});

/**
 * Overrides only the getter, so the screens see a signed-in operator without any login step. Its
 * id is the one the clients are opened with, which keeps the displayed user and the requests' user
 * the same. Each read builds a new `User`, so two reads are not the same object.
 */
class SignedIn extends AuthProvider {
  override get user(): User | null {
    return User.fromJson({
      _id: USER_IDS.superAdmin,
      role: 'superAdmin',
      firstName: 'Fatou',
      lastName: 'Sarr',
    });
  }
}

/**
 * `serviceFor` lets a test swap in its own service while still using the client opened here. It
 * resolves once the dashboard has its title and the restaurants tab has lost its loading label, so
 * a caller can click at once.
 */
async function showShell(serviceFor = (client: ApiClient) => new SuperAdminService(client)) {
  const client = await backend.client(USER_IDS.superAdmin);
  // The badge is replaced by a function that does nothing, so pending orders have no effect
  // outside the test.
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  // The holders are registered before rendering, so they are disposed of even if the render or one
  // of the waits below throws.
  const auth = new SignedIn();
  disposables.push(admin, notifications, auth);
  const rendered = renderScreen(measured(<SuperAdminShell service={serviceFor(client)} />), {
    holders: [auth, admin, notifications],
  });
  // These are functions, so the panel is looked up at each call. The numbers are positions in the
  // shell's tab order: 0 is the dashboard, 3 the restaurants. Scoping queries to a panel matters
  // because hidden tabs stay in the document and their texts would match too.
  const dashboard = () => screen.getByTestId('super-admin-tab-0');
  const restaurants = () => screen.getByTestId('super-admin-tab-3');
  // The five tabs' first loads go out together: on a busy machine they take a while.
  await within(dashboard()).findByText('Supervision Tavolenza', {}, { timeout: 10_000 });
  // `queryByLabelText` gives null where `getByLabelText` would throw, which is what lets the wait
  // succeed on an absence.
  await waitFor(
    () => expect(within(restaurants()).queryByLabelText('Chargement des restaurants')).toBeNull(),
    { timeout: 10_000 },
  );
  return { ...rendered, dashboard, restaurants };
}

/**
 * Reads the backend's request log at the time of the call, so await the visible result of an
 * action first; a request still on its way would not be counted.
 */
const platformRequests = async (method: string, prefix: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path.startsWith(prefix));

describe('kpiColumns', () => {
  // 520 and 521 pin the boundary: 520 px is the last width with two columns and 521 px the first
  // with four.
  it.each([
    [360, 2],
    [520, 2],
    [521, 4],
    [800, 4],
  ])('gives a grid %d px wide %d columns', (width, columns) => {
    expect(kpiColumns(width)).toBe(columns);
  });
});

// The limit is raised because `showShell` alone may wait up to 10 seconds twice before a test does
// anything.
describe('SuperAdminShell', { timeout: 30_000 }, () => {
  it('opens on the dashboard and its tiles switch tabs as the bar does', async () => {
    const shown = await showShell();
    expect(within(shown.dashboard()).getByText('Fatou Sarr')).toBeInTheDocument();
    await shown.user.click(
      within(shown.dashboard()).getByRole('button', { name: /Demandes Suivre les dossiers/ }),
    );
    expect(screen.getByRole('tab', { name: 'Demandes' })).toHaveAttribute('aria-selected', 'true');
    await shown.user.click(screen.getByRole('tab', { name: 'Dashboard' }));
    // The categories have no tab of their own in the bar, so their tile is expected to land on
    // "Plus".
    await shown.user.click(within(shown.dashboard()).getByRole('button', { name: /Catégories/ }));
    expect(screen.getByRole('tab', { name: 'Plus' })).toHaveAttribute('aria-selected', 'true');
  });

  it('drops a superseded failure: a slow failing load does not stay beside newer figures', async () => {
    // Every answer of the platform's figures, settled or failed, so the test waits for the slow one.
    const statsAnswers: Promise<unknown>[] = [];
    // The anonymous subclass records each call for the figures without changing what the screen
    // receives.
    const shown = await showShell(
      (client) =>
        new (class extends SuperAdminService {
          override restaurantStats() {
            const answer = super.restaurantStats();
            // The recorded copy swallows its rejection, so `Promise.all` below waits for every
            // answer instead of stopping at the first failure. The screen still gets `answer`
            // itself, with its error.
            statsAnswers.push(answer.catch(() => undefined));
            return answer;
          }
        })(client),
    );
    // Set only after `showShell`, so the first load succeeds. The test relies on the first refresh
    // meeting this fault and the second one not: the newer answer then arrives well before the 600
    // ms failure.
    await backend.fault({
      path: '/api/restaurants/stats',
      delay: 600,
      status: 500,
      body: { message: 'Panne ancienne' },
    });
    const dashboard = within(shown.dashboard());
    const before = statsAnswers.length;
    await shown.user.click(dashboard.getByRole('button', { name: 'Actualiser' }));
    await shown.user.click(dashboard.getByRole('button', { name: 'Actualiser' }));
    // Proves that the second press really sent its own request while the first was still waiting;
    // without that, there would be no superseded load to test.
    expect(statsAnswers).toHaveLength(before + 2);
    await act(async () => {
      await Promise.all(statsAnswers);
      // The load that sent the failed request handles it after this answer: let it run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Both the message and any alert are checked, so the old failure must leave no trace in the
    // dashboard, whatever form it would have taken.
    expect(dashboard.queryByText('Panne ancienne')).toBeNull();
    expect(dashboard.queryByRole('alert')).toBeNull();
  });

  it('shows the error panel when the first load fails, then the figures after "Réessayer"', async () => {
    // Set before rendering so that it meets the very first load. `showShell` can't be used here:
    // it waits for the dashboard's title, which this failure keeps off the screen.
    await backend.fault({
      path: '/api/access-requests/stats',
      status: 500,
      body: { message: 'Statistiques indisponibles' },
    });
    const client = await backend.client(USER_IDS.superAdmin);
    const auth = new SignedIn();
    const notifications = new NotificationProvider({ service: new NotificationService(client) });
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    disposables.push(auth, notifications, admin);
    const rendered = renderScreen(measured(<SuperAdminShell service={new SuperAdminService(client)} />), {
      holders: [auth, admin, notifications],
    });
    expect(await screen.findByText('Impossible de charger le dashboard')).toBeInTheDocument();
    expect(screen.getByText('Statistiques indisponibles')).toBeInTheDocument();
    // No step removes the fault in between, so the test also counts on it not applying to this
    // second load.
    await rendered.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Supervision Tavolenza')).toBeInTheDocument();
  });

  it('draws only the restaurant cards that fit out of a full page of a hundred', async () => {
    const store = backend.backend.store;
    // An existing record serves as the model, so the extra ones have every field the list reads.
    // `structuredClone` gives each its own nested objects, while id, name and slug are made
    // distinct.
    const model = store.findRestaurant(PLATFORM_RESTAURANT_IDS.grillades)!;
    // 120 extra restaurants are more than one page of 100, so the count expected below is 100, not
    // the store's total.
    for (let n = 0; n < 120; n += 1) {
      store.restaurants.push({
        ...structuredClone(model),
        _id: `rest-extra-${n}`,
        name: `Restaurant ${n}`,
        slug: `restaurant-extra-${n}`,
      });
    }
    const shown = await showShell();
    await shown.user.click(screen.getByRole('tab', { name: 'Restaurants' }));
    const list = within(shown.restaurants());
    expect(list.getByText('100')).toBeInTheDocument();
    const drawn = list.getAllByRole('article').length;
    // The lower bound keeps an empty list from passing. The upper one follows from the mocked
    // sizes: 4000 / 300 is about 13.3, so 14 cards fill the view, and 30 leaves room for some
    // drawn beyond it.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('sends one toggle for a double tap: the card waits until its reload ends', async () => {
    const shown = await showShell();
    await shown.user.click(screen.getByRole('tab', { name: 'Restaurants' }));
    const list = within(shown.restaurants());
    await shown.user.click(list.getByRole('button', { name: 'Tous' }));
    const card = await list.findByRole('article', { name: 'Le Petit Ngor' });
    // The two clicks follow each other directly, so the second reaches the card while the first
    // toggle is still being handled.
    await shown.user.dblClick(within(card).getByRole('button', { name: 'Activer' }));
    expect(await screen.findByText('Restaurant activé')).toBeInTheDocument();
    // The card is queried again at each try because the reload may replace its element. An enabled
    // "Désactiver" shows both that the state changed and that the card has stopped waiting.
    await waitFor(() =>
      expect(
        within(list.getByRole('article', { name: 'Le Petit Ngor' })).getByRole('button', {
          name: 'Désactiver',
        }),
      ).toBeEnabled(),
    );
    // Counted only after the card is usable again, so a second toggle sent by the double tap would
    // already be in the log.
    expect(await platformRequests('PATCH', '/api/restaurants/')).toHaveLength(1);
  });

  it('refuses a rate out of range with the dialog kept, reads a comma, and puts back the global rate without a reload', async () => {
    const shown = await showShell();
    await shown.user.click(screen.getByRole('tab', { name: 'Restaurants' }));
    const list = within(shown.restaurants());
    await shown.user.click(list.getByRole('button', { name: 'Tous' }));
    // A function, because the card's content changes after each save and every check has to read
    // the current one.
    const card = () => list.getByRole('article', { name: 'Grillades du Port' });
    expect(
      within(await list.findByRole('article', { name: 'Grillades du Port' })).getByText('12.5% commis.'),
    ).toBeInTheDocument();

    await shown.user.click(within(card()).getByRole('button', { name: 'Actions' }));
    await shown.user.click(screen.getByRole('menuitem', { name: 'Gérer la commission' }));
    const field = await screen.findByLabelText('Taux personnalisé');
    await shown.user.clear(field);
    await shown.user.type(field, '150');
    await shown.user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(
      await screen.findByText('Taux invalide : saisissez un nombre entre 0 et 100.'),
    ).toBeInTheDocument();
    // The dialog has to stay open for the next steps: they clear and refill the same `field`
    // element.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await shown.user.clear(field);
    // A comma is the French decimal separator: "2,5" has to be read as 2.5, as the toast and the
    // card then show.
    await shown.user.type(field, '2,5');
    await shown.user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Commission de 2.5% pour Grillades du Port')).toBeInTheDocument();
    expect(within(card()).getByText('2.5% commis.')).toBeInTheDocument();

    // Empties the request log, so that what is read below comes from the return to the global rate
    // alone.
    await backend.control('DELETE', '/__control/requests');
    await shown.user.click(within(card()).getByRole('button', { name: 'Actions' }));
    await shown.user.click(screen.getByRole('menuitem', { name: 'Gérer la commission' }));
    await shown.user.click(await screen.findByText('Taux global (SiteSettings)'));
    await shown.user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Taux global appliqué pour Grillades du Port')).toBeInTheDocument();
    expect(within(card()).queryByText(/% commis\./)).toBeNull();
    const sent = await backend.requests();
    // The whole log is compared, not just the writes: a single PUT and no GET is what proves the
    // card was updated without a reload.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT /api/restaurants/${PLATFORM_RESTAURANT_IDS.grillades}`,
    ]);
    // The rate is sent as an explicit null, which differs from leaving the key out: `toEqual`
    // would fail on an empty body.
    expect(sent[0]!.body).toEqual({ commissionRate: null });
  });

  it('creates the trial plan first when the platform has none, then the restaurant without billing', async () => {
    // Keeps only the plans with a price above 0, so the platform has no free plan when the screens
    // load.
    backend.backend.store.pricingPlans = backend.backend.store.pricingPlans.filter(
      (plan) => plan.priceMonthly > 0,
    );
    const shown = await showShell();
    await shown.user.click(screen.getByRole('tab', { name: 'Restaurants' }));
    await shown.user.click(within(shown.restaurants()).getByRole('button', { name: 'Ajouter' }));
    await shown.user.type(await screen.findByLabelText('Nom du restaurant'), 'Le Jardin');
    await shown.user.type(screen.getByLabelText('Nom du propriétaire'), 'Aliou Sy');
    await shown.user.type(screen.getByLabelText('Téléphone propriétaire'), '781234599');
    // Cleared just before submitting, so the POST requests read below belong to this creation.
    await backend.control('DELETE', '/__control/requests');
    await shown.user.click(screen.getByRole('button', { name: 'Créer le restaurant' }));
    expect(
      await screen.findByText('Restaurant créé. Les identifiants ont été envoyés au propriétaire.'),
    ).toBeInTheDocument();
    const posts = (await backend.requests()).filter((r) => r.method === 'POST');
    // The order matters: the restaurant's body carries the id of the plan, which exists only once
    // the first request has been answered.
    expect(posts.map((r) => r.path)).toEqual(['/api/pricing-plans', '/api/restaurants']);
    expect(posts[0]!.body).toMatchObject({ name: 'Essai gratuit', slug: 'free', order: -1 });
    const plan = backend.backend.store.pricingPlans.find((entry) => entry.slug === 'free')!;
    // `toEqual` fixes the whole body, so an extra billing field would fail the test. The phone
    // typed as 781234599 goes out as +221781234599, and the email left blank goes out as an empty
    // string.
    expect(posts[1]!.body).toEqual({
      name: 'Le Jardin',
      ownerName: 'Aliou Sy',
      ownerEmail: '',
      ownerPhone: '+221781234599',
      planId: plan._id,
    });
  });

  it('keeps the fields and shows the server’s words when a creation is refused', async () => {
    const shown = await showShell();
    await shown.user.click(screen.getByRole('tab', { name: 'Restaurants' }));
    await shown.user.click(within(shown.restaurants()).getByRole('button', { name: 'Ajouter' }));
    await shown.user.type(await screen.findByLabelText('Nom du restaurant'), 'Doublon');
    await shown.user.type(screen.getByLabelText('Nom du propriétaire'), 'Awa Diop');
    await shown.user.type(screen.getByLabelText('Téléphone propriétaire'), '771234567');
    await shown.user.click(screen.getByRole('button', { name: 'Créer le restaurant' }));
    // Relies on the backend already having an account with the number typed above; the text
    // expected is the server's own.
    expect(await screen.findByText('Un compte existe déjà avec ce numéro de téléphone.')).toBeInTheDocument();
    expect(screen.getByLabelText('Nom du restaurant')).toHaveValue('Doublon');
    // An enabled button, with the name still in its field, lets the operator correct the entry and
    // send it again.
    expect(screen.getByRole('button', { name: 'Créer le restaurant' })).toBeEnabled();
  });
});
