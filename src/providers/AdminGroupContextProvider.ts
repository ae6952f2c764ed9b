import type { GroupRestaurant, RestaurantGroup } from '../models';
import { apiClient, type ApiClient } from '../services/apiClient';
import { logText } from '../services/logText';
import type { RestaurantGroupService } from '../services/restaurantGroupService';
import { serviceOnDemand } from '../services/onDemand';
import { friendlyError } from '../utils/friendlyError';
import { debugLog } from '../utils/log';
import { ChangeNotifier } from './changeNotifier';

/** What a group admin works on: the whole group, or one restaurant of it. */
export const AdminScopeMode = {
  group: 'group',
  restaurant: 'restaurant',
} as const;

export type AdminScopeMode = (typeof AdminScopeMode)[keyof typeof AdminScopeMode];

export interface AdminGroupContextProviderOptions {
  client?: ApiClient;
  /** Defaults to a service on `client` (or the shared one). */
  service?: RestaurantGroupService;
}

/**
 * The signed-in user's restaurant groups and the current choice: a whole group, or one
 * restaurant of the selected group. Every change of the choice re-targets the REST client's
 * restaurant scope before observers are told, so the next request already speaks for it
 * (one restaurant: its id and slug; the whole group: neither; no group: the user's own slug).
 */
export class AdminGroupContextProvider extends ChangeNotifier {
  private readonly client: ApiClient;
  private readonly service: RestaurantGroupService;

  private _groups: readonly RestaurantGroup[] = [];
  private _selectedGroupId: string | null = null;
  private _selectedRestaurantId: string | null = null;
  /** Moved by `clear`, so that a load still under way then changes nothing. */
  private generation = 0;
  /** Why the last load failed; cleared by the next one that succeeds. */
  private _loadError: string | null = null;
  private _loading = false;

  constructor(options: AdminGroupContextProviderOptions = {}) {
    super();
    this.client = options.client ?? apiClient;
    const client = options.client;
    // The group service's code comes with the admin area, not with the first screen.
    this.service =
      options.service ??
      serviceOnDemand(() =>
        import('../services/restaurantGroupService').then((code) =>
          client ? new code.RestaurantGroupService(client) : code.restaurantGroupService,
        ),
      );
  }

  /** The group service on the holder's client, for the group screens' own reads. */
  get groupService(): RestaurantGroupService {
    return this.service;
  }

  get groups(): readonly RestaurantGroup[] {
    return this._groups;
  }

  /**
   * Why the groups could not be read, while none is known: a group owner must not take the
   * plain restaurant view he then sees for his whole account. Null otherwise.
   */
  get loadError(): string | null {
    return this._groups.length === 0 ? this._loadError : null;
  }

  /** A load is under way. */
  get loading(): boolean {
    return this._loading;
  }

  get selectedGroupId(): string | null {
    return this._selectedGroupId;
  }

  /** Absent in whole-group scope. */
  get selectedRestaurantId(): string | null {
    return this._selectedRestaurantId;
  }

  /** `group` while no restaurant is selected (also for a user without groups: test `hasGroups` first). */
  get scopeMode(): AdminScopeMode {
    return this._selectedRestaurantId === null ? AdminScopeMode.group : AdminScopeMode.restaurant;
  }

  get hasGroups(): boolean {
    return this._groups.length > 0;
  }

  /** The group of `selectedGroupId`, else the first group, else absent. */
  get selectedGroup(): RestaurantGroup | null {
    return this._groups.find((group) => group.id === this._selectedGroupId) ?? this._groups[0] ?? null;
  }

  /** The selected restaurant as the selected group lists it; absent in whole-group scope or when it is not listed. */
  get selectedRestaurant(): GroupRestaurant | null {
    const restaurantId = this._selectedRestaurantId;
    if (restaurantId === null) return null;
    const membership = this.selectedGroup?.restaurants.find(
      (candidate) => candidate.restaurantId === restaurantId || candidate.restaurant.id === restaurantId,
    );
    return membership?.restaurant ?? null;
  }

  /** Whether the user holds a group right in the selected group; false without one. */
  canGroup(permission: string): boolean {
    return this.selectedGroup?.currentUserAccess.can(permission) ?? false;
  }

  /**
   * Loads the user's groups and settles the selection and the client's scope: the selected
   * group is kept while it still exists (else the first group, in whole-group scope), the
   * selected restaurant while it is still in that group. A failed request changes nothing but
   * `loadError`.
   */
  async load(): Promise<void> {
    const generation = this.generation;
    this._loading = true;
    this.notifyListeners();
    let groups: RestaurantGroup[];
    try {
      groups = await this.service.getMyGroups();
    } catch (error) {
      debugLog('[Groups]', 'Load error:', logText(error));
      if (generation === this.generation) {
        this._loading = false;
        this._loadError = friendlyError(error);
        this.notifyListeners();
      }
      return;
    }
    if (generation !== this.generation) return;
    this._loading = false;
    this._loadError = null;
    this._groups = Object.freeze([...groups]);
    if (groups.length === 0) {
      this._selectedGroupId = null;
      this._selectedRestaurantId = null;
      await this.client.useOwnRestaurantScope();
    } else {
      if (this._selectedGroupId === null) {
        this._selectedGroupId = groups[0].id;
      } else if (!groups.some((group) => group.id === this._selectedGroupId)) {
        // The group is gone: work on the one the screen shows, from the whole-group view.
        this._selectedGroupId = groups[0].id;
        this._selectedRestaurantId = null;
      }
      const group = this.selectedGroup;
      const restaurantId = this._selectedRestaurantId;
      if (
        restaurantId !== null &&
        !group?.restaurants.some((member) => member.restaurantId === restaurantId)
      ) {
        this._selectedRestaurantId = null;
      }
      this.applyScope();
    }
    this.notifyListeners();
  }

  /** The whole-group scope of another group. */
  selectGroup(groupId: string): void {
    this._selectedGroupId = groupId;
    this._selectedRestaurantId = null;
    this.client.setRestaurantScope({});
    this.notifyListeners();
  }

  /** One restaurant of the selected group (an id the group does not list is scoped without a slug). */
  selectRestaurant(restaurantId: string): void {
    this._selectedRestaurantId = restaurantId;
    this.applyScope();
    this.notifyListeners();
  }

  /** Back to the whole selected group. */
  showAllRestaurants(): void {
    this._selectedRestaurantId = null;
    this.client.setRestaurantScope({});
    this.notifyListeners();
  }

  /** A super admin looking at one restaurant: no groups, the client scoped to the slug alone. */
  usePreviewScope(slug: string): void {
    this._loadError = null;
    this._groups = Object.freeze([]);
    this._selectedGroupId = null;
    this._selectedRestaurantId = null;
    this.client.setRestaurantScope({ restaurantSlug: slug });
    this.notifyListeners();
  }

  /**
   * Signing out: no groups and nothing selected, without touching the client (signing out
   * clears its scope). A load still under way changes nothing when it ends.
   */
  clear(): void {
    this.generation += 1;
    this._loading = false;
    this._loadError = null;
    this._groups = Object.freeze([]);
    this._selectedGroupId = null;
    this._selectedRestaurantId = null;
    this.notifyListeners();
  }

  private applyScope(): void {
    this.client.setRestaurantScope({
      restaurantId: this._selectedRestaurantId,
      restaurantSlug: this.selectedRestaurant?.slug ?? null,
    });
  }
}
