/*
 * Turns backend documents about a restaurant into typed records and works out opening times from
 * them. Each fromJson first requires a JSON object, then reads field by field with the shared
 * readers, which supply defaults for absent keys and throw on wrong types; nested blocks go
 * through the fromJson of their own class. Restaurant gathers pictures and hours from several
 * possible places and answers isOpenNow and nextOpeningLabel, both reckoned in UTC.
 * RestaurantFullSettings and RestaurantPaymentMethods are separate documents that share only the
 * readers and the OpeningHours type. Hours are stored as text and parsed only when a question is
 * asked.
 */
import {
  asJsonObject,
  isJsonObject,
  readAny,
  readBool,
  readDate,
  readId,
  readInt,
  readNumber,
  readObject,
  readObjectOrEmpty,
  readRecord,
  readRef,
  readString,
  readStringList,
  recordClass,
  type JsonObject,
} from './json';

/** The day keys of opening hours, Monday first. */
export const weekDayKeys = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/**
 * Derived from the array above, so the type and the list of days cannot drift apart.
 */
export type WeekDayKey = (typeof weekDayKeys)[number];

/**
 * Labels for nextOpeningLabel, found by the same index as weekDayKeys; both lists must keep Monday
 * first.
 */
const shortDayNames = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];

export interface OpeningHoursFields {
  /** "HH:MM", in the platform's time (reckoned in UTC). */
  open: string;
  /**
   * May be earlier than `open`, which means the service runs past midnight.
   */
  close: string;
  /**
   * When true, the day is closed whatever the two times say.
   */
  closed: boolean;
}

/** One day's opening hours. */
export class OpeningHours extends recordClass<OpeningHoursFields>() {
  /**
   * An entry with no fields means open from 08:00 to 22:00. The texts are stored without a format
   * check, so "08h00" is accepted here and only turns out unusable in timeTextToMinutes.
   */
  static fromJson(value: unknown): OpeningHours {
    const json = asJsonObject(value, 'horaires');
    return new OpeningHours({
      open: readString(json, 'open', '08:00'),
      close: readString(json, 'close', '22:00'),
      closed: readBool(json, 'closed', false),
    });
  }
}

/** Minutes since midnight of an "HH:MM" text; null when the text is not two integers around one colon. */
export function timeTextToMinutes(text: string): number | null {
  const parts = text.split(':');
  // The pattern is needed besides the count: Number('') is 0, so without it "08:" would pass as
  // 480. It checks the form only, not the range of hours or minutes.
  if (parts.length !== 2 || !parts.every((part) => /^[+-]?\d+$/.test(part))) return null;
  // Number reads "08" as decimal 8, so "08:05" gives 8 * 60 + 5 = 485.
  return Number(parts[0]) * 60 + Number(parts[1]);
}

export interface RestaurantThemeFields {
  primaryColor: string;
  secondaryColor: string;
}

export class RestaurantTheme extends recordClass<RestaurantThemeFields>() {
  /**
   * Fills in a missing colour by itself, so a theme that gives only one is still complete. Any
   * text passes as a colour.
   */
  static fromJson(value: unknown): RestaurantTheme {
    const json = asJsonObject(value, 'theme');
    return new RestaurantTheme({
      primaryColor: readString(json, 'primaryColor', '#EF4444'),
      secondaryColor: readString(json, 'secondaryColor', '#DC2626'),
    });
  }
}

export interface RestaurantSettingsFields {
  /**
   * In a Restaurant this already includes the top-level alternatives, so null means that no
   * accepted key held a logo.
   */
  logo: string | null;
  coverImage: string | null;
  city: string;
  domain: string | null;
  address: string;
  /**
   * Null when the document has no theme; default colours are filled in only inside a theme that
   * exists.
   */
  theme: RestaurantTheme | null;
}

/** The part of a restaurant's settings that travels with the restaurant. */
export class RestaurantSettings extends recordClass<RestaurantSettingsFields>() {
  static fromJson(value: unknown): RestaurantSettings {
    const json = asJsonObject(value, 'settings');
    // An absent block becomes an empty object, so the reads of city and address below yield null
    // and `??` moves on to the outer keys.
    const restaurant = readObjectOrEmpty(json, 'restaurant');
    return new RestaurantSettings({
      logo: readString(json, 'logo'),
      coverImage: readString(json, 'coverImage'),
      city: readString(restaurant, 'city') ?? readString(json, 'city', ''),
      domain: readString(json, 'domain'),
      address: readString(restaurant, 'address') ?? readString(json, 'address', ''),
      theme: readRecord(json, 'theme', RestaurantTheme.fromJson),
    });
  }
}

