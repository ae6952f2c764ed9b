/*
 * Fixes how the remote configuration is parsed and written back. Missing or null input falls back
 * to built-in values, input of the wrong type throws for the whole document, and unknown
 * announcement types become info. The writing side is checked by a round trip through JSON text
 * and by the exact order of sections and keys. One fully populated sample, itself made by the
 * parser, serves the writing tests.
 */
import { describe, expect, it } from 'vitest';
import {
  AnnouncementType,
  AppConfig,
  AppConfigAudience,
  builtInAppConfigDefaults,
  downloadLinkFor,
  featureFlagNames,
} from './appConfig';
import { FormatError } from './json';

/**
 * Serves two purposes: it generates the all-null input below, and its order is the order toJson
 * must write the sections in.
 */
const sectionKeys = [
  'maintenance',
  'features',
  'forceUpdate',
  'optionalUpdate',
  'announcement',
  'appLinks',
  'suggestionConfig',
  'subscriptionReminder',
  'contactPhone',
];

describe('AppConfig.fromJson', () => {
  it('gives the complete built-in configuration from an empty object', () => {
    // toStrictEqual also rejects extra keys holding undefined, so the written object must match
    // this literal exactly.
    expect(AppConfig.fromJson({}).toJson()).toStrictEqual({
      maintenance: {
        enabled: false,
        message: "L'application est en maintenance. Revenez bientôt !",
        allowSuperAdmin: true,
      },
      features: Object.fromEntries(featureFlagNames.map((name) => [name, true])),
      forceUpdate: {
        enabled: false,
        minVersion: '1.0.0',
        message: "Une nouvelle version est disponible. Veuillez mettre à jour l'application.",
        storeUrlIos: '',
        storeUrlAndroid: '',
      },
      optionalUpdate: {
        enabled: false,
        minVersion: '1.0.0',
        message: 'Une nouvelle version est disponible avec des améliorations.',
        storeUrlIos: '',
        storeUrlAndroid: '',
      },
      announcement: { id: '', enabled: false, message: '', type: 'info', dismissible: true },
      appLinks: { downloadLink: 'https://tavolenza.sn/app', appStoreUrl: '', playStoreUrl: '' },
      suggestionConfig: { includeDemo: false, requireImage: true, poolSize: 30 },
      subscriptionReminder: { warningDays: 7, finalDays: 1 },
      contactPhone: '',
    });
    // The expected features object above is generated from featureFlagNames itself and would
    // follow any change to that list. The fixed count makes an added or removed flag show up.
    expect(featureFlagNames).toHaveLength(15);
  });

  it('gives the same configuration from null sections and null keys', () => {
    // Gives { maintenance: null, features: null, ... }, with contactPhone among the nulls although
    // it is a plain text and not a section.
    const nullSections = Object.fromEntries(sectionKeys.map((key) => [key, null]));
    expect(AppConfig.fromJson(nullSections)).toStrictEqual(AppConfig.fromJson({}));
    // One level deeper: the sections exist but their keys are null. A null flag must read as true,
    // the same as an absent one, and not as a falsy off.
    const nullKeys = {
      maintenance: { enabled: null, message: null, allowSuperAdmin: null },
      features: Object.fromEntries(featureFlagNames.map((name) => [name, null])),
      announcement: { id: null, _id: null, type: null, dismissible: null },
      appLinks: { downloadLink: null },
      suggestionConfig: { poolSize: null },
      subscriptionReminder: { warningDays: null, finalDays: null },
    };
    expect(AppConfig.fromJson(nullKeys)).toStrictEqual(AppConfig.fromJson({}));
  });

  it('takes the deployment download link when the configuration gives none', () => {
    const defaults = { downloadLink: downloadLinkFor('exemple.sn') };
    expect(AppConfig.fromJson({}, defaults).appLinks.downloadLink).toBe('https://exemple.sn/app');
    expect(
      AppConfig.fromJson({ appLinks: { downloadLink: 'https://x.sn/dl' } }, defaults).appLinks.downloadLink,
    ).toBe('https://x.sn/dl');
    expect(builtInAppConfigDefaults.downloadLink).toBe('https://tavolenza.sn/app');
  });

  it('switches off only the flags given as false', () => {
    const features = AppConfig.fromJson({ features: { wallet: false } }).features;
    // Filters for the flags that are off, so the flags left unmentioned are checked to be on at
    // the same time.
    expect(featureFlagNames.filter((name) => !features[name])).toEqual(['wallet']);
  });

  // Null counts as absent, but a present value of the wrong type is an error: the text 'false' is
  // not taken as a boolean, nor '7' as a number.
  it.each([
    ['a section that is not an object', { features: [] }],
    ['a flag given as the text false', { features: { darkMode: 'false' } }],
    ['a version given as a number', { forceUpdate: { minVersion: 2 } }],
    ['a day count given as a text', { subscriptionReminder: { warningDays: '7' } }],
    ['an announcement type that is not a text', { announcement: { type: 1 } }],
    ['a contact phone given as a number', { contactPhone: 771234567 }],
    ['a maintenance message given as a boolean', { maintenance: { message: true } }],
  ])('fails the whole parse on %s', (_, json) => {
    // One bad key rejects everything, with no partial result, so callers must be ready to catch
    // FormatError.
    expect(() => AppConfig.fromJson(json)).toThrow(FormatError);
  });

  it('reads the announcement id from id before _id, any value as text', () => {
    // The id is lenient where other texts are not: the number 12 becomes '12', whereas a numeric
    // contactPhone throws.
    expect(AppConfig.fromJson({ announcement: { _id: 12 } }).announcement.id).toBe('12');
    expect(AppConfig.fromJson({ announcement: { id: 'a', _id: 'b' } }).announcement.id).toBe('a');
  });

  // Matching is case-sensitive, so 'Warning' falls back to info just like the unknown 'danger'.
  // The fallback covers texts only; a number as type throws, as tested above.
  it.each([
    ['warning', AnnouncementType.warning],
    ['success', AnnouncementType.success],
    ['tavolenza', AnnouncementType.tavolenza],
    ['info', AnnouncementType.info],
    ['Warning', AnnouncementType.info],
    ['danger', AnnouncementType.info],
  ])('reads the announcement type %j as %s', (type, expected) => {
    expect(AppConfig.fromJson({ announcement: { type } }).announcement.type).toBe(expected);
  });

  it('truncates the integer fields', () => {
    // 12.7 is the telling value: truncation gives 12 where rounding would give 13.
    const config = AppConfig.fromJson({
      suggestionConfig: { poolSize: 12.7 },
      subscriptionReminder: { finalDays: 2.2 },
    });
    expect(config.suggestionConfig.poolSize).toBe(12);
    expect(config.subscriptionReminder.finalDays).toBe(2);
  });
});

