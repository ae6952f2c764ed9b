// How records go out on the wire: the fields the app reads, derived values filled in
// (restaurant slug, names), secrets (password hashes) never included.
import type { Auth } from './auth';
import type { Store } from './store';
import type { RestaurantGroupRecord, RestaurantRecord, UserRecord } from './types';

export function fullName(user: Pick<UserRecord, 'firstName' | 'lastName'>): string {
  // The trim drops the space left over when one name is empty: "Awa" and "" give "Awa", and two
  // empty names give "".
  return `${user.firstName} ${user.lastName}`.trim();
}

/** Who a user is, as every view of a person starts: ids, names, e-mail and phone. */
export function personFields(user: UserRecord) {
  // The fields are picked one by one instead of spreading the record, so a field added to
  // UserRecord stays off the wire until it is listed here. userView spreads this result, so an
  // addition here also shows up there.
  return {
    _id: user._id,
    id: user._id,
    firstName: user.firstName,
    lastName: user.lastName,
    name: fullName(user),
    email: user.email,
    phone: user.phone,
  };
}

/** A user as the "/auth" endpoints send it. */
export function userView(store: Store, user: UserRecord) {
  // A null restaurantId skips the lookup. An id that finds no restaurant ends the same way for the
  // slug, which goes out as null, but restaurantId itself is still sent as stored.
  const restaurant = user.restaurantId === null ? undefined : store.findRestaurant(user.restaurantId);
  // The entry is looked up by user and restaurant together, so the permissions sent concern the
  // restaurant in restaurantId, not the others in joinedRestaurants.
  const entry = user.restaurantId === null ? undefined : store.staffEntry(user._id, user.restaurantId);
  // An inactive staff entry gives the same empty permission list as no entry at all. The
  // permissions and joinedRestaurants arrays are copied, so changing the view's lists leaves the
  // stored ones alone.
  return {
    ...personFields(user),
    address: user.address,
    role: user.role,
    status: user.status,
    authProvider: user.authProvider,
    totalOrders: user.totalOrders,
    totalSpent: user.totalSpent,
    favoriteCategory: user.favoriteCategory,
    firstLogin: user.firstLogin,
    onboardingCompleted: user.onboardingCompleted,
    restaurantId: user.restaurantId,
    restaurantSlug: restaurant?.slug ?? null,
    restaurantPermissions: entry && entry.active ? [...entry.permissions] : [],
    companyId: user.companyId,
    joinedRestaurants: [...user.joinedRestaurants],
    whatsappNotifications: user.whatsappNotifications,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

/** A restaurant as the restaurant endpoints send it. */
export function restaurantView(store: Store, restaurant: RestaurantRecord) {
  // When the owner is not found, the name, e-mail and phone go out as empty strings while ownerId
  // keeps its value.
  const owner = store.findUser(restaurant.ownerId);
  // City and address appear both at the top level and under settings, read from the same record,
  // so keep the two in step. The hours are cloned in depth because a spread would still share any
  // nested objects with the record.
  return {
    _id: restaurant._id,
    id: restaurant._id,
    name: restaurant.name,
    slug: restaurant.slug,
    description: restaurant.description,
    ownerId: restaurant.ownerId,
    ownerName: owner ? fullName(owner) : '',
    ownerEmail: owner?.email ?? '',
    ownerPhone: owner?.phone ?? '',
    phone: restaurant.phone,
    email: restaurant.email,
    address: restaurant.address,
    city: restaurant.city,
    requestStatus: restaurant.requestStatus,
    subscriptionPlan: restaurant.subscriptionPlan,
    subscriptionStatus: restaurant.subscriptionStatus,
    trialEndsAt: restaurant.trialEndsAt,
    isActive: restaurant.isActive,
    isBlocked: restaurant.isBlocked,
    groupId: restaurant.groupId,
    settings: {
      logo: restaurant.logo,
      coverImage: restaurant.coverImage,
      city: restaurant.city,
      address: restaurant.address,
      domain: null,
    },
    averageRating: restaurant.averageRating,
    reviewCount: restaurant.reviewCount,
    latitude: restaurant.latitude,
    longitude: restaurant.longitude,
    hours: structuredClone(restaurant.hours),
    createdAt: restaurant.createdAt,
    updatedAt: restaurant.updatedAt,
  };
}

/** A restaurant as listed in a group. */
export function groupRestaurantView(restaurant: RestaurantRecord) {
  return {
    id: restaurant._id,
    _id: restaurant._id,
    name: restaurant.name,
    slug: restaurant.slug,
    isActive: restaurant.isActive,
    isBlocked: restaurant.isBlocked,
    subscriptionStatus: restaurant.subscriptionStatus,
  };
}

/** A group as "/restaurant-groups/me" sends it, with the viewer's own access. */
export function groupView(store: Store, auth: Auth, group: RestaurantGroupRecord, viewer: UserRecord) {
  // Having no access does not stop the view: currentUserAccess then falls back to the role
  // "viewer" with no permissions.
  const access = auth.groupAccessOf(viewer, group);
  return {
    id: group._id,
    _id: group._id,
    name: group.name,
    slug: group.slug,
    subscriptionStatus: group.subscriptionStatus,
    billingType: group.billingType,
    paymentAmount: group.paymentAmount,
    commissionRate: group.commissionRate,
    maxRestaurants: group.maxRestaurants,
    maxUsersTotal: group.maxUsersTotal,
    maxProductsPerRestaurant: group.maxProductsPerRestaurant,
    maxOrdersPerMonthTotal: group.maxOrdersPerMonthTotal,
    isActive: group.isActive,
    isBlocked: group.isBlocked,
    pricingPlan: group.pricingPlan ? { ...group.pricingPlan } : null,
    restaurants: group.restaurantIds.flatMap((id) => {
      const restaurant = store.findRestaurant(id);
      // Returning an empty array makes flatMap drop an id with no restaurant: ids a, b, c with b
      // not found give entries for a and c, in that order. The list can therefore be shorter than
      // restaurantIds.
      return restaurant
        ? [{ restaurantId: restaurant._id, restaurant: groupRestaurantView(restaurant) }]
        : [];
    }),
    currentUserAccess: access
      ? { role: access.role, permissions: [...access.permissions] }
      : { role: 'viewer', permissions: [] },
    createdAt: group.createdAt,
    updatedAt: group.updatedAt,
  };
}
