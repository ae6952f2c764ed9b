/*
 * Drives the two password recovery screens against a test backend, checking both what the user
 * sees and the request bodies the backend recorded. A typical test renders one screen with an
 * AuthService built on the backend's client, fills labelled fields, submits, and waits for a
 * French message. The WhatsApp test joins the screens: a sent view gives way to the reset route,
 * and a code read from a control endpoint completes the change. Tests that wait out the sent view
 * install fake timers before rendering and step them by SENT_VIEW_MS.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../dev-backend/fixtures/ids';
import { DEMO_SIGN_INS } from '../../../dev-backend/fixtures/users';
import { AppRoutes, resetPasswordArgs } from '../../config/routes';
import { useNavigator } from '../../navigation';
import type { RouteSettings } from '../../navigation/types';
import { AuthService } from '../../services/authService';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { FORGOT_PASSWORD_MESSAGES, ForgotPasswordScreen, SENT_VIEW_MS } from './ForgotPasswordScreen';
import { RESET_PASSWORD_MESSAGES, ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * One handle serves the whole file. The assertions on entry `[0]` and on an empty list hold only
 * if the request log starts empty for each test.
 */
const backend = backendForTests();

// Two tests switch to fake timers; without this reset the later ones would run on a faked clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call builds a separate service. Tests that also need it for the routes or for a login keep
 * one in a variable, so the screen and the final check share it.
 */
async function service(): Promise<AuthService> {
  return new AuthService(await backend.client());
}

/** The app's routes, with the recovery screens on the stand-in backend and a stand-in login page. */
function routesOn(auth: AuthService) {
  // Only the two destinations recovery can lead to are intercepted; any other name falls through
  // to the app's own route table.
  return (settings: RouteSettings) => {
    if (settings.name === '/reset-password') {
      // The contact is taken from the route arguments through the app's own parser, so the number
      // the reset screen later submits proves that the first screen passed it on.
      const { email, phone } = resetPasswordArgs(settings.arguments);
      return <ResetPasswordScreen email={email} phone={phone} service={auth} />;
    }
    // A bare paragraph is enough to detect arrival at the login, and it keeps the real page's
    // dependencies out of these tests.
    if (settings.name === '/login') return <p>Page de connexion</p>;
    return AppRoutes.generateRoute(settings);
  };
}

/**
 * Callers give the path without its prefix: '/auth/forgot-password' matches recorded requests to
 * '/api/auth/forgot-password'. The match is exact and the backend's order is kept.
 */
async function requestsTo(path: string) {
  return (await backend.requests()).filter((request) => request.path === `/api${path}`);
}

/**
 * Plays the part of the user reading the message: the code comes from the backend's control
 * endpoint. The reset must have been requested first, otherwise this throws.
 */
