import { isJsonObject } from '../../../models/json';
import { StateColor } from '../superAdminPieces';

/** One restaurant as the platform's list sends it, read key by key. */
export type RestaurantJson = Readonly<Record<string, unknown>>;

export type RequestStatusFilter = 'approved' | 'pending' | 'rejected' | 'all';
export type StatusFilter = 'all' | 'trial' | 'active' | 'suspended';

export const REQUEST_STATUS_CHIPS: readonly { value: RequestStatusFilter; label: string }[] = [
  { value: 'approved', label: 'Approuvés' },
  { value: 'pending', label: 'En attente' },
  { value: 'rejected', label: 'Rejetés' },
  { value: 'all', label: 'Tous' },
];

export const STATUS_MENU: readonly { value: StatusFilter; label: string; button: string }[] = [
  { value: 'all', label: 'Tous statuts', button: 'Tous statuts' },
  { value: 'trial', label: 'Essai', button: 'Statut: essai' },
  { value: 'active', label: 'Actif', button: 'Statut: actif' },
  { value: 'suspended', label: 'Suspendu', button: 'Statut: suspendu' },
];

export const RESTAURANT_PAGE_LIMIT = 100;

/**
 * The list inside an answer: its `data` when that is not null, else the body; a list as it is,
 * an object's first present key of `keys` when that is a list; anything else is empty. An
 * entry that is not an object fails the whole answer.
 */
