import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Order, Product } from '../models';
import type { RouteGenerator } from '../navigation/types';
import { AuthProvider } from '../providers/AuthProvider';
import { useWatch } from '../providers/holders';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import type * as AccountPages from './areas/accountPages';
import type * as AdminPages from './areas/adminPages';
import type * as AdminShellArea from './areas/adminShell';
import type * as CommercialArea from './areas/commercial';
import type * as CommonPages from './areas/commonPages';
import type * as CustomerPages from './areas/customerPages';
import type * as SuperAdminArea from './areas/superAdmin';
import type * as BusinessArea from './areas/business';
import type * as EmployeeArea from './areas/employee';
import { lazyScreen } from './lazyScreen';
import { canOpenSuperAdmin } from './routeGuards';

// Start-up screens (splash, onboarding slides, login) are in the first download; every other
// screen comes with its area's chunk the first time one of the area's routes opens. A new
// screen: export it from its area's module in ./areas/, then take it with that area's helper.
// A new area (a portal, the customer pages): one module in ./areas/ and one helper here.
const adminShellArea = <K extends keyof typeof AdminShellArea & string>(name: K) =>
  lazyScreen(() => import('./areas/adminShell'), name);
const adminPage = <K extends keyof typeof AdminPages & string>(name: K) =>
  lazyScreen(() => import('./areas/adminPages'), name);
const accountPage = <K extends keyof typeof AccountPages & string>(name: K) =>
  lazyScreen(() => import('./areas/accountPages'), name);
const commonPage = <K extends keyof typeof CommonPages & string>(name: K) =>
  lazyScreen(() => import('./areas/commonPages'), name);
const customerPage = <K extends keyof typeof CustomerPages & string>(name: K) =>
  lazyScreen(() => import('./areas/customerPages'), name);
const superAdminArea = <K extends keyof typeof SuperAdminArea & string>(name: K) =>
  lazyScreen(() => import('./areas/superAdmin'), name);
const commercialArea = <K extends keyof typeof CommercialArea & string>(name: K) =>
  lazyScreen(() => import('./areas/commercial'), name);
const businessArea = <K extends keyof typeof BusinessArea & string>(name: K) =>
  lazyScreen(() => import('./areas/business'), name);
const employeeArea = <K extends keyof typeof EmployeeArea & string>(name: K) =>
  lazyScreen(() => import('./areas/employee'), name);

const AdminShell = adminShellArea('AdminShell');
const AdminOnboardingScreen = adminPage('AdminOnboardingScreen');
const AdminWalletScreen = adminPage('AdminWalletScreen');
const RegisterScreen = accountPage('RegisterScreen');
const ForgotPasswordScreen = accountPage('ForgotPasswordScreen');
const ResetPasswordScreen = accountPage('ResetPasswordScreen');
const NotificationsScreen = commonPage('NotificationsScreen');
const SettingsScreen = customerPage('SettingsScreen');
const ProfileEditScreen = customerPage('ProfileEditScreen');
const ChangePasswordScreen = customerPage('ChangePasswordScreen');
const InviteFriendsScreen = customerPage('InviteFriendsScreen');
const HelpCenterScreen = customerPage('HelpCenterScreen');
const PrivacyScreen = customerPage('PrivacyScreen');
const TermsScreen = customerPage('TermsScreen');
const HomeScreen = customerPage('HomeScreen');
const RestaurantScreen = customerPage('RestaurantScreen');
const ProductDetailScreen = customerPage('ProductDetailScreen');
const CartScreen = customerPage('CartScreen');
const CheckoutScreen = customerPage('CheckoutScreen');
const FavoritesScreen = customerPage('FavoritesScreen');
const LikedProductsScreen = customerPage('LikedProductsScreen');
const MyRestaurantsScreen = customerPage('MyRestaurantsScreen');
const PaymentScreen = customerPage('PaymentScreen');
const OrdersScreen = customerPage('OrdersScreen');
const OrderDetailScreen = customerPage('OrderDetailScreen');
const SuperAdminShell = superAdminArea('SuperAdminShell');
const SuperAdminWalletsScreen = superAdminArea('SuperAdminWalletsScreen');
const CommercialShell = commercialArea('CommercialShell');
const BusinessShell = businessArea('BusinessShell');
const BusinessAddEmployeeScreen = businessArea('BusinessAddEmployeeScreen');
const EmployeeShell = employeeArea('EmployeeShell');

