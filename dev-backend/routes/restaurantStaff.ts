// The restaurant team: the signed-in user's own rights, the role presets, and the staff of a
// restaurant with invitations.
//
//   GET    /restaurant-staff/me                        { success, data: <the user's rights> }
//   GET    /restaurant-staff/config                    { success, data: { staffPresets, permissions } }
//   GET    /restaurant-staff?restaurantId=             { success, data: [<staff member>…] }
//   GET    /restaurant-staff/candidates?search=&restaurantId=   { success, data: [<person>…] }
//   POST   /restaurant-staff?restaurantId=             invitation → { success, message, data: <staff member> }
//   POST   /restaurant-staff/:id/resend-invitation?restaurantId=   { success, message, data }
//   PUT    /restaurant-staff/:id?restaurantId=         { active?, permissions?, presetRole?, title? } → { success, data }
//   DELETE /restaurant-staff/:id?restaurantId=         { success, message }
//
// The restaurant: the one the `restaurantId` query names (the group screens name it), else the
// one of the scope headers, else the user's own. Managing the team takes "team.manage" in that
// restaurant; a member of the restaurant's group may instead read it with "group.staff.view"
// and change it with "group.staff.manage" (the group roles "owner" and "admin" and "*" hold both).
//
// An invitation names the person by `userId` (a candidate), else by `email` and/or `phone`
// (an account is opened for someone unknown, with `firstName`/`lastName` or `name`), and the
// rights by `presetRole` (a preset key; `role` is read the same way) and/or `permissions`
// (restaurant permission keys; the preset's when absent), with an optional `title`. A staff
// member who manages the team cannot grant rights that he lacks himself, nor change or remove
// his own access.
import type { FastifyRequest } from 'fastify';
import { AUTH_MESSAGES, RESTAURANT_PERMISSIONS } from '../auth';
import { defineRoutes } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { nationalPhoneDigits, normalizeEmail, type Store } from '../store';
import type { RestaurantRecord, StaffRecord, UserRecord } from '../types';
import {
  objectBody,
  optionalBoolean,
  optionalString,
  optionalStringList,
  queryOf,
  type JsonObject,
} from '../validation';
import { fullName } from '../views';
import { newUserRecord } from './_newUser';

export const STAFF_MESSAGES = {
  staffNotFound: 'Membre de l’équipe introuvable',
  personNotFound: 'Personne introuvable',
  personMissing: 'Indiquez l’email ou le téléphone de la personne à inviter.',
  invalidPhone: 'Le numéro de téléphone n’est pas valide.',
  invalidEmail: 'L’email n’est pas valide.',
  alreadyStaff: 'Cette personne fait déjà partie de l’équipe du restaurant.',
  isOwner: 'Cette personne est le propriétaire du restaurant.',
  unknownPreset: 'Ce rôle n’existe pas.',
  noPermission: 'Choisissez au moins une permission.',
  grantBeyondOwn: 'Vous ne pouvez pas accorder une permission que vous n’avez pas.',
  ownAccess: 'Vous ne pouvez pas modifier votre propre accès.',
  alreadyAccepted: 'Cette personne a déjà accepté l’invitation.',
  invalidRestaurantId: 'Paramètre « restaurantId » invalide.',
} as const;

