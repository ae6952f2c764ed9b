import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  AppRoutes,
  instanceArgument,
  page,
  pageWith,
  resetPasswordArgs,
  routeGenerator,
  routeTable,
  textArgument,
  type RouteEntry,
} from './routes';
import { Order, Product } from '../models';

function show(node: ReactNode) {
  return render(<>{node}</>);
}

describe('the route table', () => {
  it('holds every named route, in order, with its screen', () => {
    expect(routeTable.map((r) => [r.name, r.screen])).toEqual([
      ['/', 'SplashScreen'],
      ['/onboarding', 'OnboardingScreen'],
      ['/login', 'LoginScreen'],
      ['/register', 'RegisterScreen'],
      ['/forgot-password', 'ForgotPasswordScreen'],
      ['/reset-password', 'ResetPasswordScreen'],
      ['/home', 'HomeScreen'],
      ['/restaurant', 'RestaurantScreen'],
      ['/product', 'ProductDetailScreen'],
      ['/cart', 'CartScreen'],
      ['/checkout', 'CheckoutScreen'],
      ['/payment', 'PaymentScreen'],
      ['/order-detail', 'OrderDetailScreen'],
      ['/orders', 'OrdersScreen'],
      ['/settings', 'SettingsScreen'],
      ['/profile/edit', 'ProfileEditScreen'],
      ['/profile/change-password', 'ChangePasswordScreen'],
      ['/favorites', 'FavoritesScreen'],
      ['/notifications', 'NotificationsScreen'],
      ['/my-restaurants', 'MyRestaurantsScreen'],
      ['/liked-products', 'LikedProductsScreen'],
      ['/invite-friends', 'InviteFriendsScreen'],
      ['/help-center', 'HelpCenterScreen'],
      ['/privacy', 'PrivacyScreen'],
      ['/terms', 'TermsScreen'],
      ['/commercial', 'CommercialShell'],
      ['/business', 'BusinessShell'],
      ['/business/add-employee', 'BusinessAddEmployeeScreen'],
      ['/employee', 'EmployeeShell'],
      ['/admin', 'AdminShell'],
      ['/admin/onboarding', 'AdminOnboardingScreen'],
      ['/admin/wallet', 'AdminWalletScreen'],
      ['/super-admin', 'SuperAdminShell'],
      ['/super-admin/wallets', 'SuperAdminWalletsScreen'],
    ]);
  });

  it.each(['/admin/', '/Admin', 'admin', ' /admin', '/admin?tab=1', '/LOGIN', '/unknown', ''])(
    'opens the fallback page for %j',
    (name) => {
      show(AppRoutes.generateRoute({ name }));
      expect(screen.getByText(`Route ${name} not found`, { normalizer: (t) => t })).toBeInTheDocument();
    },
  );
});

/** The component a route's element shows: the page itself, or the one inside the super-admin gate. */
function screenOf(element: ReactNode): {
  name?: string;
  displayName?: string;
  load?: () => Promise<unknown>;
} {
  const node = element as { type: unknown; props: { children?: ReactNode } };
  const type = node.type as { name?: string };
  if (type.name === 'SuperAdminGate') return screenOf(node.props.children);
  return type as { name?: string; load?: () => Promise<unknown> };
}

/** The argument a route whose screen needs a record is opened with. */
const recordArguments: Readonly<Record<string, unknown>> = {
  '/payment': Order.fromJson({ _id: 'order-1', total: 2500 }),
  '/product': Product.fromJson({ _id: 'product-1', name: 'Thiéboudienne', price: 2500 }),
};

/** A route's element, opened with the argument it takes (none, a text, or a record). */
function openedWithArgument(route: RouteEntry): ReactNode {
  if (route.name in recordArguments) return route.open!(recordArguments[route.name]);
  return route.open!(undefined) ?? route.open!('chez-awa');
}

