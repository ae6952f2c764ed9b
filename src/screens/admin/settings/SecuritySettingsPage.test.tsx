/*
 * Checks the password score on its own, then the settings page that shows it, driven through the
 * rendered hub as a user would. Page tests start with openSecurity, which shows the hub against
 * the test backend and waits until the security page is open, then type into fields found by their
 * labels. What reached the server is read back with sent, so a test can compare the screen with
 * the exact request body. The holders are disposed of after each test.
 */
import { screen } from '@testing-library/react';
import { NEW_RESTAURANT_IDS } from '../../../../dev-backend/fixtures/newRestaurant';
import { DEMO_SIGN_INS } from '../../../../dev-backend/fixtures/users';
import { backendForTests } from '../../../testing/standInBackend';
import { passwordStrength, strengthLevel } from './passwordStrength';
import { disposeSettingsHolders, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);

/**
 * A string label must match in full. That keeps out the eye buttons, whose names contain the
 * field's label, as in "Afficher : Nouveau mot de passe".
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The options take their type from showHub's second parameter, so a change there reaches these
 * tests without a second declaration.
 */
async function openSecurity(options: Parameters<typeof showHub>[1] = {}) {
  const hub = await showHub(backend, options);
  await hub.user.click(screen.getByRole('button', { name: /Sécurité/ }));
  // Waiting for the heading ensures the page is on screen before a test looks up its fields.
  await screen.findByRole('heading', { name: 'Sécurité' });
  return hub;
}

// The rows fit one point each for eight characters, a capital, a digit and some other character:
// 'abcdefG1' earns three, and adding '!' makes 4. More length earns nothing further, since the
// 13-character row stays at 4. 'abc de' is too short but scores 1 for its space.
describe('the strength of a new password', () => {
  it.each([
    ['abc', 0, ''],
    ['abcdefgh', 1, 'Faible'],
    ['abcdefgH', 2, 'Moyen'],
    ['abcdefG1', 3, 'Fort'],
    ['abcdefG1!', 4, 'Très fort'],
    ['abcdefghiJ1!x', 4, 'Très fort'],
    ['ÉÀÇ', 1, 'Faible'],
    ['abc de', 1, 'Faible'],
    ['', 0, ''],
  ])('%j scores %i, %j', (password, score, label) => {
    expect(passwordStrength(password)).toBe(score);
    expect(strengthLevel(score).label).toBe(label);
  });

  // Each password here has eight characters, which gives one point. Accented letters and
  // Arabic-Indic digits earn the second as other characters, not as capitals or digits, hence 2
  // each time.
  it('counts only A to Z as capitals and 0 to 9 as digits', () => {
    expect(passwordStrength('éééééééé')).toBe(2);
    expect(passwordStrength('ÉÉÉÉÉÉÉÉ')).toBe(2);
    expect(passwordStrength('٣٣٣٣٣٣٣٣')).toBe(2);
  });
});

