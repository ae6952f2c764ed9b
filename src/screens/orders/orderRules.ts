import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { settings } from '../../config/settings';
import { OrderStatus, OrderType, PaymentMethod, type Order } from '../../models';
import type { JsonMap } from '../../models/json';
import { streetAddress } from '../../utils/orderLabels';

/** An order's short reference: its id's last six characters (the whole id when shorter), upper-cased. */
export function shortOrderId(id: string): string {
  return (id.length > 6 ? id.slice(-6) : id).toUpperCase();
}

/** The detail's card title: the last six characters upper-cased, a shorter id as it is. */
export function orderCardTitle(id: string): string {
  return `Commande #${id.length >= 6 ? id.slice(-6).toUpperCase() : id}`;
}

/** The list card's title: the restaurant's name, else the order's short reference. */
export function orderListTitle(order: Order): string {
  const name = order.restaurantName?.trim() ?? '';
  return name !== '' ? name : `Commande #${shortOrderId(order.id)}`;
}

/** "1 article", "0 article", "2 articles". */
export function itemCountLabel(count: number): string {
  return `${count} ${count <= 1 ? 'article' : 'articles'}`;
}

/** The list card's picture: the first item's, when it has one; later items never stand in. */
export function orderThumbnail(order: Order): string | null {
  const first = order.items[0];
  return first !== undefined && first.image !== '' ? first.image : null;
}

/**
 * A date as Dakar's clock reads it (Dakar keeps UTC all year, as the receipt writes it),
 * whatever the device's zone.
 */
export function dakarDate(date: Date, pattern: string): string {
  const wall = new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  );
  wall.setFullYear(date.getUTCFullYear());
  return format(wall, pattern, { locale: fr });
}

/** A whole number of francs, no separator: "3500 FCFA". */
export function francs(amount: number): string {
  return `${Math.trunc(amount)} FCFA`;
}

const isDelivery = (order: Order) => order.orderType === OrderType.delivery;

/** The detail's label and colour of a status. */
export function statusLabelAndColor(status: OrderStatus): { label: string; color: string } {
  switch (status) {
    case OrderStatus.confirmees:
      return { label: 'Confirmée', color: '#3B82F6' };
    case OrderStatus.pretes:
      return { label: 'Prête', color: '#6366F1' };
    case OrderStatus.livrees:
      return { label: 'Livrée', color: '#047857' };
    case OrderStatus.annulees:
      return { label: 'Annulée', color: '#64748B' };
    default:
      return { label: 'En attente', color: '#F59E0B' };
  }
}

/** What the customer may expect next: the estimated time when one is set, else a line per status. */
export function orderExpectation(order: Order): string {
  const estimated = order.estimatedTime?.trim() ?? '';
  const delivery = isDelivery(order);
  if (estimated !== '') return `${delivery ? 'Arrivée estimée: ' : 'Retrait estimé: '}${estimated}`;
  switch (order.status) {
    case OrderStatus.confirmees:
      return 'La commande est confirmée et passe en préparation.';
    case OrderStatus.pretes:
      return delivery
        ? 'La commande est prête côté restaurant.'
        : 'Vous pouvez passer récupérer votre commande.';
    case OrderStatus.livrees:
      return delivery ? 'La commande a été livrée.' : 'La commande a été récupérée.';
    case OrderStatus.annulees:
      return 'Cette commande a été annulée.';
    default:
      return 'Le restaurant doit encore confirmer la commande.';
  }
}

/** The progress bar of an order on its way; null once it is delivered or cancelled. */
export function orderProgress(order: Order): { label: string; value: number; percent: string } | null {
  const of = (label: string, value: number) => ({ label, value, percent: `${Math.trunc(value * 100)}%` });
  switch (order.status) {
    case OrderStatus.enAttente:
      return of('Commande envoyée', 0.25);
    case OrderStatus.confirmees:
      return of('Confirmée', 0.5);
    case OrderStatus.pretes:
      return of(isDelivery(order) ? 'Prête pour livraison' : 'Prête à retirer', 0.75);
    default:
      return null;
  }
}

