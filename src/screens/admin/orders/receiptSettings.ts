import { isJsonObject, textOf } from '../../../models/json';

type OrderMap = Readonly<Record<string, unknown>>;

/** The restaurant heading of a receipt, in the shape `AdminReceiptService` reads. */
export interface ReceiptSettings {
  restaurant: { name: unknown; address?: unknown; phone: unknown };
}

const DEFAULT_NAME = 'Tavolenza';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

/**
 * The restaurant heading of an order's receipt: the restaurant embedded in the order first,
 * else the order's own restaurant name and phone, else nothing (the receipt then uses its
 * default wording). Shared by the order list and the order detail so both print the same heading.
 */
export function receiptSettings(order: OrderMap): ReceiptSettings | undefined {
  const embedded = order.restaurantId;
  if (isJsonObject(embedded)) {
    return {
      restaurant: {
        name: firstPresent(embedded.name, order.restaurantName, DEFAULT_NAME),
        address: firstPresent(embedded.address, ''),
        phone: firstPresent(embedded.phone, embedded.ownerPhone, order.restaurantPhone, ''),
      },
    };
  }
  const name = present(order.restaurantName) ? textOf(order.restaurantName).trim() : '';
  const phone = present(order.restaurantPhone) ? textOf(order.restaurantPhone).trim() : '';
  if (!name && !phone) return undefined;
  return { restaurant: { name: name || DEFAULT_NAME, phone } };
}
