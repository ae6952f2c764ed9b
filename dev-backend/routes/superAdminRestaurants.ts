// The platform operator's view of the restaurants (super admin only, else 403).
//
//   GET    /api/access-requests/stats            { success, data: { total, byStatus: { pending, approved, rejected } } }
//   GET    /api/restaurants/stats                { success, data: { total, active, inactive, byStatus, totalRevenue } }
//   GET    /api/restaurants?limit=&requestStatus=&status=
//                                                { success, data: { restaurants: [...], total } }, newest first
//   PATCH  /api/restaurants/:id/toggle-status | toggle-block | deactivate-trial
//                                  | expire-subscription | suspend | reactivate
//   DELETE /api/restaurants/:id
//   PUT    /api/restaurants/:id                  { commissionRate: null | 0–100 }
//   POST   /api/restaurants                      { name, ownerName, ownerEmail?, ownerPhone, planId, billingType? }:
//                                                the restaurant and its owner's account
//   POST   /api/pricing-plans                    a new plan (the free trial's when none exists)
//   PUT    /api/pricing-plans/:id                a plan's name, slug, prices, quotas, features and flags
//
// The list writes each restaurant's owner in the shape its record names (`ownerShape`), so the
// app meets every form the real backend has been seen to send.
import type { FastifyRequest } from 'fastify';
import type { Auth } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import type { Store } from '../store';
import type { PricingPlanRecord, RestaurantRecord, UserRecord } from '../types';
import {
  objectBody,
  optionalBoolean,
  optionalNumber,
  optionalString,
  optionalStringList,
  queryInt,
  queryOf,
  requiredString,
} from '../validation';
import { fullName } from '../views';
import { newUserRecord } from './_newUser';

export const SUPER_ADMIN_MESSAGES = {
  forbidden: 'Réservé aux administrateurs de la plateforme.',
  restaurantNotFound: 'Restaurant introuvable',
  notInTrial: 'Ce restaurant n’est pas en période d’essai.',
  commissionRange: 'Le taux de commission doit être compris entre 0 et 100.',
  invalidPhone: 'Le téléphone du propriétaire doit être un numéro sénégalais (+221 et 9 chiffres).',
  phoneTaken: 'Un compte existe déjà avec ce numéro de téléphone.',
  emailTaken: 'Un compte existe déjà avec cette adresse email.',
  unknownPlan: 'Forfait introuvable.',
  created: 'Restaurant créé. Les identifiants ont été envoyés au propriétaire.',
  planCreated: 'Forfait créé',
  slugTaken: 'Ce slug est déjà utilisé par un autre forfait.',
} as const;

/**
 * Serves both as the accepted values of the `requestStatus` filter and as the keys of the request
 * counts, so a status added here appears in both.
 */
const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;
/**
 * The accepted `status` filter values and the keys of the subscription counts. A restaurant
 * holding a status outside this list is in the total but in none of the counts.
 */
const SUBSCRIPTION_STATUSES = ['trial', 'active', 'grace', 'suspended', 'expired', 'cancelled'] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Each handler calls this first, before reading the body or looking anything up, so someone
 * without the role learns nothing about which ids exist. `superAdminRequests.ts` uses it too.
 */
export function requireSuperAdmin(auth: Auth, request: FastifyRequest): UserRecord {
  const user = auth.requireUser(request);
  if (user.role !== 'superAdmin') throw forbidden(SUPER_ADMIN_MESSAGES.forbidden);
  return user;
}

