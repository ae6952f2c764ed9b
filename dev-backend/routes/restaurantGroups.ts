// Restaurant groups: the signed-in user's groups and, for one group, its summary, orders,
// analytics, finance, activity log, team and account. Every group route names its group in
// the path and ignores the restaurant scope headers.
//
//   GET    /restaurant-groups/me                            { success, data: [<group>…] }
//   GET    /restaurant-groups/:groupId/summary              group.analytics.view
//          { success, data: { group, summary: { revenueThisMonth, growth, ordersThisMonth, pendingOrders,
//            restaurants, activeRestaurants, users }, restaurants: [<restaurant with its month>…] } }
//   GET    /restaurant-groups/:groupId/orders?page=&limit= (1000 at most)&status=&searchTerm=   group.orders.view
//          { success, data: [<order>…], pagination: { page, limit, total, pages } }
//   GET    /restaurant-groups/:groupId/analytics?period=    group.analytics.view
//          period: "<n>d", "<n>w", "<n>m", "<n>y", "today", "week", "month" or "year" (default "30d")
//   GET    /restaurant-groups/:groupId/finance              group.finance.view
//   GET    /restaurant-groups/:groupId/audit-logs?page=&limit=   group.staff.view
//   GET    /restaurant-groups/:groupId/team                 group.staff.view
//   POST   /restaurant-groups/:groupId/team                 group.staff.manage
//          { userId | email | phone, firstName?, lastName?, name?, role? (admin, manager, accountant,
//            viewer; viewer by default), permissions? (group keys or "*") }
//   PUT    /restaurant-groups/:groupId/team/:memberId       group.staff.manage   { role?, active?, permissions? }
//   POST   /restaurant-groups/:groupId/team/:memberId/resend-invitation   group.staff.manage
//   GET    /restaurant-groups/:groupId/team/candidates?search=   group.staff.manage
//   DELETE /restaurant-groups/:groupId/close-account        the group's owner only
//
// The group roles "owner" and "admin" and the permission "*" hold every group right. Revenue
// counts the amounts of the orders that were not cancelled; months are calendar months (UTC).
// The activity log is read from the records themselves: team arrivals, staff invitations and
// the order steps taken by people.
import type { FastifyRequest } from 'fastify';
import type { Auth } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import type { Store } from '../store';
import type {
  GroupMemberRecord,
  GroupRole,
  OrderRecord,
  OrderStatus,
  RestaurantGroupRecord,
  RestaurantRecord,
  UserRecord,
} from '../types';
import { ORDER_STATUSES } from '../types';
import {
  objectBody,
  optionalBoolean,
  optionalString,
  optionalStringList,
  queryInt,
  queryOf,
  type JsonObject,
} from '../validation';
import { fullName, groupRestaurantView, groupView } from '../views';
import { orderView } from './_adminViews';
import { invitedPerson, personView, searchable, searchPeople } from './restaurantStaff';

/** Every right a group grants. */
export const GROUP_PERMISSIONS = [
  'group.orders.view',
  'group.analytics.view',
  'group.finance.view',
  'group.wallet.view',
  'group.staff.view',
  'group.staff.manage',
  'group.settings.manage',
  'group.restaurants.manage',
] as const;

const ASSIGNABLE_ROLES: readonly GroupRole[] = ['admin', 'manager', 'accountant', 'viewer'];

export const GROUP_MESSAGES = {
  memberNotFound: 'Membre introuvable',
  alreadyMember: 'Cette personne fait déjà partie de l’équipe du groupe.',
  ownerUnchangeable: 'Le propriétaire du groupe ne peut pas être modifié.',
  ownAccess: 'Vous ne pouvez pas modifier votre propre accès.',
  invalidRole: 'Ce rôle ne peut pas être attribué.',
  alreadyAccepted: 'Cette personne a déjà accepté l’invitation.',
  ownerOnly: 'Seul le propriétaire du groupe peut supprimer son compte.',
  invalidStatus: 'Paramètre « status » invalide.',
  invalidPeriod: 'Paramètre « period » invalide.',
} as const;

const DAY = 24 * 60 * 60 * 1000;

// Reading the store ---------------------------------------------------------------------------

function restaurantsOf(store: Store, group: RestaurantGroupRecord): RestaurantRecord[] {
  return group.restaurantIds.flatMap((id) => store.findRestaurant(id) ?? []);
}

