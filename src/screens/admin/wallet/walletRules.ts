// How the wallet screens word and compute what they show: amounts, movement titles, dates,
// statuses, fees and the checks of a withdrawal request.
import { format } from 'date-fns';
import { isAbsent, isJsonObject, parseIsoDate, textOf } from '../../../models/json';
import { senegalMobileNumber } from '../../../models/user';
import { ApiError, ApiErrorKind } from '../../../services/apiClient';

export type WalletMap = Readonly<Record<string, unknown>>;

export const CREDIT_GREEN = '#047857';
export const DEBIT_RED = '#DC2626';

/** A number as it is (finite), else 0. */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A number cut toward zero; 0 for anything that is not a number. */
export function wholeOf(value: unknown): number {
  return Math.trunc(numberOf(value)) + 0;
}

export function realOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function textOrEmpty(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}

/**
 * The wallet's amount text, without currency: digits grouped by three with ordinary spaces
 * (1 234), millions with one decimal ("1.2M"); negative amounts start with "-".
 */
export function fmt(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const value = Math.abs(amount);
  if (value >= 1_000_000) return `${sign}${(value / 1_000_000).toFixed(1)}M`;
  if (value < 1000) return `${sign}${value}`;
  return sign + String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** "+" for a credit, the debit's own "-" otherwise, then the amount and " FCFA". */
export function signedAmount(netAmount: number): string {
  return `${netAmount >= 0 ? '+' : ''}${fmt(netAmount)} FCFA`;
}

export function movementType(movement: WalletMap): string {
  return isAbsent(movement.type) ? 'credit' : textOf(movement.type);
}

export function isCredit(movement: WalletMap): boolean {
  return numberOf(movement.netAmount) >= 0;
}

export function movementColor(movement: WalletMap): string {
  return isCredit(movement) ? CREDIT_GREEN : DEBIT_RED;
}

function cleanTitle(text: string): string {
  return text
    .replace(/\s*\([^)]*\)/g, '')
    .replace(/\s+[-—]\s+[\s\S]*$/, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/** The title of a movement in the wallet's list. */
export function titleForTransaction(movement: WalletMap): string {
  const type = movementType(movement);
  const description = textOrEmpty(movement.description).trim();
  const orderId = textOrEmpty(movement.orderId);
  const reference = (orderId.length > 6 ? orderId.slice(-6) : orderId).toUpperCase();
  if (reference !== '' && (type === 'commission' || description.startsWith('Paiement commande')))
    return `Vente payée en ligne · commande #${reference}`;
  let text = description;
  if (text === '') {
    if (type === 'withdrawal') text = 'Retrait vers mon compte';
    else if (type === 'refund' || type === 'reversal') text = 'Remboursement d’une commande annulée';
    else if (type === 'commission') text = 'Vente payée en ligne';
    else text = isCredit(movement) ? 'Argent reçu' : 'Argent retiré';
  }
  return cleanTitle(text);
}

/** The restaurant a movement belongs to, when it says. */
export function restaurantNameOf(movement: WalletMap): string | null {
  const name = textOrEmpty(movement.restaurantName).trim();
  if (name !== '') return name;
  const restaurant = movement.restaurantId;
  if (isJsonObject(restaurant) && !isAbsent(restaurant.name)) return textOf(restaurant.name);
  return null;
}

function localTime(value: unknown): Date | null {
  if (isAbsent(value)) return null;
  return parseIsoDate(textOf(value));
}

/** A list date in the device's time: "07/03/2025 14:05". */
export function listDate(value: unknown): string | null {
  const time = localTime(value);
  return time === null ? null : format(time, 'dd/MM/yyyy HH:mm');
}

/** A detail date in the device's time, with two spaces: "07/03/2025  14:05". */
export function detailDate(value: unknown): string | null {
  const time = localTime(value);
  return time === null ? null : format(time, 'dd/MM/yyyy  HH:mm');
}

/** An identifier short enough for a row: "65f0c2a9…b7c8d9" past 16 characters. */
export function truncateId(id: string): string {
  return id.length <= 16 ? id : `${id.slice(0, 8)}…${id.slice(-6)}`;
}

export type MovementIcon = 'in' | 'out' | 'return' | 'percent';

/** The icon of a movement tile in the list. */
export function listIcon(movement: WalletMap): MovementIcon {
  switch (movementType(movement)) {
    case 'withdrawal':
      return 'out';
    case 'refund':
    case 'reversal':
      return 'return';
    case 'commission':
      return 'in';
    default:
      return isCredit(movement) ? 'in' : 'out';
  }
}

export function typeLabel(type: string): string {
  switch (type) {
    case 'credit':
      return 'Paiement commande';
    case 'withdrawal':
      return 'Retrait wallet';
    case 'refund':
      return 'Remboursement';
    case 'commission':
      return 'Commission';
    default:
      return type;
  }
}

/** The icon of a movement type on its detail page. */
export function typeIcon(type: string): MovementIcon {
  switch (type) {
    case 'withdrawal':
      return 'out';
    case 'refund':
      return 'return';
    case 'commission':
      return 'percent';
    default:
      return 'in';
  }
}

/** The commission's share of the amount in whole percent, halves away from zero; 0 without amount. */
export function commissionRate(commission: number, amount: number): number {
  if (amount <= 0) return 0;
  const rate = (commission * 100) / amount;
  return Math.sign(rate) * Math.round(Math.abs(rate)) + 0;
}

export type WithdrawStatusIcon = 'done' | 'failed' | 'blocked' | 'sync' | 'clock';

export interface WithdrawStatusMeta {
  label: string;
  color: string;
  icon: WithdrawStatusIcon;
}

export function withdrawStatusMeta(status: string): WithdrawStatusMeta {
  switch (status) {
    case 'completed':
      return { label: 'Versé', color: '#047857', icon: 'done' };
    case 'failed':
      return { label: 'Échoué', color: '#DC2626', icon: 'failed' };
    case 'rejected':
      return { label: 'Refusé', color: '#DC2626', icon: 'blocked' };
    case 'processing':
      return { label: 'En cours', color: '#3B82F6', icon: 'sync' };
    default:
      return { label: 'En cours de traitement', color: '#F59E0B', icon: 'clock' };
  }
}

export function withdrawalStatus(withdrawal: WalletMap): string {
  return isAbsent(withdrawal.status) ? 'pending' : textOf(withdrawal.status);
}

/** The withdrawals worth listing: a failed request never is. */
export function listedWithdrawals<T extends WalletMap>(withdrawals: readonly T[]): T[] {
  return withdrawals.filter((withdrawal) => withdrawalStatus(withdrawal) !== 'failed');
}

export function paymentMethodLabel(method: string): string {
  switch (method) {
    case 'wave':
      return 'Wave';
    case 'orange_money':
      return 'Orange Money';
    case 'bank_transfer':
      return 'Virement';
    case '':
      return 'Méthode non renseignée';
    default:
      return method;
  }
}

/** "1 mouvement", "0 mouvement", "37 mouvements". */
export function countText(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/** The transport failure under a failure, when a service wrapped it (as `cause`). */
function transportFailure(failure: unknown): ApiError | null {
  const cause = failure instanceof Error && failure.cause !== undefined ? failure.cause : failure;
  return cause instanceof ApiError ? cause : null;
}

/** True when a request failed before any answer came back: a write may then have been made. */
export function answerless(failure: unknown): boolean {
  const error = transportFailure(failure);
  return error !== null && error.response === null;
}

const CONNECTION_KINDS: ReadonlySet<ApiErrorKind> = new Set([
  ApiErrorKind.connectTimeout,
  ApiErrorKind.sendTimeout,
  ApiErrorKind.receiveTimeout,
  ApiErrorKind.connectionFailed,
]);

/** True for a failure of the connection itself (time-out, no network), not a refusal or a bad answer. */
export function isConnectionFailure(failure: unknown): boolean {
  const error = transportFailure(failure);
  return error !== null && CONNECTION_KINDS.has(error.kind);
}

// ---- Withdrawal request ------------------------------------------------------------------

/** The figures a withdrawal request is opened with, from the balance record. */
export interface WithdrawalFigures {
  balance: number;
  withdrawalMinAmount: number;
  feePercent: number;
  maxWithdrawable: number;
}

export function withdrawalFigures(balance: WalletMap): WithdrawalFigures {
  return {
    balance: isAbsent(balance.balance) ? 0 : wholeOf(balance.balance),
    withdrawalMinAmount: isAbsent(balance.withdrawalMinAmount) ? 500 : wholeOf(balance.withdrawalMinAmount),
    feePercent: realOf(balance.feePercent, 2.0),
    maxWithdrawable: isAbsent(balance.maxWithdrawable) ? 0 : wholeOf(balance.maxWithdrawable),
  };
}

/** The typed amount: its trimmed text when it is digits only and a safe whole number, else 0. */
export function typedAmount(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export function effectiveMax(figures: WithdrawalFigures): number {
  return figures.maxWithdrawable > 0 ? figures.maxWithdrawable : figures.balance;
}

/**
 * The fee of a withdrawal, rounded up to the franc. The percent is scaled to a whole number
 * first, so 1.1 % of 3 000 is exactly 33 (in floating point it comes out a hair above).
 */
export function withdrawalFee(amount: number, percent: number): number {
  if (amount < 1) return 0;
  const decimals = Math.min(6, (String(percent).split('.')[1] ?? '').length);
  const scale = 10 ** decimals;
  const scaled = BigInt(Math.round(percent * scale));
  const divisor = BigInt(100 * scale);
  const product = BigInt(amount) * scaled;
  const quotient = product / divisor;
  return Number(product % divisor === 0n || product < 0n ? quotient : quotient + 1n);
}

/** "2%" for a whole percent, "2.5%" otherwise. */
export function percentText(percent: number): string {
  return `${percent}%`;
}

/** The percent as a real number always with a decimal part: "2.0", "2.5". */
export function percentReal(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
}

export function canSubmit(
  figures: WithdrawalFigures,
  amount: number,
  phone: string,
  sending: boolean,
): boolean {
  return (
    !sending &&
    amount >= figures.withdrawalMinAmount &&
    amount <= effectiveMax(figures) &&
    phone.trim() !== ''
  );
}

export const INVALID_NUMBER_SENTENCE =
  'Numéro invalide : indiquez un numéro Wave ou Orange Money du Sénégal.';

/** What a withdrawal request sends, or the sentence of the first check it fails. */
export function withdrawalRequest(
  figures: WithdrawalFigures,
  amountText: string,
  phoneText: string,
): { amount: number; phone: string } | { error: string } {
  const amount = typedAmount(amountText);
  const most = effectiveMax(figures);
  if (amount <= 0) return { error: 'Montant invalide' };
  if (amount < figures.withdrawalMinAmount)
    return { error: `Le minimum est de ${fmt(figures.withdrawalMinAmount)} FCFA` };
  if (amount > most)
    return { error: `Vous pouvez retirer au plus ${fmt(most)} FCFA : les frais sont pris sur votre solde.` };
  const typed = phoneText.trim();
  if (typed === '') return { error: 'Indiquez le numéro qui recevra l’argent' };
  const phone = senegalMobileNumber(typed);
  if (phone === null) return { error: INVALID_NUMBER_SENTENCE };
  return { amount, phone };
}

/** The colour of an order's status on a movement's page; `fallback` for the statuses it does not tint. */
export function movementOrderStatusColor(status: string, fallback: string): string {
  switch (status.toLowerCase()) {
    case 'confirmées':
    case 'confirmee':
    case 'confirmed':
      return '#047857';
    case 'annulées':
    case 'annulee':
    case 'cancelled':
      return '#DC2626';
    case 'en attente':
    case 'pending':
      return '#F59E0B';
    default:
      return fallback;
  }
}

/** How a movement's order was paid, by the order's wire word. */
export function orderPaymentLabel(method: string): string {
  switch (method) {
    case 'wave':
      return 'Wave';
    case 'orange-money':
      return 'Orange Money';
    default:
      return 'Cash à la livraison';
  }
}
