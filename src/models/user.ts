import {
  asJsonObject,
  isJsonObject,
  readBool,
  readDate,
  readId,
  readInt,
  readListOf,
  readNumber,
  readListIfAny,
  readRef,
  readString,
  readText,
  recordClass,
  textOf,
  type JsonMap,
} from './json';

export interface UserFields {
  id: string;
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  address: string | null;
  /** "user", "admin", "superAdmin", "agent", "commercial", "enterprise_admin" or "enterprise_employee". */
  role: string;
  status: string;
  /** "local", "google", … */
  authProvider: string;
  totalOrders: number;
  totalSpent: number;
  favoriteCategory: string | null;
  firstLogin: boolean;
  onboardingCompleted: boolean;
  restaurantId: string | null;
  restaurantSlug: string | null;
  restaurantPermissions: readonly string[];
  companyId: string | null;
  joinedRestaurants: readonly string[];
  whatsappNotifications: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
}

const senegalMobilePrefixes = ['70', '75', '76', '77', '78'];

/** Nine national digits of a Senegalese mobile line (70, 75, 76, 77 or 78 first). */
function isSenegalMobileDigits(digits: string): boolean {
  return /^\d{9}$/.test(digits) && senegalMobilePrefixes.some((prefix) => digits.startsWith(prefix));
}

/**
 * A Senegalese mobile number as the platform stores it ("+221" and the nine digits), from the
 * nine digits or "+221", "00221" or "221" before them, with blanks, dots or dashes anywhere;
 * null for anything else.
 */
export function senegalMobileNumber(text: string): string | null {
  const match = /^(?:\+221|00221|221)?(\d{9})$/.exec(text.replace(/[\s.-]/g, ''));
  return match !== null && isSenegalMobileDigits(match[1]) ? `+221${match[1]}` : null;
}

/** The signed-in account. */
export class User extends recordClass<UserFields>() {
  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'utilisateur');
    const nameParts = readText(json, ['name', 'fullName'], '')
      .trim()
      .split(/\s+/)
      .filter((part) => part !== '');
    return new User({
      id: readId(json, '_id'),
      firstName: readString(json, 'firstName', nameParts[0] ?? ''),
      lastName: readString(json, 'lastName', nameParts.slice(1).join(' ')),
      email: readString(json, 'email'),
      phone: readString(json, 'phone'),
      address: readString(json, 'address'),
      role: readString(json, 'role', 'user'),
      status: readString(json, 'status', 'active'),
      authProvider: readString(json, 'authProvider', 'local'),
      totalOrders: readInt(json, 'totalOrders', 0),
      totalSpent: readNumber(json, 'totalSpent', 0),
      favoriteCategory: readString(json, 'favoriteCategory'),
      firstLogin: readBool(json, 'firstLogin', true),
      onboardingCompleted: readBool(json, 'onboardingCompleted', false),
      restaurantId: readRef(json, 'restaurantId'),
      restaurantSlug: readText(json, 'restaurantSlug'),
      restaurantPermissions: Object.freeze(readListIfAny(json, 'restaurantPermissions').map(textOf)),
      companyId: readString(json, 'companyId'),
      joinedRestaurants: readListOf(json, 'joinedRestaurants', (element) =>
        isJsonObject(element) ? (readText(element, ['_id', 'id']) ?? '') : textOf(element),
      ),
      whatsappNotifications: readBool(json, 'whatsappNotifications', true),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
    });
  }

  /** The profile fields the account screens send back. */
  toJson(): JsonMap {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      address: this.address,
    };
  }

  /** A copy with new onboarding flags; `onboardingCompleted` keeps its value unless one is given. */
  copyWith(firstLogin: boolean, options: { onboardingCompleted?: boolean } = {}): User {
    return new User({
      ...this,
      firstLogin,
      onboardingCompleted: options.onboardingCompleted ?? this.onboardingCompleted,
    });
  }

  /** First and last name joined by one blank (an empty last name leaves the blank). */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isSuperAdmin(): boolean {
    return this.role === 'superAdmin';
  }

  get isEnterpriseAdmin(): boolean {
    return this.role === 'enterprise_admin';
  }

  get isEnterpriseEmployee(): boolean {
    return this.role === 'enterprise_employee';
  }

  get isCommercial(): boolean {
    return this.role === 'agent' || this.role === 'commercial';
  }

  get hasRestaurantAccess(): boolean {
    return (
      this.role === 'admin' ||
      this.role === 'superAdmin' ||
      this.restaurantId !== null ||
      this.restaurantPermissions.length > 0
    );
  }

  get needsAdminOnboarding(): boolean {
    return this.isAdmin && (this.firstLogin || !this.onboardingCompleted);
  }

  /**
   * The phone to show: the trimmed phone of a local account whatever it holds; for a Google
   * account only a Senegalese mobile number (Google fills the field with placeholders).
   */
  get displayPhone(): string | null {
    const phone = this.phone?.trim() ?? '';
    if (phone === '') return null;
    if (this.authProvider !== 'google') return phone;
    return User.looksLikeSenegalMobile(phone) ? phone : null;
  }

  get hasUsablePhone(): boolean {
    return this.displayPhone !== null;
  }

  /** Whether the profile must be completed before going on (names or phone missing or placeholders). */
  get needsProfileCompletion(): boolean {
    return (
      this.firstName.trim() === '' ||
      this.firstName === 'Utilisateur' ||
      this.lastName.trim() === '' ||
      this.lastName === 'Apple' ||
      !this.hasUsablePhone
    );
  }

  /** Nine digits beginning with 70, 75, 76, 77 or 78, after an optional 221 country code. */
  static looksLikeSenegalMobile(text: string): boolean {
    let digits = text.replace(/[^0-9]/g, '');
    if (digits.startsWith('221')) digits = digits.slice(3);
    return isSenegalMobileDigits(digits);
  }
}