function ordersOf(store: Store, group: RestaurantGroupRecord): OrderRecord[] {
  return store.orders.filter((order) => group.restaurantIds.includes(order.restaurantId));
}

const counted = (order: OrderRecord) => order.status !== 'Annulées';
const time = (iso: string) => new Date(iso).getTime();

function sumTotals(orders: readonly OrderRecord[]): number {
  return orders.filter(counted).reduce((sum, order) => sum + order.total, 0);
}

function between(orders: readonly OrderRecord[], from: number, to: number): OrderRecord[] {
  return orders.filter((order) => time(order.createdAt) >= from && time(order.createdAt) < to);
}

function monthBounds(now: Date): { thisMonth: number; lastMonth: number; nextMonth: number } {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  return {
    lastMonth: Date.UTC(year, month - 1, 1),
    thisMonth: Date.UTC(year, month, 1),
    nextMonth: Date.UTC(year, month + 1, 1),
  };
}

/** The change from `before` to `now` in percent, one decimal. */
function growthOf(now: number, before: number): number {
  if (before === 0) return now > 0 ? 100 : 0;
  return Math.round(((now - before) / before) * 1000) / 10;
}

const STATUS_KEYS: Record<OrderStatus, string> = {
  'En attente': 'pending',
  Confirmées: 'confirmed',
  Prêtes: 'ready',
  Livrées: 'delivered',
  Annulées: 'cancelled',
};

function countByStatus(orders: readonly OrderRecord[]): Record<string, number> {
  const counts: Record<string, number> = { pending: 0, confirmed: 0, ready: 0, delivered: 0, cancelled: 0 };
  for (const order of orders) counts[STATUS_KEYS[order.status]] += 1;
  return counts;
}

// Views ---------------------------------------------------------------------------------------

function memberView(store: Store, group: RestaurantGroupRecord, member: GroupMemberRecord) {
  const user = store.findUser(member.userId);
  return {
    ...(user ? personView(user) : { firstName: '', lastName: '', name: '', email: null, phone: null }),
    _id: member._id,
    id: member._id,
    userId: member.userId,
    role: member.role,
    permissions: [...member.permissions],
    active: member.active,
    invitationStatus: member.invitationStatus,
    isOwner: member.userId === group.ownerId,
    createdAt: member.createdAt,
  };
}

function nameOf(store: Store, userId: string | null): string | null {
  const user = userId === null ? undefined : store.findUser(userId);
  return user ? fullName(user) || user.email || user.phone || null : null;
}

interface AuditEntry {
  _id: string;
  id: string;
  action: string;
  message: string;
  actorId: string | null;
  actorName: string | null;
  restaurantId: string | null;
  restaurantName: string | null;
  createdAt: string;
}

function auditLog(store: Store, group: RestaurantGroupRecord): AuditEntry[] {
  const entries: AuditEntry[] = [];
  const push = (entry: Omit<AuditEntry, 'id'>) => entries.push({ ...entry, id: entry._id });
  for (const member of group.members) {
    const name = nameOf(store, member.userId) ?? 'Un membre';
    push({
      _id: `audit-member-${member._id}`,
      action: member.invitationStatus === 'pending' ? 'team.invited' : 'team.joined',
      message:
        member.invitationStatus === 'pending'
          ? `${name} a été invité(e) dans l’équipe du groupe`
          : `${name} a rejoint l’équipe du groupe`,
      actorId: null,
      actorName: null,
      restaurantId: null,
      restaurantName: null,
      createdAt: member.createdAt,
    });
  }
  for (const restaurant of restaurantsOf(store, group)) {
    for (const entry of store.staff.filter((staff) => staff.restaurantId === restaurant._id)) {
      push({
        _id: `audit-staff-${entry._id}`,
        action: 'staff.invited',
        message: `${nameOf(store, entry.userId) ?? 'Un employé'} a été ajouté(e) à l’équipe de ${restaurant.name}`,
        actorId: entry.invitedBy,
        actorName: nameOf(store, entry.invitedBy),
        restaurantId: restaurant._id,
        restaurantName: restaurant.name,
        createdAt: entry.createdAt,
      });
    }
  }
  for (const order of ordersOf(store, group)) {
    const restaurant = store.findRestaurant(order.restaurantId);
    order.statusHistory.forEach((step, index) => {
      if (step.by === null) return;
      push({
        _id: `audit-order-${order._id}-${index}`,
        action: 'order.status',
        message: `Commande ${order.orderNumber} : ${step.status}`,
        actorId: step.by,
        actorName: nameOf(store, step.by),
        restaurantId: order.restaurantId,
        restaurantName: restaurant?.name ?? null,
        createdAt: step.at,
      });
    });
  }
  return entries.sort((a, b) => time(b.createdAt) - time(a.createdAt) || a._id.localeCompare(b._id));
}

