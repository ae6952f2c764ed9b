import { isJsonObject } from '../../../models/json';

export type JsonMap = Readonly<Record<string, unknown>>;

/** The three commission types, labelled, in their order. */
export const COMMISSION_TYPES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'fixed', label: 'Montant fixe' },
  { value: 'percentage_first', label: '% premier paiement' },
  { value: 'percentage_sub', label: '% abonnements' },
];

export function isKnownCommissionType(type: string): boolean {
  return COMMISSION_TYPES.some((entry) => entry.value === type);
}

/** "Montant FCFA" for a fixed amount, "Pourcentage" for any other type. */
export function commissionValueLabel(type: string): string {
  return type === 'fixed' ? 'Montant FCFA' : 'Pourcentage';
}

export const INVALID_COMMISSION = 'Valeur de commission invalide.';

/**
 * A typed commission value: a number with a decimal point or comma ("7,5" is 7.5). Empty,
 * unreadable or negative values give null, and so does a percentage above 100 (every type but
 * "fixed" is a percentage).
 */
export function parseCommissionValue(text: string, type: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(trimmed) && !/^\.\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < 0) return null;
  if (type !== 'fixed' && value > 100) return null;
  return value;
}

/** The value itself when it is an object, else an empty one. */
export function mapOf(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/** An answer's document: an object's `data` (the object itself without one); anything else is empty. */
export function documentOf(body: unknown): unknown {
  if (!isJsonObject(body)) return {};
  return body.data !== undefined ? body.data : body;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The rule stored in the settings, as the card's fields; null when the settings hold no rule object. */
export function ruleFieldsOf(settings: unknown): { type: string; value: string } | null {
  if (!isJsonObject(settings)) return null;
  const rule = settings.commercialCommission;
  if (!isJsonObject(rule)) return null;
  return {
    type: rule.defaultType == null ? 'fixed' : textOf(rule.defaultType),
    value: rule.defaultValue == null ? '5000' : textOf(rule.defaultValue),
  };
}

/**
 * A figure as received, in plain digits: a number as it is (5000, 7.5, no thousands grouping),
 * a numeric text as its number, anything else 0.
 */
export function plainFigure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.trim());
    if (Number.isFinite(number)) return String(number);
  }
  return '0';
}

/** The six tiles of the programme's figures, in order. */
export function statTiles(stats: unknown): readonly { readonly label: string; readonly value: string }[] {
  const document = mapOf(stats);
  const agents = mapOf(document.commercials);
  const finances = mapOf(document.finances);
  const referrals = mapOf(document.referrals);
  return [
    { label: 'Commerciaux', value: `${plainFigure(agents.active)}/${plainFigure(agents.total)}` },
    { label: 'Total gagné', value: `${plainFigure(finances.total)} FCFA` },
    { label: 'Payé', value: `${plainFigure(finances.paid)} FCFA` },
    { label: 'À payer', value: `${plainFigure(finances.pending)} FCFA` },
    { label: 'Approuvées', value: plainFigure(mapOf(referrals.approved).count) },
    { label: 'Payées', value: plainFigure(mapOf(referrals.paid).count) },
  ];
}
