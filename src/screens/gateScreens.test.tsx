/*
 * Exercises the two blocking screens, maintenance and forced update, against a real
 * AppConfigProvider fed by a stub service and a fake platform. Each test first loads a
 * configuration, then renders the screen with that provider and those fakes, and finally taps a
 * button or refreshes with another answer. Outcomes are read from the screen, the stub's count of
 * asks and the addresses recorded by the fake launcher. Providers are collected as they are
 * created and disposed after each test.
 */
import { act, screen } from '@testing-library/react';
import { AppConfig } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { AppConfigProvider } from '../providers/AppConfigProvider';
import { useWatch } from '../providers/holders';
import { AppConfigService } from '../services/appConfigService';
import { renderScreen } from '../testing/harness';
import { ForceUpdateScreen } from './ForceUpdateScreen';
import { MaintenanceScreen } from './MaintenanceScreen';

/** Answers the configuration it holds, counting the asks. */
class StubConfigService extends AppConfigService {
  asks = 0;
  /**
   * Public and mutable, so a test can swap the answer between two asks and have the next refresh
   * deliver it.
   */
  constructor(public answer: unknown) {
    super();
  }
  override async fetchConfig(): Promise<AppConfig> {
    this.asks += 1;
    // The answer goes through the real parser, so tests pass partial raw objects, even {}, and get
    // the model's defaults.
    return AppConfig.fromJson(this.answer);
  }
}

const providers: AppConfigProvider[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no provider is disposed
  // a second time after a later test.
  for (const provider of providers.splice(0)) provider.dispose();
});

/**
 * Order matters: the fakes are adjusted and installed before the provider exists, so whatever it
 * reads from the platform is already in place. Nothing here calls for a load; the provider starts
 * it itself, and the wait ends once loaded turns true.
 */
async function loadedConfig(answer: unknown, setup: (fakes: FakePlatform) => void = () => {}) {
  const fakes = createFakePlatform();
  setup(fakes);
  installPlatform(fakes);
  const service = new StubConfigService(answer);
  const appConfig = new AppConfigProvider({ service });
  providers.push(appConfig);
  await vi.waitFor(() => expect(appConfig.loaded).toBe(true));
  return { fakes, service, appConfig };
}

describe('MaintenanceScreen', () => {
  it('shows its texts and asks for the configuration again on each tap of "Réessayer"', async () => {
    const { fakes, service, appConfig } = await loadedConfig({});
    const { user } = renderScreen(<MaintenanceScreen message="Nous revenons à 14 h." />, {
      holders: [appConfig],
      platform: fakes,
    });

    expect(screen.getByRole('heading', { name: 'Maintenance en cours' })).toBeInTheDocument();
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent('Nous revenons à 14 h.');

    // Loading has already asked at least once, so the tap is measured as a difference from this
    // count.
    const before = service.asks;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await vi.waitFor(() => expect(service.asks).toBe(before + 1));
    // The button must be usable again after the ask, otherwise a second retry would be impossible.
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
  });

  it('shows the new message when the configuration changes it', async () => {
    const { fakes, service, appConfig } = await loadedConfig({
      maintenance: { enabled: true, message: 'Premier message' },
    });
    // As the root does: the gate is built from the configuration in force.
    function Gate() {
      const config = useWatch(AppConfigProvider).config;
      return <MaintenanceScreen message={config.maintenance.message} />;
    }
    renderScreen(<Gate />, { holders: [appConfig], platform: fakes });
    expect(screen.getByText('Premier message')).toBeInTheDocument();

    service.answer = { maintenance: { enabled: true, message: 'Second message' } };
    // act lets React apply the updates that the refresh triggers before the next query runs.
    await act(() => appConfig.refresh());
    expect(await screen.findByText('Second message')).toBeInTheDocument();
  });
});

describe('ForceUpdateScreen', () => {
  // Builds a forced-update answer in which the store address alone varies; 9.0.0 lies above the
  // 1.4.2 installed in the first test.
  const required = (storeUrlAndroid: string) => ({
    forceUpdate: {
      enabled: true,
      minVersion: '9.0.0',
      message: 'Installez la version 9 pour continuer.',
      storeUrlAndroid,
    },
  });

  it('shows the installed version and the message, and opens the Android store address', async () => {
    const store = 'https://play.google.com/store/apps/details?id=sn.tavolenza.admin';
    const { fakes, appConfig } = await loadedConfig(required(store), (f) => {
      f.appInfo.version = '1.4.2';
    });
    const { user } = renderScreen(<ForceUpdateScreen />, { holders: [appConfig], platform: fakes });

    expect(screen.getByRole('heading', { name: 'Mise à jour requise' })).toBeInTheDocument();
    expect(screen.getByText('Version actuelle : 1.4.2')).toBeInTheDocument();
    expect(screen.getByText('Installez la version 9 pour continuer.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    await vi.waitFor(() => expect(fakes.urlLauncher.opened).toEqual([store]));
  });

  it('reads 1.0.0 when the installed version cannot be read', async () => {
    // Makes reading the app's information fail, which must lead to the fallback version and not to
    // an error on screen.
    const { fakes, appConfig } = await loadedConfig(required(''), (f) => {
      f.appInfo.failure = new Error('inconnue');
    });
    renderScreen(<ForceUpdateScreen />, { holders: [appConfig], platform: fakes });
    expect(screen.getByText('Version actuelle : 1.0.0')).toBeInTheDocument();
  });

  // The last column is what the device replies when asked whether it can open an address. It says
  // yes to the script address, so that refusal has to come from the app's own check and not from
  // the device.
  it.each([
    ['no Android store address', '', () => true],
    ['an address the device cannot open', 'market://details?id=sn.tavolenza.admin', () => false],
    ['a script address', 'javascript:alert(1)', () => true],
  ])('does nothing with %s', async (_case, address, openable) => {
    const { fakes, appConfig } = await loadedConfig(required(address));
    fakes.urlLauncher.openable = openable;
    const { user } = renderScreen(<ForceUpdateScreen />, { holders: [appConfig], platform: fakes });

    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    // The tap's work may finish asynchronously. Checking at once could pass before a wrong opening
    // was recorded, so the test waits 20 ms first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakes.urlLauncher.opened).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Mise à jour requise' })).toBeInTheDocument();
  });

  it('follows the configuration when it changes', async () => {
    const { fakes, service, appConfig } = await loadedConfig(required(''));
    renderScreen(<ForceUpdateScreen />, { holders: [appConfig], platform: fakes });
    // Replaces the whole answer, and the new text must appear without rendering the screen again
    // by hand.
    service.answer = { forceUpdate: { enabled: true, minVersion: '9.0.0', message: 'Nouveau texte' } };
    await act(() => appConfig.refresh());
    expect(await screen.findByText('Nouveau texte')).toBeInTheDocument();
  });
});