/**
 * Reads what a screen needs from a route's argument object; undefined when the argument is missing
 * or of another type, which opens the "not found" page instead of a screen that cannot work.
 */
export type ArgumentReader<A> = (args: unknown) => A | undefined;

/** One named route: the screen it opens and how that screen is built from the route's arguments. */
export interface RouteEntry {
  readonly name: string;
  /** The screen the route opens. */
  readonly screen: string;
  /**
   * Builds the screen from the arguments (undefined when they do not fit); null while the screen is
   * not part of the app yet, in which case the route opens the "not found" page.
   */
  readonly open: ((args: unknown) => ReactNode | undefined) | null;
}

/** A route whose screen takes no argument. */
export function page(name: string, screen: string, build: (() => ReactNode) | null): RouteEntry {
  return { name, screen, open: build && (() => build()) };
}

/** A route whose screen is built from an argument read from the route. */
export function pageWith<A>(
  name: string,
  screen: string,
  read: ArgumentReader<A>,
  build: ((arg: A) => ReactNode) | null,
): RouteEntry {
  return {
    name,
    screen,
    open:
      build &&
      ((args) => {
        const arg = read(args);
        return arg === undefined ? undefined : build(arg);
      }),
  };
}

/**
 * The super-administration's pages open only for a signed-in super admin whose portal the edition
 * admits (`canOpenSuperAdmin`); for anyone else the route shows the "not found" page. The check
 * runs inside the page, on the sign-in state the root provides to every screen, so the table needs
 * no access to the holders and a sign-out takes the page away at once.
 */
function SuperAdminGate({ name, children }: { name: string; children: ReactNode }) {
  const auth = useWatch(AuthProvider);
  return canOpenSuperAdmin(auth.user) ? children : <RouteNotFoundPage name={name} />;
}

/** A route of the super-administration: `page`, behind the super-admin guard. */
export function superAdminPage(name: string, screen: string, build: (() => ReactNode) | null): RouteEntry {
  return page(name, screen, build && (() => <SuperAdminGate name={name}>{build()}</SuperAdminGate>));
}

/** A text argument (a slug, an order id). */
export const textArgument: ArgumentReader<string> = (args) => (typeof args === 'string' ? args : undefined);

/** An argument that must be an instance of `cls` (a `Product`, an `Order`). */
export function instanceArgument<T>(cls: abstract new (...args: never[]) => T): ArgumentReader<T> {
  return (args) => (args instanceof cls ? args : undefined);
}

export interface ResetPasswordArgs {
  readonly email: string | undefined;
  readonly phone: string | undefined;
}

function entryOf(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null && !Array.isArray(args))
    return (args as Record<string, unknown>)[key];
  return undefined;
}

/**
 * The reset screen's e-mail and phone, from an optional map of texts: each is absent when the map is,
 * when it lacks the entry, or when the entry is not a text.
 */
export function resetPasswordArgs(args: unknown): ResetPasswordArgs {
  const email = entryOf(args, 'email');
  const phone = entryOf(args, 'phone');
  return {
    email: typeof email === 'string' ? email : undefined,
    phone: typeof phone === 'string' ? phone : undefined,
  };
}

/**
 * Every named route of the app, matched by exact, case-sensitive name, first match wins. A screen
 * joins the app by replacing its `null` with the function that builds it, e.g.
 * `page('/login', 'LoginScreen', () => <LoginScreen />)`.
 */