describe('AppConfig.toJson', () => {
  // Built in the describe body because the it.each table below needs it while tests are being
  // collected. It mixes in input that changes on parsing: _id 12 becomes id '12', poolSize 12.7
  // becomes 12, and the unknown section is dropped.
  const sample = AppConfig.fromJson({
    maintenance: { enabled: true, message: 'Maintenance ce soir', allowSuperAdmin: false },
    features: { wallet: false, darkMode: false, restaurantRegistration: false },
    forceUpdate: { enabled: true, minVersion: '2.1.0', storeUrlAndroid: 'market://details?id=sn.tavolenza' },
    optionalUpdate: {
      enabled: true,
      minVersion: '2.0.0',
      message: 'Mettez à jour',
      storeUrlIos: 'https://apps.apple.com/x',
    },
    announcement: { _id: 12, enabled: true, message: 'Bienvenue', type: 'tavolenza', dismissible: false },
    appLinks: { downloadLink: 'https://tavolenza.sn/dl', appStoreUrl: 'a', playStoreUrl: 'p' },
    suggestionConfig: { includeDemo: true, requireImage: false, poolSize: 12.7 },
    subscriptionReminder: { warningDays: 10, finalDays: 2 },
    contactPhone: '+221 33 000 00 00',
    unknown: { ignored: true },
  });

  it.each([
    ['the built-in configuration', AppConfig.fromJson({})],
    ['a configuration with every section set', sample],
  ])('reads back %s unchanged', (_, config) => {
    // Going through real JSON text shows that the written form holds only what JSON can carry; an
    // undefined or a class instance would not survive the trip.
    const written = JSON.parse(JSON.stringify(config.toJson())) as unknown;
    expect(AppConfig.fromJson(written)).toStrictEqual(config);
  });

  it('writes every section and key in order', () => {
    const json = sample.toJson();
    // The sample also had an unknown section, so this exact list shows that it is not written
    // back.
    expect(Object.keys(json)).toEqual(sectionKeys);
    // The sample names only three flags, yet the full list is written, in the order of
    // featureFlagNames and not of the input.
    expect(Object.keys(json.features as object)).toEqual([...featureFlagNames]);
    // message and storeUrlIos were not given in the sample; they still appear, filled with their
    // defaults.
    expect(Object.keys(json.forceUpdate as object)).toEqual([
      'enabled',
      'minVersion',
      'message',
      'storeUrlIos',
      'storeUrlAndroid',
    ]);
    expect(json.announcement).toStrictEqual({
      id: '12',
      enabled: true,
      message: 'Bienvenue',
      type: 'tavolenza',
      dismissible: false,
    });
    expect(json.suggestionConfig).toStrictEqual({ includeDemo: true, requireImage: false, poolSize: 12 });
  });
});

describe('AppConfigAudience', () => {
  it('has the one audience of this edition', () => {
    // toEqual on the whole array fixes the length too, so adding a second audience fails here.
    expect(AppConfigAudience.values).toEqual([AppConfigAudience.admin]);
    expect(AppConfigAudience.admin.apiValue).toBe('admin');
  });
});
