import { isJsonObject } from '../../../models/json';
import { ApiError } from '../../../services/apiClient';
import type { SuperAdminService } from '../../../services/superAdminService';
import { friendlyError } from '../../../utils/friendlyError';
import type { RestaurantJson } from './restaurantRecords';

export const TRIAL_PLAN_VALUE = 'trial';
export const TRIAL_PLAN_FAILURE =
  'Impossible de préparer le plan Essai gratuit. Vérifie les plans côté backend.';
export const CREATED_FALLBACK = 'Restaurant créé, identifiants envoyés';

/** The free trial's plan, created when the platform has none (keys in the order the backend expects). */
export const TRIAL_PLAN_BODY: Readonly<Record<string, unknown>> = Object.freeze({
  name: 'Essai gratuit',
  slug: 'free',
  description: "Période d'essai pour démarrer sans abonnement payant.",
  priceMonthly: 0,
  priceYearly: 0,
  period: 'essai',
  limits: "Jusqu'à 10 produits",
  features: ["Jusqu'à 10 produits", '50 commandes par mois', '1 utilisateur'],
  allFeatures: ["Jusqu'à 10 produits", '50 commandes par mois', '1 utilisateur'],
  popular: false,
  active: true,
  order: -1,
  cta: "Démarrer l'essai",
});

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** "+221" and the nine digits of a Senegalese mobile number, or null. */
export function formattedSenegalPhone(input: string): string | null {
  let digits = input.replace(/\D/g, '');
  if (digits.startsWith('221')) digits = digits.slice(3);
  return /^7[05678]\d{7}$/.test(digits) ? `+221${digits}` : null;
}

/** `id`, else `_id`, else empty. */
export function planIdOf(plan: RestaurantJson): string {
  const id = text(plan.id);
  return id !== '' ? id : text(plan._id);
}

function priceOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const parsed = Number(text(value).trim());
  return text(value).trim() === '' || !Number.isFinite(parsed) ? null : parsed;
}

const TRIAL_WORDS = ['trial', 'essai', 'free', 'gratuit'];

/** Whether a plan stands for the free trial: its code names it, or it is free and its code or name says so. */
export function isTrialLikePlan(plan: RestaurantJson): boolean {
  const code = (text(plan.slug) !== '' ? text(plan.slug) : text(plan.code)).toLowerCase();
  const name = text(plan.name).toLowerCase();
  if (TRIAL_WORDS.includes(code)) return true;
  const monthly = priceOf(plan.priceMonthly);
  const yearly = priceOf(plan.priceYearly);
  const free = (monthly === null || monthly === 0) && (yearly === null || yearly === 0);
  if (!free) return false;
  const words = `${code} ${name}`;
  return TRIAL_WORDS.some((word) => words.includes(word));
}

/** The id of the first trial-like plan that has one, inactive plans included. */
export function trialPlanIdFrom(plans: readonly RestaurantJson[]): string | null {
  for (const plan of plans) {
    const id = planIdOf(plan);
    if (id !== '' && isTrialLikePlan(plan)) return id;
  }
  return null;
}

export function pricingPlanLabel(plan: RestaurantJson): string {
  const name = plan.name === undefined || plan.name === null ? 'Plan' : text(plan.name);
  return plan.priceMonthly === undefined || plan.priceMonthly === null
    ? name
    : `${name} - ${text(plan.priceMonthly)} FCFA/mois`;
}

export interface PlanChoice {
  readonly value: string;
  readonly label: string;
}

/**
 * The plan menu: "Essai gratuit" first, then each plan with an id that is not marked inactive
 * (inactive ones only when trial-like). A plan id listed twice appears once.
 */
export function planChoices(plans: readonly RestaurantJson[]): PlanChoice[] {
  const choices: PlanChoice[] = [{ value: TRIAL_PLAN_VALUE, label: 'Essai gratuit' }];
  const seen = new Set<string>([TRIAL_PLAN_VALUE]);
  for (const plan of plans) {
    const id = planIdOf(plan);
    if (id === '' || seen.has(id)) continue;
    if (plan.active === false && !isTrialLikePlan(plan)) continue;
    seen.add(id);
    choices.push({ value: id, label: pricingPlanLabel(plan) });
  }
  return choices;
}