/** A restaurant as the platform's list sends it. */
export function platformRestaurantView(store: Store, restaurant: RestaurantRecord) {
  const owner = store.findUser(restaurant.ownerId);
  // A record that names no shape is sent as 'populated'. The branches below add to one
  // `ownerFields` object, which is spread into the answer at the end.
  const shape = restaurant.ownerShape ?? 'populated';
  const ownerFields: Record<string, unknown> = {};
  // Only the populated shape with an existing owner nests an object here. The other shapes, and
  // any restaurant whose owner cannot be found, send `ownerId` as the bare id.
  if (shape === 'populated' && owner) {
    ownerFields.ownerId = {
      _id: owner._id,
      firstName: owner.firstName,
      lastName: owner.lastName,
      email: owner.email,
      phone: owner.phone,
    };
  } else {
    ownerFields.ownerId = restaurant.ownerId;
  }
  // The flat shape turns a missing email or phone into an empty string, while the populated shape
  // passes on the stored value, null included.
  if (shape === 'flat' && owner) {
    ownerFields.ownerName = fullName(owner);
    ownerFields.ownerEmail = owner.email ?? '';
    ownerFields.ownerPhone = owner.phone ?? '';
  }
  if (shape === 'owner' && owner) {
    // The login account, and the address the sign-up form gave, which may differ from it.
    ownerFields.owner = { _id: owner._id, email: owner.email };
    ownerFields.ownerName = fullName(owner);
    ownerFields.ownerEmail = restaurant.email;
  }
  // `!= null` covers both null and undefined, so `message` and `adminNotes` are left out when
  // unset, whereas `commissionRate` is always present, as null if need be. The contact fields fall
  // back to the restaurant's own email and phone only when null or undefined; an empty string is
  // kept.
  return {
    _id: restaurant._id,
    name: restaurant.name,
    slug: restaurant.slug,
    isActive: restaurant.isActive,
    isBlocked: restaurant.isBlocked,
    subscriptionStatus: restaurant.subscriptionStatus,
    requestStatus: restaurant.requestStatus,
    subscriptionPlan: restaurant.subscriptionPlan,
    ...(restaurant.message != null && { message: restaurant.message }),
    ...(restaurant.adminNotes != null && { adminNotes: restaurant.adminNotes }),
    trialEndsAt: restaurant.trialEndsAt,
    commissionRate: restaurant.commissionRate ?? null,
    contactEmail: restaurant.contactEmail ?? restaurant.email,
    contactPhone: restaurant.contactPhone ?? restaurant.phone,
    ...ownerFields,
    createdAt: restaurant.createdAt,
    updatedAt: restaurant.updatedAt,
  };
}

/**
 * Returns the stored record, not a copy, so handlers change the store by assigning to it.
 */
function restaurantOf(store: Store, id: string): RestaurantRecord {
  const restaurant = store.findRestaurant(id);
  if (!restaurant) throw notFound(SUPER_ADMIN_MESSAGES.restaurantNotFound);
  return restaurant;
}

/**
 * Goes through the items once per listed value, so each value gets a key even when its count is 0.
 * With two pending items and one approved, the request counts are { pending: 2, approved: 1,
 * rejected: 0 }.
 */
function countBy<T extends string>(
  items: readonly { [k: string]: unknown }[],
  key: string,
  values: readonly T[],
) {
  return Object.fromEntries(
    values.map((value) => [value, items.filter((item) => item[key] === value).length]),
  );
}

/** Whether a plan stands for the free trial (its slug names it, or it costs nothing). */
export function isTrialPlan(plan: PricingPlanRecord): boolean {
  // The slug must match a whole word in the list; "free-plus" does not, and is then judged by
  // price. Both prices must be 0: a plan at 0 a month but 50000 a year is not a trial.
  return (
    ['trial', 'essai', 'free', 'gratuit'].includes(plan.slug) ||
    (plan.priceMonthly === 0 && plan.priceYearly === 0)
  );
}

