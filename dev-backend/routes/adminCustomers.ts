// The customers of the restaurant in scope: the paged list, and the account actions its
// owner may take (block or reactivate an account, give or remove the admin role).
import type { FastifyRequest } from 'fastify';
import { AUTH_MESSAGES, type Auth } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import type { Store } from '../store';
import type { AccountStatus, RestaurantRecord, UserRecord } from '../types';
import { queryInt, queryOf } from '../validation';
import { customerView, foldText } from './_adminViews';

export const CUSTOMER_MESSAGES = {
  customerNotFound: 'Client introuvable',
  badStatus: 'Paramètre « status » invalide.',
  notSelf: 'Vous ne pouvez pas modifier votre propre compte ici.',
  alreadyAdmin: 'Ce client est déjà administrateur.',
  notAdmin: 'Ce client n’est pas administrateur.',
  cannotPromote: 'Ce compte ne peut pas devenir administrateur.',
  ownsRestaurant: 'Ce compte est propriétaire d’un restaurant : son rôle ne peut pas être retiré.',
  blocked: 'Compte client bloqué',
  activated: 'Compte client réactivé',
  madeAdmin: 'Rôle administrateur attribué',
  removedAdmin: 'Rôle administrateur retiré',
} as const;

/**
 * The values the list's `status` filter accepts, beside an empty one and "all", which both mean no
 * filter.
 */
const STATUSES: readonly AccountStatus[] = ['active', 'inactive', 'blocked'];

/** The restaurant's customers: accounts that joined it or ordered there (its owner and super admins aside). */
function customersOf(store: Store, restaurant: RestaurantRecord): UserRecord[] {
  // Orders without an account (`userId` null) are left out, so the set holds only ids that can
  // match a user.
  const ordered = new Set(
    store.orders.filter((o) => o.restaurantId === restaurant._id && o.userId !== null).map((o) => o.userId),
  );
  // Filtering the users, not the orders, yields an account once even if it both joined and
  // ordered. The array is new, so the list route can sort it without reordering `store.users`, but
  // its records are the store's own: the action routes change an account by assigning to them.
  return store.users.filter(
    (user) =>
      user._id !== restaurant.ownerId &&
      user.role !== 'superAdmin' &&
      (user.joinedRestaurants.includes(restaurant._id) || ordered.has(user._id)),
  );
}

/** The customer an action names, for a user who holds every right in the restaurant in scope. */
function actionTarget(store: Store, auth: Auth, request: FastifyRequest, id: string) {
  const user = auth.requireUser(request);
  const { restaurant, access } = auth.requireRestaurant(request, user);
  // Stricter than the list, which asks only for `customers.view`: someone may be able to read the
  // customers and still get a 403 here.
  if (!access.isOwner) throw new HttpError(403, AUTH_MESSAGES.missingPermission, { permission: 'owner' });
  // Tested before the lookup, so naming oneself gives this 400 whether or not one is also a
  // customer here.
  if (id === user._id) throw badRequest(CUSTOMER_MESSAGES.notSelf);
  // Searching this restaurant's customers rather than all users keeps actions in scope: an unknown
  // id, its owner, a super admin or an account with no tie to it all get the same 404.
  const customer = customersOf(store, restaurant).find((candidate) => candidate._id === id);
  if (!customer) throw notFound(CUSTOMER_MESSAGES.customerNotFound);
  return { restaurant, customer };
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/users', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'customers.view');
    const query = queryOf(request);
    const page = queryInt(request, 'page', 1, { min: 1 });
    const limit = queryInt(request, 'limit', 10, { min: 1, max: 100 });
    const status = query.status?.trim();
    if (
      status !== undefined &&
      status !== '' &&
      status !== 'all' &&
      !(STATUSES as readonly string[]).includes(status)
    ) {
      throw badRequest(CUSTOMER_MESSAGES.badStatus);
    }
    const search = foldText((query.search ?? '').trim());
    // The digits of the search, for phone numbers: "77 123-45" becomes "7712345".
    const digits = search.replace(/\D/g, '');
    // Filtered and sorted in full before paging, since `total` and `pages` count every match.
    // Newest accounts come first; equal `createdAt` values keep the store's order, as the sort is
    // stable.
    const matching = customersOf(store, restaurant)
      .filter(
        (customer) => status === undefined || status === '' || status === 'all' || customer.status === status,
      )
      .filter((customer) => {
        if (search === '') return true;
        const text = foldText(`${customer.firstName} ${customer.lastName} ${customer.email ?? ''}`);
        if (text.includes(search)) return true;
        // Both sides are reduced to digits, so spacing does not matter. The minimum of three also
        // guards name searches: with no digits, `includes('')` would be true for every customer.
        return digits.length >= 3 && (customer.phone ?? '').replace(/\D/g, '').includes(digits);
      })
      .sort((a, b) => (a.createdAt === b.createdAt ? 0 : a.createdAt < b.createdAt ? 1 : -1));
    // Page 3 with a limit of 10 starts at index 20; with 23 matches it holds the last 3. A page
    // past the end gives an empty list, not an error.
    const start = (page - 1) * limit;
    return {
      success: true,
      data: matching
        .slice(start, start + limit)
        .map((customer) => customerView(store, customer, restaurant._id)),
      pagination: { total: matching.length, page, limit, pages: Math.ceil(matching.length / limit) },
    };
  });

  // A toggle, so sending it twice is not the same as once: an inactive account becomes blocked,
  // then active, and never returns to inactive.
  app.patch<{ Params: { id: string } }>('/users/:id/toggle-status', async (request) => {
    const { restaurant, customer } = actionTarget(store, auth, request, request.params.id);
    // Unblocking gives the account back; any other account, a deactivated one too, is blocked.
    customer.status = customer.status === 'blocked' ? 'active' : 'blocked';
    customer.updatedAt = store.now();
    return {
      success: true,
      message: customer.status === 'active' ? CUSTOMER_MESSAGES.activated : CUSTOMER_MESSAGES.blocked,
      user: customerView(store, customer, restaurant._id),
    };
  });

  app.patch<{ Params: { id: string } }>('/users/:id/set-admin', async (request) => {
    const { restaurant, customer } = actionTarget(store, auth, request, request.params.id);
    if (customer.role === 'admin') throw badRequest(CUSTOMER_MESSAGES.alreadyAdmin);
    // Only a plain `user` can be promoted; any other role is refused rather than overwritten.
    if (customer.role !== 'user') throw badRequest(CUSTOMER_MESSAGES.cannotPromote);
    customer.role = 'admin';
    customer.updatedAt = store.now();
    return {
      success: true,
      message: CUSTOMER_MESSAGES.madeAdmin,
      data: customerView(store, customer, restaurant._id),
    };
  });

  app.patch<{ Params: { id: string } }>('/users/:id/remove-admin', async (request) => {
    const { restaurant, customer } = actionTarget(store, auth, request, request.params.id);
    if (customer.role !== 'admin') throw badRequest(CUSTOMER_MESSAGES.notAdmin);
    // Looks at every restaurant, not just the one in scope: `customersOf` already leaves out this
    // one's owner, but a customer here may own another.
    if (store.restaurants.some((r) => r.ownerId === customer._id))
      throw badRequest(CUSTOMER_MESSAGES.ownsRestaurant);
    customer.role = 'user';
    customer.updatedAt = store.now();
    return {
      success: true,
      message: CUSTOMER_MESSAGES.removedAdmin,
      data: customerView(store, customer, restaurant._id),
    };
  });
});