export interface CreationFields {
  readonly name: string;
  readonly ownerName: string;
  readonly ownerEmail: string;
  readonly ownerPhone: string;
  readonly planId: string;
  readonly billingType: 'monthly' | 'yearly';
}

export type CreationCheck =
  | { readonly ok: true; readonly payload: Record<string, unknown> }
  | { readonly ok: false; readonly message: string };

/** The page's checks, then the payload it hands to the screen. */
export function creationPayload(fields: CreationFields): CreationCheck {
  if (
    fields.name.trim() === '' ||
    fields.ownerName.trim() === '' ||
    fields.ownerPhone.trim() === '' ||
    fields.planId === ''
  ) {
    return { ok: false, message: 'Tous les champs sont requis' };
  }
  const phone = formattedSenegalPhone(fields.ownerPhone);
  if (phone === null) return { ok: false, message: 'Numéro de téléphone invalide' };
  const payload: Record<string, unknown> = {
    name: fields.name.trim(),
    ownerName: fields.ownerName.trim(),
    ownerEmail: fields.ownerEmail.trim(),
    ownerPhone: phone,
    planId: fields.planId,
  };
  if (fields.planId === TRIAL_PLAN_VALUE) payload._useTrialPlan = true;
  else payload.billingType = fields.billingType;
  return { ok: true, payload };
}

/** The plan in a creation answer: `data` (or the body), then its `plan` or `pricingPlan`, else itself. */
export function extractPlan(body: unknown): RestaurantJson | null {
  const inner = isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
  if (!isJsonObject(inner)) return null;
  if (isJsonObject(inner.plan)) return { ...inner.plan };
  if (isJsonObject(inner.pricingPlan)) return { ...inner.pricingPlan };
  return { ...inner };
}

/** A refused creation's words: the server's `message`, else the failure's own sentence. */
export function readApiErrorMessage(error: unknown): string {
  if (error instanceof ApiError) {
    const message = error.serverMessage;
    if (message !== null && message.trim() !== '') return message;
  }
  return friendlyError(error);
}

/** What creating a restaurant needs of the restaurants screen: its plans and their reload. */
export interface CreationContext {
  readonly service: Pick<SuperAdminService, 'createRestaurant' | 'createPricingPlan'>;
  plans(): readonly RestaurantJson[];
  loadPlans(): Promise<void>;
  /** Adds a plan created here to the screen's plans (kept sorted). */
  addPlan(plan: RestaurantJson): void;
}

/** The id of a trial-like plan, creating one when the platform has none (at most once per call). */
export async function ensureTrialPricingPlan(context: CreationContext): Promise<string> {
  if (context.plans().length === 0) await context.loadPlans();
  const known = trialPlanIdFrom(context.plans());
  if (known !== null) return known;
  let created: RestaurantJson | null;
  try {
    created = extractPlan(await context.service.createPricingPlan(TRIAL_PLAN_BODY));
  } catch {
    await context.loadPlans();
    const found = trialPlanIdFrom(context.plans());
    if (found !== null) return found;
    throw new Error(TRIAL_PLAN_FAILURE);
  }
  const id = created === null ? '' : planIdOf(created);
  if (created === null || id === '') throw new Error(TRIAL_PLAN_FAILURE);
  context.addPlan(created);
  return id;
}

/** Sends a creation: a trial gets the trial plan's id and no billing; answers the success text. */
export async function submitRestaurantCreation(
  context: CreationContext,
  payload: Readonly<Record<string, unknown>>,
): Promise<string> {
  const body: Record<string, unknown> = { ...payload };
  const trial = body._useTrialPlan === true || body.planId === TRIAL_PLAN_VALUE;
  delete body._useTrialPlan;
  if (trial) {
    body.planId = await ensureTrialPricingPlan(context);
    delete body.billingType;
  }
  const answer = await context.service.createRestaurant(body);
  const message = isJsonObject(answer) ? text(answer.message) : '';
  return message !== '' ? message : CREATED_FALLBACK;
}