export interface TimelineStep {
  label: string;
  detail: string;
  reached: boolean;
  current: boolean;
}

/** The four steps of an order's timeline; null for a cancelled order, which shows a notice instead. */
export function orderTimeline(order: Order): TimelineStep[] | null {
  if (order.status === OrderStatus.annulees) return null;
  const delivery = isDelivery(order);
  const current = order.status.index;
  const labels = ['Commande envoyée', 'Confirmée', 'Préparation terminée', delivery ? 'Livrée' : 'Récupérée'];
  const details = [
    order.createdAt !== null ? dakarDate(order.createdAt, 'HH:mm') : 'Envoyée au restaurant',
    'Validée par le restaurant',
    delivery ? 'Prête côté restaurant' : 'Disponible au retrait',
    delivery ? 'Commande livrée' : 'Commande récupérée',
  ];
  return labels.map((label, step) => ({
    label,
    detail: step > current ? 'En attente' : details[step],
    reached: step <= current,
    current: step === current,
  }));
}

/** The delivery address as the customer wrote it, without the position line the app appends. */
export function shownDeliveryAddress(address: string): string {
  const street = streetAddress(address);
  return street === '' ? 'Adresse non renseignée' : street;
}

export function paymentMethodText(method: PaymentMethod): string {
  if (method === PaymentMethod.wave) return 'Wave';
  if (method === PaymentMethod.orangeMoney) return 'Orange Money';
  return 'Cash à la livraison';
}

/** The restaurant's phone, trimmed; null when absent or blank. */
export function supportPhone(order: Order): string | null {
  const phone = order.restaurantPhone?.trim() ?? '';
  return phone === '' ? null : phone;
}

/** The "tel:" address that calls the restaurant; null without a phone. */
export function supportTelUrl(order: Order): string | null {
  const phone = supportPhone(order);
  return phone === null ? null : `tel:${phone.replace(/\s/g, '')}`;
}

/** The restaurant's WhatsApp number: its digits, Senegal's "221" first; null when it has no digit. */
export function supportWhatsAppNumber(order: Order): string | null {
  const digits = (supportPhone(order) ?? '').replace(/\D/g, '');
  if (digits === '') return null;
  return digits.startsWith('221') ? digits : `221${digits}`;
}

/** The click-to-chat link that writes to the restaurant about the order; null without a number. */
export function supportWhatsAppUrl(order: Order, chatBase = settings.clickToChatUrl): string | null {
  const number = supportWhatsAppNumber(order);
  if (number === null) return null;
  const message = `Bonjour, j’ai besoin d’aide pour ma commande #${shortOrderId(order.id)}.`;
  return `${chatBase.replace(/\/+$/, '')}/${number}?text=${encodeURIComponent(message)}`;
}

/**
 * The order as the receipt builder reads it. Its `total` is the amount paid, items and delivery
 * together: the order's own `total` is the items' amount, and the builder prints the total it is
 * given as the receipt's TOTAL.
 */
export function receiptPayload(order: Order): JsonMap {
  return {
    id: order.id,
    restaurantName: order.restaurantName,
    items: order.items.map((item) => item.toJson()),
    orderType: order.orderType.value,
    deliveryAddress: order.deliveryAddress,
    phone: order.phone,
    comment: order.comment,
    paymentMethod: order.paymentMethod.value,
    total: order.total + order.deliveryFee,
    deliveryFee: order.deliveryFee,
    createdAt: order.createdAt?.toISOString() ?? null,
  };
}

/** The receipt's restaurant block: the order's restaurant, or the platform's name. */
export function receiptSettings(order: Order): JsonMap {
  const name = order.restaurantName ?? '';
  return { restaurant: { name: name !== '' ? name : 'Tavolenza', phone: supportPhone(order) ?? '' } };
}

/** The receipt's file name: "recu-<short reference>.pdf". */
export function receiptFileName(order: Order): string {
  return `recu-${shortOrderId(order.id)}.pdf`;
}
