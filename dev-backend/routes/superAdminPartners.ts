// The platform's sales agents and business customers, as its super admins run them (else 403).
//
//   GET  /api/commercials/stats         { success, data: { commercials: { active, total },
//                                         finances: { total, paid, pending },
//                                         referrals: { approved: { count }, paid: { count } } } }
//   GET  /api/commercials               { success, data: { commercials: [...] } }, newest first;
//                                       `userId` embeds the agent's account { _id, firstName, lastName, email }
//   POST /api/commercials               { firstName, lastName, email, phone, password, zone?,
//                                         commissionType, commissionValue }: the account and the agent (active)
//   POST /api/commercials/:id/approve   commission terms { commissionType, commissionValue, zone? } (pending only)
//   POST /api/commercials/:id/reject    { reason? } (pending only)
//   PUT  /api/commercials/:id           { status } or commission terms
//   GET  /api/companies                 { success, data: { companies: [...] } }, newest first
//   POST /api/companies                 the company, its administrator's account and its budget rules
//   PUT  /api/companies/:id             { status: "active" | "suspended" }
import type { Store } from '../store';
import { defineRoutes } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { hashPassword } from '../passwords';
import type {
  BudgetMode,
  CommercialRecord,
  CommissionType,
  CompanyRecord,
  UserRecord,
  UserRole,
} from '../types';
import {
  objectBody,
  optionalNumber,
  optionalString,
  requiredNumber,
  requiredString,
  type JsonObject,
} from '../validation';
import { requireSuperAdmin } from './superAdminRestaurants';
import { newUserRecord } from './_newUser';

/**
 * Texts sent to the client, both for errors and for successful changes. Several are shared between
 * routes: `notPending` serves approval and rejection, and `password` covers a missing password as
 * well as a short one.
 */
export const PARTNER_MESSAGES = {
  commercialNotFound: 'Commercial introuvable',
  companyNotFound: 'Entreprise introuvable',
  notPending: 'Ce commercial n’est plus en attente de validation.',
  emailTaken: 'Un compte existe déjà avec cette adresse email.',
  phoneTaken: 'Un compte existe déjà avec ce numéro de téléphone.',
  password: 'Le mot de passe doit contenir au moins 6 caractères.',
  commissionType: 'Le type de commission doit être « fixed », « percentage_first » ou « percentage_sub ».',
  commissionValue: 'La valeur de la commission doit être un nombre positif.',
  percentage: 'Un pourcentage de commission ne peut pas dépasser 100.',
  commercialStatus: 'Le statut doit être « active », « suspended » ou « terminated ».',
  companyStatus: 'Le statut doit être « active » ou « suspended ».',
  budgetMode: 'Le mode budget doit être « tracking », « partial » ou « full ».',
  commercialCreated: 'Commercial créé',
  commercialApproved: 'Commercial approuvé',
  commercialRejected: 'Commercial rejeté',
  commercialUpdated: 'Commercial mis à jour',
  companyCreated: 'Entreprise créée',
  companyUpdated: 'Entreprise mise à jour',
} as const;

/**
 * The values accepted at run time. The compiler checks that each entry belongs to its type but not
 * that the list is complete, so a member added to the type is refused by the routes until it is
 * added here as well.
 */
const COMMISSION_TYPES: readonly CommissionType[] = ['fixed', 'percentage_first', 'percentage_sub'];
const BUDGET_MODES: readonly BudgetMode[] = ['tracking', 'partial', 'full'];

/**
 * Builds the answer field by field, so a new field of the record stays out of it until it is
 * listed. The earned and paid amounts and the approved and paid referral counts are left out; they
 * reach the client as totals through the stats route. When the account can't be found, `userId`
 * falls back to the bare id, so a reader must accept both an object and a string.
 */
