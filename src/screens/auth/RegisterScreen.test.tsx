/*
 * Checks the registration page, which sends restaurants to an online form or says that requests
 * are closed, depending on a feature flag held by the backend. Each test loads the flag into an
 * AppConfigProvider, pushes the page above a small starting page, and then inspects the text, the
 * route stack or the recorded URL launches. The flag has to be set before the provider loads;
 * later changes are brought in by an explicit refresh.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigation';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AppConfigService } from '../../services/appConfigService';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { RegisterScreen, requestAccessUrl } from './RegisterScreen';

const backend = backendForTests();
/**
 * Providers created by the current test, kept here so they are released even when an assertion
 * fails midway.
 */
const disposables: AppConfigProvider[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no provider is disposed of again
  // after a later test.
  for (const holder of disposables.splice(0)) holder.dispose();
});

const setRegistration = (on: boolean) =>
  backend.control('POST', '/__control/app-config', { features: { restaurantRegistration: on } });

async function configHolder(): Promise<AppConfigProvider> {
  const appConfig = new AppConfigProvider({ service: new AppConfigService(await backend.client()) });
  disposables.push(appConfig);
  // Waiting for the load means the page first renders with the backend's flag rather than with
  // whatever the provider holds before it.
  await waitFor(() => expect(appConfig.loaded).toBe(true));
  return appConfig;
}

/** The registration page pushed above a stand-in login page. */
async function showRegister() {
  const appConfig = await configHolder();
  function Below() {
    const navigator = useNavigator();
    return (
      <button onClick={() => void navigator.push(<RegisterScreen />, { name: '/register' })}>
        Inscription
      </button>
    );
  }
  const rendered = renderScreen(<Below />, { holders: [appConfig] });
  await rendered.user.click(screen.getByRole('button', { name: 'Inscription' }));
  return { ...rendered, appConfig };
}

describe('RegisterScreen', () => {
  it('sends the restaurant to the online access-request form', async () => {
    const { user, platform } = await showRegister();
    expect(await screen.findByRole('heading', { name: 'Inscrivez votre restaurant' })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Remplissez le formulaire en ligne pour soumettre votre demande d'accès. Vous recevrez vos identifiants par e-mail une fois votre dossier validé.",
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Inscrire mon restaurant' }));
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual([requestAccessUrl()]));
    // Pins the address itself, since the line above only compares it with the same function's
    // result.
    expect(requestAccessUrl()).toBe(`https://${settings.publicWebDomain}/request-access`);
  });

  it('does nothing when the address cannot be opened', async () => {
    const { user, platform } = await showRegister();
    // Set before the click, so the launcher refuses the address when asked.
    platform.urlLauncher.openable = () => false;
    await user.click(await screen.findByRole('button', { name: 'Inscrire mon restaurant' }));
    // Waiting for the attempt comes first; otherwise the empty `opened` list could simply mean
    // that the click had not been handled yet.
    await waitFor(() => expect(platform.urlLauncher.asked).toHaveLength(1));
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['Retour', 'Retour à la connexion'])('"%s" returns to the page below', async (name) => {
    const { user, navigator } = await showRegister();
    await user.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Inscription' })).toBeInTheDocument();
  });

  it('says requests are closed while registration is off, and follows the flag while open', async () => {
    // Must precede `showRegister`, which loads the configuration.
    await setRegistration(false);
    const { appConfig } = await showRegister();
    expect(
      await screen.findByRole('heading', { name: 'Demandes d’accès temporairement fermées' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('La création de nouveaux comptes restaurant reprendra prochainement.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Inscrire mon restaurant' })).toBeNull();

    await setRegistration(true);
    // The page stays mounted throughout; only the provider is refreshed, so the new heading shows
    // that the page listens to it.
    await act(() => appConfig.refresh());
    expect(await screen.findByRole('heading', { name: 'Inscrivez votre restaurant' })).toBeInTheDocument();
    await setRegistration(false);
    await act(() => appConfig.refresh());
    expect(
      await screen.findByRole('heading', { name: 'Demandes d’accès temporairement fermées' }),
    ).toBeInTheDocument();
  });
});
