import { truncate } from '../models/json';

const grouped = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0, useGrouping: true });

/**
 * An amount as the restaurant admin screens write it: the whole francs (any fraction dropped),
 * grouped by thousands in French ("12 500 FCFA", with the locale's narrow no-break space).
 * `compact` gives the short form of dense rows ("12 500 F").
 */
export function adminMoney(amount: number, { compact = false }: { compact?: boolean } = {}): string {
  const whole = Number.isFinite(amount) ? truncate(amount) : 0;
  return `${grouped.format(whole)}${compact ? ' F' : ' FCFA'}`;
}
