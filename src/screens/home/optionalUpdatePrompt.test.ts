/*
 * Checks when the optional-update prompt opens a bottom sheet and when it stays silent. An
 * AppConfigProvider is fed by a scripted service, and the navigator is a fake whose sheets stay
 * pending until the test closes them. Each test calls maybeShow and then counts the calls to
 * showBottomSheet. The tests that reach the wait install fake timers before the provider is
 * created, then advance the clock by OPTIONAL_UPDATE_WAIT_MS.
 */
import type { NavigatorState } from '../../navigation';
import { createFakePlatform, type FakeAppInfo } from '../../platform/testing/fakes';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import type { AppConfigService } from '../../services/appConfigService';
import { ScriptedConfigService } from '../profile/customerTesting';
import { OPTIONAL_UPDATE_WAIT_MS, OptionalUpdatePrompt } from './optionalUpdatePrompt';

/**
 * Builds a configuration whose update is due for an installed 1.0.0. The given fields are spread
 * last and so win over the defaults: update({ minVersion: '1.0.0' }) stays enabled with the same
 * message, but is no longer above the installed version.
 */
const update = (fields: Record<string, unknown> = {}) => ({
  optionalUpdate: { enabled: true, minVersion: '2.0.0', message: 'Nouvelle version', ...fields },
});

/**
 * Each provider from configWith is registered here, so that it is disposed even when its test
 * fails. splice(0) empties the list as it hands the entries over, so none is disposed twice.
 */
const holders: AppConfigProvider[] = [];
afterEach(() => {
  for (const holder of holders.splice(0)) holder.dispose();
  vi.useRealTimers();
});

/** A navigator whose sheets stay open until the test closes them. */
function sheetNavigator() {
  // Holds one resolver per open sheet, oldest first. closeSheet takes the first and resolves its
  // promise, and does nothing when no sheet is open.
  const closers: (() => void)[] = [];
  const navigator = {
    showBottomSheet: vi.fn(() => new Promise<undefined>((resolve) => closers.push(() => resolve(undefined)))),
  } as unknown as NavigatorState & { showBottomSheet: ReturnType<typeof vi.fn> };
  return { navigator, closeSheet: () => closers.shift()?.() };
}

/**
 * Creates the provider for an installed version of 1.0.0 and returns once it is ready to be
 * compared. With waitLoaded: false it returns straight away, which lets a test meet the provider
 * before its configuration has arrived.
 */
async function configWith(json: unknown, options: { waitLoaded?: boolean } = {}) {
  const fakes = createFakePlatform();
  const service = new ScriptedConfigService();
  service.json = json;
  const appInfo = fakes.appInfo as FakeAppInfo;
  appInfo.version = '1.0.0';
  const appConfig = new AppConfigProvider({
    service: service as unknown as AppConfigService,
    preferences: fakes.preferences,
    appInfo,
    appLifecycle: fakes.appLifecycle,
  });
  holders.push(appConfig);
  if (options.waitLoaded === false) return { appConfig, service, preferences: fakes.preferences };
  await vi.waitFor(() => expect(appConfig.loaded).toBe(true));
  // Waited for as well as the loading, so that the minimum version is compared with a known
  // installed version.
  await vi.waitFor(() => expect(appConfig.currentVersion).toBe('1.0.0'));
  return { appConfig, service, preferences: fakes.preferences };
}

