import { isAbsent, isJsonObject, textOf, type JsonObject } from '../../../models';
import { AdminScopeMode, type AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { compactAmount, groupedNumber, numberOrZero, orderTimeText } from '../../../utils/adminFormat';

/** The pending-orders card's title: "1 commande à accepter", "3 commandes à accepter". */
export function pendingOrdersTitle(count: number): string {
  if (count <= 0) return 'Aucune commande en attente';
  return `${count} commande${count >= 2 ? 's' : ''} à accepter`;
}

/** `_id`, else `id`, as text; "" when neither is there. */
export function orderIdOf(order: JsonObject): string {
  const value = isAbsent(order._id) ? order.id : order._id;
  return isAbsent(value) ? '' : textOf(value);
}

function shortId(id: string): string {
  return id.length > 6 ? id.slice(-6) : id;
}

function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textOf(value);
}

/**
 * Who the order is for: the guest's name when the order carries one (even empty), else the
 * account's first and last names; "Client #" and the id's last six characters when that is blank.
 */
export function recentOrderName(order: JsonObject): string {
  const guest = order.guestInfo;
  let name: string;
  if (isJsonObject(guest) && !isAbsent(guest.name)) {
    name = textOf(guest.name);
  } else {
    const account = objectOf(order.userId);
    name = `${textOr(account.firstName, '')} ${textOr(account.lastName, '')}`;
  }
  const trimmed = name.trim();
  return trimmed === '' ? `Client #${shortId(orderIdOf(order))}` : trimmed;
}

/** "1 mars, 12:30" as the server wrote it; "Maintenant" without a readable time. */
export function recentOrderTime(order: JsonObject): string {
  return orderTimeText(order.createdAt) ?? 'Maintenant';
}

export function recentOrderAmount(order: JsonObject): string {
  return compactAmount(numberOrZero(order.total));
}

export function orderStatusOf(order: JsonObject): string {
  return textOr(order.status, '');
}

export function orderTypeOf(order: JsonObject): string | null {
  return isAbsent(order.orderType) ? null : textOf(order.orderType);
}

/**
 * The sales tile's figure: the period's revenue with a statistics map (0 when the revenue is not
 * a number or not an object), else a loading or unavailable sentence.
 */
export function salesTileFigure(stats: JsonObject | null, loading: boolean): string {
  if (stats !== null) return `${groupedNumber(numberOrZero(objectOf(stats.revenue).total))} FCFA`;
  return loading ? 'Chargement…' : 'Chiffres indisponibles';
}

/** The most orders the recent panel lists. */
export const RECENT_ORDERS_SHOWN = 6;

/** The whole group is worked on: the user has groups and none of their restaurants is selected. */
export function isWholeGroupScope(
  groups: Pick<AdminGroupContextProvider, 'hasGroups' | 'scopeMode'>,
): boolean {
  return groups.hasGroups && groups.scopeMode === AdminScopeMode.group;
}

/** The sales caption of the scope. */
export function salesCaption(wholeGroup: boolean): string {
  return wholeGroup ? 'Ventes · ce mois-ci' : 'Ventes · 7 derniers jours';
}
