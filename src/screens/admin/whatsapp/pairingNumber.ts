/**
 * The number a pairing code is asked for, from what the user typed: spaces, dots and dashes
 * go first (the field's own hint is written "77 123 45 67"), then a number already in
 * international form stays, "221…" gets its "+", and a national number gets "+221".
 * Null for a blank entry.
 */
export function pairingNumber(entry: string): string | null {
  const trimmed = entry.trim();
  if (trimmed === '') return null;
  const compact = trimmed.replace(/[\s.-]/g, '');
  if (compact.startsWith('+')) return compact;
  if (compact.startsWith('221')) return `+${compact}`;
  if (compact.length === 9) return `+221${compact}`;
  if (compact.length === 7 && !compact.startsWith('7')) return `+221${compact}`;
  return compact;
}

/** How many five-second checks follow a pairing code before the screen stops watching. */
export const PAIRING_CHECKS = 24;
export const PAIRING_CHECK_INTERVAL_MS = 5_000;
