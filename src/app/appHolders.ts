import { AdminGroupContextProvider } from '../providers/AdminGroupContextProvider';
import { AdminProvider } from '../providers/AdminProvider';
import { AppConfigProvider } from '../providers/AppConfigProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { HolderRegistry } from '../providers/holders';
import { ImageLibraryProvider } from '../providers/ImageLibraryProvider';
import { NotificationProvider } from '../providers/NotificationProvider';
import { OrderProvider } from '../providers/OrderProvider';
import { PromoBannerProvider } from '../providers/PromoBannerProvider';
import { RestaurantProvider } from '../providers/RestaurantProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { ViewModeProvider } from '../providers/ViewModeProvider';
import { appBadgeService } from '../services/appBadgeService';
import { PushNotificationService } from '../services/pushNotificationService';

/** The eleven long-lived state holders of the app. */
export interface AppHolders {
  readonly auth: AuthProvider;
  readonly restaurant: RestaurantProvider;
  readonly order: OrderProvider;
  readonly notification: NotificationProvider;
  readonly viewMode: ViewModeProvider;
  readonly admin: AdminProvider;
  readonly adminGroupContext: AdminGroupContextProvider;
  readonly imageLibrary: ImageLibraryProvider;
  readonly theme: ThemeProvider;
  readonly appConfig: AppConfigProvider;
  readonly promoBanners: PromoBannerProvider;
  /** The same holders, looked up by class by the screens. */
  readonly registry: HolderRegistry;
}

export type HolderOverrides = Partial<Omit<AppHolders, 'registry'>>;

/**
 * Creates the holders in their fixed order (tests may hand some in ready-made). The view
 * mode, the theme, the remote configuration and the campaigns start loading in their
 * constructors.
 */
export function createAppHolders(given: HolderOverrides = {}): AppHolders {
  const push = PushNotificationService.instance;
  const auth = given.auth ?? new AuthProvider({ pushTokens: push, launcherBadge: appBadgeService });
  const restaurant = given.restaurant ?? new RestaurantProvider();
  const order = given.order ?? new OrderProvider();
  const notification = given.notification ?? new NotificationProvider();
  const viewMode = given.viewMode ?? new ViewModeProvider();
  const admin = given.admin ?? new AdminProvider();
  const adminGroupContext = given.adminGroupContext ?? new AdminGroupContextProvider();
  const imageLibrary = given.imageLibrary ?? new ImageLibraryProvider();
  const theme = given.theme ?? new ThemeProvider();
  const appConfig = given.appConfig ?? new AppConfigProvider();
  const promoBanners = given.promoBanners ?? new PromoBannerProvider();
  const registry = new HolderRegistry([
    auth,
    restaurant,
    order,
    notification,
    viewMode,
    admin,
    adminGroupContext,
    imageLibrary,
    theme,
    appConfig,
    promoBanners,
  ]);
  // A tapped notification acts on the admin state, and only for a signed-in user; one tapped
  // at a cold start waits for the sign-in restore and for the admin shell's rights.
  push.setHolderAccess(() => ({
    admin,
    isSignedIn: () => auth.user !== null,
    isRestoringSignIn: () => !auth.initialized,
    isAdminShellReady: () => admin.restaurantAccess !== null || admin.accessError !== null,
  }));
  const deliverHeldTap = () => push.deliverHeldTap();
  auth.addListener(deliverHeldTap);
  admin.addListener(deliverHeldTap);
  return {
    auth,
    restaurant,
    order,
    notification,
    viewMode,
    admin,
    adminGroupContext,
    imageLibrary,
    theme,
    appConfig,
    promoBanners,
    registry,
  };
}

let shared: AppHolders | null = null;

/** The process-wide holders, created on first use and never disposed. */
export function appHolders(): AppHolders {
  return (shared ??= createAppHolders());
}

/**
 * Forgets everything the signed-out account saw, so the next account signed in on this
 * phone starts from nothing: orders, customers, rights, groups, notifications, the
 * customer-side pages and the image library. The admin refresh and the notifications
 * refresh stop; the badge's unread part goes back to 0.
 */
export function resetUserScopedHolders(holders: AppHolders): void {
  holders.admin.resetForSignOut();
  holders.adminGroupContext.clear();
  holders.notification.clear();
  holders.order.clear();
  holders.restaurant.clear();
  holders.imageLibrary.clear();
}