export interface RestaurantFields {
  id: string;
  name: string;
  slug: string | null;
  /**
   * Only the id, even when the backend embeds the whole owner object.
   */
  ownerId: string | null;
  ownerName: string;
  ownerEmail: string;
  ownerPhone: string;
  message: string | null;
  /** The platform's decision on the sign-up request: "pending", … */
  requestStatus: string;
  subscriptionPlan: string;
  subscriptionStatus: string;
  isBlocked: boolean;
  isActive: boolean;
  settings: RestaurantSettings;
  averageRating: number;
  reviewCount: number;
  createdAt: Date | null;
  updatedAt: Date | null;
  trialEndsAt: Date | null;
  /**
   * Null when not given, so that a missing position is not confused with the coordinate 0.
   */
  latitude: number | null;
  longitude: number | null;
  /** Opening hours by day key ("monday" … "sunday"; other keys are kept but never looked up). */
  hours: ReadonlyMap<string, OpeningHours>;
}

/** Weekday index, Monday first (0 … 6), and minutes since midnight, both in UTC. */
function utcMoment(now: Date): { day: number; minutes: number } {
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 shifts Monday to 0 and Sunday to 6.
  // Friday is 5, and (5 + 6) % 7 = 4, the index of "friday" in weekDayKeys. Seconds are dropped,
  // so 22:00:59 still counts as 22:00.
  return { day: (now.getUTCDay() + 6) % 7, minutes: now.getUTCHours() * 60 + now.getUTCMinutes() };
}

/** A restaurant as the backend describes it. */
export class Restaurant extends recordClass<RestaurantFields>() {
  static fromJson(value: unknown): Restaurant {
    const json = asJsonObject(value, 'restaurant');
    const rawSettings = readObjectOrEmpty(json, 'settings');
    // The pictures are resolved first and written after the spread, so they replace the raw
    // values. Passing the merged object through RestaurantSettings.fromJson keeps the remaining
    // settings rules in one place.
    const settings = RestaurantSettings.fromJson({
      ...rawSettings,
      logo:
        readString(rawSettings, 'logo') ??
        readString(json, ['logo', 'logoUrl', 'logo_url', 'image', 'image_url']),
      coverImage:
        readString(rawSettings, 'coverImage') ??
        readString(json, ['coverImage', 'cover_image', 'cover', 'coverUrl', 'cover_url']),
    });
    // One source is used as a whole: settings hours count only when the top level has none, and
    // days are not combined.
    const rawHours = readAny(json, 'hours') ?? readAny(rawSettings, 'hours');
    const hours = new Map<string, OpeningHours>();
    // Hours of another shape, such as a list, leave the map empty instead of failing the
    // restaurant.
    if (isJsonObject(rawHours)) {
      for (const [day, entry] of Object.entries(rawHours)) {
        // Entries that are not objects are skipped, but an object with a field of the wrong type
        // still throws and fails the whole record.
        if (isJsonObject(entry)) hours.set(day, OpeningHours.fromJson(entry));
      }
    }
    return new Restaurant({
      id: readId(json, '_id'),
      name: readString(json, 'name', ''),
      slug: readString(json, 'slug'),
      ownerId: readRef(json, 'ownerId'),
      ownerName: readString(json, 'ownerName', ''),
      ownerEmail: readString(json, 'ownerEmail', ''),
      ownerPhone: readString(json, 'ownerPhone', ''),
      message: readString(json, 'message'),
      requestStatus: readString(json, 'requestStatus', 'pending'),
      subscriptionPlan: readString(json, 'subscriptionPlan', 'free'),
      subscriptionStatus: readString(json, 'subscriptionStatus', 'trial'),
      isBlocked: readBool(json, 'isBlocked', false),
      isActive: readBool(json, 'isActive', true),
      settings,
      averageRating: readNumber(json, 'averageRating', 0),
      reviewCount: readInt(json, 'reviewCount', 0),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
      trialEndsAt: readDate(json, 'trialEndsAt'),
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      hours,
    });
  }

  /** A copy with a new rating. */
  copyWith(rating: { reviewCount: number; averageRating: number }): Restaurant {
    // The two rating keys must follow the spread, otherwise the old values would overwrite the new
    // ones.
    return new Restaurant({ ...this, reviewCount: rating.reviewCount, averageRating: rating.averageRating });
  }

