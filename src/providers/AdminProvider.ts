import { RestaurantAccess, isAbsent, textOf, type JsonObject, type OrderPage } from '../models';
import type { AdminService, JsonRecord } from '../services/adminService';
import { apiClient, type ApiClient } from '../services/apiClient';
import { appBadgeService } from '../services/appBadgeService';
import { RestaurantAccessService, restaurantAccessService } from '../services/restaurantAccessService';
import type { RestaurantGroupService } from '../services/restaurantGroupService';
import { serviceOnDemand } from '../services/onDemand';
import { FORBIDDEN_SENTENCE, friendlyError } from '../utils/friendlyError';
import { AdminScopeMode, type AdminGroupContextProvider } from './AdminGroupContextProvider';
import { dashboardFromGroupSummary, orderStatsFromGroupSummary } from './admin/groupSummary';
import { mergeMaps } from './admin/jsonMaps';
import { countPendingOrders, mergeOrderPage, underscoreIdOf } from './admin/orderLists';
import { ChangeNotifier } from './changeNotifier';

/** Orders are listed by pages of this size. */
export const ORDER_PAGE_SIZE = 20;
/** A silent reload never asks for more orders than this in one request. */
export const MAX_ORDERS_PER_REQUEST = 1000;
/** The period of the background refresh of the orders and the dashboard. */
export const AUTO_REFRESH_INTERVAL_MS = 30_000;

export const PRODUCTS_FORBIDDEN_MESSAGE = 'Vous n’avez pas accès aux plats de ce restaurant.';
export const OTHER_RESTAURANT_SETTINGS_MESSAGE =
  'Le serveur a renvoyé un autre restaurant que celui sélectionné.';
/** How long a list just answered stands in for a tab's first load of the same list. */
const RECENT_ANSWER_MS = 5_000;
const NO_GROUP_SELECTED_MESSAGE = 'Aucun groupe sélectionné.';

/** The wire status of a cancelled order, which takes a right of its own. */
const CANCELLED_STATUS = 'Annulées';

/** The fields where a load tells its failure. */
type LoadFailureField =
  '_accessError' | '_ordersError' | '_recentOrdersError' | '_dashboardError' | '_productsError';

/** The launcher badge, as the admin state hands it the pending orders. */
export interface PendingOrdersBadge {
  updatePendingOrders(count: number): Promise<void> | void;
}

export interface AdminProviderOptions {
  /** The REST client whose restaurant scope the holder watches. */
  client?: ApiClient;
  /** Each service defaults to one on `client` (or the shared one). */
  adminService?: AdminService;
  groupService?: RestaurantGroupService;
  accessService?: RestaurantAccessService;
  badge?: PendingOrdersBadge;
}

export interface LoadOrdersOptions {
  /** Replaces the group context remembered. */
  groupContext?: AdminGroupContextProvider;
  /** Replaces the search text (kept as typed). */
  search?: string;
  /** Replaces the status filter ("all" or a wire status). */
  status?: string;
  /** Reloads every page held instead of the first one only. */
  silent?: boolean;
}

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

/** The list with the record of that id replaced by `record`; null when the list does not hold it. */
function replaceById(
  list: readonly JsonObject[],
  id: string | null,
  record: JsonObject,
): readonly JsonObject[] | null {
  const index = id === null ? -1 : list.findIndex((item) => underscoreIdOf(item) === id);
  if (index < 0) return null;
  const next = [...list];
  next[index] = record;
  return frozenList(next);
}

/**
 * The state of the restaurant administration: the orders with their filters and paging, the
 * order statistics and the pending count of the launcher badge, the user's rights in the
 * restaurant, the shell's tab, the dashboard and peak hours with their 30-second refresh, the
 * catalogue, the customers, the settings, the platform's site settings and the pricing plans.
 *
 * Late answers: each load remembers its request generation and the scope key (the signed-in
 * account, the client's restaurant id and slug, the selected group and the scope mode) it began
 * with; an answer that arrives once either has moved is dropped and changes nothing, not even a
 * busy flag.
 */
export class AdminProvider extends ChangeNotifier {
  private readonly client: ApiClient;
  private readonly admin: AdminService;
  private readonly groupService: RestaurantGroupService;
  private readonly accessService: RestaurantAccessService;
  private readonly badge: PendingOrdersBadge;

  // Orders
  private _orders: readonly JsonObject[] = frozenList([]);
  private _ordersLoading = false;
  private _loadingMoreOrders = false;
  private _hasMoreOrders = false;
  private _ordersTotal: number | null = null;
  private _ordersError: string | null = null;
  private _ordersUpdatedAt: Date | null = null;
  private _orderPagesLoaded = 1;
  private _orderStatusFilter = 'all';
  private _orderSearch = '';
  private _ordersGeneration = 0;
  private _orderStats: JsonObject | null = null;
  // Taken by each statistics request: only the latest one's answer applies.
  private _orderStatsGeneration = 0;
  // The dashboard's recent orders: every status, apart from the orders tab's filter and search.
  private _recentOrders: readonly JsonObject[] = frozenList([]);
  private _recentOrdersError: string | null = null;
  private _recentOrdersGeneration = 0;
  private _recentOrdersFollowed = false;

