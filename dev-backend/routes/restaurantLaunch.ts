// A restaurant's launch: the first steps of a restaurant that has just joined (onboarding
// opened, public menu checked and shared, first orders), which the app reports and reads back.
//
//   GET  /api/settings/launch                       { success, data: { restaurants: [<status>] } }
//   POST /api/settings/launch  { action }           records a step for the scoped restaurant
//   POST /api/restaurant-groups/:groupId/launch  { action }   records a step for a whole group
//
// `action` is "started" (the onboarding was opened), "preview" (the public menu was opened) or
// "share" (its link was copied). A step keeps the moment it was first reported. The status is
// one restaurant's progress: its dishes, whether it may take orders, the steps reported and
// whether an order was accepted or completed.
import { defineRoutes } from '../context';
import type { Store } from '../store';
import type { LaunchProgressRecord, OrderStatus, ProductRecord, RestaurantRecord } from '../types';
import { objectBody, requiredString } from '../validation';

export const LAUNCH_ACTIONS = ['started', 'preview', 'share'] as const;
export type LaunchAction = (typeof LAUNCH_ACTIONS)[number];

export const LAUNCH_MESSAGES = {
  recorded: 'Progression enregistrée',
  badAction: 'Action de lancement inconnue.',
  notOpen: 'Votre restaurant n’est pas encore ouvert aux commandes. Contactez l’équipe Tavolenza.',
} as const;

/** Orders that the restaurant has accepted at some point. */
const ACCEPTED: readonly OrderStatus[] = ['Confirmées', 'Prêtes', 'Livrées'];

function readAction(body: Record<string, unknown>): LaunchAction {
  return requiredString(body, 'action', {
    oneOf: LAUNCH_ACTIONS,
    message: LAUNCH_MESSAGES.badAction,
  }) as LaunchAction;
}

function progressRecord(
  store: Store,
  owner: { restaurantId: string; groupId?: undefined } | { groupId: string; restaurantId?: undefined },
): LaunchProgressRecord {
  const restaurantId = owner.restaurantId ?? null;
  const groupId = owner.groupId ?? null;
  let record = store.launchProgress.find(
    (entry) => entry.restaurantId === restaurantId && entry.groupId === groupId,
  );
  if (!record) {
    record = {
      _id: restaurantId !== null ? `launch-${restaurantId}` : `launch-group-${groupId}`,
      restaurantId,
      groupId,
      startedAt: null,
      menuPreviewedAt: null,
      menuSharedAt: null,
      updatedAt: store.now(),
    };
    store.launchProgress.push(record);
  }
  return record;
}

function record(store: Store, progress: LaunchProgressRecord, action: LaunchAction): void {
  const now = store.now();
  if (action === 'started') progress.startedAt ??= now;
  if (action === 'preview') progress.menuPreviewedAt ??= now;
  if (action === 'share') progress.menuSharedAt ??= now;
  progress.updatedAt = now;
}

/** A dish customers can order now: available, and on today's list when it is a dish of the day. */
function orderableNow(product: ProductRecord): boolean {
  return product.available && (product.saleMode !== 'daily' || product.availableToday);
}

function launchStatus(store: Store, restaurant: RestaurantRecord) {
  const progress = store.launchProgress.find((entry) => entry.restaurantId === restaurant._id);
  const products = store.products.filter((product) => product.restaurantId === restaurant._id);
  const orders = store.orders.filter((order) => order.restaurantId === restaurant._id);
  const accessReady = restaurant.requestStatus === 'approved' && restaurant.isActive && !restaurant.isBlocked;
  return {
    restaurantId: restaurant._id,
    name: restaurant.name,
    slug: restaurant.slug,
    catalogProducts: products.length,
    availableProducts: products.filter(orderableNow).length,
    accessReady,
    startedAt: progress?.startedAt ?? null,
    menuPreviewedAt: progress?.menuPreviewedAt ?? null,
    menuSharedAt: progress?.menuSharedAt ?? null,
    hasAcceptedOrder: orders.some((order) => ACCEPTED.includes(order.status)),
    hasCompletedOrder: orders.some((order) => order.status === 'Livrées'),
    orderingMessage: accessReady ? null : LAUNCH_MESSAGES.notOpen,
  };
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/settings/launch', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    return { success: true, data: { restaurants: [launchStatus(store, restaurant)] } };
  });

  app.post('/settings/launch', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'settings.manage');
    const action = readAction(objectBody(request));
    record(store, progressRecord(store, { restaurantId: restaurant._id }), action);
    return {
      success: true,
      message: LAUNCH_MESSAGES.recorded,
      data: { restaurants: [launchStatus(store, restaurant)] },
    };
  });

  app.post<{ Params: { groupId: string } }>('/restaurant-groups/:groupId/launch', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.settings.manage');
    const action = readAction(objectBody(request));
    const progress = progressRecord(store, { groupId: group._id });
    record(store, progress, action);
    return {
      success: true,
      message: LAUNCH_MESSAGES.recorded,
      data: {
        groupId: group._id,
        startedAt: progress.startedAt,
        menuPreviewedAt: progress.menuPreviewedAt,
        menuSharedAt: progress.menuSharedAt,
        restaurants: group.restaurantIds
          .map((id) => store.findRestaurant(id))
          .filter((restaurant): restaurant is RestaurantRecord => restaurant !== undefined)
          .map((restaurant) => launchStatus(store, restaurant)),
      },
    };
  });
});
