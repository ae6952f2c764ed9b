/*
 * Turns the backend's configuration JSON into typed records and back again. AppConfig.fromJson
 * takes the whole object and passes each section to its own record class, whose reader fills in a
 * default key by key; toJson walks the same tree the other way. The section readers do not depend
 * on one another, so their order carries no meaning. Just one default varies by deployment, the
 * download link, which travels as a parameter from AppConfig to AppLinks. The audience and the
 * banner style are closed sets of frozen instances, which can be compared by reference.
 */
import {
  asJsonObject,
  readBool,
  readInt,
  readObjectOrEmpty,
  readString,
  readText,
  recordClass,
  type JsonMap,
  type JsonObject,
} from './json';

/** The audience the remote configuration and the campaigns are asked for. */
export class AppConfigAudience {
  static readonly admin = new AppConfigAudience('admin', 'admin');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the member it
   * holds; above it, the list would contain undefined.
   */
  static readonly values: readonly AppConfigAudience[] = Object.freeze([AppConfigAudience.admin]);

  private constructor(
    readonly name: string,
    /** The wire value, sent as `app` and `audience` and ending the cached keys. */
    readonly apiValue: string,
  ) {
    // `readonly` is checked only at compile time; the freeze also keeps the shared instance
    // unchanged at run time.
    Object.freeze(this);
  }

  toString(): string {
    return `AppConfigAudience.${this.name}`;
  }
}

/** The style of the announcement banner. */
export class AnnouncementType {
  static readonly info = new AnnouncementType('info', 0);
  static readonly warning = new AnnouncementType('warning', 1);
  static readonly success = new AnnouncementType('success', 2);
  /** The brand style. */
  static readonly tavolenza = new AnnouncementType('tavolenza', 3);

