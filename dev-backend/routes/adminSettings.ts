// The restaurant's settings document (identity, opening hours, delivery, payments and, for its
// team, the subscription), its changes, the platform's site settings and the pricing plans.
import type { FastifyRequest } from 'fastify';
import type { Auth } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import type { Store } from '../store';
import type {
  DayKey,
  OpeningHoursRecord,
  PricingPlanRecord,
  RestaurantRecord,
  RestaurantSettingsRecord,
} from '../types';
import {
  isObject,
  objectBody,
  optionalBoolean,
  optionalNumber,
  optionalObject,
  optionalString,
  optionalStringList,
  type JsonObject,
} from '../validation';
import { PLATFORM_SETTING_KEYS, platformSettingsOf } from './_siteSettings';

/**
 * Texts the routes answer with, shown to users as they are. Tests compare some of them word for
 * word, so a new wording has to be changed there as well.
 */
export const SETTINGS_MESSAGES = {
  saved: 'Paramètres enregistrés',
  hoursSaved: 'Horaires enregistrés',
  siteSaved: 'Paramètres du site enregistrés',
  badDay: 'Jour inconnu dans les horaires.',
  badHours:
    'Chaque jour des horaires demande « open » et « close » au format HH:MM et « closed » vrai ou faux.',
  readOnly: (key: string) => `Le champ « ${key} » ne peut pas être modifié ici.`,
  noRestaurant: 'Aucun restaurant sélectionné.',
  restaurantNotFound: 'Restaurant introuvable',
  badCoordinate: (label: string) => `${label} doit être un nombre dans les limites de la carte, ou vide.`,
  restaurantDeleted: 'Restaurant supprimé définitivement',
  notOwner: 'Seul le propriétaire du restaurant peut le supprimer.',
  accountDeleted: 'Compte supprimé',
} as const;

/** The alerts a restaurant receives while it has chosen nothing. */
const DEFAULT_NOTIFICATIONS = { newOrders: true, emailNotifications: true, whatsappNotifications: true };

/**
 * The keys `readHours` accepts. The type rejects a misspelt day, but it does not notice one that
 * is left out, and such a day would then be refused in requests.
 */
const DAYS: readonly DayKey[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];
/**
 * Two-digit hours from 00 to 23 and minutes from 00 to 59: "09:00" and "23:59" pass, while "9:00",
 * "9h" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** What the platform decides, never the restaurant's admin. */
const READ_ONLY_KEYS = [
  '_id',
  'id',
  'restaurantId',
  'slug',
  'subscriptionPlan',
  'subscriptionStatus',
  'planId',
  'billingType',
  'billingCycle',
  'trialEndsAt',
  'subscriptionEndsAt',
  'gracePeriodEndsAt',
  'requestStatus',
  'isActive',
  'isBlocked',
  'ownerId',
  'groupId',
] as const;

/** The restaurant's own settings record, made on first use. */
export function settingsRecord(store: Store, restaurant: RestaurantRecord): RestaurantSettingsRecord {
  // Callers include the read routes, so a plain GET can be what creates the record.
  let record = store.restaurantSettings.find((entry) => entry.restaurantId === restaurant._id);
  if (!record) {
    // The restaurant names its plan by slug while the record keeps the plan's id. The lookup
    // happens once, when the record is made, and gives null if no plan has that slug.
    const plan = store.pricingPlans.find((p) => p.slug === restaurant.subscriptionPlan);
    // Takes over the restaurant's `updatedAt` instead of the current time, so creating the record
    // on a read does not make the settings look freshly changed.
    record = {
      restaurantId: restaurant._id,
      planId: plan?._id ?? null,
      billingType: 'monthly',
      subscriptionEndsAt: null,
      gracePeriodEndsAt: null,
      logoDark: null,
      extra: {},
      updatedAt: restaurant.updatedAt,
    };
    store.restaurantSettings.push(record);
  }
  // This is the stored object itself, not a copy: what a caller assigns to it is saved at once.
  return record;
}

