/*
 * Drives the restaurant login screen through its visible controls, with real providers talking to
 * a test backend, and checks the requests sent, the messages shown and the routes left on the
 * navigator. showLogin builds the providers through holders, renders the screen and returns both,
 * so a test can compare what is on screen with provider state and with the requests the backend
 * recorded. Faults are set on the backend before the sign-in button is pressed, as they replace
 * the answer to that request. Google and Apple outcomes are set on the platform object that
 * renderScreen returns.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../dev-backend/fixtures/ids';
import { DEMO_SIGN_INS } from '../../../dev-backend/fixtures/users';
import { adminFlavorConfig, FlavorConfig } from '../../config/flavor';
import { ViewMode } from '../../config/viewMode';
import { useNavigator } from '../../navigation';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ViewModeProvider } from '../../providers/ViewModeProvider';
import { AppConfigService } from '../../services/appConfigService';
import { AppRoutes } from '../../config/routes';
import type { RouteSettings } from '../../navigation/types';
import { namedRouteStub, renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { LOGIN_MESSAGES, LoginScreen, normalizePhone } from './LoginScreen';

/**
 * One backend object serves the whole suite: holders takes its client from here, requestsTo reads
 * its recorded requests, and tests call fault on it directly.
 */
const backend = backendForTests();
/**
 * Providers that must be disposed once a test ends; holders adds the app config provider of each
 * render.
 */
const disposables: { dispose(): void }[] = [];

// The admin flavor is installed anew for each test because the cleanup below sets it back to null.
beforeEach(() => {
  FlavorConfig.install(adminFlavorConfig());
});

// splice(0) empties the list while handing over its content, so a provider from one test is not
// disposed again after the next.
afterEach(() => {
  for (const holder of disposables.splice(0)) holder.dispose();
  FlavorConfig.install(null);
});

/** An account the backend answers for a sign-in, shaped as the real one. */
function signInAnswer(user: Record<string, unknown>) {
  // The overrides are spread last and win over the defaults. signInAnswer({ firstName: 42 })
  // therefore keeps a valid token but puts a number where a name belongs, which is how the
  // unreadable account is made.
  return {
    success: true,
    token: 'session-token',
    user: {
      _id: 'user-new-admin',
      firstName: 'Awa',
      lastName: 'Diop',
      phone: '+221771234567',
      role: 'admin',
      restaurantId: 'rest-chez-awa',
      firstLogin: false,
      onboardingCompleted: true,
      ...user,
    },
  };
}

/**
 * Builds the three providers the screen needs. Only an explicit registration: false changes the
 * backend; leaving the option out, or passing true, keeps the features the backend already answers
 * with.
 */
async function holders(options: { registration?: boolean } = {}) {
  if (options.registration === false) {
    // Must come before the config provider is created below, otherwise the provider could load the
    // features as they were before the change.
    await backend.control('POST', '/__control/app-config', { features: { restaurantRegistration: false } });
  }
  // The same client goes to the auth provider and the config service, so requests from both reach
  // the one test backend.
  const client = await backend.client();
  const auth = new AuthProvider({ client, signOutStepTimeoutMs: 2_000 });
  const viewMode = new ViewModeProvider();
  const appConfig = new AppConfigProvider({ service: new AppConfigService(client) });
  // Registered before the wait, so the provider is disposed even when the config never loads and
  // the next line fails.
  disposables.push(appConfig);
  // Rendering only after the config has loaded keeps the registration parts from depending on
  // timing: the first render already shows the final answer.
  await waitFor(() => expect(appConfig.loaded).toBe(true));
  return { auth, viewMode, appConfig };
}

/**
 * Renders the login as the first page and merges the render result with the providers, so tests
 * can pick user, navigator, platform or auth from one object.
 */
async function showLogin(options: { registration?: boolean } = {}) {
  const state = await holders(options);
  const rendered = renderScreen(<LoginScreen />, {
    holders: [state.auth, state.viewMode, state.appConfig],
    // The admin area is where sign-in leads, not what these tests look at.
    routes: (settings: RouteSettings) =>
      settings.name.startsWith('/admin') ? namedRouteStub(settings) : AppRoutes.generateRoute(settings),
  });
  return { ...rendered, ...state };
}

/**
 * Reads what the backend has recorded so far, matching the path exactly after adding "/api":
 * '/auth/login' finds '/api/auth/login' and nothing below it. An empty list means that no such
 * request was made.
 */
async function requestsTo(path: string) {
  return (await backend.requests()).filter((request) => request.path === `/api${path}`);
}

