/*
 * Checks the pure decision functions behind the admin shell: which gate applies, which tabs open,
 * how the badge, scope key and help address are built, and what a campaign's call to action may
 * do. Most groups are tables whose rows feed one function and compare its whole result. For the
 * gate and the tabs, a small helper supplies a complete input that passes, so a row states only
 * what differs from it. The campaign checks come in two stages, as the functions do:
 * `campaignAction` turns stored text into an action, then `campaignActionWithin` drops the action
 * if the user's rights do not reach it. No state is shared between cases beyond constants.
 */
import { AppFeatureFlags, CampaignActionType, type JsonObject } from '../../../models';
import {
  AdminDeniedReason,
  adminGate,
  allowedTabs,
  campaignAction,
  campaignActionWithin,
  dailyServiceScopeKey,
  isSettingsSuspended,
  pendingBadgeText,
  platformHelpChatUrl,
  type AdminGateInput,
  type AllowedTabsInput,
  type CampaignAction,
  type CampaignReach,
} from './adminShellRules';

/**
 * An empty object switches nothing off: the rows below expect the orders, products and wallet
 * features to be on with it, and turn one off by passing an explicit false.
 */
const allOn = AppFeatureFlags.fromJson({});

/**
 * The defaults describe a signed-in, non-super-admin user in one restaurant with rights loaded,
 * which ends at `tabs`. `signedOut` is left out because the gate reacts only to an explicit true,
 * and null settings read as an empty object, so no account gate matches.
 */
function gate(overrides: Partial<AdminGateInput>) {
  return adminGate({
    superAdminRefused: false,
    isSuperAdmin: false,
    accessLoaded: true,
    accessError: null,
    switchingScope: false,
    groupScope: false,
    settings: null,
    allowed: [0, 1, 2, 3, 4],
    ...overrides,
  });
}

// The order of the checks is part of the contract, so several rows set two conditions at once and
// expect the earlier one to win. An access error counts only once the rights are loaded: with
// `accessLoaded` false and an error of 'x', the result is still `loading`. Group scope and super
// admins skip the blocked, inactive and suspended checks, but an empty tab list still bars a whole
// group.
describe('adminGate', () => {
  // Paired with an access error or a scope switch, to prove that both are decided before the
  // settings are looked at.
  const blocked = { isBlocked: true };
  it.each<[string, Partial<AdminGateInput>, ReturnType<typeof adminGate>]>([
    [
      'nobody signed in any more, whatever else holds',
      { signedOut: true, superAdminRefused: true },
      { kind: 'signedOut' },
    ],
    [
      'a refused super admin before anything else',
      { superAdminRefused: true, accessLoaded: false },
      { kind: 'signOut' },
    ],
    [
      'rights that could not load',
      { accessError: 'Connexion impossible.', settings: blocked },
      { kind: 'accessError', message: 'Connexion impossible.' },
    ],
    ['rights still loading', { accessLoaded: false, accessError: 'x' }, { kind: 'loading' }],
    ['a scope switch under way', { switchingScope: true, settings: blocked }, { kind: 'loading' }],
    [
      'blocked at the root',
      { settings: { isBlocked: true, isActive: false } },
      { kind: 'denied', reason: AdminDeniedReason.blocked },
    ],
    [
      'blocked in restaurant only',
      { settings: { restaurant: { isBlocked: true } } },
      { kind: 'denied', reason: AdminDeniedReason.blocked },
    ],
    ['a true-looking text is not blocked', { settings: { isBlocked: 'true' } }, { kind: 'tabs' }],
    [
      'switched off in restaurant',
      { settings: { isActive: true, restaurant: { isActive: false } } },
      { kind: 'denied', reason: AdminDeniedReason.inactive },
    ],
    ['isActive absent', { settings: { restaurant: {} } }, { kind: 'tabs' }],
    ['isActive null', { settings: { isActive: null } }, { kind: 'tabs' }],
    [
      'inactive before suspended',
      { settings: { isActive: false, subscriptionStatus: 'suspended' } },
      { kind: 'denied', reason: AdminDeniedReason.inactive },
    ],
    ['suspended in capitals', { settings: { subscriptionStatus: 'SUSPENDED' } }, { kind: 'suspended' }],
    [
      'suspended in restaurant only',
      { settings: { subscriptionStatus: 'active', restaurant: { subscriptionStatus: 'Suspended' } } },
      { kind: 'suspended' },
    ],
    ['a grace period is not suspended', { settings: { subscriptionStatus: 'grace' } }, { kind: 'tabs' }],
    [
      'suspended before no access',
      { settings: { subscriptionStatus: 'suspended' }, allowed: [] },
      { kind: 'suspended' },
    ],
    [
      'a super admin is exempt from the account gates',
      { isSuperAdmin: true, settings: { isBlocked: true, subscriptionStatus: 'suspended' } },
      { kind: 'tabs' },
    ],
    [
      'the whole group is exempt from the account gates',
      { groupScope: true, settings: { isBlocked: true, isActive: false } },
      { kind: 'tabs' },
    ],
    ['no tab allowed', { allowed: [] }, { kind: 'denied', reason: AdminDeniedReason.noAccess }],
    [
      'no tab allowed in the whole group',
      { groupScope: true, allowed: [] },
      { kind: 'denied', reason: AdminDeniedReason.noAccess },
    ],
    ['everything in order', {}, { kind: 'tabs' }],
  ])('%s', (_case, input, expected) => {
    // The comparison covers the whole object, so a wrong `reason` or `message` fails even when
    // `kind` is right.
    expect(gate(input)).toEqual(expected);
  });
});

