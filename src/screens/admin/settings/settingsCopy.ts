import { isJsonObject, Restaurant, textOf, type JsonObject } from '../../../models';
import { ChangeNotifier } from '../../../providers/changeNotifier';

/** The week as the settings store it, in the order its rows are shown. */
export const WEEK_DAYS: readonly { key: string; label: string }[] = [
  { key: 'monday', label: 'Lundi' },
  { key: 'tuesday', label: 'Mardi' },
  { key: 'wednesday', label: 'Mercredi' },
  { key: 'thursday', label: 'Jeudi' },
  { key: 'friday', label: 'Vendredi' },
  { key: 'saturday', label: 'Samedi' },
  { key: 'sunday', label: 'Dimanche' },
];

export const DEFAULT_OPEN = '08:00';
export const DEFAULT_CLOSE = '22:00';

/** A day the settings say nothing about: open from 08:00 to 22:00. */
export function defaultDay(): Record<string, unknown> {
  return { open: DEFAULT_OPEN, close: DEFAULT_CLOSE, closed: false };
}

/** What customers see of the restaurant, as the information page edits it. */
export interface InfoFields {
  readonly name: string;
  readonly description: string;
  readonly phone: string;
  readonly email: string;
  readonly website: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
}

export const EMPTY_INFO: InfoFields = Object.freeze({
  name: '',
  description: '',
  phone: '',
  email: '',
  website: '',
  address: '',
  latitude: '',
  longitude: '',
});

const INFO_KEYS = [
  'name',
  'description',
  'phone',
  'email',
  'website',
  'address',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof InfoFields)[];

export type JsonMap = Record<string, unknown>;

/** Whether the two mobile-money accounts are known: still loading, loaded, or their load failed. */
export type AccountsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly message: string };

/** The identity part of a settings record: its `restaurant` map, else the record itself. */
export function restaurantMapOf(record: JsonObject): JsonObject {
  const restaurant = record.restaurant;
  return isJsonObject(restaurant) ? restaurant : record;
}

/** A settings value in a text field: absent or null empty, numbers in their usual decimal text. */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value);
}

/** What the hub takes from a loaded settings record. */
export interface Prefill {
  info: InfoFields;
  hours: Record<string, JsonMap>;
  payments: JsonMap;
  notifications: JsonMap;
  /** The loaded restaurant's name, trimmed: what a deletion must be confirmed with. */
  loadedName: string;
}

/** The hub's copy of a settings record, with the defaults for what the record lacks. */
export function prefillFrom(record: JsonObject): Prefill {
  const restaurant = restaurantMapOf(record);
  const info = Object.fromEntries(
    INFO_KEYS.map((key) => [key, fieldText(restaurant[key])]),
  ) as unknown as InfoFields;
  const sent = isJsonObject(record.hours) ? record.hours : {};
  const hours: Record<string, JsonMap> = {};
  for (const { key } of WEEK_DAYS) {
    const day = sent[key];
    // A day map the server sent is kept as it is, even when it lacks a time.
    hours[key] = isJsonObject(day) ? { ...day } : defaultDay();
  }
  const payments = isJsonObject(record.payments)
    ? { ...record.payments }
    : { cash: true, wave: true, orangeMoney: true };
  const notifications = isJsonObject(record.notifications)
    ? { ...record.notifications }
    : { newOrders: true, emailNotifications: true, whatsappNotifications: true };
  return { info, hours, payments, notifications, loadedName: deletionNameOf(record) };
}

/** The loaded restaurant's name (`restaurant.name`, else the record's `name`), trimmed. */
export function deletionNameOf(record: JsonObject | null): string {
  if (record === null) return '';
  const restaurant = record.restaurant;
  const nested = isJsonObject(restaurant) ? restaurant.name : undefined;
  const name = typeof nested === 'string' && nested.trim() !== '' ? nested : record.name;
  return typeof name === 'string' ? name.trim() : '';
}

