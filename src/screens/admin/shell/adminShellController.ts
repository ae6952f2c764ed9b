import { canOpenSuperAdmin } from '../../../config/routeGuards';
import type { ViewMode } from '../../../config/viewMode';
import type { AppOptionalUpdate, PromoBanner } from '../../../models';
import type { AppLifecycle } from '../../../platform';
import { AdminScopeMode, type AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import type { AdminProvider } from '../../../providers/AdminProvider';
import type { AppConfigProvider } from '../../../providers/AppConfigProvider';
import type { AuthProvider } from '../../../providers/AuthProvider';
import { ChangeNotifier } from '../../../providers/changeNotifier';
import type { PromoBannerProvider } from '../../../providers/PromoBannerProvider';

export const OPEN_RESTAURANT_FAILED_MESSAGE = 'Impossible d’ouvrir ce restaurant.';

/** The pause before the optional-update sheet, and between two looks while a pop-up is open. */
export const OPTIONAL_UPDATE_WAIT_MS = 500;

/** What the shell's page does for its logic: dialogs, sheets, snack bars and route changes. */
export interface AdminShellUi {
  /** Replaces the shell's route ("/login", "/admin/onboarding"). */
  replaceRoute(name: string): void;
  /** Opens a campaign pop-up; ends once it is closed, however. */
  showCampaignPopup(campaign: PromoBanner): Promise<void>;
  /** Opens the optional-update sheet; ends once it is closed. */
  showOptionalUpdate(update: AppOptionalUpdate): Promise<void>;
  /** Asks whether to leave an unsaved daily-service selection; true only for "Quitter". */
  confirmLeaveDraft(): Promise<boolean>;
  showSnack(message: string): void;
}

export interface AdminShellControllerOptions {
  auth: AuthProvider;
  admin: AdminProvider;
  groups: AdminGroupContextProvider;
  appConfig: AppConfigProvider;
  promoBanners: PromoBannerProvider;
  lifecycle: AppLifecycle;
  /** A restaurant opened by its slug alone (the platform's restaurant preview). */
  restaurantSlug?: string;
  /** The portals the edition admits; the installed edition's by default. */
  allowedModes?: readonly ViewMode[];
  /** Told once the user's groups are known to open on a whole group (to fetch its tabs' code). */
  onGroupScope?: () => void;
  /** Runs `task` after the current frame. */
  afterFrame?: (task: () => void) => void;
  wait?: (ms: number) => Promise<void>;
}

const nextTick = (task: () => void) => {
  setTimeout(task, 0);
};
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The admin shell's logic: settling the scope at start, the rights, the 30-second refresh, the
 * moves between a whole group and one of its restaurants, the campaign pop-up and the optional
 * update sheet. Everything after a wait first checks that the shell is still there (not disposed),
 * so a shell that is gone sends nothing and opens nothing.
 */
export class AdminShellController extends ChangeNotifier {
  private readonly options: AdminShellControllerOptions;
  /** Set by the page at each render, so that the logic opens the page's current dialogs. */
  ui: AdminShellUi | null = null;

  private _accessLoaded = false;
  private _switchingScope = false;
  private onboardingRedirectScheduled = false;
  private signingOut = false;
  private popupShowing = false;
  private lastPopupId: string | null = null;
  private lastOptionalUpdateKey: string | null = null;
  private optionalUpdateRunning = false;
  private dailyDraftDirty = false;
  private askingToLeaveDraft = false;
  private started = false;
  private listening = false;
  private stopObservingLifecycle: (() => void) | null = null;

  constructor(options: AdminShellControllerOptions) {
    super();
    this.options = options;
  }

  get accessLoaded(): boolean {
    return this._accessLoaded;
  }

  get switchingScope(): boolean {
    return this._switchingScope;
  }

  /** A whole group is shown (the user has groups and none of their restaurants is selected). */
  get groupScope(): boolean {
    const groups = this.options.groups;
    return groups.hasGroups && groups.scopeMode === AdminScopeMode.group;
  }

  /** A signed-in super admin whose portal this edition does not admit: the shell signs out. */
  get superAdminRefused(): boolean {
    const user = this.options.auth.user;
    return user !== null && user.isSuperAdmin && !canOpenSuperAdmin(user, this.options.allowedModes);
  }

  private get alive(): boolean {
    return !this.disposed;
  }

  private get afterFrame(): (task: () => void) => void {
    return this.options.afterFrame ?? nextTick;
  }

  private get wait(): (ms: number) => Promise<void> {
    return this.options.wait ?? sleep;
  }

  /** Starts observing and runs the start-up sequence once. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.stopObservingLifecycle = this.options.lifecycle.onChange((state) => {
      if (!this.alive) return;
      // In the background the 30-second refresh waits; back in front, one refresh catches up.
      this.options.admin.setInBackground(state === 'paused');
      if (state === 'resumed') this.onResumed();
    });
    this.options.auth.addListener(this.checkOnboarding);
    this.checkOnboarding();
    void this.runStartUp();
  }

  /** The daily service tab tells whether its selection has unsaved changes. */
  readonly setDailyDraftDirty = (dirty: boolean): void => {
    this.dailyDraftDirty = dirty;
  };

  /** Signs a refused super admin out, once, then leaves for the login page. */
  async signOutSuperAdmin(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    await this.options.auth.logout();
    if (this.alive) this.ui?.replaceRoute('/login');
  }

  private async runStartUp(): Promise<void> {
    const { admin, groups, restaurantSlug } = this.options;
    if (this.superAdminRefused) {
      await this.signOutSuperAdmin();
      return;
    }
    if (restaurantSlug === undefined) {
      await admin.loadGroupContext(groups);
    } else {
      admin.clearRestaurantScopedData();
      groups.usePreviewScope(restaurantSlug);
    }
    if (!this.alive) return;
    // A whole group: its tabs' code and the portfolio's figures (the group dashboard, read with
    // the group's own rights and the whole-group scope just settled) come alongside the rights.
    const groupScope = this.groupScope;
    if (groupScope) {
      this.options.onGroupScope?.();
      void admin.loadDashboard({ groupContext: groups });
    }
    // A blocked, switched-off or suspended restaurant is barred before any tab shows; the
    // settings come with the rights rather than after some tab happens to read them.
    await Promise.all([admin.loadRestaurantAccess(), this.loadRestaurantSettings()]);
    if (!this.alive) return;
    this._accessLoaded = true;
    this.notifyListeners();
    if (!groupScope) void admin.loadOrderStats();
    admin.startAutoRefresh();
    this.options.promoBanners.addListener(this.maybeShowCampaignPopup);
    this.options.appConfig.addListener(this.maybeShowOptionalUpdate);
    this.listening = true;
    this.maybeShowCampaignPopup();
    this.maybeShowOptionalUpdate();
  }

  /** The settings the gates read; a whole group has none. */
  private async loadRestaurantSettings(): Promise<void> {
    if (this.groupScope) return;
    await this.options.admin.loadSettings();
  }

  /**
   * Back in the foreground: the orders, and the settings, so that a page barring the way
   * (a subscription renewed meanwhile, say) lifts without a restart.
   */
  private onResumed(): void {
    const { admin } = this.options;
    void admin.refreshOrders();
    if (this._accessLoaded && !this._switchingScope) void this.loadRestaurantSettings();
  }

  private readonly checkOnboarding = (): void => {
    if (!this.alive) return;
    const user = this.options.auth.user;
    if (user === null || !user.needsAdminOnboarding) {
      this.onboardingRedirectScheduled = false;
      return;
    }
    if (this.onboardingRedirectScheduled) return;
    this.onboardingRedirectScheduled = true;
    this.afterFrame(() => {
      if (this.alive) this.ui?.replaceRoute('/admin/onboarding');
    });
  };

  /** Opens one restaurant of the group; back to the whole group when it cannot be opened. */
  async openRestaurant(restaurantId: string): Promise<void> {
    const { admin, groups } = this.options;
    if (this._switchingScope || !this.alive) return;
    this.setSwitching(true);
    try {
      admin.clearRestaurantScopedData();
      groups.selectRestaurant(restaurantId);
      admin.setTabIndex(0);
      await admin.loadRestaurantAccess();
      if (!this.alive) return;
      const ok = await admin.loadSettings({ expectedRestaurantId: restaurantId });
      if (!this.alive) return;
      if (ok) {
        await admin.loadDashboard({ groupContext: groups });
        if (!this.alive) return;
        await admin.loadOrderStats();
        if (!this.alive) return;
        admin.startAutoRefresh();
      } else {
        const message = admin.error ?? OPEN_RESTAURANT_FAILED_MESSAGE;
        groups.showAllRestaurants();
        admin.setTabIndex(1);
        this.ui?.showSnack(message);
      }
    } finally {
      if (this.alive) this.setSwitching(false);
    }
  }

  /**
   * Whether the restaurant's view may be left: asks when the daily service holds an unsaved
   * selection. A second tap while the question is open asks nothing more.
   */
  private async mayLeaveRestaurant(): Promise<boolean> {
    if (!this.dailyDraftDirty) return true;
    if (this.askingToLeaveDraft) return false;
    this.askingToLeaveDraft = true;
    let leave: boolean;
    try {
      leave = (await this.ui?.confirmLeaveDraft()) ?? false;
    } finally {
      this.askingToLeaveDraft = false;
    }
    if (!leave || !this.alive) return false;
    this.dailyDraftDirty = false;
    return true;
  }

  /** Back to the whole group, after asking when the daily service holds an unsaved selection. */
  async backToGroup(): Promise<void> {
    const { admin, groups } = this.options;
    if (this._switchingScope || !this.alive) return;
    if (!(await this.mayLeaveRestaurant())) return;
    if (this._switchingScope) return;
    this.setSwitching(true);
    try {
      admin.clearRestaurantScopedData();
      groups.showAllRestaurants();
      admin.stopAutoRefresh();
      admin.setTabIndex(1);
      await admin.loadRestaurantAccess();
      if (!this.alive) return;
      await admin.loadDashboard({ groupContext: groups });
      if (!this.alive) return;
      await admin.loadOrders({ groupContext: groups });
      if (!this.alive) return;
      admin.startAutoRefresh();
    } finally {
      if (this.alive) this.setSwitching(false);
    }
  }

  /**
   * Reads the groups again after they failed at start-up. Found, the first group opens in
   * whole-group view, as it would have at start-up (after asking when the daily service holds
   * an unsaved selection); still failing, the reason is told and the restaurant's view stays.
   */
  async retryGroups(): Promise<void> {
    const { admin, groups } = this.options;
    if (this._switchingScope || groups.loading || !this.alive) return;
    if (!(await this.mayLeaveRestaurant())) return;
    if (this._switchingScope || groups.loading || !this.alive) return;
    await groups.load();
    if (!this.alive) return;
    const failure = groups.loadError;
    if (failure !== null) {
      this.ui?.showSnack(failure);
      return;
    }
    if (!this.groupScope) return;
    this.setSwitching(true);
    try {
      admin.clearRestaurantScopedData();
      admin.stopAutoRefresh();
      admin.setTabIndex(0);
      this.options.onGroupScope?.();
      await admin.loadRestaurantAccess();
      if (!this.alive) return;
      await admin.loadDashboard({ groupContext: groups });
      if (!this.alive) return;
      admin.startAutoRefresh();
    } finally {
      if (this.alive) this.setSwitching(false);
    }
  }

  /** Opens the due campaign pop-up, one at a time, each campaign once for this shell. */
  readonly maybeShowCampaignPopup = (): void => {
    if (!this.alive || this.popupShowing) return;
    const campaign = this.options.promoBanners.popupBanner;
    if (campaign === null || campaign.id === this.lastPopupId) return;
    this.lastPopupId = campaign.id;
    this.popupShowing = true;
    this.afterFrame(() => {
      const ui = this.ui;
      if (!this.alive || ui === null) {
        this.popupShowing = false;
        return;
      }
      void ui
        .showCampaignPopup(campaign)
        .catch(() => undefined)
        .then(() => {
          this.popupShowing = false;
          if (this.alive) this.maybeShowCampaignPopup();
        });
    });
  };

  /** Shows the optional-update sheet once per minimum version and message, never over a pop-up. */
  readonly maybeShowOptionalUpdate = (): void => {
    void this.showOptionalUpdate();
  };

  private async showOptionalUpdate(): Promise<void> {
    const { appConfig } = this.options;
    if (!this.alive || this.optionalUpdateRunning || !appConfig.loaded) return;
    const update = appConfig.config.optionalUpdate;
    const key = `${update.minVersion}|${update.message}`;
    if (key === this.lastOptionalUpdateKey) return;
    // Taken before the first wait: two notifications close together must not open two sheets.
    this.optionalUpdateRunning = true;
    try {
      if (!(await appConfig.shouldShowOptionalUpdate()) || !this.alive) return;
      this.lastOptionalUpdateKey = key;
      await this.wait(OPTIONAL_UPDATE_WAIT_MS);
      while (this.alive && this.popupShowing) await this.wait(OPTIONAL_UPDATE_WAIT_MS);
      if (!this.alive) return;
      await appConfig.markOptionalUpdateShown();
      if (!this.alive) return;
      await this.ui?.showOptionalUpdate(update);
    } catch {
      // A preference that cannot be read or written only costs this showing.
    } finally {
      this.optionalUpdateRunning = false;
    }
  }

  private setSwitching(value: boolean): void {
    this._switchingScope = value;
    this.notifyListeners();
  }

  /** The shell goes: no more lifecycle, refresh, pop-up or update checks. */
  override dispose(): void {
    super.dispose();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    this.options.admin.setInBackground(false);
    this.options.auth.removeListener(this.checkOnboarding);
    this.options.admin.stopAutoRefresh();
    if (this.listening) {
      this.options.promoBanners.removeListener(this.maybeShowCampaignPopup);
      this.options.appConfig.removeListener(this.maybeShowOptionalUpdate);
      this.listening = false;
    }
  }
}
