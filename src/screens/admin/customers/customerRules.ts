import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { isAbsent, roundHalfAwayFromZero, textOf, type JsonObject } from '../../../models';
import { stampWallClock } from '../../../utils/adminFormat';

/**
 * A whole number of the customer screens: an integer as it is, another number to the nearest
 * (halves away from zero: −2.5 → −3), a text of an integer parsed; anything else the fallback.
 */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : fallback;
  if (isAbsent(value)) return fallback;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

function part(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value).trim();
}

/** First and last name, the blank ones left out; "Client" when nothing is left. */
export function customerName(customer: JsonObject): string {
  const name = [part(customer.firstName), part(customer.lastName)].filter((text) => text !== '').join(' ');
  return name === '' ? 'Client' : name;
}

/** The avatar's letter: the name's first character upper-cased, "?" for an empty name. */
export function customerInitial(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

/** A customer's id: `_id`, else `id`, as text ("" without either). */
export function customerIdOf(customer: JsonObject): string {
  const id = isAbsent(customer._id) ? customer.id : customer._id;
  return isAbsent(id) ? '' : textOf(id);
}

export const isBlocked = (customer: JsonObject) => customer.status === 'blocked';
export const isAdmin = (customer: JsonObject) => customer.role === 'admin';

export const CUSTOMER_STATUSES: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'active', label: 'Actifs' },
  { key: 'blocked', label: 'Bloqués' },
  { key: 'inactive', label: 'Désactivés' },
];

/** "<n> client(s)": the server's total, else the customers held when it gives less than one. */
export function customerCountText(pagination: JsonObject | null, held: number): string {
  const source = pagination ?? {};
  let count = asInt(isAbsent(source.totalItems) ? source.total : source.totalItems);
  if (count < 1) count = held;
  return `${count} client${count > 1 ? 's' : ''}`;
}

export function pageCountOf(pagination: JsonObject | null): number {
  const source = pagination ?? {};
  return asInt(isAbsent(source.totalPages) ? source.pages : source.totalPages, 1);
}

export interface SheetFigures {
  count: string;
  countLabel: string;
  amount: number;
  amountLabel: string;
}

const CANCELLED = 'Annulées';
/** The most orders the sheet asks for: with that many, there may be more. */
export const SHEET_ORDER_LIMIT = 20;

export function keptOrders(orders: readonly JsonObject[]): JsonObject[] {
  return orders.filter((order) => order.status !== CANCELLED);
}

/** The sheet's two figures: from the loaded orders at this restaurant, else the record's own. */
export function sheetFigures(customer: JsonObject, orders: readonly JsonObject[] | null): SheetFigures {
  if (orders === null) {
    return {
      count: String(asInt(customer.totalOrders)),
      countLabel: 'Commandes',
      amount: asInt(customer.totalSpent),
      amountLabel: 'Dépensé',
    };
  }
  const kept = keptOrders(orders);
  return {
    count: `${kept.length}${orders.length >= SHEET_ORDER_LIMIT ? '+' : ''}`,
    countLabel: 'Commandes chez vous',
    amount: kept.reduce((sum, order) => sum + asInt(order.total), 0),
    amountLabel: 'Dépensé chez vous',
  };
}

/** A stamp as "d MMMM yyyy" in French, on the clock the server wrote; null when unreadable. */
export function longDate(value: unknown): string | null {
  const wall = stampWallClock(value);
  return wall === null ? null : format(wall, 'd MMMM yyyy', { locale: fr });
}

/** A stamp as "dd MMM yyyy à HH:mm" in French, on the clock the server wrote; null when unreadable. */
export function orderDate(value: unknown): string | null {
  const wall = stampWallClock(value);
  return wall === null ? null : format(wall, "dd MMM yyyy 'à' HH:mm", { locale: fr });
}

/** "ID: " and the first eight characters of the order id, upper-cased. */
export function orderReference(order: JsonObject): string {
  const id = isAbsent(order.id) ? order._id : order.id;
  const text = isAbsent(id) ? '' : textOf(id);
  return `ID: ${text.slice(0, 8).toUpperCase()}`;
}

export function itemCount(order: JsonObject): number {
  return Array.isArray(order.items) ? order.items.length : 0;
}

/** The badge colours of the customer's orders, from the standard material palette. */
export const ORDER_BADGE_COLORS: Readonly<Record<string, string>> = {
  Confirmées: '#2196F3',
  Prêtes: '#FF9800',
  Livrées: '#4CAF50',
  Annulées: '#F44336',
};
export const ORDER_BADGE_GREY = '#9E9E9E';

export function orderStatusOf(order: JsonObject): string {
  return isAbsent(order.status) ? 'En attente' : textOf(order.status);
}

export function badgeColor(status: string): string {
  return Object.hasOwn(ORDER_BADGE_COLORS, status) ? ORDER_BADGE_COLORS[status] : ORDER_BADGE_GREY;
}