async function codeSentTo(userId: string): Promise<string> {
  const { resets } = await backend.control<{ resets: { userId: string; code: string }[] }>(
    'GET',
    '/__control/password-resets',
  );
  // Takes the first entry listed for the user, so a test should request a single reset per
  // account.
  const reset = resets.find((entry) => entry.userId === userId);
  // Failing here names the user without a code, instead of a less clear type error on the next
  // line.
  if (!reset) throw new Error(`no code sent to ${userId}`);
  return reset.code;
}

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('ForgotPasswordScreen', () => {
  it('asks for the e-mail first', async () => {
    renderScreen(<ForgotPasswordScreen service={await service()} />);
    expect(screen.getByRole('heading', { name: 'Mot de passe oublié ?' })).toBeInTheDocument();
    expect(
      screen.getByText('Choisissez votre mode de récupération pour recevoir votre code.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Email', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'WhatsApp', pressed: false })).toBeInTheDocument();
    expect(screen.getByLabelText('Adresse Email')).toHaveAttribute(
      'placeholder',
      'Entrez votre Adresse Email',
    );
    expect(screen.getByRole('button', { name: 'Envoyer le lien' })).toBeEnabled();
  });

  // Each row gives the channel, the typed text and the expected message. 'awa.chezawa.sn' has no @
  // sign, so it is refused as malformed rather than as missing.
  it.each([
    ['Email', '', 'Email requis'],
    ['Email', 'awa.chezawa.sn', 'Email invalide'],
    ['WhatsApp', '', 'Numéro requis'],
  ])('on the %s channel refuses %j with "%s", sending nothing', async (channel, typed, message) => {
    const { user } = renderScreen(<ForgotPasswordScreen service={await service()} />);
    await user.click(screen.getByRole('button', { name: channel }));
    const input = screen.getByLabelText(channel === 'Email' ? 'Adresse Email' : 'Numéro de téléphone');
    // For the empty rows the field is left untouched, which is the state of a form submitted
    // straight after opening.
    if (typed !== '') await user.type(input, typed);
    await user.click(
      screen.getByRole('button', { name: channel === 'Email' ? 'Envoyer le lien' : 'Recevoir par WhatsApp' }),
    );
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Read after the message has appeared, so the form has already handled the click by the time
    // the log is found empty.
    expect(await requestsTo('/auth/forgot-password')).toEqual([]);
  });

  it('sends the WhatsApp number as typed, shows the sent view, then the reset screen carries the same number', async () => {
    // Must come before the sent view starts its delay, or that delay would run on the real clock.
    // With `shouldAdvanceTime` the fake clock also follows real time, so polling queries and other
    // timed waits don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const auth = await service();
    const { user, navigator } = renderScreen(<ForgotPasswordScreen service={auth} />, {
      routes: routesOn(auth),
    });
    // What was typed for the other channel stays, and only the visible input counts.
    await user.type(screen.getByLabelText('Adresse Email'), 'pas-un-email');
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveAttribute('placeholder', '77 000 00 00');
    // The blanks at both ends are deliberate: the field must keep them across a channel switch,
    // while the request must not contain them.
    await user.type(screen.getByLabelText('Numéro de téléphone'), ' 77 123 45 67 ');
    await user.click(screen.getByRole('button', { name: 'Email' }));
    expect(screen.getByLabelText('Adresse Email')).toHaveValue('pas-un-email');
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveValue(' 77 123 45 67 ');
    await user.click(screen.getByRole('button', { name: 'Recevoir par WhatsApp' }));

    expect(await screen.findByRole('heading', { name: "C'est envoyé !" })).toBeInTheDocument();
    expect(
      screen.getByText('Un code de réinitialisation vous a été envoyé par WhatsApp.'),
    ).toBeInTheDocument();
    expect(screen.getByText("Redirection vers l'étape suivante...")).toBeInTheDocument();
    // Outer blanks are gone but the inner ones remain, so ' 77 123 45 67 ' is sent as '77 123 45
    // 67'. The exact match also shows that the text left in the e-mail field is not sent.
    expect((await requestsTo('/auth/forgot-password'))[0].body).toEqual({ phone: '77 123 45 67' });

    await advance(SENT_VIEW_MS);
    expect(await screen.findByRole('heading', { name: 'Nouveau mot de passe' })).toBeInTheDocument();
    // A single entry means the reset screen replaced the request form, so going back can't return
    // to the sent view.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/reset-password']);

    // The code is looked up under the owner's id, so this also checks that the backend matched the
    // spaced number to the owner's account.
    const code = await codeSentTo(USER_IDS.owner);
    await user.type(screen.getByLabelText('Code de validation'), code);
    await user.type(screen.getByLabelText('Nouveau mot de passe'), 'Nouveau#2025');
    await user.type(screen.getByLabelText('Confirmer le mot de passe'), 'Nouveau#2025');
    await user.click(screen.getByRole('button', { name: 'Réinitialiser' }));

    expect(await screen.findByText(RESET_PASSWORD_MESSAGES.done)).toBeInTheDocument();
    expect(await screen.findByText('Page de connexion')).toBeInTheDocument();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
    // The phone must be the same string as in the first request, since it is what identifies the
    // account along with the code.
    expect((await requestsTo('/auth/reset-password'))[0].body).toEqual({
      code,
      newPassword: 'Nouveau#2025',
      phone: '77 123 45 67',
    });
    // Signing in by e-mail with the new password shows that the backend really changed it, beyond
    // the success message.
    await expect(auth.login(DEMO_SIGN_INS.owner.email, 'Nouveau#2025')).resolves.toHaveProperty('token');
  });

  it('says on the e-mail channel that a link was sent by e-mail', async () => {
    const { user } = renderScreen(<ForgotPasswordScreen service={await service()} />);
    // The address is typed with a blank on either side, and the body below must hold it without
    // them.
    await user.type(screen.getByLabelText('Adresse Email'), ` ${DEMO_SIGN_INS.owner.email} `);
    await user.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    expect(
      await screen.findByText('Un lien de réinitialisation vous a été envoyé par email.'),
    ).toBeInTheDocument();
    expect((await requestsTo('/auth/forgot-password'))[0].body).toEqual({ email: DEMO_SIGN_INS.owner.email });
  });

  // Both contacts are well formed, so they pass the form's checks and it is the backend that
  // refuses them.
  it.each([
    [
      'Email',
      'Adresse Email',
      'personne@exemple.sn',
      'Envoyer le lien',
      FORGOT_PASSWORD_MESSAGES.emailFailed,
    ],
    [
      'WhatsApp',
      'Numéro de téléphone',
      '70 000 00 00',
      'Recevoir par WhatsApp',
      FORGOT_PASSWORD_MESSAGES.whatsappFailed,
    ],
  ])(
    'on the %s channel keeps the form after a refusal, with its own sentence',
    async (channel, label, typed, button, message) => {
      const { user } = renderScreen(<ForgotPasswordScreen service={await service()} />);
      // The form opens on Email, so in that row the click lands on the channel already selected
      // and must leave it selected.
      await user.click(screen.getByRole('button', { name: channel }));
      await user.type(screen.getByLabelText(label), typed);
      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The user should see the channel's own sentence, not a text revealing that no account
      // exists.
      expect(screen.queryByText(/Aucun compte/)).toBeNull();
      expect(screen.getByLabelText(label)).toHaveValue(typed);
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
    },
  );

  it('is busy while the request runs', async () => {
    // Holds the answer back for 300 ms so the busy state can be observed; a fast reply could
    // otherwise bring the sent view before the checks. Unlike `requestsTo`, this takes the full
    // path with its prefix.
    await backend.fault({ path: '/api/auth/forgot-password', delay: 300 });
    const { user } = renderScreen(<ForgotPasswordScreen service={await service()} />);
    await user.type(screen.getByLabelText('Adresse Email'), DEMO_SIGN_INS.owner.email);
    await user.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    // The button is still found by its label, so the name must stay in place while the progress
    // bar shows.
    expect(screen.getByRole('button', { name: 'Envoyer le lien' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: "C'est envoyé !" })).toBeInTheDocument();
  });

  it('does not move on when the user leaves during the sent view', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const auth = await service();
    // Puts a page under the form, so that there is somewhere to return to when the user leaves.
    function Below() {
      const navigator = useNavigator();
      return (
        <button
          onClick={() =>
            void navigator.push(<ForgotPasswordScreen service={auth} />, { name: '/forgot-password' })
          }
        >
          Mot de passe oublié
        </button>
      );
    }
    const { user, navigator } = renderScreen(<Below />, { routes: routesOn(auth) });
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié' }));
    await user.type(await screen.findByLabelText('Adresse Email'), DEMO_SIGN_INS.owner.email);
    await user.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    await screen.findByRole('heading', { name: "C'est envoyé !" });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // Twice the delay goes well past the moment of the redirect, so a timer that survived the
    // screen would have fired by now.
    await advance(SENT_VIEW_MS * 2);
    // Only the starting page may remain; a late redirect would have added or replaced a route.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Nouveau mot de passe' })).toBeNull();
  });
});

