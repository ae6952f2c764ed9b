import type { User } from '../../models/user';

/** What a sign-in without a name leaves on the account; shown as empty fields. */
export const PLACEHOLDER_FIRST_NAME = 'Utilisateur';
export const PLACEHOLDER_LAST_NAME = 'Apple';

/** The local part of a stored phone: its digits, without a leading 221 when more digits follow. */
export function localPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits.startsWith('221') && digits.length > 3 ? digits.slice(3) : digits;
}

/** What the phone field accepts of a typed or pasted text: its digits, nine at most. */
export function phoneFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 9);
}

/** "+221" and the nine digits of a Senegalese mobile number; null for anything else (empty included). */
export function formattedPhoneForSave(field: string): string | null {
  const digits = field.replace(/\D/g, '');
  return /^(70|75|76|77|78)\d{7}$/.test(digits) ? `+221${digits}` : null;
}

export interface ProfileFields {
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
}

/** The four fields as a user fills them; all empty without a user. */
export function profileFieldsOf(user: User | null): ProfileFields {
  if (user === null) return { firstName: '', lastName: '', phone: '', address: '' };
  return {
    firstName: user.firstName === PLACEHOLDER_FIRST_NAME ? '' : user.firstName,
    lastName: user.lastName === PLACEHOLDER_LAST_NAME ? '' : user.lastName,
    phone: localPhone(user.displayPhone),
    address: user.address ?? '',
  };
}

/** The avatar's letters: the names' first letters (placeholders left out), else the e-mail's, else "?". */
export function avatarInitials(user: User | null): string {
  if (user === null) return '?';
  const first = user.firstName.trim();
  const last = user.lastName.trim();
  const letters = [first === PLACEHOLDER_FIRST_NAME ? '' : first, last === PLACEHOLDER_LAST_NAME ? '' : last]
    .filter((name) => name !== '')
    .map((name) => name[0])
    .join('');
  const initials = letters !== '' ? letters : (user.email?.trim() ?? '').slice(0, 1);
  return initials === '' ? '?' : initials.toUpperCase();
}

export const INVALID_PHONE_SENTENCE = 'Entrez un numéro sénégalais valide à 9 chiffres';

export interface ProfileSave {
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
}

/** What the save sends (names and address trimmed, the address always), or the refusal's sentence. */
export function profileSave(fields: ProfileFields): ProfileSave | { refused: string } {
  const phone = formattedPhoneForSave(fields.phone);
  if (phone === null) return { refused: INVALID_PHONE_SENTENCE };
  return {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    phone,
    address: fields.address.trim(),
  };
}
