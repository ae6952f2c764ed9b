import { textOf } from '../../../../models';
import type { RestaurantGroupAccess } from '../../../../models';
import { orderTimeText } from '../../../../utils/adminFormat';

// What the group's account area decides: labels, counts, who is listed, which roles a user may
// give, the usage bars, the activity rows and the closing's confirmations.

export type Json = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

function objectOf(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/** Plural "s" for a count above 1. */
export function plural(count: number): string {
  return count > 1 ? 's' : '';
}

// Roles and statuses -------------------------------------------------------------------------

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: 'Owner',
  admin: 'Admin',
  operations: 'Opérations',
  finance: 'Finance',
};

/** A group role's short name; "Lecture" for "viewer", any other value and none. */
export function roleLabel(role: unknown): string {
  return typeof role === 'string' && Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : 'Lecture';
}

const ROLE_COLORS: Readonly<Record<string, string>> = {
  owner: '#DC2626',
  admin: '#3B82F6',
  operations: '#F59E0B',
  finance: '#047857',
};

/** A role pill's colour; `muted` for "viewer" and any other value. */
export function roleColor(role: unknown, muted: string): string {
  return typeof role === 'string' && Object.hasOwn(ROLE_COLORS, role) ? ROLE_COLORS[role] : muted;
}

const SUBSCRIPTION_LABELS: Readonly<Record<string, string>> = {
  trial: 'Essai',
  grace: 'Grâce',
  suspended: 'Suspendu',
  cancelled: 'Annulé',
};

/** A subscription status in French; "Actif" for "active" and anything else. */
export function subscriptionLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(SUBSCRIPTION_LABELS, status)
    ? SUBSCRIPTION_LABELS[status]
    : 'Actif';
}

/** The account's platform role, as the user card shows it (an absent role reads as "admin"). */
export function groupRoleLabel(role: string | null | undefined): string {
  const value = role === undefined || role === null || role === '' ? 'admin' : role;
  if (value === 'superAdmin') return 'Super Admin';
  if (value === 'admin') return 'Administrateur';
  if (value === 'owner') return 'Propriétaire';
  return value;
}

// People ------------------------------------------------------------------------------------

/** The hub's initials: the first UTF-16 unit of each trimmed name, upper case; "G" for none. */
export function userInitials(firstName: string, lastName: string): string {
  const letters = `${firstName.trim().slice(0, 1)}${lastName.trim().slice(0, 1)}`.toUpperCase();
  return letters === '' ? 'G' : letters;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('fr', { granularity: 'grapheme' })
    : null;

function firstCharacter(word: string): string {
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(word)) return segment;
    return '';
  }
  return Array.from(word)[0] ?? '';
}

/** The first character (as the reader sees it) of the first two words, upper case. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => firstCharacter(word).toUpperCase())
    .join('');
}

/** The person of a member or staff record; empty when it has none. */
export function personOf(record: Json): Json {
  return objectOf(record.user);
}

/** The account id of a member's person; "" without a person or an id. */
export function accountId(member: Json): string {
  const user = personOf(member);
  return text(user.id ?? user._id);
}

/** A member's or staff record's own id, `id` first; "" without one. */
export function recordId(record: Json): string {
  return text(record.id ?? record._id);
}

/** Active unless the record says false. */
export function isActive(record: Json): boolean {
  return record.active !== false;
}

/** The members other than the signed-in user (a member without an account id is never the user). */
export function otherMembers(team: readonly Json[], userId: string): Json[] {
  return team.filter((member) => {
    const id = accountId(member);
    return id === '' || id !== userId;
  });
}

/** "2 actifs sur 3" over the members other than the signed-in user. */
export function teamSubtitle(team: readonly Json[], userId: string): string {
  const others = otherMembers(team, userId);
  const active = others.filter(isActive).length;
  return `${active} actif${plural(active)} sur ${others.length}`;
}

export function restaurantsSubtitle(count: number): string {
  return `${count} restaurant${plural(count)} dans le groupe`;
}

export function eventsSubtitle(count: number): string {
  return `${count} événement${plural(count)}`;
}

// Members -----------------------------------------------------------------------------------

/** A member's group role; "viewer" when missing. */
export function memberRole(member: Json): string {
  const role = text(member.role);
  return role === '' ? 'viewer' : role;
}

export function memberPermissions(member: Json): string[] {
  return Array.isArray(member.permissions) ? member.permissions.map((key) => text(key)) : [];
}

/** The person's `name` when not blank, else first and last names, else "Utilisateur groupe". */
export function memberDisplayName(member: Json): string {
  const user = personOf(member);
  const name = text(user.name);
  if (name.trim() !== '') return name;
  const joined = `${text(user.firstName)} ${text(user.lastName)}`.trim();
  return joined === '' ? 'Utilisateur groupe' : joined;
}

