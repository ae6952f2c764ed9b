import type { ComponentType } from 'react';
import type * as GroupTabs from '../../../config/areas/adminGroupTabs';
import { lazyScreen } from '../../../config/lazyScreen';
import { AdminDailyServiceScreen } from '../daily/AdminDailyServiceScreen';
import { AdminDashboardScreen } from '../dashboard/AdminDashboardScreen';
import { AdminOrdersScreen } from '../orders/AdminOrdersScreen';
import { AdminProductsScreen } from '../products/AdminProductsScreen';
import { AdminSettingsScreen } from '../settings/AdminSettingsScreen';

/** What the admin shell hands to every tab screen it hosts. */
export interface AdminTabSlotProps {
  /** True while this tab is the visible one (all five stay mounted). */
  isActive: boolean;
  /** A tab with unsaved work reports it, so leaving the restaurant asks first. */
  onDraftChanged: (dirty: boolean) => void;
  /** Switches the shell to one restaurant of the group (group restaurants tab). */
  openRestaurant: (restaurantId: string) => Promise<void>;
}

export type AdminTabSlot = ComponentType<AdminTabSlotProps> | null;

// Each tab screen fills its own entry here (index = tab position); every entry holds its screen.
// A null entry renders nothing: the shell's own tests run it that way, without tab screens.
// The shell keys the daily service entry by a stable scope identity itself: the screen only plugs in.

/** Tabs of one restaurant: 0 dashboard, 1 orders, 2 daily service, 3 products, 4 settings. */
export const restaurantTabScreens: readonly AdminTabSlot[] = [
  AdminDashboardScreen,
  AdminOrdersScreen,
  AdminDailyServiceScreen,
  AdminProductsScreen,
  AdminSettingsScreen,
];

// The group tabs come in a chunk of their own, fetched only when a shell shows a whole group.
const groupTabsArea = () => import('../../../config/areas/adminGroupTabs');

/**
 * Starts fetching the group tabs' chunk (once the user's groups are known, before the shell
 * draws them); a failure is left for the tabs themselves to tell.
 */
export function warmGroupTabs(): void {
  for (const tab of groupTabs) tab.load().catch(() => undefined);
}

function groupTab<K extends keyof typeof GroupTabs & string>(name: K) {
  return lazyScreen(groupTabsArea, name);
}

const groupTabs = [
  groupTab('AdminGroupDashboardScreen'),
  groupTab('AdminGroupRestaurantsTab'),
  groupTab('AdminGroupAnalyticsScreen'),
  groupTab('AdminGroupFinanceScreen'),
  groupTab('AdminGroupTeamScreen'),
] as const;

/** Tabs of the whole group: 0 dashboard, 1 restaurants (uses `openRestaurant`), 2 analytics, 3 finance, 4 team. */
export const groupTabScreens: readonly AdminTabSlot[] = [...groupTabs];
