// The platform operator's decisions on requests (super admin only, else 403).
//
//   POST /api/access-requests/:id/approve   { slug, subscriptionPlan, password?, adminNotes? }
//        the restaurant joins: its slug (a lower-case label no other restaurant uses), its initial
//        plan ("free", "basic", "premium" or "enterprise"), a trial of the site's `trialPeriod` days;
//        a password given becomes its owner's
//   POST /api/access-requests/:id/reject    { adminNotes? }
//   GET  /api/admin/plan-upgrade-requests   { success, data: [...] }, newest first; each request
//        embeds its restaurant and plan, or names them by id and text (`shape`)
//   POST /api/admin/plan-upgrade-requests/:id/approve | reject   { adminNotes? }
//        an approval moves the restaurant to the plan and billing asked for
//
// A decision on a request that is no longer pending answers 409.
import { defineRoutes } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { hashPassword } from '../passwords';
import type { Store } from '../store';
import type { PlanUpgradeRequestRecord } from '../types';
import { objectBody, optionalString, requiredString } from '../validation';
import { requireSuperAdmin } from './superAdminRestaurants';

export const REQUEST_MESSAGES = {
  requestNotFound: 'Demande introuvable',
  alreadyDecided: 'Cette demande a déjà été traitée.',
  slugFormat:
    'Le slug ne doit contenir que des lettres minuscules sans accent, des chiffres et des tirets (ex : chez-awa).',
  slugTaken: 'Ce slug est déjà utilisé par un autre restaurant.',
  planUnknown: 'Le plan initial doit être « free », « basic », « premium » ou « enterprise ».',
  passwordShort: 'Le mot de passe doit contenir au moins 6 caractères.',
  approved: 'Demande approuvée',
  rejected: 'Demande rejetée',
  planApproved: 'Changement de plan approuvé',
  planRejected: 'Changement de plan rejeté',
} as const;

/**
 * The plan is matched exactly against this fixed list and not against `store.pricingPlans`, so a
 * plan created later through the pricing routes is refused here until its slug is added.
 */
const INITIAL_PLANS = ['free', 'basic', 'premium', 'enterprise'];
/**
 * Runs of lower-case letters and digits joined by single hyphens: "chez-awa" and "awa2" pass,
 * while "-awa", "chez--awa" and "Chez" fail. Both anchors matter, since without them a valid
 * fragment inside a bad slug would be enough.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Absent and empty notes both become null, so a record has a single form for "no notes".
 */
function notes(body: Record<string, unknown>): string | null {
  const text = optionalString(body, 'adminNotes', { label: 'Les notes internes', maxLength: 2000 });
  return text === undefined || text === '' ? null : text;
}

/**
 * Names are looked up each time the list is read, so a renamed restaurant or plan shows its
 * current name. When the record is gone, the embedded form falls back to the bare id and the other
 * form sends a null name.
 */
function planRequestView(store: Store, request: PlanUpgradeRequestRecord) {
  const restaurant = store.findRestaurant(request.restaurantId);
  const plan = store.pricingPlans.find((entry) => entry._id === request.planId);
  // Only the exact value 'embedded' nests objects under `restaurantId` and `planId`; whatever else
  // `shape` holds gives plain ids with the names beside them.
  const named =
    request.shape === 'embedded'
      ? {
          restaurantId: restaurant
            ? { _id: restaurant._id, name: restaurant.name, slug: restaurant.slug }
            : request.restaurantId,
          planId: plan ? { _id: plan._id, name: plan.name, slug: plan.slug } : request.planId,
        }
      : {
          restaurantId: request.restaurantId,
          restaurantName: restaurant?.name ?? null,
          planId: request.planId,
          planName: plan?.name ?? null,
        };
  // Spreading `false` adds nothing, so a request without a payment phone has no `paymentPhone` key
  // at all, whereas null notes are still sent as null.
  return {
    _id: request._id,
    ...named,
    billingType: request.billingType,
    amount: request.amount,
    ...(request.paymentPhone !== null && { paymentPhone: request.paymentPhone }),
    status: request.status,
    adminNotes: request.adminNotes,
    createdAt: request.createdAt,
    processedAt: request.processedAt,
  };
}