/** The settings document; `team` adds the subscription and account state the public never sees. */
function settingsView(store: Store, restaurant: RestaurantRecord, team: boolean) {
  const record = settingsRecord(store, restaurant);
  // Everything here comes from the restaurant except `logoDark`, which lives on the settings
  // record.
  const identity = {
    name: restaurant.name,
    slug: restaurant.slug,
    description: restaurant.description,
    address: restaurant.address,
    city: restaurant.city,
    phone: restaurant.phone,
    email: restaurant.email,
    website: restaurant.website,
    latitude: restaurant.latitude,
    longitude: restaurant.longitude,
    logo: restaurant.logo,
    logoDark: record.logoDark,
    coverImage: restaurant.coverImage,
  };
  // These fields go to visitors as well as to the team, so anything added here becomes public.
  // Hours and delivery are cloned so the answer shares no nested object with the store.
  // `updatedAt` is the later of the two stamps, because saving through `/settings/hours` moves
  // only the restaurant's.
  const common = {
    _id: `settings-${restaurant._id}`,
    id: `settings-${restaurant._id}`,
    restaurantId: restaurant._id,
    restaurantSlug: restaurant.slug,
    name: restaurant.name,
    hours: structuredClone(restaurant.hours),
    delivery: structuredClone(restaurant.delivery),
    payments: { ...restaurant.payments },
    updatedAt: record.updatedAt > restaurant.updatedAt ? record.updatedAt : restaurant.updatedAt,
  };
  // Visitors leave here, before the subscription and the free-form `extra` settings are added; a
  // setting kept in `extra` therefore never reaches them.
  if (!team) return { ...common, restaurant: identity };
  // Appears twice in the team's document, at the top level and again inside `restaurant`, so both
  // places always agree.
  const subscription = {
    subscriptionPlan: restaurant.subscriptionPlan,
    subscriptionStatus: restaurant.subscriptionStatus,
    planId: record.planId,
    billingType: record.billingType,
    trialEndsAt: restaurant.trialEndsAt,
    subscriptionEndsAt: record.subscriptionEndsAt,
    gracePeriodEndsAt: record.gracePeriodEndsAt,
    requestStatus: restaurant.requestStatus,
    isActive: restaurant.isActive,
    isBlocked: restaurant.isBlocked,
  };
  // Empty until the restaurant has saved a choice, in which case the defaults apply alone.
  const chosen = isObject(record.extra.notifications) ? record.extra.notifications : {};
  // The order of the spreads decides who wins. `extra` comes first, so a free-form key cannot hide
  // a real field of the same name. For alerts the choices come last: a stored `{ newOrders: false
  // }` gives false for that one and true for the other two.
  return {
    ...structuredClone(record.extra),
    ...common,
    ...subscription,
    notifications: { ...DEFAULT_NOTIFICATIONS, ...chosen },
    restaurant: { ...identity, ...subscription },
  };
}

/** The restaurant the request names (scope headers, else the user's own) and whether the user is on its team. */
function scopedRestaurant(
  store: Store,
  auth: Auth,
  request: FastifyRequest,
): { restaurant: RestaurantRecord; team: boolean } {
  const user = auth.optionalUser(request);
  if (user) {
    const restaurant = auth.resolveRestaurant(request, user);
    // Being signed in is not enough for the team view: when `accessTo` gives null, the user sees
    // what a visitor sees.
    return { restaurant, team: auth.accessTo(user, restaurant) !== null };
  }
  // Without a user there is no restaurant to fall back on, so only the headers can name one.
  const id = request.headers['x-restaurant-id'];
  const slug = request.headers['x-restaurant-slug'];
  let restaurant: RestaurantRecord | undefined;
  // The id takes precedence over the slug, and a blank header counts as absent. An id that matches
  // nothing ends in 404 below; the slug is not tried as a second chance. The type checks are
  // needed because a header value may also be an array.
  if (typeof id === 'string' && id.trim() !== '') restaurant = store.findRestaurant(id.trim());
  else if (typeof slug === 'string' && slug.trim() !== '') restaurant = store.findRestaurantBySlug(slug);
  else throw badRequest(SETTINGS_MESSAGES.noRestaurant);
  if (!restaurant) throw notFound(SETTINGS_MESSAGES.restaurantNotFound);
  return { restaurant, team: false };
}