describe('the security page', () => {
  it('follows the typing with the meter and the rules', async () => {
    const { user } = await openSecurity();
    expect(screen.queryByTestId('strength-meter')).toBeNull();
    await user.type(input('Nouveau mot de passe'), 'abc');
    expect(screen.getByTestId('strength-meter')).toHaveAttribute('data-score', '0');
    expect(screen.getByTestId('strength-label')).toHaveTextContent('');
    // Typing appends, so the field now holds 'abcdefG1': long enough, with a capital and a digit,
    // which scores 3.
    await user.type(input('Nouveau mot de passe'), 'defG1');
    expect(screen.getByTestId('strength-label')).toHaveTextContent('Fort');
    expect(screen.getByText('Un chiffre').parentElement).toHaveAttribute('data-met', 'true');
  });

  it('tells the strength and each rule without colours', async () => {
    const { user } = await openSecurity();
    await user.type(input('Nouveau mot de passe'), 'abc');
    const meter = screen.getByRole('meter', { name: 'Solidité du mot de passe' });
    expect(meter).toHaveAttribute('aria-valuenow', '0');
    expect(meter).toHaveAttribute('aria-valuetext', 'Très faible');
    expect(screen.getAllByRole('img', { name: 'Non respecté' })).toHaveLength(3);
    await user.type(input('Nouveau mot de passe'), 'defgH');
    expect(meter).toHaveAttribute('aria-valuetext', 'Moyen');
    // 'abcdefgH' meets the length and capital rules and lacks a digit, so two marks are met and
    // one is not. The names match in full and by case, so 'Respecté' does not also find 'Non
    // respecté'.
    expect(screen.getAllByRole('img', { name: 'Respecté' })).toHaveLength(2);
    expect(screen.getAllByRole('img', { name: 'Non respecté' })).toHaveLength(1);
  });

  it('refuses a short password and a confirmation that differs, sending nothing', async () => {
    const { user } = await openSecurity();
    await user.type(input('Nouveau mot de passe'), 'abc');
    await user.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    // The confirmation is still empty here, so this message also shows that length is checked
    // before the match.
    expect(screen.getByTestId('security-error')).toHaveTextContent(
      'Le mot de passe doit contenir au moins 8 caractères.',
    );
    // The field becomes 'abcdefgh ', nine characters. It passes the length check and differs from
    // the confirmation only by its last space.
    await user.type(input('Nouveau mot de passe'), 'defgh ');
    await user.type(input('Confirmer le mot de passe'), 'abcdefgh');
    await user.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    expect(screen.getByTestId('security-error')).toHaveTextContent('Les mots de passe ne correspondent pas.');
    expect(await sent(backend, 'PUT', '/auth/change-password')).toEqual([]);
  });

  it('sends the new password as typed, a trailing space included, and empties the fields', async () => {
    const { user } = await openSecurity();
    await user.type(input('Mot de passe actuel'), DEMO_SIGN_INS.owner.password);
    await user.type(input('Nouveau mot de passe'), 'Thiof#2025 ');
    await user.type(input('Confirmer le mot de passe'), 'Thiof#2025 ');
    await user.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    expect(await screen.findByText('Mot de passe mis à jour')).toBeInTheDocument();
    const [change] = await sent(backend, 'PUT', '/auth/change-password');
    expect(change.body).toEqual({
      currentPassword: DEMO_SIGN_INS.owner.password,
      newPassword: 'Thiof#2025 ',
    });
    expect(input('Mot de passe actuel').value).toBe('');
    expect(input('Nouveau mot de passe').value).toBe('');
    expect(input('Confirmer le mot de passe').value).toBe('');
  });

  // A refused change keeps what was typed, so the user can correct one field and try again.
  it('shows the server’s refusal of the current password and keeps the fields', async () => {
    const { user } = await openSecurity();
    await user.type(input('Mot de passe actuel'), 'pas-le-bon');
    await user.type(input('Nouveau mot de passe'), 'Thiof#2025');
    await user.type(input('Confirmer le mot de passe'), 'Thiof#2025');
    await user.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    const error = await screen.findByTestId('security-error');
    expect(error).toHaveTextContent('Mot de passe actuel incorrect');
    expect(input('Nouveau mot de passe').value).toBe('Thiof#2025');
  });

  it('asks a first sign-in for no current password and sends an empty one', async () => {
    const { user } = await openSecurity({ userId: NEW_RESTAURANT_IDS.owner });
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    await user.type(input('Nouveau mot de passe'), 'Baobab#Dakar7');
    await user.type(input('Confirmer le mot de passe'), 'Baobab#Dakar7');
    await user.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    expect(await screen.findByText('Mot de passe mis à jour')).toBeInTheDocument();
    const [change] = await sent(backend, 'PUT', '/auth/change-password');
    // The missing field still has a counterpart in the body: currentPassword goes out as an empty
    // string.
    expect(change.body).toEqual({ currentPassword: '', newPassword: 'Baobab#Dakar7' });
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
  });

  it('shows the eye on each field', async () => {
    const { user } = await openSecurity();
    expect(input('Nouveau mot de passe')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher : Nouveau mot de passe' }));
    expect(input('Nouveau mot de passe')).toHaveAttribute('type', 'text');
    // Revealing one field must leave the others masked.
    expect(input('Confirmer le mot de passe')).toHaveAttribute('type', 'password');
  });
});
