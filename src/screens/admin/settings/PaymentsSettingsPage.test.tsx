import { act, screen, waitFor, within } from '@testing-library/react';
import { PaymentService } from '../../../services/paymentService';
import { backendForTests } from '../../../testing/standInBackend';
import { buildPaymentPayload } from './PaymentsSettingsPage';
import { disposeSettingsHolders, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);

const card = (name: string) => within(screen.getByRole('group', { name }));
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer les paiements' });
const FAILED = 'Enregistrement impossible. Vérifiez la connexion puis réessayez.';

async function openPayments(options: Parameters<typeof showHub>[1] = {}) {
  const hub = await showHub(backend, options);
  await hub.user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
  await screen.findByRole('heading', { name: 'Paiements' });
  return hub;
}

async function setNumber(user: Awaited<ReturnType<typeof showHub>>['user'], name: string, text: string) {
  const field = card(name).getByLabelText('Numéro pour les retraits');
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

describe('an account as sent', () => {
  it.each([
    [true, ' +221 77 111 22 33 ', { enabled: true, phoneNumber: '+221 77 111 22 33' }],
    [false, '   ', { enabled: false }],
    [false, '', { enabled: false }],
  ])('enabled %s with %j gives %j', (enabled, number, payload) => {
    expect(buildPaymentPayload(enabled, number)).toEqual(payload);
  });
});

describe('the payment methods page', () => {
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
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
    await screen.findByRole('heading', { name: 'Paiements' });
    expect(screen.getByRole('switch', { name: 'Paiement sur place' })).not.toBeChecked();
    expect(card('Wave').getByLabelText('Numéro pour les retraits')).toHaveValue('+221 77 999 88 77');
  });

  it('sends no account when the accepted ways are refused', async () => {
    await backend.fault({ path: '/api/settings', method: 'PUT', status: 500, body: {} });
    const { user } = await openPayments();
    await user.click(saveButton());
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(await sent(backend, 'PUT', '/payments/methods')).toEqual([]);
  });

  it('counts a refused account write as failed, keeps the accepted ways stored and leaves the hub’s copy', async () => {
    const { user, admin } = await openPayments();
    await user.click(screen.getByRole('switch', { name: 'Paiement sur place' }));
    // An enabled account without its number is refused by the server.
    await user.click(card('Orange Money').getByRole('switch', { name: 'Orange Money' }));
    await user.click(saveButton());
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(await sent(backend, 'PUT', '/payments/methods')).toHaveLength(1);
    expect(admin.settings?.payments).toMatchObject({ cash: false, orangeMoney: true });
    expect(admin.error).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
    await screen.findByRole('heading', { name: 'Paiements' });
    expect(screen.getByRole('switch', { name: 'Paiement sur place' })).toBeChecked();
  });

  it('is busy while it saves, so that a second tap sends nothing more', async () => {
    await backend.fault({ path: '/api/settings', method: 'PUT', delay: 400 });
    const { user } = await openPayments();
    await user.click(saveButton());
    expect(saveButton()).toBeDisabled();
    saveButton().click();
    await screen.findByText('Paiements enregistrés');
    expect(await sent(backend, 'PUT', '/settings')).toHaveLength(1);
  });

  it('saves nothing until the accounts are loaded, then takes them on "Réessayer"', async () => {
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
    await waitFor(() => expect(screen.queryByTestId('accounts-not-loaded')).toBeNull());
    expect(card('Wave').getByRole('switch', { name: 'Wave' })).toBeChecked();
    expect(card('Wave').getByRole('switch', { name: 'Wave' })).toBeEnabled();
    expect(card('Orange Money').getByLabelText('Numéro pour les retraits')).toBeEnabled();
    expect(card('Wave').getByLabelText('Numéro pour les retraits')).toHaveValue('+221771112233');
    expect(saveButton()).toBeEnabled();
    expect(await sent(backend, 'PUT', '/payments/methods')).toEqual([]);
  });

  it('hands the saved accounts to the hub even when the page was left during the save', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let finished: Promise<unknown> = Promise.resolve();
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
    expect(card('Wave').getByLabelText('Numéro pour les retraits')).toHaveValue('+221 77 999 88 77');
  });
});