  /**
   * Expects the Monday-first index from utcMoment, not the value of getUTCDay. Undefined means the
   * document has no entry for that day.
   */
  private hoursOf(day: number): OpeningHours | undefined {
    return this.hours.get(weekDayKeys[day]);
  }

  /** Whether the restaurant is open at `now`, by today's UTC hours; both ends included, past midnight allowed. */
  isOpenNow(now: Date = new Date()): boolean {
    if (this.hours.size === 0) return false;
    const { day, minutes } = utcMoment(now);
    const today = this.hoursOf(day);
    // A day without an entry is treated like one marked closed.
    if (!today || today.closed) return false;
    const open = timeTextToMinutes(today.open);
    const close = timeTextToMinutes(today.close);
    // An unreadable time closes the day. The test compares with null because 0, for "00:00", is a
    // valid time.
    if (open === null || close === null) return false;
    // From 18:00 to 01:30 the limits are 1080 and 90. At 00:45 the minute is 45, not above 90, so
    // it is open; at 10:00 the minute is 600, which meets neither condition. Joining the two with
    // "and" could never be true here.
    if (close < open) return minutes >= open || minutes <= close;
    return open <= minutes && minutes <= close;
  }

  /** When the restaurant opens next, in French: "Aujourd'hui à 11:00", "Demain à …", "Dim à …". */
  nextOpeningLabel(now: Date = new Date()): string {
    // Keeps unknown hours apart from a restaurant that has hours but no opening ahead.
    if (this.hours.size === 0) return 'Horaires non renseignés';
    const { day, minutes } = utcMoment(now);
    const today = this.hoursOf(day);
    if (today && !today.closed) {
      const open = timeTextToMinutes(today.open);
      // Strictly before: from the opening minute onwards today is no longer the next opening, and
      // the search goes on to tomorrow. A time that does not parse is passed over in the same way.
      if (open !== null && minutes < open) return `Aujourd'hui à ${today.open}`;
    }
    // Visits each of the other six days once and stops before coming back to today.
    for (let ahead = 1; ahead <= 6; ahead += 1) {
      // Wraps past Sunday: from Friday (4), three days ahead is 7 % 7 = 0, Monday.
      const next = (day + ahead) % 7;
      const hours = this.hoursOf(next);
      // The opening text is shown as stored, without parsing, so the label repeats the document's
      // own spelling.
      if (hours && !hours.closed) return `${ahead === 1 ? 'Demain' : shortDayNames[next]} à ${hours.open}`;
    }
    // Also reached when today's opening has passed and no other day is open, or when the map holds
    // only keys that are not weekdays.
    return 'Fermé cette semaine';
  }
}

export interface RestaurantInfoFields {
  name: string;
  description: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  /**
   * From here on absent values stay null, while the contact texts above become empty strings.
   */
  website: string | null;
  logo: string | null;
  logoDark: string | null;
  coverImage: string | null;
}

/** The restaurant block of the settings document. */
export class RestaurantInfo extends recordClass<RestaurantInfoFields>() {
  static fromJson(value: unknown): RestaurantInfo {
    const json = asJsonObject(value, 'restaurant');
    return new RestaurantInfo({
      name: readString(json, 'name', ''),
      description: readString(json, 'description', ''),
      address: readString(json, 'address', ''),
      city: readString(json, 'city', ''),
      phone: readString(json, 'phone', ''),
      email: readString(json, 'email', ''),
      website: readString(json, 'website'),
      logo: readString(json, 'logo'),
      logoDark: readString(json, 'logoDark'),
      coverImage: readString(json, 'coverImage'),
    });
  }
}

export interface DeliverySettingsFields {
  enabled: boolean;
  freeDeliveryThreshold: number;
  deliveryFee: number;
  maxDeliveryDistance: number;
  /** Minutes. */
  estimatedTime: number;
  zones: readonly string[];
}

export class DeliverySettings extends recordClass<DeliverySettingsFields>() {
  /**
   * These defaults apply only once a delivery block exists; the settings document keeps null when
   * there is none.
   */
  static fromJson(value: unknown): DeliverySettings {
    const json = asJsonObject(value, 'livraison');
    return new DeliverySettings({
      enabled: readBool(json, 'enabled', true),
      freeDeliveryThreshold: readNumber(json, 'freeDeliveryThreshold', 5000),
      deliveryFee: readNumber(json, 'deliveryFee', 0),
      maxDeliveryDistance: readNumber(json, 'maxDeliveryDistance', 15),
      estimatedTime: readInt(json, 'estimatedTime', 30),
      zones: readStringList(json, 'zones'),
    });
  }
}

