// The stand-in backend's in-memory database: one typed array per collection, seeded with the
// demo platform of fixtures/. Route modules read and write the arrays directly
// (`store.orders.push(…)`, `store.orders.find(…)`), always through the store: `reset()`
// replaces every collection with a fresh deep copy of the seed, so a reference kept
// across requests would go stale.
import { fixtures, type SeedFixtures } from './fixtures';
import { hashPassword } from './passwords';
import type {
  AppConfigRecord,
  CampaignRecord,
  CategoryRecord,
  MealPeriodRecord,
  NotificationRecord,
  OrderRecord,
  ProductRecord,
  RestaurantGroupRecord,
  RestaurantRecord,
  StaffPresetRecord,
  StaffRecord,
  StoreData,
  UserRecord,
  WalletRecord,
  WalletTransactionRecord,
  SupportChatRecord,
  WithdrawalRecord,
  PricingPlanRecord,
  SiteSettingsRecord,
  PlanUpgradeRequestRecord,
  RestaurantSettingsRecord,
  PaymentChargeRecord,
  PaymentMethodsRecord,
  LibraryImageRecord,
  ImageCategoryRecord,
  DeviceTokenRecord,
  DailyServiceRecord,
  SoldOutRecord,
  DailyServiceOpeningRecord,
  LaunchProgressRecord,
  CommercialRecord,
  CommercialReferralRecord,
  CompanyRecord,
} from './types';

/** A remembered answer to a write that carried a request key. */
export interface RememberedAnswer {
  status: number;
  body: unknown;
}

/** One account of the WhatsApp bridge: linked or not, and a pairing under way. */
export interface WhatsAppBridgeState {
  connected: boolean;
  /** The code handed out and not yet used. */
  pairingCode: string | null;
  /** The number the code was asked for. */
  phoneNumber: string | null;
  /** Status requests left before the pairing completes. */
  checksUntilLink: number;
  /** Test messages sent, destination and text, oldest first. */
  testMessages: { phone: string; message: string }[];
}

/** A password-reset code sent to a user (see routes/passwordReset.ts). */
export interface PasswordResetCode {
  code: string;
  /** Where it was sent: "email" or "whatsapp". */
  channel: 'email' | 'whatsapp';
  /** The address or number as the request gave it. */
  sentTo: string;
  expiresAt: number;
  attemptsLeft: number;
}

export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** Turns the written fixtures into store data: clear demo passwords become scrypt hashes. */
export function seedFromFixtures(source: SeedFixtures): StoreData {
  const { users, ...rest } = deepCopy(source);
  return {
    ...rest,
    users: users.map(({ password, ...user }) => ({
      ...user,
      passwordHash: password === null ? null : hashPassword(password),
    })),
  };
}

let demoSeed: StoreData | undefined;

/** The demo platform, hashed once per process (scrypt is deliberately slow). */
export function demoSeedData(): StoreData {
  demoSeed ??= seedFromFixtures(fixtures);
  return demoSeed;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The nine national digits of a Senegalese number written with or without "+221", blanks or dots. */
export function nationalPhoneDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 12 && digits.startsWith('221') ? digits.slice(3) : digits;
}

export class Store implements StoreData {
  users!: UserRecord[];
  restaurants!: RestaurantRecord[];
  restaurantGroups!: RestaurantGroupRecord[];
  staff!: StaffRecord[];
  staffPresets!: StaffPresetRecord[];
  categories!: CategoryRecord[];
  products!: ProductRecord[];
  mealPeriods!: MealPeriodRecord[];
  orders!: OrderRecord[];
  notifications!: NotificationRecord[];
  appConfig!: AppConfigRecord;
  campaigns!: CampaignRecord[];
  wallets!: WalletRecord[];
  walletTransactions!: WalletTransactionRecord[];
  withdrawals!: WithdrawalRecord[];
  supportChats!: SupportChatRecord[];
  pricingPlans!: PricingPlanRecord[];
  siteSettings!: SiteSettingsRecord;
  planUpgradeRequests!: PlanUpgradeRequestRecord[];
  restaurantSettings!: RestaurantSettingsRecord[];
  paymentCharges!: PaymentChargeRecord[];
  paymentMethods!: PaymentMethodsRecord[];
  libraryImages!: LibraryImageRecord[];
  imageCategories!: ImageCategoryRecord[];
  deviceTokens!: DeviceTokenRecord[];
  dailyServices!: DailyServiceRecord[];
  soldOutProducts!: SoldOutRecord[];
  dailyServiceOpenings!: DailyServiceOpeningRecord[];
  launchProgress!: LaunchProgressRecord[];
  globalCategories!: CategoryRecord[];
  commercials!: CommercialRecord[];
  commercialReferrals!: CommercialReferralRecord[];
  companies!: CompanyRecord[];

