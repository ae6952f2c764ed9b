import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { useNavigator } from '../../../navigation';
import { OrderService } from '../../../services/orderService';
import { PaymentService } from '../../../services/paymentService';
import { WalletService } from '../../../services/walletService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminWithdrawalRequestScreen } from './AdminWithdrawalRequestScreen';
import type { WithdrawalFigures } from './walletRules';
import type { WalletServices } from './walletServices';

/**
 * Shared by all the tests below, which read its recorded requests and change its store directly.
 */
const backend = backendForTests();

/**
 * The base case that tests override field by field. The zero in `maxWithdrawable` is a case of its
 * own: the form then falls back on the balance, as the first test shows.
 */
const figures: WithdrawalFigures = {
  balance: 15_128,
  withdrawalMinAmount: 500,
  feePercent: 2,
  maxWithdrawable: 0,
};

/** A page that opens the form and shows what it answered. */
function Opener({ given, services }: { given: WithdrawalFigures; services: WalletServices }) {
  const navigator = useNavigator();
  // Starts with a word that the form never answers, so "not closed yet" can be told from "closed
  // without an answer", which reads `undefined`.
  const [answer, setAnswer] = useState('aucune');
  const open = async () => {
    const result = await navigator.push(<AdminWithdrawalRequestScreen {...given} services={services} />);
    // `String` makes the answers visible as text: `true`, `may-have-gone`, or `undefined` when the
    // form is left with nothing to report.
    setAnswer(String(result));
  };
  return (
    <div>
      <button onClick={() => void open()}>Retirer</button>
      <p data-testid="answer">{answer}</p>
    </div>
  );
}

/**
 * Builds real services over a signed-in client, opens the form from `Opener`, and returns once the
 * saved numbers have been asked for. `given` replaces single figures of the base case.
 */
async function showForm(given: Partial<WithdrawalFigures> = {}, { savedPhones = true } = {}) {
  // Has to come before the form opens, since the form requests the saved numbers as it appears.
  // Tests that type a number use this so that their text is not added to one already filled in.
  if (!savedPhones) backend.backend.store.paymentMethods = [];
  const client = await backend.client(USER_IDS.owner);
  const services: WalletServices = {
    wallet: new WalletService(client),
    orders: new OrderService(client),
    payments: new PaymentService(client),
  };
  const rendered = renderScreen(<Opener given={{ ...figures, ...given }} services={services} />);
  await rendered.user.click(screen.getByRole('button', { name: 'Retirer' }));
  await screen.findByRole('heading', { name: 'Demander un retrait' });
  // Proves that the request was made, not that the field is filled. Tests that depend on the saved
  // number wait for the field's value as well.
  await waitFor(async () =>
    expect((await backend.requests()).some((r) => r.path === '/api/payments/methods')).toBe(true),
  );
  // `answer` is a function so that each `waitFor` attempt reads the page afresh.
  return { ...rendered, answer: () => screen.getByTestId('answer').textContent };
}

/**
 * These helpers search the page at each call rather than holding an element, so they stay right
 * after a redraw.
 */
const amountField = () => screen.getByLabelText('Montant à retirer') as HTMLInputElement;
const phoneField = () => screen.getByLabelText('Numéro qui reçoit l’argent') as HTMLInputElement;
const confirm = () => screen.getByRole('button', { name: 'Confirmer le retrait' });
const preview = () => screen.getByRole('region', { name: 'Récapitulatif' });
/**
 * Filters on method and exact path, which leaves out the reads of `/api/wallet/withdrawals`.
 */
const posts = async () =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/wallet/withdraw');

