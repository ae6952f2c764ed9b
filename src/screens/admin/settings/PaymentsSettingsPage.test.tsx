import { act, screen, waitFor, within } from '@testing-library/react';
import { PaymentService } from '../../../services/paymentService';
import { backendForTests } from '../../../testing/standInBackend';
import {
  FORBIDDEN_SENTENCE as FORBIDDEN,
  SERVER_SIDE_SENTENCE as SERVER_SIDE,
} from '../../../utils/friendlyError';
import { buildPaymentPayload } from './PaymentsSettingsPage';
import { disposeSettingsHolders, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);

/**
 * Limits queries to one account's group. Both accounts have a field labelled "Numéro pour les
 * retraits", so a search of the whole screen would find two.
 */
const card = (name: string) => within(screen.getByRole('group', { name }));
/**
 * A function rather than a constant, so that each use looks up the button as it is at that moment.
 */
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer les paiements' });
/**
 * Checked for its absence: a refusal of the first write must show its own reason instead of this
 * sentence.
 */
const FAILED = 'Enregistrement impossible. Vérifiez la connexion puis réessayez.';
/**
 * Spelled out rather than imported from the page, so that a change of wording there makes the test
 * fail.
 */
const NUMBER_NEEDED = 'Indiquez le numéro du compte pour activer ce moyen de paiement.';

/**
 * Waits for the page's heading before returning, so a test can act on the fields at once. The
 * hub's handles are passed on for `user` and `admin`.
 */
async function openPayments(options: Parameters<typeof showHub>[1] = {}) {
  const hub = await showHub(backend, options);
  await hub.user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
  await screen.findByRole('heading', { name: 'Paiements' });
  return hub;
}

/**
 * Clears first because typing adds to what the field already holds. An empty text stops after the
 * clearing.
 */