/** The e-mail, else the phone, else the role's label. */
export function memberSecondLine(member: Json): string {
  const user = personOf(member);
  const email = text(user.email);
  const contact = email !== '' ? email : text(user.phone);
  return contact !== '' ? contact : roleLabel(memberRole(member));
}

export function permissionSummary(role: string, permissions: readonly string[]): string {
  if (role === 'owner' || role === 'admin' || permissions.includes('*')) return 'Accès complet au groupe';
  if (permissions.length === 0) return 'Aucune permission fine';
  return `${permissions.length} permission${plural(permissions.length)}`;
}

export type MemberFilter = 'all' | 'active' | 'owner' | 'admin' | 'operations' | 'finance' | 'inactive';

export const MEMBER_FILTERS: readonly { label: string; value: MemberFilter }[] = [
  { label: 'Tous', value: 'all' },
  { label: 'Actifs', value: 'active' },
  { label: 'Owner', value: 'owner' },
  { label: 'Admins', value: 'admin' },
  { label: 'Opérations', value: 'operations' },
  { label: 'Finance', value: 'finance' },
  { label: 'Inactifs', value: 'inactive' },
];

/** The members listed: never the signed-in user; by name or contact (not `name`), then the filter. */
export function membersShown(
  members: readonly Json[],
  userId: string,
  search: string,
  filter: string,
): Json[] {
  const query = search.trim().toLowerCase();
  return otherMembers(members, userId).filter((member) => {
    const user = personOf(member);
    const name = `${text(user.firstName)} ${text(user.lastName)}`.toLowerCase();
    const contact = `${text(user.email)} ${text(user.phone)}`.toLowerCase();
    if (query !== '' && !name.includes(query) && !contact.includes(query)) return false;
    if (filter === 'all') return true;
    if (filter === 'active') return isActive(member);
    if (filter === 'inactive') return !isActive(member);
    return memberRole(member) === filter;
  });
}

export function resultsLine(count: number): string {
  return `${count} résultat${plural(count)}`;
}

/** What a user may give: with full access anything offered, else a role whose every right he holds. */
function mayGrant(access: RestaurantGroupAccess, permissions: readonly string[], needsFullAccess: boolean) {
  if (access.fullAccess) return true;
  return !needsFullAccess && permissions.every((key) => access.can(key));
}

export interface RoleChoice {
  key: string;
  label: string;
  description: string;
  permissions: readonly string[];
}

/** The role dialog's entries, in order, with the permissions a change to each sends. */
export const ROLE_CHOICES: readonly RoleChoice[] = [
  {
    key: 'admin',
    label: 'Administrateur',
    description: 'Accès complet au groupe dans son périmètre',
    permissions: [],
  },
  {
    key: 'operations',
    label: 'Suivi des opérations',
    description: 'Consulte les commandes et les statistiques',
    permissions: ['group.orders.view', 'group.analytics.view'],
  },
  {
    key: 'finance',
    label: 'Finance',
    description: 'Consulte les finances et les statistiques',
    permissions: ['group.analytics.view', 'group.finance.view', 'group.wallet.view'],
  },
  {
    key: 'viewer',
    label: 'Lecture',
    description: 'Consultation uniquement',
    permissions: ['group.orders.view'],
  },
];

/** The role choices this user may give ("Administrateur" only with full access). */
export function roleChoicesFor(access: RestaurantGroupAccess): RoleChoice[] {
  return ROLE_CHOICES.filter((choice) => mayGrant(access, choice.permissions, choice.key === 'admin'));
}

export function roleChoice(key: string): RoleChoice | undefined {
  return ROLE_CHOICES.find((choice) => choice.key === key);
}

/** The invitation presets, in order; "admin" is listed only for a user with full access. */
const INVITATION_PRESETS: readonly (Json & { permissions: readonly string[] })[] = [
  {
    key: 'viewer',
    label: 'Consultation',
    description: 'Consulte les commandes, sans les modifier ni consulter les finances.',
    permissions: ['group.orders.view'],
  },
  {
    key: 'operations',
    label: 'Suivi des opérations',
    description: 'Consulte les commandes et les statistiques du groupe.',
    permissions: ['group.orders.view', 'group.analytics.view'],
  },
  {
    key: 'finance',
    label: 'Finance',
    description: 'Consulte les statistiques et les finances.',
    permissions: ['group.analytics.view', 'group.finance.view', 'group.wallet.view'],
  },
  {
    key: 'admin',
    label: 'Administrateur du groupe',
    description: 'Gère le groupe et ses équipes.',
    permissions: [],
  },
];

/** The presets offered to this user, as fresh records for the invitation sheet. */
export function presetsFor(access: RestaurantGroupAccess): Json[] {
  return INVITATION_PRESETS.filter((preset) =>
    mayGrant(access, preset.permissions, preset.key === 'admin'),
  ).map((preset) => ({ ...preset, permissions: [...preset.permissions] }));
}