// Checking requests ---------------------------------------------------------------------------

function pageOf(
  request: FastifyRequest,
  defaultLimit: number,
  maxLimit = 100,
): { page: number; limit: number } {
  return {
    page: queryInt(request, 'page', 1, { min: 1, max: 100_000 }),
    limit: queryInt(request, 'limit', defaultLimit, { min: 1, max: maxLimit }),
  };
}

function pagination(page: number, limit: number, total: number) {
  return { page, limit, total, pages: Math.ceil(total / limit) };
}

/** The number of days a period covers. */
function periodDays(period: string): number {
  const named: Record<string, number> = { today: 1, week: 7, month: 30, year: 365 };
  if (named[period] !== undefined) return named[period];
  const match = /^(\d{1,3})([dwmy])$/.exec(period);
  const unit: Record<string, number> = { d: 1, w: 7, m: 30, y: 365 };
  const days = match ? Number(match[1]) * unit[match[2]] : 0;
  if (days < 1 || days > 3660) throw badRequest(GROUP_MESSAGES.invalidPeriod);
  return days;
}

function checkGroupPermissions(list: readonly string[]): string[] {
  const known: readonly string[] = [...GROUP_PERMISSIONS, '*'];
  const unknown = list.find((key) => !known.includes(key));
  if (unknown !== undefined) throw badRequest(`Permission inconnue : « ${unknown} ».`);
  return [...new Set(list)];
}

function roleOf(body: JsonObject): GroupRole | undefined {
  const role = optionalString(body, 'role', { label: 'Le rôle', maxLength: 40 });
  if (role === undefined || role === '') return undefined;
  if (!(ASSIGNABLE_ROLES as readonly string[]).includes(role)) throw badRequest(GROUP_MESSAGES.invalidRole);
  return role as GroupRole;
}

function summaryOf(store: Store, auth: Auth, group: RestaurantGroupRecord, viewer: UserRecord) {
  const { thisMonth, lastMonth, nextMonth } = monthBounds(new Date());
  const restaurants = restaurantsOf(store, group);
  const orders = ordersOf(store, group);
  const month = between(orders, thisMonth, nextMonth);
  const revenueThisMonth = sumTotals(month);
  const people = new Set([
    ...group.members.filter((member) => member.active).map((member) => member.userId),
    ...store.staff
      .filter((entry) => entry.active && group.restaurantIds.includes(entry.restaurantId))
      .map((entry) => entry.userId),
  ]);
  return {
    group: groupView(store, auth, group, viewer),
    summary: {
      revenueThisMonth,
      growth: growthOf(revenueThisMonth, sumTotals(between(orders, lastMonth, thisMonth))),
      ordersThisMonth: month.filter(counted).length,
      pendingOrders: orders.filter((order) => order.status === 'En attente').length,
      restaurants: restaurants.length,
      activeRestaurants: restaurants.filter((restaurant) => restaurant.isActive && !restaurant.isBlocked)
        .length,
      users: people.size,
    },
    restaurants: restaurants.map((restaurant) => {
      const own = month.filter((order) => order.restaurantId === restaurant._id);
      return {
        ...groupRestaurantView(restaurant),
        restaurantId: restaurant._id,
        revenueThisMonth: sumTotals(own),
        ordersThisMonth: own.filter(counted).length,
        pendingOrders: orders.filter(
          (order) => order.restaurantId === restaurant._id && order.status === 'En attente',
        ).length,
      };
    }),
  };
}

