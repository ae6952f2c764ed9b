import { screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../dev-backend/fixtures';
import type { PushAuthorizationStatus } from '../../platform/pushMessaging';
import { backendForTests } from '../../testing/standInBackend';
import { customerPagesForTests } from './customerTesting';

const backend = backendForTests();
const show = customerPagesForTests(backend);

/**
 * Returns the labels in document order, so comparing the list checks the order of the sections as
 * well as their presence.
 */
const sectionTitles = () => screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));
const pushSwitch = () => screen.getByRole('switch', { name: 'Notifications push' });
const whatsappSwitch = () => screen.getByRole('switch', { name: 'Notifications WhatsApp' });

async function openSettings(options: Parameters<typeof show>[0] = {}) {
  // The options are spread last, so a test can replace even the route.
  const shown = await show({ route: '/settings', ...options });
  await screen.findByText('Version 1.0.0', undefined, { timeout: 4000 });
  // The version text can show before the configuration has loaded, and the set of sections depends
  // on that configuration.
  await waitFor(() => expect(shown.appConfig.loaded).toBe(true));
  return shown;
}

describe('the settings page', () => {
  // An empty configuration shows all five sections; turning darkMode off removes "APPARENCE" and
  // leaves the others in order.
  it.each([
    [{}, ['COMPTE', 'APPARENCE', 'SÉCURITÉ', 'NOTIFICATIONS', 'ZONE DE DANGER']],
    [{ features: { darkMode: false } }, ['COMPTE', 'SÉCURITÉ', 'NOTIFICATIONS', 'ZONE DE DANGER']],
  ])('with the configuration %j shows the sections %j', async (config, titles) => {
    await openSettings({ config });
    await waitFor(() => expect(sectionTitles()).toEqual(titles));
  });

  // Each case prepares the fake client before the page opens. Only "authorized" and "provisional"
  // count as on; a refusal, an unasked permission, a client that never started and a failed read
  // all count as off.
  it.each<
    [
      string,
      boolean,
      (fakes: { permission: PushAuthorizationStatus; started: boolean; failures: object }) => void,
    ]
  >([
    ['authorised', true, (push) => void (push.permission = 'authorized')],
    ['provisional', true, (push) => void (push.permission = 'provisional')],
    ['denied', false, (push) => void (push.permission = 'denied')],
    ['not yet asked', false, (push) => void (push.permission = 'notDetermined')],
    ['without a messaging client', false, (push) => void (push.started = false)],
    [
      'when the read fails',
      false,
      (push) => void Object.assign(push.failures, { getNotificationSettings: new Error('x') }),
    ],
  ])('reads push %s as on: %s, without prompting', async (_label, on, arrange) => {
    const shown = await openSettings({ device: (fakes) => arrange(fakes.pushMessaging) });
    await waitFor(() => expect((pushSwitch() as HTMLInputElement).checked).toBe(on));
    // Opening the page may read the permission but must not ask for it; the prompt belongs to a
    // press on the switch.
    expect(shown.fakes.pushMessaging.calls).not.toContain('requestPermission');
  });

  it('switches the dark theme from "Mode sombre"', async () => {
    const shown = await openSettings();
    const dark = await screen.findByRole('switch', { name: 'Mode sombre' });
    expect(dark).not.toBeChecked();
    await shown.user.click(dark);
    expect(shown.theme.themeMode).toBe('dark');
    // The theme changes at once, while the stored preference is written asynchronously and so has
    // to be waited for.
    await waitFor(async () => expect(await shown.fakes.preferences.getString('theme_mode')).toBe('dark'));
  });

  it('shows WhatsApp on when nobody is signed in', async () => {
    await openSettings({ account: null });
    // With no account there is no saved choice, and the switch falls back to on.
    expect((whatsappSwitch() as HTMLInputElement).checked).toBe(true);
  });

  it('leaves push off and registers nothing when the prompt is refused', async () => {
    const shown = await openSettings({ device: (fakes) => void (fakes.pushMessaging.permission = 'denied') });
    await shown.user.click(pushSwitch());
    // The switch was already off, so waiting for the prompt first makes the next check speak about
    // the state after the refusal.
    await waitFor(() => expect(shown.fakes.pushMessaging.calls).toContain('requestPermission'));
    await waitFor(() => expect((pushSwitch() as HTMLInputElement).checked).toBe(false));
    expect(shown.pushTokens.registered).toBe(0);
  });

  it('turns push on once allowed, registering the token, and off again removing it', async () => {
    const shown = await openSettings({
      device: (fakes) => void (fakes.pushMessaging.permission = 'notDetermined'),
    });
    // The page must have read "notDetermined" before the permission changes. Otherwise it could
    // open with the switch already on, and the press would turn push off.
    await waitFor(() => expect(shown.fakes.pushMessaging.calls).toContain('getNotificationSettings'));
    // Makes the fake report the permission as granted from here on, as if the person had accepted
    // the prompt.
    shown.fakes.pushMessaging.permission = 'authorized';
    await shown.user.click(pushSwitch());
    await waitFor(() => expect((pushSwitch() as HTMLInputElement).checked).toBe(true));
    expect(shown.pushTokens.registered).toBe(1);
    await shown.user.click(pushSwitch());
    await waitFor(() => expect((pushSwitch() as HTMLInputElement).checked).toBe(false));
    // Switching off removes the token once; the device's permission itself stays as granted.
    expect(shown.pushTokens.unregistered).toBe(1);
  });

  it('shows WhatsApp off and disabled while the backend is unreachable, then on again', async () => {
    const shown = await openSettings();
    await waitFor(() => expect(shown.fakes.pushMessaging.calls).toContain('getNotificationSettings'));
    // The delay leaves time to see the disabled switch before the 503 arrives.
    await backend.fault({ path: '/api/auth/profile', method: 'PUT', delay: 300, status: 503, body: {} });
    await shown.user.click(whatsappSwitch());
    // Checked without waiting: the switch shows the new choice before the backend has answered,
    // and is disabled so that a second press cannot overlap the first.
    expect((whatsappSwitch() as HTMLInputElement).checked).toBe(false);
    expect(whatsappSwitch()).toBeDisabled();
    await waitFor(() => expect(whatsappSwitch()).toBeEnabled(), { timeout: 4000 });
    // The failed save puts the switch back to the account's value, which never changed.
    expect((whatsappSwitch() as HTMLInputElement).checked).toBe(true);
    expect(shown.auth.user?.whatsappNotifications).toBe(true);
  });

  it('sends only the WhatsApp flag, and a reopened page shows the saved value', async () => {
    const shown = await openSettings();
    await waitFor(() => expect(shown.fakes.pushMessaging.calls).toContain('getNotificationSettings'));
    await shown.user.click(whatsappSwitch());
    await waitFor(() => expect(whatsappSwitch()).toBeEnabled(), { timeout: 4000 });
    const sent = (await backend.requests()).filter(
      (r) => r.method === 'PUT' && r.path === '/api/auth/profile',
    );
    // Exact equality shows that names, phone and address stay out of the request, so the switch
    // cannot overwrite them.
    expect(sent.map((r) => r.body)).toEqual([{ whatsappNotifications: false }]);
    expect(backend.backend.store.findUser(USER_IDS.customer)?.whatsappNotifications).toBe(false);

    shown.navigator.pop();
    // The old page has to be gone first, or the next search for the version text could find it
    // instead of the new one.
    await waitFor(() => expect(screen.queryByText('Version 1.0.0')).toBeNull());
    void shown.navigator.pushNamed('/settings');
    await screen.findByText('Version 1.0.0', undefined, { timeout: 4000 });
    // The reopened page starts from fresh state, so "off" can only come from the saved account
    // value.
    await waitFor(() => expect((whatsappSwitch() as HTMLInputElement).checked).toBe(false));
  });

  it('does nothing when the text of a switch row is tapped', async () => {
    const shown = await openSettings();
    await waitFor(() => expect(shown.fakes.pushMessaging.calls).toContain('getNotificationSettings'));
    await shown.user.click(screen.getByText('Notifications WhatsApp'));
    expect((whatsappSwitch() as HTMLInputElement).checked).toBe(true);
    // The switch alone is not enough evidence; the request log confirms that no save was started
    // either.
    expect((await backend.requests()).some((r) => r.method === 'PUT')).toBe(false);
  });

  it('opens the profile and the password pages from their rows', async () => {
    const shown = await openSettings();
    await shown.user.click(screen.getByText('Informations personnelles'));
    await waitFor(() => expect(shown.navigator.currentRoute?.name).toBe('/profile/edit'));
    shown.navigator.pop();
    // Waits for the row, since the settings page has to come back after the pop.
    await shown.user.click(await screen.findByText('Changer le mot de passe'));
    await waitFor(() => expect(shown.navigator.currentRoute?.name).toBe('/profile/change-password'));
  });
});

