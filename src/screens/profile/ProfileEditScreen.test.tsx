import { fireEvent, screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../dev-backend/fixtures';
import { backendForTests } from '../../testing/standInBackend';
import { customerPagesForTests } from './customerTesting';

const backend = backendForTests();
const show = customerPagesForTests(backend);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: /Sauvegarder les modifications/ });
/**
 * Filters on the method as well as the path, so only saves are counted and not other calls to the
 * same address.
 */
const profilePuts = async () =>
  (await backend.requests())
    .filter((r) => r.method === 'PUT' && r.path === '/api/auth/profile')
    .map((r) => r.body);

async function openProfile(arrange?: () => void) {
  // Runs before the page is shown, so changes to the stored user are in place when the account is
  // loaded.
  arrange?.();
  const shown = await show({ route: '/profile/edit' });
  await screen.findByText('Détails personnels', undefined, { timeout: 4000 });
  return shown;
}

describe('the profile edit page', () => {
  it('fills the fields from the account, the phone as its nine local digits', async () => {
    await openProfile(() => {
      const user = backend.backend.store.findUser(USER_IDS.customer)!;
      user.address = 'Ngor, Dakar';
    });
    expect(field('Prénom').value).toBe('Coumba');
    expect(field('Nom').value).toBe('Ndiaye');
    expect(field('Téléphone').value).toBe('775550101');
    expect(field('Adresse de livraison').value).toBe('Ngor, Dakar');
    expect(screen.getByText('CN')).toBeInTheDocument();
  });

  it('shows the placeholder names as empty fields and takes the initials from the e-mail', async () => {
    await openProfile(() => {
      const user = backend.backend.store.findUser(USER_IDS.customer)!;
      // These two names stand for a person who never gave one, so they must not appear as if
      // typed.
      user.firstName = 'Utilisateur';
      user.lastName = 'Apple';
    });
    expect(field('Prénom').value).toBe('');
    expect(field('Nom').value).toBe('');
    expect(screen.getByLabelText('Initiales')).toHaveTextContent('C');
  });

  it('keeps only digits in the phone field, nine at most', async () => {
    const shown = await openProfile();
    await shown.user.clear(field('Téléphone'));
    // The digits typed are 77123456789; the space, letter and dash are dropped and the first nine
    // digits kept, giving 771234567.
    await shown.user.type(field('Téléphone'), '77 12a3-45678 9');
    expect(field('Téléphone').value).toBe('771234567');
  });

  // Two numbers have nine digits but an unaccepted prefix, 71 or 79; the third is one digit short
  // and the last is empty.
  it.each(['711234567', '791234567', '77123456', ''])(
    'refuses %j with the toast and sends nothing',
    async (phone) => {
      const shown = await openProfile();
      await shown.user.clear(field('Téléphone'));
      if (phone !== '') await shown.user.type(field('Téléphone'), phone);
      await shown.user.click(saveButton());
      expect(await screen.findByText('Entrez un numéro sénégalais valide à 9 chiffres')).toBeInTheDocument();
      expect(await profilePuts()).toEqual([]);
      // The vibration comes before the check, so a refused save still gives exactly one.
      expect(shown.fakes.haptics.mediumImpacts).toBe(1);
    },
  );

  it('saves trimmed names, the +221 number and the trimmed address, then closes', async () => {
    const shown = await openProfile();
    await shown.user.clear(field('Prénom'));
    // Only the outer blanks go; the one between the two first names must survive.
    await shown.user.type(field('Prénom'), '  Coumba Awa ');
    await shown.user.clear(field('Téléphone'));
    await shown.user.type(field('Téléphone'), '781112299');
    await shown.user.clear(field('Adresse de livraison'));
    await shown.user.type(field('Adresse de livraison'), '  Almadies  ');
    await shown.user.click(saveButton());
    expect(
      await screen.findByText('Profil mis à jour avec succès', undefined, { timeout: 4000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(shown.navigator.currentRoute?.name).not.toBe('/profile/edit'));
    // The untouched last name is sent too, because a save carries every field. The nine local
    // digits 781112299 become +221781112299.
    expect(await profilePuts()).toEqual([
      { firstName: 'Coumba Awa', lastName: 'Ndiaye', phone: '+221781112299', address: 'Almadies' },
    ]);
    // The session's user must carry the new number as well, since other pages read it from there.
    expect(shown.auth.user?.phone).toBe('+221781112299');
  });

  it("stays open with the fields as typed and the backend's sentence when refused", async () => {
    const shown = await openProfile();
    await shown.user.clear(field('Téléphone'));
    // The sales agent's number: another account holds it.
    await shown.user.type(field('Téléphone'), '775556677');
    // The number is well formed, so it passes the page's check and the refusal comes from the
    // backend.
    await shown.user.click(saveButton());
    expect(
      await screen.findByText('Un compte existe déjà avec ce numéro de téléphone.', undefined, {
        timeout: 4000,
      }),
    ).toBeInTheDocument();
    expect(shown.navigator.currentRoute?.name).toBe('/profile/edit');
    expect(field('Téléphone').value).toBe('775556677');
  });

  // Without a keystroke the page follows the reloaded name; after one, what the person typed wins.
  it.each([
    [false, 'Awa'],
    [true, 'Coumbis'],
  ])(
    'after a profile reload elsewhere, with a keystroke first: %s, shows the first name %j',
    async (typed, shownName) => {
      const shown = await openProfile();
      if (typed) {
        await shown.user.clear(field('Prénom'));
        await shown.user.type(field('Prénom'), 'Coumbis');
      }
      // Calls the provider directly, as another part of the app would, so the page sees the change
      // only through the watched user.
      expect(await shown.auth.updateProfile('Awa', 'Ndiaye', '+221775550101')).toBe(true);
      await waitFor(() => expect(field('Prénom').value).toBe(shownName));
    },
  );

  it('is busy while any other sign-in operation runs', async () => {
    const shown = await openProfile();
    // The delay keeps the password change running long enough to observe the busy button.
    await backend.fault({ path: '/api/auth/change-password', method: 'PUT', delay: 400 });
    // Left unawaited on purpose: the button has to be checked while the operation is still
    // pending.
    const running = shown.auth.changePassword('Nouveau#2024', 'Coumba#2024');
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(saveButton()).toHaveAttribute('aria-busy', 'true');
    await running;
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('resolves the position once for two quick taps on "Position actuelle"', async () => {
    const shown = await openProfile();
    // Holds the position request open, so the second click arrives before the first has an answer.
    shown.fakes.geolocation.hold = true;
    const button = screen.getByRole('button', { name: 'Position actuelle' });
    // fireEvent dispatches without waiting, which puts the two clicks back to back.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByRole('button', { name: /Localisation\.\.\./ })).toBeDisabled());
    shown.fakes.geolocation.release();
    expect(
      await screen.findByText('Adresse de livraison ajoutée', undefined, { timeout: 4000 }),
    ).toBeInTheDocument();
    // The count is read after the address has arrived, so a late second request would have shown
    // up by then.
    expect(shown.fakes.geolocation.positionRequests).toHaveLength(1);
    expect(field('Adresse de livraison').value).not.toBe('');
  });
});
