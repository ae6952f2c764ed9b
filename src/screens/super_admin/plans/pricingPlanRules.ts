import { isJsonObject } from '../../../models/json';

export type PlanJson = Readonly<Record<string, unknown>>;

/** A value's text, trimmed; absent or empty gives the fallback. */
export function planText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === '' ? fallback : text;
}

// Digit groups may be set apart by ordinary, no-break or narrow no-break spaces ("15 000").
const GROUPED = /^([+-]?)(\d{1,3}(?:[ \u00A0\u202F]\d{3})+|\d+)(?:\.(\d+))?$/;

/**
 * A whole number as written by people or sent by the backend: "15 000" (any of the three spaces
 * between groups) and "15000.0" read 15000; a decimal part is dropped; anything else is null.
 */
export function readWhole(text: string): { value: number; fraction: boolean } | null {
  const match = GROUPED.exec(text.trim());
  if (match === null) return null;
  const value = Number.parseInt(`${match[1]}${match[2]!.replace(/[ \u00A0\u202F]/g, '')}`, 10);
  if (!Number.isSafeInteger(value)) return null;
  return { value: value + 0, fraction: match[3] !== undefined && /[1-9]/.test(match[3]) };
}

/** A plan's figure: a number truncated, a numeric text as `readWhole` reads it, else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value !== 'string') return 0;
  return readWhole(value)?.value ?? 0;
}

export function asStringList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => (entry === undefined || entry === null ? '' : String(entry).trim()))
      .filter((entry) => entry !== '');
  }
  if (typeof value === 'string' && value.trim() !== '') return [value.trim()];
  return [];
}

export function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** "15 000": the whole number grouped by three with a plain space. */
export function planMoney(value: unknown): string {
  const n = asInt(value);
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** `id`, else `_id` (only when `id` is absent), trimmed. */
export function planIdOf(plan: PlanJson): string {
  return plan.id !== undefined ? planText(plan.id) : planText(plan._id);
}

export function isPopular(plan: PlanJson): boolean {
  return plan.popular === true;
}

export function isActivePlan(plan: PlanJson): boolean {
  return plan.active !== false;
}

/** The plans of an answer (`data`, then a list, `plans` or `items`), objects only, by order. */
export function extractPlans(body: unknown): PlanJson[] {
  const inner = isJsonObject(body) && body.data !== undefined ? body.data : body;
  let list: unknown = [];
  if (Array.isArray(inner)) list = inner;
  else if (isJsonObject(inner)) list = inner.plans ?? inner.items ?? [];
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map((entry) => ({ ...entry }))
    .sort((a, b) => asInt(a.order) - asInt(b.order));
}

/** What the editor holds, as typed. */
export interface PlanFields {
  name: string;
  slug: string;
  description: string;
  monthly: string;
  yearly: string;
  limits: string;
  order: string;
  cta: string;
  features: string;
  allFeatures: string;
  popular: boolean;
  active: boolean;
}

export function planFieldsOf(plan: PlanJson): PlanFields {
  return {
    name: planText(plan.name),
    slug: planText(plan.slug),
    description: planText(plan.description),
    monthly: String(asInt(plan.priceMonthly)),
    yearly: String(asInt(plan.priceYearly)),
    limits: planText(plan.limits),
    order: String(asInt(plan.order)),
    cta: planText(plan.cta),
    features: asStringList(plan.features).join('\n'),
    allFeatures: asStringList(plan.allFeatures).join('\n'),
    popular: isPopular(plan),
    active: isActivePlan(plan),
  };
}

export const PLAN_NAME_REQUIRED = 'Nom et slug sont requis';
export const PLAN_NUMBER_INVALID = 'Prix ou ordre invalide : nombre entier attendu.';

/** An editor figure: empty is 0; else a whole number (no decimals other than zeros). */
function savedWhole(text: string, allowNegative: boolean): number | null {
  if (text.trim() === '') return 0;
  const read = readWhole(text);
  if (read === null || read.fraction) return null;
  if (!allowNegative && read.value < 0) return null;
  return read.value;
}

export type PlanPayloadCheck =
  | { readonly ok: true; readonly payload: Record<string, unknown> }
  | { readonly ok: false; readonly kind: 'error' | 'warning'; readonly message: string };

/** The plan as saved, keys in the backend's order, or why nothing is sent. */
export function planPayload(fields: PlanFields): PlanPayloadCheck {
  if (fields.name.trim() === '' || fields.slug.trim() === '') {
    return { ok: false, kind: 'error', message: PLAN_NAME_REQUIRED };
  }
  const monthly = savedWhole(fields.monthly, false);
  const yearly = savedWhole(fields.yearly, false);
  const order = savedWhole(fields.order, true);
  if (monthly === null || yearly === null || order === null) {
    return { ok: false, kind: 'warning', message: PLAN_NUMBER_INVALID };
  }
  return {
    ok: true,
    payload: {
      name: fields.name.trim(),
      slug: fields.slug.trim(),
      description: fields.description.trim(),
      priceMonthly: monthly,
      priceYearly: yearly,
      limits: fields.limits.trim(),
      order,
      cta: fields.cta.trim(),
      features: lines(fields.features),
      allFeatures: lines(fields.allFeatures),
      popular: fields.popular,
      active: fields.active,
    },
  };
}