describe('allowedTabs', () => {
  // Grants exactly the names listed, so a right that the rules ask for but the row omits counts as
  // refused.
  const rights =
    (...granted: string[]) =>
    (permission: string) =>
      granted.includes(permission);
  function tabs(overrides: Partial<AllowedTabsInput>) {
    return allowedTabs({
      groupScope: false,
      // Every restaurant right is granted by default, the same answer `can` gives while no access
      // record is loaded.
      can: () => true,
      // Group rights start refused, so a group row must grant what it needs; without any, only tab
      // 1 remains because its group rule is always true.
      canGroup: () => false,
      features: allOn,
      suspended: false,
      ...overrides,
    });
  }

  // Kitchen staff show the account rule: `orders.view` opens tab 1, and any open tab among 0 to 3
  // then forces tab 4, giving [1, 4]. That rule is skipped in group scope, so the group manager,
  // holding `group.staff.view` but neither manage right, stops at [0, 1, 2]. Suspension is a mask
  // applied last, which leaves at most tabs 0 and 4. Switching product management off removes tabs
  // 2 and 3 together.
  it.each<[string, Partial<AllowedTabsInput>, number[]]>([
    ['every right (or none loaded yet)', {}, [0, 1, 2, 3, 4]],
    [
      'kitchen staff with the orders only keep their account tab',
      { can: rights('orders.view', 'orders.update') },
      [1, 4],
    ],
    ['a waitress viewing orders and products', { can: rights('products.view', 'orders.view') }, [1, 3, 4]],
    ['orders switched off', { features: AppFeatureFlags.fromJson({ orders: false }) }, [0, 2, 3, 4]],
    [
      'product management switched off',
      { features: AppFeatureFlags.fromJson({ productManagement: false }) },
      [0, 1, 4],
    ],
    ['products managed but not viewed', { can: rights('products.manage') }, [3, 4]],
    ['the settings tab through customers', { can: rights('customers.view') }, [4]],
    ['a suspended restaurant', { suspended: true }, [0, 4]],
    ['no right at all', { can: () => false }, []],
    ['a group owner', { groupScope: true, canGroup: () => true }, [0, 1, 2, 3, 4]],
    [
      'a group without the wallet feature',
      { groupScope: true, canGroup: () => true, features: AppFeatureFlags.fromJson({ wallet: false }) },
      [0, 1, 2, 4],
    ],
    [
      'a group manager',
      { groupScope: true, canGroup: rights('group.orders.view', 'group.analytics.view', 'group.staff.view') },
      [0, 1, 2],
    ],
    ['a group member without rights keeps the restaurants', { groupScope: true }, [1]],
    ['a suspended group', { groupScope: true, canGroup: () => true, suspended: true }, [0, 4]],
  ])('%s', (_case, input, expected) => {
    expect(tabs(input)).toEqual(expected);
  });
});