export interface PaymentSettingsFields {
  cash: boolean;
  wave: boolean;
  orangeMoney: boolean;
}

export class PaymentSettings extends recordClass<PaymentSettingsFields>() {
  /**
   * A method that the block does not mention counts as accepted; only an explicit false turns it
   * off.
   */
  static fromJson(value: unknown): PaymentSettings {
    const json = asJsonObject(value, 'paiements');
    return new PaymentSettings({
      cash: readBool(json, 'cash', true),
      wave: readBool(json, 'wave', true),
      orangeMoney: readBool(json, 'orangeMoney', true),
    });
  }
}

export interface RestaurantFullSettingsFields {
  id: string;
  restaurantId: string | null;
  restaurant: RestaurantInfo;
  /** Opening hours under the seven day keys that the document gives. */
  hours: ReadonlyMap<WeekDayKey, OpeningHours>;
  /**
   * Null means the document has no delivery block, which differs from a block whose `enabled` is
   * false.
   */
  delivery: DeliverySettings | null;
  payments: PaymentSettings | null;
}

/** The restaurant settings document as the customer side reads it. */
export class RestaurantFullSettings extends recordClass<RestaurantFullSettingsFields>() {
  static fromJson(value: unknown): RestaurantFullSettings {
    const json = asJsonObject(value, 'paramètres');
    // Absent hours become an empty object, but a value of another type throws, unlike in
    // Restaurant.fromJson.
    const rawHours: JsonObject = readObject(json, 'hours') ?? {};
    const hours = new Map<WeekDayKey, OpeningHours>();
    // Looping over the known days gives the map Monday-first order whatever the order in the
    // document, and leaves other keys unread.
    for (const day of weekDayKeys) {
      const entry = readObject(rawHours, day);
      // A day that is absent or null gets no entry, so the map may hold fewer than seven days.
      if (entry) hours.set(day, OpeningHours.fromJson(entry));
    }
    return new RestaurantFullSettings({
      id: readId(json, '_id'),
      restaurantId: readString(json, 'restaurantId'),
      restaurant: RestaurantInfo.fromJson(readObjectOrEmpty(json, 'restaurant')),
      hours,
      delivery: readRecord(json, 'delivery', DeliverySettings.fromJson),
      payments: readRecord(json, 'payments', PaymentSettings.fromJson),
    });
  }
}

export interface PaymentMethodConfigFields {
  enabled: boolean;
  phoneNumber: string | null;
  accountName: string | null;
  qrCode: string | null;
}

/** One mobile-money provider's account. */
export class PaymentMethodConfig extends recordClass<PaymentMethodConfigFields>() {
  /**
   * A provider is off unless the document enables it, the reverse of the defaults in
   * PaymentSettings.
   */
  static fromJson(value: unknown): PaymentMethodConfig {
    const json = asJsonObject(value, 'moyen de paiement');
    return new PaymentMethodConfig({
      enabled: readBool(json, 'enabled', false),
      phoneNumber: readString(json, 'phoneNumber'),
      accountName: readString(json, 'accountName'),
      qrCode: readString(json, 'qrCode'),
    });
  }
}

export interface RestaurantPaymentMethodsFields {
  id: string;
  restaurantId: string;
  /**
   * Never null: a missing provider becomes a disabled configuration without account details, so
   * callers test `enabled` and not presence.
   */
  wave: PaymentMethodConfig;
  orangeMoney: PaymentMethodConfig;
  minimumAmount: number;
}

/** A restaurant's mobile-money accounts. */
export class RestaurantPaymentMethods extends recordClass<RestaurantPaymentMethodsFields>() {
  /**
   * A missing provider and a malformed one part ways here: the first is read as an empty object,
   * the second throws and fails the whole record.
   */
  static fromJson(value: unknown): RestaurantPaymentMethods {
    const json = asJsonObject(value, 'moyens de paiement');
    return new RestaurantPaymentMethods({
      id: readId(json, '_id'),
      restaurantId: readString(json, 'restaurantId', ''),
      wave: PaymentMethodConfig.fromJson(readObjectOrEmpty(json, 'wave')),
      orangeMoney: PaymentMethodConfig.fromJson(readObjectOrEmpty(json, 'orangeMoney')),
      minimumAmount: readNumber(json, 'minimumAmount', 1000),
    });
  }
}