/**
 * Names run from the bottom page to the top one, so at(-1) is the page in front. A route without a
 * name gives null.
 */
const routeNames = (navigator: { routes: readonly { name: string | null }[] }) =>
  navigator.routes.map((route) => route.name);

describe('phone normalisation', () => {
  // Only a leading "+221" or "221" is recognised once the blanks are gone. '00221771234567' starts
  // with neither, so the whole input gets "+221" in front, and a leading 0 is kept in the same
  // way. Three blanks leave an empty string, which becomes the bare "+221".
  it.each([
    ['77 123 45 67', '+221771234567'],
    ['221771234567', '+221771234567'],
    ['+221 77 123 45 67', '+221771234567'],
    ['0771234567', '+2210771234567'],
    ['00221771234567', '+22100221771234567'],
    ['+33612345678', '+221+33612345678'],
    ['  77\t123\n45 67 ', '+221771234567'],
    ['   ', '+221'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalizePhone(typed)).toBe(sent);
  });
});

describe('LoginScreen', () => {
  // Runs with registration open, so the divider and the registration link are expected next to the
  // parts that are always there.
  it('shows its title, both identifier modes, the password, the help, the button and the social row', async () => {
    await showLogin();
    expect(screen.getByRole('heading', { name: 'Votre restaurant' })).toBeInTheDocument();
    expect(
      screen.getByText('Connectez-vous avec le numéro ou l’e-mail de votre compte restaurant'),
    ).toBeInTheDocument();
    // The pressed filter reads aria-pressed, which shows that phone is the starting mode and that
    // one mode is selected at a time.
    expect(screen.getByRole('button', { name: 'Téléphone', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'E-mail', pressed: false })).toBeInTheDocument();
    // The label query finds the input and not the mode button, although both carry the text
    // "Téléphone": the button has it as content, not as a label.
    expect(screen.getByLabelText('Téléphone')).toHaveAttribute('placeholder', '77 000 00 00');
    expect(screen.getByText('+221')).toBeInTheDocument();
    expect(screen.getByLabelText('Mot de passe')).toHaveAttribute('type', 'password');
    expect(
      screen.getByRole('button', { name: 'Besoin d’aide pour accéder à mon compte ?' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(screen.getByText('OU')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Google' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Apple' })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Pas encore de compte ? Inscrire mon restaurant' }),
    ).toBeInTheDocument();
    // The first screen of the app has nowhere to go back to.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  // Both parts depend on the same restaurantRegistration feature, while the social row is drawn in
  // either case.
  it('hides the divider and the registration link while registration is closed, not the social row', async () => {
    await showLogin({ registration: false });
    // Absence can be checked at once, without waiting, because showLogin returns only after the
    // config has loaded.
    expect(screen.queryByText('OU')).toBeNull();
    expect(screen.queryByRole('button', { name: /Inscrire mon restaurant/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Google' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Apple' })).toBeInTheDocument();
  });

  // The eye button is named after what the next click does, so its name changes with the state and
  // each click has to look it up afresh.
  it('flips the password between hidden and shown with the eye', async () => {
    const { user } = await showLogin();
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe')).toHaveAttribute('type', 'password');
  });

  it.each([
    ['phone', 'Téléphone requis'],
    ['e-mail', 'Email requis'],
  ])('sends nothing with an empty %s and password', async (mode, message) => {
    const { user } = await showLogin();
    // The screen opens in phone mode, so only the e-mail row has to switch first.
    if (mode === 'e-mail') await user.click(screen.getByRole('button', { name: 'E-mail' }));
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Both messages appear after one press, since validation collects the errors of all fields
    // before it stops.
    expect(screen.getByText('Mot de passe requis')).toBeInTheDocument();
    // Looked up after the messages are visible, when validation has already ended the attempt.
    expect(await requestsTo('/auth/login')).toEqual([]);
  });

  it('signs in by phone with the normalised number and lands on the admin portal', async () => {
    const { user, navigator, viewMode } = await showLogin();
    await user.type(screen.getByLabelText('Téléphone'), '77 123 45 67');
    await user.type(screen.getByLabelText('Mot de passe'), DEMO_SIGN_INS.owner.password);
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    // A single entry shows that the login page was replaced and not covered: after a push there
    // would be two routes.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
    const [request] = await requestsTo('/auth/login');
    expect(request.body).toEqual({ phone: '+221771234567', password: DEMO_SIGN_INS.owner.password });
    // The portal is set before the navigation, so it can be read as soon as the route has changed.
    expect(viewMode.mode).toBe(ViewMode.admin);
  });

  // Validation compares the raw input with '', so three blanks pass. Normalising then removes them
  // and leaves only the prefix.
  it('sends a phone of blanks as "+221" (the validator lets it through)', async () => {
    const { user } = await showLogin();
    await user.type(screen.getByLabelText('Téléphone'), '   ');
    await user.type(screen.getByLabelText('Mot de passe'), 'secret');
    // Enter in the password field submits the form, which covers the keyboard path beside the
    // button.
    await user.keyboard('{Enter}');
    // The request goes out some time after the key press, so the recorded list is asked for again
    // until one entry is there.
    await waitFor(async () => expect(await requestsTo('/auth/login')).toHaveLength(1));
    expect((await requestsTo('/auth/login'))[0].body).toEqual({ phone: '+221', password: 'secret' });
  });

  // The two identifiers have separate state and only the selected one is sent. The phone typed
  // first must survive the switch and still be missing from the request.
  it('in e-mail mode sends the trimmed e-mail and no phone, and keeps both inputs across switches', async () => {
    const { user, navigator } = await showLogin();
    await user.type(screen.getByLabelText('Téléphone'), '77 999 99 99');
    await user.click(screen.getByRole('button', { name: 'E-mail' }));
    await user.type(screen.getByLabelText('Adresse e-mail'), `  ${DEMO_SIGN_INS.owner.email} `);
    await user.click(screen.getByRole('button', { name: 'Téléphone' }));
    expect(screen.getByLabelText('Téléphone')).toHaveValue('77 999 99 99');
    await user.click(screen.getByRole('button', { name: 'E-mail' }));
    // The field keeps its outer blanks; they are trimmed only in the value that is sent.
    expect(screen.getByLabelText('Adresse e-mail')).toHaveValue(`  ${DEMO_SIGN_INS.owner.email} `);

    // The password keeps its blanks: it is sent exactly as typed.
    await user.type(screen.getByLabelText('Mot de passe'), ` ${DEMO_SIGN_INS.owner.password}`);
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(async () => expect(await requestsTo('/auth/login')).toHaveLength(1));
    // toEqual also fails on an additional key, so a phone sent along with the e-mail would be
    // noticed here.
    expect((await requestsTo('/auth/login'))[0].body).toEqual({
      email: DEMO_SIGN_INS.owner.email,
      password: ` ${DEMO_SIGN_INS.owner.password}`,
    });
    // That password is wrong: the user stays, with what was typed.
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeInTheDocument();
    expect(routeNames(navigator)).toHaveLength(1);
    expect(screen.getByLabelText('Adresse e-mail')).toHaveValue(`  ${DEMO_SIGN_INS.owner.email} `);
  });

  // Each row is a way for the sign-in to fail: the backend's own refusal (null sets no fault),
  // error statuses, a body that cannot be read, and a 200 without a token. The last column is the
  // text the user must see. Rows expecting LOGIN_MESSAGES.failed show the screen's own fallback,
  // used when the auth provider has no error text.
  it.each([
    ['a wrong password', null, 'Email ou mot de passe incorrect'],
    ['an answer without a sentence', { status: 500, body: { success: false } }, 'Une erreur est survenue'],
    ['an unreadable account', { status: 200, body: signInAnswer({ firstName: 42 }) }, LOGIN_MESSAGES.failed],
    ['a refusal with a blank message', { status: 401, body: { message: ' ' } }, 'Une erreur est survenue'],
    [
      'a 200 without token',
      { status: 200, body: { success: false, message: 'Compte en attente de validation' } },
      'Compte en attente de validation',
    ],
    ['a 200 without token or message', { status: 200, body: { success: false } }, LOGIN_MESSAGES.failed],
  ])('stays with the inputs kept after %s, saying so', async (_, fault, message) => {
    if (fault) await backend.fault({ path: '/api/auth/login', ...fault });
    const { user, navigator } = await showLogin();
    await user.type(screen.getByLabelText('Téléphone'), '771234567');
    await user.type(screen.getByLabelText('Mot de passe'), 'pas-le-bon');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('pas-le-bon');
    // An enabled button means that the loading state has ended, so the user can try again with the
    // inputs still in place.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(routeNames(navigator)).toHaveLength(1);
  });

  it('shows the busy ring while the sign-in runs; the social buttons stay enabled', async () => {
    // The delay holds the answer back for 400 ms, which gives the test time to find the button in
    // its busy state.
    await backend.fault({ path: '/api/auth/login', delay: 400 });
    const { user, navigator } = await showLogin();
    await user.type(screen.getByLabelText('Téléphone'), '771234567');
    await user.type(screen.getByLabelText('Mot de passe'), DEMO_SIGN_INS.owner.password);
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    // While busy, an aria-label replaces the visible text as the button's name, so "Se connecter"
    // would find nothing here.
    const busy = await screen.findByRole('button', { name: 'Connexion en cours' });
    expect(busy).toBeDisabled();
    expect(within(busy).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Google' })).toBeEnabled();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
  });

  // The faked account still needs onboarding, and this must win over the portal's usual start
  // route.
  it('sends an admin who has not finished onboarding to "/admin/onboarding"', async () => {
    await backend.fault({
      path: '/api/auth/login',
      status: 200,
      body: signInAnswer({ firstLogin: true, onboardingCompleted: false }),
    });
    const { user, navigator } = await showLogin();
    await user.type(screen.getByLabelText('Téléphone'), '771234567');
    await user.type(screen.getByLabelText('Mot de passe'), 'anything');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin/onboarding']));
  });

  // Password sign-in makes no check for restaurant access, unlike Google and Apple. The admin
  // route is a stub here, so the test covers where the user is sent and not what the admin area
  // then shows.
  it('lets a customer account in by password like any other (the admin shell has its own gates)', async () => {
    await backend.fault({
      path: '/api/auth/login',
      status: 200,
      body: signInAnswer({ role: 'user', restaurantId: null }),
    });
    const { user, navigator } = await showLogin();
    await user.type(screen.getByLabelText('Téléphone'), '772223344');
    await user.type(screen.getByLabelText('Mot de passe'), 'anything');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
  });

  describe('Google', () => {
    it('signs a restaurant account in and lands on the admin portal', async () => {
      const { user, navigator, auth } = await showLogin();
      await user.click(screen.getByRole('button', { name: 'Google' }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin']));
      expect(auth.user?.id).toBe(USER_IDS.owner);
      expect(screen.queryByRole('status')).toBeNull();
    });

    it('shows nothing when the user closes the chooser', async () => {
      const { user, navigator, auth, platform } = await showLogin();
      platform.googleSignIn.account = null;
      await user.click(screen.getByRole('button', { name: 'Google' }));
      // The order of the two waits matters: isLoading is also false before the click takes effect,
      // so the test first makes sure that the chooser was asked for.
      await waitFor(() => expect(platform.googleSignIn.requests).toHaveLength(1));
      await waitFor(() => expect(auth.isLoading).toBe(false));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(routeNames(navigator)).toHaveLength(1);
      // A closed chooser yields no account, so nothing may reach the backend.
      expect(await requestsTo('/auth/google')).toEqual([]);
    });

    it('signs an account without restaurant access out again, with its message', async () => {
      const { user, navigator, auth, platform } = await showLogin();
      // An account the fixtures do not link to a restaurant: Google accepts it, and the screen
      // then has to refuse it.
      platform.googleSignIn.account = { sub: 'google-sub-new', email: 'nouveau.client@gmail.com' };
      await user.click(screen.getByRole('button', { name: 'Google' }));
      expect(await screen.findByText(LOGIN_MESSAGES.googleWithoutRestaurant)).toBeInTheDocument();
      expect(auth.user).toBeNull();
      // The sign-in had already succeeded on the backend, so clearing the user locally is not
      // enough; one logout request must go out as well.
      expect(await requestsTo('/auth/logout')).toHaveLength(1);
      expect(routeNames(navigator)).toHaveLength(1);
    });

    it('shows the provider’s error when Google fails', async () => {
      const { user, platform } = await showLogin();
      platform.googleSignIn.failure = new Error('play services');
      await user.click(screen.getByRole('button', { name: 'Google' }));
      expect(await screen.findByText('Erreur de connexion Google')).toBeInTheDocument();
    });

    // The missing phone only brings up a notice and does not hold the user back: the notice and
    // the onboarding route are both expected from one click.
    it('asks for the phone of an account that lacks one, then goes on; onboarding comes first when due', async () => {
      await backend.fault({
        path: '/api/auth/google',
        status: 200,
        body: signInAnswer({ phone: null, authProvider: 'google', onboardingCompleted: false }),
      });
      const { user, navigator } = await showLogin();
      await user.click(screen.getByRole('button', { name: 'Google' }));
      expect(await screen.findByText(LOGIN_MESSAGES.completeProfile)).toBeInTheDocument();
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/admin/onboarding']));
    });
  });

  describe('Apple', () => {
    it('ends with "Erreur de connexion Apple" once Apple answers, before any request', async () => {
      const { user, navigator, auth } = await showLogin();
      await user.click(screen.getByRole('button', { name: 'Apple' }));
      expect(await screen.findByText('Erreur de connexion Apple')).toBeInTheDocument();
      expect(routeNames(navigator)).toHaveLength(1);
      expect(auth.user).toBeNull();
      // The prefix takes in every auth path at once, while other requests, such as the one for the
      // app config, do not disturb the check.
      expect((await backend.requests()).filter((request) => request.path.startsWith('/api/auth'))).toEqual(
        [],
      );
    });

    it('shows nothing when the user closes the Apple dialog', async () => {
      const { user, auth, platform } = await showLogin();
      platform.appleSignIn.user = null;
      await user.click(screen.getByRole('button', { name: 'Apple' }));
      // As with Google, waiting for the dialog request first keeps the isLoading check from
      // passing before anything has started.
      await waitFor(() => expect(platform.appleSignIn.requests).toHaveLength(1));
      await waitFor(() => expect(auth.isLoading).toBe(false));
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('shows "Erreur de connexion Apple" when the authorisation fails', async () => {
      const { user, platform } = await showLogin();
      platform.appleSignIn.failure = new Error('authorization failed');
      await user.click(screen.getByRole('button', { name: 'Apple' }));
      expect(await screen.findByText('Erreur de connexion Apple')).toBeInTheDocument();
    });
  });

  it('opens the access help; its reset button leads to the recovery screen, above the login', async () => {
    const { user, navigator } = await showLogin();
    // A half-typed number, looked at again at the end to show that the login keeps its state while
    // another page is above it.
    await user.type(screen.getByLabelText('Téléphone'), '77 123');
    await user.click(screen.getByRole('button', { name: 'Besoin d’aide pour accéder à mon compte ?' }));
    const sheet = await screen.findByRole('dialog', { name: 'Retrouver mon accès' });
    expect(within(sheet).getByText(/Vous avez reçu votre accès \?/)).toBeInTheDocument();
    expect(within(sheet).getByText(/Votre demande est encore en cours \?/)).toBeInTheDocument();

    // The search is limited to the sheet, because the login page stays rendered behind it.
    await user.click(within(sheet).getByRole('button', { name: 'Réinitialiser mon mot de passe' }));
    expect(await screen.findByRole('heading', { name: 'Mot de passe oublié ?' })).toBeInTheDocument();
    expect(routeNames(navigator).at(-1)).toBe('/forgot-password');

    // The login is the first page and has no back arrow of its own, so this name matches only the
    // recovery screen's button.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(routeNames(navigator)).toHaveLength(1));
    // The input lives in the login's component state, so finding it again proves that the page was
    // covered and not rebuilt.
    expect(screen.getByLabelText('Téléphone')).toHaveValue('77 123');
  });

  it('closes the access help with "Fermer"', async () => {
    const { user, navigator } = await showLogin();
    await user.click(screen.getByRole('button', { name: 'Besoin d’aide pour accéder à mon compte ?' }));
    const sheet = await screen.findByRole('dialog', { name: 'Retrouver mon accès' });
    // Closing in this way passes no choice on, so the recovery page must not open.
    await user.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  // The name does not start with "/admin", so showLogin's route function builds the real
  // registration page and its heading can be checked.
  it('pushes the registration page from its link', async () => {
    const { user, navigator } = await showLogin();
    await user.click(screen.getByRole('button', { name: 'Pas encore de compte ? Inscrire mon restaurant' }));
    expect(await screen.findByRole('heading', { name: 'Inscrivez votre restaurant' })).toBeInTheDocument();
    expect(routeNames(navigator).at(-1)).toBe('/register');
  });

  it('shows a back arrow when opened above another page', async () => {
    const state = await holders();
    // A plain page to stand below the login. showLogin cannot be used here because it makes the
    // login itself the first page.
    function Below() {
      const navigator = useNavigator();
      return (
        <button onClick={() => void navigator.push(<LoginScreen />, { name: '/login' })}>Connexion</button>
      );
    }
    const { user, navigator } = renderScreen(<Below />, {
      holders: [state.auth, state.viewMode, state.appConfig],
    });
    await user.click(screen.getByRole('button', { name: 'Connexion' }));
    await user.click(await screen.findByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // An empty async act lets updates still pending after the pop run inside React's test scope
    // before the test ends.
    await act(async () => {});
  });
});
