import { screen, waitFor } from '@testing-library/react';
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../../../dev-backend/fixtures/ids';
import { NEW_RESTAURANT_IDS } from '../../../dev-backend/fixtures/newRestaurant';
import { AdminGroupContextProvider } from '../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../providers/AdminProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { RestaurantLaunchService } from '../../services/restaurantLaunchService';
import { namedRouteStub, renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { AdminOnboardingScreen, ONBOARDING_MESSAGES } from './AdminOnboardingScreen';

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];

afterEach(() => {
  // Taking the entries out with `splice(0)` leaves the shared array empty, so a holder from one
  // test is not disposed again after the next.
  for (const holder of disposables.splice(0)) holder.dispose();
});

const NEW_PASSWORD = 'Baobab#2025';

/** The holders of the root, on a client signed in as `userId`, the sign-in already restored. */
async function holders(userId: string) {
  const client = await backend.client(userId);
  const auth = new AuthProvider({ client, signOutStepTimeoutMs: 2_000 });
  // This has to finish before the screen is rendered: its load reads `auth.user` for the first
  // sign-in flag and for the phone to fall back on.
  await auth.initialize();
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const groups = new AdminGroupContextProvider({ client });
  disposables.push(admin);
  return { client, auth, admin, groups };
}

async function showOnboarding(userId: string = NEW_RESTAURANT_IDS.owner) {
  const state = await holders(userId);
  const rendered = renderScreen(
    <AdminOnboardingScreen launchService={new RestaurantLaunchService(state.client)} />,
    { holders: [state.auth, state.admin, state.groups], routes: namedRouteStub },
  );
  // The spinner has no heading, so finding one means that loading has ended, either with a step or
  // with the failure message. Tests can then query the page without waiting again.
  await screen.findByRole('heading');
  return { ...rendered, ...state };
}

async function requests(method: string, path: string) {
  // The comparison is on the whole path, so asking for '/settings' does not also count
  // '/settings/launch'. Faults, by contrast, are registered with the `/api` prefix written out.
  return (await backend.requests()).filter(
    (request) => request.method === method && request.path === `/api${path}`,
  );
}

const routeNames = (navigator: { routes: readonly { name: string | null }[] }) =>
  navigator.routes.map((route) => route.name);