/**
 * Looks at presence, not at the value: null and false are refused too, even when they equal what
 * is stored. A client therefore cannot send the document back whole as it read it, since that
 * contains `_id` and `slug`; it has to send only what it changes.
 */
function refuseReadOnly(body: JsonObject): void {
  for (const key of READ_ONLY_KEYS) {
    if (body[key] !== undefined) throw badRequest(SETTINGS_MESSAGES.readOnly(key));
  }
}

/**
 * Opening hours as sent: only day keys, each complete, except that a closed day may come
 * without its times (it then keeps the ones stored for it).
 */
function readHours(
  value: unknown,
  stored: Record<DayKey, OpeningHoursRecord>,
): Partial<Record<DayKey, OpeningHoursRecord>> {
  if (!isObject(value)) throw badRequest(SETTINGS_MESSAGES.badHours);
  // Holds just the days that were sent. The callers assign it over the stored hours, so days left
  // out stay as they are and an empty object changes nothing.
  const hours: Partial<Record<DayKey, OpeningHoursRecord>> = {};
  for (const [day, entry] of Object.entries(value)) {
    // Comes before the lookup in `stored` below, which relies on the day being one of the seven.
    if (!(DAYS as readonly string[]).includes(day)) throw badRequest(SETTINGS_MESSAGES.badDay);
    if (!isObject(entry)) throw badRequest(SETTINGS_MESSAGES.badHours);
    // Left out or null both mean "not closed"; any other value that is not a boolean is refused,
    // so the text "true" does not close a day.
    const { closed } = entry;
    if (closed !== undefined && closed !== null && typeof closed !== 'boolean')
      throw badRequest(SETTINGS_MESSAGES.badHours);
    // The stored time is used only when the day is closed and no time was given. `{ closed: true
    // }` keeps both times, `{ closed: false }` alone is refused, and a closed day sent with '9h'
    // is refused as well, because a time that is given must be valid in every case.
    const time = (given: unknown, kept: string): string => {
      if (closed === true && (given === undefined || given === null)) return kept;
      if (typeof given !== 'string' || !TIME.test(given)) throw badRequest(SETTINGS_MESSAGES.badHours);
      return given;
    };
    const previous = stored[day as DayKey];
    // Always a complete entry. Sending only `open` and `close` for a closed day opens it again,
    // since a missing `closed` becomes false.
    hours[day as DayKey] = {
      open: time(entry.open, previous.open),
      close: time(entry.close, previous.close),
      closed: closed === true,
    };
  }
  return hours;
}

/** A map coordinate as sent: a number within `limit` degrees, or null to forget it. */
function readCoordinate(
  body: JsonObject,
  key: string,
  label: string,
  limit: number,
): number | null | undefined {
  const value = body[key];
  // Three outcomes have to stay apart for the caller: undefined for not sent, null for a position
  // to forget, and a number to store.
  if (value === undefined) return undefined;
  if (value === null) return null;
  // The limit itself is allowed: a latitude of 90 passes and 91 does not. The finite check is
  // needed on its own because NaN compares false with everything and would slip past the limit
  // test.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit)
    throw badRequest(SETTINGS_MESSAGES.badCoordinate(label));
  return value;
}

/** Keys of `changes` written over `base`, objects merged key by key at any depth. */
function mergeInto(base: Record<string, unknown>, changes: JsonObject): void {
  for (const [key, value] of Object.entries(changes)) {
    const current = base[key];
    // Changes `base` in place. With `{ theme: { a: 1, b: 2 } }` stored, sending `{ theme: { b: 3 }
    // }` leaves a at 1 and sets b to 3. If either side is not an object the new value replaces the
    // old one, cloned so the store does not share it with the request. A key that is not sent is
    // never removed.
    if (isObject(current) && isObject(value)) mergeInto(current, value);
    else base[key] = structuredClone(value);
  }
}

/**
 * Works in two halves: first each known block is read into a local value, where undefined means
 * "not sent", then those values are written. A new field needs its check in the first half,
 * otherwise a late refusal would leave a half-saved document.
 */