describe("the home's optional-update prompt", () => {
  it.each([
    ['disabled', update({ enabled: false })],
    ['not above the installed version', update({ minVersion: '1.0.0' })],
  ])('shows nothing when the update is %s', async (_label, json) => {
    const { appConfig } = await configWith(json);
    const { navigator } = sheetNavigator();
    await new OptionalUpdatePrompt(appConfig, navigator, () => true).maybeShow();
    expect(navigator.showBottomSheet).not.toHaveBeenCalled();
  });

  it('shows nothing while the configuration is not loaded', async () => {
    const { appConfig } = await configWith(update(), { waitLoaded: false });
    const { navigator } = sheetNavigator();
    const prompt = new OptionalUpdatePrompt(appConfig, navigator, () => true);
    // Confirms the precondition: without it the test could pass for a reason other than the
    // missing configuration.
    expect(appConfig.loaded).toBe(false);
    await prompt.maybeShow();
    expect(navigator.showBottomSheet).not.toHaveBeenCalled();
  });

  it('records the update before the 500 ms wait, shows one sheet, none while it is open, once per key', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so polling and background
    // work go on while the test controls the long wait itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { appConfig, service } = await configWith(update());
    const { navigator, closeSheet } = sheetNavigator();
    const prompt = new OptionalUpdatePrompt(appConfig, navigator, () => true);

    // Kept rather than awaited, because this run ends only after the sheet is closed further down.
    const first = prompt.maybeShow();
    await vi.waitFor(() => expect(prompt.prompting).toBe(true));
    // A false answer here means that the update has been recorded. The next check finds no sheet
    // yet, which proves the order: record, wait, show.
    await vi.waitFor(async () => expect(await appConfig.shouldShowOptionalUpdate()).toBe(false));
    expect(navigator.showBottomSheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(OPTIONAL_UPDATE_WAIT_MS);
    await vi.waitFor(() => expect(navigator.showBottomSheet).toHaveBeenCalledTimes(1));

    // While the sheet is open, a configuration change does nothing.
    service.json = update({ message: 'Encore mieux' });
    await appConfig.refresh();
    // The run stops at the prompting check, before its key is stored. The message "Encore mieux"
    // therefore stays unseen and can still open a sheet later in this test.
    await prompt.maybeShow();
    expect(navigator.showBottomSheet).toHaveBeenCalledTimes(1);

    closeSheet();
    await first;
    expect(prompt.prompting).toBe(false);

    // The same minimum version and message again: nothing; a new message: a new sheet.
    service.json = update();
    await appConfig.refresh();
    // The key is "2.0.0|Nouvelle version" again, equal to the last one stored, so the run returns
    // early.
    await prompt.maybeShow();
    expect(navigator.showBottomSheet).toHaveBeenCalledTimes(1);
    service.json = update({ message: 'Encore mieux' });
    await appConfig.refresh();
    const second = prompt.maybeShow();
    await vi.advanceTimersByTimeAsync(OPTIONAL_UPDATE_WAIT_MS);
    await vi.waitFor(() => expect(navigator.showBottomSheet).toHaveBeenCalledTimes(2));
    closeSheet();
    await second;
  });

  it('starts one sheet when two runs overlap while the preference is read', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { appConfig } = await configWith(update());
    const { navigator, closeSheet } = sheetNavigator();
    const prompt = new OptionalUpdatePrompt(appConfig, navigator, () => true);
    // Both runs pass the opening checks, since the prompting flag is set only later, in onDue.
    // That callback checks again, so a second run arriving there is refused.
    const runs = [prompt.maybeShow(), prompt.maybeShow()];
    await vi.advanceTimersByTimeAsync(OPTIONAL_UPDATE_WAIT_MS);
    await vi.waitFor(() => expect(navigator.showBottomSheet).toHaveBeenCalledTimes(1));
    closeSheet();
    // Waiting for both runs shows that the one without a sheet ends too, and makes the final count
    // conclusive.
    await Promise.all(runs);
    expect(navigator.showBottomSheet).toHaveBeenCalledTimes(1);
  });

  it('shows no sheet when the home is gone after the wait', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { appConfig } = await configWith(update());
    const { navigator } = sheetNavigator();
    let shown = true;
    const prompt = new OptionalUpdatePrompt(appConfig, navigator, () => shown);
    const run = prompt.maybeShow();
    await vi.waitFor(() => expect(prompt.prompting).toBe(true));
    // Changed only once prompting is true, so the earlier checks have already passed and the one
    // after the wait has to stop the sheet. The prompt sees the change because its callback reads
    // this variable each time.
    shown = false;
    await vi.advanceTimersByTimeAsync(OPTIONAL_UPDATE_WAIT_MS);
    await run;
    expect(navigator.showBottomSheet).not.toHaveBeenCalled();
    // The flag is cleared in a finally block, so a run that ends without a sheet does not block
    // later ones.
    expect(prompt.prompting).toBe(false);
  });
});