function commercialView(store: Store, record: CommercialRecord) {
  const user = store.findUser(record.userId);
  return {
    _id: record._id,
    userId: user
      ? { _id: user._id, firstName: user.firstName, lastName: user.lastName, email: user.email }
      : record.userId,
    code: record.code,
    phone: record.phone,
    status: record.status,
    commissionType: record.commissionType,
    commissionValue: record.commissionValue,
    zone: record.zone,
    rejectionReason: record.rejectionReason,
    referralCount: record.referralCount,
    pendingAmount: record.pendingAmount,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
}

/**
 * Renames `adminUserId` to `adminId` and copies everything else. Unlike `commercialView`, a field
 * added to the company record therefore shows up in the answers at once.
 */
function companyView(record: CompanyRecord) {
  const { adminUserId, ...view } = record;
  return { ...view, adminId: adminUserId };
}

/** The commission terms of a body: all three keys, or none when `optional` and the body has no type. */
function commissionTerms(
  body: JsonObject,
  optional: boolean,
): Pick<CommercialRecord, 'commissionType' | 'commissionValue'> | undefined {
  // Both keys must be absent to skip the terms. Sending one alone is an error even when they are
  // optional: { commissionValue: 6000 } without a type fails on the type just below.
  if (optional && body.commissionType === undefined && body.commissionValue === undefined) return undefined;
  const type = body.commissionType;
  // The `typeof` test comes first because the body is unchecked JSON. The cast merely satisfies
  // `includes`; the membership test is what proves the value.
  if (typeof type !== 'string' || !COMMISSION_TYPES.includes(type as CommissionType)) {
    throw badRequest(PARTNER_MESSAGES.commissionType);
  }
  const value = requiredNumber(body, 'commissionValue', {
    min: 0,
    message: PARTNER_MESSAGES.commissionValue,
  });
  // The ceiling applies to the two percentage types and 100 itself passes. So 150 is refused for
  // `percentage_sub`, while a `fixed` commission of 15000 goes through.
  if (type !== 'fixed' && value > 100) throw badRequest(PARTNER_MESSAGES.percentage);
  return { commissionType: type as CommissionType, commissionValue: value };
}

/**
 * Undefined means the zone was not sent. Creation turns that into an empty string, whereas
 * approval and update leave the stored zone as it is.
 */
function zoneOf(body: JsonObject): string | undefined {
  return optionalString(body, 'zone', { label: 'La zone', maxLength: 120 });
}

/** A new account for a partner; 409 when its e-mail or phone is already someone's. */
function newAccount(
  store: Store,
  fields: {
    firstName: string;
    lastName: string;
    email: string;
    phone: string;
    password: string;
    role: UserRole;
  },
  companyId: string | null,
): UserRecord {
  // Spaces at the ends don't count towards the six characters, yet the untrimmed text is what gets
  // hashed below. `'     x '` counts as 1 and is refused; `'  secret  '` counts as 6 and is kept
  // with its spaces.
  if (fields.password.trim().length < 6) throw badRequest(PARTNER_MESSAGES.password);
  // Both uniqueness checks run before anything is written, so a refused account leaves the store
  // as it was. When the e-mail and the phone are both taken, the e-mail is the one reported.
  if (store.findUserByEmail(fields.email)) throw conflict(PARTNER_MESSAGES.emailTaken);
  if (store.findUserByPhone(fields.phone)) throw conflict(PARTNER_MESSAGES.phoneTaken);
  const now = store.now();
  const user = newUserRecord(store.newId('user'), now, {
    firstName: fields.firstName,
    lastName: fields.lastName,
    email: fields.email.toLowerCase(),
    phone: fields.phone,
    role: fields.role,
    passwordHash: hashPassword(fields.password),
    companyId,
  });
  // From here on the account exists. Callers finish validating their body before calling, because
  // nothing removes the account if a later step throws.
  store.users.push(user);
  return user;
}

/**
 * Returns the text exactly as received, since spaces are part of the password. An empty string
 * passes here and is stopped by the length check in `newAccount`; a missing or non-text value
 * fails with the same message.
 */
function password(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(PARTNER_MESSAGES.password);
  return value;
}

/**
 * Sorts a copy, because `sort` works in place and would otherwise reorder the store's own array.
 * Dates are compared as text, which gives time order as long as they share a format that sorts
 * that way, such as ISO 8601. Records with equal dates keep their stored order.
 */
function newestFirst<T extends { createdAt: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

export default defineRoutes(async (app, { store, auth }) => {
  // Returns the record held by the store, not a copy. The handlers below save a change simply by
  // assigning to it, so nothing may be assigned before the input has been checked.
  const findCommercial = (id: string) => {
    const record = store.commercials.find((entry) => entry._id === id);
    if (!record) throw notFound(PARTNER_MESSAGES.commercialNotFound);
    return record;
  };
  const findCompany = (id: string) => {
    const record = store.companies.find((entry) => entry._id === id);
    if (!record) throw notFound(PARTNER_MESSAGES.companyNotFound);
    return record;
  };

  // Nothing is cached: the figures are added up from the counters on the agents' records at each
  // request.
  app.get('/commercials/stats', async (request) => {
    requireSuperAdmin(auth, request);
    const all = store.commercials;
    // Starts from 0, so a platform without agents gets zeros. Agents of every status are included,
    // so someone suspended or terminated still counts in the amounts and referrals.
    const sum = (pick: (record: CommercialRecord) => number) => all.reduce((total, r) => total + pick(r), 0);
    return {
      success: true,
      data: {
        commercials: { active: all.filter((r) => r.status === 'active').length, total: all.length },
        finances: {
          total: sum((r) => r.earnedAmount),
          paid: sum((r) => r.paidAmount),
          pending: sum((r) => r.pendingAmount),
        },
        referrals: {
          approved: { count: sum((r) => r.approvedReferrals) },
          paid: { count: sum((r) => r.paidReferrals) },
        },
      },
    };
  });

  app.get('/commercials', async (request) => {
    requireSuperAdmin(auth, request);
    return {
      success: true,
      data: { commercials: newestFirst(store.commercials).map((record) => commercialView(store, record)) },
    };
  });

  app.post('/commercials', async (request, reply) => {
    requireSuperAdmin(auth, request);
    const body = objectBody(request);
    const firstName = requiredString(body, 'firstName', { label: 'Le prénom', maxLength: 80 });
    const lastName = requiredString(body, 'lastName', { label: 'Le nom', maxLength: 80 });
    const email = requiredString(body, 'email', {
      label: 'L’email',
      maxLength: 160,
      pattern: /^\S+@\S+\.\S+$/,
    });
    const phone = requiredString(body, 'phone', { label: 'Le téléphone', maxLength: 30 });
    const secret = password(body, 'password');
    const zone = zoneOf(body) ?? '';
    // The assertion holds because with `optional` false the function either returns terms or
    // throws.
    const terms = commissionTerms(body, false)!;
    // Called after the last check on the body, so that a wrong commission, for instance, can't
    // leave behind an account without an agent. The null says that the account belongs to no
    // company.
    const user = newAccount(
      store,
      { firstName, lastName, email, phone, password: secret, role: 'commercial' },
      null,
    );
    const now = store.now();
    // The code joins up to eight letters or digits of the first name with the agent's position in
    // the list: Astou, added after four others, gets COM-ASTOU-5. Accented letters are dropped,
    // not converted, so Élodie gives LODIE, and a name with nothing left gives AGENT. An agent
    // created here starts active, without the approval step, and with its counters at zero.
    const record: CommercialRecord = {
      _id: store.newId('com'),
      userId: user._id,
      code: `COM-${
        firstName
          .toUpperCase()
          .replace(/[^A-Z0-9]/g, '')
          .slice(0, 8) || 'AGENT'
      }-${store.commercials.length + 1}`,
      phone,
      status: 'active',
      ...terms,
      zone,
      rejectionReason: null,
      referralCount: 0,
      approvedReferrals: 0,
      paidReferrals: 0,
      earnedAmount: 0,
      paidAmount: 0,
      pendingAmount: 0,
      createdAt: now,
      updatedAt: now,
    };
    store.commercials.push(record);
    reply.code(201);
    return {
      success: true,
      message: PARTNER_MESSAGES.commercialCreated,
      data: commercialView(store, record),
    };
  });

  app.post('/commercials/:id/approve', async (request) => {
    requireSuperAdmin(auth, request);
    // The lookup comes before the body is read, so an unknown id answers 404 even when the body is
    // invalid too.
    const record = findCommercial((request.params as { id: string }).id);
    const body = objectBody(request);
    // Approval needs full commission terms; whatever the record held before is replaced.
    const terms = commissionTerms(body, false)!;
    const zone = zoneOf(body);
    // Checked after the body, so invalid terms give 400 even for an agent already decided. This
    // test is also what stops a second decision: once the status has changed, approving or
    // rejecting answers 409.
    if (record.status !== 'pending') throw conflict(PARTNER_MESSAGES.notPending);
    Object.assign(record, terms, { status: 'active', updatedAt: store.now() });
    if (zone !== undefined) record.zone = zone;
    return {
      success: true,
      message: PARTNER_MESSAGES.commercialApproved,
      data: commercialView(store, record),
    };
  });

  app.post('/commercials/:id/reject', async (request) => {
    requireSuperAdmin(auth, request);
    const record = findCommercial((request.params as { id: string }).id);
    const reason = optionalString(objectBody(request), 'reason', { label: 'Le motif', maxLength: 500 });
    if (record.status !== 'pending') throw conflict(PARTNER_MESSAGES.notPending);
    record.status = 'rejected';
    // A missing reason and an empty one are both stored as null, so readers have a single value to
    // test for "no reason given".
    record.rejectionReason = reason === undefined || reason === '' ? null : reason;
    record.updatedAt = store.now();
    return {
      success: true,
      message: PARTNER_MESSAGES.commercialRejected,
      data: commercialView(store, record),
    };
  });

  app.put('/commercials/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const record = findCommercial((request.params as { id: string }).id);
    const body = objectBody(request);
    // `pending` and `rejected` are left out on purpose of the accepted values: they belong to the
    // approval steps, and this route answers 400 to them.
    const status = optionalString(body, 'status', {
      message: PARTNER_MESSAGES.commercialStatus,
      oneOf: ['active', 'suspended', 'terminated'],
    });
    // Status, terms and zone are all read before the first assignment. A body with a valid status
    // and a wrong commission is thus refused whole, without suspending the agent on the way.
    const terms = commissionTerms(body, true);
    const zone = zoneOf(body);
    if (status !== undefined) record.status = status;
    if (terms !== undefined) Object.assign(record, terms);
    if (zone !== undefined) record.zone = zone;
    // Moves even when the body held none of the known keys, since an empty object is accepted.
    record.updatedAt = store.now();
    return {
      success: true,
      message: PARTNER_MESSAGES.commercialUpdated,
      data: commercialView(store, record),
    };
  });

  app.get('/companies', async (request) => {
    requireSuperAdmin(auth, request);
    return { success: true, data: { companies: newestFirst(store.companies).map(companyView) } };
  });

  app.post('/companies', async (request, reply) => {
    requireSuperAdmin(auth, request);
    const body = objectBody(request);
    const name = requiredString(body, 'name', { label: 'Le nom de l’entreprise', maxLength: 120 });
    const email = requiredString(body, 'email', {
      label: 'L’email de l’entreprise',
      maxLength: 160,
      pattern: /^\S+@\S+\.\S+$/,
    });
    // The company's phone may be missing and becomes an empty string. The administrator's, further
    // down, is required, because it goes into an account whose phone must be unique.
    const phone = optionalString(body, 'phone', { label: 'Le téléphone', maxLength: 30 }) ?? '';
    const address = optionalString(body, 'address', { label: 'L’adresse', maxLength: 300 }) ?? '';
    const adminFirstName = requiredString(body, 'adminFirstName', { label: 'Le prénom de l’administrateur' });
    const adminLastName = requiredString(body, 'adminLastName', { label: 'Le nom de l’administrateur' });
    const adminEmail = requiredString(body, 'adminEmail', {
      label: 'L’email de l’administrateur',
      maxLength: 160,
      pattern: /^\S+@\S+\.\S+$/,
    });
    const adminPhone = requiredString(body, 'adminPhone', { label: 'Le téléphone de l’administrateur' });
    const secret = password(body, 'adminPassword');
    const budgetMode = requiredString(body, 'budgetMode', {
      message: PARTNER_MESSAGES.budgetMode,
      oneOf: BUDGET_MODES,
    });
    // `??` replaces just a missing number, so an explicit 0 is kept as a daily budget of 0 and
    // doesn't turn into 2000.
    const dailyBudgetPerEmployee =
      optionalNumber(body, 'dailyBudgetPerEmployee', { label: 'Le budget par jour', min: 0 }) ?? 2000;
    const monthlyBudget = optionalNumber(body, 'monthlyBudget', { label: 'Le budget mensuel', min: 0 }) ?? 0;
    // Counts people, hence the whole number of at least 1: 12.5 is refused, while the two budgets
    // above accept decimals.
    const maxEmployees =
      optionalNumber(body, 'maxEmployees', { label: 'Le nombre d’employés', integer: true, min: 1 }) ?? 50;
    // The company and its administrator point at each other, so the id is drawn first, written
    // into the account, and then used for the company's record. If the account is refused, the id
    // is simply never used and no company is added.
    const companyId = store.newId('company');
    const admin = newAccount(
      store,
      {
        firstName: adminFirstName,
        lastName: adminLastName,
        email: adminEmail,
        phone: adminPhone,
        password: secret,
        role: 'enterprise_admin',
      },
      companyId,
    );
    const now = store.now();
    const record: CompanyRecord = {
      _id: companyId,
      name,
      email: email.toLowerCase(),
      phone,
      address,
      status: 'active',
      adminUserId: admin._id,
      budgetMode: budgetMode as BudgetMode,
      dailyBudgetPerEmployee,
      monthlyBudget,
      maxEmployees,
      employeeCount: 0,
      createdAt: now,
      updatedAt: now,
    };
    store.companies.push(record);
    reply.code(201);
    return { success: true, message: PARTNER_MESSAGES.companyCreated, data: companyView(record) };
  });

  app.put('/companies/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const record = findCompany((request.params as { id: string }).id);
    const status = requiredString(objectBody(request), 'status', {
      message: PARTNER_MESSAGES.companyStatus,
      oneOf: ['active', 'suspended'],
    });
    // Changes the company's record alone; the accounts linked to it are not touched here.
    record.status = status;
    record.updatedAt = store.now();
    return { success: true, message: PARTNER_MESSAGES.companyUpdated, data: companyView(record) };
  });
});
