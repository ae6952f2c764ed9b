import { settings } from '../../config/settings';
import type { CommercialReferral } from '../../models/commercialDashboard';
import { parseIsoDate } from '../../models/json';
import { formatFcfa } from '../../models/money';
import type { User } from '../../models/user';

// What the sales-agent screens decide, apart from their layout.

/** The agent's referral link: the public web domain, "/p/" and the code (an empty code ends the link). */
export function referralLink(code: string): string {
  return `${settings.publicWebDomain}/p/${code}`;
}

/** A picture address of the settings: a relative one names a picture bundled with the app. */
export function pictureAddress(setting: string): string {
  if (typeof document === 'undefined') return setting;
  try {
    return new URL(setting, document.baseURI).href;
  } catch {
    return setting;
  }
}

/**
 * A text cell of a spreadsheet export: a spreadsheet would run a cell beginning with "=", "+",
 * "-" or "@" (or a tab or carriage return before one) as a formula, so such a text gets a leading "'".
 */
export function spreadsheetText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** An amount written as a real number: its shortest form, with ".0" after a whole number. */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? `${value.toFixed(0)}.0` : String(value);
}

/** The restaurant's name on a card, in the export and in the detail; "Inconnu" without restaurant. */
export function referralName(referral: CommercialReferral): string {
  return referral.restaurantId?.name ?? 'Inconnu';
}

/** The date part of an ISO text (its first 10 characters), or the whole text when shorter. */
export function datePart(text: string): string {
  return text.length >= 10 ? text.slice(0, 10) : text;
}

/** A commission rounded to the franc, without thousands separator: "45000 FCFA". */
export function commissionText(amount: number): string {
  return formatFcfa(amount);
}

export type ReferralStatusFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const referralStatusTabs: readonly { key: ReferralStatusFilter; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'pending', label: 'En attente' },
  { key: 'approved', label: 'Approuvé' },
  { key: 'rejected', label: 'Rejeté' },
];

/** The referrals a search text and a status tab leave, in their order; only the name is searched. */
export function filterReferrals(
  referrals: readonly CommercialReferral[],
  search: string,
  status: ReferralStatusFilter,
): readonly CommercialReferral[] {
  const query = search.trim().toLowerCase();
  return referrals.filter(
    (referral) =>
      (query === '' || (referral.restaurantId?.name ?? '').toLowerCase().includes(query)) &&
      (status === 'all' || referral.status === status),
  );
}

export interface ReferralCardLook {
  badge: string;
  badgeText: string;
  badgeBackground: string;
  commission: string;
  struckThrough: boolean;
}

/** The badge and the commission's colour on a referral card, by status. */
export function referralCardLook(status: string): ReferralCardLook {
  switch (status) {
    case 'paid':
      return {
        badge: 'PAYÉ',
        badgeText: '#10B981',
        badgeBackground: '#D1FAE5',
        commission: '#EF4444',
        struckThrough: false,
      };
    case 'pending':
      return {
        badge: 'EN ATTENTE',
        badgeText: '#F59E0B',
        badgeBackground: '#FEF3C7',
        commission: '#9EADC1',
        struckThrough: false,
      };
    case 'approved':
      return {
        badge: 'APPROUVÉ',
        badgeText: '#3B82F6',
        badgeBackground: '#DBEAFE',
        commission: '#EF4444',
        struckThrough: false,
      };
    default:
      return {
        badge: 'REJETÉ',
        badgeText: '#6B7280',
        badgeBackground: '#F3F4F6',
        commission: '#9EADC1',
        struckThrough: true,
      };
  }
}

const exportStatusLabels: Readonly<Record<string, string>> = {
  paid: 'Payé',
  pending: 'En attente',
  approved: 'Approuvé',
  rejected: 'Rejeté',
};

function quoted(text: string): string {
  return `"${spreadsheetText(text).replaceAll('"', '""')}"`;
}

/** Every referral as semicolon-separated lines under a header, each field quoted, one line feed after each. */
export function referralsExport(referrals: readonly CommercialReferral[]): string {
  let text = 'Restaurant;Date;Statut;Commission\n';
  for (const referral of referrals) {
    const status = exportStatusLabels[referral.status] ?? referral.status;
    text += `${[
      quoted(referralName(referral)),
      quoted(datePart(referral.createdAt)),
      quoted(status),
      `"${realNumberText(referral.commissionAmount)}"`,
    ].join(';')}\n`;
  }
  return text;
}

