import { screen, waitFor } from '@testing-library/react';
import { backendForTests } from '../../testing/standInBackend';
import { customerPagesForTests } from './customerTesting';

const backend = backendForTests();
const show = customerPagesForTests(backend);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Bodies of the recorded change-password calls; an empty list proves that the page's own check
 * stopped the submission before the network.
 */
const passwordPuts = async () =>
  (await backend.requests()).filter((r) => r.path === '/api/auth/change-password').map((r) => r.body);

async function openPage() {
  const shown = await show({ route: '/profile/change-password' });
  await screen.findByText('Changer votre mot de passe', undefined, { timeout: 4000 });
  return shown;
}

async function fill(
  shown: Awaited<ReturnType<typeof openPage>>,
  current: string,
  next: string,
  confirm: string,
) {
  // An empty string leaves that field untouched, so a test can submit with fields missing.
  if (current !== '') await shown.user.type(field('Ancien mot de passe'), current);
  if (next !== '') await shown.user.type(field('Nouveau mot de passe'), next);
  if (confirm !== '') await shown.user.type(field('Confirmer le mot de passe'), confirm);
  await shown.user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
}

describe('the password page', () => {
  it('shows the three errors at once, only on "Mettre à jour", and sends nothing', async () => {
    const shown = await openPage();
    // Three characters are below the minimum of six, yet no message may appear while typing,
    // because errors are computed on submission only.
    await shown.user.type(field('Nouveau mot de passe'), 'abc');
    expect(screen.queryByText('Minimum 6 caractères')).toBeNull();
    await shown.user.clear(field('Nouveau mot de passe'));
    await fill(shown, '', '', '');
    for (const error of ['Ancien mot de passe requis', 'Nouveau mot de passe requis', 'Confirmation requise'])
      expect(screen.getByText(error)).toBeInTheDocument();
    expect(await passwordPuts()).toEqual([]);
  });

  it('shows or hides only the field of the eye pressed', async () => {
    const shown = await openPage();
    await shown.user.click(screen.getByRole('button', { name: 'Afficher nouveau mot de passe' }));
    expect(field('Nouveau mot de passe').type).toBe('text');
    expect(field('Ancien mot de passe').type).toBe('password');
    expect(field('Confirmer le mot de passe').type).toBe('password');
    // The button's accessible name follows its state, so the second press has to look for
    // "Masquer".
    await shown.user.click(screen.getByRole('button', { name: 'Masquer nouveau mot de passe' }));
    expect(field('Nouveau mot de passe').type).toBe('password');
  });

  it('sends the passwords without their blanks, then closes with "Mot de passe modifié"', async () => {
    const shown = await openPage();
    await fill(shown, ' Coumba#2024 ', '  Nouveau#2026  ', 'Nouveau#2026 ');
    expect(await screen.findByText('Mot de passe modifié', undefined, { timeout: 4000 })).toBeInTheDocument();
    // The new password and its confirmation were typed with different blanks and still match, so
    // the comparison works on trimmed text. The confirmation itself is not sent.
    expect(await passwordPuts()).toEqual([{ currentPassword: 'Coumba#2024', newPassword: 'Nouveau#2026' }]);
    await waitFor(() => expect(shown.navigator.currentRoute?.name).not.toBe('/profile/change-password'));
  });

  // Both cases pass the page's check and are refused by the backend: " abcdef " trims to six
  // characters, enough for the page but short of the backend's eight.
  it.each([
    ['a wrong current password', 'Faux#2024', 'Nouveau#2026', 'Mot de passe actuel incorrect'],
    [
      'a new one the backend finds too short',
      'Coumba#2024',
      ' abcdef ',
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
  ])(
    "stays with the fields kept and the backend's sentence for %s",
    async (_label, current, next, sentence) => {
      const shown = await openPage();
      await fill(shown, current, next, next);
      expect(await screen.findByText(sentence, undefined, { timeout: 4000 })).toBeInTheDocument();
      expect(shown.navigator.currentRoute?.name).toBe('/profile/change-password');
      // Trimming applies to the sent copy only, so the field still holds its blanks.
      expect(field('Nouveau mot de passe').value).toBe(next);
    },
  );
});
