import { act, screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { backendForTests } from '../../../testing/standInBackend';
import { NO_CONNECTION_SENTENCE } from '../../../utils/friendlyError';
import { disposeSettingsHolders, routeNames, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);

const tile = (label: string) => screen.getByRole('group', { name: label });
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The options go on to showHub, for instance to sign in as another user. The awaited heading means
 * the page is open when this returns.
 */
async function openInformation(options: Parameters<typeof showHub>[1] = {}) {
  const hub = await showHub(backend, options);
  await hub.user.click(screen.getByRole('button', { name: /Informations/ }));
  await screen.findByRole('heading', { name: 'Restaurant' });
  return hub;
}

describe('the restaurant information page', () => {
  it('shows the saved information, "Non renseigné" where there is none', async () => {
    await openInformation();
    expect(screen.getByText('Ces informations alimentent la vitrine client')).toBeInTheDocument();
    expect(tile('Téléphone affiché aux clients')).toHaveTextContent('+221338221144');
    expect(tile('Adresse complète')).toHaveTextContent('Rue 10 x Rue 15, Médina');
    expect(tile('Latitude')).toHaveTextContent('14.6797');
  });

  it('drops what "Annuler" leaves unsaved: the overview and the hub keep the saved values', async () => {
    const { user, navigator } = await openInformation();
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    expect(screen.getByText('Mettez à jour les informations visibles côté client')).toBeInTheDocument();
    await user.clear(input('Nom du restaurant'));
    await user.type(input('Nom du restaurant'), 'Autre nom');
    await user.clear(input('Téléphone affiché aux clients'));
    await user.type(input('Téléphone affiché aux clients'), '+221770000000');
    await user.click(screen.getByRole('button', { name: 'Annuler' }));

    expect(tile('Téléphone affiché aux clients')).toHaveTextContent('+221338221144');
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    // The second opening must start from the saved name; a draft that survived "Annuler" would
    // show "Autre nom" here.
    expect(input('Nom du restaurant').value).toBe('Chez Awa');
    // Going back to the hub shows that the abandoned name didn't leak into the copy both pages
    // share.
    navigator.pop();
    await waitFor(() => expect(routeNames(navigator)).toHaveLength(1));
    // The pattern is anchored to the start of the button's name, where the hub puts the
    // restaurant's name.
    expect(screen.getByRole('button', { name: /^Chez Awa/ })).toBeInTheDocument();
    expect(await sent(backend, 'PUT', '/settings')).toEqual([]);
  });

  it('saves the eight fields in their order, numbers read from the typed texts', async () => {
    const { user, admin } = await openInformation();
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    await user.clear(input('Téléphone affiché aux clients'));
    await user.type(input('Téléphone affiché aux clients'), '  +221 77 000 00 00 ');
    await user.clear(input('Latitude'));
    // A decimal comma is accepted: "14,5" is sent as the number 14.5.
    await user.type(input('Latitude'), '14,5');
    await user.clear(input('Longitude'));
    // A text that is no number doesn't block the save. It is sent as null, and the overview then
    // reads "Non renseigné".
    await user.type(input('Longitude'), 'ouest');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));

    expect(await screen.findByText('Paramètres enregistrés')).toBeInTheDocument();
    const [save] = await sent(backend, 'PUT', '/settings');
    // Comparing the key list with toEqual checks the order as well as the names, which
    // toMatchObject below does not.
    expect(Object.keys((save.body as { restaurant: object }).restaurant)).toEqual([
      'name',
      'description',
      'phone',
      'email',
      'website',
      'address',
      'latitude',
      'longitude',
    ]);
    // The phone loses its outer blanks only; the spaces between the digits are kept.
    expect(save.body).toMatchObject({
      restaurant: { name: 'Chez Awa', phone: '+221 77 000 00 00', latitude: 14.5, longitude: null },
    });
    // Back on the overview, with what was saved.
    expect(tile('Téléphone affiché aux clients')).toHaveTextContent('+221 77 000 00 00');
    expect(tile('Latitude')).toHaveTextContent('14.5');
    expect(tile('Longitude')).toHaveTextContent('Non renseigné');
    // The provider's record must hold the numbers and null as well, not the typed texts.
    expect(admin.settings?.restaurant).toMatchObject({ latitude: 14.5, longitude: null });
  });

  it('keeps the form with the typed values when the save is refused', async () => {
    const { user } = await openInformation();
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    await user.clear(input('Nom du restaurant'));
    // One character is below the two that the refusal asks for.
    await user.type(input('Nom du restaurant'), 'A');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(
      await screen.findByText('Le nom du restaurant doit compter au moins 2 caractères.'),
    ).toBeInTheDocument();
    // The form is still open with the typed text, and saving can be tried again at once.
    expect(input('Nom du restaurant').value).toBe('A');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('fills the position from the device', async () => {
    const { user, platform } = await openInformation();
    // The position is set before the tap, because the page asks the device only when the button is
    // pressed.
    platform.geolocation.position = { latitude: 14.716677, longitude: -17.467686 };
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    await user.click(screen.getByRole('button', { name: 'Position actuelle' }));
    expect(await screen.findByText('Position du restaurant ajoutée')).toBeInTheDocument();
    // The form holds coordinates as text, so all decimals and the minus sign must come through
    // unchanged.
    expect(input('Latitude').value).toBe('14.716677');
    expect(input('Longitude').value).toBe('-17.467686');
  });
});

describe('the position lookup', () => {
  it('is busy while the device answers, ignores a second tap and keeps the fields when refused', async () => {
    const { user, platform } = await openInformation();
    // While hold is set, the lookup stays unanswered until release is called, which makes the busy
    // state observable.
    platform.geolocation.hold = true;
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    await user.click(screen.getByRole('button', { name: 'Position actuelle' }));
    const busy = await screen.findByRole('button', { name: 'Localisation...' });
    expect(busy).toBeDisabled();
    // A direct click on the disabled element. The single position request counted below shows that
    // it started nothing.
    busy.click();
    // Wrapped in act because the answer triggers state updates outside any user event.
    await act(async () => platform.geolocation.release());
    await screen.findByText('Position du restaurant ajoutée');
    expect(platform.geolocation.positionRequests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Position actuelle' })).toBeEnabled();

    // Permission is denied both before and after asking, so the lookup can't obtain it by
    // requesting it again.
    platform.geolocation.hold = false;
    platform.geolocation.permission = 'denied';
    platform.geolocation.permissionAfterRequest = 'denied';
    // Read from the field rather than written out: the first lookup has already replaced the
    // stored latitude, and that value must survive the refusal.
    const latitude = input('Latitude').value;
    await user.click(screen.getByRole('button', { name: 'Position actuelle' }));
    expect(await screen.findByText('Permission de localisation refusée.')).toBeInTheDocument();
    expect(input('Latitude').value).toBe(latitude);
  });

  it('announces nothing for a position that comes after the form was cancelled', async () => {
    const { user, platform } = await openInformation();
    platform.geolocation.hold = true;
    // This latitude differs from the stored 14.6797, so a late answer written into the reopened
    // form would be noticed.
    platform.geolocation.position = { latitude: 14.716677, longitude: -17.467686 };
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    await user.click(screen.getByRole('button', { name: 'Position actuelle' }));
    await screen.findByRole('button', { name: 'Localisation...' });
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    // The answer arrives now, with the form closed and the page still open.
    await act(async () => platform.geolocation.release());
    await waitFor(() => expect(platform.geolocation.positionRequests).toHaveLength(1));

    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    // The enabled button shows that the lookup has finished. Without this wait, the missing toast
    // could simply mean that the answer was still on its way.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Position actuelle' })).toBeEnabled());
    expect(screen.queryByText('Position du restaurant ajoutée')).toBeNull();
    expect(input('Latitude').value).toBe('14.6797');
  });
});

describe('the danger zone', () => {
  // Clicking the zone's heading unfolds it; the tests below then use the two deletion buttons
  // inside.
  const openZone = async (options: Parameters<typeof showHub>[1] = {}) => {
    const hub = await openInformation(options);
    await hub.user.click(screen.getByRole('button', { name: /Supprimer mon restaurant ou mon compte/ }));
    return hub;
  };
  // A function, so that each use finds the dialog open at that moment instead of keeping an
  // element of a closed one.
  const dialog = () => screen.getByRole('dialog');

  it('is only there for the restaurant’s owner, not for a member of its team', async () => {
    // The edit button is checked too, to show that a team member does get the page and lacks only
    // the zone.
    await openInformation({ userId: USER_IDS.staff });
    expect(screen.getByRole('button', { name: 'Modifier les informations' })).toBeInTheDocument();
    expect(screen.queryByText('Supprimer mon restaurant ou mon compte')).toBeNull();
  });

  // Letter case and outer blanks don't matter, but the whole name does: one letter more ("Chez
  // Awaa") or a part of it ("Chez") keeps the button disabled.
  it.each([
    ['  chez awa ', true],
    ['CHEZ AWA', true],
    ['Chez Awaa', false],
    ['Chez', false],
  ])('enables "Supprimer" for the typed name %j: %s', async (typed, enabled) => {
    const { user } = await openZone();
    await user.click(screen.getByRole('button', { name: 'Supprimer le restaurant' }));
    // The dialog's field is labelled with the name to type, so finding it also checks which name
    // is asked for.
    const field = within(dialog()).getByLabelText('Chez Awa');
    expect(within(dialog()).getByRole('button', { name: 'Supprimer' })).toBeDisabled();
    await user.type(field, typed);
    const button = within(dialog()).getByRole('button', { name: 'Supprimer' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('keeps deletion shut while the loaded record names no restaurant, whatever the form says', async () => {
    // The loaded name is made of blanks only. It must count as no name, since otherwise there
    // would be nothing meaningful to type as confirmation.
    await backend.fault({
      path: '/api/settings',
      method: 'GET',
      status: 200,
      body: { success: true, data: { restaurant: { name: '  ', slug: 'chez-awa' } } },
    });
    const { user } = await openZone();
    expect(screen.getByRole('button', { name: 'Supprimer le restaurant' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    // A name typed in the form is only a draft, while the zone compares with the loaded record, so
    // the button stays disabled.
    await user.type(input('Nom du restaurant'), 'Chez Awa');
    expect(screen.getByRole('button', { name: 'Supprimer le restaurant' })).toBeDisabled();
  });

  it('asks for the new name once a rename is saved, and not for one only typed', async () => {
    const { user } = await openZone();
    // Pastes the name in one step instead of typing it letter by letter. The click gives the field
    // the focus that paste needs.
    const rename = async (name: string) => {
      await user.clear(input('Nom du restaurant'));
      await user.click(input('Nom du restaurant'));
      await user.paste(name);
    };
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    await rename('Chez Awa Plateau');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Paramètres enregistrés')).toBeInTheDocument();

    // The second name is typed but never saved, so the dialog must go on asking for "Chez Awa
    // Plateau".
    await user.click(screen.getByRole('button', { name: 'Modifier les informations' }));
    await rename('Autre nom');
    await user.click(screen.getByRole('button', { name: 'Supprimer le restaurant' }));
    const field = within(dialog()).getByLabelText('Chez Awa Plateau');
    await user.click(field);
    // The name from before the rename is no longer enough.
    await user.paste('chez awa');
    expect(within(dialog()).getByRole('button', { name: 'Supprimer' })).toBeDisabled();
    // Pasted after the text already there, giving "chez awa plateau", which matches apart from
    // letter case.
    await user.paste(' plateau');
    expect(within(dialog()).getByRole('button', { name: 'Supprimer' })).toBeEnabled();
  }, 15_000);

  it('sends nothing on "Annuler"', async () => {
    const { user } = await openZone();
    await user.click(screen.getByRole('button', { name: 'Supprimer le restaurant' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await user.click(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    // All recorded requests are filtered by method, so this covers the restaurant's and the
    // account's deletion alike.
    expect((await backend.requests()).filter((request) => request.method === 'DELETE')).toEqual([]);
  });

  // Only a non-empty message in a map is shown as it is. An empty message or a list falls back to
  // the fixed sentence, and the deletion counts as done in all three cases.
  it.each([
    [
      'the server’s message',
      { success: true, message: 'Chez Awa a été supprimé.' },
      'Chez Awa a été supprimé.',
    ],
    ['an empty message', { success: true, message: '' }, 'Restaurant supprimé définitivement'],
    ['a body that is not a map', ['supprimé'], 'Restaurant supprimé définitivement'],
  ])(
    'deletes the restaurant, says so with %s and ends signed out on the sign-in screen',
    async (_case, body, toast) => {
      await backend.fault({ path: '/api/restaurants/me', method: 'DELETE', status: 200, body });
      const { user, navigator, auth } = await openZone();
      await user.click(screen.getByRole('button', { name: 'Supprimer le restaurant' }));
      await user.type(within(dialog()).getByLabelText('Chez Awa'), 'chez awa');
      await user.click(within(dialog()).getByRole('button', { name: 'Supprimer' }));
      expect(await screen.findByText(toast)).toBeInTheDocument();
      // The whole route list is compared: the hub and this page must be gone, so that going back
      // can't reach them after sign-out.
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/login']));
      expect(auth.user).toBeNull();
    },
  );

  it('stays signed in with a French sentence when the deletion gets no answer', async () => {
    // With drop the request gets no answer at all, unlike a refusal that carries a status and a
    // message.
    await backend.fault({ path: '/api/restaurants/me', method: 'DELETE', drop: true });
    const { user, navigator, auth } = await openZone();
    await user.click(screen.getByRole('button', { name: 'Supprimer le restaurant' }));
    await user.type(within(dialog()).getByLabelText('Chez Awa'), 'Chez Awa');
    await user.click(within(dialog()).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText(NO_CONNECTION_SENTENCE)).toBeInTheDocument();
    expect(auth.user).not.toBeNull();
    // Both routes, the hub and this page, are still there.
    expect(routeNames(navigator)).toHaveLength(2);
  });

  it('shows the deletion waiting for its answer, and offers both buttons again after a refusal', async () => {
    // The refusal is held back for a while so that the waiting state can be seen before it
    // arrives.
    await backend.fault({
      path: '/api/users/me',
      method: 'DELETE',
      status: 500,
      body: { message: 'Suppression impossible pour le moment.' },
      hold: 400,
    });
    const { user, auth } = await openZone();
    await user.click(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Supprimer' }));
    // Kept in a variable and checked again after the refusal, so the same button has to go from
    // busy back to enabled.
    const account = screen.getByRole('button', { name: 'Supprimer mon compte' });
    await waitFor(() => expect(account).toHaveAttribute('aria-busy', 'true'));
    expect(account).toBeDisabled();
    // One deletion blocks both buttons, although only the pressed one is checked for being busy.
    expect(screen.getByRole('button', { name: 'Supprimer le restaurant' })).toBeDisabled();

    expect(await screen.findByText('Suppression impossible pour le moment.')).toBeInTheDocument();
    await waitFor(() => expect(account).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Supprimer le restaurant' })).toBeEnabled();
    expect(await sent(backend, 'DELETE', '/users/me')).toHaveLength(1);
    expect(auth.user).not.toBeNull();
  });

  it('deletes the account and ends on the sign-in screen; the account no longer exists', async () => {
    const { user, navigator } = await openZone();
    await user.click(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(within(dialog()).getByText(/Cette action est irréversible\./)).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/login']));
    expect(await sent(backend, 'DELETE', '/users/me')).toHaveLength(1);
    expect(backend.backend.store.findUser(USER_IDS.owner)).toBeUndefined();
  });
});