function analyticsOf(store: Store, group: RestaurantGroupRecord, period: string) {
  const days = periodDays(period);
  const today = new Date();
  const end = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) + DAY;
  const start = end - days * DAY;
  const orders = between(ordersOf(store, group), start, end);
  const revenue = sumTotals(orders);
  const countedOrders = orders.filter(counted).length;
  const daily = [];
  for (let day = start; day < end && daily.length < 366; day += DAY) {
    const own = between(orders, day, day + DAY);
    daily.push({
      date: new Date(day).toISOString().slice(0, 10),
      revenue: sumTotals(own),
      orders: own.filter(counted).length,
    });
  }
  return {
    period,
    from: new Date(start).toISOString(),
    to: new Date(end).toISOString(),
    revenue: {
      total: revenue,
      byRestaurant: restaurantsOf(store, group).map((restaurant) => {
        const own = orders.filter((order) => order.restaurantId === restaurant._id);
        return {
          restaurantId: restaurant._id,
          name: restaurant.name,
          revenue: sumTotals(own),
          orders: own.filter(counted).length,
        };
      }),
    },
    orders: { total: orders.length, byStatus: countByStatus(orders) },
    averageOrderValue: countedOrders === 0 ? 0 : Math.round(revenue / countedOrders),
    daily,
  };
}

function financeOf(store: Store, group: RestaurantGroupRecord) {
  const restaurants = restaurantsOf(store, group);
  const wallets = restaurants.map((restaurant) => {
    const wallet = store.walletOf(restaurant._id);
    return {
      restaurantId: restaurant._id,
      restaurantName: restaurant.name,
      balance: wallet?.balance ?? 0,
      pendingBalance: wallet?.pendingBalance ?? 0,
      totalEarned: wallet?.totalEarned ?? 0,
      totalWithdrawn: wallet?.totalWithdrawn ?? 0,
    };
  });
  const total = (key: 'balance' | 'pendingBalance' | 'totalEarned' | 'totalWithdrawn') =>
    wallets.reduce((sum, wallet) => sum + wallet[key], 0);
  const names = new Map(restaurants.map((restaurant) => [restaurant._id, restaurant.name]));
  return {
    currency: 'XOF',
    billingType: group.billingType,
    paymentAmount: group.paymentAmount,
    commissionRate: group.commissionRate,
    subscriptionStatus: group.subscriptionStatus,
    totals: {
      balance: total('balance'),
      pendingBalance: total('pendingBalance'),
      totalEarned: total('totalEarned'),
      totalWithdrawn: total('totalWithdrawn'),
    },
    wallets,
    recentTransactions: store.walletTransactions
      .filter((movement) => names.has(movement.restaurantId))
      .sort((a, b) => time(b.createdAt) - time(a.createdAt))
      .slice(0, 20)
      .map((movement) => ({
        ...structuredClone(movement),
        id: movement._id,
        restaurantName: names.get(movement.restaurantId),
      })),
    pendingWithdrawals: store.withdrawals.filter(
      (withdrawal) => names.has(withdrawal.restaurantId) && withdrawal.status === 'pending',
    ).length,
  };
}

function matchesSearch(store: Store, order: OrderRecord, term: string): boolean {
  const customer = order.userId === null ? undefined : store.findUser(order.userId);
  const texts = [
    order.orderNumber,
    order._id,
    order.phone,
    order.guestInfo?.name ?? '',
    customer ? fullName(customer) : '',
    customer?.phone ?? '',
    store.findRestaurant(order.restaurantId)?.name ?? '',
  ];
  return texts.some((text) => searchable(text).includes(term));
}

type GroupParams = { Params: { groupId: string } };
type MemberParams = { Params: { groupId: string; memberId: string } };

