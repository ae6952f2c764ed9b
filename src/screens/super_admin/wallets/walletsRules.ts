import { isJsonObject } from '../../../models/json';
import { StateColor } from '../superAdminPieces';

export type WalletJson = Readonly<Record<string, unknown>>;

export type WithdrawalFilter = 'all' | 'pending' | 'processing' | 'completed' | 'failed';

export const WITHDRAWAL_FILTERS: readonly { value: WithdrawalFilter; label: string }[] = [
  { value: 'all', label: 'Tous' },
  { value: 'pending', label: 'En attente' },
  { value: 'processing', label: 'En cours' },
  { value: 'completed', label: 'Complétés' },
  { value: 'failed', label: 'Échoués' },
];

/** A money value's whole part; anything but a finite number reads 0. */
export function wholeMoney(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** A withdrawal's text value; anything but a text reads empty. */
export function textValue(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "2.5M", "12 345", "999", "-5000" (followed by " XOF" where shown). */
export function formatXof(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return String(n);
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The embedded restaurant of a wallet or a withdrawal; a bare id gives no name and no slug. */
export function restaurantOf(record: WalletJson): { name: string | null; slug: string; id: string | null } {
  const value = record.restaurantId;
  if (isJsonObject(value)) {
    const name = typeof value.name === 'string' ? value.name : null;
    const slug = typeof value.slug === 'string' ? value.slug : '';
    const id = typeof value._id === 'string' && value._id !== '' ? value._id : null;
    return { name, slug, id };
  }
  return { name: null, slug: '', id: typeof value === 'string' && value !== '' ? value : null };
}

/** A credit's amount: a whole number with an optional sign, at least 1; else null. */
export function parseCreditAmount(input: string): number | null {
  const trimmed = input.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const amount = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(amount) && amount >= 1 ? amount : null;
}

export function withdrawalStatusChip(status: string): { text: string; color: string } {
  switch (status) {
    case 'completed':
      return { text: 'Complété', color: StateColor.green };
    case 'failed':
      return { text: 'Échoué', color: StateColor.red };
    case 'rejected':
      return { text: 'Rejeté', color: StateColor.red };
    case 'processing':
      return { text: 'En cours', color: StateColor.blue };
    default:
      return { text: 'En attente', color: StateColor.amber };
  }
}

export function methodLabel(method: string): string {
  return method === 'wave' ? 'Wave' : 'Orange Money';
}

/** A withdrawal's status; absent reads "pending". */
export function withdrawalStatus(record: WalletJson): string {
  const status = textValue(record.status);
  return status === '' ? 'pending' : status;
}

/** The request's day in the device's time, "05/03/2025"; null when unreadable. */
export function localDay(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The line under a withdrawal's name: "5 000 XOF · Wave · +221…". */
export function withdrawalLine(record: WalletJson): string {
  return `${formatXof(wholeMoney(record.amount))} XOF · ${methodLabel(textValue(record.method))} · ${textValue(record.phone)}`;
}

/** Lists of the wallet service may hold entries that are not records; those are skipped. */
export function recordsOnly(list: readonly unknown[]): WalletJson[] {
  return list.filter(isJsonObject).map((entry) => ({ ...entry }));
}
