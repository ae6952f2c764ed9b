import { screen, waitFor } from '@testing-library/react';
import { WhatsAppBridgeStatus } from '../../../models';
import { WhatsAppBridgeService } from '../../../services/whatsappBridgeService';
import { backendForTests } from '../../../testing/standInBackend';
import { alertOn } from './NotificationsSettingsPage';
import { disposeSettingsHolders, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);

/** A bridge whose status checks the test answers one by one. */
class HeldBridge extends WhatsAppBridgeService {
  /**
   * In call order: index 0 is the check the page starts on opening, index 1 the one started by
   * switching WhatsApp back on.
   */
  readonly checks: { resolve: (connected: boolean) => void; reject: (error: Error) => void }[] = [];
  override getStatus(): Promise<WhatsAppBridgeStatus> {
    return new Promise((resolve, reject) => {
      this.checks.push({
        resolve: (connected) => resolve(WhatsAppBridgeStatus.fromJson({ connected })),
        reject,
      });
    });
  }
  /**
   * Throws instead of adding to `checks`, so a lookup of the other number can't pass for a check
   * of the restaurant's own.
   */
  override getTavolenzaStatus(): Promise<WhatsAppBridgeStatus> {
    throw new Error('the platform number is never asked here');
  }
}

const LINK = 'Configurer la connexion WhatsApp';
/**
 * Looked up at each call, because closing and reopening the page replaces the switch elements.
 */
const push = () => screen.getByRole('switch', { name: 'Notifications Push' });
const whatsapp = () => screen.getByRole('switch', { name: 'Notifications WhatsApp' });

async function settingsWith(notifications: unknown) {
  await backend.fault({
    path: '/api/settings',
    method: 'GET',
    status: 200,
    body: { success: true, data: { restaurant: { name: 'Chez Awa', phone: ' 338221144 ' }, notifications } },
  });
}

/**
 * The default bridge is built per call, so each test starts with an empty `checks` list.
 */
async function openAlerts(bridge = new HeldBridge()) {
  const hub = await showHub(backend, { whatsAppBridge: bridge });
  await hub.user.click(screen.getByRole('button', { name: /Alertes/ }));
  await screen.findByRole('heading', { name: 'Notifications' });
  return { ...hub, bridge };
}

describe('an alert preference', () => {
  it.each([
    [{}, true],
    [{ newOrders: null }, true],
    [{ newOrders: false }, false],
    [{ newOrders: true }, true],
  ])('in %j reads %s', (notifications, on) => {
    // A missing key and null both give true; any other value must be exactly true, so false gives
    // false.
    expect(alertOn(notifications, 'newOrders')).toBe(on);
  });
});

