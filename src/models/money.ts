/** The nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3); never -0. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A whole number written out in full, without exponent or separators. */
function wholeNumberText(value: number): string {
  if (Number.isSafeInteger(value) || !Number.isFinite(value)) return String(value);
  return BigInt(value).toString();
}

/** An amount in CFA francs as the records write it: "1500 FCFA" (rounded, no decimals, no separators). */
export function formatFcfa(amount: number): string {
  return `${wholeNumberText(roundHalfAwayFromZero(amount))} FCFA`;
}
