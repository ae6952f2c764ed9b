// The remote app configuration, as every app asks for it (no sign-in: the start-up gate
// reads it before anyone is signed in).
//
//   GET /api/app-config?app=&audience=&platform=&version=   { success, data: <configuration> }
//
// The configuration is the same for every app, platform and version.
//
// Control routes (never called by the app):
//   GET  /__control/app-config   the configuration in force
//   POST /__control/app-config   a partial configuration merged into the stored one, section by
//                                section, for example
//                                  { "maintenance": { "enabled": true, "message": "De retour à 14 h." },
//                                    "forceUpdate": { "enabled": true, "minVersion": "2.0.0" },
//                                    "contactPhone": "+221770000000" }
//                                Each top-level key is a section (`maintenance`, `features`,
//                                `forceUpdate`, `optionalUpdate`, `announcement`, `appLinks`,
//                                `suggestionConfig`, `subscriptionReminder`, each an object) or
//                                `contactPhone` (a text). Inside a section only its own keys are
//                                allowed, each of the type it already holds (booleans, texts,
//                                numbers; `announcement.type` one of info, warning, success,
//                                tavolenza). Keys left out keep their value. Anything else
//                                answers 400 and changes nothing; a reset puts the seed back.
import type { FastifyInstance } from 'fastify';
import { defineRoutes } from '../context';
import { badRequest } from '../errors';
import type { Store } from '../store';
import type { AppConfigRecord } from '../types';
import { isObject, objectBody } from '../validation';

const SECTIONS = [
  'maintenance',
  'features',
  'forceUpdate',
  'optionalUpdate',
  'announcement',
  'appLinks',
  'suggestionConfig',
  'subscriptionReminder',
] as const;
type Section = (typeof SECTIONS)[number];

const ANNOUNCEMENT_TYPES = ['info', 'warning', 'success', 'tavolenza'];

function isSection(key: string): key is Section {
  return (SECTIONS as readonly string[]).includes(key);
}

function typeName(value: unknown): string {
  switch (typeof value) {
    case 'boolean':
      return 'vrai ou faux';
    case 'number':
      return 'un nombre';
    default:
      return 'un texte';
  }
}

/** The stored section with the given changes, checked key by key against what it holds. */
function mergeSection(
  section: Section,
  current: Record<string, unknown>,
  changes: unknown,
): Record<string, unknown> {
  if (!isObject(changes)) throw badRequest(`Le champ « ${section} » doit être un objet.`);
  const merged = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    const label = `Le champ « ${section}.${key} »`;
    if (!Object.hasOwn(current, key)) throw badRequest(`${label} n’existe pas.`);
    const expected = current[key];
    const sameType =
      typeof expected === 'number'
        ? typeof value === 'number' && Number.isFinite(value)
        : typeof value === typeof expected;
    if (!sameType) throw badRequest(`${label} doit être ${typeName(expected)}.`);
    if (section === 'announcement' && key === 'type' && !ANNOUNCEMENT_TYPES.includes(value as string)) {
      throw badRequest(`${label} a une valeur non autorisée.`);
    }
    merged[key] = value;
  }
  return merged;
}

/** The stored configuration with a partial one merged in; throws 400 (and changes nothing) when it does not fit. */
export function mergeAppConfig(current: AppConfigRecord, changes: Record<string, unknown>): AppConfigRecord {
  const merged = structuredClone(current) as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    if (key === 'contactPhone') {
      if (typeof value !== 'string') throw badRequest('Le champ « contactPhone » doit être un texte.');
      merged.contactPhone = value;
    } else if (isSection(key)) {
      merged[key] = mergeSection(key, current[key] as unknown as Record<string, unknown>, value);
    } else {
      throw badRequest(`Le champ « ${key} » n’existe pas.`);
    }
  }
  return merged as unknown as AppConfigRecord;
}

/** Registers the control routes of the configuration (outside "/api"). */
export function registerAppConfigControlRoutes(app: FastifyInstance, store: Store): void {
  app.get('/__control/app-config', async () => ({ success: true, data: store.appConfig }));

  app.post('/__control/app-config', async (request) => {
    store.appConfig = mergeAppConfig(store.appConfig, objectBody(request));
    return { success: true, data: store.appConfig };
  });
}

export default defineRoutes(async (app, { store }) => {
  app.get('/app-config', async () => ({ success: true, data: structuredClone(store.appConfig) }));
});
