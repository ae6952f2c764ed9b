/*
 * Drives the WhatsApp settings screen by typing and clicking, with a real WhatsAppBridgeService
 * talking to a test backend, and checks both what is shown and which requests arrived. Asking for
 * a pairing code starts a watch that checks the link status every five seconds, at most 24 times,
 * and the tests move it along with a fake clock. That clock has to be installed before the screen
 * sets its first timer. Other cases make the backend fail, delay an answer or postpone the link to
 * see how the screen copes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { WhatsAppBridgeService } from '../../../services/whatsappBridgeService';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminWhatsAppSettingsScreen } from './AdminWhatsAppSettingsScreen';

/**
 * One backend serves the whole suite. Exact totals such as 25 status calls hold only if its
 * request log starts empty in each test.
 */
const backend = backendForTests();

afterEach(() => {
  // Needed after the tests that fake the clock, or the next one would inherit it; for the others
  // it changes nothing.
  vi.useRealTimers();
});

/**
 * By default this is the owner's own account with a test number filled in. The service gets a
 * client for the chosen user, so the role and the platformAccount flag have to be picked to match.
 */
async function show(options: { platformAccount?: boolean; userId?: string; testPhone?: string } = {}) {
  const client = await backend.client(options.userId ?? USER_IDS.owner);
  const rendered = renderScreen(
    <AdminWhatsAppSettingsScreen
      testPhone={options.testPhone ?? '+221771112233'}
      platformAccount={options.platformAccount ?? false}
      bridge={new WhatsAppBridgeService(client)}
    />,
    { routes: namedRouteStub },
  );
  // Waits until the opening status load is over, whether it succeeded or failed, so that a test
  // starts from a settled screen and that load is already in the request log.
  await waitFor(() => expect(screen.queryByLabelText('Vérification du statut')).toBeNull());
  return rendered;
}

async function calls(method: string, path: string) {
  // Callers leave out "/api". The path must match exactly, so calls under the platform's own path
  // are not counted with a restaurant's.
  return (await backend.requests()).filter((r) => r.method === method && r.path === `/api${path}`);
}

