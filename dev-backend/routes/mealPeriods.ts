// The meal periods of the restaurant in scope (midday, evening and its own custom periods).
//
//   GET    /api/meal-periods                 { success, data: [<period>…] }   (any member of the team)
//   GET    /api/meal-periods/feature         { success, data: { enabled, plan } }
//   POST   /api/meal-periods/custom          { name, icon, startTime, endTime, sortOrder? }  (201) { success, data: <period> }
//   PUT    /api/meal-periods/custom/:id      same body                        { success, data: <period> }
//   DELETE /api/meal-periods/custom/:id      { success, message }
//   PUT    /api/meal-periods/:id/toggle      { isActive }                     { success, data: <period> }
//
// Writing needs the right "menus.manage"; creating and editing custom periods also needs a
// plan that includes meal periods. Times are "HH:MM". Deleting a period takes it off the
// products limited to it.
import type { FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import type { Store } from '../store';
import type { MealPeriodRecord, RestaurantRecord } from '../types';
import {
  objectBody,
  optionalNumber,
  optionalString,
  requiredBoolean,
  requiredString,
  type JsonObject,
} from '../validation';

export const MEAL_PERIOD_MESSAGES = {
  notFound: 'Moment de la journée introuvable',
  notCustom: 'Seuls les moments créés par le restaurant peuvent être modifiés ou supprimés.',
  notInPlan: 'Votre formule n’inclut pas les moments de la journée.',
  endBeforeStart: 'L’heure de fin doit être différente de l’heure de début.',
  deleted: 'Moment supprimé',
} as const;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Whether the restaurant's plan includes meal periods. */
export function mealPeriodsIncluded(
  store: Store,
  restaurant: RestaurantRecord,
): { enabled: boolean; plan: string | null } {
  const planId = store.restaurantSettings.find((entry) => entry.restaurantId === restaurant._id)?.planId;
  const plan =
    store.pricingPlans.find((candidate) => candidate._id === planId) ??
    store.pricingPlans.find((candidate) => candidate.slug === restaurant.subscriptionPlan);
  return { enabled: plan?.includesMealPeriods ?? false, plan: plan?.slug ?? null };
}

function periodView(period: MealPeriodRecord) {
  return { ...period, id: period._id };
}

function readPeriodFields(body: JsonObject) {
  const name = requiredString(body, 'name', { label: 'Le nom', maxLength: 50 });
  const icon = optionalString(body, 'icon', { label: 'L’icône', maxLength: 50 });
  const startTime = requiredString(body, 'startTime', { label: 'L’heure de début', pattern: TIME });
  const endTime = requiredString(body, 'endTime', { label: 'L’heure de fin', pattern: TIME });
  if (startTime === endTime) throw badRequest(MEAL_PERIOD_MESSAGES.endBeforeStart);
  const sortOrder = optionalNumber(body, 'sortOrder', { label: 'L’ordre', integer: true, min: 0 });
  return { name, icon: icon === undefined || icon === '' ? null : icon, startTime, endTime, sortOrder };
}

export default defineRoutes(async (app, { store, auth }) => {
  const scope = (request: FastifyRequest, permission?: string) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    if (permission !== undefined) auth.requirePermission(user, restaurant, permission);
    return restaurant;
  };

  const periodOf = (restaurant: RestaurantRecord, id: string, customOnly: boolean) => {
    const period = store.mealPeriods.find(
      (candidate) => candidate._id === id && candidate.restaurantId === restaurant._id,
    );
    if (!period) throw notFound(MEAL_PERIOD_MESSAGES.notFound);
    if (customOnly && !period.isCustom) throw forbidden(MEAL_PERIOD_MESSAGES.notCustom);
    return period;
  };

  const requirePlan = (restaurant: RestaurantRecord) => {
    if (!mealPeriodsIncluded(store, restaurant).enabled) throw forbidden(MEAL_PERIOD_MESSAGES.notInPlan);
  };

  app.get('/meal-periods', async (request) => {
    const restaurant = scope(request);
    const periods = store.mealPeriods
      .filter((period) => period.restaurantId === restaurant._id)
      .sort((a, b) => a.sortOrder - b.sortOrder || a.startTime.localeCompare(b.startTime));
    return { success: true, data: periods.map(periodView) };
  });

  app.get('/meal-periods/feature', async (request) => {
    const restaurant = scope(request);
    return { success: true, data: mealPeriodsIncluded(store, restaurant) };
  });

  app.post('/meal-periods/custom', async (request, reply) => {
    const restaurant = scope(request, 'menus.manage');
    requirePlan(restaurant);
    const fields = readPeriodFields(objectBody(request));
    const period: MealPeriodRecord = {
      _id: store.newId('meal'),
      restaurantId: restaurant._id,
      name: fields.name,
      icon: fields.icon,
      startTime: fields.startTime,
      endTime: fields.endTime,
      isCustom: true,
      isActive: true,
      sortOrder: fields.sortOrder ?? 0,
    };
    store.mealPeriods.push(period);
    void reply.code(201);
    return { success: true, data: periodView(period) };
  });

  app.put<{ Params: { id: string } }>('/meal-periods/custom/:id', async (request) => {
    const restaurant = scope(request, 'menus.manage');
    requirePlan(restaurant);
    const period = periodOf(restaurant, request.params.id, true);
    const fields = readPeriodFields(objectBody(request));
    Object.assign(period, {
      name: fields.name,
      icon: fields.icon,
      startTime: fields.startTime,
      endTime: fields.endTime,
      sortOrder: fields.sortOrder ?? period.sortOrder,
    });
    return { success: true, data: periodView(period) };
  });

  app.delete<{ Params: { id: string } }>('/meal-periods/custom/:id', async (request) => {
    const restaurant = scope(request, 'menus.manage');
    const period = periodOf(restaurant, request.params.id, true);
    store.mealPeriods = store.mealPeriods.filter((candidate) => candidate !== period);
    for (const product of store.products) {
      if (product.mealPeriodIds.includes(period._id)) {
        product.mealPeriodIds = product.mealPeriodIds.filter((id) => id !== period._id);
      }
    }
    return { success: true, message: MEAL_PERIOD_MESSAGES.deleted };
  });

  app.put<{ Params: { id: string } }>('/meal-periods/:id/toggle', async (request) => {
    const restaurant = scope(request, 'menus.manage');
    const period = periodOf(restaurant, request.params.id, false);
    period.isActive = requiredBoolean(objectBody(request), 'isActive', { label: 'L’état' });
    return { success: true, data: periodView(period) };
  });
});