/** Whether the typed confirmation names the restaurant: same letters whatever the case and outer spaces. */
export function deletionNameMatches(typed: string, expected: string): boolean {
  return expected !== '' && typed.trim().toLowerCase() === expected.toLowerCase();
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A coordinate typed by hand: trimmed, a decimal comma read as a point, plain decimal notation
 * only. Empty, hexadecimal, exponents, letters and non-finite values give null (`Number("")` is 0).
 */
export function readCoordinate(text: string): number | null {
  const cleaned = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** The body that saves the restaurant's information, keys in the order the backend documents. */
export function restaurantInfoBody(fields: InfoFields): JsonMap {
  return {
    restaurant: {
      name: fields.name.trim(),
      description: fields.description.trim(),
      phone: fields.phone.trim(),
      email: fields.email.trim(),
      website: fields.website.trim(),
      address: fields.address.trim(),
      latitude: readCoordinate(fields.latitude),
      longitude: readCoordinate(fields.longitude),
    },
  };
}

/** The fields as a successful save left them on the server. */
export function savedInfoFields(fields: InfoFields): InfoFields {
  const coordinate = (text: string) => {
    const value = readCoordinate(text);
    return value === null ? '' : String(value);
  };
  return {
    name: fields.name.trim(),
    description: fields.description.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    website: fields.website.trim(),
    address: fields.address.trim(),
    latitude: coordinate(fields.latitude),
    longitude: coordinate(fields.longitude),
  };
}

/** A stored time as the picker starts on it: hour 8 when unreadable, minute 0. */
export function pickerStart(text: unknown): { hour: number; minute: number } {
  const parts = (typeof text === 'string' ? text : DEFAULT_OPEN).split(':');
  const whole = (part: string | undefined) =>
    part !== undefined && /^\d+$/.test(part.trim()) ? Number(part) : null;
  return { hour: whole(parts[0]) ?? 8, minute: whole(parts[1]) ?? 0 };
}

/** A picked time as stored: "07:05". */
export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The hub's copy of the restaurant's settings, shared with the pages it pushes (which are not
 * its React children): each page re-renders on its notifications. It belongs to one
 * restaurant; the hub drops it when the restaurant in scope changes.
 */
export class SettingsCopy extends ChangeNotifier {
  /** True while the hub is mounted: answers that arrive later change nothing and show nothing. */
  hubShown = false;
  private _info: InfoFields = EMPTY_INFO;
  private _waveNumber = '';
  private _orangeNumber = '';
  private _hours: Readonly<Record<string, JsonMap>> = {};
  private _payments: JsonMap = {};
  private _notifications: JsonMap = {};
  private _waveMethod: JsonMap = {};
  private _orangeMethod: JsonMap = {};
  private _accounts: AccountsState = { kind: 'loading' };
  private _loadedName = '';
  private _savingInfo = false;
  private _savingHours = false;
  private _locating = false;
  private _prefilled = false;
  private _deleting: 'restaurant' | 'account' | null = null;

  get info(): InfoFields {
    return this._info;
  }
  get waveNumber(): string {
    return this._waveNumber;
  }
  get orangeNumber(): string {
    return this._orangeNumber;
  }
  get hours(): Readonly<Record<string, JsonMap>> {
    return this._hours;
  }
  get payments(): JsonMap {
    return this._payments;
  }
  get notifications(): JsonMap {
    return this._notifications;
  }
  get waveMethod(): JsonMap {
    return this._waveMethod;
  }
  get orangeMethod(): JsonMap {
    return this._orangeMethod;
  }
  get accounts(): AccountsState {
    return this._accounts;
  }
  /** The loaded restaurant's name, trimmed; empty before a record is loaded. */
  get loadedName(): string {
    return this._loadedName;
  }
  get savingInfo(): boolean {
    return this._savingInfo;
  }
  get savingHours(): boolean {
    return this._savingHours;
  }
  get locating(): boolean {
    return this._locating;
  }
  /** The deletion whose request is running, if any. */
  get deleting(): 'restaurant' | 'account' | null {
    return this._deleting;
  }
  /** Filled from a loaded settings record at least once. */
  get prefilled(): boolean {
    return this._prefilled;
  }

  /** Takes a loaded record in, overwriting whatever the copy held. */
  prefill(record: JsonObject): void {
    const taken = prefillFrom(record);
    this._info = taken.info;
    this._hours = taken.hours;
    this._payments = taken.payments;
    this._notifications = taken.notifications;
    this._loadedName = taken.loadedName;
    this._prefilled = true;
    this.notifyListeners();
  }

  /** Back to the empty copy of a hub that has loaded nothing. */
  clear(): void {
    this._info = EMPTY_INFO;
    this._waveNumber = '';
    this._orangeNumber = '';
    this._hours = {};
    this._payments = {};
    this._notifications = {};
    this._waveMethod = {};
    this._orangeMethod = {};
    this._accounts = { kind: 'loading' };
    this._loadedName = '';
    this._savingInfo = false;
    this._savingHours = false;
    this._locating = false;
    this._prefilled = false;
    this.notifyListeners();
  }

  setInfo(info: InfoFields): void {
    this._info = info;
    this.notifyListeners();
  }

  /**
   * A saved information block: the fields as the server now holds them, and the saved record's
   * name, so that a renamed restaurant is confirmed for deletion with its new name.
   */
  infoSaved(info: InfoFields, record: JsonObject | null): void {
    this._info = info;
    const name = deletionNameOf(record);
    if (name !== '') this._loadedName = name;
    this.notifyListeners();
  }

  setAccountsLoading(): void {
    this._accounts = { kind: 'loading' };
    this.notifyListeners();
  }

  /** The two accounts as loaded; their numbers go to the two number fields. */
  setAccounts(wave: { enabled: boolean; phoneNumber: string | null }, orange: typeof wave): void {
    this._waveMethod = { enabled: wave.enabled, phoneNumber: wave.phoneNumber ?? '' };
    this._orangeMethod = { enabled: orange.enabled, phoneNumber: orange.phoneNumber ?? '' };
    this._waveNumber = wave.phoneNumber ?? '';
    this._orangeNumber = orange.phoneNumber ?? '';
    this._accounts = { kind: 'loaded' };
    this.notifyListeners();
  }

  /** A failed account load: the accounts stay unknown (never taken as disabled). */
  setAccountsFailed(message: string): void {
    this._accounts = { kind: 'failed', message };
    this.notifyListeners();
  }

  /** What a successful payments save leaves: the three copies and the two numbers. */
  setPaymentsSaved(payments: JsonMap, wave: JsonMap, orange: JsonMap): void {
    this._payments = { ...payments };
    this._waveMethod = { ...wave };
    this._orangeMethod = { ...orange };
    this._waveNumber = typeof wave.phoneNumber === 'string' ? wave.phoneNumber : '';
    this._orangeNumber = typeof orange.phoneNumber === 'string' ? orange.phoneNumber : '';
    this.notifyListeners();
  }

  setNotifications(notifications: JsonMap): void {
    this._notifications = { ...notifications };
    this.notifyListeners();
  }

  /** Merges changes into one day (the default day when the week lacks it). */
  setDayHours(day: string, changes: JsonMap): void {
    this._hours = { ...this._hours, [day]: { ...(this._hours[day] ?? defaultDay()), ...changes } };
    this.notifyListeners();
  }

  setSavingInfo(value: boolean): void {
    this._savingInfo = value;
    this.notifyListeners();
  }
  setSavingHours(value: boolean): void {
    this._savingHours = value;
    this.notifyListeners();
  }
  setLocating(value: boolean): void {
    this._locating = value;
    this.notifyListeners();
  }
  setDeleting(value: 'restaurant' | 'account' | null): void {
    this._deleting = value;
    this.notifyListeners();
  }

  /** The restaurant as the loaded record and the saved name and description describe it. */
  currentRestaurant(record: JsonObject | null): Restaurant | null {
    if (record === null) return null;
    const copy: JsonMap = { ...restaurantMapOf(record) };
    const name = this._info.name.trim();
    const description = this._info.description.trim();
    if (name !== '') copy.name = name;
    if (description !== '') copy.description = description;
    try {
      return Restaurant.fromJson(copy);
    } catch {
      return null;
    }
  }
}
