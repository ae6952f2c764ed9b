// Sign-in tokens and access checks of the stand-in backend.
//
// Tokens are JSON Web Tokens signed with HS256 (node:crypto; the signature is compared in
// constant time). Their payload carries `userId` and `id` (both the user's id), `role`,
// `restaurantId`, `iat` and `exp`. Tests mint their own with `signToken(claimsFor(user), secret)`.
//
// Route code asks `Auth` (reachable as `ctx.auth` in route modules):
//   const user = ctx.auth.requireUser(request);                        // 401 without a valid session
//   const { restaurant, access } = ctx.auth.requireRestaurant(request, user); // 400/403/404 by the scope headers
//   ctx.auth.requirePermission(user, restaurant, 'orders.update');     // 403 without the right
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { badRequest, forbidden, HttpError, notFound, unauthorized } from './errors';
import type { Store } from './store';
import type { GroupRole, RestaurantGroupRecord, RestaurantRecord, UserRecord, UserRole } from './types';

/** The development secret used when none is configured. Never a production value. */
export const DEV_DEFAULT_JWT_SECRET = 'tavolenza-dev-backend-local-secret';

/** How long a sign-in lasts: 7 days. */
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

/** Every right a restaurant grants; its owner holds them all. */
export const RESTAURANT_PERMISSIONS = [
  'dashboard.view',
  'orders.view',
  'orders.update',
  'orders.cancel',
  'orders.create',
  'availability.manage',
  'products.view',
  'products.manage',
  'menus.manage',
  'settings.manage',
  'team.manage',
  'support.manage',
  'customers.view',
  'wallet.view',
  'analytics.view',
] as const;

export interface TokenClaims {
  userId: string;
  id: string;
  role: UserRole;
  restaurantId: string | null;
  iat: number;
  exp: number;
}

/** What `signToken` is given; `iat` and `exp` default to now and now plus the token lifetime. */
export type TokenPayload = Omit<TokenClaims, 'iat' | 'exp'> & { iat?: number; exp?: number };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function hmac(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signToken(payload: TokenPayload, secret: string, options: { now?: number } = {}): string {
  const iat = Math.floor((options.now ?? Date.now()) / 1000);
  const claims: TokenClaims = {
    ...payload,
    iat: payload.iat ?? iat,
    exp: payload.exp ?? iat + TOKEN_LIFETIME_SECONDS,
  };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = hmac(`${HEADER}.${body}`, secret).toString('base64url');
  return `${HEADER}.${body}.${signature}`;
}

function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The token's claims when it is well formed, signed with `secret` (HS256 only) and not expired; else null. */
export function verifyToken(token: string, secret: string, now: number = Date.now()): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return null;
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = parseJson(headerPart);
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'HS256')
    return null;
  const expected = hmac(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const payload = parseJson(payloadPart);
  if (typeof payload !== 'object' || payload === null) return null;
  const claims = payload as Partial<TokenClaims>;
  if (typeof claims.userId !== 'string' || claims.userId === '') return null;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  return claims as TokenClaims;
}

/** The claims of a sign-in token for a user. */
export function claimsFor(user: UserRecord): TokenPayload {
  return { userId: user._id, id: user._id, role: user.role, restaurantId: user.restaurantId };
}

/** The token of the "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The part of a token that identifies it (its signature). */
export function tokenId(token: string): string {
  return token.slice(token.lastIndexOf('.') + 1);
}

export interface Session {
  user: UserRecord;
  claims: TokenClaims;
  token: string;
}

export interface RestaurantAccess {
  restaurantId: string;
  /** Holds every right: the owner, a super admin, or a full-access member of the restaurant's group. */
  isOwner: boolean;
  permissions: string[];
  via: 'owner' | 'superAdmin' | 'group' | 'staff';
}

export interface RestaurantScope {
  restaurant: RestaurantRecord;
  access: RestaurantAccess;
}

export interface GroupAccess {
  role: GroupRole | 'viewer';
  permissions: string[];
  /** The roles "owner" and "admin" and the permission "*" hold every group right. */
  fullAccess: boolean;
}

