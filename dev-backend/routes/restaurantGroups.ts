// Restaurant groups: the signed-in user's groups and, for one group, its summary, orders,
// analytics, finance, activity log, team and account. Every group route names its group in
// the path and ignores the restaurant scope headers. The figure documents (summary, analytics,
// finance) are built in `_groupFigures.ts`.
//
//   GET    /restaurant-groups/me                            { success, data: [<group>…] }
//   GET    /restaurant-groups/:groupId/summary              group.analytics.view
//          { success, data: { group, summary: { revenueThisMonth, growth, ordersThisMonth, orderGrowth,
//            todayRevenue, todayOrders, deliveredOrders, cancelledOrders, pendingOrders, restaurants,
//            activeRestaurants, users }, recentActivity: [{ date, revenue, orders }…] (7 days),
//            restaurants: [{ restaurantId, restaurant: { id, _id, name }, revenue, orders, products, …}…] } }
//   GET    /restaurant-groups/:groupId/orders?page=&limit= (1000 at most)&status=&searchTerm=   group.orders.view
//          { success, data: [<order>…], pagination: { page, limit, total, pages } }
//   GET    /restaurant-groups/:groupId/analytics?period=    group.analytics.view
//          period: "<n>d", "<n>w", "<n>m", "<n>y", "today", "week", "month" or "year" (default "30d")
//          { success, data: { totals, growth, highlights, salesByDay, statusBreakdown, orderTypes,
//            topRestaurants, topProducts, … } }
//   GET    /restaurant-groups/:groupId/finance              group.wallet.view or group.finance.view
//          { success, data: { totals, wallets, transactions, withdrawals, coverage: { restaurants }, … } }
//   GET    /restaurant-groups/:groupId/audit-logs?page=&limit=   group.staff.view
//          { success, data: [{ id, action, description, actor: { firstName, lastName } | null, createdAt, …}…] }
//          actions: "team.…", "restaurant.staff.invited", "restaurant.order.status", "finance.withdrawal.…"
//   GET    /restaurant-groups/:groupId/team                 group.staff.view
//          { success, data: [{ id, _id, role, permissions, active, invitationStatus, user: { id, _id, name,
//            firstName, lastName, email, phone }, … (the person's fields also flat) }…] }
//   POST   /restaurant-groups/:groupId/team                 group.staff.manage
//          { userId | email | phone, firstName?, lastName?, name?, role? | presetRole? (admin, operations,
//            finance, viewer; viewer by default), title?, permissions? (group keys or "*"),
//            allRestaurants?, restaurantIds? (restaurants of the group) }
//          → { success, message, accountCreated, notificationStatus: { inApp, email, whatsapp }, data: <member> }
//   PUT    /restaurant-groups/:groupId/team/:memberId       group.staff.manage   { role?, active?, permissions? }
//   POST   /restaurant-groups/:groupId/team/:memberId/resend-invitation   group.staff.manage
//          → { success, message, accountCreated: false, notificationStatus, data: <member> }
//   GET    /restaurant-groups/:groupId/team/candidates?search=   group.staff.manage
//   DELETE /restaurant-groups/:groupId/close-account        the group's owner only
//
// The group roles "owner" and "admin" and the permission "*" hold every group right. A member who
// manages the team without full access grants only a role whose rights he holds himself (never
// "admin" nor "*"), and never a permission he lacks.
// The activity log is read from the records themselves: team arrivals, staff invitations and
// the order steps taken by people.
import type { FastifyRequest } from 'fastify';
import { AUTH_MESSAGES } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import type { Store } from '../store';
import type { GroupMemberRecord, GroupRole, OrderRecord, RestaurantGroupRecord } from '../types';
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
import { fullName, groupView } from '../views';
import { analyticsOf, financeOf, ordersOf, restaurantsOf, summaryOf, time } from './_groupFigures';
import { orderView } from './_adminViews';
import { invitedPerson, notificationStatus, personView, searchable, searchPeople } from './restaurantStaff';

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

/**
 * The role 'owner' is left out, so `roleOf` refuses it even when a member with full access asks:
 * the team routes can add or change members but cannot hand out ownership.
 */