// Restaurant staff --------------------------------------------------------------------------

/** First and last names joined and trimmed; "" without them. */
export function staffName(record: Json): string {
  const user = personOf(record);
  return `${text(user.firstName)} ${text(user.lastName)}`.trim();
}

export function staffContact(record: Json): string {
  const user = personOf(record);
  const email = text(user.email);
  return email !== '' ? email : text(user.phone);
}

/** `presetRole`, else `role`, else "custom". */
export function staffRole(record: Json): string {
  const preset = text(record.presetRole);
  if (preset !== '') return preset;
  const role = text(record.role);
  return role === '' ? 'custom' : role;
}

// Usage -------------------------------------------------------------------------------------

/** "Illimité" for a negative limit, else the number in plain digits. */
export function limitText(limit: number): string {
  return limit < 0 ? 'Illimité' : String(limit);
}

export interface UsageBarView {
  unlimited: boolean;
  ratio: number;
  color: string;
  text: string;
  showBar: boolean;
}

const RED = '#DC2626';
const AMBER = '#F59E0B';
const GREEN = '#047857';

/** How one usage bar draws: the bar is red except from 70 % up to 90 %, where it is amber. */
export function usageBar(used: number | undefined, limit: number, limitOnly: boolean): UsageBarView {
  const unlimited = limit < 0;
  const ratio = !unlimited && used !== undefined && limit !== 0 ? Math.min(1, Math.max(0, used / limit)) : 0;
  const color = ratio >= 0.9 ? RED : ratio >= 0.7 ? AMBER : RED;
  if (unlimited) return { unlimited, ratio, color: GREEN, text: 'Illimité', showBar: false };
  return {
    unlimited,
    ratio,
    color,
    text: limitOnly ? `Max ${limitText(limit)}` : `${used ?? 0} / ${limitText(limit)}`,
    showBar: !limitOnly,
  };
}

// Passwords ---------------------------------------------------------------------------------

/** The security page's refusal of the typed passwords, untrimmed; null when they may be sent. */
export function passwordProblem(newPassword: string, confirmation: string): string | null {
  if (newPassword.length < 8) return 'Le mot de passe doit contenir au moins 8 caractères.';
  if (confirmation !== newPassword) return 'Les mots de passe ne correspondent pas.';
  return null;
}

// Activity ----------------------------------------------------------------------------------

export type AuditFilter = 'all' | 'team' | 'restaurant' | 'finance' | 'export';

export const AUDIT_FILTERS: readonly { label: string; value: AuditFilter }[] = [
  { label: 'Tous', value: 'all' },
  { label: 'Équipe', value: 'team' },
  { label: 'Restaurants', value: 'restaurant' },
  { label: 'Finance', value: 'finance' },
  { label: 'Exports', value: 'export' },
];

export function auditAction(entry: Json): string {
  return text(entry.action);
}

/** The entries a chip keeps: a plain, case-sensitive search in `action`. */
export function auditShown(logs: readonly Json[], filter: string): Json[] {
  return filter === 'all' ? [...logs] : logs.filter((entry) => auditAction(entry).includes(filter));
}

export type AuditIcon = 'team' | 'restaurant' | 'export' | 'finance' | 'settings';

/** The row's icon: the first word found in the order team, restaurant, export, finance. */
export function auditIcon(action: string): AuditIcon {
  for (const word of ['team', 'restaurant', 'export', 'finance'] as const) {
    if (action.includes(word)) return word;
  }
  return 'settings';
}

export function auditDescription(entry: Json): string {
  return entry.description === undefined || entry.description === null
    ? 'Modification du groupe'
    : text(entry.description);
}

/** The actor's names and the time ("05 janv. · 14:30", never moved to the phone's zone), joined by " · ". */
export function auditDetails(entry: Json): string {
  const actor = objectOf(entry.actor);
  const name = `${text(actor.firstName)} ${text(actor.lastName)}`.trim();
  const date = orderTimeText(entry.createdAt, 'dd MMM · HH:mm');
  return [name, date ?? ''].filter((part) => part !== '').join(' · ');
}

// Closing the account -----------------------------------------------------------------------

export function closingQuestion(groupName: string, restaurantCount: number): string {
  return (
    `Cette action supprime définitivement le groupe "${groupName}", ses ${restaurantCount} restaurant${plural(restaurantCount)}` +
    ', toutes les commandes et données associées, ainsi que votre compte. Elle est irréversible.'
  );
}

/** The final confirmation opens only on the group's exact name (same case and accents), blanks around allowed. */
export function closingNameMatches(typed: string, groupName: string): boolean {
  return typed.trim() === groupName;
}
