import { render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { CUSTOMER_ORDER_IDS, USER_IDS } from '../../dev-backend/fixtures';
import { appOnStandInForTests } from '../testing/appOnStandIn';
import { backendForTests } from '../testing/standInBackend';
import { adminFlavorConfig, Flavor, FlavorConfig } from './flavor';
import { ViewMode } from './viewMode';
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
    // Compared as an ordered list, so adding, removing, renaming or moving a route has to be
    // repeated here.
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

  // Names match exactly: case, a trailing slash, a leading space or a query each make a different,
  // unknown name.
  it.each(['/admin/', '/Admin', 'admin', ' /admin', '/admin?tab=1', '/LOGIN', '/unknown', ''])(
    'opens the fallback page for %j',
    (name) => {
      show(AppRoutes.generateRoute({ name }));
      // By default Testing Library trims and collapses spaces in the page's text. The identity
      // normalizer keeps them, since ' /admin' and the empty name both produce two spaces in a row
      // after "Route".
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
  // A React element is a plain object carrying its type and props, so the screen can be identified
  // without rendering it.
  const node = element as { type: unknown; props: { children?: ReactNode } };
  const type = node.type as { name?: string };
  // The gate is recognised by its function name, so renaming it would make the guarded routes
  // report the gate instead of their page. The page is its child.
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
  // These routes are given real model instances, because a plain object with the same fields does
  // not pass an instance check.
  if (route.name in recordArguments) return route.open!(recordArguments[route.name]);
  // Tries without an argument first. A route that needs a text gives null, and only then is it
  // opened with the slug 'chez-awa'. The "!" relies on no entry having a null open, which a test
  // below checks.
  return route.open!(undefined) ?? route.open!('chez-awa');
}

describe('every route in the app', () => {
  // Entries without an opener are left out here, so the test "leaves no name without its screen"
  // is what keeps them from being skipped unnoticed.
  const built = routeTable.filter((route) => route.open !== null);

  it.each(built.map((route) => [route.name, route]))(
    '%s opens its screen, whose code loads',
    async (_name, route) => {
      const element = openedWithArgument(route);
      expect(element).toBeTruthy();
      const screenComponent = screenOf(element);
      // Only screens made by lazyScreen carry load; the others are ordinary components already in
      // the first download.
      if (screenComponent.load) {
        const loaded = (await screenComponent.load()) as { name?: string };
        // The loaded function's own name shows that the area exports the right component, while
        // displayName shows which export the route asked for.
        expect(loaded.name).toBe(route.screen);
        expect(screenComponent.displayName).toBe(route.screen);
      } else {
        expect(screenComponent.name).toBe(route.screen);
      }
    },
    20_000,
  );

  it('leaves no name without its screen', () => {
    // Lists the offending names rather than a count, so a failure says which route lacks its
    // opener.
    expect(routeTable.filter((route) => route.open === null).map((route) => route.name)).toEqual([]);
  });

  it('keeps only the start-up screens in the first download', () => {
    // A screen without load is part of the start-up bundle. Importing a page directly in the route
    // table would add its name to this list and fail the test.
    const eager = built.filter((route) => screenOf(openedWithArgument(route)).load === undefined);
    expect(eager.map((route) => route.name)).toEqual(['/', '/onboarding', '/login']);
  });
});

describe('every route, opened by name in the app', () => {
  const backend = backendForTests();
  const app = appOnStandInForTests(backend);
  // Well above Testing Library's default wait of one second, yet below the 30 seconds given to
  // each test, so a missing heading fails with its own message and not as a test timeout.
  const slow = { timeout: 15_000 };

  // Start-up screens have no load, so they give undefined and are filtered out. The loaded
  // component is then remembered by its lazy screen, which draws at once when a test mounts it.
  beforeAll(async () => {
    // Each area's chunk once for the file, so that no page waits for its code to be prepared.
    await Promise.all(
      routeTable.map((route) => screenOf(openedWithArgument(route)).load?.()).filter(Boolean),
    );
  }, 60_000);

  beforeEach(async () => {
    // No campaign pop-up over the admin pages.
    await backend.control('PUT', '/__control/campaigns', { campaigns: [] });
  });

  /** Who is signed in, and the edition admitting that account's portal. */
  const accounts = {
    nobody: { userId: undefined, portal: null },
    owner: { userId: USER_IDS.owner, portal: null },
    customer: { userId: USER_IDS.customer, portal: ViewMode.user },
    agent: { userId: USER_IDS.commercial, portal: ViewMode.commercial },
    company: { userId: USER_IDS.enterpriseAdmin, portal: ViewMode.business },
    employee: { userId: USER_IDS.enterpriseEmployee, portal: ViewMode.employee },
  } as const;
  // Derived from the object above, so a case that names an unknown account does not compile.
  type Account = keyof typeof accounts;

  // Returns a function and not a promise: the table of cases is built while tests are being
  // collected, and the search must not start before the app has opened the page.
  const heading = (name: string | RegExp) => () => screen.findByRole('heading', { name }, slow);
  // The portals' greeting is written in pieces; its name is read with the spaces between them.
  const greeting = (firstName: string) => heading(new RegExp(`^Bonjour\\s*,\\s*${firstName}`));
  // The id is one of the backend's fixture orders, and the total of 2500 is what the payment case
  // expects to read as "2 500 XOF".
  const order = Order.fromJson({ _id: CUSTOMER_ORDER_IDS.unpaidDelivery, total: 2500 });
  const product = Product.fromJson({ _id: 'product-1', name: 'Thiéboudienne', price: 2500 });

  // [name, who, argument, what the screen itself draws]
  const cases: [string, Account, unknown, () => Promise<unknown>][] = [
    [
      '/',
      'nobody',
      undefined,
      async () => {
        // The splash, then its decision for nobody signed in: the sign-in page.
        await screen.findByText('Tavolenza');
        // The splash text is looked for first, because it is gone once the sign-in page has
        // replaced it.
        await screen.findByRole('heading', { name: 'Votre restaurant' }, slow);
      },
    ],
    ['/onboarding', 'nobody', undefined, heading(/^Commandes en\s+temps réel$/)],
    ['/login', 'nobody', undefined, heading('Votre restaurant')],
    ['/register', 'nobody', undefined, heading('Inscrivez votre restaurant')],
    ['/forgot-password', 'nobody', undefined, heading('Mot de passe oublié ?')],
    ['/reset-password', 'nobody', { email: 'awa@chezawa.sn' }, heading('Nouveau mot de passe')],
    ['/reset-password', 'nobody', undefined, heading('Nouveau mot de passe')],
    ['/home', 'customer', undefined, greeting('Coumba')],
    ['/restaurant', 'customer', 'chez-awa', heading('Chez Awa')],
    ['/product', 'customer', product, heading('Thiéboudienne')],
    ['/cart', 'customer', undefined, heading('Panier')],
    ['/checkout', 'customer', undefined, heading('Type de commande')],
    [
      '/payment',
      'customer',
      order,
      async () =>
        expect(await screen.findByRole('group', { name: 'Montant à payer' }, slow)).toHaveTextContent(
          '2 500 XOF',
        ),
    ],
    ['/order-detail', 'customer', CUSTOMER_ORDER_IDS.unpaidDelivery, heading('Commande #R-3001')],
    ['/orders', 'customer', undefined, heading('Mes Commandes')],
    ['/settings', 'customer', undefined, heading('Paramètres')],
    ['/profile/edit', 'customer', undefined, heading('Détails personnels')],
    ['/profile/change-password', 'customer', undefined, heading('Changer votre mot de passe')],
    ['/favorites', 'customer', undefined, heading('Restaurants favoris')],
    ['/notifications', 'owner', undefined, heading('Notifications')],
    ['/my-restaurants', 'customer', undefined, heading('Mes restaurants')],
    ['/liked-products', 'customer', undefined, heading('Produits aimés')],
    ['/invite-friends', 'customer', undefined, heading('Partager Tavolenza')],
    ['/help-center', 'customer', undefined, heading('Questions fréquentes')],
    ['/privacy', 'customer', undefined, heading('1. Données que nous collectons')],
    ['/terms', 'customer', undefined, heading('1. Acceptation des conditions')],
    [
      '/commercial',
      'agent',
      undefined,
      async () => {
        // Finds the home tab's panel first and searches only within it, so a group of the same
        // name elsewhere in the shell would not satisfy the check.
        const home = await screen.findByRole('tabpanel', { name: 'Accueil' }, slow);
        await within(home).findByRole('group', { name: 'Commission Mensuelle' }, slow);
      },
    ],
    ['/business', 'company', undefined, greeting('Rama')],
    ['/business/add-employee', 'company', undefined, heading('Nouvel employé')],
    ['/employee', 'employee', undefined, greeting('Modou')],
    ['/admin', 'owner', undefined, heading('Bonjour, Awa')],
    ['/admin/onboarding', 'owner', undefined, heading('Confirmez votre restaurant')],
    ['/admin/wallet', 'owner', undefined, heading('Mon argent')],
  ];

  /** Names whose screen reads an argument: opened without it, they give the "not found" page. */
  const needingArgument = ['/restaurant', '/product', '/payment', '/order-detail'];

  /**
   * Behind the super-admin guard: they open their pages only for a super admin under an edition
   * admitting that portal, and stay closed in this one (src/screens/super_admin/superAdminRoute.test.tsx).
   */
  const guarded = ['/super-admin', '/super-admin/wallets'];

  // A route added to the table without a case, or without an entry in the guarded list, fails here
  // by name.
  it('covers every name of the table', () => {
    const covered = new Set([...cases.map(([name]) => name), ...guarded]);
    expect(routeTable.map((route) => route.name).filter((name) => !covered.has(name))).toEqual([]);
    // Also catches a case that forgets its argument. '/reset-password' is not in that list,
    // because its reader accepts a missing argument, and it therefore has a case with one and a
    // case without.
    expect(cases.filter(([name, , args]) => needingArgument.includes(name) && args === undefined)).toEqual(
      [],
    );
  });

  // Accounts with a null portal use the ordinary admin edition. The others get that edition plus
  // their own portal: the agent, for example, gets admin and commercial.
  const editionFor = (account: Account) => {
    const { portal } = accounts[account];
    return portal === null
      ? adminFlavorConfig()
      : new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', [ViewMode.admin, portal]);
  };

  it.each(cases.map(([name, account, args, check]) => [name, account, args, check] as const))(
    '%s opens its screen for %s',
    async (name, account, args, check) => {
      // The edition goes in with the account, because a portal that the edition does not admit
      // would not be a fair test of the route.
      await app.open(name, { userId: accounts[account].userId, args, edition: editionFor(account) });
      await check();
      // Asked after the screen's own check, once the page has settled, so an early look at a page
      // still loading cannot pass for success.
      expect(screen.queryByText(/^Route .* not found$/)).toBeNull();
    },
    30_000,
  );

  // Signed in as the customer, whose cases above open these same four names with an argument, so
  // the missing argument is the only difference.
  it.each(needingArgument)('%s without its argument gives the "not found" page', async (name) => {
    const { navigator } = await app.open(name, {
      userId: USER_IDS.customer,
      edition: editionFor('customer'),
    });
    expect(await screen.findByText(`Route ${name} not found`)).toBeInTheDocument();
    // The last route on the stack keeps the requested name: the fallback is drawn in place and is
    // not a redirect to another route.
    await waitFor(() => expect(navigator.routes.map((route) => route.name).at(-1)).toBe(name));
  });
});

/**
 * Its label tells which entry was built and with what argument, so one text query checks both.
 */
function Probe({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * A class private to this test, so instanceArgument is tried on something other than the app's
 * models.
 */
class Dish {
  constructor(readonly name: string) {}
}

describe('routeGenerator', () => {
  // Covers each kind of entry: no argument, no screen yet, a text, an instance, an optional map,
  // and a second entry under a name already taken.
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

  // The bare '/reset' row shows that this reader gives an object even without an argument: the
  // page opens with both fields absent, drawn as dashes.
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
    // The later '/plain' entry is never reached, so a duplicate name cannot replace the screen of
    // the first one.
    expect(screen.queryByText('second')).toBeNull();
  });

  // Each row has a known name but cannot be built. The last shows that an object with the right
  // field is refused when it is not a Dish.
  it.each([
    ['a screen not in the app yet', { name: '/later' }],
    ['a missing text argument', { name: '/slug' }],
    ['an argument of another type', { name: '/slug', arguments: 42 }],
    ['a plain object for a record', { name: '/dish', arguments: { name: 'Yassa' } }],
  ])('opens the fallback page for %s', (_case, settings) => {
    show(generate(settings));
    // The four failures end on the same page as an unknown name, and none of them throws.
    expect(screen.getByText(`Route ${settings.name} not found`)).toBeInTheDocument();
  });
});

describe('resetPasswordArgs', () => {
  // The reader accepts any value and never refuses the route. It takes email and phone from an
  // object or a Map, each on its own, and an entry that is not a text counts as absent: { email:
  // 42, phone: null } gives neither.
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
    // toEqual treats an undefined property like a missing one, so the reader may leave out an
    // absent field or set it to undefined.
    expect(resetPasswordArgs(args)).toEqual({ email, phone });
  });
});
