import { isJsonObject } from '../../../models/json';
import { roundHalfAwayFromZero } from '../../../models/money';

type JsonMap = Readonly<Record<string, unknown>>;
const EMPTY: JsonMap = Object.freeze({});

/**
 * An answer's document: its `data` (or the body when `data` is absent or null), when that is an
 * object; anything else (a list, a text) reads as an empty document whose figures are all 0.
 */
export function payloadMap(body: unknown): JsonMap {
  if (!isJsonObject(body)) return EMPTY;
  const inner = body.data === undefined || body.data === null ? body : body.data;
  return isJsonObject(inner) ? { ...inner } : EMPTY;
}

/** A count: an integer as it is, another number rounded (halves away from zero), a text only as a whole integer. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  const text =
    typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) + 0 : 0;
}

/** An amount: a number as it is, else its text read as a number, 0 when that fails. */
export function asAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

function mapFrom(value: unknown): JsonMap {
  return isJsonObject(value) ? { ...value } : EMPTY;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** One restaurant of the dashboard's recent list. */
export interface RecentRestaurant {
  readonly name: string;
  readonly requestStatus: string;
  readonly createdAt: Date | null;
  /** The day in the device's time, "05/03/2025", or "Date inconnue". */
  readonly dateLabel: string;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function isoDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (!ISO_DATE_TIME.test(text)) return null;
  const date = new Date(text.includes(' ') ? text.replace(' ', 'T') : text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function recentRestaurantFrom(json: JsonMap): RecentRestaurant {
  const rawName = json.name;
  const nameText = rawName === undefined || rawName === null ? '' : String(rawName);
  const status = json.requestStatus;
  const createdAt = isoDate(json.createdAt);
  return {
    name: nameText.trim() === '' ? 'Restaurant' : nameText,
    requestStatus: status === undefined || status === null ? 'pending' : String(status),
    createdAt,
    dateLabel:
      createdAt === null
        ? 'Date inconnue'
        : `${twoDigits(createdAt.getDate())}/${twoDigits(createdAt.getMonth() + 1)}/${createdAt.getFullYear()}`,
  };
}

/** The platform dashboard's figures, drawn again by the statistics page. */
export interface PlatformDashboardData {
  readonly totalRequests: number;
  readonly pendingRequests: number;
  readonly approvedRequests: number;
  readonly rejectedRequests: number;
  readonly totalRestaurants: number;
  readonly activeRestaurants: number;
  readonly inactiveRestaurants: number;
  readonly trialRestaurants: number;
  readonly paidRestaurants: number;
  readonly totalRevenue: number;
  readonly recentRestaurants: readonly RecentRestaurant[];
}

export const emptyDashboardData: PlatformDashboardData = Object.freeze({
  totalRequests: 0,
  pendingRequests: 0,
  approvedRequests: 0,
  rejectedRequests: 0,
  totalRestaurants: 0,
  activeRestaurants: 0,
  inactiveRestaurants: 0,
  trialRestaurants: 0,
  paidRestaurants: 0,
  totalRevenue: 0,
  recentRestaurants: Object.freeze([]),
});

/** The record of the three unwrapped documents. */
export function dashboardDataFrom(
  restaurantsList: JsonMap,
  requestStats: JsonMap,
  restaurantStats: JsonMap,
): PlatformDashboardData {
  const requestsByStatus = mapFrom(requestStats.byStatus);
  const restaurantsByStatus = mapFrom(restaurantStats.byStatus);
  const list = restaurantsList.restaurants;
  return {
    totalRequests: asInt(requestStats.total),
    pendingRequests: asInt(requestsByStatus.pending),
    approvedRequests: asInt(requestsByStatus.approved),
    rejectedRequests: asInt(requestsByStatus.rejected),
    totalRestaurants: asInt(restaurantStats.total),
    activeRestaurants: asInt(restaurantStats.active),
    inactiveRestaurants: asInt(restaurantStats.inactive),
    trialRestaurants: asInt(restaurantsByStatus.trial),
    paidRestaurants: asInt(restaurantsByStatus.active),
    totalRevenue: asAmount(restaurantStats.totalRevenue),
    recentRestaurants: Array.isArray(list)
      ? list.filter(isJsonObject).map((entry) => recentRestaurantFrom({ ...entry }))
      : [],
  };
}

/** Nothing at all to show: no request, no restaurant, no revenue, no recent restaurant. */
export function isEmptyDashboard(data: PlatformDashboardData): boolean {
  return (
    data.totalRequests === 0 &&
    data.totalRestaurants === 0 &&
    data.totalRevenue === 0 &&
    data.recentRestaurants.length === 0
  );
}

/** Active restaurants over all restaurants, from 0 to 1. */
export function activationRate(data: PlatformDashboardData): number {
  if (data.totalRestaurants === 0) return 0;
  return Math.min(1, Math.max(0, data.activeRestaurants / data.totalRestaurants));
}

/** "1.5M FCFA", "12.3k FCFA", "850 FCFA". */
export function formatCompactAmount(amount: number): string {
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)}M FCFA`;
  if (amount >= 1_000) return `${(amount / 1_000).toFixed(1)}k FCFA`;
  return `${roundHalfAwayFromZero(amount)} FCFA`;
}

/** The header's name: the trimmed-present first and last names, else "Super admin". */
export function operatorName(user: { firstName: string | null; lastName: string | null } | null): string {
  if (user === null) return 'Super admin';
  const parts = [user.firstName, user.lastName].filter(
    (part): part is string => part !== null && part.trim() !== '',
  );
  return parts.length === 0 ? 'Super admin' : parts.join(' ');
}
