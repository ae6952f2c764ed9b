import { AppConfigAudience, CampaignPlacement, type PromoBanner } from '../models';
import { platform, type AppInfo, type AppLifecycle, type Preferences } from '../platform';
import { getStringList, setStringList } from '../platform/preferences';
import type { ConfigRefreshChannel } from '../services/configRefreshEvents';
import { promoBannerService, type PromoBannerService } from '../services/promoBannerService';
import { ChangeNotifier } from './changeNotifier';
import { RemoteRefreshSchedule } from './remoteRefreshSchedule';

/** How often the campaigns are asked for again while the app runs. */
export const CAMPAIGN_REFRESH_INTERVAL_MS = 15_000;

export interface PromoBannerProviderDependencies {
  service?: PromoBannerService;
  /** Defaults to `platform.preferences`, read at each use. */
  preferences?: Preferences;
  /** Defaults to `platform.appInfo`, read at each fetch. */
  appInfo?: AppInfo;
  /** Defaults to `platform.appLifecycle`. */
  appLifecycle?: AppLifecycle;
  /** The "config_refresh" pushes; defaults to the app's one channel. */
  refreshEvents?: ConfigRefreshChannel;
}

/**
 * The campaigns that apply now to this edition, sorted, handed out by placement; the pop-up
 * to show; and, on the device, which pop-ups were seen and which campaigns were closed.
 * Refreshed every 15 seconds, on each return to the foreground and on each "config_refresh"
 * push meant for this edition.
 */
export class PromoBannerProvider extends ChangeNotifier {
  readonly audience: AppConfigAudience = AppConfigAudience.admin;

  private _campaigns: readonly PromoBanner[] = Object.freeze([]);
  private readonly _seenIds = new Set<string>();
  private readonly _dismissedIds = new Set<string>();

  private fetching = false;
  private readonly schedule: RemoteRefreshSchedule;

  private readonly service: PromoBannerService;
  private readonly deps: PromoBannerProviderDependencies;

  constructor(deps: PromoBannerProviderDependencies = {}) {
    super();
    this.deps = deps;
    this.service = deps.service ?? promoBannerService;
    this.schedule = new RemoteRefreshSchedule({
      audience: this.audience.apiValue,
      intervalMs: CAMPAIGN_REFRESH_INTERVAL_MS,
      refresh: () => void this.fetch(),
      appLifecycle: deps.appLifecycle,
      refreshEvents: deps.refreshEvents,
    });
    void this.init();
    this.schedule.start();
  }

  /** The campaigns kept at the last successful fetch, smallest `order` first. */
  get campaigns(): readonly PromoBanner[] {
    return this._campaigns;
  }

  /** Ids of the pop-ups already shown on this device. */
  get seenIds(): ReadonlySet<string> {
    return this._seenIds;
  }

  /** Ids of the campaigns closed on this device. */
  get dismissedIds(): ReadonlySet<string> {
    return this._dismissedIds;
  }

  private get seenKey(): string {
    return `seen_campaign_ids_${this.audience.apiValue}`;
  }

  private get dismissedKey(): string {
    return `dismissed_campaign_ids_${this.audience.apiValue}`;
  }

  private get preferences(): Preferences {
    return this.deps.preferences ?? platform.preferences;
  }

  /** The campaigns shown in `placement`, in order; a closed campaign is left out at once. */
  campaignsFor(placement: CampaignPlacement): PromoBanner[] {
    return this._campaigns.filter(
      (campaign) => campaign.placements.has(placement) && !this._dismissedIds.has(campaign.id),
    );
  }

  /** The pop-up to show: the first that is shown every time, or shown once and not yet seen. */
  get popupBanner(): PromoBanner | null {
    return (
      this.campaignsFor(CampaignPlacement.popup).find(
        (campaign) => !campaign.showOnce || !this._seenIds.has(campaign.id),
      ) ?? null
    );
  }

  /**
   * Records a pop-up as seen (remembered on the device in the background): the one given, which a
   * screen has on display, else the current pick (a refresh may have moved the pick meanwhile).
   */
  markPopupShown(campaign: PromoBanner | null = this.popupBanner): void {
    const popup = campaign;
    if (popup === null) return;
    this._seenIds.add(popup.id);
    // Not awaited: should the write fail, the pop-up stays seen for this run only.
    setStringList(this.preferences, this.seenKey, [...this._seenIds]).catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * Closes a campaign everywhere, for good. The campaign is hidden at once; the promise fails
   * when the device could not remember it (it then comes back at the next start).
   */
  async dismiss(campaign: PromoBanner): Promise<void> {
    this._dismissedIds.add(campaign.id);
    try {
      const stored = await setStringList(this.preferences, this.dismissedKey, [...this._dismissedIds]);
      if (!stored) throw new Error('La fermeture de la campagne n’a pas pu être enregistrée.');
    } finally {
      // Hidden in memory either way: the screens must show it so.
      this.notifyListeners();
    }
  }

  override dispose(): void {
    super.dispose();
    this.schedule.stop();
  }

  private async init(): Promise<void> {
    try {
      const [seen, dismissed] = await Promise.all([
        getStringList(this.preferences, this.seenKey),
        getStringList(this.preferences, this.dismissedKey),
      ]);
      for (const id of seen ?? []) this._seenIds.add(id);
      for (const id of dismissed ?? []) this._dismissedIds.add(id);
    } catch {
      // Without the stored ids the first timer tick fetches.
      return;
    }
    await this.fetch();
  }

  private async fetch(): Promise<void> {
    if (this.disposed || this.fetching) return;
    this.fetching = true;
    try {
      const version = await (this.deps.appInfo ?? platform.appInfo).getVersion();
      const banners = await this.service.fetchActiveBanners(version);
      const now = new Date();
      const audience = this.audience.apiValue;
      // Array sort is stable: equal orders keep the backend's order.
      this._campaigns = Object.freeze(
        banners
          .filter(
            (campaign) =>
              campaign.isCurrentlyActive(now) &&
              campaign.supportsAudience(audience) &&
              !this._dismissedIds.has(campaign.id),
          )
          .sort((a, b) => a.order - b.order),
      );
    } catch {
      // The campaigns shown stay; listeners still hear that the fetch ended.
    } finally {
      this.fetching = false;
    }
    this.notifyListeners();
  }
}
