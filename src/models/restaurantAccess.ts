import {
  asJsonObject,
  copyObject,
  readListIfAny,
  readText,
  readTrueOnly,
  recordClass,
  textOf,
  type JsonObject,
} from './json';

export interface RestaurantAccessFields {
  /** The restaurant these rights apply to, when the answer names it. */
  restaurantId: string | null;
  /** The owner holds every right of the restaurant. */
  isOwner: boolean;
  /** Restaurant permission keys ("orders.view", …), compared exactly. */
  permissions: readonly string[];
  /** The role presets offered when inviting a team member. */
  staffPresets: readonly JsonObject[];
  /** The presets of the daily menu service. */
  menuServicePresets: readonly JsonObject[];
}

/** Each element of the list under `key`, copied as an object; an empty list when the value is no list. */
function objectList(json: JsonObject, key: string): readonly JsonObject[] {
  return Object.freeze(
    readListIfAny(json, key).map((element, index) => copyObject(asJsonObject(element, `${key}[${index}]`))),
  );
}

/** The signed-in user's rights in the restaurant currently in scope. */
export class RestaurantAccess extends recordClass<RestaurantAccessFields>() {
  /** No rights at all: not the owner, no permission, no preset, no restaurant. */
  static readonly empty = new RestaurantAccess({
    restaurantId: null,
    isOwner: false,
    permissions: Object.freeze([]),
    staffPresets: Object.freeze([]),
    menuServicePresets: Object.freeze([]),
  });

  static fromJson(value: unknown): RestaurantAccess {
    const json = asJsonObject(value, 'accès au restaurant');
    return new RestaurantAccess({
      restaurantId: readText(json, 'restaurantId'),
      // Only the JSON value true makes an owner; a text "true" does not.
      isOwner: readTrueOnly(json, 'isOwner'),
      permissions: Object.freeze(readListIfAny(json, 'permissions').map((element) => textOf(element))),
      staffPresets: objectList(json, 'staffPresets'),
      menuServicePresets: objectList(json, 'menuServicePresets'),
    });
  }

  /** Whether the user holds a restaurant permission: the owner holds them all; others need the exact key. */
  can(permission: string): boolean {
    return this.isOwner || this.permissions.includes(permission);
  }
}
