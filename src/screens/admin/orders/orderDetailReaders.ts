// What the order detail reads from an order map, as the list hands it over: every value may be
// absent or of an unexpected type, so each reader falls back instead of failing.
import { isAbsent, isJsonObject, textOf } from '../../../models/json';
import { adminAmount, lenientNumber } from '../../../utils/adminFormat';
import { orderStatusLabel } from '../../../utils/orderLabels';

export type OrderMap = Readonly<Record<string, unknown>>;

export const PENDING = 'En attente';
export const CONFIRMED = 'Confirmées';
export const READY = 'Prêtes';
export const DELIVERED = 'Livrées';
export const CANCELLED = 'Annulées';

/** A number as it is, a numeric text parsed, anything else 0. */
export const num = lenientNumber;

/** The order's `_id`, else `id`, as text; empty when both are absent. */
export function orderId(order: OrderMap): string {
  if (!isAbsent(order._id)) return textOf(order._id);
  if (!isAbsent(order.id)) return textOf(order.id);
  return '';
}

/** The reference shown to people: the id's last six characters, upper-cased. */
export function shortId(id: string): string {
  return (id.length > 6 ? id.slice(-6) : id).toUpperCase();
}

export function orderStatus(order: OrderMap): string {
  return isAbsent(order.status) ? PENDING : textOf(order.status);
}

/** The type the label functions are given: the order's own, else delivery. */
export function labelType(order: OrderMap): string {
  return isAbsent(order.orderType) ? 'delivery' : textOf(order.orderType);
}

export function isPickup(order: OrderMap): boolean {
  return order.orderType === 'pickup';
}

/** "Retrait" for a pickup, "Livraison" for anything else. */
export function fulfilmentWord(order: OrderMap): string {
  return isPickup(order) ? 'Retrait' : 'Livraison';
}

/** The map elements of `items`, each copied. */
export function orderItems(order: OrderMap): Record<string, unknown>[] {
  const items = order.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonObject).map((item) => ({ ...item }));
}

export interface ItemLine {
  name: string;
  image: string;
  price: number;
  /** Whole units. */
  quantity: number;
  comment: string;
  /** Price times the whole units. */
  amount: number;
}

export function itemLine(item: OrderMap): ItemLine {
  const price = num(item.price);
  const quantity = Math.trunc(num(item.quantity)) + 0;
  return {
    name: isAbsent(item.name) ? 'Plat' : textOf(item.name),
    image: isAbsent(item.image) ? '' : textOf(item.image),
    price,
    quantity,
    comment: isAbsent(item.comment) ? '' : textOf(item.comment),
    amount: price * quantity,
  };
}

/** The guest's name when not blank, else the account's names, else "Client #" and the short id. */
export function customerName(order: OrderMap): string {
  const guest = order.guestInfo;
  if (isJsonObject(guest) && !isAbsent(guest.name) && textOf(guest.name).trim() !== '')
    return textOf(guest.name);
  const account = order.userId;
  if (isJsonObject(account)) {
    const first = isAbsent(account.firstName) ? '' : textOf(account.firstName);
    const last = isAbsent(account.lastName) ? '' : textOf(account.lastName);
    const names = `${first} ${last}`.trim();
    if (names !== '') return names;
  }
  return `Client #${shortId(orderId(order))}`;
}

/** The guest's phone when given, else the order's. */
export function orderPhone(order: OrderMap): string {
  const guest = order.guestInfo;
  if (isJsonObject(guest) && !isAbsent(guest.phone) && textOf(guest.phone) !== '') return textOf(guest.phone);
  return isAbsent(order.phone) ? '' : textOf(order.phone);
}

/** The delivery address without the position line manual sales append. */
export function cleanAddress(value: unknown): string {
  if (isAbsent(value)) return '';
  const text = textOf(value);
  const cut = text.indexOf('\nPosition:');
  return (cut >= 0 ? text.slice(0, cut) : text).trim();
}

