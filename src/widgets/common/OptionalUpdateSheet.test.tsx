/*
 * Tests the optional-update sheet in two layers: showing it and acting on the choice, then the
 * sequence that decides whether to offer it at all. Both run on a fake platform, which supplies
 * the installed version and the back button and records opened addresses. Because the functions
 * under test finish only when the sheet closes, a test starts them through open, drives the sheet,
 * and awaits the promise last. The second group adds a real configuration holder fed by a stub
 * service.
 */
import { act, screen } from '@testing-library/react';
import { AppConfig, AppOptionalUpdate } from '../../models';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/testing/fakes';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AppConfigService } from '../../services/appConfigService';
import { renderScreen } from '../../testing/harness';
import { offerOptionalUpdate, showOptionalUpdateSheet } from './OptionalUpdateSheet';

/**
 * Replaces the network fetch with whatever answer holds at that moment. The field is public so
 * that a test can change it between two loads, and it is parsed anew on each fetch.
 */
class StubConfigService extends AppConfigService {
  constructor(public answer: unknown) {
    super();
  }
  override async fetchConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(this.answer);
  }
}

const STORE = 'https://play.google.com/store/apps/details?id=sn.tavolenza.admin';

/**
 * The given fields are spread last, so they override the defaults.
 */
function update(fields: Partial<{ storeUrlAndroid: string; message: string; minVersion: string }> = {}) {
  return AppOptionalUpdate.fromJson({
    enabled: true,
    minVersion: '2.0.0',
    message: 'Des rapports plus clairs et un mode hors ligne.',
    storeUrlAndroid: STORE,
    ...fields,
  });
}

/** Starts opening the sheet inside act(), without waiting for it to close. */
function open<T>(start: () => Promise<T>): Promise<T> {
  // The assertion is needed because the compiler cannot see that act runs its callback, and so the
  // assignment, before returning.
  let running!: Promise<T>;
  // The braces matter: returning the promise would make act asynchronous and tie it to the sheet's
  // closing, which needs a later click.
  act(() => {
    running = start();
  });
  return running;
}

/**
 * The same fakes are installed globally and given to the harness, because the sheet's code reads
 * the shared platform object while the tests read the one that renderScreen returns.
 */
function setup() {
  const fakes = createFakePlatform();
  installPlatform(fakes);
  return renderScreen(<p>Tableau de bord</p>, { platform: fakes });
}

describe('showOptionalUpdateSheet', () => {
  it('shows the message and, on "Mettre à jour", closes and opens the Android store address', async () => {
    const { navigator, user, platform } = setup();
    const shown = open(() => showOptionalUpdateSheet(navigator, update()));

    const sheet = await screen.findByRole('dialog', { name: 'Quoi de neuf ?' });
    expect(sheet).toHaveTextContent('NOUVELLE VERSION DISPONIBLE');
    expect(sheet).toHaveTextContent('Des rapports plus clairs et un mode hors ligne.');

    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    // The promise ends only after the address has been handed over, so the launcher's record is
    // complete from here on.
    await shown;
    expect(navigator.routes).toHaveLength(1);
    expect(platform.urlLauncher.opened).toEqual([STORE]);
  });

  it('only closes with an empty Android store address', async () => {
    const { navigator, user, platform } = setup();
    const shown = open(() => showOptionalUpdateSheet(navigator, update({ storeUrlAndroid: '' })));
    await user.click(await screen.findByRole('button', { name: 'Mettre à jour' }));
    await shown;
    expect(navigator.routes).toHaveLength(1);
    // The choice is still 'update' here, so openExternalUrl does run; the expectation is that no
    // request reaches the launcher.
    expect(platform.urlLauncher.asked).toEqual([]);
  });

  it('closes with "Plus tard" or the back button without opening anything', async () => {
    const { navigator, user, platform } = setup();
    const first = open(() => showOptionalUpdateSheet(navigator, update()));
    await user.click(await screen.findByRole('button', { name: 'Plus tard' }));
    // Waits for the first sheet to be gone, so that the next dialog found is surely the second
    // one.
    await first;

    const second = open(() => showOptionalUpdateSheet(navigator, update()));
    await screen.findByRole('dialog');
    // The press comes from outside React's events, hence act. The sheet then closes without the
    // 'update' choice, so nothing is launched.
    act(() => platform.backButton.press());
    await second;

    expect(navigator.routes).toHaveLength(1);
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});

describe('offerOptionalUpdate', () => {
  const holders: AppConfigProvider[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing back its contents, so no holder is disposed a
    // second time after a later test.
    for (const holder of holders.splice(0)) holder.dispose();
  });

  async function configWith(service: StubConfigService) {
    const holder = new AppConfigProvider({ service });
    holders.push(holder);
    // The holder starts loading on its own, so the tests wait for the first configuration before
    // asking whether an update is due.
    await vi.waitFor(() => expect(holder.loaded).toBe(true));
    return holder;
  }

  it('shows the sheet once per minimum version and message, even after "Plus tard"', async () => {
    const { navigator, user, platform } = setup();
    // Older than the minimum of 2.0.0, which makes the update due.
    platform.appInfo.version = '1.0.0';
    const service = new StubConfigService({ optionalUpdate: update().toJson() });
    const appConfig = await configWith(service);

    const offered = open(() => offerOptionalUpdate(navigator, appConfig));
    await user.click(await screen.findByRole('button', { name: 'Plus tard' }));
    // True means that the sheet was shown, not that the user accepted.
    expect(await offered).toBe(true);

    // Can be awaited directly because no sheet opens: the update was recorded as shown before the
    // first sheet appeared.
    expect(await offerOptionalUpdate(navigator, appConfig)).toBe(false);

    // A new message counts as a new invitation.
    service.answer = { optionalUpdate: update({ message: 'Encore mieux.' }).toJson() };
    // Changing the stub's answer is not enough; the holder keeps its loaded configuration until it
    // fetches again.
    await appConfig.refresh();
    const again = open(() => offerOptionalUpdate(navigator, appConfig));
    expect(await screen.findByText('Encore mieux.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(await again).toBe(true);
  });

  it('shows nothing when the installed version is already recent enough', async () => {
    const { navigator, platform } = setup();
    // The boundary case: a version equal to the minimum already counts as recent enough.
    platform.appInfo.version = '2.0.0';
    const appConfig = await configWith(new StubConfigService({ optionalUpdate: update().toJson() }));
    expect(await offerOptionalUpdate(navigator, appConfig)).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});
