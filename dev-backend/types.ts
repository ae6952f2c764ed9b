// The records of the stand-in backend's store. They are kept the way the platform's
// database keeps them (every record has an `_id`); what goes out on the wire is built
// from them by the views in views.ts, so derived fields (a user's restaurant slug, a
// product's category name…) are never stored twice.

export type IsoDate = string;

export type UserRole =
  'user' | 'admin' | 'superAdmin' | 'agent' | 'commercial' | 'enterprise_admin' | 'enterprise_employee';

export type AccountStatus = 'active' | 'inactive' | 'blocked';

export interface UserRecord {
  _id: string;
  firstName: string;
  lastName: string;
  email: string | null;
  /** "+221" followed by nine digits. */
  phone: string | null;
  address: string | null;
  role: UserRole;
  status: AccountStatus;
  authProvider: 'local' | 'google' | 'apple';
  /** scrypt hash (see passwords.ts); null for accounts that cannot sign in with a password. */
  passwordHash: string | null;
  firstLogin: boolean;
  onboardingCompleted: boolean;
  /** The restaurant the account belongs to (its own, or the one it works for). */
  restaurantId: string | null;
  companyId: string | null;
  joinedRestaurants: string[];
  whatsappNotifications: boolean;
  totalOrders: number;
  totalSpent: number;
  favoriteCategory: string | null;
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

/** A user as the fixtures write it: a clear demo password in place of the hash. */
export type UserFixture = Omit<UserRecord, 'passwordHash'> & { password: string | null };

export type DayKey = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

export interface OpeningHoursRecord {
  open: string;
  close: string;
  closed: boolean;
}

export interface RestaurantRecord {
  _id: string;
  name: string;
  slug: string;
  description: string;
  ownerId: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  website: string | null;
  logo: string | null;
  coverImage: string | null;
  requestStatus: 'pending' | 'approved' | 'rejected';
  subscriptionPlan: string;
  subscriptionStatus: 'trial' | 'active' | 'grace' | 'suspended' | 'expired' | 'cancelled';
  trialEndsAt: IsoDate | null;
  isActive: boolean;
  isBlocked: boolean;
  groupId: string | null;
  averageRating: number;
  reviewCount: number;
  latitude: number | null;
  longitude: number | null;
  hours: Record<DayKey, OpeningHoursRecord>;
  delivery: {
    enabled: boolean;
    freeDeliveryThreshold: number;
    deliveryFee: number;
    maxDeliveryDistance: number;
    estimatedTime: number;
    zones: string[];
  };
  payments: { cash: boolean; wave: boolean; orangeMoney: boolean };
  /** The platform commission of this restaurant in percent; null or absent: the global rate. */
  commissionRate?: number | null;
  /** Contact details shown to customers, when they differ from the restaurant's own. */
  contactEmail?: string | null;
  contactPhone?: string | null;
  /**
   * How the platform's restaurant list writes the owner: the account embedded as `ownerId`
   * (the default), flat `ownerName`/`ownerEmail`/`ownerPhone`, an `owner` object, or nothing.
   */
  ownerShape?: 'populated' | 'flat' | 'owner' | 'none';
  /** What the applicant wrote with the sign-up request. */
  message?: string | null;
  /** The operator's internal notes on the sign-up decision. */
  adminNotes?: string | null;
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

export type GroupRole = 'owner' | 'admin' | 'operations' | 'finance' | 'viewer';

export interface GroupMemberRecord {
  _id: string;
  userId: string;
  role: GroupRole;
  /** Group permission keys ("group.orders.view"…); "*" holds every one. */
  permissions: string[];
  active: boolean;
  invitationStatus: 'accepted' | 'pending';
  /** The invitation's wording of the role ("Finance"…), when it gave one. */
  title?: string;
  /** False when the member reaches only `restaurantIds`; every restaurant of the group otherwise. */
  allRestaurants?: boolean;
  restaurantIds?: string[];
  createdAt: IsoDate;
}

export interface RestaurantGroupRecord {
  _id: string;
  name: string;
  slug: string;
  ownerId: string;
  subscriptionStatus: string;
  billingType: string | null;
  paymentAmount: number | null;
  commissionRate: number | null;
  maxRestaurants: number;
  maxUsersTotal: number;
  maxProductsPerRestaurant: number;
  maxOrdersPerMonthTotal: number;
  isActive: boolean;
  isBlocked: boolean;
  pricingPlan: { name: string; tier: string } | null;
  restaurantIds: string[];
  members: GroupMemberRecord[];
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

/** One person's access to one restaurant (not its owner). */
export interface StaffRecord {
  _id: string;
  restaurantId: string;
  userId: string;
  presetRole: string;
  title: string;
  /** Restaurant permission keys ("orders.view"…). */
  permissions: string[];
  active: boolean;
  invitationStatus: 'accepted' | 'pending';
  invitedBy: string | null;
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

export interface StaffPresetRecord {
  key: string;
  label: string;
  description: string;
  permissions: string[];
}

export interface CategoryRecord {
  _id: string;
  /** null for the platform's global categories. */
  restaurantId: string | null;
  name: string;
  slug: string;
  icon: string | null;
  appIcon: string | null;
  order: number;
  active: boolean;
  createdAt: IsoDate;
}

export interface CustomizationOptionRecord {
  id: string;
  label: string;
  icon: string;
  defaultValue: boolean;
  priceModifier?: number;
}

export type SaleMode = 'regular' | 'daily' | 'scheduled' | 'legacy';

export interface ProductRecord {
  _id: string;
  restaurantId: string;
  categoryId: string | null;
  name: string;
  description: string;
  /** Catalogue price in FCFA. */
  price: number;
  promotionActive: boolean;
  discountPercentage: number;
  /** The price charged while the promotion runs, when it was set as a price (else from the discount). */
  promotionalPrice?: number | null;
  image: string;
  available: boolean;
  availableToday: boolean;
  saleMode: SaleMode;
  /** Week days, 0 Sunday to 6 Saturday. */
  availableDays: number[];
  mealPeriodIds: string[];
  customizationOptions: CustomizationOptionRecord[];
  likeCount: number;
  averageRating: number;
  reviewCount: number;
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

export interface MealPeriodRecord {
  _id: string;
  restaurantId: string;
  name: string;
  icon: string | null;
  startTime: string;
  endTime: string;
  isCustom: boolean;
  isActive: boolean;
  sortOrder: number;
}

export type OrderStatus = 'En attente' | 'Confirmées' | 'Prêtes' | 'Livrées' | 'Annulées';
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'En attente',
  'Confirmées',
  'Prêtes',
  'Livrées',
  'Annulées',
];

export type OrderPaymentMethod = 'wave' | 'orange-money' | 'cash-on-delivery';

export interface OrderItemRecord {
  /** The product's id. */
  id: string;
  name: string;
  quantity: number;
  price: number;
  image: string;
  customizations: Record<string, boolean>;
  comment: string | null;
}

export interface OrderRecord {
  _id: string;
  orderNumber: string;
  restaurantId: string;
  userId: string | null;
  guestInfo: { name: string; email: string | null } | null;
  items: OrderItemRecord[];
  orderType: 'delivery' | 'pickup';
  deliveryAddress: string;
  phone: string;
  comment: string | null;
  status: OrderStatus;
  paymentMethod: OrderPaymentMethod;
  paymentStatus: 'pending' | 'paid' | 'failed' | 'refunded';
  /** Amount of the items plus the delivery fee (the customer app sends the items' amount, the fee beside it). */
  total: number;
  deliveryFee: number;
  estimatedTime: string | null;
  isCompanyOrder: boolean;
  companyPaidAmount: number;
  employeePaidAmount: number;
  /** "online" for orders placed by customers, "manual" for sales recorded by the restaurant. */
  source: 'online' | 'manual';
  statusHistory: { status: OrderStatus; at: IsoDate; by: string | null }[];
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

export interface NotificationRecord {
  _id: string;
  recipient: string;
  restaurantId: string | null;
  type: string;
  title: string;
  message: string;
  link: string | null;
  read: boolean;
  data: Record<string, unknown> | null;
  createdAt: IsoDate;
}

export interface AppConfigRecord {
  maintenance: { enabled: boolean; message: string; allowSuperAdmin: boolean };
  features: {
    darkMode: boolean;
    onlineOrdering: boolean;
    newRestaurantRegistrations: boolean;
    bictorysPayments: boolean;
    orders: boolean;
    quickOrder: boolean;
    productManagement: boolean;
    wallet: boolean;
    withdrawals: boolean;
    analytics: boolean;
    whatsapp: boolean;
    paymentSettings: boolean;
    imageLibrary: boolean;
    subscriptionPayments: boolean;
    restaurantRegistration: boolean;
  };
  forceUpdate: AppUpdateRecord;
  optionalUpdate: AppUpdateRecord;
  announcement: {
    id: string;
    enabled: boolean;
    message: string;
    type: 'info' | 'warning' | 'success' | 'tavolenza';
    dismissible: boolean;
  };
  appLinks: { downloadLink: string; appStoreUrl: string; playStoreUrl: string };
  suggestionConfig: { includeDemo: boolean; requireImage: boolean; poolSize: number };
  subscriptionReminder: { warningDays: number; finalDays: number };
  contactPhone: string;
}

export interface AppUpdateRecord {
  enabled: boolean;
  minVersion: string;
  message: string;
  storeUrlIos: string;
  storeUrlAndroid: string;
}

export interface CampaignRecord {
  _id: string;
  title: string;
  subtitle: string | null;
  imageUrl: string | null;
  backgroundColor: string;
  textColor: 'light' | 'dark';
  active: boolean;
  order: number;
  audiences: string[];
  placements: string[];
  dismissible: boolean;
  showOnce: boolean;
  ctaLabel: string | null;
  actionType: 'none' | 'route' | 'url' | 'support' | 'subscription';
  actionValue: string | null;
  startsAt: IsoDate | null;
  endsAt: IsoDate | null;
  createdAt: IsoDate;
}

export interface WalletRecord {
  _id: string;
  restaurantId: string;
  /** Available balance in FCFA. */
  balance: number;
  pendingBalance: number;
  totalEarned: number;
  totalWithdrawn: number;
  currency: 'XOF';
  updatedAt: IsoDate;
}

export type WalletMovementType = 'credit' | 'commission' | 'withdrawal' | 'refund' | 'reversal';

export interface WalletTransactionRecord {
  _id: string;
  walletId: string;
  restaurantId: string;
  type: WalletMovementType;
  /** Gross amount (the order's amount for a credit, the withdrawn amount for a withdrawal). */
  amount: number;
  commission: number;
  commissionRate: number;
  bictorysFee: number;
  /** Signed change of the balance. */
  netAmount: number;
  balanceAfter: number;
  description: string;
  orderId: string | null;
  withdrawalId: string | null;
  createdAt: IsoDate;
}

/** One message of a restaurant's conversation with the platform's support. */
export interface SupportMessageRecord {
  /** "restaurant" for the restaurant's own messages, "superadmin" for the platform's answers. */
  from: 'restaurant' | 'superadmin';
  text: string;
  createdAt: IsoDate;
}

/** The running conversation of one restaurant with the platform's support, oldest message first. */
export interface SupportChatRecord {
  _id: string;
  restaurantId: string;
  messages: SupportMessageRecord[];
  /** When the restaurant last read it. */
  readByRestaurantAt: IsoDate | null;
  /** The restaurant's messages the platform has not read yet (0 when absent). */
  unreadByAdmin?: number;
  updatedAt: IsoDate;
}

export interface WithdrawalRecord {
  _id: string;
  walletId: string;
  restaurantId: string;
  amount: number;
  fee: number;
  method: 'wave' | 'orange_money' | 'bank_transfer';
  phone: string;
  status: 'pending' | 'processing' | 'completed' | 'rejected' | 'failed';
  rejectionReason: string | null;
  createdAt: IsoDate;
  processedAt: IsoDate | null;
}

/** A subscription plan of the platform (prices in FCFA). */
export interface PricingPlanRecord {
  _id: string;
  name: string;
  slug: string;
  description: string;
  priceMonthly: number;
  priceYearly: number;
  currency: 'XOF';
  features: string[];
  /** Whether the plan lets the restaurant define its own meal periods. */
  includesMealPeriods: boolean;
  maxProducts: number | null;
  maxOrdersPerMonth: number | null;
  active: boolean;
  order: number;
}

/** The platform's public site settings (one document). */
export interface SiteSettingsRecord {
  showDemoRestaurant: boolean;
  platformName: string;
  contactEmail: string;
  contactPhone: string;
  whatsappNumber: string;
  /** Days of free trial given to a new restaurant. */
  trialPeriod?: number;
  /** The platform's own mobile-money accounts. */
  paymentMethods?: Record<string, unknown>;
  /** The platform's own WhatsApp number: in use, and for the order notifications. */
  whatsappTavolenza?: Record<string, unknown>;
  /** The default sales-agent commission rule. */
  commercialCommission?: Record<string, unknown>;
  updatedAt: IsoDate;
}

/** A restaurant's request to move to another pricing plan. */
export interface PlanUpgradeRequestRecord {
  _id: string;
  restaurantId: string;
  planId: string;
  billingType: 'monthly' | 'yearly';
  /** The amount to pay, as the request stored it (a number, or its text such as "12500.0"). */
  amount: number | string;
  paymentPhone: string | null;
  status: 'pending' | 'approved' | 'rejected';
  adminNotes: string | null;
  /** How the list writes the restaurant and the plan: embedded records, or ids with their names. */
  shape: 'embedded' | 'text';
  createdAt: IsoDate;
  processedAt: IsoDate | null;
}

/** What a restaurant's settings document holds beyond the restaurant record itself. */
export interface RestaurantSettingsRecord {
  restaurantId: string;
  /** The pricing plan the subscription runs on. */
  planId: string | null;
  billingType: 'monthly' | 'yearly';
  subscriptionEndsAt: IsoDate | null;
  gracePeriodEndsAt: IsoDate | null;
  logoDark: string | null;
  /** Further settings the admin saved, kept as sent (merged key by key). */
  extra: Record<string, unknown>;
  updatedAt: IsoDate;
}

export type MobileMoneyMethod = 'wave' | 'orange_money';

/** A mobile-money payment started through Bictorys, for an order or a subscription plan. */
export interface PaymentChargeRecord {
  /** The charge id Bictorys gave. */
  _id: string;
  kind: 'order' | 'plan';
  orderId: string | null;
  planId: string | null;
  restaurantId: string;
  userId: string | null;
  method: MobileMoneyMethod;
  phone: string;
  /** FCFA. */
  amount: number;
  /** Bictorys's own state word. */
  status: 'pending' | 'completed' | 'failed' | 'cancelled';
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

/** One mobile-money account a restaurant is paid on. */
export interface PaymentAccountRecord {
  enabled: boolean;
  phoneNumber: string | null;
  accountName: string | null;
  qrCode: string | null;
}

export interface PaymentMethodsRecord {
  _id: string;
  restaurantId: string;
  wave: PaymentAccountRecord;
  orangeMoney: PaymentAccountRecord;
  /** The smallest withdrawal, FCFA. */
  minimumAmount: number;
  updatedAt: IsoDate;
}

/** A photo of the platform's shared image library. */
export interface LibraryImageRecord {
  _id: string;
  url: string;
  filename: string;
  /** The slug of its category, if any. */
  category: string | null;
  labels: string[];
  tags: string[];
  mimetype: string;
  size: number;
  uploadedBy: string | null;
  createdAt: IsoDate;
}

export interface ImageCategoryRecord {
  _id: string;
  name: string;
  slug: string;
  order: number;
}

/** A device's push token, registered for the user signed in on it. */
export interface DeviceTokenRecord {
  token: string;
  userId: string;
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

/** A daily service: the menu of one day of one restaurant (see routes/dailyService.ts). */
export interface DailyServiceRecord {
  _id: string;
  restaurantId: string;
  /** The day key, "YYYY-MM-DD" (UTC). */
  date: string;
  published: boolean;
  /** The daily dishes online; empty until published. */
  productIds: string[];
  startsAt: IsoDate | null;
  endsAt: IsoDate | null;
  /** The working copy saved for later, as the app sent it (unknown keys kept). */
  draft: Record<string, unknown> | null;
  /** Moves on at every save; a save prepared on another revision is refused. */
  revision: number;
  publishedAt: IsoDate | null;
  updatedAt: IsoDate;
}

/** A product marked sold out for a while from the daily service. */
export interface SoldOutRecord {
  restaurantId: string;
  productId: string;
  until: IsoDate;
  createdAt: IsoDate;
}

/** A notice that the daily service screen was opened. */
export interface DailyServiceOpeningRecord {
  restaurantId: string;
  userId: string;
  source: string;
  requestKey: string;
  openedAt: IsoDate;
}

/**
 * How far a restaurant, or a whole restaurant group, has come in its launch: the steps the
 * app reported (see routes/restaurantLaunch.ts). One record per restaurant or per group.
 */
export interface LaunchProgressRecord {
  _id: string;
  /** Set for a restaurant's record, null for a group's. */
  restaurantId: string | null;
  /** Set for a group's record, null for a restaurant's. */
  groupId: string | null;
  /** When the onboarding was first opened. */
  startedAt: IsoDate | null;
  menuPreviewedAt: IsoDate | null;
  menuSharedAt: IsoDate | null;
  updatedAt: IsoDate;
}

export type CommissionType = 'fixed' | 'percentage_first' | 'percentage_sub';

/** A sales agent of the platform: a user account with the role "commercial" and its terms. */
export interface CommercialRecord {
  _id: string;
  userId: string;
  /** The referral code restaurants sign up with. */
  code: string;
  phone: string;
  /** "pending", "active", "suspended", "terminated" or "rejected". */
  status: string;
  commissionType: CommissionType;
  commissionValue: number;
  zone: string;
  rejectionReason: string | null;
  referralCount: number;
  approvedReferrals: number;
  paidReferrals: number;
  /** Commissions earned in all, paid out, and still to pay, in FCFA. */
  earnedAmount: number;
  paidAmount: number;
  pendingAmount: number;
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

/** The referred restaurant as a referral embeds it. */
export interface ReferredRestaurant {
  _id: string;
  name: string;
  /** Set once the restaurant has its page on the platform. */
  slug: string | null;
  /** "pending", "approved" or "rejected". */
  requestStatus: string;
  subscriptionPlan: string | null;
  createdAt: IsoDate;
}

/** A restaurant a sales agent referred to the platform, with the agent's commission on it. */
export interface CommercialReferralRecord {
  _id: string;
  /** The agent's user account. */
  agentUserId: string;
  /** Embedded, or only the restaurant's id when the restaurant is not on the platform's books. */
  restaurantId: ReferredRestaurant | string;
  ownerName: string;
  ownerEmail: string;
  ownerPhone: string;
  serviceRegion: string;
  message: string | null;
  /** "pending", "approved", "rejected" or "paid". */
  status: string;
  commissionAmount: number;
  onboardedAt: IsoDate | null;
  paidAt: IsoDate | null;
  createdAt: IsoDate;
}

export type BudgetMode = 'tracking' | 'partial' | 'full';

/** A business customer paying its employees' meals within a budget. */
export interface CompanyRecord {
  _id: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  /** "active" or "suspended". */
  status: string;
  /** The company's administrator account. */
  adminUserId: string;
  budgetMode: BudgetMode;
  dailyBudgetPerEmployee: number;
  monthlyBudget: number;
  maxEmployees: number;
  employeeCount: number;
  createdAt: IsoDate;
  updatedAt: IsoDate;
}

/** Everything the store holds; the seed has the same shape. */
export interface StoreData {
  users: UserRecord[];
  restaurants: RestaurantRecord[];
  restaurantGroups: RestaurantGroupRecord[];
  staff: StaffRecord[];
  staffPresets: StaffPresetRecord[];
  categories: CategoryRecord[];
  products: ProductRecord[];
  mealPeriods: MealPeriodRecord[];
  orders: OrderRecord[];
  notifications: NotificationRecord[];
  appConfig: AppConfigRecord;
  campaigns: CampaignRecord[];
  wallets: WalletRecord[];
  walletTransactions: WalletTransactionRecord[];
  withdrawals: WithdrawalRecord[];
  supportChats: SupportChatRecord[];
  pricingPlans: PricingPlanRecord[];
  siteSettings: SiteSettingsRecord;
  planUpgradeRequests: PlanUpgradeRequestRecord[];
  restaurantSettings: RestaurantSettingsRecord[];
  paymentCharges: PaymentChargeRecord[];
  paymentMethods: PaymentMethodsRecord[];
  libraryImages: LibraryImageRecord[];
  imageCategories: ImageCategoryRecord[];
  deviceTokens: DeviceTokenRecord[];
  dailyServices: DailyServiceRecord[];
  soldOutProducts: SoldOutRecord[];
  dailyServiceOpenings: DailyServiceOpeningRecord[];
  launchProgress: LaunchProgressRecord[];
  /** The platform's own catalogue of restaurant categories (restaurantId null). */
  globalCategories: CategoryRecord[];
  commercials: CommercialRecord[];
  commercialReferrals: CommercialReferralRecord[];
  companies: CompanyRecord[];
}
