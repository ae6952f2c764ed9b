/**
 * What the daily service screen decides, as plain functions: the working copy it derives from a
 * day's document, the product lists it shows, its status card and labels, the body of a save and
 * the end of a sold-out period. Times are the backend's clock (Dakar, that is UTC) throughout.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import {
  dayKey,
  readWorkingCopy,
  type DailyServiceDocument,
  type DailyServiceOperation,
  type DailyServiceProduct,
  type DailyServiceSaveContent,
  type SalePolicy,
  type WorkingCopy,
} from '../../../models';
import { ApiError } from '../../../services/apiClient';
import { compactAmount, lenientNumber } from '../../../utils/adminFormat';
import { FORBIDDEN_SENTENCE } from '../../../utils/friendlyError';

const DAY_MS = 86_400_000;
const SOLD_OUT_MARGIN_MS = 60_000;
const SOLD_OUT_FALLBACK_MS = 4 * 3_600_000;

/** Above this many products the screen offers a search field. */
export const SEARCH_THRESHOLD = 12;

export const DAILY_TEXTS = {
  changedDishes: 'Certains plats ont changé ou ont été supprimés. Vérifiez puis mettez en ligne.',
  connection: 'Connexion interrompue. Réessayez.',
  unknownFailure: 'Impossible de terminer cette action.',
  endPassed: 'L’heure de fin est déjà passée. Changez-la ou préparez demain.',
  allTicked:
    'Tous vos plats sont cochés. Décochez ceux que vous ne faites pas aujourd’hui, puis « Mettre en ligne ».',
  published: 'La sélection est enregistrée pour ce service.',
  publishedEmpty: 'C’est enregistré : aucun plat du jour pour ce service.',
  draftSaved: 'Gardé pour plus tard. Rien n’a changé pour vos clients.',
  unsavedLost: 'Vos changements en cours seront perdus. Continuer ?',
  otherService: 'Les plats du jour d’hier soir restent proposés jusqu’à leur heure de fin.',
  defaultSubtitle: 'Ce que vos clients peuvent commander',
  unavailable: 'Carte indisponible',
} as const;

// ---- clock and texts ----

/**
 * An instant read from a time text, or null. A date-time written without a zone is the
 * backend's clock, which is UTC, whether its date and time are joined by "T" or by a space.
 */
export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d{2}:\d{2})/, '$1T');
  const zoneless = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text);
  const time = Date.parse(zoneless ? `${text}Z` : text);
  return Number.isNaN(time) ? null : time;
}

export const todayKey = (now: number): string => dayKey(now);
export const tomorrowKey = (now: number): string => dayKey(now + DAY_MS);

/** The hours and minutes of a date-time text as written ("21:30"); empty under 16 characters. */
export function hour(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.length < 16 ? '' : text.substring(11, 16);
}

/** "0 plat", "1 plat", "2 plats". */
export function plats(n: number): string {
  return `${n} ${n >= 2 ? 'plats' : 'plat'}`;
}

/** "Aujourd’hui", "Demain", else the French weekday, day and month ("Mercredi 5 juin"). */
export function dayLabel(key: string, now: number): string {
  if (key === todayKey(now)) return 'Aujourd’hui';
  if (key === tomorrowKey(now)) return 'Demain';
  const noon = /^\d{4}-\d{2}-\d{2}$/.test(key) ? new Date(`${key}T12:00:00Z`) : null;
  if (noon === null || Number.isNaN(noon.getTime())) return key;
  // Written from its UTC calendar day: formatting the instant itself would name the next day
  // on a phone 13 or 14 hours ahead of UTC.
  const day = new Date(noon.getUTCFullYear(), noon.getUTCMonth(), noon.getUTCDate(), 12);
  const text = format(day, 'EEEE d MMMM', { locale: fr });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A price in FCFA without decimals, grouped the French way: "3 000 F". */
export const priceText = (price: number): string => compactAmount(price);

/** The day key of a day picked on the calendar: that calendar day, whatever the device's zone. */
export function pickedDayKey(picked: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(picked.getFullYear(), 4)}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}`;
}

/** The calendar's own date for a day key (its local midnight), for opening the picker on it. */
export function calendarDateOf(key: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return new Date();
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The hour and minute a time picker opens on: the value's UTC clock, else now's. */
export function timePickerStart(value: unknown, now: number): { hour: number; minute: number } {
  const instant = new Date(instantOf(value) ?? now);
  return { hour: instant.getUTCHours(), minute: instant.getUTCMinutes() };
}

/**
 * The time text written for a picked hour and minute: on the value's own UTC date when it has a
 * readable one, else on the day shown (a copy without an end would otherwise point at today).
 */
export function pickedTime(
  value: unknown,
  shownDay: string,
  hourPicked: number,
  minutePicked: number,
): string {
  const instant = instantOf(value);
  const date = instant === null ? shownDay : dayKey(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date}T${pad(hourPicked)}:${pad(minutePicked)}:00.000Z`;
}

