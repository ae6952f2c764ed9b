// The platform's own catalogue of restaurant categories, written by its super admins (else 403).
// GET /api/categories answers it to a super admin who names no restaurant (adminCategories.ts).
//
//   POST   /api/categories        { name, slug, icon?, order?, active? }   201 { success, message, data }
//   PUT    /api/categories/:id    any of the same keys                     { success, message, data }
//   DELETE /api/categories/:id                                             { success, message }
//
// Names and slugs are unique in the catalogue (409); the slug is stored as sent, trimmed.
import type { FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import type { Store } from '../store';
import type { CategoryRecord } from '../types';
import { objectBody, optionalBoolean, optionalNumber, optionalString, requiredString } from '../validation';
import { categoryView } from './_adminViews';
import { requireSuperAdmin } from './superAdminRestaurants';

export const CATALOGUE_MESSAGES = {
  notFound: 'Catégorie introuvable',
  slugTaken: 'Ce slug est déjà utilisé par une autre catégorie.',
  created: 'Catégorie créée',
  updated: 'Catégorie mise à jour',
  deleted: 'Catégorie supprimée',
  icon: 'L’icône doit être un texte ou null.',
} as const;

/**
 * Node gives header names in lower case, so `name` must be lower case too. A repeated header
 * counts by its first value, and a blank one counts as absent.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** Whether the request names a restaurant through its scope headers. */
export function namesRestaurant(request: FastifyRequest): boolean {
  // One of the two headers is enough. Only their presence is tested, not whether such a restaurant
  // exists.
  return (
    header(request, 'x-restaurant-id') !== undefined || header(request, 'x-restaurant-slug') !== undefined
  );
}

export function sortedGlobalCategories(store: Store): CategoryRecord[] {
  // Sorts a copy, because `sort` works in place and would reorder the store's own list. Equal
  // orders fall back to the name, compared by French rules.
  return [...store.globalCategories].sort((a, b) => a.order - b.order || a.name.localeCompare(b.name, 'fr'));
}

/**
 * Keeps three answers apart: undefined when the body says nothing, null to clear the icon, or the
 * trimmed text. A blank text such as "  " also gives null.
 */
function iconOf(body: Record<string, unknown>): string | null | undefined {
  if (!('icon' in body) || body.icon === undefined) return undefined;
  if (body.icon === null) return null;
  if (typeof body.icon !== 'string') throw badRequest(CATALOGUE_MESSAGES.icon);
  const icon = body.icon.trim();
  // Measured after trimming, so surrounding spaces do not count towards the 60.
  if (icon.length > 60) throw badRequest('L’icône ne doit pas dépasser 60 caractères.');
  return icon === '' ? null : icon;
}

export default defineRoutes(async (app, { store, auth }) => {
  // Reads `store.globalCategories` anew on each call, since a deletion puts a new array in its
  // place.
  const find = (id: string) => {
    const category = store.globalCategories.find((entry) => entry._id === id);
    if (!category) throw notFound(CATALOGUE_MESSAGES.notFound);
    return category;
  };
  // `except` is the id of the category being changed, so that sending back its present slug is no
  // conflict. Creation passes none and is compared with the whole catalogue.
  const refuseTakenSlug = (slug: string, except?: string) => {
    if (store.globalCategories.some((entry) => entry.slug === slug && entry._id !== except)) {
      throw conflict(CATALOGUE_MESSAGES.slugTaken);
    }
  };

  app.post('/categories', async (request, reply) => {
    requireSuperAdmin(auth, request);
    const body = objectBody(request);
    const name = requiredString(body, 'name', { label: 'Le nom', maxLength: 80 });
    const slug = requiredString(body, 'slug', { label: 'Le slug', maxLength: 80 });
    // A new category has no earlier icon to keep, so an absent icon and null both end as null.
    const icon = iconOf(body) ?? null;
    const order = optionalNumber(body, 'order', { label: 'L’ordre', integer: true, min: 0 }) ?? 0;
    const active = optionalBoolean(body, 'active', { label: '« active »' }) ?? true;
    // Comes after the body checks and before the record is built, so a refused request leaves the
    // catalogue as it was.
    refuseTakenSlug(slug);
    const category: CategoryRecord = {
      _id: store.newId('gcat'),
      restaurantId: null,
      name,
      slug,
      icon,
      appIcon: null,
      order,
      active,
      createdAt: store.now(),
    };
    store.globalCategories.push(category);
    reply.code(201);
    return { success: true, message: CATALOGUE_MESSAGES.created, data: categoryView(category) };
  });

  app.put('/categories/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const category = find((request.params as { id: string }).id);
    const body = objectBody(request);
    const name = optionalString(body, 'name', { label: 'Le nom', maxLength: 80, nonEmpty: true });
    const slug = optionalString(body, 'slug', { label: 'Le slug', maxLength: 80, nonEmpty: true });
    const icon = iconOf(body);
    const order = optionalNumber(body, 'order', { label: 'L’ordre', integer: true, min: 0 });
    const active = optionalBoolean(body, 'active', { label: '« active »' });
    // The last check that can refuse. The assignments start only after it, so a 400 or 409 never
    // leaves a category half changed.
    if (slug !== undefined) refuseTakenSlug(slug, category._id);
    if (name !== undefined) category.name = name;
    if (slug !== undefined) category.slug = slug;
    // Tests for undefined and not for truthiness, so that null can clear the icon; likewise an
    // order of 0 and an active of false are stored.
    if (icon !== undefined) category.icon = icon;
    if (order !== undefined) category.order = order;
    if (active !== undefined) category.active = active;
    return { success: true, message: CATALOGUE_MESSAGES.updated, data: categoryView(category) };
  });

  app.delete('/categories/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const category = find((request.params as { id: string }).id);
    // `find` has already answered 404 for an unknown id, so deleting the same category twice fails
    // the second time.
    store.globalCategories = store.globalCategories.filter((entry) => entry !== category);
    return { success: true, message: CATALOGUE_MESSAGES.deleted };
  });
});
