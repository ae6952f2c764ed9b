/*
 * Holds the label and icon of each admin tab for the two scopes and picks the list to show.
 * Position is the only link to the screens: entry n belongs to entry n of `restaurantTabScreens`
 * or `groupTabScreens`, so reordering one side alone would put a label over another tab's screen.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type SvgIcon from '@mui/material/SvgIcon';

export interface AdminTabItem {
  label: string;
  icon: typeof SvgIcon;
}

/**
 * Index 1, "Commandes", goes with `AdminOrdersScreen`, the second entry of `restaurantTabScreens`.
 */
const restaurantTabs: readonly AdminTabItem[] = Object.freeze([
  { label: 'Accueil', icon: HomeRounded },
  { label: 'Commandes', icon: ReceiptLongRounded },
  { label: 'Aujourd’hui', icon: TodayRounded },
  { label: 'Mes plats', icon: RestaurantMenuRounded },
  { label: 'Plus', icon: MoreHorizRounded },
]);

const groupTabs: readonly AdminTabItem[] = Object.freeze([
  { label: 'Accueil', icon: HomeRounded },
  { label: 'Restaurants', icon: StorefrontRounded },
  { label: 'Statistiques', icon: InsightsRounded },
  { label: 'Finance', icon: AccountBalanceWalletRounded },
  { label: 'Équipe', icon: TuneRounded },
]);

/** The five tabs of a scope, by index: one restaurant, or a whole group (tabs 1 to 4 relabelled). */
export function adminTabItems(groupScope: boolean): readonly AdminTabItem[] {
  // Both lists are built once, so a scope gets the same array on every call.
  return groupScope ? groupTabs : restaurantTabs;
}
