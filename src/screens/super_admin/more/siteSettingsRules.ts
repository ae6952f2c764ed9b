import { isJsonObject, type JsonObject } from '../../../models/json';
import { textOf, unwrapData } from '../requests/requestRecords';

export const TRIAL_DAYS_INVALID = 'Le nombre de jours d’essai est invalide';
export const SETTINGS_UNREADABLE = 'Réponse inattendue du serveur.';

/** What the "Plus" tab edits of the site settings: seven texts and four switches. */
export interface SiteSettingsFields {
  readonly trialDays: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly wavePhone: string;
  readonly waveName: string;
  readonly orangePhone: string;
  readonly orangeName: string;
  readonly waveEnabled: boolean;
  readonly orangeEnabled: boolean;
  readonly whatsappEnabled: boolean;
  readonly whatsappNotifications: boolean;
}

export const EMPTY_SITE_SETTINGS: SiteSettingsFields = {
  trialDays: '',
  contactEmail: '',
  contactPhone: '',
  wavePhone: '',
  waveName: '',
  orangePhone: '',
  orangeName: '',
  waveEnabled: false,
  orangeEnabled: false,
  whatsappEnabled: false,
  whatsappNotifications: false,
};

/** An object of the document, empty when absent; another kind of value fails the reading. */
function objectAt(parent: JsonObject, key: string): JsonObject {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new Error(SETTINGS_UNREADABLE);
  return value;
}

/**
 * The fields filled from an answer of GET "/site-settings": the trial days ("14" when absent) and
 * the contacts first, then the accounts and WhatsApp, each switch on only for a boolean true. A
 * body that is not an object reads as an empty document. When one of the four objects has
 * another type, the fields filled before it keep their new values and `error` says so.
 */
export function readSiteSettings(
  body: unknown,
  current: SiteSettingsFields,
): { fields: SiteSettingsFields; error: string | null } {
  const unwrapped = isJsonObject(body) ? unwrapData(body) : {};
  const document: JsonObject = isJsonObject(unwrapped) ? unwrapped : {};
  const trial = document.trialPeriod;
  const contacts: SiteSettingsFields = {
    ...current,
    trialDays: trial === undefined || trial === null ? '14' : textOf(trial),
    contactEmail: textOf(document.contactEmail),
    contactPhone: textOf(document.contactPhone),
  };
  try {
    const methods = objectAt(document, 'paymentMethods');
    const wave = objectAt(methods, 'wave');
    const orange = objectAt(methods, 'orangeMoney');
    const whatsapp = objectAt(document, 'whatsappTavolenza');
    return {
      fields: {
        ...contacts,
        waveEnabled: wave.enabled === true,
        wavePhone: textOf(wave.phoneNumber),
        waveName: textOf(wave.accountName),
        orangeEnabled: orange.enabled === true,
        orangePhone: textOf(orange.phoneNumber),
        orangeName: textOf(orange.accountName),
        whatsappEnabled: whatsapp.enabled === true,
        whatsappNotifications: whatsapp.useForNotifications === true,
      },
      error: null,
    };
  } catch (error) {
    return { fields: contacts, error: error instanceof Error ? error.message : SETTINGS_UNREADABLE };
  }
}

/** The trial length typed: a whole number of days, at least 1, blanks around it allowed; else null. */
export function trialDaysOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const days = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(days) && days >= 1 ? days : null;
}

/** The body of a save: every key of the tab, texts trimmed, whichever page the save came from. */
export function siteSettingsBody(fields: SiteSettingsFields, trialDays: number): Record<string, unknown> {
  return {
    trialPeriod: trialDays,
    contactEmail: fields.contactEmail.trim(),
    contactPhone: fields.contactPhone.trim(),
    paymentMethods: {
      wave: {
        enabled: fields.waveEnabled,
        phoneNumber: fields.wavePhone.trim(),
        accountName: fields.waveName.trim(),
      },
      orangeMoney: {
        enabled: fields.orangeEnabled,
        phoneNumber: fields.orangePhone.trim(),
        accountName: fields.orangeName.trim(),
      },
    },
    whatsappTavolenza: {
      enabled: fields.whatsappEnabled,
      useForNotifications: fields.whatsappNotifications,
    },
  };
}