/**
 * The cast gives access to `value`. A string label must match in full, so 'Votre mot de passe'
 * does not pick up the eye button labelled 'Afficher le mot de passe'.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AdminOnboardingScreen on a first sign-in', () => {
  it('asks for a personal password first and reports the launch as started', async () => {
    await showOnboarding();
    expect(screen.getByText('Bienvenue sur Tavolenza · 1/2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Votre accès personnel' })).toBeInTheDocument();
    expect(field('Votre mot de passe')).toHaveAttribute('type', 'password');
    expect(field('Confirmer le mot de passe')).toHaveAttribute('type', 'password');
    expect(screen.queryByLabelText('Nom du restaurant')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeEnabled();
    // The screen does not wait for the launch notice, so the request may reach the backend after
    // the form is visible; the check is repeated until it does.
    await waitFor(async () =>
      expect((await requests('POST', '/settings/launch')).map((r) => r.body)).toEqual([
        { action: 'started' },
      ]),
    );
  });

  it('shows or hides both password inputs with the eye', async () => {
    const { user } = await showOnboarding();
    // The button keeps this label in both states and only `aria-pressed` changes, which is why the
    // same element can be clicked twice.
    const eye = screen.getByRole('button', { name: 'Afficher le mot de passe' });
    await user.click(eye);
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    expect(field('Votre mot de passe')).toHaveAttribute('type', 'text');
    expect(field('Confirmer le mot de passe')).toHaveAttribute('type', 'text');
    await user.click(eye);
    expect(field('Confirmer le mot de passe')).toHaveAttribute('type', 'password');
  });

  it.each([
    ['seven characters', 'Baobab#', 'Baobab#'],
    ['a confirmation that differs', NEW_PASSWORD, 'Baobab#2026'],
    ['nothing typed', '', ''],
  ])('refuses %s without sending anything', async (_case, password, confirmation) => {
    const { user } = await showOnboarding();
    // An empty value is not typed at all, so the last row submits untouched inputs. The other rows
    // fail for different reasons: 'Baobab#' has 7 characters where 8 are needed, while the two
    // longer texts both have 11 but differ in the last one.
    if (password !== '') await user.type(field('Votre mot de passe'), password);
    if (confirmation !== '') await user.type(field('Confirmer le mot de passe'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(ONBOARDING_MESSAGES.weakPassword);
    // The refusal comes from the screen's own check, before the provider is called.
    expect(await requests('PUT', '/auth/change-password')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Votre accès personnel' })).toBeInTheDocument();
  });

  it('saves the password, empties both inputs, confirms the restaurant and opens the admin area', async () => {
    const { user, navigator, auth } = await showOnboarding();
    await user.type(field('Votre mot de passe'), NEW_PASSWORD);
    await user.type(field('Confirmer le mot de passe'), NEW_PASSWORD);
    await user.click(screen.getByRole('button', { name: 'Continuer' }));

    expect(await screen.findByRole('heading', { name: 'Confirmez votre restaurant' })).toBeInTheDocument();
    expect(screen.getByText('Bienvenue sur Tavolenza · 2/2')).toBeInTheDocument();
    expect(screen.queryByLabelText('Votre mot de passe')).toBeNull();
    const [change] = await requests('PUT', '/auth/change-password');
    expect(change.body).toEqual({ currentPassword: '', newPassword: NEW_PASSWORD });
    // The user is no longer on a first sign-in, yet the page above shows 2/2 and not 1/1, because
    // the screen counts its steps from the flag it copied while loading.
    expect(auth.user?.firstLogin).toBe(false);

    // The new restaurant has a name but a blank calling phone: the owner's own stands in.
    expect(field('Nom du restaurant').value).toBe('Le Baobab');
    expect(field('Téléphone pour les appels')).toHaveAttribute('type', 'tel');
    expect(field('Téléphone pour les appels').value).toBe('+221774441122');
    await user.clear(field('Téléphone pour les appels'));
    // The spaces around the number are there on purpose: the saved body below shows them trimmed,
    // while those between the digit groups are kept.
    await user.type(field('Téléphone pour les appels'), '  +221 33 820 11 22 ');
    await user.type(field('Adresse (facultatif)'), 'Sicap Liberté 6');
    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));

    // Equality with a single route shows that the onboarding page was removed from the stack, so
    // going back cannot return to it.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
    const [save] = await requests('PUT', '/settings');
    expect(save.body).toEqual({
      restaurant: { name: 'Le Baobab', phone: '+221 33 820 11 22', address: 'Sicap Liberté 6' },
    });
    expect(await requests('POST', '/auth/complete-onboarding')).toHaveLength(1);
    expect(auth.user?.needsAdminOnboarding).toBe(false);
  });

  it('keeps the password step with the server’s sentence when the password is refused', async () => {
    // The fault must exist before the click on 'Continuer', as that click sends the change. Its
    // message is what the alert has to show in place of the screen's general sentence.
    await backend.fault({
      path: '/api/auth/change-password',
      method: 'PUT',
      status: 400,
      body: { success: false, message: 'Ce mot de passe est trop courant.' },
    });
    const { user, auth } = await showOnboarding();
    await user.type(field('Votre mot de passe'), NEW_PASSWORD);
    await user.type(field('Confirmer le mot de passe'), NEW_PASSWORD);
    await user.click(screen.getByRole('button', { name: 'Continuer' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Ce mot de passe est trop courant.');
    expect(screen.getByRole('heading', { name: 'Votre accès personnel' })).toBeInTheDocument();
    // What was typed survives a refusal, so the user can correct it; the inputs are emptied only
    // after a successful change.
    expect(field('Votre mot de passe').value).toBe(NEW_PASSWORD);
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeEnabled();
    expect(auth.user?.firstLogin).toBe(true);
  });
});

describe('AdminOnboardingScreen after a first sign-in', () => {
  it('shows the restaurant step alone, filled from the settings', async () => {
    await showOnboarding(USER_IDS.owner);
    expect(screen.getByText('Bienvenue sur Tavolenza · 1/1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Confirmez votre restaurant' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Votre mot de passe')).toBeNull();
    expect(field('Nom du restaurant').value).toBe('Chez Awa');
    expect(field('Téléphone pour les appels').value).toBe('+221338221144');
    expect(field('Adresse (facultatif)').value).toBe('Rue 10 x Rue 15, Médina');
    expect(screen.getByRole('button', { name: 'Ouvrir mon espace' })).toBeEnabled();
  });

  it.each([
    ['carry no phone', { name: 'Chez Awa' }, 'Chez Awa'],
    ['carry a blank phone and name', { name: '  ', phone: '', address: ' ' }, ''],
  ])('falls back on the user’s phone when the settings %s', async (_case, restaurant, name) => {
    await backend.fault({
      path: '/api/settings',
      method: 'GET',
      status: 200,
      body: { success: true, data: { restaurantId: RESTAURANT_IDS.chezAwa, restaurant } },
    });
    await showOnboarding(USER_IDS.owner);
    expect(field('Téléphone pour les appels').value).toBe('+221771234567');
    expect(field('Nom du restaurant').value).toBe(name);
    expect(field('Adresse (facultatif)').value).toBe('');
  });

  it.each([
    ['a one-letter name', 'A', '+221338221144'],
    ['a blank phone', 'Chez Awa', '   '],
  ])('refuses %s without any request', async (_case, name, phone) => {
    const { user } = await showOnboarding(USER_IDS.owner);
    await user.clear(field('Nom du restaurant'));
    await user.type(field('Nom du restaurant'), name);
    await user.clear(field('Téléphone pour les appels'));
    await user.type(field('Téléphone pour les appels'), phone);
    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(ONBOARDING_MESSAGES.restaurantIncomplete);
    expect(await requests('PUT', '/settings')).toEqual([]);
    // Both requests are checked, since a refused form must neither save the settings nor mark the
    // onboarding as done.
    expect(await requests('POST', '/auth/complete-onboarding')).toEqual([]);
  });

  it('keeps the form with the sentence when the settings cannot be saved, and sends no completion', async () => {
    // Only PUT is faulted. The GET on the same path has to succeed, or the page would show its
    // retry button in place of the form.
    await backend.fault({
      path: '/api/settings',
      method: 'PUT',
      status: 400,
      body: { success: false, message: 'Le téléphone ne doit pas dépasser 30 caractères.' },
    });
    const { user, navigator } = await showOnboarding(USER_IDS.owner);
    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Le téléphone ne doit pas dépasser 30 caractères.',
    );
    // Saving comes before completing, so a refused save ends the attempt there and the user stays
    // in onboarding.
    expect(await requests('POST', '/auth/complete-onboarding')).toEqual([]);
    // This is the route the test harness opened the screen on; finding it alone means that no
    // navigation took place.
    expect(routeNames(navigator)).toEqual(['/__screen_under_test']);
    expect(screen.getByRole('button', { name: 'Ouvrir mon espace' })).toBeEnabled();
  });

  it('keeps the form when the completion fails, then goes on at the next try', async () => {
    // The fault meets the first completion only: the second click below, with nothing reset in
    // between, goes through.
    await backend.fault({
      path: '/api/auth/complete-onboarding',
      status: 500,
      body: { success: false, message: 'Le serveur est momentanément indisponible.' },
    });
    const { user, navigator } = await showOnboarding(USER_IDS.owner);
    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Le serveur est momentanément indisponible.');
    expect(routeNames(navigator)).toEqual(['/__screen_under_test']);

    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
    // One failed and one successful attempt make two requests. The second try runs the whole step
    // again, including the saving of the settings.
    expect(await requests('POST', '/auth/complete-onboarding')).toHaveLength(2);
  });

  it('does not stay busy when the reloaded profile cannot be read', async () => {
    const { user, navigator } = await showOnboarding(USER_IDS.owner);
    // Registered once the page is open, so that nothing sent during sign-in or loading can meet
    // it. The status is 200 but the body is a list, so the failure lies in reading the answer and
    // not in the request itself.
    await backend.fault({ path: '/api/auth/profile', status: 200, body: ['pas un profil'] });
    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    // The wording is left open here; what matters is that some sentence appears and that the
    // button becomes usable again.
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'Ouvrir mon espace' })).toBeEnabled();
    expect(routeNames(navigator)).toEqual(['/__screen_under_test']);
  });

  it('shows the busy button, disabled, while a step is sent', async () => {
    // The delay holds the completion back long enough for the busy state to be seen; without it
    // the page could move on before the query below finds the button.
    await backend.fault({ path: '/api/auth/complete-onboarding', delay: 300 });
    const { user, navigator } = await showOnboarding(USER_IDS.owner);
    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    const busy = await screen.findByRole('button', { name: 'Enregistrement…' });
    expect(busy).toBeDisabled();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
    // The counts of one show that a single click sent each request once, with no repeat during the
    // wait.
    expect(await requests('PUT', '/settings')).toHaveLength(1);
    expect(await requests('POST', '/auth/complete-onboarding')).toHaveLength(1);
  });
});

describe('AdminOnboardingScreen loading', () => {
  it('shows the failure and "Réessayer" in place of the form, then the form once it loads', async () => {
    await backend.fault({
      path: '/api/settings',
      method: 'GET',
      status: 503,
      body: { success: false, message: 'Paramètres momentanément indisponibles.' },
    });
    const { user } = await showOnboarding(USER_IDS.owner);
    // No waiting is needed, because the heading found by `showOnboarding` appears together with
    // the failure.
    expect(screen.getByRole('alert')).toHaveTextContent('Paramètres momentanément indisponibles.');
    // The steps are not known yet: no counter.
    expect(screen.getByText('Bienvenue sur Tavolenza')).toBeInTheDocument();
    expect(screen.queryByLabelText('Nom du restaurant')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ouvrir mon espace' })).toBeNull();
    // The launch is reported only after a successful load, so a failed one leaves no notice
    // behind.
    expect(await requests('POST', '/settings/launch')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Nom du restaurant')).toHaveValue('Chez Awa');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Bienvenue sur Tavolenza · 1/1')).toBeInTheDocument();
  });

  it('ignores a launch notice the backend refuses', async () => {
    await backend.fault({ path: '/api/settings/launch', status: 500 });
    await showOnboarding(USER_IDS.owner);
    // Waiting for the recorded request first gives the checks below their meaning: the refused
    // notice was really sent, and the page still shows no alert.
    await waitFor(async () => expect(await requests('POST', '/settings/launch')).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir mon espace' })).toBeEnabled();
  });
});

describe('AdminOnboardingScreen for a whole restaurant group', () => {
  it('explains the shared catalogue, saves no settings and only completes the onboarding', async () => {
    const { user, navigator, groups } = await showOnboarding(USER_IDS.groupOwner);
    // The screen's own load filled this holder; the test never calls `load` on it. With groups
    // present and no restaurant selected, the whole group is in scope.
    expect(groups.hasGroups).toBe(true);
    expect(screen.getByRole('heading', { name: 'Votre catalogue commun' })).toBeInTheDocument();
    expect(
      screen.getByText(/Ajoutez vos plats une seule fois dans le catalogue du groupe/),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText('Nom du restaurant')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Ouvrir mon espace' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
    // A group has no single restaurant to confirm, so its settings are not even read, and the
    // launch goes to the group's own path.
    expect(await requests('GET', '/settings')).toEqual([]);
    expect(await requests('PUT', '/settings')).toEqual([]);
    expect(await requests('POST', '/auth/complete-onboarding')).toHaveLength(1);
    expect(
      (await requests('POST', `/restaurant-groups/${GROUP_IDS.teranga}/launch`)).map((r) => r.body),
    ).toEqual([{ action: 'started' }]);
    expect(await requests('POST', '/settings/launch')).toEqual([]);
  });

  it('treats one restaurant of the group like any restaurant', async () => {
    const state = await holders(USER_IDS.groupOwner);
    await state.groups.load();
    // The selection must be made before rendering, as the screen decides on its scope while
    // loading. This is why the test builds its holders itself and does not use `showOnboarding`.
    // The groups are loaded first so that there is a restaurant to select.
    state.groups.selectRestaurant(RESTAURANT_IDS.terangaAlmadies);
    renderScreen(<AdminOnboardingScreen launchService={new RestaurantLaunchService(state.client)} />, {
      holders: [state.auth, state.admin, state.groups],
      routes: namedRouteStub,
    });
    expect(await screen.findByRole('heading', { name: 'Confirmez votre restaurant' })).toBeInTheDocument();
    expect(field('Nom du restaurant').value).toBe('Teranga Almadies');
    // The notice goes to the restaurant path and not to the group's, which confirms that the scope
    // was decided by the selection and not by the user's role.
    await waitFor(async () => expect(await requests('POST', '/settings/launch')).toHaveLength(1));
  });
});
