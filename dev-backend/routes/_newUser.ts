import type { UserRecord } from '../types';

/**
 * An account created by a request: active, in no restaurant or company, with no history,
 * WhatsApp messages on, to finish its sign-up at its first sign-in; `fields` says the rest.
 * The id is taken by the caller first, as the records' ids follow one another.
 */
export function newUserRecord(
  id: string,
  now: string,
  fields: Pick<UserRecord, 'firstName' | 'lastName' | 'email' | 'phone'> & Partial<UserRecord>,
): UserRecord {
  return {
    _id: id,
    address: null,
    role: 'user',
    status: 'active',
    authProvider: 'local',
    passwordHash: null,
    firstLogin: true,
    onboardingCompleted: false,
    restaurantId: null,
    companyId: null,
    joinedRestaurants: [],
    whatsappNotifications: true,
    totalOrders: 0,
    totalSpent: 0,
    favoriteCategory: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}