  // Scope and access
  private _groupContext: AdminGroupContextProvider | null = null;
  private _restaurantAccess: RestaurantAccess | null = null;
  private _accessError: string | null = null;
  private _accessGeneration = 0;
  private _tabIndex = 0;

  // Busy flag and sentence of the other actions
  private _isLoading = false;
  private _error: string | null = null;

  // Dashboard and refresh
  private _dashboard: JsonObject | null = null;
  private _dashboardLoading = false;
  private _dashboardError: string | null = null;
  private _dashboardGeneration = 0;
  private _peakHours: JsonObject | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;

  // Catalogue, customers, settings
  private _products: readonly JsonObject[] = frozenList([]);
  private _productsLoading = true;
  private _productsError: string | null = null;
  private _productSearch = '';
  private _productsGeneration = 0;
  private _categories: readonly JsonObject[] = frozenList([]);
  private _pricingPlans: readonly JsonObject[] = frozenList([]);
  private _settings: JsonObject | null = null;
  private _siteSettings: JsonObject | null = null;
  private _customers: readonly JsonObject[] = frozenList([]);
  private _customersPagination: JsonObject | null = null;
  private _customersGeneration = 0;
  // Moved by each sign-out: one phone, one restaurant, two accounts give the same scope
  // otherwise, and an answer asked for the previous account must not reach the next one.
  private accountEpoch = 0;
  // Loads asked again while the same one is on its way (the shell and its tabs, at start-up)
  // join it rather than sending the same request again.
  private statsInFlight: { key: string; promise: Promise<void> } | null = null;
  private statsAnswered: { key: string; at: number } | null = null;
  private productsAnswered: { key: string; at: number } | null = null;
  private productsInFlight: { key: string; generation: number; promise: Promise<void> } | null = null;
  // The phone shows another app: the background refresh skips its ticks.
  private _inBackground = false;
  // A background reload of the orders or of the dashboard runs, with nothing shown.
  private _silentReload = false;
  private _quietDashboardLoad = false;

  constructor(options: AdminProviderOptions = {}) {
    super();
    const client = options.client;
    this.client = client ?? apiClient;
    // The services' code comes with the admin area, not with the first screen.
    this.admin =
      options.adminService ??
      serviceOnDemand(() =>
        import('../services/adminService').then((code) =>
          client ? new code.AdminService(client) : code.adminService,
        ),
      );
    this.groupService =
      options.groupService ??
      serviceOnDemand(() =>
        import('../services/restaurantGroupService').then((code) =>
          client ? new code.RestaurantGroupService(client) : code.restaurantGroupService,
        ),
      );
    this.accessService =
      options.accessService ?? (client ? new RestaurantAccessService(client) : restaurantAccessService);
    this.badge = options.badge ?? appBadgeService;
  }

  // Fields ------------------------------------------------------------------------------------

  /** The orders of the current filter and scope. */
  get orders(): readonly JsonObject[] {
    return this._orders;
  }
  get ordersLoading(): boolean {
    return this._ordersLoading;
  }
  get loadingMoreOrders(): boolean {
    return this._loadingMoreOrders;
  }
  get hasMoreOrders(): boolean {
    return this._hasMoreOrders;
  }
  /** The server's count of the orders matching the filter, when it gave one. */
  get ordersTotal(): number | null {
    return this._ordersTotal;
  }
  get ordersError(): string | null {
    return this._ordersError;
  }
  /** When the list was last loaded successfully. */
  get ordersUpdatedAt(): Date | null {
    return this._ordersUpdatedAt;
  }
  /** How many pages of 20 the list holds. */
  get orderPagesLoaded(): number {
    return this._orderPagesLoaded;
  }
  /** "all" or a wire status. */
  get orderStatusFilter(): string {
    return this._orderStatusFilter;
  }
  get orderSearch(): string {
    return this._orderSearch;
  }
  get ordersGeneration(): number {
    return this._ordersGeneration;
  }
  /** The latest orders of every status, newest first, whatever the orders tab's filter. */
  get recentOrders(): readonly JsonObject[] {
    return this._recentOrders;
  }
  /** Why the last recent-orders load failed; the orders shown before it stay. */
  get recentOrdersError(): string | null {
    return this._recentOrdersError;
  }
  /** Counts of the orders by status. */
  get orderStats(): JsonObject | null {
    return this._orderStats;
  }
  get groupContext(): AdminGroupContextProvider | null {
    return this._groupContext;
  }
  /** The user's rights in the current restaurant; absent until loaded (every right is then granted). */
  get restaurantAccess(): RestaurantAccess | null {
    return this._restaurantAccess;
  }
  get accessError(): string | null {
    return this._accessError;
  }
  get accessGeneration(): number {
    return this._accessGeneration;
  }
  /** The admin shell's current tab. */
  get tabIndex(): number {
    return this._tabIndex;
  }
  /** A settings, categories or customers load runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** The sentence of the last failed action. */
  get error(): string | null {
    return this._error;
  }
  get dashboard(): JsonObject | null {
    return this._dashboard;
  }
  get dashboardLoading(): boolean {
    return this._dashboardLoading;
  }
  get dashboardError(): string | null {
    return this._dashboardError;
  }
  get dashboardGeneration(): number {
    return this._dashboardGeneration;
  }
  get peakHours(): JsonObject | null {
    return this._peakHours;
  }
  /** The running 30-second refresh, if any. */
  get refreshTimer(): ReturnType<typeof setInterval> | null {
    return this._refreshTimer;
  }
  get products(): readonly JsonObject[] {
    return this._products;
  }
  get productsLoading(): boolean {
    return this._productsLoading;
  }
  get productsError(): string | null {
    return this._productsError;
  }
  get productSearch(): string {
    return this._productSearch;
  }
  get productsGeneration(): number {
    return this._productsGeneration;
  }
  get categories(): readonly JsonObject[] {
    return this._categories;
  }
  get pricingPlans(): readonly JsonObject[] {
    return this._pricingPlans;
  }
  /** The restaurant's settings. */
  get settings(): JsonObject | null {
    return this._settings;
  }
  /** The platform's site settings. */
  get siteSettings(): JsonObject | null {
    return this._siteSettings;
  }
  get customers(): readonly JsonObject[] {
    return this._customers;
  }
  get customersPagination(): JsonObject | null {
    return this._customersPagination;
  }