describe('isSettingsSuspended', () => {
  // Letter case is ignored but spaces are not trimmed, so ' suspended' does not match. A number
  // fails the string test, and a `restaurant` that is plain text is treated as an empty object
  // instead of raising an error.
  it.each<[JsonObject | null, boolean]>([
    [null, false],
    [{ subscriptionStatus: 'suspended' }, true],
    [{ subscriptionStatus: 'SUSPENDED' }, true],
    [{ restaurant: { subscriptionStatus: 'suspended' } }, true],
    [{ subscriptionStatus: ' suspended' }, false],
    [{ subscriptionStatus: 3 }, false],
    [{ restaurant: 'suspended' }, false],
  ])('%j → %s', (settings, expected) => {
    expect(isSettingsSuspended(settings)).toBe(expected);
  });
});

describe('pendingBadgeText', () => {
  // 99 and 100 sit on either side of the cut-off, and a negative count gives no bubble, just like
  // 0.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('%i → %s', (count, text) => {
    expect(pendingBadgeText(count)).toBe(text);
  });
});

describe('dailyServiceScopeKey', () => {
  it('follows the selected restaurant, else the previewed slug, else one fixed key', () => {
    // The selected restaurant wins even when a slug is present. The prefixes keep an id and a slug
    // with the same text from sharing a key.
    expect(dailyServiceScopeKey('rest-1', 'chez-awa')).toBe('restaurant:rest-1');
    expect(dailyServiceScopeKey(null, 'chez-awa')).toBe('slug:chez-awa');
    expect(dailyServiceScopeKey(null)).toBe('own');
  });
});

describe('campaignAction', () => {
  const { none, route, url, support, subscription } = CampaignActionType;
  it.each<[CampaignActionType, string | null, ReturnType<typeof campaignAction>]>([
    [none, '/orders', { kind: 'none' }],
    [route, '/dashboard', { kind: 'tab', index: 0 }],
    [route, '/orders', { kind: 'tab', index: 1 }],
    [route, ' /today ', { kind: 'tab', index: 2 }],
    [route, '/products', { kind: 'tab', index: 3 }],
    [route, '/settings', { kind: 'tab', index: 4 }],
    [route, '/wallet', { kind: 'wallet' }],
    [route, '/notifications', { kind: 'route', name: '/notifications' }],
    [route, '/admin/wallet', { kind: 'route', name: '/admin/wallet' }],
    [route, '', { kind: 'none' }],
    [route, null, { kind: 'none' }],
    [route, '/admin', { kind: 'none' }],
    [route, '/super-admin', { kind: 'none' }],
    [route, '/home', { kind: 'none' }],
    [route, '/business', { kind: 'none' }],
    [route, 'constructor', { kind: 'none' }],
    [route, '/Orders', { kind: 'none' }],
    [url, 'https://tavolenza.sn/offre', { kind: 'url', url: 'https://tavolenza.sn/offre' }],
    [url, 'http://tavolenza.sn', { kind: 'none' }],
    [url, 'javascript:alert(1)', { kind: 'none' }],
    [url, 'intent://scan#Intent;end', { kind: 'none' }],
    [url, 'https://', { kind: 'none' }],
    [url, 'tavolenza.sn', { kind: 'none' }],
    [url, '', { kind: 'none' }],
    [support, null, { kind: 'support' }],
    [subscription, null, { kind: 'tab', index: 4 }],
  ])('%s %j', (actionType, actionValue, expected) => {
    expect(campaignAction({ actionType, actionValue })).toEqual(expected);
  });
});

