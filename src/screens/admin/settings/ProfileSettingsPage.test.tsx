import { screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { backendForTests } from '../../../testing/standInBackend';
import { profileInitials, profileRoleColor, profileRoleLabel } from './ProfileSettingsPage';
import { disposeSettingsHolders, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);

const tile = (label: string) => screen.getByRole('group', { name: label });
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The pattern accepts a button named by the account's name, by "Mon profil" or by an e-mail. The
 * heading is awaited so that callers can query the page at once.
 */
async function openProfile(options: Parameters<typeof showHub>[1] = {}) {
  const hub = await showHub(backend, options);
  await hub.user.click(screen.getByRole('button', { name: /Awa Diop|Mon profil|@/ }));
  await screen.findByRole('heading', { name: 'Mon profil' });
  return hub;
}

/** The signed-in account as GET "/auth/profile" answers it, with these fields changed. */
async function profileWith(changes: Record<string, unknown>) {
  const answer = await fetch(`${backend.apiUrl}/auth/profile`, {
    headers: { authorization: `Bearer ${backend.tokenFor(USER_IDS.owner)}` },
  });
  const body = (await answer.json()) as Record<string, unknown>;
  // The account is looked for in body.user, then body.data.user, then body.data itself. The later
  // places are read only when the earlier ones are missing.
  const user = (body.user ?? (body.data as Record<string, unknown>).user ?? body.data) as Record<
    string,
    unknown
  >;
  // The changes are spread last, so they win over the real account while the other fields stay as
  // the backend gave them.
  await backend.fault({
    path: '/api/auth/profile',
    method: 'GET',
    status: 200,
    body: { success: true, user: { ...user, ...changes } },
  });
}

describe('the profile’s derived texts', () => {
  // Blank names count as missing: '  ' with 'ba' leaves only 'B'. With no letter at all, or no
  // user, the result is 'A'.
  it.each([
    [{ firstName: 'émilie', lastName: 'diop' }, 'ÉD'],
    [{ firstName: '  ', lastName: 'ba' }, 'B'],
    [{ firstName: 'Awa', lastName: '' }, 'A'],
    [{ firstName: '', lastName: '' }, 'A'],
    [null, 'A'],
  ])('initials of %j: %s', (user, initials) => {
    expect(profileInitials(user)).toBe(initials);
  });

  // A role without a translation, such as 'agent', is shown as it stands in the default red.
  it.each([
    ['superAdmin', 'Super Admin', '#7C3AED'],
    ['admin', 'Administrateur', '#DC2626'],
    [undefined, 'Administrateur', '#DC2626'],
    ['agent', 'agent', '#DC2626'],
  ])('role %j reads %j in %s', (role, label, color) => {
    expect(profileRoleLabel(role)).toBe(label);
    expect(profileRoleColor(role)).toBe(color);
  });
});

describe('the profile page', () => {
  it('shows the account: initials, name, role, e-mail and the tiles', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AD');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Awa Diop');
    expect(screen.getByTestId('profile-role')).toHaveTextContent('Administrateur');
    expect(tile('Prénom')).toHaveTextContent('Awa');
    expect(tile('Téléphone')).toHaveTextContent('+221771234567');
    expect(tile('Email')).toHaveTextContent('awa@chezawa.sn');
  });

  it('names an account without a name "Administrateur" and shows no e-mail rows without an e-mail', async () => {
    // This has to come before showHub, otherwise the hub would open with the stored name and
    // e-mail.
    await profileWith({ firstName: '', lastName: '', email: null });
    const { user } = await showHub(backend);
    await user.click(screen.getByRole('button', { name: /Mon profil/ }));
    await screen.findByRole('heading', { name: 'Mon profil' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Administrateur');
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('A');
    expect(screen.queryByRole('group', { name: 'Email' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Modifier le profil' }));
    expect(screen.queryByRole('group', { name: 'Email verrouillé' })).toBeNull();
    expect(screen.queryByText('Email de connexion à votre compte. Il ne peut pas être modifié.')).toBeNull();
  });

  it('restores the stored values on "Annuler"', async () => {
    const { user } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Modifier le profil' }));
    expect(screen.getByRole('group', { name: 'Email verrouillé' })).toHaveTextContent('awa@chezawa.sn');
    await user.clear(input('Prénom'));
    await user.type(input('Prénom'), 'Awa Marie');
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    // The tile's text is its label followed by its value. The pattern is anchored because a plain
    // search for "Awa" would also accept the abandoned "Awa Marie".
    expect(tile('Prénom')).toHaveTextContent(/^PrénomAwa$/);
    await user.click(screen.getByRole('button', { name: 'Modifier le profil' }));
    expect(input('Prénom').value).toBe('Awa');
    // Cancelling is local to the page, so no update may have reached the backend.
    expect(await sent(backend, 'PUT', '/auth/profile')).toEqual([]);
  });

  it('saves trimmed fields; the name follows at once while the initials stay as opened', async () => {
    const { user } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Modifier le profil' }));
    await user.clear(input('Prénom'));
    await user.type(input('Prénom'), '  Marie ');
    await user.clear(input('Téléphone'));
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour')).toBeInTheDocument();
    const [save] = await sent(backend, 'PUT', '/auth/profile');
    // The blanks around "  Marie " are gone, and the emptied phone is left out of the body;
    // toEqual would fail on an extra phone key holding ''.
    expect(save.body).toEqual({ firstName: 'Marie', lastName: 'Diop' });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Marie Diop'));
    // The name comes from the watched sign-in state, the initials from the user prop, so they
    // remain "AD" and don't become "MD".
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AD');
    expect(tile('Prénom')).toHaveTextContent('Marie');
    // An emptied phone leaves the stored one.
    expect(tile('Téléphone')).toHaveTextContent('+221771234567');
  });

  it.each([
    [
      'with the server’s words',
      { status: 409, body: { message: 'Ce téléphone est déjà utilisé.' } },
      'Ce téléphone est déjà utilisé.',
    ],
    [
      'by a server fault without words',
      { status: 500, body: {} },
      'Une erreur est survenue. Réessayez dans un instant.',
    ],
  ])(
    'stays in the form with the typed values when the save is refused %s, and says why',
    async (_case, fault, text) => {
      // Only PUT is faulted, so the GET on the same path still loads the account normally.
      await backend.fault({ path: '/api/auth/profile', method: 'PUT', ...fault });
      const { user } = await openProfile();
      await user.click(screen.getByRole('button', { name: 'Modifier le profil' }));
      await user.clear(input('Nom'));
      await user.type(input('Nom'), 'Ndiaye');
      await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The server did answer in both cases, so the sentence that blames the connection must not
      // appear.
      expect(screen.queryByText('Modification impossible. Vérifiez la connexion puis réessayez.')).toBeNull();
      expect(input('Nom').value).toBe('Ndiaye');
    },
  );
});