// ---- products ----

export function policiesOf(copy: WorkingCopy): readonly SalePolicy[] {
  return Array.isArray(copy.policies) ? copy.policies : [];
}

export function idsOf(copy: WorkingCopy): readonly string[] {
  return Array.isArray(copy.productIds) ? copy.productIds.map(String) : [];
}

/** The product's sale mode for this day: its policy's, else its own, else "legacy". */
export function effectiveMode(product: DailyServiceProduct, policies: readonly SalePolicy[]): string {
  const policy = policies.find((entry) => entry.id === product.id);
  if (policy && policy.mode !== null && policy.mode !== undefined) return String(policy.mode);
  return product.saleMode ?? 'legacy';
}

export const isSoldOut = (product: DailyServiceProduct): boolean =>
  product.availability?.state === 'sold_out';

/** Whether a product passes the search text (trimmed, lower-cased; empty passes everything). */
export function matchesSearch(product: DailyServiceProduct, search: string): boolean {
  const query = search.trim().toLowerCase();
  return query === '' || product.name.toLowerCase().includes(query);
}

export interface ProductLists {
  /** Sale mode not chosen yet: the question card asks about these. */
  readonly undecided: readonly DailyServiceProduct[];
  /** Ticked each day. */
  readonly daily: readonly DailyServiceProduct[];
  /** On the menu without ticking. */
  readonly always: readonly DailyServiceProduct[];
  /** Rows of the plate-by-plate card (by their own sale mode). */
  readonly plateRows: readonly DailyServiceProduct[];
}

export function productLists(products: readonly DailyServiceProduct[], copy: WorkingCopy): ProductLists {
  const policies = policiesOf(copy);
  const mode = (product: DailyServiceProduct) => effectiveMode(product, policies);
  return {
    undecided: products.filter(
      (p) => mode(p) === 'legacy' && p.available && p.availability?.state !== 'paused',
    ),
    daily: products.filter((p) => mode(p) === 'daily'),
    always: products.filter((p) => p.available && mode(p) !== 'daily'),
    plateRows: products.filter((p) => (p.saleMode ?? '') === 'legacy' && p.available),
  };
}

// ---- the working copy ----

/**
 * The working copy of a loaded day: its draft, else what is online, else the proposed defaults;
 * then without policies for products gone and without ticks that are no longer daily dishes.
 * `changed` tells whether that pruning removed anything.
 */
export function deriveWorkingCopy(document: DailyServiceDocument): { copy: WorkingCopy; changed: boolean } {
  const service = document.service;
  let copy: WorkingCopy;
  if (service?.draft) copy = service.draft;
  else if (service?.published) {
    copy = readWorkingCopy({
      productIds: [...service.productIds],
      policies: [],
      startsAt: service.startsAt,
      endsAt: service.endsAt,
    });
  } else copy = document.defaults ?? readWorkingCopy({});

  const before = JSON.stringify(copy);
  const known = new Set(document.products.map((product) => product.id));
  const policies = policiesOf(copy).filter((policy) => known.has(policy.id));
  const daily = new Set(
    document.products.filter((product) => effectiveMode(product, policies) === 'daily').map((p) => p.id),
  );
  const productIds = idsOf(copy).filter((id) => daily.has(id));
  const pruned: WorkingCopy = { ...copy, policies, productIds };
  return { copy: pruned, changed: JSON.stringify(pruned) !== before };
}