export const AUTH_MESSAGES = {
  accountDisabled: 'Votre compte est désactivé. Contactez le support.',
  noRestaurant: 'Aucun restaurant sélectionné.',
  restaurantNotFound: 'Restaurant introuvable',
  scopeMismatch: 'Les en-têtes X-Restaurant-Id et X-Restaurant-Slug désignent deux restaurants différents.',
  noRestaurantAccess: 'Vous n’avez pas accès à ce restaurant.',
  staffSuspended: 'Votre accès à ce restaurant a été suspendu.',
  missingPermission: 'Vous n’avez pas la permission nécessaire pour cette action.',
  groupNotFound: 'Groupe introuvable',
  noGroupAccess: 'Vous n’avez pas accès à ce groupe.',
  wrongRole: 'Accès réservé.',
} as const;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}

export class Auth {
  private readonly sessions = new WeakMap<FastifyRequest, Session>();

  constructor(
    private readonly store: Store,
    private readonly secret: string,
  ) {}

  /** A new sign-in token for the user. */
  sign(user: UserRecord): string {
    return signToken(claimsFor(user), this.secret);
  }

  /** The request's session; 401 when the token is missing, forged, expired, signed out or of a removed account. */
  requireUser(request: FastifyRequest): UserRecord {
    return this.requireSession(request).user;
  }

  requireSession(request: FastifyRequest): Session {
    const known = this.sessions.get(request);
    if (known) return known;
    const token = bearerToken(request);
    if (token === null) throw unauthorized();
    const claims = verifyToken(token, this.secret);
    if (claims === null || this.store.revokedTokens.has(tokenId(token))) throw unauthorized();
    const user = this.store.findUser(claims.userId);
    if (!user) throw unauthorized();
    if (user.status !== 'active') throw forbidden(AUTH_MESSAGES.accountDisabled);
    const session = { user, claims, token };
    this.sessions.set(request, session);
    return session;
  }

  /** Signs out the request's token when it is valid (a later use answers 401); anything else is ignored. */
  signOut(request: FastifyRequest): void {
    const token = bearerToken(request);
    if (token !== null && verifyToken(token, this.secret) !== null)
      this.store.revokedTokens.add(tokenId(token));
  }

  /** The signed-in user when the request carries a token (which must then be valid), else null. */
  optionalUser(request: FastifyRequest): UserRecord | null {
    return bearerToken(request) === null ? null : this.requireUser(request);
  }

  /** A preHandler for routes that need a signed-in user: `{ preHandler: ctx.auth.authenticate }`. */
  readonly authenticate: preHandlerAsyncHookHandler = async (request) => {
    this.requireSession(request);
  };

  /** 403 unless the user has one of the roles. */
  requireRole(user: UserRecord, ...roles: UserRole[]): void {
    if (!roles.includes(user.role)) throw forbidden(AUTH_MESSAGES.wrongRole);
  }

  /**
   * The restaurant a request acts on: `explicit` (a restaurant the call names itself, such as a
   * `restaurantId` query), else the "X-Restaurant-Id" and "X-Restaurant-Slug" headers (both must
   * then name the same restaurant), else the user's own restaurant.
   */
  resolveRestaurant(
    request: FastifyRequest,
    user: UserRecord,
    explicit: { restaurantId?: string; restaurantSlug?: string } = {},
  ): RestaurantRecord {
    const named = explicit.restaurantId !== undefined || explicit.restaurantSlug !== undefined;
    const id = named ? explicit.restaurantId : header(request, 'x-restaurant-id');
    const slug = named ? explicit.restaurantSlug : header(request, 'x-restaurant-slug');
    if (id === undefined && slug === undefined) {
      if (user.restaurantId === null) throw badRequest(AUTH_MESSAGES.noRestaurant);
      const own = this.store.findRestaurant(user.restaurantId);
      if (!own) throw notFound(AUTH_MESSAGES.restaurantNotFound);
      return own;
    }
    const byId = id === undefined ? undefined : this.store.findRestaurant(id);
    const bySlug = slug === undefined ? undefined : this.store.findRestaurantBySlug(slug);
    if ((id !== undefined && !byId) || (slug !== undefined && !bySlug)) {
      throw notFound(AUTH_MESSAGES.restaurantNotFound);
    }
    if (byId && bySlug && byId._id !== bySlug._id) throw badRequest(AUTH_MESSAGES.scopeMismatch);
    return (byId ?? bySlug) as RestaurantRecord;
  }

