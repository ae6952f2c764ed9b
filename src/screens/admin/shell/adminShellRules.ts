import type { AppFeatureFlags, JsonObject, PromoBanner } from '../../../models';
import { CampaignActionType, isJsonObject } from '../../../models';

/** Why the shell bars the way instead of showing the tabs. */
export const AdminDeniedReason = {
  blocked: 'blocked',
  inactive: 'inactive',
  noAccess: 'noAccess',
} as const;
export type AdminDeniedReason = (typeof AdminDeniedReason)[keyof typeof AdminDeniedReason];

/** The value of `key` at the settings' root, then in their `restaurant` object. */
function settingsValues(settings: JsonObject | null, key: string): unknown[] {
  const root = settings ?? {};
  const restaurant = isJsonObject(root.restaurant) ? root.restaurant : {};
  return [root[key], restaurant[key]];
}

/** The restaurant account is blocked by the platform. */
export function isSettingsBlocked(settings: JsonObject | null): boolean {
  return settingsValues(settings, 'isBlocked').some((value) => value === true);
}

/** The restaurant is switched off by the platform; only an explicit false counts. */
export function isSettingsInactive(settings: JsonObject | null): boolean {
  return settingsValues(settings, 'isActive').some((value) => value === false);
}

/** The subscription is suspended, in any letter case, at the root or in `restaurant`. */
export function isSettingsSuspended(settings: JsonObject | null): boolean {
  return settingsValues(settings, 'subscriptionStatus').some(
    (value) => typeof value === 'string' && value.toLowerCase() === 'suspended',
  );
}

export interface AllowedTabsInput {
  groupScope: boolean;
  /** A restaurant right (every right while no access record is loaded). */
  can: (permission: string) => boolean;
  /** A right in the selected group. */
  canGroup: (permission: string) => boolean;
  features: Pick<AppFeatureFlags, 'orders' | 'productManagement' | 'wallet'>;
  /** The suspended test, which never applies to a super admin. */
  suspended: boolean;
}

const SETTINGS_TAB_RIGHTS = [
  'settings.manage',
  'team.manage',
  'menus.manage',
  'support.manage',
  'customers.view',
  'wallet.view',
];

/** The tabs the user may open, in index order. A suspended restaurant keeps only tabs 0 and 4. */
export function allowedTabs({ groupScope, can, canGroup, features, suspended }: AllowedTabsInput): number[] {
  const open = suspended ? [true, false, false, false, true] : [true, true, true, true, true];
  const rules = groupScope
    ? [
        canGroup('group.analytics.view') || canGroup('group.orders.view'),
        true,
        canGroup('group.analytics.view') || canGroup('group.finance.view'),
        features.wallet && (canGroup('group.wallet.view') || canGroup('group.finance.view')),
        canGroup('group.staff.manage') || canGroup('group.settings.manage'),
      ]
    : [
        can('dashboard.view'),
        features.orders && can('orders.view'),
        features.productManagement && can('availability.manage'),
        features.productManagement && (can('products.view') || can('products.manage')),
        SETTINGS_TAB_RIGHTS.some((right) => can(right)),
      ];
  // "Plus" also holds the account and the sign-out: staff who may open any other tab keep it,
  // or a shared phone could never be handed back to another account.
  if (!groupScope && rules.slice(0, 4).some(Boolean)) rules[4] = true;
  return rules.flatMap((allowed, index) => (allowed && open[index] ? [index] : []));
}

export interface AdminGateInput {
  /** Nobody is signed in any more (a sign-out under way): no tab may load anything. */
  signedOut?: boolean;
  /** A super admin whose portal this edition does not admit. */
  superAdminRefused: boolean;
  isSuperAdmin: boolean;
  accessLoaded: boolean;
  accessError: string | null;
  switchingScope: boolean;
  groupScope: boolean;
  settings: JsonObject | null;
  allowed: readonly number[];
}

/** What the shell's page shows, the first gate that applies deciding. */
export type AdminGate =
  | { kind: 'signedOut' }
  | { kind: 'signOut' }
  | { kind: 'accessError'; message: string }
  | { kind: 'loading' }
  | { kind: 'denied'; reason: AdminDeniedReason }
  | { kind: 'suspended' }
  | { kind: 'tabs' };

export function adminGate(input: AdminGateInput): AdminGate {
  if (input.signedOut === true) return { kind: 'signedOut' };
  if (input.superAdminRefused) return { kind: 'signOut' };
  if (input.accessLoaded && input.accessError !== null)
    return { kind: 'accessError', message: input.accessError };
  if (!input.accessLoaded || input.switchingScope) return { kind: 'loading' };
  if (!input.groupScope && !input.isSuperAdmin) {
    if (isSettingsBlocked(input.settings)) return { kind: 'denied', reason: AdminDeniedReason.blocked };
    if (isSettingsInactive(input.settings)) return { kind: 'denied', reason: AdminDeniedReason.inactive };
    if (isSettingsSuspended(input.settings)) return { kind: 'suspended' };
  }
  if (input.allowed.length === 0) return { kind: 'denied', reason: AdminDeniedReason.noAccess };
  return { kind: 'tabs' };
}