export function recordsOf(
  body: unknown,
  keys: readonly string[],
  options: { strict: boolean },
): RestaurantJson[] {
  const inner = isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
  let list: unknown = null;
  if (Array.isArray(inner)) list = inner;
  else if (isJsonObject(inner)) {
    const key = keys.find((candidate) => inner[candidate] !== undefined && inner[candidate] !== null);
    list = key === undefined ? null : inner[key];
  }
  if (!Array.isArray(list)) return [];
  if (options.strict) {
    return list.map((entry) => {
      if (!isJsonObject(entry)) throw new Error('Réponse inattendue du serveur.');
      return { ...entry };
    });
  }
  return list.filter(isJsonObject).map((entry) => ({ ...entry }));
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function blank(value: string): boolean {
  return value.trim() === '';
}

/** `_id`, else `id`, else empty. */
export function restaurantIdOf(record: RestaurantJson): string {
  const id = text(record._id);
  return id !== '' ? id : text(record.id);
}

function ownerAccount(record: RestaurantJson): Readonly<Record<string, unknown>> | null {
  return isJsonObject(record.ownerId) ? record.ownerId : null;
}

export function ownerNameOf(record: RestaurantJson): string {
  const stored = text(record.ownerName);
  if (!blank(stored)) return stored;
  const account = ownerAccount(record);
  if (account !== null) {
    const joined = `${text(account.firstName)} ${text(account.lastName)}`.trim();
    if (joined !== '') return joined;
  }
  return 'Propriétaire non renseigné';
}

/** The owner's login e-mail: an `owner` object's own (nothing else then), else the stored or the account's. */
export function ownerEmailOf(record: RestaurantJson): string {
  if (isJsonObject(record.owner)) return text(record.owner.email);
  const stored = text(record.ownerEmail);
  if (!blank(stored)) return stored;
  const account = ownerAccount(record);
  return account !== null ? text(account.email) : '';
}

export function ownerPhoneOf(record: RestaurantJson): string {
  const stored = text(record.ownerPhone);
  if (!blank(stored)) return stored;
  const account = ownerAccount(record);
  return account !== null ? text(account.phone) : '';
}

export function contactEmailOf(record: RestaurantJson): string {
  const contact = text(record.contactEmail).trim();
  return contact !== '' ? contact : ownerEmailOf(record);
}

export function contactPhoneOf(record: RestaurantJson): string {
  const contact = text(record.contactPhone).trim();
  return contact !== '' ? contact : ownerPhoneOf(record);
}

export function orDash(value: string): string {
  return blank(value) ? '—' : value;
}

/** A plan's sort key: its `order` as an integer, else parsed from its text, else 999. */
export function planOrder(plan: RestaurantJson): number {
  const order = plan.order;
  if (typeof order === 'number' && Number.isInteger(order)) return order;
  const parsed = /^[+-]?\d+$/.test(text(order).trim()) ? Number.parseInt(text(order), 10) : NaN;
  return Number.isNaN(parsed) ? 999 : parsed;
}

export function sortPlans(plans: readonly RestaurantJson[]): RestaurantJson[] {
  return [...plans].sort((a, b) => planOrder(a) - planOrder(b));
}

/** Active on the card and in the toggle's wording: anything but the boolean false. */
export function countsAsActive(record: RestaurantJson): boolean {
  return typeof record.isActive === 'boolean' ? record.isActive : true;
}

export function isBlocked(record: RestaurantJson): boolean {
  return record.isBlocked === true;
}

export interface RestaurantCounters {
  readonly total: number;
  readonly active: number;
  readonly trial: number;
  readonly blocked: number;
}

/** The four counters over the loaded list ("Actifs" only for the boolean true). */
export function countersOf(records: readonly RestaurantJson[]): RestaurantCounters {
  return {
    total: records.length,
    active: records.filter((record) => record.isActive === true).length,
    trial: records.filter((record) => record.subscriptionStatus === 'trial').length,
    blocked: records.filter((record) => record.isBlocked === true).length,
  };
}

/** The loaded list narrowed to a search on name, slug, owner name and e-mails. */
export function searchRestaurants(
  records: readonly RestaurantJson[],
  search: string,
): readonly RestaurantJson[] {
  const query = search.trim().toLowerCase();
  if (query === '') return records;
  return records.filter((record) =>
    [
      text(record.name),
      text(record.slug),
      ownerNameOf(record),
      ownerEmailOf(record),
      contactEmailOf(record),
    ].some((field) => field.toLowerCase().includes(query)),
  );
}

export interface Badge {
  readonly text: string;
  readonly color: string;
}

/** The badges of a card, in order (the commission one only when a rate is set). */
export function badgesOf(record: RestaurantJson, muted: string): Badge[] {
  const badges: Badge[] = [subscriptionBadge(text(record.subscriptionStatus), muted)];
  if (isBlocked(record)) badges.push({ text: 'Bloqué', color: StateColor.red });
  else if (countsAsActive(record)) badges.push({ text: 'En ligne', color: StateColor.green });
  else badges.push({ text: 'Inactif', color: muted });
  badges.push(requestBadge(text(record.requestStatus)));
  badges.push({ text: planLabel(text(record.subscriptionPlan)), color: StateColor.violet });
  const commission = commissionBadge(record.commissionRate);
  if (commission !== null) badges.push(commission);
  return badges;
}

export function subscriptionBadge(status: string, muted: string): Badge {
  switch (status) {
    case 'trial':
      return { text: 'Essai', color: StateColor.amber };
    case 'active':
      return { text: 'Actif', color: StateColor.green };
    case 'suspended':
      return { text: 'Suspendu', color: StateColor.red };
    case 'cancelled':
      return { text: 'Annulé', color: muted };
    case '':
      return { text: 'Statut inconnu', color: muted };
    default:
      return { text: status, color: muted };
  }
}

function requestBadge(status: string): Badge {
  switch (status) {
    case 'approved':
      return { text: 'Approuvé', color: StateColor.green };
    case 'rejected':
      return { text: 'Rejeté', color: StateColor.red };
    case 'pending':
      return { text: 'En attente', color: StateColor.amber };
    case '':
      return { text: 'Demande inconnue', color: StateColor.amber };
    default:
      return { text: status, color: StateColor.amber };
  }
}

export function planLabel(plan: string): string {
  const labels: Record<string, string> = {
    free: 'Gratuit',
    basic: 'Basique',
    premium: 'Premium',
    enterprise: 'Enterprise',
  };
  return labels[plan] ?? (plan === '' ? 'Plan' : plan);
}

export function commissionBadge(rate: unknown): Badge | null {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return null;
  if (rate === 0) return { text: 'Exonéré', color: StateColor.green };
  // A whole rate is written without decimals (5 and 5.0 both give "5"), others as they are.
  return { text: `${String(rate)}% commis.`, color: StateColor.amber };
}

/** The public address of a restaurant's page, or "Slug non défini". */
export function publicAddressOf(record: RestaurantJson, domain: string): string {
  const slug = text(record.slug);
  return slug === '' ? 'Slug non défini' : `${slug}.${domain}`;
}

/** The rate typed in the commission dialog: empty is 0; 0 to 100, a comma read as a point; else null. */
export function parseCommissionRate(input: string): number | null {
  const trimmed = input.trim().replace(',', '.');
  if (trimmed === '') return 0;
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  const rate = Number(trimmed);
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : null;
}

/** "5.0", "2.5": at least one decimal. */
export function rateWithDecimal(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export function commissionSavedMessage(rate: number | null, name: string): string {
  if (rate === null) return `Taux global appliqué pour ${name}`;
  if (rate === 0) return `Commission désactivée pour ${name}`;
  return `Commission de ${rateWithDecimal(rate)}% pour ${name}`;
}

/** The dialog's note under its two rows. */
export function commissionNote(useGlobal: boolean, field: string): string {
  if (useGlobal) return 'Le taux défini dans SiteSettings sera appliqué.';
  if (field !== '' && field !== '0') return `Ce restaurant sera facturé à ${field}% par commande.`;
  return '⚡ Commission désactivée pour ce restaurant.';
}

export function nameOf(record: RestaurantJson, fallback: string): string {
  const value = record.name;
  return value === undefined || value === null ? fallback : text(value);
}