async function setNumber(user: Awaited<ReturnType<typeof showHub>>['user'], name: string, text: string) {
  const field = card(name).getByLabelText('Numéro pour les retraits');
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

describe('an account as sent', () => {
  // The first row loses its outer blanks and keeps the inner ones. In the other two nothing is
  // left after trimming, so the payload has no `phoneNumber`.
  it.each([
    [true, ' +221 77 111 22 33 ', { enabled: true, phoneNumber: '+221 77 111 22 33' }],
    [false, '   ', { enabled: false }],
    [false, '', { enabled: false }],
  ])('enabled %s with %j gives %j', (enabled, number, payload) => {
    expect(buildPaymentPayload(enabled, number)).toEqual(payload);
  });
});

describe('the payment methods page', () => {
  // This starting point is what the later tests count on: cash and Wave on, Orange Money off and
  // without a number. One click on cash therefore means turning it off.
  it('starts from the hub’s copies: cash, the loaded accounts and their numbers', async () => {
    await openPayments();
    expect(screen.getByRole('switch', { name: 'Paiement sur place' })).toBeChecked();
    expect(card('Wave').getByRole('switch', { name: 'Wave' })).toBeChecked();
    expect(card('Wave').getByText('Activé')).toBeInTheDocument();
    expect(card('Wave').getByLabelText('Numéro pour les retraits')).toHaveValue('+221771112233');
    expect(card('Orange Money').getByText('Désactivé')).toBeInTheDocument();
    expect(card('Orange Money').getByLabelText('Numéro pour les retraits')).toHaveValue('');
    expect(saveButton()).toBeEnabled();
  });

  it('saves the accepted ways, then the accounts, trimmed numbers with their inner spaces', async () => {
    const { user, admin } = await openPayments();
    await user.click(screen.getByRole('switch', { name: 'Paiement sur place' }));
    await setNumber(user, 'Wave', '  +221 77 999 88 77 ');
    await user.click(saveButton());
    expect(await screen.findByText('Paiements enregistrés')).toBeInTheDocument();

    // Loading the page makes requests too, so the list is cut down to the writes. Comparing the
    // whole array also fixes their order: settings first, accounts second.
    const writes = (await backend.requests()).filter((request) => request.method === 'PUT');
    expect(writes.map((request) => [request.path, request.body])).toEqual([
      ['/api/settings', { payments: { cash: false, wave: true, orangeMoney: false } }],
      [
        '/api/payments/methods',
        { wave: { enabled: true, phoneNumber: '+221 77 999 88 77' }, orangeMoney: { enabled: false } },
      ],
    ]);
    expect(admin.settings?.payments).toMatchObject({ cash: false });
    // The page stays, and the hub took the new copies: reopening shows them.
    expect(screen.getByRole('heading', { name: 'Paiements' })).toBeInTheDocument();
    // Going back unmounts the page, so the values found after reopening can only come from the
    // hub's copy.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
    await screen.findByRole('heading', { name: 'Paiements' });
    expect(screen.getByRole('switch', { name: 'Paiement sur place' })).not.toBeChecked();
    expect(card('Wave').getByLabelText('Numéro pour les retraits')).toHaveValue('+221 77 999 88 77');
  });

  // Each row holds a fault for the first write and the sentence it must lead to. The 400 carries a
  // message, which is shown word for word; the others carry none and get a sentence according to
  // their kind.
  it.each([
    [
      'with the server’s words',
      { status: 400, body: { message: 'Réglages verrouillés.' } },
      'Réglages verrouillés.',
    ],
    ['for rights, without words', { status: 403, body: { success: false } }, FORBIDDEN],
    ['by a server fault, without words', { status: 500, body: {} }, SERVER_SIDE],
    [
      'by a lost connection',
      { drop: true },
      'Erreur mise à jour paramètres. Vérifiez la connexion puis réessayez.',
    ],
  ])('sends no account when the accepted ways are refused %s, and says why', async (_case, fault, text) => {
    // Restricted to PUT so that reading the settings is not hit by the fault.
    await backend.fault({ path: '/api/settings', method: 'PUT', ...fault });
    const { user } = await openPayments();
    await user.click(saveButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(FAILED)).toBeNull();
    // The accounts go out only after the settings were accepted, so a refused first write must
    // leave this list empty.
    expect(await sent(backend, 'PUT', '/payments/methods')).toEqual([]);
  });

  it.each([
    ['Orange Money', 'Wave'],
    ['Wave', 'Orange Money'],
  ])('sends nothing while %s is switched on without its number', async (name, other) => {
    const { user, admin } = await openPayments();
    const before = admin.settings?.payments;
    // Gives the save a real change to lose: if the settings were written despite the missing
    // number, `cash` would differ from `before`.
    await user.click(screen.getByRole('switch', { name: 'Paiement sur place' }));
    // Wave starts switched on and Orange Money off. Clicking without this check would switch Wave
    // off, and an account that is off needs no number.
    if (!card(name).getByRole('switch', { name }).matches(':checked'))
      await user.click(card(name).getByRole('switch', { name }));
    // Blanks alone are trimmed to nothing, so the account counts as having no number.
    await setNumber(user, name, '   ');
    // Gives the other account a number when it is on, so that the warning can only be due to the
    // account under test.
    if (card(other).getByRole('switch', { name: other }).matches(':checked'))
      await setNumber(user, other, '+221 77 999 88 77');
    await user.click(saveButton());
    expect(await screen.findByText(NUMBER_NEEDED)).toBeInTheDocument();
    expect((await backend.requests()).filter((request) => request.method === 'PUT')).toEqual([]);
    expect(admin.settings?.payments).toEqual(before);
    expect(saveButton()).toBeEnabled();
  });

  it('counts a refused account write as failed with the server’s words, keeps the accepted ways stored and leaves the hub’s copy', async () => {
    const { user, admin } = await openPayments();
    await user.click(screen.getByRole('switch', { name: 'Paiement sur place' }));
    // A number that is not a Senegalese mobile is refused by the server.
    await user.click(card('Orange Money').getByRole('switch', { name: 'Orange Money' }));
    // The page checks only that a number is present, so '12345' passes there and is refused by the
    // server, after the settings were already written.
    await setNumber(user, 'Orange Money', '12345');
    await user.click(saveButton());
    expect(
      await screen.findByText('Numéro de téléphone invalide. Utilisez un numéro mobile sénégalais.'),
    ).toBeInTheDocument();
    expect(await sent(backend, 'PUT', '/payments/methods')).toHaveLength(1);
    // The first write is not rolled back: cash is off and Orange Money on in the provider's
    // settings.
    expect(admin.settings?.payments).toMatchObject({ cash: false, orangeMoney: true });
    // The page clears the provider's error when the accounts' write throws.
    expect(admin.error).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
    await screen.findByRole('heading', { name: 'Paiements' });
    // Cash is on again here although the stored setting is off: a failed save does not call
    // `onSaved`, so the hub still holds its earlier copy.
    expect(screen.getByRole('switch', { name: 'Paiement sur place' })).toBeChecked();
  });

  it('is busy while it saves, so that a second tap sends nothing more', async () => {
    // The delay keeps the first write pending long enough to see the busy button.
    await backend.fault({ path: '/api/settings', method: 'PUT', delay: 400 });
    const { user } = await openPayments();
    await user.click(saveButton());
    expect(saveButton()).toBeDisabled();
    // Uses the element's own `click()`, which does nothing on a disabled button. The single PUT
    // counted below shows that no second save began.
    saveButton().click();
    await screen.findByText('Paiements enregistrés');
    expect(await sent(backend, 'PUT', '/settings')).toHaveLength(1);
  });

  it('saves nothing until the accounts are loaded, then takes them on "Réessayer"', async () => {
    // Makes the first load fail, while the retry further down is expected to succeed.
    await backend.fault({ path: '/api/payments/methods', method: 'GET', status: 500, body: {} });
    const { user } = await openPayments();
    const notLoaded = screen.getByTestId('accounts-not-loaded');
    expect(notLoaded).toHaveTextContent('Problème de notre côté. Réessayez dans un instant.');
    expect(saveButton()).toBeDisabled();
    // Unknown accounts take no edits, which the loaded ones would replace.
    for (const name of ['Wave', 'Orange Money']) {
      expect(card(name).getByRole('switch', { name })).toBeDisabled();
      expect(card(name).getByLabelText('Numéro pour les retraits')).toBeDisabled();
    }

    await user.click(within(notLoaded).getByRole('button', { name: 'Réessayer' }));
    // Once the notice is gone, the page has also refilled its fields, which began from the hub's
    // values before the load.
    await waitFor(() => expect(screen.queryByTestId('accounts-not-loaded')).toBeNull());
    expect(card('Wave').getByRole('switch', { name: 'Wave' })).toBeChecked();
    expect(card('Wave').getByRole('switch', { name: 'Wave' })).toBeEnabled();
    expect(card('Orange Money').getByLabelText('Numéro pour les retraits')).toBeEnabled();
    expect(card('Wave').getByLabelText('Numéro pour les retraits')).toHaveValue('+221771112233');
    expect(saveButton()).toBeEnabled();
    expect(await sent(backend, 'PUT', '/payments/methods')).toEqual([]);
  });

  it('hands the saved accounts to the hub even when the page was left during the save', async () => {
    // A placeholder until the promise below is built. Its executor runs synchronously, so
    // `release` is the real resolver before anything can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let finished: Promise<unknown> = Promise.resolve();
    // Holds the accounts' write back until `release` is called, then makes the real call.
    // `finished` exposes that answer so the test can wait for it.
    class HeldPayments extends PaymentService {
      override updatePaymentMethods(accounts: Parameters<PaymentService['updatePaymentMethods']>[0]) {
        const answer = held.then(() => super.updatePaymentMethods(accounts));
        finished = answer;
        return answer;
      }
    }
    const { user } = await openPayments({ paymentService: (client) => new HeldPayments(client) });
    await setNumber(user, 'Wave', '+221 77 999 88 77');
    await user.click(saveButton());
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The answer comes once the page is gone.
    await act(async () => {
      release();
      await finished;
    });
    await user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
    await screen.findByRole('heading', { name: 'Paiements' });
    // The typed number was local to the closed page, so finding it here proves that `onSaved` ran
    // after the page had gone.
    expect(card('Wave').getByLabelText('Numéro pour les retraits')).toHaveValue('+221 77 999 88 77');
  });
});