function applySettings(store: Store, restaurant: RestaurantRecord, body: JsonObject): void {
  refuseReadOnly(body);
  const record = settingsRecord(store, restaurant);

  // Everything is read (and refused) before anything changes.
  const identity = optionalObject(body, 'restaurant');
  // The document repeats the subscription fields inside `restaurant`, so the same keys have to be
  // refused there as well.
  if (identity) refuseReadOnly(identity);
  const name = identity
    ? optionalString(identity, 'name', { label: 'Le nom du restaurant', maxLength: 120, nonEmpty: true })
    : undefined;
  // A one-letter name is not empty and passes the reader above, so the minimum of 2 is checked
  // separately.
  if (name !== undefined && name.length < 2)
    throw badRequest('Le nom du restaurant doit compter au moins 2 caractères.');
  // The keys must match the restaurant's own field names, because the loop that saves them copies
  // each one under the same key.
  const texts = identity
    ? {
        description: optionalString(identity, 'description', { maxLength: 2000 }),
        address: optionalString(identity, 'address', { maxLength: 300 }),
        city: optionalString(identity, 'city', { maxLength: 100 }),
        phone: optionalString(identity, 'phone', { label: 'Le téléphone', maxLength: 30 }),
        email: optionalString(identity, 'email', { maxLength: 200 }),
      }
    : {};
  // Null is a real value for these four and clears the stored one, so it is caught before the text
  // reader; undefined still means "leave as it is".
  const pictures = identity
    ? {
        website: identity.website === null ? null : optionalString(identity, 'website', { maxLength: 300 }),
        logo: identity.logo === null ? null : optionalString(identity, 'logo', { maxLength: 1000 }),
        logoDark:
          identity.logoDark === null ? null : optionalString(identity, 'logoDark', { maxLength: 1000 }),
        coverImage:
          identity.coverImage === null ? null : optionalString(identity, 'coverImage', { maxLength: 1000 }),
      }
    : {};

  const deliveryBody = optionalObject(body, 'delivery');
  // As with the texts, the keys double as field names of the stored delivery block. The upper
  // limits apply per field, and `estimatedTime` takes whole numbers only.
  const delivery = deliveryBody
    ? {
        enabled: optionalBoolean(deliveryBody, 'enabled'),
        freeDeliveryThreshold: optionalNumber(deliveryBody, 'freeDeliveryThreshold', {
          min: 0,
          max: 10_000_000,
        }),
        deliveryFee: optionalNumber(deliveryBody, 'deliveryFee', { min: 0, max: 1_000_000 }),
        maxDeliveryDistance: optionalNumber(deliveryBody, 'maxDeliveryDistance', { min: 0, max: 500 }),
        estimatedTime: optionalNumber(deliveryBody, 'estimatedTime', { min: 0, max: 600, integer: true }),
        zones: optionalStringList(deliveryBody, 'zones'),
      }
    : {};
  const paymentsBody = optionalObject(body, 'payments');
  const payments = paymentsBody
    ? {
        cash: optionalBoolean(paymentsBody, 'cash'),
        wave: optionalBoolean(paymentsBody, 'wave'),
        orangeMoney: optionalBoolean(paymentsBody, 'orangeMoney'),
      }
    : {};
  // Latitude reaches 90 degrees either way and longitude 180, hence the two different limits.
  const position = identity
    ? {
        latitude: readCoordinate(identity, 'latitude', 'La latitude', 90),
        longitude: readCoordinate(identity, 'longitude', 'La longitude', 180),
      }
    : {};
  const notificationsBody = optionalObject(body, 'notifications');
  const notifications = notificationsBody
    ? {
        newOrders: optionalBoolean(notificationsBody, 'newOrders'),
        emailNotifications: optionalBoolean(notificationsBody, 'emailNotifications'),
        whatsappNotifications: optionalBoolean(notificationsBody, 'whatsappNotifications'),
      }
    : {};
  // Null is treated as "no hours sent" here, unlike in `/settings/hours`, where the same value is
  // refused.
  const hours =
    body.hours === undefined || body.hours === null ? {} : readHours(body.hours, restaurant.hours);

  // The checks are over at this point and what follows only writes, so a request refused above has
  // left the restaurant's fields untouched.
  if (name !== undefined) restaurant.name = name;
  for (const [key, value] of Object.entries(texts)) {
    // Skipping undefined is what keeps fields that were not sent; copying it would wipe them.
    if (value !== undefined) (restaurant as unknown as Record<string, unknown>)[key] = value;
  }
  if (pictures.website !== undefined) restaurant.website = pictures.website;
  if (position.latitude !== undefined) restaurant.latitude = position.latitude;
  if (position.longitude !== undefined) restaurant.longitude = position.longitude;
  if (pictures.logo !== undefined) restaurant.logo = pictures.logo;
  if (pictures.coverImage !== undefined) restaurant.coverImage = pictures.coverImage;
  // The one picture kept on the settings record; the others belong to the restaurant.
  if (pictures.logoDark !== undefined) record.logoDark = pictures.logoDark;
  for (const [key, value] of Object.entries(delivery)) {
    if (value !== undefined) (restaurant.delivery as unknown as Record<string, unknown>)[key] = value;
  }
  for (const [key, value] of Object.entries(payments)) {
    if (value !== undefined) (restaurant.payments as unknown as Record<string, boolean>)[key] = value;
  }
  // Replaces whole days, which loses nothing because `readHours` returns complete entries.
  Object.assign(restaurant.hours, hours);
  // Drops the alerts that were not sent. Left in as undefined, they would overwrite earlier
  // choices, and the defaults too, when the objects are spread together.
  const chosen = Object.fromEntries(Object.entries(notifications).filter(([, value]) => value !== undefined));
  // With nothing chosen the stored value stays as it was, possibly absent, so the defaults go on
  // applying.
  if (Object.keys(chosen).length > 0) {
    const kept = isObject(record.extra.notifications) ? record.extra.notifications : {};
    record.extra.notifications = { ...kept, ...chosen };
  }

  // Settings this stand-in has no field for are kept as sent, so the app reads back what it saved.
  const known = new Set(['restaurant', 'delivery', 'payments', 'hours', 'notifications']);
  // Blocks handled above are left out so their raw, unchecked values are not stored a second time.
  // A block that gets its own reader must be added to `known`.
  const extra = Object.fromEntries(Object.entries(body).filter(([key]) => !known.has(key)));
  mergeInto(record.extra, extra);
  // Read once so that both records carry the same stamp.
  const now = store.now();
  record.updatedAt = now;
  restaurant.updatedAt = now;
}

