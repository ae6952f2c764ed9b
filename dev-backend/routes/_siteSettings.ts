// The platform-wide settings that the super admin's "Plus" tab and the sales-agent commission page
// write in the site settings document: each is read and checked here, then replaces its key
// whole, the document's other keys staying as they are.
import { badRequest } from '../errors';
import type { SiteSettingsRecord } from '../types';
import {
  isObject,
  optionalBoolean,
  optionalNumber,
  optionalObject,
  optionalString,
  type JsonObject,
} from '../validation';

export const SITE_SETTINGS_MESSAGES = {
  trialPeriod: 'La période d’essai doit être un nombre entier de jours, au moins 1.',
  commissionType: 'Le type de commission doit être « fixed », « percentage_first » ou « percentage_sub ».',
  commissionValue: 'La valeur de la commission doit être un nombre positif.',
} as const;

/** The keys of this module, beside the document's own five. */
export const PLATFORM_SETTING_KEYS = [
  'trialPeriod',
  'paymentMethods',
  'whatsappTavolenza',
  'commercialCommission',
] as const;

function account(methods: JsonObject, key: string, label: string) {
  const value = optionalObject(methods, key, { label: `Le compte ${label}` });
  if (value === undefined) return undefined;
  return {
    enabled: optionalBoolean(value, 'enabled', { label: `« enabled » du compte ${label}` }) ?? false,
    phoneNumber:
      optionalString(value, 'phoneNumber', { label: `Le téléphone ${label}`, maxLength: 30 }) ?? '',
    accountName:
      optionalString(value, 'accountName', { label: `Le nom du compte ${label}`, maxLength: 120 }) ?? '',
  };
}

/** The platform settings the body carries, checked; keys it does not carry are left out. */
export function platformSettingsOf(body: JsonObject): Partial<SiteSettingsRecord> {
  const read: Partial<SiteSettingsRecord> = {};
  if (body.trialPeriod !== undefined && body.trialPeriod !== null) {
    read.trialPeriod = optionalNumber(body, 'trialPeriod', {
      integer: true,
      min: 1,
      message: SITE_SETTINGS_MESSAGES.trialPeriod,
    });
  }
  const methods = optionalObject(body, 'paymentMethods', { label: 'Les moyens de paiement' });
  if (methods !== undefined) {
    const wave = account(methods, 'wave', 'Wave');
    const orangeMoney = account(methods, 'orangeMoney', 'Orange Money');
    read.paymentMethods = {
      ...(wave !== undefined && { wave }),
      ...(orangeMoney !== undefined && { orangeMoney }),
    };
  }
  const whatsapp = optionalObject(body, 'whatsappTavolenza', { label: 'WhatsApp Tavolenza' });
  if (whatsapp !== undefined) {
    read.whatsappTavolenza = {
      enabled: optionalBoolean(whatsapp, 'enabled', { label: '« enabled » de WhatsApp Tavolenza' }) ?? false,
      useForNotifications:
        optionalBoolean(whatsapp, 'useForNotifications', {
          label: '« useForNotifications » de WhatsApp Tavolenza',
        }) ?? false,
    };
  }
  const commission = body.commercialCommission;
  if (commission !== undefined && commission !== null) {
    if (!isObject(commission)) throw badRequest('La commission commerciale doit être un objet.');
    const type = commission.defaultType;
    if (type !== 'fixed' && type !== 'percentage_first' && type !== 'percentage_sub') {
      throw badRequest(SITE_SETTINGS_MESSAGES.commissionType);
    }
    const value = commission.defaultValue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw badRequest(SITE_SETTINGS_MESSAGES.commissionValue);
    }
    read.commercialCommission = { defaultType: type, defaultValue: value };
  }
  return read;
}