describe('campaignActionWithin', () => {
  const owner: CampaignReach = { allowedTabs: [0, 1, 2, 3, 4], can: () => true, features: allOn };
  const rights =
    (...granted: string[]) =>
    (permission: string) =>
      granted.includes(permission);
  // Kitchen staff: the orders and their account tab, none of the money or the help chat.
  const kitchen: CampaignReach = { allowedTabs: [1, 4], can: rights('orders.view'), features: allOn };
  // Differs from the kitchen by one right only. Tab 4 is inherited from it and matters, since the
  // wallet action requires that tab as well as `wallet.view`.
  const cashier: CampaignReach = { ...kitchen, can: rights('orders.view', 'wallet.view') };
  const walletOff: CampaignReach = { ...owner, features: AppFeatureFlags.fromJson({ wallet: false }) };
  const none: CampaignAction = { kind: 'none' };
  // The wallet action needs the feature, the right and tab 4; kitchen staff have the feature and
  // the tab but not the right, so it is dropped. The wallet page opened by name is held to the
  // feature and the right alone. Notifications and web addresses pass through whatever the rights.
  it.each<[string, CampaignAction, CampaignReach, CampaignAction]>([
    ['the owner, the wallet', { kind: 'wallet' }, owner, { kind: 'wallet' }],
    ['kitchen staff, the wallet', { kind: 'wallet' }, kitchen, none],
    ['kitchen staff, the wallet page by name', { kind: 'route', name: '/admin/wallet' }, kitchen, none],
    ['a cashier with "wallet.view", the wallet', { kind: 'wallet' }, cashier, { kind: 'wallet' }],
    ['the owner, the wallet turned off', { kind: 'wallet' }, walletOff, none],
    ['the owner, the wallet page turned off', { kind: 'route', name: '/admin/wallet' }, walletOff, none],
    ['kitchen staff, the dashboard tab', { kind: 'tab', index: 0 }, kitchen, none],
    ['kitchen staff, the orders tab', { kind: 'tab', index: 1 }, kitchen, { kind: 'tab', index: 1 }],
    ['kitchen staff, the help chat', { kind: 'support' }, kitchen, none],
    ['the owner, the help chat', { kind: 'support' }, owner, { kind: 'support' }],
    [
      'kitchen staff, the notifications',
      { kind: 'route', name: '/notifications' },
      kitchen,
      { kind: 'route', name: '/notifications' },
    ],
    [
      'kitchen staff, an address',
      { kind: 'url', url: 'https://tavolenza.sn' },
      kitchen,
      { kind: 'url', url: 'https://tavolenza.sn' },
    ],
  ])('%s', (_case, action, reach, expected) => {
    expect(campaignActionWithin(action, reach)).toEqual(expected);
  });
});

describe('platformHelpChatUrl', () => {
  it('keeps the digits of the phone and encodes the message', () => {
    // Everything but digits goes, including the plus sign, leaving 221770000001. The apostrophes
    // stay as they are because `encodeURIComponent` does not escape them, while the comma, spaces
    // and question mark are encoded.
    expect(platformHelpChatUrl('https://wa.me', '+221 77 000-00 01', "Bonjour, j'ai besoin d'aide ?")).toBe(
      "https://wa.me/221770000001?text=Bonjour%2C%20j'ai%20besoin%20d'aide%20%3F",
    );
  });

  it('gives nothing for a phone without digits', () => {
    // Stripping leaves an empty text, and null tells the caller that there is no chat to open.
    expect(platformHelpChatUrl('https://wa.me', '+ --', 'Bonjour')).toBeNull();
  });
});
