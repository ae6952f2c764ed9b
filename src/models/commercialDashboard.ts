import {
  asJsonObject,
  isAbsent,
  readId,
  readInt,
  readNumber,
  readObject,
  readRecordList,
  readString,
  recordClass,
  type JsonObject,
} from './json';

// The sales agent's dashboard document. Some keys are checked for their type but not kept: no
// screen shows them, yet a wrongly typed one means the document is not what the portal expects.

/** Checks the optional keys that the records read without keeping their values. */
function checkReadOnly(json: JsonObject, texts: readonly string[], numbers: readonly string[]): void {
  readId(json, '_id');
  for (const key of texts) readString(json, key);
  for (const key of numbers) readNumber(json, key);
}

export interface CommercialRestaurantFields {
  name: string;
  slug: string | null;
  requestStatus: string | null;
}

/** The referred restaurant, as embedded in a referral. */
export class CommercialRestaurant extends recordClass<CommercialRestaurantFields>() {
  static fromJson(value: unknown): CommercialRestaurant {
    const json = asJsonObject(value, 'restaurant');
    checkReadOnly(json, ['subscriptionPlan', 'createdAt'], []);
    return new CommercialRestaurant({
      name: readString(json, 'name', ''),
      slug: readString(json, 'slug'),
      requestStatus: readString(json, 'requestStatus'),
    });
  }

  /** Online on the platform: a slug (even an empty one) and an approved request. */
  get isLive(): boolean {
    return this.slug !== null && this.requestStatus === 'approved';
  }
}

export interface CommercialReferralFields {
  id: string;
  restaurantId: CommercialRestaurant | null;
  /** "pending", "approved", "rejected", "paid", or another text as it came. */
  status: string;
  /** CFA francs. */
  commissionAmount: number;
  onboardedAt: string | null;
  paidAt: string | null;
  createdAt: string;
}

/** One restaurant the agent referred. */
export class CommercialReferral extends recordClass<CommercialReferralFields>() {
  static fromJson(value: unknown): CommercialReferral {
    const json = asJsonObject(value, 'parrainage');
    const restaurant = json.restaurantId;
    return new CommercialReferral({
      id: readId(json, '_id'),
      // A bare restaurant id (the backend did not embed the restaurant) stands as its name.
      restaurantId: isAbsent(restaurant)
        ? null
        : CommercialRestaurant.fromJson(
            typeof restaurant === 'object' && !Array.isArray(restaurant) ? restaurant : { name: restaurant },
          ),
      status: readString(json, 'status', 'pending'),
      commissionAmount: readNumber(json, 'commissionAmount', 0),
      onboardedAt: readString(json, 'onboardedAt'),
      paidAt: readString(json, 'paidAt'),
      createdAt: readString(json, 'createdAt', ''),
    });
  }
}

export interface CommercialProfileFields {
  /** The agent's referral code; "" when the backend sends none. */
  code: string;
}

/** The agent's own record. */
export class CommercialProfile extends recordClass<CommercialProfileFields>() {
  static fromJson(value: unknown): CommercialProfile {
    const json = asJsonObject(value, 'profile');
    checkReadOnly(
      json,
      ['zone', 'status', 'commissionType'],
      ['commissionValue', 'totalEarned', 'totalPaid', 'pendingAmount'],
    );
    return new CommercialProfile({ code: readString(json, 'code', '') });
  }
}

export interface CommercialStatsFields {
  totalReferrals: number;
}

/** The agent's figures. */
export class CommercialStats extends recordClass<CommercialStatsFields>() {
  static fromJson(value: unknown): CommercialStats {
    const json = asJsonObject(value, 'stats');
    for (const key of ['pending', 'approved', 'rejected']) readInt(json, key);
    for (const key of ['totalEarned', 'totalPaid', 'pendingAmount']) readNumber(json, key);
    return new CommercialStats({ totalReferrals: readInt(json, 'totalReferrals', 0) });
  }
}

export interface CommercialDashboardFields {
  profile: CommercialProfile;
  referrals: readonly CommercialReferral[];
  stats: CommercialStats;
}

/** The agent's dashboard document: the answer's "data" when present, else the answer itself. */
export class CommercialDashboard extends recordClass<CommercialDashboardFields>() {
  static fromJson(value: unknown): CommercialDashboard {
    const answer = asJsonObject(value, 'réponse');
    const json = isAbsent(answer.data) ? answer : asJsonObject(answer.data, 'data');
    return new CommercialDashboard({
      profile: CommercialProfile.fromJson(readObject(json, 'profile') ?? {}),
      referrals: readRecordList(json, 'referrals', CommercialReferral.fromJson),
      stats: CommercialStats.fromJson(readObject(json, 'stats') ?? {}),
    });
  }
}
