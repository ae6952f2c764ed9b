import type { FeatureFlagName } from '../../../models/appConfig';

/** The hub's shortcuts, each named by what it opens. */
export type ShortcutId =
  | 'sales'
  | 'wallet'
  | 'payments'
  | 'customers'
  | 'share'
  | 'team'
  | 'information'
  | 'hours'
  | 'dayMoments'
  | 'whatsapp'
  | 'alerts'
  | 'profile'
  | 'security'
  | 'clientView'
  | 'support';

export type GroupTitle = 'MON ARGENT' | 'MES CLIENTS' | 'MON RESTAURANT' | 'MON COMPTE';

interface ShortcutRule {
  id: ShortcutId;
  group: GroupTitle;
  /** A remote feature flag the shortcut needs, on unless the configuration says false. */
  flag?: FeatureFlagName;
  /** A restaurant right the shortcut needs. */
  right?: string;
  /** Shown only by an edition that admits the customer portal. */
  customerPortal?: boolean;
}

/** Every shortcut in its group and order, with what it needs (flag and right both, where both are named). */
const RULES: readonly ShortcutRule[] = [
  { id: 'sales', group: 'MON ARGENT', flag: 'analytics', right: 'analytics.view' },
  { id: 'wallet', group: 'MON ARGENT', flag: 'wallet', right: 'wallet.view' },
  { id: 'payments', group: 'MON ARGENT', flag: 'paymentSettings', right: 'settings.manage' },
  { id: 'customers', group: 'MES CLIENTS', right: 'customers.view' },
  { id: 'share', group: 'MES CLIENTS' },
  { id: 'team', group: 'MON RESTAURANT', right: 'team.manage' },
  { id: 'information', group: 'MON RESTAURANT', right: 'settings.manage' },
  { id: 'hours', group: 'MON RESTAURANT', right: 'settings.manage' },
  { id: 'dayMoments', group: 'MON RESTAURANT', right: 'menus.manage' },
  { id: 'whatsapp', group: 'MON RESTAURANT', flag: 'whatsapp', right: 'settings.manage' },
  { id: 'alerts', group: 'MON RESTAURANT', right: 'settings.manage' },
  { id: 'profile', group: 'MON COMPTE' },
  { id: 'security', group: 'MON COMPTE' },
  { id: 'clientView', group: 'MON COMPTE', customerPortal: true },
  { id: 'support', group: 'MON COMPTE', right: 'support.manage' },
];

export const GROUP_ORDER: readonly GroupTitle[] = [
  'MON ARGENT',
  'MES CLIENTS',
  'MON RESTAURANT',
  'MON COMPTE',
];

export interface GatingInput {
  flag: (name: FeatureFlagName) => boolean;
  /** `AdminProvider.can`: true for every right until the rights are loaded. */
  can: (right: string) => boolean;
  customerPortalAdmitted: boolean;
}

/** The shortcuts shown, by group in order; a group without any shortcut is left out. */
export function visibleShortcuts(input: GatingInput): { group: GroupTitle; ids: ShortcutId[] }[] {
  const shown = RULES.filter(
    (rule) =>
      (rule.flag === undefined || input.flag(rule.flag)) &&
      (rule.right === undefined || input.can(rule.right)) &&
      (rule.customerPortal !== true || input.customerPortalAdmitted),
  );
  return GROUP_ORDER.map((group) => ({
    group,
    ids: shown.filter((rule) => rule.group === group).map((rule) => rule.id),
  })).filter((entry) => entry.ids.length > 0);
}

/** The profile row's title and subtitle. */
export function profileRowTexts(
  user: { fullName: string; email: string | null; phone: string | null } | null,
): { title: string; subtitle: string } {
  if (user === null) return { title: 'Mon profil', subtitle: 'Mon profil' };
  const name = user.fullName.trim();
  // An account with an e-mail shows it, even an empty one.
  const subtitle = user.email !== null ? user.email : (user.phone ?? 'Mon profil');
  return { title: name === '' ? 'Mon profil' : user.fullName, subtitle };
}