/** The French names of the restaurant rights, for the invitation sheet. */
const PERMISSION_LABELS: Record<(typeof RESTAURANT_PERMISSIONS)[number], string> = {
  'dashboard.view': 'Voir le tableau de bord',
  'orders.view': 'Voir les commandes',
  'orders.update': 'Faire avancer les commandes',
  'orders.cancel': 'Annuler les commandes',
  'orders.create': 'Enregistrer des ventes',
  'availability.manage': 'Gérer les disponibilités',
  'products.view': 'Voir les plats',
  'products.manage': 'Gérer les plats',
  'menus.manage': 'Gérer les menus',
  'settings.manage': 'Gérer les paramètres',
  'team.manage': 'Gérer l’équipe',
  'support.manage': 'Écrire au support',
  'customers.view': 'Voir les clients',
  'wallet.view': 'Voir le portefeuille',
  'analytics.view': 'Voir les statistiques',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SENEGAL_MOBILE = /^7[05678]\d{7}$/;
const CANDIDATE_LIMIT = 10;

// People ------------------------------------------------------------------------------------

/** The identity fields of a person as the team screens show them. */
export function personView(user: UserRecord) {
  return {
    _id: user._id,
    id: user._id,
    firstName: user.firstName,
    lastName: user.lastName,
    name: fullName(user) || user.email || user.phone || '',
    email: user.email,
    phone: user.phone,
  };
}

/** Lower case without accents, for searching. */
export function searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The accounts matching a search by name, e-mail or phone (at least two characters), leaving out `excluded` ids. */
export function searchPeople(store: Store, search: string, excluded: ReadonlySet<string>): UserRecord[] {
  const wanted = searchable(search.trim());
  if (wanted.length < 2) return [];
  const digits = wanted.replace(/\D/g, '');
  return store.users
    .filter((user) => user.role !== 'superAdmin' && user.status === 'active' && !excluded.has(user._id))
    .filter((user) => {
      const texts = [fullName(user), user.email ?? ''].map(searchable);
      if (texts.some((text) => text.includes(wanted))) return true;
      return digits.length >= 3 && user.phone !== null && user.phone.replace(/\D/g, '').includes(digits);
    })
    .slice(0, CANDIDATE_LIMIT);
}

function optionalText(body: JsonObject, key: string, label: string, maxLength: number): string | undefined {
  const value = optionalString(body, key, { label, maxLength });
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The person an invitation names: an account by `userId`, else the account of the `email` or
 * `phone`, else a new account opened for them (no password; they sign in later).
 */
export function invitedPerson(store: Store, body: JsonObject): UserRecord {
  const userId = optionalText(body, 'userId', 'L’identifiant de la personne', 100);
  if (userId !== undefined) {
    const user = store.findUser(userId);
    if (!user) throw notFound(STAFF_MESSAGES.personNotFound);
    return user;
  }
  const email = optionalText(body, 'email', 'L’email', 254);
  const phone = optionalText(body, 'phone', 'Le numéro de téléphone', 32);
  if (email === undefined && phone === undefined) throw badRequest(STAFF_MESSAGES.personMissing);
  if (email !== undefined && !EMAIL.test(email)) throw badRequest(STAFF_MESSAGES.invalidEmail);
  const digits = phone === undefined ? undefined : nationalPhoneDigits(phone);
  if (digits !== undefined && !SENEGAL_MOBILE.test(digits)) throw badRequest(STAFF_MESSAGES.invalidPhone);

  const known =
    (email === undefined ? undefined : store.findUserByEmail(email)) ??
    (phone === undefined ? undefined : store.findUserByPhone(phone));
  if (known) return known;

  const name = optionalText(body, 'name', 'Le nom', 160)?.split(/\s+/) ?? [];
  const now = store.now();
  const user = newUserRecord(store.newId('user'), now, {
    firstName: optionalText(body, 'firstName', 'Le prénom', 80) ?? name[0] ?? '',
    lastName: optionalText(body, 'lastName', 'Le nom', 80) ?? name.slice(1).join(' '),
    email: email === undefined ? null : normalizeEmail(email),
    phone: digits === undefined ? null : `+221${digits}`,
  });
  store.users.push(user);
  return user;
}

/**
 * What the backend reports of the messages announcing an access: in the app always, by e-mail
 * and WhatsApp when the person has an address or a number.
 */
export function notificationStatus(person: UserRecord) {
  return {
    inApp: 'sent',
    email: person.email ? 'sent' : 'not_requested',
    whatsapp: person.phone ? 'sent' : 'not_requested',
  };
}

// Staff -------------------------------------------------------------------------------------

function staffView(store: Store, entry: StaffRecord) {
  const user = store.findUser(entry.userId);
  const person = user
    ? personView(user)
    : { firstName: '', lastName: '', name: '', email: null, phone: null };
  return {
    ...person,
    // The person as the team screen reads it; the flat copies above serve older readers.
    user: {
      _id: user?._id ?? entry.userId,
      id: user?._id ?? entry.userId,
      name: person.name,
      firstName: person.firstName,
      lastName: person.lastName,
      phone: person.phone,
      email: person.email,
    },
    _id: entry._id,
    id: entry._id,
    restaurantId: entry.restaurantId,
    userId: entry.userId,
    presetRole: entry.presetRole,
    role: entry.presetRole,
    title: entry.title,
    permissions: [...entry.permissions],
    active: entry.active,
    invitationStatus: entry.invitationStatus,
    invitedBy: entry.invitedBy,
    createdAt: entry.createdAt,
    updatedAt: entry.updatedAt,
  };
}

function checkPermissions(list: readonly string[]): string[] {
  const known: readonly string[] = RESTAURANT_PERMISSIONS;
  const unknown = list.find((key) => !known.includes(key));
  if (unknown !== undefined) throw badRequest(`Permission inconnue : « ${unknown} ».`);
  return [...new Set(list)];
}

export default defineRoutes(async (app, { store, auth }) => {
  /**
   * The restaurant whose team a request works on, once the user's right to read (or change)
   * it is checked; with the user's own restaurant rights when they come from the restaurant.
   */
  function teamScope(
    request: FastifyRequest,
    user: UserRecord,
    change: boolean,
  ): { restaurant: RestaurantRecord; ownPermissions: readonly string[] | null } {
    const named = queryOf(request).restaurantId;
    if (named !== undefined) {
      const id = named.trim();
      if (id === '') throw badRequest(STAFF_MESSAGES.invalidRestaurantId);
      const restaurant = store.findRestaurant(id);
      if (!restaurant) throw notFound(AUTH_MESSAGES.restaurantNotFound);
      const group = restaurant.groupId === null ? undefined : store.findGroup(restaurant.groupId);
      if (group && group.restaurantIds.includes(restaurant._id)) {
        const access = auth.groupAccessOf(user, group);
        const key = change ? 'group.staff.manage' : 'group.staff.view';
        if (access && (access.fullAccess || access.permissions.includes(key))) {
          return { restaurant, ownPermissions: null };
        }
        // A member of the group without the group right, and no right in the restaurant itself.
        if (access && auth.accessTo(user, restaurant) === null) {
          throw new HttpError(403, AUTH_MESSAGES.missingPermission, { permission: key });
        }
      }
      const access = auth.requirePermission(user, restaurant, 'team.manage');
      return { restaurant, ownPermissions: access.isOwner ? null : access.permissions };
    }
    const { restaurant } = auth.requireRestaurant(request, user);
    const access = auth.requirePermission(user, restaurant, 'team.manage');
    return { restaurant, ownPermissions: access.isOwner ? null : access.permissions };
  }

  function staffOf(restaurant: RestaurantRecord, id: string): StaffRecord {
    const entry = store.staff.find(
      (candidate) => candidate._id === id && candidate.restaurantId === restaurant._id,
    );
    if (!entry) throw notFound(STAFF_MESSAGES.staffNotFound);
    return entry;
  }

  function refuseOwnEntry(user: UserRecord, entry: StaffRecord): void {
    if (entry.userId === user._id) throw forbidden(STAFF_MESSAGES.ownAccess);
  }

  function refuseGrantBeyondOwn(ownPermissions: readonly string[] | null, granted: readonly string[]): void {
    if (ownPermissions !== null && granted.some((key) => !ownPermissions.includes(key))) {
      throw forbidden(STAFF_MESSAGES.grantBeyondOwn);
    }
  }

  /** The preset named by `presetRole` (else `role`); undefined when the body names none. */
  function presetOf(body: JsonObject) {
    const key = optionalText(body, 'presetRole', 'Le rôle', 60) ?? optionalText(body, 'role', 'Le rôle', 60);
    if (key === undefined) return undefined;
    const preset = store.staffPresets.find((candidate) => candidate.key === key);
    if (!preset) throw badRequest(STAFF_MESSAGES.unknownPreset);
    return preset;
  }

  app.get('/restaurant-staff/me', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant, access } = auth.requireRestaurant(request, user);
    const entry = store.staffEntry(user._id, restaurant._id);
    return {
      success: true,
      data: {
        restaurantId: restaurant._id,
        restaurantSlug: restaurant.slug,
        isOwner: access.isOwner,
        role: access.via === 'staff' ? (entry?.presetRole ?? 'staff') : access.via,
        permissions: access.permissions,
        staffPresets: structuredClone(store.staffPresets),
        menuServicePresets: [],
      },
    };
  });

  app.get('/restaurant-staff/config', async (request) => {
    auth.requireUser(request);
    return {
      success: true,
      data: {
        staffPresets: structuredClone(store.staffPresets),
        permissions: RESTAURANT_PERMISSIONS.map((key) => ({ key, label: PERMISSION_LABELS[key] })),
      },
    };
  });

  app.get('/restaurant-staff', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = teamScope(request, user, false);
    return {
      success: true,
      data: store.staff
        .filter((entry) => entry.restaurantId === restaurant._id)
        .map((entry) => staffView(store, entry)),
    };
  });

  app.get('/restaurant-staff/candidates', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = teamScope(request, user, true);
    const excluded = new Set([
      restaurant.ownerId,
      ...store.staff.filter((entry) => entry.restaurantId === restaurant._id).map((entry) => entry.userId),
    ]);
    return {
      success: true,
      data: searchPeople(store, queryOf(request).search ?? '', excluded).map(personView),
    };
  });

  app.post('/restaurant-staff', async (request, reply) => {
    const user = auth.requireUser(request);
    const { restaurant, ownPermissions } = teamScope(request, user, true);
    const body = objectBody(request);
    const preset = presetOf(body);
    const listed = optionalStringList(body, 'permissions', { label: 'Le champ « permissions »' });
    const permissions = checkPermissions(listed ?? preset?.permissions ?? []);
    if (permissions.length === 0) throw badRequest(STAFF_MESSAGES.noPermission);
    const title = optionalString(body, 'title', { label: 'L’intitulé', maxLength: 80 });
    refuseGrantBeyondOwn(ownPermissions, permissions);

    const accountsBefore = store.users.length;
    const person = invitedPerson(store, body);
    const accountCreated = store.users.length > accountsBefore;
    if (person._id === restaurant.ownerId) throw badRequest(STAFF_MESSAGES.isOwner);
    if (store.staffEntry(person._id, restaurant._id)) throw conflict(STAFF_MESSAGES.alreadyStaff);

    const now = store.now();
    const entry: StaffRecord = {
      _id: store.newId('staff'),
      restaurantId: restaurant._id,
      userId: person._id,
      presetRole: preset?.key ?? 'custom',
      title: title ?? preset?.label ?? '',
      permissions,
      active: true,
      invitationStatus: 'pending',
      invitedBy: user._id,
      createdAt: now,
      updatedAt: now,
    };
    store.staff.push(entry);
    if (person.restaurantId === null) {
      person.restaurantId = restaurant._id;
      person.updatedAt = now;
    }
    void reply.code(201);
    return {
      success: true,
      message: 'Invitation envoyée',
      accountCreated,
      notificationStatus: notificationStatus(person),
      data: staffView(store, entry),
    };
  });

  app.post<{ Params: { id: string } }>('/restaurant-staff/:id/resend-invitation', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = teamScope(request, user, true);
    const entry = staffOf(restaurant, request.params.id);
    if (entry.invitationStatus === 'accepted') throw badRequest(STAFF_MESSAGES.alreadyAccepted);
    entry.updatedAt = store.now();
    const person = store.findUser(entry.userId);
    return {
      success: true,
      message: 'Invitation renvoyée',
      accountCreated: false,
      notificationStatus: person ? notificationStatus(person) : {},
      data: staffView(store, entry),
    };
  });

  app.put<{ Params: { id: string } }>('/restaurant-staff/:id', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant, ownPermissions } = teamScope(request, user, true);
    const entry = staffOf(restaurant, request.params.id);
    refuseOwnEntry(user, entry);
    const body = objectBody(request);
    const active = optionalBoolean(body, 'active', { label: 'Le champ « active »' });
    const preset = presetOf(body);
    const listed = optionalStringList(body, 'permissions', { label: 'Le champ « permissions »' });
    const title = optionalString(body, 'title', { label: 'L’intitulé', maxLength: 80 });
    const permissions = listed === undefined ? preset?.permissions : listed;
    if (permissions !== undefined) {
      const checked = checkPermissions(permissions);
      if (checked.length === 0) throw badRequest(STAFF_MESSAGES.noPermission);
      refuseGrantBeyondOwn(ownPermissions, checked);
      entry.permissions = checked;
    }
    if (preset !== undefined) entry.presetRole = preset.key;
    if (title !== undefined) entry.title = title;
    if (active !== undefined) entry.active = active;
    entry.updatedAt = store.now();
    return { success: true, message: 'Membre mis à jour', data: staffView(store, entry) };
  });

  app.delete<{ Params: { id: string } }>('/restaurant-staff/:id', async (request) => {
    const user = auth.requireUser(request);
    const { restaurant } = teamScope(request, user, true);
    const entry = staffOf(restaurant, request.params.id);
    refuseOwnEntry(user, entry);
    store.staff = store.staff.filter((candidate) => candidate !== entry);
    const person = store.findUser(entry.userId);
    if (person && person.restaurantId === restaurant._id) {
      person.restaurantId = null;
      person.updatedAt = store.now();
    }
    return { success: true, message: 'Membre retiré de l’équipe' };
  });
});
