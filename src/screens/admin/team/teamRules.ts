import { textOf } from '../../../models';

/** A staff record or a role preset, as the server sends them. */
export type Member = Record<string, unknown>;

/** The built-in French names of the role presets. */
export const PRESET_LABELS: Readonly<Record<string, string>> = {
  manager: 'Responsable',
  kitchen: 'Cuisine',
  cashier: 'Caisse',
  delivery: 'Livraison',
  readonly: 'Consultation',
};

function builtInLabel(key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(PRESET_LABELS, key) ? PRESET_LABELS[key] : undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

function userOf(member: Member): Member {
  const user = member.user;
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as Member) : {};
}

/** The member's id, `id` first; empty when there is none. */
export function memberId(member: Member): string {
  return text(member.id ?? member._id);
}

/** The person's name, else first and last names, else "Employé". */
export function memberName(member: Member): string {
  const user = userOf(member);
  const name =
    user.name !== undefined && user.name !== null
      ? text(user.name)
      : `${text(user.firstName)} ${text(user.lastName)}`;
  return name.trim() || 'Employé';
}

/** The preset's French name, else the member's own title, else "Employé". */
export function memberRoleLabel(member: Member): string {
  const label = builtInLabel(member.presetRole);
  if (label !== undefined) return label;
  const title = text(member.title);
  return title !== '' ? title : 'Employé';
}

/** The phone, else the e-mail, else nothing. */
export function memberContact(member: Member): string {
  const user = userOf(member);
  if (user.phone !== undefined && user.phone !== null) return text(user.phone);
  if (user.email !== undefined && user.email !== null) return text(user.email);
  return '';
}

/** The presets as the invitation sheet offers them: built-in names replace the server's. */
export function presetsForInvitation(presets: readonly Member[]): Member[] {
  return presets.map((preset) => {
    const label = builtInLabel(preset.key);
    return label === undefined ? { ...preset } : { ...preset, label };
  });
}