function planView(plan: PricingPlanRecord) {
  // The deep copy keeps the answer from sharing arrays such as `features` with the store. The id
  // is sent twice, as `_id` and as `id`.
  return { ...structuredClone(plan), id: plan._id };
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/access-requests/stats', async (request) => {
    requireSuperAdmin(auth, request);
    return {
      success: true,
      data: {
        total: store.restaurants.length,
        byStatus: countBy(store.restaurants as never[], 'requestStatus', REQUEST_STATUSES),
      },
    };
  });

  app.get('/restaurants/stats', async (request) => {
    requireSuperAdmin(auth, request);
    // Counts the `isActive` switch alone, whatever the subscription status. `inactive` is the
    // remainder, so the two always add up to the total.
    const active = store.restaurants.filter((restaurant) => restaurant.isActive).length;
    // Only orders whose status is exactly 'Livrées' count, over all restaurants together. The
    // starting value 0 gives 0 when there are none; without it, `reduce` on an empty array would
    // throw.
    const totalRevenue = store.orders
      .filter((order) => order.status === 'Livrées')
      .reduce((sum, order) => sum + order.total, 0);
    return {
      success: true,
      data: {
        total: store.restaurants.length,
        active,
        inactive: store.restaurants.length - active,
        byStatus: countBy(store.restaurants as never[], 'subscriptionStatus', SUBSCRIPTION_STATUSES),
        totalRevenue,
      },
    };
  });

  app.get('/restaurants', async (request) => {
    requireSuperAdmin(auth, request);
    const limit = queryInt(request, 'limit', 20, { min: 1, max: 100 });
    const query = queryOf(request);
    const requestStatus = query.requestStatus;
    const status = query.status;
    // An unknown value is refused, since filtering on it would return an empty list that looks
    // like a real result. The cast is there because `includes` on a tuple of literals accepts only
    // those literals.
    if (requestStatus !== undefined && !(REQUEST_STATUSES as readonly string[]).includes(requestStatus)) {
      throw badRequest('Paramètre « requestStatus » invalide.');
    }
    if (status !== undefined && !(SUBSCRIPTION_STATUSES as readonly string[]).includes(status)) {
      throw badRequest('Paramètre « status » invalide.');
    }
    // An absent filter lets everything through, and two given filters must both match. `filter`
    // returns a new array, so the in-place `sort` does not reorder the store.
    const matching = store.restaurants
      .filter((restaurant) => requestStatus === undefined || restaurant.requestStatus === requestStatus)
      .filter((restaurant) => status === undefined || restaurant.subscriptionStatus === status)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // `total` is counted before the cut: with three matches and a limit of 2, the answer holds two
    // restaurants and a total of 3.
    return {
      success: true,
      data: {
        restaurants: matching.slice(0, limit).map((restaurant) => platformRestaurantView(store, restaurant)),
        total: matching.length,
      },
    };
  });

  // An action changes the record it is given and returns the message to show. Finding the
  // restaurant, stamping `updatedAt` and building the answer belong to the PATCH handler.
  type Action = (restaurant: RestaurantRecord) => string;
  // The keys are the last segment of the PATCH path, so adding an entry here is enough to open a
  // new action.
  const actions: Record<string, Action> = {
    'toggle-status': (restaurant) => {
      // A flip, not a set: sending the same request twice puts the restaurant back where it was.
      restaurant.isActive = !restaurant.isActive;
      return restaurant.isActive ? 'Restaurant activé' : 'Restaurant désactivé';
    },
    'toggle-block': (restaurant) => {
      // Blocking is a switch of its own; it leaves `isActive` and the subscription status alone.
      restaurant.isBlocked = !restaurant.isBlocked;
      return restaurant.isBlocked ? 'Restaurant bloqué' : 'Restaurant débloqué';
    },
    'deactivate-trial': (restaurant) => {
      // Thrown before anything is changed. After a success the status is 'suspended', so repeating
      // the call ends here with a 400.
      if (restaurant.subscriptionStatus !== 'trial') throw badRequest(SUPER_ADMIN_MESSAGES.notInTrial);
      restaurant.subscriptionStatus = 'suspended';
      restaurant.isActive = false;
      // The trial's end is moved to now, so the record does not keep a later end date for a trial
      // already over.
      restaurant.trialEndsAt = store.now();
      return 'Période d’essai terminée';
    },
    'expire-subscription': (restaurant) => {
      restaurant.subscriptionStatus = 'grace';
      return 'Abonnement expiré';
    },
    suspend: (restaurant) => {
      // Works from any subscription status and leaves `trialEndsAt` untouched, unlike ending a
      // trial.
      restaurant.subscriptionStatus = 'suspended';
      restaurant.isActive = false;
      return 'Restaurant suspendu';
    },
    reactivate: (restaurant) => {
      // Clears the trial's end, as the subscription is now an active one, but does not lift a
      // block: `isBlocked` keeps its value.
      restaurant.subscriptionStatus = 'active';
      restaurant.isActive = true;
      restaurant.trialEndsAt = null;
      // The first ten characters of an ISO string are its date part, in UTC, here for the day 30
      // days from now.
      return `Abonnement réactivé jusqu’au ${new Date(Date.now() + 30 * DAY_MS).toISOString().slice(0, 10)}`;
    },
  };

  app.patch<{ Params: { id: string; action: string } }>('/restaurants/:id/:action', async (request) => {
    requireSuperAdmin(auth, request);
    const action = actions[request.params.action];
    if (!action) throw notFound();
    const restaurant = restaurantOf(store, request.params.id);
    // The action runs before the stamp, so one that throws leaves `updatedAt` as it was. The view
    // is built last and shows the new state.
    const message = action(restaurant);
    restaurant.updatedAt = store.now();
    return { success: true, message, data: platformRestaurantView(store, restaurant) };
  });

  app.delete<{ Params: { id: string } }>('/restaurants/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const restaurant = restaurantOf(store, request.params.id);
    // Each array is replaced by a filtered copy instead of being edited in place, so code that
    // kept a reference to the old array would still see the removed entries. Read these through
    // `store` each time.
    store.restaurants = store.restaurants.filter((entry) => entry !== restaurant);
    store.products = store.products.filter((product) => product.restaurantId !== restaurant._id);
    store.orders = store.orders.filter((order) => order.restaurantId !== restaurant._id);
    store.staff = store.staff.filter((entry) => entry.restaurantId !== restaurant._id);
    // Groups survive the deletion and only lose the id, even if that leaves them with an empty
    // list.
    for (const group of store.restaurantGroups) {
      group.restaurantIds = group.restaurantIds.filter((id) => id !== restaurant._id);
    }
    return { success: true, message: 'Restaurant supprimé' };
  });

  app.put<{ Params: { id: string } }>('/restaurants/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const restaurant = restaurantOf(store, request.params.id);
    const body = objectBody(request);
    // `in` separates an absent field from an explicit null: { commissionRate: null } clears the
    // rate, while an empty body is refused.
    if (!('commissionRate' in body)) throw badRequest('Le champ « commissionRate » est obligatoire.');
    const rate = body.commissionRate;
    // Null passes straight through. Anything else must be a finite number from 0 to 100, ends
    // included, so the string '5' and -1 are both refused.
    if (rate !== null && (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 100)) {
      throw badRequest(SUPER_ADMIN_MESSAGES.commissionRange);
    }
    restaurant.commissionRate = rate;
    restaurant.updatedAt = store.now();
    return {
      success: true,
      message: 'Restaurant mis à jour',
      data: platformRestaurantView(store, restaurant),
    };
  });

  app.post('/restaurants', async (request, reply) => {
    requireSuperAdmin(auth, request);
    const body = objectBody(request);
    const name = requiredString(body, 'name', { label: 'Le nom du restaurant', maxLength: 120 });
    const ownerName = requiredString(body, 'ownerName', { label: 'Le nom du propriétaire', maxLength: 120 });
    const ownerEmail = optionalString(body, 'ownerEmail', {
      label: 'L’email du propriétaire',
      maxLength: 160,
    });
    // After +221 come a 7, one of 0, 5, 6, 7 or 8, then seven digits. "+221771234500" passes;
    // "+221791234500" fails on its 9.
    const ownerPhone = requiredString(body, 'ownerPhone', {
      message: SUPER_ADMIN_MESSAGES.invalidPhone,
      pattern: /^\+2217[05678]\d{7}$/,
    });
    const planId = requiredString(body, 'planId', { label: 'Le forfait' });
    const billingType = optionalString(body, 'billingType', {
      label: 'La facturation',
      oneOf: ['monthly', 'yearly'],
    });
    // The plan is checked before the phone and the email, so an unknown plan answers 400 even when
    // the phone is also taken. Nothing is stored until all of these checks have passed.
    const plan = store.pricingPlans.find((entry) => entry._id === planId);
    if (!plan) throw badRequest(SUPER_ADMIN_MESSAGES.unknownPlan);
    if (store.findUserByPhone(ownerPhone)) throw conflict(SUPER_ADMIN_MESSAGES.phoneTaken);
    if (ownerEmail && store.findUserByEmail(ownerEmail)) throw conflict(SUPER_ADMIN_MESSAGES.emailTaken);

    const now = store.now();
    const trial = isTrialPlan(plan);
    // The owner's record needs the restaurant's id and the restaurant needs the owner's, so this
    // id is drawn before either record is built.
    const restaurantId = store.newId('rest');
    // The first word becomes the first name and the rest the last name: "Marie Anne Sow" gives
    // "Marie" and "Anne Sow". A single word leaves the last name empty.
    const [firstName, ...rest] = ownerName.split(/\s+/);
    const owner = newUserRecord(store.newId('user'), now, {
      firstName: firstName ?? '',
      lastName: rest.join(' '),
      email: ownerEmail ? ownerEmail.toLowerCase() : null,
      phone: ownerPhone,
      role: 'admin',
      restaurantId,
    });
    store.users.push(owner);
    // An existing restaurant serves as the template for the fields not set below, preferably one
    // outside any group, otherwise the first in the store.
    const base = store.restaurants.find((entry) => entry.groupId === null) ?? store.restaurants[0];
    // NFD splits an accented letter into its base letter and a combining mark, and the mark is
    // then dropped: "Pâtisserie Sokhna" becomes "patisserie-sokhna". Without that step the "â"
    // would turn into a hyphen. A name with no usable character falls back to "restaurant".
    const slugBase =
      name
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '') || 'restaurant';
    let slug = slugBase;
    // Numbering starts at 2: if "chez-awa" is taken, "chez-awa-2" is tried, then "chez-awa-3",
    // until one is free.
    for (let n = 2; store.findRestaurantBySlug(slug); n += 1) slug = `${slugBase}-${n}`;
    // The order matters: the template is spread first and the fields after it override it. A field
    // not listed here keeps the template's value, so any new field that belongs to one restaurant
    // has to be reset here. The deep copy stops the two restaurants from sharing nested objects.
    const restaurant: RestaurantRecord = {
      ...structuredClone(base!),
      _id: restaurantId,
      name,
      slug,
      description: '',
      ownerId: owner._id,
      phone: ownerPhone,
      email: owner.email ?? '',
      address: '',
      website: null,
      logo: null,
      coverImage: null,
      requestStatus: 'approved',
      subscriptionPlan: plan.slug,
      subscriptionStatus: trial ? 'trial' : 'active',
      trialEndsAt: trial ? new Date(Date.now() + 14 * DAY_MS).toISOString() : null,
      isActive: true,
      isBlocked: false,
      groupId: null,
      averageRating: 0,
      reviewCount: 0,
      latitude: null,
      longitude: null,
      commissionRate: null,
      contactEmail: null,
      contactPhone: null,
      ownerShape: 'populated',
      createdAt: now,
      updatedAt: now,
    };
    store.restaurants.push(restaurant);
    reply.code(201);
    // The billing type is null for a trial, even if one was sent, and otherwise defaults to
    // 'monthly'.
    return {
      success: true,
      message: SUPER_ADMIN_MESSAGES.created,
      data: {
        ...platformRestaurantView(store, restaurant),
        billingType: trial ? null : (billingType ?? 'monthly'),
      },
    };
  });

  app.post('/pricing-plans', async (request, reply) => {
    requireSuperAdmin(auth, request);
    const body = objectBody(request);
    const name = requiredString(body, 'name', { label: 'Le nom du forfait', maxLength: 80 });
    const slug = requiredString(body, 'slug', {
      label: 'Le slug du forfait',
      pattern: /^[a-z0-9]+(-[a-z0-9]+)*$/,
    });
    if (store.pricingPlans.some((plan) => plan.slug === slug)) throw conflict(SUPER_ADMIN_MESSAGES.slugTaken);
    const features = optionalStringList(body, 'features', { label: 'Les fonctionnalités' }) ?? [];
    // Prices left out become 0, and a plan with both at 0 counts as a trial for `isTrialPlan`. The
    // default `order` places the plan last by count: with three plans stored, it gets 4.
    const plan: PricingPlanRecord = {
      _id: store.newId('plan'),
      name,
      slug,
      description: optionalString(body, 'description', { maxLength: 400 }) ?? '',
      priceMonthly: optionalNumber(body, 'priceMonthly', { label: 'Le prix mensuel', min: 0 }) ?? 0,
      priceYearly: optionalNumber(body, 'priceYearly', { label: 'Le prix annuel', min: 0 }) ?? 0,
      currency: 'XOF',
      features,
      includesMealPeriods: false,
      maxProducts: null,
      maxOrdersPerMonth: null,
      active: optionalBoolean(body, 'active') ?? true,
      order:
        optionalNumber(body, 'order', { label: 'L’ordre', integer: true }) ?? store.pricingPlans.length + 1,
    };
    store.pricingPlans.push(plan);
    reply.code(201);
    return { success: true, message: SUPER_ADMIN_MESSAGES.planCreated, data: planView(plan) };
  });

  app.put<{ Params: { id: string } }>('/pricing-plans/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const plan = store.pricingPlans.find((entry) => entry._id === request.params.id);
    if (!plan) throw notFound(SUPER_ADMIN_MESSAGES.unknownPlan);
    const body = objectBody(request);
    const name = requiredString(body, 'name', { label: 'Le nom du forfait', maxLength: 80 });
    const slug = requiredString(body, 'slug', {
      label: 'Le slug du forfait',
      pattern: /^[a-z0-9]+(-[a-z0-9]+)*$/,
    });
    // The plan itself is excluded, so saving it with its slug unchanged is not a conflict.
    if (store.pricingPlans.some((other) => other !== plan && other.slug === slug)) {
      throw conflict(SUPER_ADMIN_MESSAGES.slugTaken);
    }
    // `min` is passed on only when given: prices must be whole numbers from 0 up, while `order`
    // has no lower bound. A field absent from the body stays undefined, which means "leave as is"
    // further down.
    const whole = (key: string, label: string, min?: number) =>
      optionalNumber(body, key, { label, integer: true, ...(min === undefined ? {} : { min }) });
    const priceMonthly = whole('priceMonthly', 'Le prix mensuel', 0);
    const priceYearly = whole('priceYearly', 'Le prix annuel', 0);
    const order = whole('order', 'L’ordre');
    const description = optionalString(body, 'description', { maxLength: 400 });
    const features = optionalStringList(body, 'features', { label: 'Les fonctionnalités' });
    const popular = optionalBoolean(body, 'popular');
    const active = optionalBoolean(body, 'active');
    // The same object as `plan` under a wider type, so writing to `extra` changes the stored plan.
    const extra = plan as PricingPlanRecord & Record<string, unknown>;
    for (const key of ['limits', 'cta'] as const) {
      const value = optionalString(body, key, { maxLength: 400 });
      if (value !== undefined) extra[key] = value;
    }
    const allFeatures = optionalStringList(body, 'allFeatures', { label: 'Toutes les fonctionnalités' });
    if (allFeatures !== undefined) extra.allFeatures = allFeatures;
    if (popular !== undefined) extra.popular = popular;
    // Updates the stored plan in place. `Object.assign` would copy an undefined value over the
    // existing one, so absent fields are left out by spreading an empty object. The test is
    // against undefined, not falsiness, so a price of 0 or an `active` of false is applied.
    Object.assign(plan, {
      name,
      slug,
      ...(description === undefined ? {} : { description }),
      ...(priceMonthly === undefined ? {} : { priceMonthly }),
      ...(priceYearly === undefined ? {} : { priceYearly }),
      ...(order === undefined ? {} : { order }),
      ...(features === undefined ? {} : { features }),
      ...(active === undefined ? {} : { active }),
    });
    return { success: true, message: 'Forfait mis à jour', data: planView(plan) };
  });
});