/** The copy with the given keys replaced, keeping the others in their order. */
export function editCopy(copy: WorkingCopy, changes: Partial<WorkingCopy>): WorkingCopy {
  return { ...copy, ...changes } as WorkingCopy;
}

const unique = (ids: readonly string[]): string[] => [...new Set(ids)];

/** A tap on a daily card: ticked goes out, unticked goes at the end. */
export function toggledIds(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id];
}

/** "Tout cocher": every available daily dish, in the document's order. */
export function allDailyIds(products: readonly DailyServiceProduct[], copy: WorkingCopy): string[] {
  const policies = policiesOf(copy);
  return products.filter((p) => p.available && effectiveMode(p, policies) === 'daily').map((p) => p.id);
}

/** "Comme la dernière fois": the previous choice's available daily dishes, in its order. */
export function previousIds(document: DailyServiceDocument, copy: WorkingCopy): string[] {
  const policies = policiesOf(copy);
  const byId = new Map(document.products.map((product) => [product.id, product]));
  return unique(
    (document.previous?.productIds ?? []).filter((id) => {
      const product = byId.get(id);
      return product !== undefined && product.available && effectiveMode(product, policies) === 'daily';
    }),
  );
}

export const previousNotice = (count: number): string => `${plats(count)} repris de la dernière fois.`;

/** A dish picked in "Mes plats" joins the ticked ones, once. */
export function pickedIds(ids: readonly string[], id: string): string[] {
  return unique([...ids, id]);
}

/** A plate-by-plate choice: the policy (unless it is the product's own mode) and the tick. */
export function setModeChanges(
  copy: WorkingCopy,
  product: DailyServiceProduct,
  mode: string,
): Partial<WorkingCopy> {
  const policies: SalePolicy[] = policiesOf(copy).filter((policy) => policy.id !== product.id);
  if (mode !== product.saleMode) policies.push({ id: product.id, mode });
  const productIds = idsOf(copy).filter((id) => id !== product.id);
  if (mode === 'daily' && product.available) productIds.push(product.id);
  return { policies, productIds };
}

/** "Oui, chaque jour": the given products become daily dishes, all ticked. */
export function changesDailyChanges(
  copy: WorkingCopy,
  products: readonly DailyServiceProduct[],
): Partial<WorkingCopy> {
  const ids = products.map((product) => product.id);
  const chosen = new Set(ids);
  const policies: SalePolicy[] = [
    ...policiesOf(copy).filter((policy) => !chosen.has(policy.id)),
    ...ids.map((id) => ({ id, mode: 'daily' })),
  ];
  return { policies, productIds: unique([...idsOf(copy), ...ids]) };
}

// ---- saving ----

/**
 * The body of a save, without its request key. The day, the operation and the revision are the
 * screen's own: a copy key of the same name (a stale draft) never retargets the save.
 */
export function saveContent(
  date: string,
  operation: DailyServiceOperation,
  revision: unknown,
  copy: WorkingCopy,
): DailyServiceSaveContent {
  const rest = Object.fromEntries(
    Object.entries(copy).filter(([key]) => !['date', 'operation', 'revision', 'requestKey'].includes(key)),
  );
  return { date, operation, revision: revision ?? null, ...rest } as DailyServiceSaveContent;
}

/** The notice after a successful save, read from the selection reloaded after it. */
export function savedNotice(operation: DailyServiceOperation, reloadedIds: readonly string[]): string {
  if (operation === 'draft') return DAILY_TEXTS.draftSaved;
  return reloadedIds.length > 0 ? DAILY_TEXTS.published : DAILY_TEXTS.publishedEmpty;
}

/**
 * The counts of a sale-mode answer, read leniently once the change is made: a count that is
 * absent or cannot be read is 0, so an applied change is never reported as a failure.
 */
export function saleModeCounts(answer: Readonly<Record<string, unknown>>): {
  changed: number;
  planned: number;
} {
  const count = (value: unknown) => Math.max(0, Math.trunc(lenientNumber(value)));
  return { changed: count(answer.changed), planned: count(answer.planned) };
}

/** The notice after the fixed-menu answer. */
export function fixedMenuNotice(changed: number, planned: number): string {
  const bracket = planned > 0 ? ` (dont ${planned} selon leurs jours habituels)` : '';
  return `C’est réglé : ${plats(changed + planned)} à la carte${bracket}. Il ne vous reste qu’à toucher « Épuisé » quand un plat manque.`;
}

