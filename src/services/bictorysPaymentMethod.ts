/** The mobile-money services a payment goes through (by Bictorys). */
export const BictorysPaymentMethod = {
  wave: 'wave',
  orangeMoney: 'orangeMoney',
} as const;

export type BictorysPaymentMethod = (typeof BictorysPaymentMethod)[keyof typeof BictorysPaymentMethod];

const wireValues: Readonly<Record<BictorysPaymentMethod, string>> = {
  wave: 'wave',
  orangeMoney: 'orange_money',
};

/** The value the backend reads: "wave" or "orange_money". */
export function bictorysWireValue(method: BictorysPaymentMethod): string {
  return wireValues[method];
}