const ASSIGNABLE_ROLES: readonly GroupRole[] = ['admin', 'operations', 'finance', 'viewer'];

/** The rights each role stands for when a member without full access grants it ("admin": all). */
const ROLE_RIGHTS: Readonly<Record<string, readonly string[]>> = {
  operations: ['group.orders.view', 'group.analytics.view'],
  finance: ['group.analytics.view', 'group.finance.view', 'group.wallet.view'],
  viewer: ['group.orders.view'],
};

export const GROUP_MESSAGES = {
  memberNotFound: 'Membre introuvable',
  alreadyMember: 'Cette personne fait déjà partie de l’équipe du groupe.',
  ownerUnchangeable: 'Le propriétaire du groupe ne peut pas être modifié.',
  ownAccess: 'Vous ne pouvez pas modifier votre propre accès.',
  invalidRole: 'Ce rôle ne peut pas être attribué.',
  alreadyAccepted: 'Cette personne a déjà accepté l’invitation.',
  ownerOnly: 'Seul le propriétaire du groupe peut supprimer son compte.',
  invalidStatus: 'Paramètre « status » invalide.',
  grantBeyondOwn: 'Vos droits ne permettent pas d’attribuer ce rôle.',
  foreignRestaurant: 'Ce restaurant ne fait pas partie du groupe.',
} as const;

// Views ---------------------------------------------------------------------------------------

function memberView(store: Store, group: RestaurantGroupRecord, member: GroupMemberRecord) {
  // A membership can outlive its account in the lookup. The fallback has the same keys as a found
  // person, with empty names and null contacts, so the member still gets a row instead of making
  // the whole team list fail.
  const user = store.findUser(member.userId);
  const person = user
    ? personView(user)
    : {
        _id: member.userId,
        id: member.userId,
        firstName: '',
        lastName: '',
        name: '',
        email: null,
        phone: null,
      };
  // The order of the keys matters. `person` is spread first, so the `_id` and `id` set below
  // replace the person's: the flat ids name the membership, which the `:memberId` routes expect,
  // while `user.id` and `userId` name the person. A missing `allRestaurants` counts as true, and
  // `restaurantIds` then lists the group's current restaurants instead of anything stored on the
  // member.
  return {
    ...person,
    // The person as the team screens read it; the flat copies serve older readers.
    user: { ...person },
    _id: member._id,
    id: member._id,
    userId: member.userId,
    role: member.role,
    title: member.title ?? null,
    permissions: [...member.permissions],
    allRestaurants: member.allRestaurants ?? true,
    restaurantIds:
      member.allRestaurants === false ? [...(member.restaurantIds ?? [])] : [...group.restaurantIds],
    active: member.active,
    invitationStatus: member.invitationStatus,
    isOwner: member.userId === group.ownerId,
    createdAt: member.createdAt,
  };
}

/**
 * Takes the first text that is not empty: full name, then email, then phone. The `||` matters,
 * because an empty full name must fall through, which `??` would not do. Null means no user or
 * nothing to show, and callers choose their own wording for it.
 */
function nameOf(store: Store, userId: string | null): string | null {
  const user = userId === null ? undefined : store.findUser(userId);
  return user ? fullName(user) || user.email || user.phone || null : null;
}

/**
 * One line of the activity log, computed from a stored record when the log is read. `auditLog`
 * supplies most fields, and its `push` helper derives `id`, `description` and `actor` from the
 * others.
 */
interface AuditEntry {
  /**
   * Made of a prefix for the kind of record and that record's own id, so the same event keeps its
   * id from one request to the next and two kinds cannot clash.
   */
  _id: string;
  id: string;
  action: string;
  /** The sentence shown; `message` is the same text for older readers. */
  description: string;
  message: string;
  /**
   * Null when the entry is built without a person to name, as for team arrivals, wallet movements
   * and withdrawals. Staff invitations and order steps carry the user who acted.
   */
  actorId: string | null;
  actorName: string | null;
  actor: { firstName: string; lastName: string } | null;
  restaurantId: string | null;
  restaurantName: string | null;
  /**
   * The moment taken from the source record, not the moment the log was read. The log is sorted on
   * it.
   */
  createdAt: string;
}