/** The avatar's letters: the first letters of the names, else the e-mail's first letter, else "?". */
export function avatarInitials(user: Pick<User, 'firstName' | 'lastName' | 'email'>): string {
  const letters = `${user.firstName.slice(0, 1)}${user.lastName.slice(0, 1)}`;
  if (letters !== '') return letters.toUpperCase();
  if (user.email) return user.email.slice(0, 1).toUpperCase();
  return '?';
}

/** The reference of a referral: a long id's last 8 characters in capitals, a short one as it is. */
export function referralReference(id: string): string {
  return id.length > 10 ? id.slice(-8).toUpperCase() : id;
}

export interface DetailStatus {
  label: string;
  color: string;
  kind: 'approved' | 'rejected' | 'paid' | 'pending';
}

/** The detail page's badge, decided on the status in lower case. */
export function detailStatus(status: string): DetailStatus {
  switch (status.toLowerCase()) {
    case 'approved':
      return { label: 'Approuvé', color: '#047857', kind: 'approved' };
    case 'rejected':
      return { label: 'Rejeté', color: '#DC2626', kind: 'rejected' };
    case 'paid':
      return { label: 'Payé', color: '#10B981', kind: 'paid' };
    default:
      return { label: 'En attente', color: '#F59E0B', kind: 'pending' };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A referral's date as dd/MM/yyyy: the day of the moment as written (a text with "Z" or an offset
 * is read in UTC, one without in local time); a short text as it is, an unreadable one cut to 10.
 */
export function referralDateText(text: string): string {
  if (text.length < 10) return text;
  const date = parseIsoDate(text);
  if (date === null) return text.slice(0, 10);
  // A zone follows the time only: the "-24" that ends a bare date is its day.
  const zoned = /[Tt ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text.trim());
  return zoned
    ? `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`
    : `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface TimelineStep {
  title: string;
  date: string | null;
  done: boolean;
  planned: boolean;
}

/** The five steps from the request to the paid commission; each is decided on its own. */
export function referralTimeline(referral: CommercialReferral): readonly TimelineStep[] {
  const live = referral.restaurantId?.isLive === true;
  return [
    { title: 'Demande soumise', date: referral.createdAt, done: true, planned: false },
    { title: 'En cours de vérification', date: referral.createdAt, done: true, planned: false },
    {
      title: 'Restaurant Onboardé',
      date: referral.onboardedAt,
      done: referral.onboardedAt !== null,
      planned: false,
    },
    { title: 'Restaurant Live', date: live ? referral.createdAt : null, done: live, planned: false },
    {
      title: 'Commission Payée',
      date: referral.paidAt,
      done: referral.paidAt !== null,
      planned: referral.paidAt === null,
    },
  ];
}

/** The manager's nine national digits, from the setting written with or without "+221" and blanks. */
export function managerDigits(phone: string = settings.commercialManagerPhone): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 12 && digits.startsWith('221') ? digits.slice(3) : digits;
}

/** The click-to-chat address of the manager: the service's address, "/221" and the nine digits. */
export function managerWhatsAppLink(phone?: string): string {
  return `${settings.clickToChatUrl.replace(/\/+$/, '')}/221${managerDigits(phone)}`;
}

export function managerCallLink(phone?: string): string {
  return `tel:+221${managerDigits(phone)}`;
}

/** "+221 77 000 00 00": the nine digits grouped two, three, two, two. */
export function managerPhoneText(phone?: string): string {
  const d = managerDigits(phone);
  return `+221 ${d.slice(0, 2)} ${d.slice(2, 5)} ${d.slice(5, 7)} ${d.slice(7, 9)}`.trimEnd();
}

/** A bar of the acquisition chart: its value over the largest one, times 110, kept in [8, 110]. */
export function chartBarHeight(value: number, max: number): number {
  const height = max > 0 ? (value / max) * 110 : 0;
  return Math.min(110, Math.max(8, height));
}