describe('every route in the app', () => {
  const built = routeTable.filter((route) => route.open !== null);

  it.each(built.map((route) => [route.name, route]))(
    '%s opens its screen, whose code loads',
    async (_name, route) => {
      const element = openedWithArgument(route);
      expect(element).toBeTruthy();
      const screenComponent = screenOf(element);
      if (screenComponent.load) {
        const loaded = (await screenComponent.load()) as { name?: string };
        expect(loaded.name).toBe(route.screen);
        expect(screenComponent.displayName).toBe(route.screen);
      } else {
        expect(screenComponent.name).toBe(route.screen);
      }
    },
    20_000,
  );

  it('keeps only the start-up screens in the first download', () => {
    const eager = built.filter((route) => screenOf(openedWithArgument(route)).load === undefined);
    expect(eager.map((route) => route.name)).toEqual(['/', '/onboarding', '/login']);
  });
});

function Probe({ label }: { label: string }) {
  return <p>{label}</p>;
}

class Dish {
  constructor(readonly name: string) {}
}

describe('routeGenerator', () => {
  const generate = routeGenerator([
    page('/plain', 'Plain', () => <Probe label="plain" />),
    page('/later', 'Later', null),
    pageWith('/slug', 'Slug', textArgument, (slug) => <Probe label={`slug ${slug}`} />),
    pageWith('/dish', 'Dish', instanceArgument(Dish), (dish) => <Probe label={`dish ${dish.name}`} />),
    pageWith('/reset', 'Reset', resetPasswordArgs, ({ email, phone }) => (
      <Probe label={`reset ${email ?? '-'} ${phone ?? '-'}`} />
    )),
    page('/plain', 'Second', () => <Probe label="second" />),
  ]);

  it.each([
    [{ name: '/plain' }, 'plain'],
    [{ name: '/slug', arguments: 'chez-fatou' }, 'slug chez-fatou'],
    [{ name: '/dish', arguments: new Dish('Thiéboudienne') }, 'dish Thiéboudienne'],
    [
      { name: '/reset', arguments: { email: 'a@b.sn', phone: '+221770000000' } },
      'reset a@b.sn +221770000000',
    ],
    [{ name: '/reset' }, 'reset - -'],
  ])('builds %j with its argument', (settings, label) => {
    show(generate(settings));
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('keeps the first entry of a name', () => {
    show(generate({ name: '/plain' }));
    expect(screen.queryByText('second')).toBeNull();
  });

  it.each([
    ['a screen not in the app yet', { name: '/later' }],
    ['a missing text argument', { name: '/slug' }],
    ['an argument of another type', { name: '/slug', arguments: 42 }],
    ['a plain object for a record', { name: '/dish', arguments: { name: 'Yassa' } }],
  ])('opens the fallback page for %s', (_case, settings) => {
    show(generate(settings));
    expect(screen.getByText(`Route ${settings.name} not found`)).toBeInTheDocument();
  });
});

describe('resetPasswordArgs', () => {
  it.each([
    ['no argument', undefined, undefined, undefined],
    ['null', null, undefined, undefined],
    [
      'both entries',
      { email: 'awa@tavolenza.sn', phone: '+221771234567' },
      'awa@tavolenza.sn',
      '+221771234567',
    ],
    ['the e-mail only', { email: 'awa@tavolenza.sn' }, 'awa@tavolenza.sn', undefined],
    ['the phone only', { phone: '+221771234567' }, undefined, '+221771234567'],
    ['a map of another content', { code: '1234' }, undefined, undefined],
    ['entries that are not texts', { email: 42, phone: null }, undefined, undefined],
    ['a Map', new Map([['phone', '+221771234567']]), undefined, '+221771234567'],
    ['a text', 'awa@tavolenza.sn', undefined, undefined],
    ['a list', ['awa@tavolenza.sn'], undefined, undefined],
  ])('reads %s', (_case, args, email, phone) => {
    expect(resetPasswordArgs(args)).toEqual({ email, phone });
  });
});
