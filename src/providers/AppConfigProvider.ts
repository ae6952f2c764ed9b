import { AppConfig, AppConfigAudience, isJsonObject } from '../models';
import { platform, type AppInfo, type AppLifecycle, type Preferences } from '../platform';
import { getBool, setBool } from '../platform/preferences';
import {
  appConfigService,
  defaultAppConfig,
  deploymentConfigDefaults,
  type AppConfigService,
} from '../services/appConfigService';
import type { ConfigRefreshChannel } from '../services/configRefreshEvents';
import { messageHash } from '../utils/messageHash';
import { ChangeNotifier } from './changeNotifier';
import { RemoteRefreshSchedule } from './remoteRefreshSchedule';

/** How often the configuration is asked for again while the app runs. */
export const CONFIG_REFRESH_INTERVAL_MS = 15_000;

/** The version assumed until (or unless) the installed one is read. */
const FALLBACK_VERSION = '1.0.0';

/** The three numbers of a version text; a missing or non-numeric piece counts as 0, pieces past the third are ignored. */
function versionParts(version: string): [number, number, number] {
  const pieces = version.split('.');
  const part = (index: number): number => {
    const piece = pieces[index];
    return piece !== undefined && /^\s*[+-]?\d+\s*$/.test(piece) ? Number.parseInt(piece, 10) : 0;
  };
  return [part(0), part(1), part(2)];
}

/** Whether `current` is an older version than `minimum` ("1.9.9" is below "1.10.0"; "1.2" equals "1.2.0"). */
export function isVersionBelow(current: string, minimum: string): boolean {
  const a = versionParts(current);
  const b = versionParts(minimum);
  for (let i = 0; i < 3; i += 1) {
    if (a[i] < b[i]) return true;
    if (a[i] > b[i]) return false;
  }
  return false;
}

export interface AppConfigProviderDependencies {
  service?: AppConfigService;
  /** Defaults to `platform.preferences`, read at each use. */
  preferences?: Preferences;
  /** Defaults to `platform.appInfo`. */
  appInfo?: AppInfo;
  /** Defaults to `platform.appLifecycle`. */
  appLifecycle?: AppLifecycle;
  /** The "config_refresh" pushes; defaults to the app's one channel. */
  refreshEvents?: ConfigRefreshChannel;
}

/**
 * The remote app configuration in force: read back from the device's copy at start, then
 * asked for every 15 seconds, on each return to the foreground and on each "config_refresh"
 * push meant for this edition. It also decides whether the installed version must be
 * updated, or may be.
 */
export class AppConfigProvider extends ChangeNotifier {
  readonly audience: AppConfigAudience = AppConfigAudience.admin;

  private _config: AppConfig = defaultAppConfig();
  private _loaded = false;
  private _forceUpdateRequired = false;
  private _currentVersion = FALLBACK_VERSION;

  private refreshing = false;
  // Set once a configuration from the backend is in force: the device's copy, read at start,
  // must then not replace it (a return to the foreground may refresh before the copy is read).
  private fetched = false;
  private readonly schedule: RemoteRefreshSchedule;

  private readonly service: AppConfigService;
  private readonly deps: AppConfigProviderDependencies;

  constructor(deps: AppConfigProviderDependencies = {}) {
    super();
    this.deps = deps;
    this.service = deps.service ?? appConfigService;
    this.schedule = new RemoteRefreshSchedule({
      audience: this.audience.apiValue,
      intervalMs: CONFIG_REFRESH_INTERVAL_MS,
      refresh: () => void this.refresh(),
      appLifecycle: deps.appLifecycle,
      refreshEvents: deps.refreshEvents,
    });
    void this.init();
  }

  get config(): AppConfig {
    return this._config;
  }

  /** True once the configuration came from the device's copy or the backend, or the first ask failed. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The configuration asks for an update that the installed version lacks. */
  get forceUpdateRequired(): boolean {
    return this._forceUpdateRequired;
  }

  /** The installed version, "1.0.0" until it is read (and for good when it cannot be). */
  get currentVersion(): string {
    return this._currentVersion;
  }

  /** The configuration suggests an update that the installed version lacks. */
  get optionalUpdateAvailable(): boolean {
    const update = this._config.optionalUpdate;
    return update.enabled && isVersionBelow(this._currentVersion, update.minVersion);
  }

  /** The preference under which the optional update of the configuration in force counts as shown. */
  get optionalUpdateKey(): string {
    const update = this._config.optionalUpdate;
    return `optional_update_${this.audience.apiValue}_${update.minVersion}_${messageHash(update.message)}`;
  }

  private get cacheKey(): string {
    return `app_config_cache_${this.audience.apiValue}`;
  }

  private get preferences(): Preferences {
    return this.deps.preferences ?? platform.preferences;
  }

  /** Asks the backend for the configuration; dropped while another ask runs. Never fails. */
  async refresh(): Promise<void> {
    if (this.disposed || this.refreshing) return;
    this.refreshing = true;
    try {
      const config = await this.service.fetchConfig(this._currentVersion);
      const written = JSON.stringify(config.toJson());
      // The same configuration again (most refreshes) changes nothing and redraws nothing.
      if (this.fetched && this._loaded && written === JSON.stringify(this._config.toJson())) return;
      this._config = config;
      this.fetched = true;
      this.checkForceUpdate();
      this._loaded = true;
      this.notifyListeners();
      await this.preferences.setString(this.cacheKey, written);
    } catch {
      // The configuration in force stays; only a first failure is worth telling (the gate waits for it).
      if (!this._loaded) {
        this._loaded = true;
        this.notifyListeners();
      }
    } finally {
      this.refreshing = false;
    }
  }

  /** True when an optional update applies and was not yet shown for its minimum version and message. */
  async shouldShowOptionalUpdate(): Promise<boolean> {
    if (!this.optionalUpdateAvailable) return false;
    const shown = await getBool(this.preferences, this.optionalUpdateKey);
    return shown !== true;
  }

  /** Remembers that the optional update of the configuration in force was shown. */
  async markOptionalUpdateShown(): Promise<void> {
    await setBool(this.preferences, this.optionalUpdateKey, true);
  }

  override dispose(): void {
    super.dispose();
    this.schedule.stop();
  }

  private async init(): Promise<void> {
    await this.loadCurrentVersion();
    if (this.disposed) return;
    await this.loadFromCache();
    if (this.disposed) return;
    await this.refresh();
    if (this.disposed) return;
    this.schedule.start();
  }

  private async loadCurrentVersion(): Promise<void> {
    try {
      this._currentVersion = await (this.deps.appInfo ?? platform.appInfo).getVersion();
    } catch {
      // The version stays at its fallback for the life of the process.
    }
  }

  private async loadFromCache(): Promise<void> {
    try {
      const stored = await this.preferences.getString(this.cacheKey);
      if (stored === null || this.fetched) return;
      const json: unknown = JSON.parse(stored);
      if (!isJsonObject(json)) return;
      this._config = AppConfig.fromJson(json, deploymentConfigDefaults());
      this.checkForceUpdate();
      this._loaded = true;
      this.notifyListeners();
    } catch {
      // A copy that cannot be read is ignored; the backend's answer will replace it.
    }
  }

  private checkForceUpdate(): void {
    const update = this._config.forceUpdate;
    this._forceUpdateRequired = update.enabled && isVersionBelow(this._currentVersion, update.minVersion);
  }
}
