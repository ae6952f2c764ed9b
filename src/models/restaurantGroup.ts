/*
 * Turns a group answer into frozen-shape records that nest: a group holds memberships and the
 * user's access, and each membership holds a restaurant. Every fromJson first requires an object,
 * then reads its keys with the shared readers, which supply the defaults, and hands nested values
 * to the fromJson of the inner record. An error in an inner record therefore stops the whole group
 * from being built. Rights are worked out afterwards from the role and the permission list.
 */
import {
  asJsonObject,
  readInt,
  readNumber,
  readObjectOrEmpty,
  readRecordList,
  readText,
  readTextList,
  readTrueOnly,
  readUnlessFalse,
  recordClass,
  type JsonObject,
} from './json';

export interface GroupRestaurantFields {
  /**
   * Read from "id", then "_id"; empty when the answer has neither.
   */
  id: string;
  name: string;
  slug: string | null;
  /**
   * Stays true unless the answer holds the boolean false.
   */
  isActive: boolean;
  /**
   * Stays false unless the answer holds the boolean true; the text "true" does not block.
   */
  isBlocked: boolean;
  subscriptionStatus: string | null;
}

/** A restaurant as listed in a group. */
export class GroupRestaurant extends recordClass<GroupRestaurantFields>() {
  static fromJson(value: unknown): GroupRestaurant {
    const json = asJsonObject(value, 'restaurant');
    return new GroupRestaurant({
      id: readText(json, ['id', '_id'], ''),
      name: readText(json, 'name', 'Restaurant'),
      slug: readText(json, 'slug'),
      isActive: readUnlessFalse(json, 'isActive'),
      isBlocked: readTrueOnly(json, 'isBlocked'),
      subscriptionStatus: readText(json, 'subscriptionStatus'),
    });
  }
}

export interface RestaurantGroupMembershipFields {
  /**
   * The membership's own id, else the id of the nested restaurant, else empty.
   */
  restaurantId: string;
  restaurant: GroupRestaurant;
}

/** One restaurant's place in a group. */
export class RestaurantGroupMembership extends recordClass<RestaurantGroupMembershipFields>() {
  static fromJson(value: unknown): RestaurantGroupMembership {
    const json = asJsonObject(value, 'restaurant du groupe');
    // Must be read before the membership is built, since its id is the fallback for restaurantId:
    // { restaurant: { id: 'y' } } gives 'y', and adding restaurantId 'x' gives 'x'.
    const restaurant = GroupRestaurant.fromJson(readObjectOrEmpty(json, 'restaurant'));
    return new RestaurantGroupMembership({
      restaurantId: readText(json, 'restaurantId', restaurant.id),
      restaurant,
    });
  }
}

export interface RestaurantGroupAccessFields {
  /** "owner", "admin", "viewer", … */
  role: string;
  /**
   * Compared exactly, except that an entry "*" opens every right.
   */
  permissions: readonly string[];
}

/** The signed-in user's rights in one group. */
export class RestaurantGroupAccess extends recordClass<RestaurantGroupAccessFields>() {
  static fromJson(value: unknown): RestaurantGroupAccess {
    const json = asJsonObject(value, 'accès au groupe');
    // Without a role or permissions this gives a viewer who holds no right.
    return new RestaurantGroupAccess({
      role: readText(json, 'role', 'viewer'),
      permissions: readTextList(json, 'permissions'),
    });
  }

  /** The roles "owner" and "admin" and the permission "*" hold every right. */
  get fullAccess(): boolean {
    // Role names are case-sensitive: "Owner" gets no full access.
    return this.role === 'owner' || this.role === 'admin' || this.permissions.includes('*');
  }

  /** Whether the user holds a group permission key such as "group.orders.view". */
  can(permission: string): boolean {
    // No prefix matching: holding "group.orders.view" does not grant "group.orders".
    return this.fullAccess || this.permissions.includes(permission);
  }
}

export interface RestaurantGroupFields {
  id: string;
  name: string;
  slug: string;
  subscriptionStatus: string;
  billingType: string | null;
  /**
   * Null when the answer gives none; fractions are kept, as in 15000.5.
   */
  paymentAmount: number | null;
  commissionRate: number | null;
  /**
   * The limits are whole numbers: 2.9 is read as 2, and an absent value falls back to the default
   * given in fromJson.
   */
  maxRestaurants: number;
  maxUsersTotal: number;
  maxProductsPerRestaurant: number;
  maxOrdersPerMonthTotal: number;
  isActive: boolean;
  isBlocked: boolean;
  /**
   * Taken from the name inside pricingPlan; null when there is no plan.
   */
  planName: string | null;
  planTier: string | null;
  restaurants: readonly RestaurantGroupMembership[];
  currentUserAccess: RestaurantGroupAccess;
}

/** A group of restaurants under one owner, with its plan limits. */
export class RestaurantGroup extends recordClass<RestaurantGroupFields>() {
  static fromJson(value: unknown): RestaurantGroup {
    const json = asJsonObject(value, 'groupe');
    // An absent or null plan becomes an empty object, so both plan fields read as null; a plan
    // given as text throws.
    const plan: JsonObject = readObjectOrEmpty(json, 'pricingPlan');
    // The membership reader is passed as a bare function, which works because its fromJson does
    // not use `this`.
    return new RestaurantGroup({
      id: readText(json, ['id', '_id'], ''),
      name: readText(json, 'name', 'Groupe'),
      slug: readText(json, 'slug', ''),
      subscriptionStatus: readText(json, 'subscriptionStatus', 'active'),
      billingType: readText(json, 'billingType'),
      paymentAmount: readNumber(json, 'paymentAmount'),
      commissionRate: readNumber(json, 'commissionRate'),
      maxRestaurants: readInt(json, 'maxRestaurants', 1),
      maxUsersTotal: readInt(json, 'maxUsersTotal', 1),
      maxProductsPerRestaurant: readInt(json, 'maxProductsPerRestaurant', 20),
      maxOrdersPerMonthTotal: readInt(json, 'maxOrdersPerMonthTotal', 200),
      isActive: readUnlessFalse(json, 'isActive'),
      isBlocked: readTrueOnly(json, 'isBlocked'),
      planName: readText(plan, 'name'),
      planTier: readText(plan, 'tier'),
      restaurants: readRecordList(json, 'restaurants', RestaurantGroupMembership.fromJson),
      currentUserAccess: RestaurantGroupAccess.fromJson(readObjectOrEmpty(json, 'currentUserAccess')),
    });
  }
}
