// What the orders tab and its cards decide from the raw order maps and the holder's state:
// segments and their counts, empty states, the count line, receipt names, card texts and the
// late rule. Every value may be absent or of an unexpected type, so each reader falls back.
import { format, isSameDay } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { isAbsent, isJsonObject, parseIsoDate, textOf } from '../../../models/json';
import { lenientNumber } from '../../../utils/adminFormat';
import { orderId, PENDING, type OrderMap } from './orderDetailReaders';

export { orderId };

/** Orange of a pending order that waits too long, and of the "À accepter" segment with orders. */
export const WAITING_ORANGE = '#C2410C';

export interface OrderSegment {
  /** What the holder sends as the status filter. */
  key: string;
  label: string;
  count: number;
}

function statValue(stats: Readonly<Record<string, unknown>> | null, key: string): number {
  const value = stats?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The three status segments with their counts (0 without statistics; finished orders are never counted). */
export function orderSegments(stats: Readonly<Record<string, unknown>> | null): OrderSegment[] {
  return [
    { key: PENDING, label: 'À accepter', count: statValue(stats, 'pending') },
    {
      key: 'active',
      label: 'En cours',
      count: statValue(stats, 'confirmed') + statValue(stats, 'ready'),
    },
    { key: 'done', label: 'Terminées', count: 0 },
  ];
}

/** "À accepter (3)"; the label alone at 0. */
export function segmentText(segment: OrderSegment): string {
  return segment.count > 0 ? `${segment.label} (${segment.count})` : segment.label;
}

/** Whether the segment draws in orange: "À accepter" while orders wait. */
export function segmentIsUrgent(segment: OrderSegment): boolean {
  return segment.key === PENDING && segment.count > 0;
}

export type EmptyAction = 'clearSearch' | 'showActive';

export interface EmptyState {
  title: string;
  text?: string;
  action?: { label: string; kind: EmptyAction };
}

/** What the list says when it has no order, from the search text and the filter. */
export function emptyState(searchText: string, statusFilter: string): EmptyState {
  if (searchText !== '') {
    return {
      title: 'Aucune commande trouvée',
      text: 'Vérifiez le nom ou le numéro.',
      action: { label: 'Effacer la recherche', kind: 'clearSearch' },
    };
  }
  if (statusFilter === PENDING) {
    return {
      title: 'Rien à accepter',
      text: 'Les nouvelles commandes arriveront ici.',
      action: { label: 'Voir les commandes en cours', kind: 'showActive' },
    };
  }
  if (statusFilter === 'active') {
    return {
      title: 'Aucune commande en cours',
      text: 'Les commandes acceptées apparaissent ici jusqu’à leur remise.',
    };
  }
  return { title: 'Aucune commande terminée' };
}

/** "20 commande(s) affichée(s) sur 57", without " sur …" when the server gave no total. */
export function countLine(loaded: number, total: number | null): string {
  const base = `${loaded} commande(s) affichée(s)`;
  return total === null ? base : `${base} sur ${total}`;
}

/** The id's last six characters when longer, else the whole id; letters as written. */
export function listShortId(id: string): string {
  return id.length > 6 ? id.slice(-6) : id;
}

/** The document name of a receipt printed from the list: "recu-abc123.pdf". */
export function receiptFileName(order: OrderMap): string {
  return `recu-${listShortId(orderId(order))}.pdf`;
}

// Card readers ---------------------------------------------------------------------------------

export function cardStatus(order: OrderMap): string {
  return isAbsent(order.status) ? '' : textOf(order.status);
}

export function cardOrderType(order: OrderMap): string | null {
  return isAbsent(order.orderType) ? null : textOf(order.orderType);
}

export function cardTotal(order: OrderMap): number {
  return lenientNumber(order.total);
}

/** The guest's name when one is given (even blank), else the account's names. */
export function cardCustomerName(order: OrderMap): string {
  const guest = order.guestInfo;
  if (isJsonObject(guest) && !isAbsent(guest.name)) return textOf(guest.name);
  const user = order.userId;
  if (isJsonObject(user)) {
    const first = isAbsent(user.firstName) ? '' : textOf(user.firstName);
    const last = isAbsent(user.lastName) ? '' : textOf(user.lastName);
    return `${first} ${last}`.trim();
  }
  return '';
}

/** The title of a card: the customer's name, else "Client #" and the short id. */
export function cardTitle(order: OrderMap): string {
  const name = cardCustomerName(order);
  return name.trim() !== '' ? name : `Client #${listShortId(orderId(order))}`;
}

/** The order's phone, else the guest's, else empty. */
export function cardPhone(order: OrderMap): string {
  const phone = isAbsent(order.phone) ? '' : textOf(order.phone);
  if (phone !== '') return phone;
  const guest = order.guestInfo;
  return isJsonObject(guest) && !isAbsent(guest.phone) ? textOf(guest.phone) : '';
}

export function cardCreatedAt(order: OrderMap): Date | null {
  return typeof order.createdAt === 'string' ? parseIsoDate(order.createdAt) : null;
}

/** Whole minutes from `createdAt` to `now`, truncated toward zero. */
export function minutesSince(createdAt: Date, now: Date): number {
  return Math.trunc((now.getTime() - createdAt.getTime()) / 60_000);
}

/**
 * When the order came in, in the device's time: "à l’instant", "il y a 9 min", "08:15" today,
 * "25 déc., 19:40" before.
 */
export function whenLabel(createdAt: Date | null, now: Date): string {
  if (createdAt === null) return 'Heure inconnue';
  const minutes = minutesSince(createdAt, now);
  if (minutes < 1) return 'à l’instant';
  if (minutes < 60) return `il y a ${minutes} min`;
  if (isSameDay(createdAt, now)) return format(createdAt, 'HH:mm');
  return format(createdAt, 'd MMM, HH:mm', { locale: fr });
}

/** A pending order that has waited ten minutes or more. */
export function isLate(status: string, createdAt: Date | null, now: Date): boolean {
  return status === PENDING && createdAt !== null && minutesSince(createdAt, now) >= 10;
}

/** The restaurant an order belongs to, for the group's cards; empty when unknown. */
export function cardRestaurantName(order: OrderMap): string {
  const embedded = isAbsent(order.restaurant) ? order.restaurantId : order.restaurant;
  if (isJsonObject(embedded) && !isAbsent(embedded.name) && textOf(embedded.name).trim() !== '') {
    return textOf(embedded.name).trim();
  }
  if (!isAbsent(order.restaurantName)) return textOf(order.restaurantName).trim();
  if (!isAbsent(order.restaurantSlug)) return textOf(order.restaurantSlug).trim();
  return '';
}