  /** The pending orders: from the statistics, else the dashboard, else counted in the list. */
  get pendingOrdersCount(): number {
    return countPendingOrders(this._orderStats, this._dashboard, this._orders);
  }

  // Scope and access --------------------------------------------------------------------------

  /** Whether the user holds a restaurant right; every right is granted while no access record is loaded. */
  can(permission: string): boolean {
    return this._restaurantAccess === null || this._restaurantAccess.can(permission);
  }

  /** Remembers the group context and waits for it to load the groups and set the scope. */
  async loadGroupContext(groupContext: AdminGroupContextProvider): Promise<void> {
    this._groupContext = groupContext;
    await groupContext.load();
  }

  /**
   * Loads the user's rights in the current restaurant. A first failure leaves the empty record
   * (no right at all); a record already loaded stays when a later load fails.
   */
  async loadRestaurantAccess(): Promise<void> {
    const generation = ++this._accessGeneration;
    const key = this.scopeKey();
    const current = () => !this.disposed && generation === this._accessGeneration && key === this.scopeKey();
    const settled = await this.settleLoad(current, '_accessError', async () => {
      const access = await this.accessService.getMyAccess();
      if (!current()) return false;
      this._restaurantAccess = access;
      this._accessError = null;
      return true;
    });
    if (!settled) return;
    // A first failure leaves the empty record; one loaded before stays.
    this._restaurantAccess ??= RestaurantAccess.empty;
    this.notifyListeners();
  }