  /** The user's rights in a restaurant, or null when the user may not act on it at all. */
  accessTo(user: UserRecord, restaurant: RestaurantRecord): RestaurantAccess | null {
    const full = (via: RestaurantAccess['via']): RestaurantAccess => ({
      restaurantId: restaurant._id,
      isOwner: true,
      permissions: [...RESTAURANT_PERMISSIONS],
      via,
    });
    if (user.role === 'superAdmin') return full('superAdmin');
    if (restaurant.ownerId === user._id) return full('owner');
    const group = restaurant.groupId === null ? undefined : this.store.findGroup(restaurant.groupId);
    if (
      group &&
      group.restaurantIds.includes(restaurant._id) &&
      this.groupAccessOf(user, group)?.fullAccess
    ) {
      return full('group');
    }
    const entry = this.store.staffEntry(user._id, restaurant._id);
    if (entry && entry.active) {
      return {
        restaurantId: restaurant._id,
        isOwner: false,
        permissions: [...entry.permissions],
        via: 'staff',
      };
    }
    return null;
  }

  /** The restaurant in scope and the user's rights in it; 403 when the user may not act on it. */
  requireRestaurant(
    request: FastifyRequest,
    user: UserRecord = this.requireUser(request),
    explicit: { restaurantId?: string; restaurantSlug?: string } = {},
  ): RestaurantScope {
    const restaurant = this.resolveRestaurant(request, user, explicit);
    return { restaurant, access: this.requireAccess(user, restaurant) };
  }

  requireAccess(user: UserRecord, restaurant: RestaurantRecord): RestaurantAccess {
    const access = this.accessTo(user, restaurant);
    if (access) return access;
    const entry = this.store.staffEntry(user._id, restaurant._id);
    throw forbidden(entry ? AUTH_MESSAGES.staffSuspended : AUTH_MESSAGES.noRestaurantAccess);
  }

  /** 403 unless the user holds `key` in the restaurant (its owner holds every right). */
  requirePermission(user: UserRecord, restaurant: RestaurantRecord, key: string): RestaurantAccess {
    const access = this.requireAccess(user, restaurant);
    if (!access.isOwner && !access.permissions.includes(key)) {
      throw new HttpError(403, AUTH_MESSAGES.missingPermission, { permission: key });
    }
    return access;
  }

  /** The user's role and rights in a group, or null when the user is not part of it. */
  groupAccessOf(user: UserRecord, group: RestaurantGroupRecord): GroupAccess | null {
    if (group.ownerId === user._id) return { role: 'owner', permissions: ['*'], fullAccess: true };
    if (user.role === 'superAdmin') return { role: 'admin', permissions: ['*'], fullAccess: true };
    const member = group.members.find((m) => m.userId === user._id && m.active);
    if (!member) return null;
    const fullAccess = member.role === 'owner' || member.role === 'admin' || member.permissions.includes('*');
    return { role: member.role, permissions: [...member.permissions], fullAccess };
  }

  /** The group and the user's access to it; 404 for an unknown group, 403 without access or without `permission`. */
  requireGroup(
    user: UserRecord,
    groupId: string,
    permission?: string,
  ): { group: RestaurantGroupRecord; access: GroupAccess } {
    const group = this.store.findGroup(groupId);
    if (!group) throw notFound(AUTH_MESSAGES.groupNotFound);
    const access = this.groupAccessOf(user, group);
    if (!access) throw forbidden(AUTH_MESSAGES.noGroupAccess);
    if (permission !== undefined && !access.fullAccess && !access.permissions.includes(permission)) {
      throw new HttpError(403, AUTH_MESSAGES.missingPermission, { permission });
    }
    return { group, access };
  }
}