  /**
   * Each member stands at the position given by its index, for example `values[2]` is success with
   * index 2. A new member needs the next index and the matching place here, and a style missing
   * from this list cannot be found by `fromName`.
   */
  static readonly values: readonly AnnouncementType[] = Object.freeze([
    AnnouncementType.info,
    AnnouncementType.warning,
    AnnouncementType.success,
    AnnouncementType.tavolenza,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member of that exact name (case-sensitive); info for anything else. */
  static fromName(name: string | null): AnnouncementType {
    // A null name equals no member's name and so ends at info like an unknown text. "Warning" with
    // a capital also gives info, so an unexpected style does not make the configuration fail.
    return AnnouncementType.values.find((type) => type.name === name) ?? AnnouncementType.info;
  }

  toString(): string {
    return `AnnouncementType.${this.name}`;
  }
}

export interface AppMaintenanceFields {
  enabled: boolean;
  message: string;
  allowSuperAdmin: boolean;
}

export class AppMaintenance extends recordClass<AppMaintenanceFields>() {
  static fromJson(value: unknown): AppMaintenance {
    const json = asJsonObject(value, 'maintenance');
    // With an empty section maintenance is off, so a configuration that omits it does not close
    // the app. The message is filled in even then, which lets a screen show it without a null
    // check.
    return new AppMaintenance({
      enabled: readBool(json, 'enabled', false),
      message: readString(json, 'message', "L'application est en maintenance. Revenez bientôt !"),
      allowSuperAdmin: readBool(json, 'allowSuperAdmin', true),
    });
  }

  toJson(): JsonMap {
    return { enabled: this.enabled, message: this.message, allowSuperAdmin: this.allowSuperAdmin };
  }
}

/** The feature flags, in their wire order; each is on unless the configuration says false. */
export const featureFlagNames = [
  'darkMode',
  'onlineOrdering',
  'newRestaurantRegistrations',
  'bictorysPayments',
  'orders',
  'quickOrder',
  'productManagement',
  'wallet',
  'withdrawals',
  'analytics',
  'whatsapp',
  'paymentSettings',
  'imageLibrary',
  'subscriptionPayments',
  'restaurantRegistration',
] as const;

/**
 * Derived from the list above, whose `as const` keeps the literal names. Adding a name there
 * extends this type, the record's fields and both JSON directions at once.
 */
export type FeatureFlagName = (typeof featureFlagNames)[number];

export type AppFeatureFlagsFields = Record<FeatureFlagName, boolean>;

export class AppFeatureFlags extends recordClass<AppFeatureFlagsFields>() {
  static fromJson(value: unknown): AppFeatureFlags {
    const json = asJsonObject(value, 'features');
    // The cast holds only once the loop below has run: it goes through the same list the type is
    // built from, so no flag is left undefined.
    const flags = {} as AppFeatureFlagsFields;
    // Only listed names are read, so an unknown flag in the configuration is dropped. For example,
    // `{ wallet: false }` gives wallet off and the other 14 flags on.
    for (const name of featureFlagNames) flags[name] = readBool(json, name, true);
    return new AppFeatureFlags(flags);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // Writing in list order keeps the wire order stable, whatever order the keys had when they
    // were read.
    for (const name of featureFlagNames) json[name] = this[name];
    return json;
  }
}

export interface AppUpdateFields {
  enabled: boolean;
  minVersion: string;
  message: string;
  storeUrlIos: string;
  storeUrlAndroid: string;
}

/**
 * Shared by the forced and the optional update, which have the same keys and differ in section
 * name and default message. It returns plain fields, and the caller wraps them in its own class.
 */
function readUpdate(value: unknown, what: string, defaultMessage: string): AppUpdateFields {
  const json = asJsonObject(value, what);
  // An absent section gives a disabled update with minimum version "1.0.0". The version stays a
  // text and is not compared with anything here; a missing store address becomes "" rather than
  // null.
  return {
    enabled: readBool(json, 'enabled', false),
    minVersion: readString(json, 'minVersion', '1.0.0'),
    message: readString(json, 'message', defaultMessage),
    storeUrlIos: readString(json, 'storeUrlIos', ''),
    storeUrlAndroid: readString(json, 'storeUrlAndroid', ''),
  };
}

/**
 * Takes either update record, since both carry these fields, and keeps their wire form the same. A
 * key added to `readUpdate` must be added here too, or it is lost when the configuration is
 * written.
 */
function writeUpdate(update: AppUpdateFields): JsonMap {
  return {
    enabled: update.enabled,
    minVersion: update.minVersion,
    message: update.message,
    storeUrlIos: update.storeUrlIos,
    storeUrlAndroid: update.storeUrlAndroid,
  };
}

/** An update the app must install before going on. */
export class AppForceUpdate extends recordClass<AppUpdateFields>() {
  static fromJson(value: unknown): AppForceUpdate {
    return new AppForceUpdate(
      readUpdate(
        value,
        'forceUpdate',
        "Une nouvelle version est disponible. Veuillez mettre à jour l'application.",
      ),
    );
  }

  toJson(): JsonMap {
    return writeUpdate(this);
  }
}

/** An update the app suggests. */
export class AppOptionalUpdate extends recordClass<AppUpdateFields>() {
  static fromJson(value: unknown): AppOptionalUpdate {
    return new AppOptionalUpdate(
      readUpdate(value, 'optionalUpdate', 'Une nouvelle version est disponible avec des améliorations.'),
    );
  }

  toJson(): JsonMap {
    return writeUpdate(this);
  }
}

export interface AppAnnouncementFields {
  id: string;
  enabled: boolean;
  message: string;
  type: AnnouncementType;
  dismissible: boolean;
}

export class AppAnnouncement extends recordClass<AppAnnouncementFields>() {
  static fromJson(value: unknown): AppAnnouncement {
    const json = asJsonObject(value, 'announcement');
    // The id is accepted under `id` or `_id`, but `toJson` writes it as `id`. The type is read
    // without a default, so an absent one arrives as null and `fromName` turns it into info.
    return new AppAnnouncement({
      id: readText(json, ['id', '_id'], ''),
      enabled: readBool(json, 'enabled', false),
      message: readString(json, 'message', ''),
      type: AnnouncementType.fromName(readString(json, 'type')),
      dismissible: readBool(json, 'dismissible', true),
    });
  }

  toJson(): JsonMap {
    // The style goes out as its name because `fromName` looks members up by name; the index would
    // not be recognised on reading. A style that was unknown when read is therefore written back
    // as "info".
    return {
      id: this.id,
      enabled: this.enabled,
      message: this.message,
      type: this.type.name,
      dismissible: this.dismissible,
    };
  }
}

/** The built-in download link: the page "/app" of the platform's public web domain. */
export function downloadLinkFor(publicWebDomain: string): string {
  // The domain is inserted as it stands, so it must be a bare host name: a scheme or a trailing
  // slash in it would end up inside the link.
  return `https://${publicWebDomain}/app`;
}

/** The values of the defaults that are deployment settings. */
export interface AppConfigDefaults {
  /** The download link used when the configuration gives none. */
  downloadLink: string;
}

/** The defaults of a deployment without settings of its own. */
export const builtInAppConfigDefaults: AppConfigDefaults = Object.freeze({
  downloadLink: downloadLinkFor('tavolenza.sn'),
});

export interface AppLinksFields {
  downloadLink: string;
  appStoreUrl: string;
  playStoreUrl: string;
}

export class AppLinks extends recordClass<AppLinksFields>() {
  /**
   * A caller that omits `defaults` gets the built-in download link. The two store addresses have
   * no deployment default and fall back to "".
   */
  static fromJson(value: unknown, defaults: AppConfigDefaults = builtInAppConfigDefaults): AppLinks {
    const json = asJsonObject(value, 'appLinks');
    return new AppLinks({
      downloadLink: readString(json, 'downloadLink', defaults.downloadLink),
      appStoreUrl: readString(json, 'appStoreUrl', ''),
      playStoreUrl: readString(json, 'playStoreUrl', ''),
    });
  }

  toJson(): JsonMap {
    // Writes the link in effect, even when it came from the defaults. Read back under another
    // deployment's defaults, the JSON keeps this link, because the key is then present.
    return {
      downloadLink: this.downloadLink,
      appStoreUrl: this.appStoreUrl,
      playStoreUrl: this.playStoreUrl,
    };
  }
}

export interface SuggestionConfigFields {
  includeDemo: boolean;
  requireImage: boolean;
  poolSize: number;
}

/** How the suggestion pool is built. */
export class SuggestionConfig extends recordClass<SuggestionConfigFields>() {
  static fromJson(value: unknown): SuggestionConfig {
    const json = asJsonObject(value, 'suggestionConfig');
    return new SuggestionConfig({
      includeDemo: readBool(json, 'includeDemo', false),
      requireImage: readBool(json, 'requireImage', true),
      poolSize: readInt(json, 'poolSize', 30),
    });
  }

  toJson(): JsonMap {
    return { includeDemo: this.includeDemo, requireImage: this.requireImage, poolSize: this.poolSize };
  }
}

export interface SubscriptionReminderConfigFields {
  /** Days before the end of the subscription from which the reminder shows. */
  warningDays: number;
  /** Days before the end from which the final reminder shows. */
  finalDays: number;
}

export class SubscriptionReminderConfig extends recordClass<SubscriptionReminderConfigFields>() {
  static fromJson(value: unknown): SubscriptionReminderConfig {
    const json = asJsonObject(value, 'subscriptionReminder');
    // Each key takes its default separately: `{ warningDays: 3 }` gives 3 and 1, an empty section
    // 7 and 1.
    return new SubscriptionReminderConfig({
      warningDays: readInt(json, 'warningDays', 7),
      finalDays: readInt(json, 'finalDays', 1),
    });
  }

  toJson(): JsonMap {
    return { warningDays: this.warningDays, finalDays: this.finalDays };
  }
}

/**
 * No section is nullable: an absent one is still a full record of defaults, so users of the
 * configuration can read nested fields directly.
 */
export interface AppConfigFields {
  maintenance: AppMaintenance;
  features: AppFeatureFlags;
  forceUpdate: AppForceUpdate;
  optionalUpdate: AppOptionalUpdate;
  announcement: AppAnnouncement;
  appLinks: AppLinks;
  suggestionConfig: SuggestionConfig;
  subscriptionReminder: SubscriptionReminderConfig;
  contactPhone: string;
}

/** The backend's app configuration; `fromJson({})` is the complete built-in configuration. */
export class AppConfig extends recordClass<AppConfigFields>() {
  /**
   * Reads a configuration; every absent section or key takes its default. `defaults` carries
   * the defaults that are deployment settings.
   */
  static fromJson(value: unknown, defaults: AppConfigDefaults = builtInAppConfigDefaults): AppConfig {
    const json = asJsonObject(value, 'configuration');
    // An absent section becomes an empty object, so its class fills in the defaults instead of
    // meeting undefined. For example, `{ maintenance: { enabled: true } }` turns maintenance on
    // with the default message and leaves the features on.
    const section = (key: string): JsonObject => readObjectOrEmpty(json, key);
    return new AppConfig({
      maintenance: AppMaintenance.fromJson(section('maintenance')),
      features: AppFeatureFlags.fromJson(section('features')),
      forceUpdate: AppForceUpdate.fromJson(section('forceUpdate')),
      optionalUpdate: AppOptionalUpdate.fromJson(section('optionalUpdate')),
      announcement: AppAnnouncement.fromJson(section('announcement')),
      appLinks: AppLinks.fromJson(section('appLinks'), defaults),
      suggestionConfig: SuggestionConfig.fromJson(section('suggestionConfig')),
      subscriptionReminder: SubscriptionReminderConfig.fromJson(section('subscriptionReminder')),
      contactPhone: readString(json, 'contactPhone', ''),
    });
  }

  /** Every key of every section; `fromJson(toJson())` gives the same configuration back. */
  toJson(): JsonMap {
    // Each section is converted explicitly, so the result holds plain maps rather than record
    // instances. A new section has to be added to the fields, to `fromJson` and here for the round
    // trip to hold.
    return {
      maintenance: this.maintenance.toJson(),
      features: this.features.toJson(),
      forceUpdate: this.forceUpdate.toJson(),
      optionalUpdate: this.optionalUpdate.toJson(),
      announcement: this.announcement.toJson(),
      appLinks: this.appLinks.toJson(),
      suggestionConfig: this.suggestionConfig.toJson(),
      subscriptionReminder: this.subscriptionReminder.toJson(),
      contactPhone: this.contactPhone,
    };
  }
}