export default defineRoutes(async (app, { store, auth }) => {
  function memberOf(group: RestaurantGroupRecord, memberId: string): GroupMemberRecord {
    const member = group.members.find((candidate) => candidate._id === memberId);
    if (!member) throw notFound(GROUP_MESSAGES.memberNotFound);
    return member;
  }

  app.get('/restaurant-groups/me', async (request) => {
    const user = auth.requireUser(request);
    return {
      success: true,
      data: store.groupsOf(user._id).map((group) => groupView(store, auth, group, user)),
    };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/summary', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.analytics.view');
    return { success: true, data: summaryOf(store, auth, group, user) };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/orders', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.orders.view');
    // Like the restaurant's own list: a silent reload asks for every page held at once.
    const { page, limit } = pageOf(request, 20, 1000);
    const query = queryOf(request);
    const status = query.status;
    if (status !== undefined && status !== 'all' && !(ORDER_STATUSES as readonly string[]).includes(status)) {
      throw badRequest(GROUP_MESSAGES.invalidStatus);
    }
    const term = searchable((query.searchTerm ?? '').trim());
    const matching = ordersOf(store, group)
      .filter((order) => status === undefined || status === 'all' || order.status === status)
      .filter((order) => term === '' || matchesSearch(store, order, term))
      .sort((a, b) => time(b.createdAt) - time(a.createdAt));
    return {
      success: true,
      data: matching.slice((page - 1) * limit, page * limit).map((order) => orderView(store, order)),
      pagination: pagination(page, limit, matching.length),
    };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/analytics', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.analytics.view');
    const period = (queryOf(request).period ?? '').trim() || '30d';
    return { success: true, data: analyticsOf(store, group, period) };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/finance', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.finance.view');
    return { success: true, data: financeOf(store, group) };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/audit-logs', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.staff.view');
    const { page, limit } = pageOf(request, 12);
    const entries = auditLog(store, group);
    return {
      success: true,
      data: entries.slice((page - 1) * limit, page * limit),
      pagination: pagination(page, limit, entries.length),
    };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/team', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.staff.view');
    return { success: true, data: group.members.map((member) => memberView(store, group, member)) };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/team/candidates', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.staff.manage');
    const excluded = new Set([group.ownerId, ...group.members.map((member) => member.userId)]);
    return {
      success: true,
      data: searchPeople(store, queryOf(request).search ?? '', excluded).map(personView),
    };
  });

  app.post<GroupParams>('/restaurant-groups/:groupId/team', async (request, reply) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.staff.manage');
    const body = objectBody(request);
    const role = roleOf(body) ?? 'viewer';
    const listed = optionalStringList(body, 'permissions', { label: 'Le champ « permissions »' });
    const permissions = checkGroupPermissions(listed ?? []);
    if (group.members.length >= group.maxUsersTotal) {
      throw badRequest(`Votre formule permet ${group.maxUsersTotal} utilisateurs au plus dans le groupe.`);
    }
    const person = invitedPerson(store, body);
    if (person._id === group.ownerId || group.members.some((member) => member.userId === person._id)) {
      throw conflict(GROUP_MESSAGES.alreadyMember);
    }
    const member: GroupMemberRecord = {
      _id: store.newId('gmember'),
      userId: person._id,
      role,
      permissions,
      active: true,
      invitationStatus: 'pending',
      createdAt: store.now(),
    };
    group.members.push(member);
    group.updatedAt = member.createdAt;
    void reply.code(201);
    return { success: true, message: 'Invitation envoyée', data: memberView(store, group, member) };
  });

  app.put<MemberParams>('/restaurant-groups/:groupId/team/:memberId', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.staff.manage');
    const member = memberOf(group, request.params.memberId);
    if (member.userId === group.ownerId || member.role === 'owner')
      throw forbidden(GROUP_MESSAGES.ownerUnchangeable);
    if (member.userId === user._id) throw forbidden(GROUP_MESSAGES.ownAccess);
    const body = objectBody(request);
    const role = roleOf(body);
    const active = optionalBoolean(body, 'active', { label: 'Le champ « active »' });
    const listed = optionalStringList(body, 'permissions', { label: 'Le champ « permissions »' });
    const permissions = listed === undefined ? undefined : checkGroupPermissions(listed);
    if (role !== undefined) member.role = role;
    if (active !== undefined) member.active = active;
    if (permissions !== undefined) member.permissions = permissions;
    group.updatedAt = store.now();
    return { success: true, message: 'Membre mis à jour', data: memberView(store, group, member) };
  });

  app.post<MemberParams>('/restaurant-groups/:groupId/team/:memberId/resend-invitation', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.staff.manage');
    const member = memberOf(group, request.params.memberId);
    if (member.invitationStatus === 'accepted') throw badRequest(GROUP_MESSAGES.alreadyAccepted);
    return { success: true, message: 'Invitation renvoyée', data: memberView(store, group, member) };
  });

  app.delete<GroupParams>('/restaurant-groups/:groupId/close-account', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId);
    if (group.ownerId !== user._id) throw forbidden(GROUP_MESSAGES.ownerOnly);
    store.restaurantGroups = store.restaurantGroups.filter((candidate) => candidate !== group);
    const now = store.now();
    for (const restaurant of store.restaurants.filter((candidate) => candidate.groupId === group._id)) {
      restaurant.groupId = null;
      restaurant.updatedAt = now;
    }
    return { success: true, message: 'Le compte du groupe a été supprimé.' };
  });
});