/**
 * Gives the name in two parts, without the email or phone fallback of `nameOf`. An unknown user
 * gives null, so `actor` can be null while `actorId` is set.
 */
function actorOf(store: Store, userId: string | null) {
  const user = userId === null ? undefined : store.findUser(userId);
  return user ? { firstName: user.firstName, lastName: user.lastName } : null;
}

/**
 * French wording of a withdrawal's status inside the log sentence: 5000 with "completed" reads
 * "Retrait de 5000 FCFA versé pour …". A status without an entry here is shown as it is stored.
 */
const WITHDRAWAL_WORDS: Readonly<Record<string, string>> = {
  pending: 'demandé',
  processing: 'en cours',
  completed: 'versé',
  rejected: 'refusé',
  failed: 'échoué',
};

/**
 * Rebuilds the whole log on each call from five sources: members, restaurant staff, order steps,
 * wallet movements and withdrawals. Nothing is stored, so an entry follows its record: once a
 * pending member's status changes, "team.invited" becomes "team.joined" under the same id. The
 * sources are read one after another, and the final sort puts them in order.
 */
function auditLog(store: Store, group: RestaurantGroupRecord): AuditEntry[] {
  const entries: AuditEntry[] = [];
  // Fills the duplicated fields in one place, so `id` and `_id`, or `description` and `message`,
  // cannot differ between entries.
  const push = (entry: Omit<AuditEntry, 'id' | 'description' | 'actor'>) =>
    entries.push({
      ...entry,
      id: entry._id,
      description: entry.message,
      actor: actorOf(store, entry.actorId),
    });
  // One entry per member, whose action and sentence both depend on whether the invitation is still
  // pending.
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
  // Staff records carry a restaurant id and no group id, so they are reached through the group's
  // restaurants. `invitedBy` supplies the actor here.
  for (const restaurant of restaurantsOf(store, group)) {
    for (const entry of store.staff.filter((staff) => staff.restaurantId === restaurant._id)) {
      push({
        _id: `audit-staff-${entry._id}`,
        action: 'restaurant.staff.invited',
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
    // An order gives one entry per recorded step, so the step's index is part of the id. The index
    // counts the skipped steps too: if step 0 has no author and step 1 has one, the entry ends in
    // "-1". Filtering the history before numbering it would change existing ids.
    order.statusHistory.forEach((step, index) => {
      // A step without an author was not taken by a person, so it stays out of the log.
      if (step.by === null) return;
      push({
        _id: `audit-order-${order._id}-${index}`,
        action: 'restaurant.order.status',
        message: `Commande ${order.orderNumber} : ${step.status}`,
        actorId: step.by,
        actorName: nameOf(store, step.by),
        restaurantId: order.restaurantId,
        restaurantName: restaurant?.name ?? null,
        createdAt: step.at,
      });
    });
  }
  // Wallet movements and withdrawals name a restaurant but no group, so both lists below are
  // narrowed by the group's restaurant ids.
  const inGroup = (entry: { restaurantId: string }) => group.restaurantIds.includes(entry.restaurantId);
  // The movement's type becomes the end of the action, and also stands in for an empty
  // description. The amount shown is the net one.
  for (const movement of store.walletTransactions.filter(inGroup)) {
    const restaurant = store.findRestaurant(movement.restaurantId);
    push({
      _id: `audit-wallet-${movement._id}`,
      action: `finance.wallet.${movement.type}`,
      message: `Portefeuille de ${restaurant?.name ?? 'un restaurant'} : ${movement.description || movement.type} (${movement.netAmount} FCFA)`,
      actorId: null,
      actorName: null,
      restaurantId: movement.restaurantId,
      restaurantName: restaurant?.name ?? null,
      createdAt: movement.createdAt,
    });
  }
  // A withdrawal gives a single entry, for its present status: when the status changes, the action
  // and the sentence change while the id and the date stay.
  for (const withdrawal of store.withdrawals.filter(inGroup)) {
    const restaurant = store.findRestaurant(withdrawal.restaurantId);
    push({
      _id: `audit-withdrawal-${withdrawal._id}`,
      action: `finance.withdrawal.${withdrawal.status}`,
      message: `Retrait de ${withdrawal.amount} FCFA ${WITHDRAWAL_WORDS[withdrawal.status] ?? withdrawal.status} pour ${restaurant?.name ?? 'un restaurant'}`,
      actorId: null,
      actorName: null,
      restaurantId: withdrawal.restaurantId,
      restaurantName: restaurant?.name ?? null,
      createdAt: withdrawal.createdAt,
    });
  }
  // Newest first. Equal times give 0, which is falsy, so the id decides. Without that second key,
  // entries of the same moment would keep the order in which the sources were read.
  return entries.sort((a, b) => time(b.createdAt) - time(a.createdAt) || a._id.localeCompare(b._id));
}

// Checking requests ---------------------------------------------------------------------------

function pageOf(
  request: FastifyRequest,
  defaultLimit: number,
  maxLimit = 100,
): { page: number; limit: number } {
  // Pages count from 1. `maxLimit` is 100 unless the route passes its own ceiling, as the order
  // list does with 1000.
  return {
    page: queryInt(request, 'page', 1, { min: 1, max: 100_000 }),
    limit: queryInt(request, 'limit', defaultLimit, { min: 1, max: maxLimit }),
  };
}

/**
 * `total` is the length of the list after filtering and before slicing: 41 entries at 20 a page
 * give 3 pages, and an empty list gives 0. `pageOf` sets a minimum limit of 1, which keeps the
 * division away from zero.
 */
function pagination(page: number, limit: number, total: number) {
  return { page, limit, total, pages: Math.ceil(total / limit) };
}

/**
 * Refuses the whole list at the first unknown key, and otherwise returns it without duplicates, in
 * the order given. "*" passes here because it is a valid key; whether the caller may grant it is
 * decided afterwards by `refuseGrantBeyondOwn`.
 */
function checkGroupPermissions(list: readonly string[]): string[] {
  const known: readonly string[] = [...GROUP_PERMISSIONS, '*'];
  const unknown = list.find((key) => !known.includes(key));
  if (unknown !== undefined) throw badRequest(`Permission inconnue : « ${unknown} ».`);
  return [...new Set(list)];
}

/**
 * Tries the keys in order and stops at the first text that is not empty: { role: "", presetRole:
 * "finance" } gives "finance", while { role: "viewer", presetRole: "finance" } gives "viewer".
 * Undefined means that no role was asked for, which the caller must handle: adding a member falls
 * back to "viewer", updating one leaves the role alone.
 */
function roleOf(body: JsonObject, keys: readonly string[] = ['role']): GroupRole | undefined {
  let role: string | undefined;
  for (const key of keys) {
    role = optionalString(body, key, { label: 'Le rôle', maxLength: 40 });
    if (role !== undefined && role !== '') break;
  }
  if (role === undefined || role === '') return undefined;
  if (!(ASSIGNABLE_ROLES as readonly string[]).includes(role)) throw badRequest(GROUP_MESSAGES.invalidRole);
  return role as GroupRole;
}

/**
 * `term` must already have gone through `searchable`, as each text does here, or the two sides
 * would not compare alike. An order without an account is still found by its guest name, phone or
 * number. Missing values become empty strings, which cannot contain a term that is not empty.
 */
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

/**
 * Refuses what a member without full access may not grant: "admin", "*", or a right (of the
 * role, or listed) that he does not hold himself.
 */
function refuseGrantBeyondOwn(
  access: { fullAccess: boolean; permissions: readonly string[] },
  role: GroupRole | undefined,
  permissions: readonly string[] | undefined,
): void {
  if (access.fullAccess) return;
  // Joins the rights the role stands for with those listed by hand. Someone holding
  // "group.staff.manage" and "group.orders.view" may grant "viewer", but not "operations", which
  // also needs "group.analytics.view".
  const wanted = [...(role === undefined ? [] : (ROLE_RIGHTS[role] ?? [])), ...(permissions ?? [])];
  // "admin" and "owner" have no entry in `ROLE_RIGHTS` and so add nothing to `wanted`. They must
  // be named here, or they would pass as roles without rights.
  if (
    role === 'admin' ||
    role === 'owner' ||
    wanted.some((key) => key === '*' || !access.permissions.includes(key))
  ) {
    throw forbidden(GROUP_MESSAGES.grantBeyondOwn);
  }
}

type GroupParams = { Params: { groupId: string } };
type MemberParams = { Params: { groupId: string; memberId: string } };

/**
 * Apart from `/me`, which names no group, each handler first identifies the caller, then resolves
 * the group and the caller's access to it, and only then reads the query or body. Keep that order
 * in new routes, so that a caller without access is refused before his input is examined.
 */
export default defineRoutes(async (app, { store, auth }) => {
  // Searches this group's members only, so a membership id from another group is not found. It
  // returns the record held in the group, not a copy: the update route changes it in place.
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
    // "all" is accepted as the absence of a filter. Any other unknown value is refused, since
    // letting it through would show an empty list as if there were no orders.
    if (status !== undefined && status !== 'all' && !(ORDER_STATUSES as readonly string[]).includes(status)) {
      throw badRequest(GROUP_MESSAGES.invalidStatus);
    }
    // Normalised once here, before the loop over the orders. A missing or blank search gives no
    // term, and the filter below then keeps everything.
    const term = searchable((query.searchTerm ?? '').trim());
    // The status filter runs first, so the search, which looks up a customer and a restaurant for
    // each order, has fewer orders to go through. Sorting comes before slicing, or each page would
    // be ordered only within itself. Page 2 at 20 takes positions 20 to 39.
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
    // `||` rather than `??`, so that a blank `period` also falls back to 30 days.
    const period = (queryOf(request).period ?? '').trim() || '30d';
    return { success: true, data: analyticsOf(store, group, period) };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/finance', async (request) => {
    const user = auth.requireUser(request);
    // No right is passed here because either of two will do; the check that follows makes the
    // decision.
    const { group, access } = auth.requireGroup(user, request.params.groupId);
    const rights = ['group.wallet.view', 'group.finance.view'];
    if (!access.fullAccess && !rights.some((right) => access.permissions.includes(right))) {
      throw new HttpError(403, AUTH_MESSAGES.missingPermission, { permission: 'group.finance.view' });
    }
    return { success: true, data: financeOf(store, group) };
  });

  app.get<GroupParams>('/restaurant-groups/:groupId/audit-logs', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId, 'group.staff.view');
    const { page, limit } = pageOf(request, 12);
    // The full log is built even for one page, because its order and its total depend on all the
    // sources.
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
    // People who cannot be invited again. The owner is added by name so that he is left out even
    // without a membership of his own; adding a member refuses the same people.
    const excluded = new Set([group.ownerId, ...group.members.map((member) => member.userId)]);
    return {
      success: true,
      data: searchPeople(store, queryOf(request).search ?? '', excluded).map(personView),
    };
  });

  app.post<GroupParams>('/restaurant-groups/:groupId/team', async (request, reply) => {
    const user = auth.requireUser(request);
    const { group, access } = auth.requireGroup(user, request.params.groupId, 'group.staff.manage');
    const body = objectBody(request);
    // The default is a real grant and goes through the same check below: a manager with limited
    // access who lacks "group.orders.view" is refused even when he names no role.
    const role = roleOf(body, ['role', 'presetRole']) ?? 'viewer';
    const listed = optionalStringList(body, 'permissions', { label: 'Le champ « permissions »' });
    const permissions = checkGroupPermissions(listed ?? []);
    refuseGrantBeyondOwn(access, role, permissions);
    const title = optionalString(body, 'title', { label: 'L’intitulé', maxLength: 80 });
    const allRestaurants = optionalBoolean(body, 'allRestaurants', { label: 'Le champ « allRestaurants »' });
    const restaurantIds = optionalStringList(body, 'restaurantIds', { label: 'Le champ « restaurantIds »' });
    // Checked whenever ids are sent, even if `allRestaurants` is not false and the list will not
    // be kept.
    if (restaurantIds?.some((id) => !group.restaurantIds.includes(id))) {
      throw badRequest(GROUP_MESSAGES.foreignRestaurant);
    }
    // Pending and inactive members count too, since the length of the list is compared. With a
    // limit of 5, the fifth member is accepted and the sixth refused.
    if (group.members.length >= group.maxUsersTotal) {
      throw badRequest(`Votre formule permet ${group.maxUsersTotal} utilisateurs au plus dans le groupe.`);
    }
    // `invitedPerson` may add an account to the store, and comparing the number of users before
    // and after is how the reply knows. The checks above come first so that a request they refuse
    // leaves no new account behind.
    const accountsBefore = store.users.length;
    const person = invitedPerson(store, body);
    const accountCreated = store.users.length > accountsBefore;
    if (person._id === group.ownerId || group.members.some((member) => member.userId === person._id)) {
      throw conflict(GROUP_MESSAGES.alreadyMember);
    }
    // The restaurant list is stored only when access is limited. Otherwise both fields stay
    // absent, which `memberView` reads as the whole group, including restaurants that join later.
    const member: GroupMemberRecord = {
      _id: store.newId('gmember'),
      userId: person._id,
      role,
      permissions,
      active: true,
      invitationStatus: 'pending',
      ...(title !== undefined && title !== '' ? { title } : {}),
      ...(allRestaurants === false
        ? { allRestaurants: false, restaurantIds: [...new Set(restaurantIds ?? [])] }
        : {}),
      createdAt: store.now(),
    };
    group.members.push(member);
    group.updatedAt = member.createdAt;
    void reply.code(201);
    return {
      success: true,
      message: 'Invitation envoyée',
      accountCreated,
      notificationStatus: notificationStatus(person),
      data: memberView(store, group, member),
    };
  });

  app.put<MemberParams>('/restaurant-groups/:groupId/team/:memberId', async (request) => {
    const user = auth.requireUser(request);
    const { group, access } = auth.requireGroup(user, request.params.groupId, 'group.staff.manage');
    const member = memberOf(group, request.params.memberId);
    // Both tests are needed: one goes by the group's `ownerId`, the other by the role on the
    // membership, and either is enough to refuse.
    if (member.userId === group.ownerId || member.role === 'owner')
      throw forbidden(GROUP_MESSAGES.ownerUnchangeable);
    if (member.userId === user._id) throw forbidden(GROUP_MESSAGES.ownAccess);
    const body = objectBody(request);
    const role = roleOf(body);
    const active = optionalBoolean(body, 'active', { label: 'Le champ « active »' });
    const listed = optionalStringList(body, 'permissions', { label: 'Le champ « permissions »' });
    // An absent list leaves the permissions as they are, while an empty one clears them. The two
    // cases must stay distinct down to the assignment.
    const permissions = listed === undefined ? undefined : checkGroupPermissions(listed);
    refuseGrantBeyondOwn(access, role, permissions);
    // Changes start only once every check has passed, so a refused request leaves the member
    // untouched. { active: false } alone keeps the role and permissions.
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
    // If the account can no longer be found, the reply carries an empty notification status
    // instead of failing.
    const person = store.findUser(member.userId);
    return {
      success: true,
      message: 'Invitation renvoyée',
      accountCreated: false,
      notificationStatus: person ? notificationStatus(person) : {},
      data: memberView(store, group, member),
    };
  });

  app.delete<GroupParams>('/restaurant-groups/:groupId/close-account', async (request) => {
    const user = auth.requireUser(request);
    const { group } = auth.requireGroup(user, request.params.groupId);
    // Compared with `ownerId` and not with a right, so an "admin" or a holder of "*" is refused as
    // well.
    if (group.ownerId !== user._id) throw forbidden(GROUP_MESSAGES.ownerOnly);
    store.restaurantGroups = store.restaurantGroups.filter((candidate) => candidate !== group);
    const now = store.now();
    // The restaurants outlive the group: they are detached and keep their own records. They are
    // picked by their own `groupId`, and all get the same update time.
    for (const restaurant of store.restaurants.filter((candidate) => candidate.groupId === group._id)) {
      restaurant.groupId = null;
      restaurant.updatedAt = now;
    }
    return { success: true, message: 'Le compte du groupe a été supprimé.' };
  });
});