  setTabIndex(index: number): void {
    this._tabIndex = index;
    this.notifyListeners();
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  /**
   * Forgets everything that belongs to one restaurant, before the scope moves to another one
   * or to a whole group. Every load still under way is dropped when it ends. The order search
   * goes too (a name typed for one restaurant would hide the next one's orders); the status
   * filter, the tab, the platform-wide data, the group context and the refresh timer stay.
   */
  clearRestaurantScopedData(): void {
    this.forgetRestaurantScopedData();
    this.notifyListeners();
  }

  private forgetRestaurantScopedData(): void {
    this._settings = null;
    this._accessGeneration += 1;
    this._restaurantAccess = null;
    this._accessError = null;
    this._dashboardGeneration += 1;
    this._dashboard = null;
    this._dashboardError = null;
    this._dashboardLoading = false;
    this._orderStats = null;
    this._peakHours = null;
    this._orders = frozenList([]);
    this._ordersGeneration += 1;
    this._orderSearch = '';
    this._recentOrders = frozenList([]);
    this._recentOrdersError = null;
    this._recentOrdersGeneration += 1;
    this._ordersError = null;
    this._ordersUpdatedAt = null;
    this._orderPagesLoaded = 1;
    this._ordersTotal = null;
    this._hasMoreOrders = false;
    this._ordersLoading = false;
    this._loadingMoreOrders = false;
    this._silentReload = false;
    this._quietDashboardLoad = false;
    this._products = frozenList([]);
    this._productsGeneration += 1;
    this._productsLoading = false;
    this._productsError = null;
    this._productSearch = '';
    this._categories = frozenList([]);
    this._customers = frozenList([]);
    // The page count and total belong to the restaurant whose customers they counted.
    this._customersPagination = null;
    this._error = null;
  }

  /**
   * Signing out: the refresh stops and the holder goes back to its initial state, so that the
   * next account signed in on this phone sees nothing of the previous one. Loads still under
   * way are dropped when they end.
   */
  resetForSignOut(): void {
    this.accountEpoch += 1;
    this.stopAutoRefresh();
    this._groupContext = null;
    this._orderStatusFilter = 'all';
    this._orderSearch = '';
    this._recentOrdersFollowed = false;
    this._tabIndex = 0;
    this._customersPagination = null;
    this._pricingPlans = frozenList([]);
    this._siteSettings = null;
    this._isLoading = false;
    this.forgetRestaurantScopedData();
    // As before any load: observers hear of the whole reset at once.
    this._productsLoading = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this._productsGeneration += 1;
    this._ordersGeneration += 1;
    this._recentOrdersGeneration += 1;
    this.stopAutoRefresh();
    super.dispose();
  }

  // Orders ------------------------------------------------------------------------------------

  /**
   * (Re)loads the order list. A changed filter empties the list first; a silent load reloads
   * every page held (20 orders a page, in as few requests as the server allows).
   */
  async loadOrders(options: LoadOrdersOptions = {}): Promise<void> {
    if (options.groupContext !== undefined) this._groupContext = options.groupContext;
    if (!this.mayViewOrders()) return;

    const { status, search, silent = false } = options;
    const reset =
      (status !== undefined && status !== this._orderStatusFilter) ||
      (search !== undefined && search !== this._orderSearch);
    if (status !== undefined) this._orderStatusFilter = status;
    if (search !== undefined) this._orderSearch = search;
    if (reset) {
      this._orders = frozenList([]);
      this._orderPagesLoaded = 1;
      this._ordersTotal = null;
      this._ordersUpdatedAt = null;
    }
    const pages = silent && !reset ? this._orderPagesLoaded : 1;

    const generation = ++this._ordersGeneration;
    const key = this.scopeKey();
    const current = () => !this.disposed && generation === this._ordersGeneration && key === this.scopeKey();
    // A silent reload shows nothing while it runs (the list's busy flag stays down, its own
    // flag keeps a second refresh out) and redraws only what it changed. One that takes over
    // from a load on show goes as that load would.
    const quiet = silent && !this._ordersLoading;
    const before = quiet ? this.ordersSnapshot() : null;
    const ordersBefore = this._orders;
    this._silentReload = quiet;
    if (!quiet) this._ordersLoading = true;
    this._loadingMoreOrders = false;
    this._ordersError = null;
    if (!quiet) this.notifyListeners();

    const target = ORDER_PAGE_SIZE * pages;
    const limit = Math.min(target, MAX_ORDERS_PER_REQUEST);
    const settled = await this.settleLoad(current, '_ordersError', async () => {
      const collected: JsonObject[] = [];
      let last: OrderPage;
      let page = 1;
      for (;;) {
        last = await this.fetchOrderPage(page, limit);
        if (!current()) return false;
        collected.push(...last.orders);
        if (collected.length >= target || !last.hasMore) break;
        page += 1;
      }
      const next = collected.slice(0, target);
      if (before === null || JSON.stringify(next) !== JSON.stringify(this._orders))
        this._orders = frozenList(next);
      this._orderPagesLoaded = pages;
      this._ordersTotal = last.total;
      this._hasMoreOrders = last.total !== null ? this._orders.length < last.total : last.hasMore;
      this._ordersUpdatedAt = new Date();
      this.syncPendingBadge();
      return true;
    });
    if (!settled) return;
    this._ordersLoading = false;
    this._silentReload = false;
    if (before === null || before !== this.ordersSnapshot() || ordersBefore !== this._orders)
      this.notifyListeners();
  }

  /** What the order list shows, to tell whether a silent reload changed any of it. */
  private ordersSnapshot(): string {
    return JSON.stringify([
      this._orders.length,
      this._ordersTotal,
      this._hasMoreOrders,
      this._ordersError,
      this._orderPagesLoaded,
      this.pendingOrdersCount,
    ]);
  }

  /** Appends the next page of 20; an order already held is replaced in place, never doubled. */
  async loadMoreOrders(): Promise<void> {
    if (!this._hasMoreOrders || this._ordersLoading || this._loadingMoreOrders) return;
    // The next page asked for wins over a background reload on its way (dropped when it answers).
    if (this._silentReload) {
      this._silentReload = false;
      this._ordersGeneration += 1;
    }
    const generation = this._ordersGeneration;
    const key = this.scopeKey();
    const current = () => !this.disposed && generation === this._ordersGeneration && key === this.scopeKey();
    this._loadingMoreOrders = true;
    this._ordersError = null;
    this.notifyListeners();
    const settled = await this.settleLoad(current, '_ordersError', async () => {
      const page = await this.fetchOrderPage(this._orderPagesLoaded + 1, ORDER_PAGE_SIZE);
      if (!current()) return false;
      this._orders = frozenList(mergeOrderPage(this._orders, page.orders));
      this._orderPagesLoaded += 1;
      this._ordersTotal = page.total;
      this._hasMoreOrders = page.hasMore;
      this._ordersUpdatedAt = new Date();
      return true;
    });
    if (!settled) return;
    this._loadingMoreOrders = false;
    this.notifyListeners();
  }

  /**
   * Loads the dashboard's recent orders: the first page of every status, newest first, asked
   * for apart from the list so that the orders tab's filter and search never narrow it. Only
   * the latest load of the current scope applies; a failure keeps the orders shown before.
   * Once asked for, the background refresh keeps them current.
   */
  async loadRecentOrders(options: { groupContext?: AdminGroupContextProvider } = {}): Promise<void> {
    if (options.groupContext !== undefined) this._groupContext = options.groupContext;
    if (!this.mayViewOrders()) return;
    this._recentOrdersFollowed = true;
    const generation = ++this._recentOrdersGeneration;
    const key = this.scopeKey();
    const current = () =>
      !this.disposed && generation === this._recentOrdersGeneration && key === this.scopeKey();
    const settled = await this.settleLoad(current, '_recentOrdersError', async () => {
      const page = await this.fetchOrderPage(1, ORDER_PAGE_SIZE, { status: null, search: null });
      if (!current()) return false;
      // A refresh that brings the same orders again changes nothing and re-renders nothing.
      const unchanged =
        this._recentOrdersError === null &&
        JSON.stringify(page.orders) === JSON.stringify(this._recentOrders);
      if (unchanged && this._recentOrders.length > 0) return false;
      this._recentOrders = frozenList(page.orders);
      this._recentOrdersError = null;
      return true;
    });
    if (!settled) return;
    this.notifyListeners();
  }

  /** Silently reloads the pages held, then the order statistics; nothing while a list load runs. */
  async refreshOrders(): Promise<void> {
    if (this._ordersLoading || this._loadingMoreOrders || this._silentReload) return;
    await this.loadOrders({ silent: true });
    const generation = this._ordersGeneration;
    const key = this.scopeKey();
    if (this.inGroupScope() || !this.can('orders.view')) return;
    const statsGeneration = ++this._orderStatsGeneration;
    try {
      const stats = await this.admin.getOrderStats();
      if (this.disposed || generation !== this._ordersGeneration || key !== this.scopeKey()) return;
      if (statsGeneration !== this._orderStatsGeneration) return;
      // The same counts again redraw nothing.
      if (JSON.stringify(stats) === JSON.stringify(this._orderStats)) return;
      this._orderStats = stats;
      this.syncPendingBadge();
      this.notifyListeners();
    } catch {
      // The previous statistics stay.
    }
  }

  /**
   * Loads the counts of the orders by status; a failure keeps the previous counts, and an answer
   * overtaken by a newer statistics request is dropped.
   */
  async loadOrderStats(options: { joinRunning?: boolean } = {}): Promise<void> {
    if (!this.can('orders.view')) return;
    const key = this.scopeKey();
    // A screen's first load takes the counts already on their way, or answered a moment ago
    // (the shell asks at start-up, its tabs mount right after).
    const running = this.statsInFlight;
    if (options.joinRunning === true && running !== null && running.key === key) return running.promise;
    const answered = this.statsAnswered;
    if (options.joinRunning === true && answered?.key === key && Date.now() - answered.at < RECENT_ANSWER_MS)
      return;
    const promise = this.fetchOrderStats(key);
    const entry = { key, promise };
    this.statsInFlight = entry;
    try {
      await promise;
    } finally {
      if (this.statsInFlight === entry) this.statsInFlight = null;
    }
  }

  private async fetchOrderStats(key: string): Promise<void> {
    const generation = ++this._orderStatsGeneration;
    try {
      const stats = await this.admin.getOrderStats();
      if (this.disposed || key !== this.scopeKey() || generation !== this._orderStatsGeneration) return;
      this._orderStats = stats;
      this.statsAnswered = { key, at: Date.now() };
      this.syncPendingBadge();
      this.notifyListeners();
    } catch {
      // The previous statistics stay.
    }
  }

  /**
   * Moves an order to a new wire status; false without the right (nothing is sent) or when
   * the change fails (`error` then tells why).
   */
  async updateOrderStatus(id: string, status: string): Promise<boolean> {
    if (!this.can('orders.update') || (status === CANCELLED_STATUS && !this.can('orders.cancel'))) {
      return this.refuseForRights();
    }
    return this.write(
      () => this.admin.updateOrderStatus(id, status),
      (updated) => {
        const updatedId = underscoreIdOf(updated);
        const orders = replaceById(this._orders, updatedId, updated);
        const recent = replaceById(this._recentOrders, updatedId, updated);
        if (orders !== null) this._orders = orders;
        if (recent !== null) this._recentOrders = recent;
        if (orders === null && recent === null) return false;
        this.syncPendingBadge();
        return true;
      },
    );
  }

  // Dashboard, peak hours and refresh -------------------------------------------------------

  /**
   * Loads the dashboard: a restaurant's statistics, or in whole-group scope (decided by the
   * group context given, which is not remembered) the group's summary, which also gives the
   * order statistics.
   */
  async loadDashboard(
    options: { groupContext?: AdminGroupContextProvider | null; quiet?: boolean } = {},
  ): Promise<void> {
    const context = options.groupContext ?? null;
    const groupScope = context !== null && context.hasGroups && context.scopeMode === AdminScopeMode.group;
    const allowed = groupScope ? context.canGroup('group.analytics.view') : this.can('dashboard.view');
    if (!allowed) return;

    const generation = ++this._dashboardGeneration;
    const key = this.scopeKey(context);
    const current = () =>
      !this.disposed && generation === this._dashboardGeneration && key === this.scopeKey(context);
    // A background reload shows nothing while it runs and redraws only when the figures changed.
    const before = options.quiet === true && !this._dashboardLoading ? this.dashboardSnapshot() : null;
    if (before === null) this._dashboardLoading = true;
    this._quietDashboardLoad = before !== null;
    this._dashboardError = null;
    if (before === null) this.notifyListeners();
    const settled = await this.settleLoad(current, '_dashboardError', async () => {
      if (groupScope) {
        const groupId = context.selectedGroupId;
        if (groupId !== null) {
          const summary = await this.groupService.getSummary(groupId);
          if (!current()) return false;
          this._orderStats = orderStatsFromGroupSummary(summary);
          this._dashboard = dashboardFromGroupSummary(summary);
          this.syncPendingBadge();
        }
      } else {
        const stats = await this.admin.getDashboardStats();
        if (!current()) return false;
        if (before === null || JSON.stringify(stats) !== JSON.stringify(this._dashboard))
          this._dashboard = stats;
        this.syncPendingBadge();
      }
      return true;
    });
    if (!settled) return;
    this._dashboardLoading = false;
    this._quietDashboardLoad = false;
    if (before === null || before !== this.dashboardSnapshot()) this.notifyListeners();
  }

  private dashboardSnapshot(): string {
    return JSON.stringify([this._dashboard, this._dashboardError, this._orderStats]);
  }

  /** Loads the peak hours of the last seven days; a failure goes to `error`. */
  async loadPeakHours(): Promise<void> {
    if (!this.can('analytics.view')) return;
    const key = this.scopeKey();
    const account = this.accountEpoch;
    try {
      const peakHours = await this.admin.getPeakHours();
      if (this.disposed || key !== this.scopeKey()) return;
      this._peakHours = peakHours;
    } catch (error) {
      // Told even after a change of restaurant, but never to the next account signed in.
      if (this.disposed || account !== this.accountEpoch) return;
      this._error = friendlyError(error);
    }
    this.notifyListeners();
  }

  /**
   * (Re)starts the background refresh: every 30 seconds (the first tick 30 seconds from now)
   * the orders, then the dashboard. A tick is skipped while a settings, categories or customers
   * load runs; there is never more than one timer.
   */
  startAutoRefresh(): void {
    this.stopAutoRefresh();
    if (this.disposed) return;
    this._refreshTimer = setInterval(() => {
      if (this._isLoading || this._inBackground) return;
      void this.performBackgroundRefresh();
    }, AUTO_REFRESH_INTERVAL_MS);
  }

  /** The phone shows another app (true) or this one again: background refresh ticks wait meanwhile. */
  setInBackground(inBackground: boolean): void {
    this._inBackground = inBackground;
  }

  stopAutoRefresh(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private async performBackgroundRefresh(): Promise<void> {
    await this.refreshOrders();
    if (this._recentOrdersFollowed) await this.loadRecentOrders();
    if (!this._dashboardLoading && !this._quietDashboardLoad)
      await this.loadDashboard({ groupContext: this._groupContext, quiet: true });
  }

  // Catalogue ---------------------------------------------------------------------------------

  /** (Re)loads the admin product list; the latest load of the current scope wins. */
  async loadProducts(options: { search?: string; reuseRecent?: boolean } = {}): Promise<void> {
    const search = options.search !== undefined ? options.search.trim() : this._productSearch;
    const running = this.productsInFlight;
    const wanted = JSON.stringify([this.scopeKey(), search]);
    if (running !== null && running.generation === this._productsGeneration && running.key === wanted) {
      return running.promise;
    }
    // A tab's first load takes the list the dashboard has just loaded.
    const answered = this.productsAnswered;
    if (
      options.reuseRecent === true &&
      !this._productsLoading &&
      this._productsError === null &&
      answered?.key === wanted &&
      Date.now() - answered.at < RECENT_ANSWER_MS
    ) {
      return;
    }
    const generation = ++this._productsGeneration;
    if (options.search !== undefined) this._productSearch = options.search.trim();
    if (!this.can('products.view') && !this.can('products.manage') && !this.can('menus.manage')) {
      this._productsLoading = false;
      this._productsError = PRODUCTS_FORBIDDEN_MESSAGE;
      this.notifyListeners();
      return;
    }
    const key = this.scopeKey();
    this._productsLoading = true;
    this._productsError = null;
    this.notifyListeners();
    const promise = this.fetchProducts(generation, key);
    const entry = { key: JSON.stringify([key, this._productSearch]), generation, promise };
    this.productsInFlight = entry;
    try {
      await promise;
    } finally {
      if (this.productsInFlight === entry) this.productsInFlight = null;
    }
  }

  private async fetchProducts(generation: number, key: string): Promise<void> {
    const current = () =>
      !this.disposed && generation === this._productsGeneration && key === this.scopeKey();
    const settled = await this.settleLoad(current, '_productsError', async () => {
      const products = await this.admin.getAdminProducts({ search: this._productSearch });
      if (!current()) return false;
      this._products = frozenList(products);
      this.productsAnswered = { key: JSON.stringify([key, this._productSearch]), at: Date.now() };
      return true;
    });
    if (!settled) return;
    this._productsLoading = false;
    this.notifyListeners();
  }

  async loadCategories(): Promise<void> {
    await this.busyLoad(
      () => this.admin.getAdminCategories(),
      (categories) => {
        this._categories = frozenList(categories);
      },
    );
  }

  /** Puts a product on or off sale; false without "products.manage" or on failure. */
  async toggleProductAvailability(id: string): Promise<boolean> {
    return this.productWrite(
      () => this.admin.toggleProductAvailability(id),
      () => {
        const index = this._products.findIndex((product) => underscoreIdOf(product) === id);
        if (index < 0) return false;
        const product = this._products[index];
        const available = isAbsent(product.available) ? true : Boolean(product.available);
        this.replaceProductAt(index, { ...product, available: !available });
        return true;
      },
    );
  }

  /**
   * Creates a product and shows it first in the list. A resend that the server recognises by
   * its request key answers the product it created before: that product then replaces the
   * copy already held instead of being listed twice.
   */
  async createProduct(product: Readonly<JsonRecord>): Promise<boolean> {
    const key = this.scopeKey();
    return this.productWrite(
      () => this.admin.createProduct(product),
      (created) => {
        // Created for a restaurant the screen no longer shows.
        if (key !== this.scopeKey()) return false;
        const createdId = underscoreIdOf(created);
        const index =
          createdId === null ? -1 : this._products.findIndex((held) => underscoreIdOf(held) === createdId);
        if (index >= 0) this.replaceProductAt(index, created);
        else this._products = frozenList([created, ...this._products]);
        return true;
      },
    );
  }

  async updateProduct(id: string, product: Readonly<JsonRecord>): Promise<boolean> {
    return this.productWrite(
      () => this.admin.updateProduct(id, product),
      (updated) => {
        const index = this._products.findIndex((held) => underscoreIdOf(held) === id);
        if (index < 0) return false;
        this.replaceProductAt(index, updated);
        return true;
      },
    );
  }

  async deleteProduct(id: string): Promise<boolean> {
    return this.productWrite(
      () => this.admin.deleteProduct(id),
      () => {
        this._products = frozenList(this._products.filter((product) => underscoreIdOf(product) !== id));
        return true;
      },
    );
  }

  /** Uploads a product picture; the stored image path, or null without the right or on failure. */
  async uploadProductImage(path: string): Promise<string | null> {
    if (!this.can('products.manage')) {
      this.refuseForRights();
      return null;
    }
    this._error = null;
    try {
      return await this.admin.uploadProductImage(path);
    } catch (error) {
      this._error = friendlyError(error);
      this.notifyListeners();
      return null;
    }
  }

  // Customers ---------------------------------------------------------------------------------

  /** One page of the restaurant's customers (page from 1, "" for no search, "all" for any status). */
  async loadCustomers(page: number, search: string, status: string): Promise<void> {
    if (!this.can('customers.view')) return;
    // Only the latest page asked is shown: an older page, filter or search that answers last is dropped.
    const generation = ++this._customersGeneration;
    await this.busyLoad(
      () => this.admin.getAdminCustomers(page, search, status),
      (answer) => {
        this._customers = frozenList(answer.customers);
        this._customersPagination = { ...answer.pagination };
      },
      () => {},
      () => generation === this._customersGeneration,
    );
  }

  async toggleCustomerStatus(id: string): Promise<boolean> {
    return this.customerAction(id, () => this.admin.toggleCustomerStatus(id));
  }

  async setCustomerAsAdmin(id: string): Promise<boolean> {
    return this.customerAction(id, () => this.admin.setCustomerAsAdmin(id));
  }

  async removeCustomerAdminRole(id: string): Promise<boolean> {
    return this.customerAction(id, () => this.admin.removeCustomerAdminRole(id));
  }

  // Settings ----------------------------------------------------------------------------------

  /**
   * Loads the restaurant's settings. With `expectedRestaurantId`, settings answered for any
   * other restaurant are refused: `settings` stays absent and the answer is false.
   */
  async loadSettings(options: { expectedRestaurantId?: string } = {}): Promise<boolean> {
    const { expectedRestaurantId } = options;
    let loaded = false;
    await this.busyLoad(
      () => this.admin.getSettings(),
      (settings) => {
        const answeredFor = isAbsent(settings.restaurantId) ? null : textOf(settings.restaurantId);
        if (expectedRestaurantId !== undefined && answeredFor !== expectedRestaurantId) {
          this._settings = null;
          this._error = OTHER_RESTAURANT_SETTINGS_MESSAGE;
          return;
        }
        this._settings = settings;
        loaded = true;
      },
      () => {
        this._settings = null;
      },
    );
    return loaded;
  }

  /** Saves settings changes; the local settings take them in, objects merged at any depth. */
  async saveSettings(changes: Readonly<JsonRecord>): Promise<boolean> {
    const key = this.scopeKey();
    return this.settingsWrite(
      () => this.admin.updateSettings(changes),
      () => {
        if (key === this.scopeKey()) this._settings = mergeMaps(this._settings ?? {}, changes);
      },
    );
  }

  /** Saves the opening hours, which replace the local ones whole. */
  async saveOpeningHours(hours: Readonly<JsonRecord>): Promise<boolean> {
    const key = this.scopeKey();
    return this.settingsWrite(
      () => this.admin.updateOpeningHours(hours),
      () => {
        if (key === this.scopeKey()) this._settings = { ...(this._settings ?? {}), hours };
      },
    );
  }

  /** Loads the platform's site settings; a failure changes nothing. */
  async loadSiteSettings(): Promise<void> {
    try {
      this._siteSettings = await this.admin.getSiteSettings();
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** Shows or hides the demo restaurant on the platform. */
  async toggleDemoRestaurant(value: boolean): Promise<boolean> {
    return this.settingsWrite(
      () => this.admin.updateSiteSettingsField({ showDemoRestaurant: value }),
      () => {
        this._siteSettings = { ...(this._siteSettings ?? {}), showDemoRestaurant: value };
      },
    );
  }

  /** Loads the active pricing plans; on failure the previous plans stay and `error` tells why. */
  async loadPricingPlans(): Promise<void> {
    try {
      this._pricingPlans = frozenList(await this.admin.getPricingPlans());
    } catch (error) {
      this._error = friendlyError(error);
    }
    this.notifyListeners();
  }

  // Internals ---------------------------------------------------------------------------------

  /** The signed-in account, the client's restaurant id and slug, the selected group, the scope mode. */
  private scopeKey(context: AdminGroupContextProvider | null = this._groupContext): string {
    return JSON.stringify([
      this.accountEpoch,
      this.client.restaurantId,
      this.client.restaurantSlug,
      context?.selectedGroupId ?? null,
      context?.scopeMode ?? null,
    ]);
  }

  private inGroupScope(): boolean {
    const context = this._groupContext;
    return context !== null && context.hasGroups && context.scopeMode === AdminScopeMode.group;
  }

  private mayViewOrders(): boolean {
    return this.inGroupScope()
      ? (this._groupContext?.canGroup('group.orders.view') ?? false)
      : this.can('orders.view');
  }

  /** One page of orders, by the list's filter and search unless others are given. */
  private fetchOrderPage(
    page: number,
    limit: number,
    filter: { status: string | null; search: string | null } = {
      status: this._orderStatusFilter === 'all' ? null : this._orderStatusFilter,
      search: this._orderSearch === '' ? null : this._orderSearch,
    },
  ): Promise<OrderPage> {
    const { status, search } = filter;
    if (this.inGroupScope()) {
      const groupId = this._groupContext?.selectedGroupId ?? null;
      if (groupId === null) return Promise.reject(new Error(NO_GROUP_SELECTED_MESSAGE));
      return this.groupService.getOrderPage(groupId, limit, page, search, status);
    }
    return this.admin.getAdminOrderPage(page, limit, search, status);
  }

  private syncPendingBadge(): void {
    const count = this.pendingOrdersCount;
    try {
      void Promise.resolve(this.badge.updatePendingOrders(count)).catch(() => {});
    } catch {
      // The badge is a convenience; the list never waits for it.
    }
  }

  /**
   * A load under the generic busy flag (settings, categories, customers). Its answer, or its
   * failure, is applied only while the scope is the one it was asked in; the flag goes down
   * either way, since nothing else would lower it. A load that `isLatest` says a newer one of
   * its kind replaced changes nothing at all: the newer load tells its own outcome.
   */
  private async busyLoad<T>(
    fetch: () => Promise<T>,
    apply: (answer: T) => void,
    onFailure: () => void = () => {},
    isLatest: () => boolean = () => true,
  ): Promise<void> {
    const key = this.scopeKey();
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await fetch();
      if (this.disposed || !isLatest()) return;
      if (key === this.scopeKey()) apply(answer);
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      if (key === this.scopeKey()) {
        onFailure();
        this._error = friendlyError(error);
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * A write the user's rights do not allow: nothing is sent, and `error` tells that refusal, so
   * a toast never repeats an older, unrelated failure.
   */
  private refuseForRights(): false {
    this._error = FORBIDDEN_SENTENCE;
    this.notifyListeners();
    return false;
  }

  /**
   * Runs a load's request and what applies its answer; `apply` answers false to stop there (a
   * newer load or a change of scope took over, or nothing changed). A failure counts only while
   * `current` holds, its sentence then going to the `failure` field. True when the caller goes on to redraw.
   */
  private async settleLoad(
    current: () => boolean,
    failure: LoadFailureField,
    apply: () => Promise<boolean>,
  ): Promise<boolean> {
    try {
      return await apply();
    } catch (error) {
      if (!current()) return false;
      this[failure] = friendlyError(error);
      return true;
    }
  }

  /**
   * Sends a write after clearing the last failure: on success `update` applies the answer and
   * says whether anything shown changed (then redrawn); a failure is told in `error`.
   */
  private async write<T>(send: () => Promise<T>, update: (answer: T) => boolean): Promise<boolean> {
    this._error = null;
    let answer: T;
    try {
      answer = await send();
    } catch (error) {
      this._error = friendlyError(error);
      this.notifyListeners();
      return false;
    }
    if (update(answer)) this.notifyListeners();
    return true;
  }

  private async productWrite<T>(send: () => Promise<T>, update: (answer: T) => boolean): Promise<boolean> {
    if (!this.can('products.manage')) return this.refuseForRights();
    return this.write(send, update);
  }

  private replaceProductAt(index: number, product: JsonObject): void {
    const next = [...this._products];
    next[index] = product;
    this._products = frozenList(next);
  }

  private async customerAction(id: string, send: () => Promise<JsonRecord>): Promise<boolean> {
    return this.write(send, (answer) => {
      const index = this._customers.findIndex((customer) => underscoreIdOf(customer) === id);
      if (index < 0) return false;
      const next = [...this._customers];
      next[index] = { ...next[index], ...answer };
      this._customers = frozenList(next);
      return true;
    });
  }

  private async settingsWrite(send: () => Promise<void>, update: () => void): Promise<boolean> {
    return this.write(send, () => {
      update();
      return true;
    });
  }
}