export default defineRoutes(async (app, { store, auth }) => {
  // An access request is the restaurant record itself, told apart by `requestStatus`. The result
  // is the stored object, so what the approve and reject handlers assign to it changes the store
  // directly. An unknown id answers 404 before the status is looked at.
  function pendingRestaurant(id: string) {
    const restaurant = store.findRestaurant(id);
    if (!restaurant) throw notFound(REQUEST_MESSAGES.requestNotFound);
    if (restaurant.requestStatus !== 'pending') throw conflict(REQUEST_MESSAGES.alreadyDecided);
    return restaurant;
  }

  // Every check stands before the first assignment, so a refused approval leaves the restaurant
  // and its owner as they were. Keep new checks above the block that writes.
  app.post<{ Params: { id: string } }>('/access-requests/:id/approve', async (request) => {
    requireSuperAdmin(auth, request);
    const body = objectBody(request);
    const restaurant = pendingRestaurant(request.params.id);
    const slug = requiredString(body, 'slug', { label: 'Le slug', maxLength: 80 });
    if (!SLUG.test(slug)) throw badRequest(REQUEST_MESSAGES.slugFormat);
    // The restaurant is left out of the comparison by identity, so it may be approved under the
    // slug it already has.
    if (store.restaurants.some((other) => other !== restaurant && other.slug === slug)) {
      throw badRequest(REQUEST_MESSAGES.slugTaken);
    }
    const plan = requiredString(body, 'subscriptionPlan', {
      label: 'Le plan initial',
      message: REQUEST_MESSAGES.planUnknown,
    });
    if (!INITIAL_PLANS.includes(plan)) throw badRequest(REQUEST_MESSAGES.planUnknown);
    // Trimming is turned off because spaces may be part of a password, and the hash must be made
    // from exactly what was typed.
    const password = optionalString(body, 'password', { label: 'Le mot de passe', trim: false });
    if (password !== undefined && password.length < 6) throw badRequest(REQUEST_MESSAGES.passwordShort);
    const adminNotes = notes(body);

    // Read once, so the restaurant and its owner carry the same `updatedAt`.
    const now = store.now();
    // `??` replaces only a missing setting: a `trialPeriod` of 0 stays 0 and the trial ends at the
    // moment of approval, while null or undefined gives 14 days.
    const trialDays = store.siteSettings.trialPeriod ?? 14;
    restaurant.slug = slug;
    restaurant.subscriptionPlan = plan;
    restaurant.requestStatus = 'approved';
    restaurant.subscriptionStatus = 'trial';
    restaurant.trialEndsAt = new Date(Date.now() + trialDays * DAY_MS).toISOString();
    restaurant.isActive = true;
    restaurant.adminNotes = adminNotes;
    restaurant.updatedAt = now;
    // A missing owner does not stop the approval; there is simply no account to update. Without a
    // password in the body, the owner's existing hash is kept.
    const owner = store.findUser(restaurant.ownerId);
    if (owner && password !== undefined) {
      owner.passwordHash = hashPassword(password);
      owner.updatedAt = now;
    }
    return { success: true, message: REQUEST_MESSAGES.approved };
  });

  app.post<{ Params: { id: string } }>('/access-requests/:id/reject', async (request) => {
    requireSuperAdmin(auth, request);
    const body = objectBody(request);
    const restaurant = pendingRestaurant(request.params.id);
    restaurant.requestStatus = 'rejected';
    restaurant.isActive = false;
    restaurant.adminNotes = notes(body);
    restaurant.updatedAt = store.now();
    return { success: true, message: REQUEST_MESSAGES.rejected };
  });

  app.get('/admin/plan-upgrade-requests', async (request) => {
    requireSuperAdmin(auth, request);
    // `sort` works in place, so the array is copied first; otherwise reading the list would
    // reorder the store. Comparing b with a puts the latest `createdAt` string first.
    const requests = [...store.planUpgradeRequests]
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((entry) => planRequestView(store, entry));
    return { success: true, data: requests };
  });

  app.post<{ Params: { id: string; decision: string } }>(
    '/admin/plan-upgrade-requests/:id/:decision',
    async (request) => {
      requireSuperAdmin(auth, request);
      const { decision } = request.params;
      // The last path segment is free text to the router, so any word other than the two decisions
      // must be turned away here. Below this point, "not approve" can be read as "reject".
      if (decision !== 'approve' && decision !== 'reject') throw notFound();
      const body = objectBody(request);
      const planRequest = store.planUpgradeRequests.find((entry) => entry._id === request.params.id);
      if (!planRequest) throw notFound(REQUEST_MESSAGES.requestNotFound);
      if (planRequest.status !== 'pending') throw conflict(REQUEST_MESSAGES.alreadyDecided);
      const adminNotes = notes(body);
      const now = store.now();
      planRequest.status = decision === 'approve' ? 'approved' : 'rejected';
      planRequest.adminNotes = adminNotes;
      planRequest.processedAt = now;
      if (decision === 'approve') {
        const restaurant = store.findRestaurant(planRequest.restaurantId);
        const plan = store.pricingPlans.find((entry) => entry._id === planRequest.planId);
        // The restaurant changes only if both records still exist, but the decision itself is
        // already recorded by then. `subscriptionPlan` takes the plan's slug, whereas the settings
        // below take its id.
        if (restaurant && plan) {
          restaurant.subscriptionPlan = plan.slug;
          restaurant.subscriptionStatus = 'active';
          restaurant.trialEndsAt = null;
          restaurant.updatedAt = now;
        }
        // The settings are a separate record, found by restaurant id and updated on their own
        // condition. A restaurant without settings gets none created.
        const settings = store.restaurantSettings.find(
          (entry) => entry.restaurantId === planRequest.restaurantId,
        );
        if (settings) {
          settings.planId = planRequest.planId;
          settings.billingType = planRequest.billingType;
          settings.updatedAt = now;
        }
      }
      return {
        success: true,
        message: decision === 'approve' ? REQUEST_MESSAGES.planApproved : REQUEST_MESSAGES.planRejected,
      };
    },
  );
});