/** Lets the watch loop make `count` more checks. */
async function checks(count: number) {
  // Moves one interval at a time, with a turn of the event loop in between, so that a check's
  // answer can arrive before the clock reaches the next one. A single jump of count × 5 seconds
  // would not leave that room.
  for (let i = 0; i < count; i += 1) {
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await act(async () => {
      // setImmediate is still the real one here because the tests fake only setTimeout and
      // clearTimeout.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Sets at which status check after a code the backend reports the link. A value above the watch's
 * 24 checks, such as 100, means the link is not seen at all.
 */
const linkAfter = (n: number) => backend.control('POST', '/__control/whatsapp', { linkAfter: n });

describe('AdminWhatsAppSettingsScreen', () => {
  it('pairs a spaced number, sees the link, tests it and unlinks after confirming', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the waits inside findBy and
    // the simulated typing still finish. Only the time-out functions are replaced; the rest of the
    // timers stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { user } = await show();
    expect(screen.getByText('Pas encore relié')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    expect(await screen.findByText('Entrez votre numéro WhatsApp')).toBeInTheDocument();
    // The empty field has to be caught on the screen, before any request leaves.
    expect(await calls('POST', '/whatsapp-baileys/pairing-code')).toEqual([]);

    await user.type(screen.getByLabelText('Votre numéro WhatsApp'), '77 123 45 67');
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    expect(await screen.findByTestId('pairing-code')).toHaveTextContent(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // Comparing the whole list also proves that exactly one request was sent, with the spaces gone
    // and the country code added.
    expect((await calls('POST', '/whatsapp-baileys/pairing-code')).map((r) => r.body)).toEqual([
      { phoneNumber: '+221771234567' },
    ]);
    await user.click(screen.getByRole('button', { name: 'Copier' }));
    expect(await screen.findByText('Code copié !')).toBeInTheDocument();

    await checks(1);
    expect(await screen.findByText('WhatsApp connecté !')).toBeInTheDocument();
    expect(screen.getByText('Relié')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tester la connexion' })).toBeInTheDocument();

    // Comes from the testPhone prop, not from the number that was just paired.
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveValue('+221771112233');
    await user.click(screen.getByRole('button', { name: 'Envoyer un test' }));
    expect(await screen.findByText('Message envoyé !')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Déconnecter' }));
    await user.click(await screen.findByRole('button', { name: 'Annuler' }));
    // Opening the dialog and cancelling it must send nothing; only the confirmation below
    // disconnects.
    expect(await calls('POST', '/whatsapp-baileys/disconnect')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Déconnecter' }));
    const dialog = await screen.findByRole('dialog');
    // Searched inside the dialog because the page's own button has the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Déconnecter' }));
    expect(await screen.findByText('WhatsApp déconnecté')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Recevoir mon code' })).toBeInTheDocument();
    // Unlinking also clears the number typed earlier, unlike "Recommencer", which keeps it.
    expect(screen.getByLabelText('Votre numéro WhatsApp')).toHaveValue('');
  });

  it('still reports a link made at the 24th check, with one loop for two codes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // Each code restarts the bridge's count: the second one links at its 22nd check, the loop's 24th.
    await linkAfter(22);
    const { user } = await show();
    await user.type(screen.getByLabelText('Votre numéro WhatsApp'), '771234567');
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    await screen.findByTestId('pairing-code');
    // These two checks belong to the first code and already count against the watch's 24.
    await checks(2);
    // A new code during the watch: the running loop keeps its remaining checks.
    await user.click(screen.getByRole('button', { name: 'Recommencer / Changer de numéro' }));
    expect(screen.getByLabelText('Votre numéro WhatsApp')).toHaveValue('771234567');
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    await screen.findByTestId('pairing-code');
    // 2 + 22 reaches the last check the watch is allowed. A second loop started by the second code
    // would send extra status calls and break the total below.
    await checks(22);
    expect(await screen.findByText('WhatsApp connecté !')).toBeInTheDocument();
    // The opening load and 24 checks.
    expect(await calls('GET', '/whatsapp-baileys/status')).toHaveLength(25);
  });

  it('still switches to the test card when the link comes after "Recommencer" cleared the code', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // One check runs before the code is cleared and two after it, so the link falls on the third.
    // It is seen only if clearing the code leaves the watch running.
    await linkAfter(3);
    const { user } = await show();
    await user.type(screen.getByLabelText('Votre numéro WhatsApp'), '771234567');
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    await screen.findByTestId('pairing-code');
    await checks(1);
    await user.click(screen.getByRole('button', { name: 'Recommencer / Changer de numéro' }));
    expect(screen.queryByTestId('pairing-code')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recevoir mon code' })).toBeInTheDocument();
    await checks(2);
    expect(await screen.findByText('WhatsApp connecté !')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tester la connexion' })).toBeInTheDocument();
    // The link therefore came from the first code, with no second request behind it.
    expect(await calls('POST', '/whatsapp-baileys/pairing-code')).toHaveLength(1);
  });

  it('stops after 24 checks without a link, the code staying, and stops with the screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await linkAfter(100);
    const { user, unmount } = await show();
    await user.type(screen.getByLabelText('Votre numéro WhatsApp'), '771234567');
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    await screen.findByTestId('pairing-code');
    // Two steps more than the watch may use: the total stays at the opening load plus 24, which
    // shows that it stopped by itself.
    await checks(26);
    expect(await calls('GET', '/whatsapp-baileys/status')).toHaveLength(25);
    expect(screen.getByTestId('pairing-code')).toBeInTheDocument();
    expect(screen.getByText('En attente de liaison...')).toBeInTheDocument();

    // A new watch, ended by leaving the screen: no check after that.
    await user.click(screen.getByRole('button', { name: 'Recommencer / Changer de numéro' }));
    // No typing is needed again, as the field still holds the number.
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    await screen.findByTestId('pairing-code');
    // Leaves before the new watch makes its first check. If its timer outlived the screen, the
    // three steps below would push the total past 25.
    unmount();
    await checks(3);
    expect(await calls('GET', '/whatsapp-baileys/status')).toHaveLength(25);
  });

  it('works on the platform’s number with an empty test field', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { user } = await show({ platformAccount: true, userId: USER_IDS.superAdmin });
    await user.type(screen.getByLabelText('Votre numéro WhatsApp'), '+221781234567');
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    await screen.findByTestId('pairing-code');
    await checks(1);
    // show still passes its default test number, so the empty field shows that the platform
    // account does not use it.
    expect(await screen.findByLabelText('Numéro de téléphone')).toHaveValue('');
    const paths = (await backend.requests()).map((r) => r.path);
    // Covers every request of the test, status checks included. Since every is also true for an
    // empty list, the next line makes sure that the pairing call is really there.
    expect(paths.every((path) => path.startsWith('/api/whatsapp-baileys/tavolenza/'))).toBe(true);
    expect(paths).toContain('/api/whatsapp-baileys/tavolenza/pairing-code');
  });

  it('puts a flag icon in place of a flag picture that fails to load', async () => {
    await show();
    // Installed after the first render, so only messages caused by swapping the picture are
    // counted.
    const complaints = vi.spyOn(console, 'error');
    const prefix = screen.getByTestId('phone-prefix');
    // The failure is fired by hand, so the test does not depend on a picture really being fetched.
    fireEvent.error(prefix.querySelector('img') as HTMLImageElement);
    expect(within(prefix).getByTestId('FlagRoundedIcon')).toBeInTheDocument();
    expect(within(prefix).getByText('+221')).toBeInTheDocument();
    // React complains when the fallback changes the order of the flag's hooks.
    expect(complaints).not.toHaveBeenCalled();
    complaints.mockRestore();
  });

  it.each([
    ['without the server’s words', {}, 'Impossible de récupérer le statut WhatsApp'],
    ['with the server’s words', { message: 'Pont WhatsApp indisponible.' }, 'Pont WhatsApp indisponible.'],
  ])(
    'shows a failed first status load %s with "Réessayer", not as an unlinked number',
    async (_c, body, text) => {
      // Set before rendering because the opening load is the one that has to fail. The retry
      // further down must find the backend answering normally again.
      await backend.fault({ path: '/api/whatsapp-baileys/status', status: 500, body });
      const { user } = await show();
      expect(await screen.findByText(text)).toBeInTheDocument();
      // After a failure the link state is unknown, so neither the unlinked text nor the pairing
      // form may appear; offering them could lead the user to pair a number that is already
      // linked.
      expect(screen.queryByText('Pas encore relié')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Recevoir mon code' })).toBeNull();
      expect(screen.queryByLabelText('Votre numéro WhatsApp')).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText('Pas encore relié')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Recevoir mon code' })).toBeInTheDocument();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('keeps the link the watch saw when the opening status answers late', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // The opening load is answered "not linked", but only after the watch saw the link.
    await backend.fault({ path: '/api/whatsapp-baileys/status', method: 'GET', hold: 8_000 });
    // Rendered directly because show would wait for the opening load, which is exactly what is
    // being held back.
    const client = await backend.client(USER_IDS.owner);
    const { user } = renderScreen(
      <AdminWhatsAppSettingsScreen
        testPhone="+221771112233"
        platformAccount={false}
        bridge={new WhatsAppBridgeService(client)}
      />,
      { routes: namedRouteStub },
    );
    // The form can be used while the opening status is still pending, and that is what lets the
    // watch overtake it.
    await user.type(screen.getByLabelText('Votre numéro WhatsApp'), '771234567');
    await user.click(screen.getByRole('button', { name: 'Recevoir mon code' }));
    await screen.findByTestId('pairing-code');
    await checks(1);
    expect(await screen.findByText('WhatsApp connecté !')).toBeInTheDocument();
    expect(screen.getByText('Relié')).toBeInTheDocument();
    await checks(1);
    // The two calls are the opening load and the single check that saw the link; the extra step
    // above adds none because the watch ends once linked.
    await waitFor(async () => expect(await calls('GET', '/whatsapp-baileys/status')).toHaveLength(2));
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    await act(async () => {
      // Gives the late answer time to reach the screen. Without this pause the checks below could
      // pass simply because it had not arrived yet.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText('Relié')).toBeInTheDocument();
    expect(screen.queryByText('Pas encore relié')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Tester la connexion' })).toBeInTheDocument();
  });
});