/** The text of the pending-orders bubble; none at 0. */
export function pendingBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

/**
 * The identity the daily service tab is keyed by, so it restarts only in another restaurant:
 * the selected group restaurant, else the previewed restaurant's slug, else the user's own one.
 * It never hangs on loaded data, whose absence or failure would throw unsaved work away.
 */
export function dailyServiceScopeKey(selectedRestaurantId: string | null, previewSlug?: string): string {
  if (selectedRestaurantId !== null) return `restaurant:${selectedRestaurantId}`;
  if (previewSlug !== undefined) return `slug:${previewSlug}`;
  return 'own';
}

/** The tab each route word of a campaign switches to. */
export const CAMPAIGN_TAB_ROUTES: Readonly<Record<string, number>> = Object.freeze({
  '/dashboard': 0,
  '/orders': 1,
  '/today': 2,
  '/products': 3,
  '/settings': 4,
});

/** The named routes a campaign may open; a campaign never reaches any other page of the app. */
export const CAMPAIGN_PUSHABLE_ROUTES: readonly string[] = Object.freeze(['/notifications', '/admin/wallet']);

/** What a campaign's call to action does. */
export type CampaignAction =
  | { kind: 'none' }
  | { kind: 'tab'; index: number }
  | { kind: 'wallet' }
  | { kind: 'route'; name: string }
  | { kind: 'url'; url: string }
  | { kind: 'support' };

/** What the user may open now, as a campaign's call to action needs to know it. */
export interface CampaignReach {
  /** The tabs the shell lets the user open, in the current scope. */
  allowedTabs: readonly number[];
  /** A restaurant right (every right while no access record is loaded). */
  can: (permission: string) => boolean;
  features: Pick<AppFeatureFlags, 'wallet'>;
}

const NO_ACTION: CampaignAction = Object.freeze({ kind: 'none' });

/**
 * The action itself when the user's rights reach what it opens, else nothing: a campaign is
 * sent to every admin of the platform and must never open a page the hub would not offer.
 */
export function campaignActionWithin(action: CampaignAction, reach: CampaignReach): CampaignAction {
  // The hub's own condition for "Mon argent".
  const walletOpen = reach.features.wallet && reach.can('wallet.view');
  switch (action.kind) {
    case 'tab':
      return reach.allowedTabs.includes(action.index) ? action : NO_ACTION;
    case 'wallet':
      return walletOpen && reach.allowedTabs.includes(4) ? action : NO_ACTION;
    case 'route':
      return action.name === '/admin/wallet' && !walletOpen ? NO_ACTION : action;
    case 'support':
      return reach.can('support.manage') ? action : NO_ACTION;
    default:
      return action;
  }
}

/** An https address with a host, trimmed; null for anything else. */
export function campaignUrl(value: string | null): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? text : null;
  } catch {
    return null;
  }
}

export function campaignAction(campaign: Pick<PromoBanner, 'actionType' | 'actionValue'>): CampaignAction {
  const value = campaign.actionValue?.trim() ?? '';
  switch (campaign.actionType) {
    case CampaignActionType.route: {
      if (value === '') return { kind: 'none' };
      if (value === '/wallet') return { kind: 'wallet' };
      if (Object.hasOwn(CAMPAIGN_TAB_ROUTES, value))
        return { kind: 'tab', index: CAMPAIGN_TAB_ROUTES[value] };
      return CAMPAIGN_PUSHABLE_ROUTES.includes(value) ? { kind: 'route', name: value } : { kind: 'none' };
    }
    case CampaignActionType.url: {
      const url = campaignUrl(campaign.actionValue);
      return url === null ? { kind: 'none' } : { kind: 'url', url };
    }
    case CampaignActionType.support:
      return { kind: 'support' };
    case CampaignActionType.subscription:
      return { kind: 'tab', index: 4 };
    default:
      return { kind: 'none' };
  }
}

/**
 * The click-to-chat address that asks the platform for help: the contact phone's digits and the
 * message as a query value; null when the phone has no digit.
 */
export function platformHelpChatUrl(
  clickToChatUrl: string,
  contactPhone: string,
  message: string,
): string | null {
  const digits = contactPhone.replace(/\D/g, '');
  if (digits === '') return null;
  return `${clickToChatUrl.replace(/\/+$/, '')}/${digits}?text=${encodeURIComponent(message)}`;
}