export const routeTable: readonly RouteEntry[] = Object.freeze([
  page('/', 'SplashScreen', () => <SplashScreen />),
  page('/onboarding', 'OnboardingScreen', () => <OnboardingScreen />),
  page('/login', 'LoginScreen', () => <LoginScreen />),
  page('/register', 'RegisterScreen', () => <RegisterScreen />),
  page('/forgot-password', 'ForgotPasswordScreen', () => <ForgotPasswordScreen />),
  pageWith('/reset-password', 'ResetPasswordScreen', resetPasswordArgs, ({ email, phone }) => (
    <ResetPasswordScreen email={email} phone={phone} />
  )),
  page('/home', 'HomeScreen', () => <HomeScreen />),
  // The restaurant's slug.
  pageWith('/restaurant', 'RestaurantScreen', textArgument, (slug) => <RestaurantScreen slug={slug} />),
  pageWith('/product', 'ProductDetailScreen', instanceArgument(Product), (product) => (
    <ProductDetailScreen product={product} />
  )),
  // Opened with its back control shown.
  page('/cart', 'CartScreen', () => <CartScreen showBack />),
  page('/checkout', 'CheckoutScreen', () => <CheckoutScreen />),
  // The order to pay. No guard: the backend serves only the customer's own orders and charges.
  pageWith('/payment', 'PaymentScreen', instanceArgument(Order), (order) => <PaymentScreen order={order} />),
  // The order's id.
  pageWith('/order-detail', 'OrderDetailScreen', textArgument, (orderId) => (
    <OrderDetailScreen orderId={orderId} />
  )),
  // Opened with its back control shown.
  page('/orders', 'OrdersScreen', () => <OrdersScreen showBackButton />),
  page('/settings', 'SettingsScreen', () => <SettingsScreen />),
  page('/profile/edit', 'ProfileEditScreen', () => <ProfileEditScreen />),
  page('/profile/change-password', 'ChangePasswordScreen', () => <ChangePasswordScreen />),
  page('/favorites', 'FavoritesScreen', () => <FavoritesScreen />),
  page('/notifications', 'NotificationsScreen', () => <NotificationsScreen />),
  page('/my-restaurants', 'MyRestaurantsScreen', () => <MyRestaurantsScreen />),
  page('/liked-products', 'LikedProductsScreen', () => <LikedProductsScreen />),
  page('/invite-friends', 'InviteFriendsScreen', () => <InviteFriendsScreen />),
  page('/help-center', 'HelpCenterScreen', () => <HelpCenterScreen />),
  page('/privacy', 'PrivacyScreen', () => <PrivacyScreen />),
  page('/terms', 'TermsScreen', () => <TermsScreen />),
  // The partner portals' shells open on their first tab (index 0).
  page('/commercial', 'CommercialShell', () => <CommercialShell initialIndex={0} />),
  page('/business', 'BusinessShell', () => <BusinessShell initialIndex={0} />),
  page('/business/add-employee', 'BusinessAddEmployeeScreen', () => <BusinessAddEmployeeScreen />),
  page('/employee', 'EmployeeShell', () => <EmployeeShell initialIndex={0} />),
  // Never with a restaurant slug: the user's own scope.
  page('/admin', 'AdminShell', () => <AdminShell />),
  page('/admin/onboarding', 'AdminOnboardingScreen', () => <AdminOnboardingScreen />),
  // A page of its own, with its back control.
  page('/admin/wallet', 'AdminWalletScreen', () => <AdminWalletScreen />),
  // Behind the super-admin guard.
  superAdminPage('/super-admin', 'SuperAdminShell', () => <SuperAdminShell />),
  superAdminPage('/super-admin/wallets', 'SuperAdminWalletsScreen', () => <SuperAdminWalletsScreen />),
]);

/** The page of a route name that opens no screen. */
export function RouteNotFoundPage({ name }: { name: string }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography>{`Route ${name} not found`}</Typography>
    </Box>
  );
}

/**
 * The route generator of a table: the first entry whose name equals the route's name builds the
 * page from the route's arguments; any other name, a screen not in the app yet, or arguments the
 * screen cannot use give the "not found" page.
 */
export function routeGenerator(table: readonly RouteEntry[]): RouteGenerator {
  return (settings) => {
    const entry = table.find((route) => route.name === settings.name);
    const screen = entry?.open?.(settings.arguments);
    return screen === undefined ? <RouteNotFoundPage name={settings.name} /> : screen;
  };
}

export const AppRoutes = {
  /** The page of a named route, built from its arguments; the "not found" page for any other name. */
  generateRoute: routeGenerator(routeTable),
} as const;
