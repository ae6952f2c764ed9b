// What the group finance page decides: one balance row per restaurant of the group (a wallet,
// else a placeholder), the restaurant count, and how its amounts and dates are written.
import type { RestaurantGroupMembership } from '../../../models';
import { isAbsent, isJsonObject, textOf } from '../../../models';
import { adminAmount, lenientNumber, orderTimeText } from '../../../utils/adminFormat';

type Json = Record<string, unknown>;

/** An amount read: a number, or a numeric text; 0 otherwise ("12abc" included). */
export function financeNumber(value: unknown): number {
  return lenientNumber(value);
}

/** "-15 000 FCFA": cut toward zero, French grouping. */
export function financeMoney(value: unknown): string {
  return adminAmount(financeNumber(value));
}

/**
 * "3 janv. 2026". A stamp with a zone is shown on its UTC calendar, one without as written; never
 * moved into the phone's zone. Empty text when missing or unreadable.
 */
export function financeDate(value: unknown): string {
  return orderTimeText(value, 'd MMM yyyy') ?? '';
}

/** The parts of a finance answer, each read with its own fallback. */
export function financeParts(data: Json) {
  const objects = (value: unknown) =>
    Array.isArray(value) ? value.filter(isJsonObject).map((entry) => ({ ...entry })) : [];
  return {
    totals: isJsonObject(data.totals) ? data.totals : {},
    wallets: objects(data.wallets),
    transactions: objects(data.transactions),
    withdrawals: objects(data.withdrawals),
    coverage: isJsonObject(data.coverage) ? data.coverage : {},
  };
}

const idText = (value: unknown): string | null => (isAbsent(value) ? null : textOf(value));

/** A wallet's restaurant: its `restaurantId`, else `restaurant.id`, else `restaurant._id`. */
function walletKey(wallet: Json): string | null {
  const restaurant = isJsonObject(wallet.restaurant) ? wallet.restaurant : {};
  return idText(wallet.restaurantId) ?? idText(restaurant.id) ?? idText(restaurant._id);
}

/** A restaurant of the group that has no wallet yet. */
function placeholder(membership: RestaurantGroupMembership): Json {
  const restaurant = membership.restaurant;
  return {
    restaurantId: membership.restaurantId,
    balance: 0,
    totalEarned: 0,
    totalCommission: 0,
    totalWithdrawn: 0,
    initialized: false,
    restaurant: { id: restaurant.id, name: restaurant.name, slug: restaurant.slug ?? null },
  };
}

/**
 * The balance rows, highest balance first: one per restaurant of the group (its wallet, else a
 * placeholder), or the wallets as received when the group lists no restaurant. A later wallet
 * of the same restaurant replaces an earlier one.
 */
export function balanceRows(
  memberships: readonly RestaurantGroupMembership[],
  wallets: readonly Json[],
): Json[] {
  const byKey = new Map<string, Json>();
  for (const wallet of wallets) {
    const key = walletKey(wallet);
    if (key !== null) byKey.set(key, wallet);
  }
  const rows =
    memberships.length === 0
      ? [...wallets]
      : memberships.map(
          (membership) =>
            byKey.get(membership.restaurantId) ??
            byKey.get(membership.restaurant.id) ??
            placeholder(membership),
        );
  return rows.sort((a, b) => financeNumber(b.balance) - financeNumber(a.balance));
}

/** The restaurants the total card counts: the group's, else the coverage's, else the rows. */
export function restaurantCount(
  memberships: readonly RestaurantGroupMembership[],
  coverage: Json,
  rows: number,
): number {
  if (memberships.length > 0) return memberships.length;
  if (!isAbsent(coverage.restaurants)) return Math.trunc(financeNumber(coverage.restaurants)) + 0;
  return rows;
}

/** A wallet is initialized unless it says false. */
export const isInitialized = (row: Json) => row.initialized !== false;

export function rowName(row: Json): string {
  const name = isJsonObject(row.restaurant) ? row.restaurant.name : undefined;
  return isAbsent(name) ? 'Restaurant' : textOf(name);
}

/** A movement's title: its type, else its status, else the section's word. */
export function movementTitle(movement: Json, fallback: 'Transaction' | 'Retrait'): string {
  for (const key of ['type', 'status']) {
    const value = movement[key];
    if (!isAbsent(value) && textOf(value) !== '') return textOf(value);
  }
  return fallback;
}

/** Under the title: the restaurant's name, else the date. */
export function movementSubtitle(movement: Json): string {
  const name = isJsonObject(movement.restaurant) ? movement.restaurant.name : undefined;
  if (!isAbsent(name)) return textOf(name);
  return financeDate(movement.createdAt);
}

/** "1 élément", "12 éléments"; the section's empty sentence for none. */
export function countSubtitle(count: number, empty: string): string {
  if (count === 0) return empty;
  return `${count} élément${count >= 2 ? 's' : ''}`;
}