/**
 * Gives the id under both names, and clones the plan so the answer holds no reference into the
 * store.
 */
function planView(plan: PricingPlanRecord) {
  return { ...structuredClone(plan), id: plan._id };
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/settings', async (request) => {
    // Open to visitors; `team` alone decides how much of the document they get.
    const { restaurant, team } = scopedRestaurant(store, auth, request);
    return { success: true, data: settingsView(store, restaurant, team) };
  });

  app.put('/settings', async (request) => {
    // Identity, restaurant and right are settled before the body is read, so a caller without the
    // right gets that refusal and not a remark about a field.
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'settings.manage');
    applySettings(store, restaurant, objectBody(request));
    // The full view can be asked for directly, as the permission check above has already passed.
    return { success: true, message: SETTINGS_MESSAGES.saved, data: settingsView(store, restaurant, true) };
  });

  app.put('/settings/hours', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'settings.manage');
    const body = objectBody(request);
    // Hours are the whole content of this route, so leaving them out is an error instead of a save
    // that changes nothing.
    if (body.hours === undefined || body.hours === null)
      throw badRequest('Le champ « hours » est obligatoire.');
    // `readHours` finishes before the assignment starts: one bad day refuses the request and none
    // of the others is stored.
    Object.assign(restaurant.hours, readHours(body.hours, restaurant.hours));
    restaurant.updatedAt = store.now();
    return {
      success: true,
      message: SETTINGS_MESSAGES.hoursSaved,
      data: { hours: structuredClone(restaurant.hours) },
    };
  });

  // Only the owner of the restaurant the scope names may delete it; its team loses it with it.
  app.delete('/restaurants/me', async (request) => {
    const user = auth.requireUser(request);
    const restaurant = auth.resolveRestaurant(request, user);
    // Compares with the owner's id instead of asking for a permission, so a team member is refused
    // whatever their role, and so is a platform admin who is not the owner.
    if (restaurant.ownerId !== user._id) throw forbidden(SETTINGS_MESSAGES.notOwner);
    store.restaurants = store.restaurants.filter((entry) => entry._id !== restaurant._id);
    // The settings record is found by restaurant id, so it goes together with the restaurant it
    // describes.
    store.restaurantSettings = store.restaurantSettings.filter(
      (entry) => entry.restaurantId !== restaurant._id,
    );
    // The members keep their accounts; only the link is cleared, which would otherwise point to a
    // restaurant that no longer exists.
    for (const member of store.users) if (member.restaurantId === restaurant._id) member.restaurantId = null;
    return { success: true, message: SETTINGS_MESSAGES.restaurantDeleted };
  });

  // The account is removed: its tokens no longer sign anything in, nor can its password.
  app.delete('/users/me', async (request) => {
    const user = auth.requireUser(request);
    // Ends the current sign-in while the account is still in the store; the user is removed right
    // after.
    auth.signOut(request);
    store.users = store.users.filter((entry) => entry._id !== user._id);
    return { success: true, message: SETTINGS_MESSAGES.accountDeleted };
  });

  // Needs no sign-in. The copy keeps the answer separate from the stored object.
  app.get('/site-settings', async () => ({ success: true, data: { ...store.siteSettings } }));

  app.put('/site-settings', async (request) => {
    const user = auth.requireUser(request);
    // A platform role and not a restaurant permission: these settings apply to the whole site, so
    // a restaurant owner gets 403.
    auth.requireRole(user, 'superAdmin');
    const body = objectBody(request);
    const known: readonly string[] = [
      'showDemoRestaurant',
      'platformName',
      'contactEmail',
      'contactPhone',
      'whatsappNumber',
      ...PLATFORM_SETTING_KEYS,
    ];
    // One unknown key refuses the whole request, the opposite of `/settings`, which keeps such
    // keys. A new site setting must be listed in `known` before it can be saved.
    const unknown = Object.keys(body).find((key) => !known.includes(key));
    if (unknown !== undefined) throw badRequest(`Le champ « ${unknown} » n’est pas un paramètre du site.`);
    // All values are read and checked before the first one is assigned, so a bad phone number does
    // not leave a new platform name behind.
    const showDemoRestaurant = optionalBoolean(body, 'showDemoRestaurant');
    const platformName = optionalString(body, 'platformName', { maxLength: 80, nonEmpty: true });
    const contactEmail = optionalString(body, 'contactEmail', { maxLength: 200 });
    const contactPhone = optionalString(body, 'contactPhone', { maxLength: 30 });
    const whatsappNumber = optionalString(body, 'whatsappNumber', { maxLength: 30 });
    const platformSettings = platformSettingsOf(body);
    // The stored object itself, so the assignments below are the save.
    const settings = store.siteSettings;
    Object.assign(settings, platformSettings);
    if (showDemoRestaurant !== undefined) settings.showDemoRestaurant = showDemoRestaurant;
    if (platformName !== undefined) settings.platformName = platformName;
    if (contactEmail !== undefined) settings.contactEmail = contactEmail;
    if (contactPhone !== undefined) settings.contactPhone = contactPhone;
    if (whatsappNumber !== undefined) settings.whatsappNumber = whatsappNumber;
    settings.updatedAt = store.now();
    return { success: true, message: SETTINGS_MESSAGES.siteSaved, data: { ...settings } };
  });

  app.get('/pricing-plans', async (request) => {
    // Only the exact text `true` narrows the list; any other value, or none, returns inactive
    // plans too.
    const onlyActive = (request.query as Record<string, unknown> | undefined)?.active === 'true';
    // `filter` makes a new array, so the in-place `sort` after it does not reorder the plans in
    // the store.
    const plans = store.pricingPlans
      .filter((plan) => !onlyActive || plan.active)
      .sort((a, b) => a.order - b.order)
      .map(planView);
    return { success: true, data: plans };
  });
});