describe('the account deletion', () => {
  const askDeletion = async (shown: Awaited<ReturnType<typeof openSettings>>) => {
    // The selector limits the match to the paragraph in the row, leaving out other elements that
    // carry the same text.
    await shown.user.click(screen.getByText('Supprimer mon compte', { selector: 'p' }));
    return screen.findByRole('dialog');
  };

  it('sends nothing when the question is answered "Annuler"', async () => {
    const shown = await openSettings();
    const dialog = await askDeletion(shown);
    expect(within(dialog).getByText(/Cette action est définitive et irréversible/)).toBeInTheDocument();
    await shown.user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // The request log is read once the dialog has closed, when the answer has been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await backend.requests()).some((r) => r.method === 'DELETE')).toBe(false);
    expect(shown.auth.user).not.toBeNull();
  });

  it('ends signed out on "/login" with nothing behind once the account is deleted', async () => {
    const shown = await openSettings();
    const dialog = await askDeletion(shown);
    await shown.user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    // Compares the whole stack and not just the top page: with "/login" alone in it, going back
    // cannot reach a page of the deleted account.
    await waitFor(() => expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/login']), {
      timeout: 4000,
    });
    expect(shown.auth.user).toBeNull();
    // Confirms that the record is gone on the backend, not merely that the session ended.
    expect(backend.backend.store.findUser(USER_IDS.customer)).toBeUndefined();
    expect(await screen.findByText('Votre compte a été supprimé.')).toBeInTheDocument();
  });

  it('stays signed in on the page with the snack bar when the deletion fails', async () => {
    const shown = await openSettings();
    // The empty body carries no sentence, so the message expected below is the page's own.
    await backend.fault({ path: '/api/users/me', method: 'DELETE', status: 500, body: {} });
    const dialog = await askDeletion(shown);
    await shown.user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    expect(
      await screen.findByText('Erreur lors de la suppression du compte.', undefined, { timeout: 4000 }),
    ).toBeInTheDocument();
    // A failed deletion must not sign the person out, because the account still exists.
    expect(shown.auth.user).not.toBeNull();
    expect(shown.navigator.currentRoute?.name).toBe('/settings');
  });
});