export function subtotal(items: readonly OrderMap[]): number {
  return items.reduce((sum, item) => sum + num(item.price) * num(item.quantity), 0);
}

/** Only a delivery carries a fee. */
export function deliveryFee(order: OrderMap): number {
  return order.orderType === 'delivery' ? num(order.deliveryFee) : 0;
}

/** The order's total when above 0, else the subtotal and the fee. */
export function orderTotal(order: OrderMap, items: readonly OrderMap[]): number {
  const total = num(order.total);
  return total > 0 ? total : subtotal(items) + deliveryFee(order);
}

export const money = adminAmount;

export function paymentLabel(method: string): string {
  switch (method) {
    case 'wave':
      return 'Wave';
    case 'orange-money':
      return 'Orange Money';
    case 'cash-on-delivery':
    case '':
      return 'Espèces';
    default:
      return method.replaceAll('-', ' ');
  }
}

export function nextStep(status: string): string | null {
  switch (status) {
    case PENDING:
      return CONFIRMED;
    case CONFIRMED:
      return READY;
    case READY:
      return DELIVERED;
    default:
      return null;
  }
}

export function previousStep(status: string): string | null {
  switch (status) {
    case CONFIRMED:
      return PENDING;
    case READY:
      return CONFIRMED;
    case DELIVERED:
      return READY;
    default:
      return null;
  }
}

export type ProblemIcon = 'undo' | 'doneAll' | 'cancel';

/** A correction offered by the problem sheet. */
export interface ProblemOption {
  target: string;
  title: string;
  explanation: string;
  icon: ProblemIcon;
}

/** The corrections of an order's status, in the order the sheet lists them; never empty. */
export function problemOptions(status: string, orderType: string, canCancel: boolean): ProblemOption[] {
  const options: ProblemOption[] = [];
  if (status === CANCELLED)
    options.push({
      target: PENDING,
      title: 'Rétablir la commande',
      explanation: 'Elle repasse « à accepter ».',
      icon: 'undo',
    });
  const previous = previousStep(status);
  if (previous !== null)
    options.push({
      target: previous,
      title: 'Revenir à l’étape d’avant',
      explanation: `La commande repasse en « ${orderStatusLabel(previous, orderType)} ».`,
      icon: 'undo',
    });
  if (status !== DELIVERED && status !== CANCELLED)
    options.push({
      target: DELIVERED,
      title: orderType === 'delivery' ? 'Déjà livrée au client' : 'Déjà remise au client',
      explanation: 'La commande passe directement en terminée.',
      icon: 'doneAll',
    });
  if (status !== CANCELLED && canCancel)
    options.push({
      target: CANCELLED,
      title: 'Annuler la commande',
      explanation: 'Client absent, plat indisponible… Le client est prévenu.',
      icon: 'cancel',
    });
  return options;
}

/** The statuses the next-step button moves on. */
export function hasNextStepButton(status: string): boolean {
  return status === PENDING || status === CONFIRMED || status === READY;
}

/**
 * The address that calls or writes to the customer; null without a number. A nine-digit local
 * number gets Senegal's code for WhatsApp, which needs the international form.
 */
export function contactAddress(
  kind: 'tel' | 'whatsapp',
  phone: string,
  clickToChatUrl: string,
): string | null {
  const cleaned = phone.replace(/[^0-9+]/g, '');
  if (cleaned === '') return null;
  if (kind === 'tel') return `tel:${cleaned}`;
  let digits: string;
  if (cleaned.startsWith('+')) digits = cleaned.slice(1);
  else if (cleaned.length === 9) digits = `221${cleaned}`;
  else digits = cleaned;
  return `${clickToChatUrl}/${digits}`;
}

/** The receipt's file name, after the order's short reference. */
export function receiptFileName(order: OrderMap): string {
  return `recu-${shortId(orderId(order))}.pdf`;
}
