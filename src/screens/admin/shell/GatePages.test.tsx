/*
 * Checks the suspended and access-denied pages by rendering them against a test backend and a fake
 * platform. Each test calls show, which sets the contact phone if one is given, builds the holders
 * for the owner and renders the page. Clicks then go through the real page code, and the results
 * are read from the fake clipboard, the fake URL launcher or the navigator's routes. The fakes and
 * holders are shared module variables, renewed or released around each test, so recorded copies
 * and links do not carry over.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { settings } from '../../../config/settings';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminAccessDeniedScreen, AdminDeniedReason, DENIED_WORDING } from './AdminAccessDeniedScreen';
import { AdminSuspendedScreen } from './AdminSuspendedScreen';
import { shellHolders, type ShellHolders } from './shellTestHolders';

const backend = backendForTests();
let fakes: FakePlatform;
/**
 * Null until show has built them, and again after each test, so cleanup also works when a test
 * stops before that point.
 */
let holders: ShellHolders | null = null;

beforeEach(() => {
  fakes = createFakePlatform();
});

afterEach(() => {
  holders?.dispose();
  holders = null;
});

/**
 * The phone is posted before the holders are built, so they start from the changed configuration.
 * Leaving contactPhone undefined keeps the backend's own value, while an empty string is posted as
 * "no phone"; the two are not interchangeable.
 */
async function show(page: ReactNode, contactPhone?: string, mode: 'light' | 'dark' = 'light') {
  if (contactPhone !== undefined) await backend.control('POST', '/__control/app-config', { contactPhone });
  holders = await shellHolders(backend, USER_IDS.owner, fakes);
  return renderScreen(page, { holders: holders.all, platform: fakes, routes: namedRouteStub, mode });
}

/**
 * Reduces the navigator's stack to names, so a comparison covers the whole stack and not just its
 * top route.
 */
const routeNames = (navigator: { routes: readonly { name: string | null }[] }) =>
  navigator.routes.map((route) => route.name);

describe('AdminSuspendedScreen', () => {
  it('explains how to reactivate, in its three steps', async () => {
    await show(<AdminSuspendedScreen />);
    expect(screen.getByRole('heading', { name: 'Restaurant désactivé' })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Votre restaurant n'est plus visible pour vos clients et ne reçoit plus de commandes.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('COMMENT RÉACTIVER')).toBeInTheDocument();
    expect(screen.getByText('Touchez le lien de renouvellement')).toBeInTheDocument();
    expect(
      screen.getByText('Confirmez le paiement et votre accès est rétabli immédiatement.'),
    ).toBeInTheDocument();
  });

  it('copies exactly the support address and says so for two seconds', async () => {
    const { user } = await show(<AdminSuspendedScreen />);
    await user.click(screen.getByRole('button', { name: 'Copier Support' }));
    // Comparing the whole list also proves that one click writes once and adds nothing around the
    // address.
    expect(fakes.clipboard.written).toEqual([settings.supportEmail]);
    expect(await screen.findByText(`Copié : ${settings.supportEmail}`)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Copier Site web' }));
    // The list keeps growing across clicks, so the first address is still expected in front of the
    // second.
    expect(fakes.clipboard.written).toEqual([settings.supportEmail, settings.publicWebDomain]);
  });

  it('asks for help on WhatsApp with the contact phone’s digits and the message encoded', async () => {
    const { user } = await show(<AdminSuspendedScreen />, '+221 33 800-11-22');
    // The button is rendered only once a non-empty phone has reached the page, hence the waiting
    // query.
    await user.click(await screen.findByRole('button', { name: 'Je n’ai pas reçu le lien · WhatsApp' }));
    // The link carries digits only: "+221 33 800-11-22" becomes 221338001122, without the plus
    // sign, spaces or hyphen. The message follows as an encoded text parameter.
    await waitFor(() =>
      expect(fakes.urlLauncher.opened).toEqual([
        `${settings.clickToChatUrl}/221338001122?text=${encodeURIComponent(
          "Bonjour, mon restaurant Tavolenza est suspendu. J'ai besoin d'aide pour le réactiver.",
        )}`,
      ]),
    );
  });

  it('keeps its light colours in the dark theme', async () => {
    await show(<AdminSuspendedScreen />, undefined, 'dark');
    // This is the title colour of gateColors, written out as a literal so that changing the
    // palette has to be noticed here.
    expect(screen.getByRole('heading', { name: 'Restaurant désactivé' })).toHaveStyle({ color: '#0F172A' });
    expect(screen.getByText('Touchez le lien de renouvellement')).toHaveStyle({ color: '#0F172A' });
  });

  it('has no WhatsApp button without a contact phone', async () => {
    await show(<AdminSuspendedScreen />, '');
    // Finding the sign-out button first shows that the page did render, so the missing WhatsApp
    // button below is not just an empty screen.
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /WhatsApp/ })).toBeNull();
  });

  it('signs out and reaches the login even with the backend down', async () => {
    const { user, navigator } = await show(<AdminSuspendedScreen />);
    // Set after rendering, so the page loads normally and the failures hit the sign-out. The count
    // of 50 leaves room for repeated requests.
    await backend.fault({ path: '/api/*', count: 50, drop: true });
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The stack must hold the login alone, so going back cannot return to the gate page. The
    // longer timeout allows for the failing logout to finish.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/login']), { timeout: 8_000 });
    expect(holders?.auth.user).toBeNull();
  });
});

describe('AdminAccessDeniedScreen', () => {
  // Runs once per reason and takes the expected wording from DENIED_WORDING, so these cases check
  // that the page uses the right entry; the literal titles are checked in the test below.
  it.each([AdminDeniedReason.blocked, AdminDeniedReason.inactive, AdminDeniedReason.noAccess])(
    'tells its own story for %s, with the matching WhatsApp message',
    async (reason) => {
      const { user } = await show(<AdminAccessDeniedScreen reason={reason} />, '+221770000001');
      const wording = DENIED_WORDING[reason];
      expect(screen.getByRole('heading', { name: wording.title })).toBeInTheDocument();
      expect(screen.getByText(wording.text)).toBeInTheDocument();
      // The reactivation steps belong to the suspended page and must not leak into this one
      // through the shared frame.
      expect(screen.queryByText('COMMENT RÉACTIVER')).toBeNull();
      await user.click(await screen.findByRole('button', { name: "Obtenir de l'aide sur WhatsApp" }));
      await waitFor(() =>
        expect(fakes.urlLauncher.opened).toEqual([
          `${settings.clickToChatUrl}/221770000001?text=${encodeURIComponent(wording.whatsAppMessage)}`,
        ]),
      );
    },
  );

  it('names each reason as the platform words it', () => {
    // Pins the literal titles, their order and the fact that there are three entries.
    expect(Object.values(DENIED_WORDING).map((wording) => wording.title)).toEqual([
      'Compte bloqué',
      'Restaurant désactivé',
      'Accès indisponible',
    ]);
  });
});