export const fixedMenuQuestion = (count: number): string =>
  `Vos ${plats(count)} resteront à la carte tous les jours, sans rien faire chaque matin.`;

/** Subtitle of the question card. */
export function questionSubtitle(undecided: number): string {
  const what = undecided === 1 ? 'ce plat' : `vos ${undecided} plats`;
  return `Une seule fois : on règle ${what} selon votre réponse.`;
}

/** Whether the end of a selection has already passed (refuses the publish). */
export function endPassed(copy: WorkingCopy, now: number): boolean {
  const end = instantOf(copy.endsAt);
  return idsOf(copy).length > 0 && end !== null && end <= now;
}

export function confirmTitle(count: number, published: boolean): string {
  if (count === 0) return 'Aucun plat du jour ?';
  return published ? 'Mettre à jour ?' : 'Mettre en ligne ?';
}

export function confirmLabel(count: number, published: boolean): string {
  if (count === 0) return 'Oui, enregistrer';
  return published ? 'Oui, mettre à jour' : 'Oui, mettre en ligne';
}

const MODE_WORDS: Readonly<Record<string, string>> = {
  daily: 'plat du jour',
  regular: 'tous les jours',
  scheduled: 'certains jours',
  legacy: 'comme avant',
};

export const modeWord = (mode: unknown): string => MODE_WORDS[String(mode)] ?? String(mode);

/** The confirmation sheet's lines about the sale modes that go with the selection. */
export function policyLines(
  policies: readonly SalePolicy[],
  products: readonly DailyServiceProduct[],
): string[] {
  if (policies.length === 0) return [];
  const names = new Map(products.map((product) => [product.id, product.name === '' ? 'Plat' : product.name]));
  const nameOf = (id: string) => names.get(id) ?? 'Plat';
  const modes = new Set(policies.map((policy) => String(policy.mode)));
  if (modes.size === 1) {
    const verb = policies.length === 1 ? 'passe' : 'passent';
    const list = policies.map((policy) => nameOf(policy.id)).join(', ');
    return [`${plats(policies.length)} ${verb} en « ${modeWord(policies[0].mode)} » : ${list}`];
  }
  return policies.map((policy) => `${nameOf(policy.id)} → ${modeWord(policy.mode)}`);
}

/** The publish button's words. */
export function publishLabel(count: number, published: boolean): string {
  if (count === 0) return 'Retirer les plats du jour';
  return `${published ? 'Mettre à jour (' : 'Mettre en ligne ('}${count})`;
}

/**
 * Until when a product goes sold out: the day's end for a daily dish, else the proposed end,
 * whichever is still more than a minute away; else four hours from now.
 */
export function soldOutUntil(
  product: DailyServiceProduct,
  copy: WorkingCopy,
  document: DailyServiceDocument,
  now: number,
): string {
  const candidates: unknown[] = [];
  if (effectiveMode(product, policiesOf(copy)) === 'daily') candidates.push(copy.endsAt);
  candidates.push(document.defaults?.endsAt);
  for (const candidate of candidates) {
    const instant = instantOf(candidate);
    if (instant !== null && instant > now + SOLD_OUT_MARGIN_MS) return String(candidate);
  }
  return new Date(now + SOLD_OUT_FALLBACK_MS).toISOString();
}

export function soldOutNotice(name: string, until: string | null): string {
  return until === null
    ? `${name} est de nouveau proposé.`
    : `${name} est épuisé jusqu’à ${hour(until)}. Il revient tout seul ensuite.`;
}

/** One sentence for a failure: the server's message, else a lost connection, else a generic one. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof ApiError) {
    // A refusal for rights is no connection problem: retrying would not help.
    if (failure.serverMessage === null && failure.statusCode === 403) return FORBIDDEN_SENTENCE;
    return failure.serverMessage ?? DAILY_TEXTS.connection;
  }
  return DAILY_TEXTS.unknownFailure;
}

// ---- status ----

export type Tone = 'green' | 'amber' | 'gray';

export interface StatusCard {
  readonly tone: Tone;
  readonly title: string;
  readonly detail: string | null;
  /** The service shown is over: offer to prepare tomorrow's. */
  readonly prepareTomorrow: boolean;
}