describe('the alerts page', () => {
  it.each([
    ['an empty object', {}, [true, true]],
    ['nulls', { newOrders: null, whatsappNotifications: null }, [true, true]],
    ['false values', { newOrders: false, whatsappNotifications: false }, [false, false]],
  ])('shows %s as its switches say', async (_case, notifications, [pushOn, whatsappOn]) => {
    await settingsWith(notifications);
    await openAlerts();
    expect((push() as HTMLInputElement).checked).toBe(pushOn);
    expect((whatsapp() as HTMLInputElement).checked).toBe(whatsappOn);
  });

  it('offers the link once the number is known unpaired, hides it with WhatsApp off and keeps the last answer when on again', async () => {
    const { user, bridge } = await openAlerts();
    expect(bridge.checks).toHaveLength(1);
    // `paired` starts false, but the link also needs a finished check, so it stays hidden while
    // the answer is pending.
    expect(screen.queryByRole('button', { name: LINK })).toBeNull();
    bridge.checks[0].resolve(false);
    expect(await screen.findByRole('button', { name: LINK })).toBeInTheDocument();

    await user.click(whatsapp());
    // Switching off hides the link without clearing the stored answer, which is why it can return
    // at once below.
    expect(screen.queryByRole('button', { name: LINK })).toBeNull();
    await user.click(whatsapp());
    // The previous answer shows at once while a new check runs; its answer then decides.
    expect(screen.getByRole('button', { name: LINK })).toBeInTheDocument();
    // Two, not three: switching off starts no check, switching on does.
    expect(bridge.checks).toHaveLength(2);
    bridge.checks[1].resolve(true);
    await waitFor(() => expect(screen.queryByRole('button', { name: LINK })).toBeNull());
  });

  it('keeps the answer of the latest check when an older one answers after it', async () => {
    const { user, bridge } = await openAlerts();
    await user.click(whatsapp());
    await user.click(whatsapp());
    expect(bridge.checks).toHaveLength(2);
    // The number got linked between the two checks: the newer one says so first.
    bridge.checks[1].resolve(true);
    // This check holds ticket 1 while the counter stands at 2, so its "not connected" is dropped;
    // applied, it would bring the link back.
    bridge.checks[0].resolve(false);
    // The link is absent before the late answer too, so the test gives that answer time to do harm
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('button', { name: LINK })).toBeNull();
  });

  it('offers the link when the check fails', async () => {
    const { bridge } = await openAlerts();
    // A failed check leaves `paired` false and still counts as done, which together show the link.
    bridge.checks[0].reject(new Error('bridge down'));
    expect(await screen.findByRole('button', { name: LINK })).toBeInTheDocument();
  });

  it('sends the e-mail choice back unchanged, closes with the saved map and the hub keeps it', async () => {
    // E-mail is off here because a missing value reads as on: a page that lost the choice would
    // send true and fail the comparison.
    await settingsWith({ newOrders: false, emailNotifications: false, whatsappNotifications: true });
    const { user } = await openAlerts();
    await user.click(push());
    await user.click(screen.getByRole('button', { name: 'Enregistrer les notifications' }));
    expect(await screen.findByText('Notifications enregistrées')).toBeInTheDocument();
    const [save] = await sent(backend, 'PUT', '/settings');
    // Compares the whole body, so the save carries the notifications map and no other settings.
    expect(save.body).toEqual({
      notifications: { newOrders: true, emailNotifications: false, whatsappNotifications: true },
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Notifications' })).toBeNull());

    await user.click(screen.getByRole('button', { name: /Alertes/ }));
    await screen.findByRole('heading', { name: 'Notifications' });
    // The reopened page reads its switches from the hub's map; a checked switch means the saved
    // true replaced the loaded false.
    expect(push()).toBeChecked();
  });

  it('hands the saved choice to the hub even when the page was left before the answer', async () => {
    await settingsWith({ newOrders: false, emailNotifications: true, whatsappNotifications: false });
    // Holds back the save's answer so that "Retour" is clicked while the request is still pending.
    await backend.fault({ path: '/api/settings', method: 'PUT', hold: 400 });
    const { user, admin } = await openAlerts();
    await user.click(push());
    await user.click(screen.getByRole('button', { name: 'Enregistrer les notifications' }));
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Notifications' })).toBeNull());
    // `onSaved` runs before the page checks whether it is still mounted, so the choice reaches the
    // hub after leaving. Waiting here keeps the reopening below from reading the old map.
    await waitFor(() => expect(admin.settings?.notifications).toMatchObject({ newOrders: true }));

    await user.click(screen.getByRole('button', { name: /Alertes/ }));
    await screen.findByRole('heading', { name: 'Notifications' });
    expect(push()).toBeChecked();
    // WhatsApp was loaded as off and not touched; it must survive, since the whole map is handed
    // over and not just the changed key.
    expect(whatsapp()).not.toBeChecked();
  });

  it.each([
    [
      'with the server’s words',
      { status: 400, body: { message: 'Réglages verrouillés.' } },
      'Réglages verrouillés.',
    ],
    [
      'by a server fault without words',
      { status: 500, body: {} },
      'Problème de notre côté. Réessayez dans un instant.',
    ],
    [
      'for rights without words',
      { status: 403, body: {} },
      'Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.',
    ],
  ])(
    'stays with its choices when the save is refused %s, says why, and the hub keeps its own',
    async (_case, fault, text) => {
      await settingsWith({ newOrders: false });
      await backend.fault({ path: '/api/settings', method: 'PUT', ...fault });
      const { user } = await openAlerts();
      await user.click(push());
      await user.click(screen.getByRole('button', { name: 'Enregistrer les notifications' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The refusal's own sentence must stand alone, without the one that blames the connection.
      expect(
        screen.queryByText('Enregistrement impossible. Vérifiez la connexion puis réessayez.'),
      ).toBeNull();
      // A refused save neither closes the page nor resets its state, so the switch keeps the
      // user's true.
      expect(push()).toBeChecked();

      await user.click(screen.getByRole('button', { name: 'Retour' }));
      await user.click(screen.getByRole('button', { name: /Alertes/ }));
      await screen.findByRole('heading', { name: 'Notifications' });
      // `onSaved` isn't called on a refusal, so the reopened page starts again from the loaded
      // false.
      expect(push()).not.toBeChecked();
    },
  );
});