  /** Signatures of tokens signed out before they expired. */
  revokedTokens = new Set<string>();
  /** Answers to writes that carried a request key, by "<kind>:<scope>:<key>". */
  requestKeys = new Map<string, RememberedAnswer>();
  /** The pending password-reset code of each user, by user id. */
  passwordResets = new Map<string, PasswordResetCode>();
  /** The WhatsApp bridge's linked accounts, by "restaurant:<id>" or "platform" (see routes/whatsappBridge.ts). */
  whatsappBridges = new Map<string, WhatsAppBridgeState>();
  /** After a pairing code, the status request that finds the account linked (1: the first one). */
  whatsappLinkAfter = 1;

  private readonly seed: StoreData;
  private idCounter = 0;

  constructor(seed: StoreData = demoSeedData()) {
    this.seed = deepCopy(seed);
    this.reset();
  }

  /** Puts back the seed (a deep copy: the seed itself is never touched) and forgets sessions and request keys. */
  reset(): void {
    // Every collection of the seed, whatever collections StoreData grows to hold.
    Object.assign(this, deepCopy(this.seed));
    this.revokedTokens = new Set();
    this.requestKeys = new Map();
    this.passwordResets = new Map();
    this.whatsappBridges = new Map();
    this.whatsappLinkAfter = 1;
    this.idCounter = 0;
  }

  /** A new identifier, unique in this store ("order-0001"…); the count starts again at each reset. */
  newId(kind: string): string {
    this.idCounter += 1;
    return `${kind}-${String(this.idCounter).padStart(4, '0')}`;
  }

  /** The current time as the records write it. */
  now(): string {
    return new Date().toISOString();
  }

  findUser(id: string): UserRecord | undefined {
    return this.users.find((user) => user._id === id);
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = normalizeEmail(email);
    return this.users.find((user) => user.email !== null && normalizeEmail(user.email) === wanted);
  }

  findUserByPhone(phone: string): UserRecord | undefined {
    const wanted = nationalPhoneDigits(phone);
    if (wanted.length === 0) return undefined;
    return this.users.find((user) => user.phone !== null && nationalPhoneDigits(user.phone) === wanted);
  }

  findRestaurant(id: string): RestaurantRecord | undefined {
    return this.restaurants.find((restaurant) => restaurant._id === id);
  }

  findRestaurantBySlug(slug: string): RestaurantRecord | undefined {
    const wanted = slug.trim().toLowerCase();
    return this.restaurants.find((restaurant) => restaurant.slug === wanted);
  }

  findGroup(id: string): RestaurantGroupRecord | undefined {
    return this.restaurantGroups.find((group) => group._id === id);
  }

  /** The groups a user owns or is an active member of. */
  groupsOf(userId: string): RestaurantGroupRecord[] {
    return this.restaurantGroups.filter(
      (group) => group.ownerId === userId || group.members.some((m) => m.userId === userId && m.active),
    );
  }

  /** The user's staff entry in a restaurant (active or not). */
  staffEntry(userId: string, restaurantId: string): StaffRecord | undefined {
    return this.staff.find((entry) => entry.userId === userId && entry.restaurantId === restaurantId);
  }

  walletOf(restaurantId: string): WalletRecord | undefined {
    return this.wallets.find((wallet) => wallet.restaurantId === restaurantId);
  }
}
