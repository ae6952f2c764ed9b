// The sales agent's own side of the platform (roles "agent" and "commercial").
//
//   GET  /api/commercials/me/dashboard   { success, data: { profile, referrals, stats } }
//        profile: { _id, code, zone, status, commissionType, commissionValue, totalEarned, totalPaid,
//                   pendingAmount }
//        referrals: newest first, each { _id, restaurantId: { _id, name, slug, requestStatus,
//                   subscriptionPlan, createdAt } or a bare restaurant id, status, commissionAmount,
//                   onboardedAt, paidAt, createdAt }
//        stats: { totalReferrals, pending, approved, rejected, totalEarned, totalPaid, pendingAmount }
//   POST /api/commercials/me/referrals   { restaurantName, ownerName, ownerEmail, ownerPhone,
//                                          serviceRegion, message? }  201 { success, message, data: <referral> }
//        a pending referral of a restaurant not yet on the platform (no slug); a fixed commission
//        agreement gives it its amount, a percentage one 0 until the restaurant pays.
// Every other role: 403. An agent account without its agent record: 404.
import type { FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { forbidden, notFound } from '../errors';
import type { Store } from '../store';
import type { CommercialRecord, CommercialReferralRecord, UserRecord } from '../types';
import { objectBody, optionalString, requiredString } from '../validation';
import type { Auth } from '../auth';

export const COMMERCIAL_PORTAL_MESSAGES = {
  agentsOnly: 'Cet espace est réservé aux commerciaux.',
  noAgentRecord: 'Profil commercial introuvable.',
  created: 'Restaurant soumis avec succès',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function signedInAgent(
  auth: Auth,
  store: Store,
  request: FastifyRequest,
): { user: UserRecord; agent: CommercialRecord } {
  const user = auth.requireUser(request);
  if (user.role !== 'agent' && user.role !== 'commercial')
    throw forbidden(COMMERCIAL_PORTAL_MESSAGES.agentsOnly);
  const agent = store.commercials.find((record) => record.userId === user._id);
  if (!agent) throw notFound(COMMERCIAL_PORTAL_MESSAGES.noAgentRecord);
  return { user, agent };
}

function referralView(record: CommercialReferralRecord) {
  return {
    _id: record._id,
    restaurantId: typeof record.restaurantId === 'string' ? record.restaurantId : { ...record.restaurantId },
    status: record.status,
    commissionAmount: record.commissionAmount,
    onboardedAt: record.onboardedAt,
    paidAt: record.paidAt,
    createdAt: record.createdAt,
  };
}

function sum(records: readonly CommercialReferralRecord[], statuses: readonly string[]): number {
  return records
    .filter((record) => statuses.includes(record.status))
    .reduce((total, record) => total + record.commissionAmount, 0);
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/commercials/me/dashboard', async (request) => {
    const { user, agent } = signedInAgent(auth, store, request);
    const referrals = store.commercialReferrals
      .filter((record) => record.agentUserId === user._id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const count = (status: string) => referrals.filter((record) => record.status === status).length;
    return {
      success: true,
      data: {
        profile: {
          _id: agent._id,
          code: agent.code,
          zone: agent.zone === '' ? null : agent.zone,
          status: agent.status,
          commissionType: agent.commissionType,
          commissionValue: agent.commissionValue,
          totalEarned: agent.earnedAmount,
          totalPaid: agent.paidAmount,
          pendingAmount: agent.pendingAmount,
        },
        referrals: referrals.map(referralView),
        stats: {
          totalReferrals: referrals.length,
          pending: count('pending'),
          approved: count('approved') + count('paid'),
          rejected: count('rejected'),
          totalEarned: sum(referrals, ['approved', 'paid']),
          totalPaid: sum(referrals, ['paid']),
          pendingAmount: sum(referrals, ['approved']),
        },
      },
    };
  });

  app.post('/commercials/me/referrals', async (request, reply) => {
    const { user, agent } = signedInAgent(auth, store, request);
    const body = objectBody(request);
    const restaurantName = requiredString(body, 'restaurantName', {
      label: 'Le nom du restaurant',
      maxLength: 120,
    });
    const ownerName = requiredString(body, 'ownerName', { label: 'Le nom du propriétaire', maxLength: 120 });
    const ownerEmail = requiredString(body, 'ownerEmail', {
      label: 'L’e-mail du propriétaire',
      maxLength: 160,
      pattern: EMAIL,
    });
    const ownerPhone = requiredString(body, 'ownerPhone', {
      label: 'Le téléphone du propriétaire',
      maxLength: 30,
    });
    const serviceRegion = requiredString(body, 'serviceRegion', { label: 'La région', maxLength: 60 });
    const message = optionalString(body, 'message', { label: 'Le message', maxLength: 2000 });
    const now = store.now();
    const record: CommercialReferralRecord = {
      _id: store.newId('referral'),
      agentUserId: user._id,
      restaurantId: {
        _id: store.newId('restaurant'),
        name: restaurantName,
        slug: null,
        requestStatus: 'pending',
        subscriptionPlan: null,
        createdAt: now,
      },
      ownerName,
      ownerEmail,
      ownerPhone,
      serviceRegion,
      message: message === undefined || message === '' ? null : message,
      status: 'pending',
      commissionAmount: agent.commissionType === 'fixed' ? agent.commissionValue : 0,
      onboardedAt: null,
      paidAt: null,
      createdAt: now,
    };
    store.commercialReferrals.push(record);
    agent.referralCount += 1;
    agent.updatedAt = now;
    reply.code(201);
    return { success: true, message: COMMERCIAL_PORTAL_MESSAGES.created, data: referralView(record) };
  });
});
