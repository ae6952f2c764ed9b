/** How strong a new password looks, from 0 (empty, or nothing met) to 4. */
export function passwordStrength(password: string): number {
  if (password === '') return 0;
  let score = 0;
  // Lengths count UTF-16 code units, as the text is stored.
  if (password.length >= 8) score += 1;
  if (password.length >= 12) score += 1;
  if (hasCapital(password)) score += 1;
  if (hasDigit(password)) score += 1;
  // Anything but an ASCII letter or digit counts as special, accents and spaces included.
  if (/[^A-Za-z0-9]/.test(password)) score += 1;
  return Math.min(score, 4);
}

/** Only "A" to "Z" count as capitals. */
export function hasCapital(password: string): boolean {
  return /[A-Z]/.test(password);
}

/** Only "0" to "9" count as digits. */
export function hasDigit(password: string): boolean {
  return /[0-9]/.test(password);
}

const LEVELS: readonly { label: string; color: string | null }[] = [
  { label: '', color: null },
  { label: 'Faible', color: '#DC2626' },
  { label: 'Moyen', color: '#F59E0B' },
  { label: 'Fort', color: '#84CC16' },
  { label: 'Très fort', color: '#047857' },
];

/** The meter's label and colour for a score; no colour (the palette's divider) at 0. */
export function strengthLevel(score: number): { label: string; color: string | null } {
  return LEVELS[Math.max(0, Math.min(4, score))];
}

export const MIN_PASSWORD_LENGTH = 8;
