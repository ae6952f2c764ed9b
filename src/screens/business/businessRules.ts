// What the company portal's screens decide: amount texts, status colours, which orders and
// employees a search shows, when the employee list asks for another page, initials.
import type { BusinessEmployee, BusinessOrder, HistoryOrder } from '../../services/mock/businessMockData';

/** The whole francs of an amount written digit by digit, the fraction dropped. */
function wholeFrancs(amount: number): string {
  const whole = Math.trunc(amount);
  return String(whole === 0 ? 0 : whole);
}

/** A card's amount: the fraction dropped, digits grouped by threes with a space ("124 500 FCFA"). */
export function groupedAmount(amount: number): string {
  return `${wholeFrancs(amount).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1 ')} FCFA`;
}

/** A breakdown line's or a summary row's amount: the fraction dropped, no grouping ("4500 FCFA"). */
export function plainAmount(amount: number): string {
  return `${wholeFrancs(amount)} FCFA`;
}

export const StatusColor = Object.freeze({
  delivered: '#047857',
  preparing: '#F59E0B',
  planned: '#DC2626',
  other: '#475569',
});

/** The colour of an order state's text, by its exact wording. */
export function statusColor(status: string): string {
  switch (status) {
    case 'Livré':
      return StatusColor.delivered;
    case 'En préparation':
      return StatusColor.preparing;
    case 'Planifié':
      return StatusColor.planned;
    default:
      return StatusColor.other;
  }
}

/** The orders tab's sub-tabs. */
export const OrdersTab = Object.freeze({ current: 0, history: 1 } as const);
export type OrdersTab = (typeof OrdersTab)[keyof typeof OrdersTab];

/**
 * The orders a sub-tab lists: its active or past ones, in order, then, when the search is not
 * empty (taken as typed, blanks included), those whose restaurant or reference contains it
 * whatever the case.
 */
export function filteredOrders(
  orders: readonly BusinessOrder[],
  tab: OrdersTab,
  search: string,
): BusinessOrder[] {
  const onTab = orders.filter((order) => order.isActive === (tab === OrdersTab.current));
  if (search === '') return onTab;
  const query = search.toLowerCase();
  return onTab.filter(
    (order) => order.restaurant.toLowerCase().includes(query) || order.id.toLowerCase().includes(query),
  );
}

/** The timeline's last two steps are done only for a delivered order. */
export function timelineSteps(status: string): { label: string; time: string; done: boolean }[] {
  const delivered = status === 'Livré';
  return [
    { label: 'Commande confirmée', time: '12:00', done: true },
    { label: 'En cours de préparation', time: '12:15', done: true },
    { label: 'Livreur en route', time: '--:--', done: delivered },
    { label: 'Livrée', time: '--:--', done: delivered },
  ];
}

/** The service fee every company order carries. */
export const SERVICE_FEE = 2500;

/**
 * A name's initials: the first letters of its first two words, upper-cased; one word gives its
 * first letter, a name without words "?". Words are split on runs of blanks, so a doubled,
 * leading or trailing space (which the edit form lets through) adds no empty word.
 */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => [...word][0]!)
    .join('')
    .toUpperCase();
}

/** The department filter's values, "Tous" (every department) first. */
export const ALL_DEPARTMENTS = 'Tous';

/**
 * The rows a search and a department show: the name or the e-mail contains the search (as typed,
 * whatever the case), and the department is the chosen one unless "Tous" is.
 */
export function filteredEmployees(
  rows: readonly BusinessEmployee[],
  search: string,
  department: string,
): BusinessEmployee[] {
  const query = search.toLowerCase();
  return rows.filter(
    (row) =>
      (row.name.toLowerCase().includes(query) || row.email.toLowerCase().includes(query)) &&
      (department === ALL_DEPARTMENTS || row.department === department),
  );
}

/** Where the employee list stands when it scrolls. */
export interface PagingState {
  /** How far the list is scrolled. */
  readonly position: number;
  /** The farthest it can be scrolled. */
  readonly maxExtent: number;
  readonly loadingMore: boolean;
  readonly department: string;
  readonly search: string;
}

/**
 * Whether a scroll asks for another page: within 200 px of the end, no page on its way, every
 * department shown and no search.
 */
export function shouldLoadMore(state: PagingState): boolean {
  return (
    state.position >= state.maxExtent - 200 &&
    !state.loadingMore &&
    state.department === ALL_DEPARTMENTS &&
    state.search === ''
  );
}

/** What the edit form hands back. */
export interface EmployeeEdit {
  readonly name: string;
  readonly email: string;
  readonly department: string;
}

/**
 * The list after an edit of `row`: a new row with the edited texts and the old row's `blocked`
 * flag, in the old row's place. A row no longer in the list changes nothing.
 */
export function withEdit(
  rows: readonly BusinessEmployee[],
  row: BusinessEmployee,
  edit: EmployeeEdit,
): BusinessEmployee[] {
  const at = rows.indexOf(row);
  if (at < 0) return [...rows];
  const next = [...rows];
  next[at] = { name: edit.name, email: edit.email, department: edit.department, blocked: row.blocked };
  return next;
}

/** The order detail a history card opens: its texts, its amount as a number, its article count. */
export function historyOrderDetail(order: HistoryOrder): {
  id: string;
  restaurant: string;
  initial: string;
  date: string;
  status: string;
  total: number;
  itemCount: number;
} {
  const total = Number(order.amount.replace(' FCFA', '').replace(/\s/g, ''));
  const itemCount = Number.parseInt(order.items.split(' ')[0] ?? '', 10);
  return {
    id: order.id,
    restaurant: order.restaurant,
    initial: order.logo,
    date: order.date,
    status: order.status,
    total: Number.isFinite(total) ? total : 0,
    itemCount: Number.isFinite(itemCount) ? itemCount : 0,
  };
}