export interface ServiceStates {
  readonly published: boolean;
  readonly online: boolean;
  readonly notStarted: boolean;
  readonly over: boolean;
}

export function serviceStates(
  document: DailyServiceDocument,
  copy: WorkingCopy,
  shownDay: string,
  now: number,
): ServiceStates {
  const service = document.service;
  const published = service?.published === true;
  const end = instantOf(service?.endsAt);
  const start = instantOf(service?.startsAt);
  const copyEnd = instantOf(copy.endsAt);
  return {
    published,
    online: published && end !== null && end > now,
    notStarted: start !== null && start > now,
    over: shownDay === todayKey(now) && copyEnd !== null && copyEnd <= now,
  };
}

export function statusCard(
  document: DailyServiceDocument,
  copy: WorkingCopy,
  dirty: boolean,
  shownDay: string,
  now: number,
): StatusCard {
  const lists = productLists(document.products, copy);
  const states = serviceStates(document, copy, shownDay, now);
  const card = (tone: Tone, title: string, detail: string | null = null): StatusCard => ({
    tone,
    title,
    detail,
    prepareTomorrow: states.over,
  });
  const menuOnline = `Votre carte est en ligne · ${plats(lists.always.length)}`;

  if (document.products.length === 0) {
    return card(
      'gray',
      'Votre catalogue est vide',
      'Ajoutez vos plats dans « Mes plats », puis revenez ici pour choisir ce que vous proposez.',
    );
  }
  if (lists.undecided.length > 0 && lists.daily.length === 0 && !dirty) {
    return card('green', menuOnline, 'Répondez à la question ci-dessous pour savoir quoi faire chaque jour.');
  }
  if (dirty) {
    return card(
      'amber',
      'Modifications non publiées',
      states.online
        ? 'Vos clients voient encore la sélection précédente.'
        : 'Publiez votre sélection pour la proposer aux clients.',
    );
  }
  if (lists.daily.length > 0) {
    const service = document.service;
    if (states.published && idsOf(copy).length === 0)
      return card('gray', 'Aucun plat du jour pour ce service');
    if (states.online) {
      return card(
        'green',
        states.notStarted
          ? `Prévu à ${hour(service?.startsAt)}`
          : `En ligne jusqu’à ${hour(service?.endsAt)}`,
      );
    }
    if (states.over)
      return card('gray', 'Le service est terminé', 'Préparez les plats de demain dès maintenant.');
    return card(
      'amber',
      'Plats du jour pas encore en ligne',
      'Cochez les plats du jour puis touchez « Mettre en ligne ».',
    );
  }
  return card('green', menuOnline);
}

/** What the bottom bar shows: nothing, the "nothing to publish" pair, or the publish button. */
export type BottomBar = 'hidden' | 'nothingToPublish' | 'publish';

export function bottomBar(
  document: DailyServiceDocument | null,
  copy: WorkingCopy,
  dirty: boolean,
): BottomBar {
  if (document === null) return 'hidden';
  const states = document.service?.published === true;
  const hasDaily = productLists(document.products, copy).daily.length > 0;
  if (!dirty && !(hasDaily && !states)) return 'hidden';
  const storedIds = document.service?.productIds ?? [];
  return idsOf(copy).length === 0 && storedIds.length === 0 ? 'nothingToPublish' : 'publish';
}

/** The word of a row of the "Mes plats" sheet; only "Ajouter à ce jour" rows can be picked. */
export function sheetState(product: DailyServiceProduct, copy: WorkingCopy): string {
  if (!product.available) return 'Retiré de la carte';
  if (idsOf(copy).includes(product.id)) return 'Déjà sélectionné';
  const mode = effectiveMode(product, policiesOf(copy));
  if (mode === 'daily') return 'Ajouter à ce jour';
  if (mode === 'scheduled') return 'Certains jours';
  return 'Déjà toujours à la carte';
}

/** Whether another day's dishes (last evening's) are still offered. */
export function otherServiceActive(document: DailyServiceDocument): boolean {
  const id = document.service?.id;
  return document.activeServices.some((entry) => entry.id !== id);
}