describe('ResetPasswordScreen', () => {
  // Fills the form and always submits it. Empty values are skipped, leaving their fields
  // untouched, and an omitted confirmation repeats the password.
  async function fill(
    user: ReturnType<typeof renderScreen>['user'],
    code: string,
    password: string,
    confirmation = password,
  ) {
    if (code) await user.type(screen.getByLabelText('Code de validation'), code);
    if (password) await user.type(screen.getByLabelText('Nouveau mot de passe'), password);
    if (confirmation) await user.type(screen.getByLabelText('Confirmer le mot de passe'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Réinitialiser' }));
  }

  it('shows the code, the new password and its confirmation, without the address the code went to', async () => {
    renderScreen(<ResetPasswordScreen email="awa@chezawa.sn" service={await service()} />);
    expect(screen.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeInTheDocument();
    expect(screen.getByText('Saisissez le code reçu et votre nouveau mot de passe.')).toBeInTheDocument();
    expect(screen.getByLabelText('Code de validation')).toHaveAttribute('placeholder', 'Ex: 123456');
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveAttribute(
      'placeholder',
      'Minimum 6 caractères',
    );
    expect(screen.getByLabelText('Confirmer le mot de passe')).toHaveAttribute(
      'placeholder',
      'Répétez votre mot de passe',
    );
    // The address is passed in as a prop, so its absence from the page is the screen's choice and
    // not a lack of data.
    expect(screen.queryByText(/awa@chezawa\.sn/)).toBeNull();
  });

  // Each row breaks one rule and keeps the fields checked before it valid: '12345' and 'abc12' are
  // both one character short of six, and the last row differs only in its final digit.
  it.each([
    ['', 'Secret#1', 'Secret#1', 'Code requis'],
    ['12345', 'Secret#1', 'Secret#1', 'Le code doit contenir 6 chiffres'],
    ['123456', '', '', 'Mot de passe requis'],
    ['123456', 'abc12', 'abc12', 'Minimum 6 caractères'],
    ['123456', 'Secret#1', 'Secret#2', 'Les mots de passe ne correspondent pas'],
  ])('refuses code %j with %j / %j: "%s"', async (code, password, confirmation, message) => {
    const { user } = renderScreen(<ResetPasswordScreen email="awa@chezawa.sn" service={await service()} />);
    await fill(user, code, password, confirmation);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await requestsTo('/auth/reset-password')).toEqual([]);
  });

  it('sends a code of five characters and a blank as five characters, and keeps the inputs after the refusal', async () => {
    const { user, navigator } = renderScreen(
      <ResetPasswordScreen phone="77 123 45 67" service={await service()} />,
    );
    // Five digits and a blank make six characters, so the form lets the code through, whereas
    // '12345' alone is refused on the spot. The request then carries the five digits without the
    // blank.
    await fill(user, '12345 ', 'Secret#2025');
    expect(await screen.findByText(RESET_PASSWORD_MESSAGES.failed)).toBeInTheDocument();
    expect((await requestsTo('/auth/reset-password'))[0].body).toEqual({
      code: '12345',
      newPassword: 'Secret#2025',
      phone: '77 123 45 67',
    });
    expect(screen.getByLabelText('Code de validation')).toHaveValue('12345 ');
    expect(screen.getByRole('button', { name: 'Réinitialiser' })).toBeEnabled();
    // The refusal must leave the user on this screen, with the inputs ready to correct.
    expect(navigator.routes).toHaveLength(1);
  });

  it('opened without arguments sends only the code and the new password', async () => {
    const { user } = renderScreen(<ResetPasswordScreen service={await service()} />);
    // Seven characters also get past the form, so the failure message comes after a real request,
    // whose body must have neither an e-mail nor a phone key.
    await fill(user, '1234567', 'Secret#2025');
    expect(await screen.findByText(RESET_PASSWORD_MESSAGES.failed)).toBeInTheDocument();
    expect((await requestsTo('/auth/reset-password'))[0].body).toEqual({
      code: '1234567',
      newPassword: 'Secret#2025',
    });
  });

  it('shows and hides both passwords together', async () => {
    const { user } = renderScreen(<ResetPasswordScreen service={await service()} />);
    // One button controls both fields and its label changes with the state, so the second click
    // has to look it up under the other name.
    await user.click(screen.getByRole('button', { name: 'Afficher les mots de passe' }));
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirmer le mot de passe')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer les mots de passe' }));
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Confirmer le mot de passe')).toHaveAttribute('type', 'password');
  });

  it('sets the password with an e-mailed code and opens the login with nothing below', async () => {
    const auth = await service();
    // Requests the code directly through the service, so the reset screen is tested without the
    // first one. It has to precede `codeSentTo`, which throws when no reset exists.
    await auth.forgotPassword(DEMO_SIGN_INS.staff.email);
    const code = await codeSentTo(USER_IDS.staff);
    const { user, navigator } = renderScreen(
      <ResetPasswordScreen email={DEMO_SIGN_INS.staff.email} service={auth} />,
      {
        routes: routesOn(auth),
      },
    );
    await fill(user, code, 'Moussa#2025');
    expect(await screen.findByText(RESET_PASSWORD_MESSAGES.done)).toBeInTheDocument();
    // The success message is visible before the route changes, hence the wait. The full list is
    // compared, so any page left under the login would fail the test.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/login']));
    await expect(auth.login(DEMO_SIGN_INS.staff.email, 'Moussa#2025')).resolves.toHaveProperty('token');
  });
});