describe('AdminWithdrawalRequestScreen', () => {
  // The first row has a most of 0 and gets the whole balance of 20 000. The second has 19 600 and
  // gets exactly that: with a 2 % fee of 392 the debit is 19 992, which the balance covers. The
  // field holds plain digits while the card groups them.
  it.each([
    [0, '20000', '20 000 FCFA'],
    [19_600, '19600', '19 600 FCFA'],
  ])('with a most of %s, "Tout retirer" writes %s', async (maxWithdrawable, written, shown) => {
    const form = await showForm({ balance: 20_000, maxWithdrawable });
    expect(screen.getByText('Retirable, frais compris').nextSibling?.textContent).toBe(shown);
    await form.user.click(screen.getByRole('button', { name: 'Tout retirer' }));
    expect(amountField()).toHaveValue(written);
  });

  it('writes the summary in white on its red card', async () => {
    await showForm();
    const white = { color: 'rgb(255, 255, 255)' };
    expect(screen.getByTestId('withdrawal-balance')).toHaveStyle(white);
    for (const text of ['Solde disponible', 'Frais de retrait', '2%', 'Retirable, frais compris'])
      expect(screen.getByText(text)).toHaveStyle(white);
    expect(screen.getByText('Retirable, frais compris').nextSibling).toHaveStyle(white);
  });

  // Follows three amounts at 2 %. 499 gives 9.98, so a fee of 10, but stays under the minimum of
  // 500. 500 gives exactly 10 and a debit of 510. 1 001 gives 20.02, which becomes 21, and a debit
  // of 1 022.
  it('previews the fee rounded up, and keeps the button off below the minimum', async () => {
    const form = await showForm();
    // An empty amount shows a placeholder and no fee line, rather than a fee of 0.
    expect(within(preview()).getByText('À renseigner')).toBeInTheDocument();
    expect(within(preview()).queryByText(/Frais de retrait/)).toBeNull();
    await form.user.type(amountField(), '499');
    expect(within(preview()).getByText('Frais de retrait (2.0%)').nextSibling?.textContent).toBe('− 10 FCFA');
    expect(confirm()).toBeDisabled();
    await form.user.clear(amountField());
    await form.user.type(amountField(), '500');
    // The fee comes on top: the number receives the amount asked for.
    expect(within(preview()).getByText('Vous recevrez').nextSibling?.textContent).toBe('500 FCFA');
    expect(within(preview()).getByText('Débité de votre solde').nextSibling?.textContent).toBe('510 FCFA');
    expect(confirm()).toBeEnabled();
    await form.user.clear(amountField());
    // The letter is dropped as it is typed, so the field and the preview both work on 1001.
    await form.user.type(amountField(), '1x001');
    expect(amountField()).toHaveValue('1001');
    expect(within(preview()).getByText('Frais de retrait (2.0%)').nextSibling?.textContent).toBe('− 21 FCFA');
    expect(within(preview()).getByText('Vous recevrez').nextSibling?.textContent).toBe('1 001 FCFA');
    expect(within(preview()).getByText('Débité de votre solde').nextSibling?.textContent).toBe('1 022 FCFA');
  });

  // In floating point, 3000 * 1.1 / 100 comes out slightly above 33, and rounding that up would
  // give 34. The expected 33 holds the form to an exact computation before it rounds.
  it('computes 1.1 % of 3 000 exactly', async () => {
    const form = await showForm({ feePercent: 1.1 });
    expect(screen.getByText('Frais de retrait').nextSibling?.textContent).toBe('1.1%');
    await form.user.type(amountField(), '3000');
    expect(within(preview()).getByText('Frais de retrait (1.1%)').nextSibling?.textContent).toBe('− 33 FCFA');
  });

  it('fills the saved Wave number, and a method change takes only a saved number', async () => {
    // Set before the form opens, so that both methods have a number and the change of method has
    // something to take.
    backend.backend.store.paymentMethods[0].orangeMoney.phoneNumber = '+221781112233';
    const form = await showForm();
    await waitFor(() => expect(phoneField()).toHaveValue('+221771112233'));
    await form.user.click(screen.getByRole('radio', { name: 'Orange Money' }));
    expect(phoneField()).toHaveValue('+221781112233');
    expect(within(preview()).getByText('Orange Money')).toBeInTheDocument();
    // Back to no Orange Money number, the state the next test depends on: a saved one would
    // replace the number typed there.
    backend.backend.store.paymentMethods[0].orangeMoney.phoneNumber = null;
  });

  // The counterpart of the previous test: with nothing saved for the new method, the user's text
  // must not be wiped. It also stays as typed, spaces included.
  it('keeps a typed number when the chosen method has none saved', async () => {
    const form = await showForm();
    await waitFor(() => expect(phoneField()).toHaveValue('+221771112233'));
    await form.user.clear(phoneField());
    await form.user.type(phoneField(), '77 000 00 00');
    await form.user.click(screen.getByRole('radio', { name: 'Orange Money' }));
    expect(phoneField()).toHaveValue('77 000 00 00');
  });

  // `77 123 45 67` leaves as `+221771234567`, while the amount leaves as a number and the method
  // as `wave` without being chosen.
  it('sends one withdrawal for a double tap, the number in the platform’s form, then closes with true', async () => {
    const form = await showForm({}, { savedPhones: false });
    await form.user.type(amountField(), '1000');
    await form.user.type(phoneField(), '77 123 45 67');
    const button = confirm();
    // Both taps land before the page draws again: only the synchronous guard stops the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByText('Demande de retrait envoyée')).toBeInTheDocument();
    await waitFor(() => expect(form.answer()).toBe('true'));
    const sent = await posts();
    // Comparing the whole list checks the count and the content together: a second request would
    // make it longer and fail.
    expect(sent.map((r) => r.body)).toEqual([{ amount: 1000, phone: '+221771234567', method: 'wave' }]);
  });

  it('says "Retrait initié" when the answer has no message', async () => {
    // A success with no `message`, so the form has to supply its own sentence.
    await backend.fault({ path: '/api/wallet/withdraw', body: { success: true }, count: 1 });
    const form = await showForm();
    await form.user.type(amountField(), '1000');
    await form.user.click(confirm());
    expect(await screen.findByText('Retrait initié')).toBeInTheDocument();
  });

  // Each number breaks one rule: the first has nine digits but starts with 66, the second starts
  // with 77 but has seven digits. Both are stopped before any request leaves.
  it.each([['66 123 45 67'], ['77 123 45']])('refuses the number %j and sends nothing', async (phone) => {
    const form = await showForm({}, { savedPhones: false });
    await form.user.type(amountField(), '1000');
    await form.user.type(phoneField(), phone);
    await form.user.click(confirm());
    expect(
      await screen.findByText('Numéro invalide : indiquez un numéro Wave ou Orange Money du Sénégal.'),
    ).toBeInTheDocument();
    expect(await posts()).toHaveLength(0);
  });

  // With a minimum of 0, an empty amount is not below the minimum, so the button no longer
  // protects the form and the check made on confirming has to catch it.
  it('says "Montant invalide" with a minimum of 0 and no amount', async () => {
    const form = await showForm({ withdrawalMinAmount: 0 });
    // Waits for a valid number first, so that the message can concern nothing but the amount.
    await waitFor(() => expect(phoneField()).toHaveValue('+221771112233'));
    expect(confirm()).toBeEnabled();
    await form.user.click(confirm());
    expect(await screen.findByText('Montant invalide')).toBeInTheDocument();
    expect(await posts()).toHaveLength(0);
  });

  // A refusal is a definite answer: no money moved, the amount stays for another try, and leaving
  // gives `undefined`, on which the wallet page does not reload.
  it('keeps the form after a refusal and answers nothing when left', async () => {
    await backend.fault({
      path: '/api/wallet/withdraw',
      status: 400,
      body: { message: 'Solde insuffisant pour ce retrait.' },
      count: 1,
    });
    const form = await showForm();
    await form.user.type(amountField(), '1000');
    await form.user.click(confirm());
    expect(await screen.findByText('Solde insuffisant pour ce retrait.')).toBeInTheDocument();
    expect(amountField()).toHaveValue('1000');
    await form.user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(form.answer()).toBe('undefined'));
  });

  // Here the outcome is unknown, so leaving gives `may-have-gone`, one of the two answers on which
  // the wallet page loads again.
  it('asks the wallet to look again when left after a request that got no answer', async () => {
    await backend.fault({ path: '/api/wallet/withdraw', drop: true, count: 1 });
    const form = await showForm();
    await form.user.type(amountField(), '1000');
    await form.user.click(confirm());
    // The button coming back marks the end of the attempt; leaving is tested after that, not while
    // the request is still running.
    await waitFor(() => expect(confirm()).toBeEnabled());
    expect(await posts()).toHaveLength(1);
    // Leaves through the navigator instead of the form's own button, so the answer must not depend
    // on that button.
    form.navigator.maybePop();
    await waitFor(() => expect(form.answer()).toBe('may-have-gone'));
  });

  // Three levels of wording: the server's message when there is one, then a sentence chosen from
  // the status. The middle value is the fault planted, the last the sentence expected.
  it.each([
    [
      'the server’s own words, as they are',
      { status: 400, body: { message: 'Erreur de plafond' } },
      'Erreur de plafond',
    ],
    [
      'the rights sentence for a 403 without words',
      { status: 403, body: { success: false } },
      'Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.',
    ],
    [
      'our side for a 500 without words',
      { status: 500, body: '' },
      'Problème de notre côté. Réessayez dans un instant.',
    ],
  ])('words a refusal with %s, never as a connection problem', async (_, rule, sentence) => {
    await backend.fault({ path: '/api/wallet/withdraw', ...rule, count: 1 });
    const form = await showForm();
    await form.user.type(amountField(), '1000');
    await form.user.click(confirm());
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    // An answer did arrive in all three cases, so blaming the network would mislead the user.
    expect(screen.queryByText(/Vérifiez la connexion/)).toBeNull();
  });

  it('after an answer that never came, says it may have gone, shows the withdrawals again, and resends the same key', async () => {
    // With `lose` the backend records the withdrawal but its answer never reaches the form, which
    // is why the 5 000 can turn up in the list below.
    await backend.fault({ path: '/api/wallet/withdraw', lose: true, count: 1 });
    const form = await showForm();
    await form.user.type(amountField(), '5000');
    await form.user.click(confirm());
    const notice = await screen.findByRole('region', { name: 'Votre retrait a peut-être été enregistré' });
    // The withdrawals are asked for again, and the one just made is among them.
    await waitFor(() => expect(within(notice).getAllByTestId('wallet-withdrawal').length).toBeGreaterThan(0));
    expect(within(notice).getAllByTestId('wallet-withdrawal')[0]).toHaveTextContent('5 000 FCFA');
    expect((await backend.requests()).some((r) => r.path === '/api/wallet/withdrawals')).toBe(true);
    expect(amountField()).toHaveValue('5000');

    // The second confirm keeps the same amount, number and method, so it is a repeat of the same
    // withdrawal and not a new one.
    await form.user.click(confirm());
    expect(await screen.findByText('Ce retrait était déjà enregistré.')).toBeInTheDocument();
    await waitFor(() => expect(form.answer()).toBe('true'));
    // An equal key on both requests is what lets the backend recognise the repeat and reply that
    // the withdrawal was already recorded. A fresh key for each tap would make the second look
    // like another withdrawal.
    const keys = (await posts()).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(backend.backend.store.withdrawals.filter((w) => w.amount === 5000 && w.fee === 100)).toHaveLength(
      2,
    );
  });

  // Two requests fail in turn: the withdrawal gets no answer, then the list meant to reassure the
  // user gets a 500. The notice must appear all the same, with the error inside it.
  it('offers to try again when the withdrawals cannot be shown after an answer that never came', async () => {
    await backend.fault({ path: '/api/wallet/withdraw', drop: true, count: 1 });
    // Limited to one request, so the list asked for again by "Réessayer" comes through.
    await backend.fault({ path: '/api/wallet/withdrawals', status: 500, count: 1 });
    const form = await showForm();
    await form.user.type(amountField(), '1000');
    await form.user.click(confirm());
    const notice = await screen.findByRole('region', { name: 'Votre retrait a peut-être été enregistré' });
    expect(await within(notice).findByText('Erreur interne du serveur (simulée).')).toBeInTheDocument();
    await form.user.click(within(notice).getByRole('button', { name: 'Réessayer' }));
    expect((await within(notice).findAllByTestId('wallet-withdrawal')).length).toBeGreaterThan(0);
    // The error has to go once the rows are there, or the notice would show a failure and its
    // result together.
    expect(within(notice).queryByText('Erreur interne du serveur (simulée).')).toBeNull();
  });
});
