// Control routes that put a restaurant's account in the state the platform decides (blocked,
// switched off, subscription status and end dates) and that replace the campaigns, so that tests
// drive the admin shell's gates and pop-ups. The app never calls them.
//
//   POST /__control/restaurants/:id/account   { isBlocked?, isActive?, subscriptionStatus?,
//                                               trialEndsAt?, subscriptionEndsAt?, gracePeriodEndsAt? }
//        each key left out keeps its value; dates are ISO texts or null      → { success, data }
//   PUT  /__control/campaigns                 { campaigns: [ { _id, title, …any campaign field } ] }
//        replaces every campaign; a field left out takes the default below   → { success, data }
//
// Anything that does not fit answers 400 with a French message and changes nothing; a reset
// puts the seed back.
import { defineControlRoutes, defineRoutes } from '../context';
import { badRequest, notFound } from '../errors';
import type { CampaignRecord, RestaurantRecord } from '../types';
import {
  isObject,
  objectBody,
  optionalBoolean,
  optionalList,
  optionalNumber,
  optionalString,
  optionalStringList,
  requiredString,
} from '../validation';
import { settingsRecord } from './adminSettings';

const SUBSCRIPTION_STATUSES: RestaurantRecord['subscriptionStatus'][] = [
  'trial',
  'active',
  'grace',
  'suspended',
  'expired',
  'cancelled',
];
const ACTION_TYPES: CampaignRecord['actionType'][] = ['none', 'route', 'url', 'support', 'subscription'];

/** An ISO date text, null to clear it, or undefined when the key is left out. */
function optionalDate(body: Record<string, unknown>, key: string): string | null | undefined {
  if (!Object.hasOwn(body, key)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    throw badRequest(`Le champ « ${key} » doit être une date ISO ou null.`);
  }
  return value;
}

/** A nullable text field of a campaign: a text, null, or undefined when left out. */
function nullableString(body: Record<string, unknown>, key: string): string | null | undefined {
  if (!Object.hasOwn(body, key)) return undefined;
  if (body[key] === null) return null;
  return optionalString(body, key, { trim: false });
}

function campaignOf(value: unknown, index: number, now: string): CampaignRecord {
  if (!isObject(value)) throw badRequest('Chaque campagne doit être un objet.');
  const body = value as Record<string, unknown>;
  const textColor = optionalString(body, 'textColor', { oneOf: ['light', 'dark'] }) as
    CampaignRecord['textColor'] | undefined;
  const actionType = optionalString(body, 'actionType', { oneOf: ACTION_TYPES }) as
    CampaignRecord['actionType'] | undefined;
  return {
    _id: requiredString(body, '_id'),
    title: requiredString(body, 'title'),
    subtitle: nullableString(body, 'subtitle') ?? null,
    imageUrl: nullableString(body, 'imageUrl') ?? null,
    backgroundColor: optionalString(body, 'backgroundColor') ?? '#DC2626',
    textColor: textColor ?? 'light',
    active: optionalBoolean(body, 'active') ?? true,
    order: optionalNumber(body, 'order', { integer: true }) ?? index + 1,
    audiences: optionalStringList(body, 'audiences') ?? ['admin'],
    placements: optionalStringList(body, 'placements') ?? ['dashboard'],
    dismissible: optionalBoolean(body, 'dismissible') ?? true,
    showOnce: optionalBoolean(body, 'showOnce') ?? false,
    ctaLabel: nullableString(body, 'ctaLabel') ?? null,
    actionType: actionType ?? 'none',
    actionValue: nullableString(body, 'actionValue') ?? null,
    startsAt: optionalDate(body, 'startsAt') ?? null,
    endsAt: optionalDate(body, 'endsAt') ?? null,
    createdAt: now,
  };
}

export const controlRoutes = defineControlRoutes(async (app, { store }) => {
  app.post('/__control/restaurants/:id/account', async (request) => {
    const { id } = request.params as { id: string };
    const restaurant = store.restaurants.find((candidate) => candidate._id === id);
    if (!restaurant) throw notFound('Restaurant introuvable.');
    const body = objectBody(request) as Record<string, unknown>;
    const isBlocked = optionalBoolean(body, 'isBlocked');
    const isActive = optionalBoolean(body, 'isActive');
    const status = optionalString(body, 'subscriptionStatus', { oneOf: SUBSCRIPTION_STATUSES });
    const trialEndsAt = optionalDate(body, 'trialEndsAt');
    const subscriptionEndsAt = optionalDate(body, 'subscriptionEndsAt');
    const gracePeriodEndsAt = optionalDate(body, 'gracePeriodEndsAt');

    if (isBlocked !== undefined) restaurant.isBlocked = isBlocked;
    if (isActive !== undefined) restaurant.isActive = isActive;
    if (status !== undefined)
      restaurant.subscriptionStatus = status as RestaurantRecord['subscriptionStatus'];
    if (trialEndsAt !== undefined) restaurant.trialEndsAt = trialEndsAt;
    const record = settingsRecord(store, restaurant);
    if (subscriptionEndsAt !== undefined) record.subscriptionEndsAt = subscriptionEndsAt;
    if (gracePeriodEndsAt !== undefined) record.gracePeriodEndsAt = gracePeriodEndsAt;
    return {
      success: true,
      data: {
        restaurantId: restaurant._id,
        isBlocked: restaurant.isBlocked,
        isActive: restaurant.isActive,
        subscriptionStatus: restaurant.subscriptionStatus,
        trialEndsAt: restaurant.trialEndsAt,
        subscriptionEndsAt: record.subscriptionEndsAt,
        gracePeriodEndsAt: record.gracePeriodEndsAt,
      },
    };
  });

  app.put('/__control/campaigns', async (request) => {
    const list = optionalList(objectBody(request), 'campaigns');
    if (list === undefined) throw badRequest('Le champ « campaigns » est obligatoire.');
    const now = store.now();
    const campaigns = list.map((value, index) => campaignOf(value, index, now));
    store.campaigns = campaigns;
    return { success: true, data: structuredClone(campaigns) };
  });
});

// No API route of its own: the app reads the accounts and campaigns through their own modules.
export default defineRoutes(() => {});
