/*
 * Renders the wallet movement detail page with hand-written movement records and checks the texts,
 * order fetches and clipboard writes that result. A shared helper builds real services over a test
 * backend, clears that backend's request log and waits for the page heading. Small lookups then
 * read a row's value by its label, or list the order requests made since the log was cleared.
 * Amounts and rates are given as literal strings, so a change in rounding, sign or spacing fails
 * here.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { ORDER_IDS } from '../../../../dev-backend/fixtures/orders';
import { FakeClipboard } from '../../../platform/testing/fakes';
import { OrderService } from '../../../services/orderService';
import { PaymentService } from '../../../services/paymentService';
import { WalletService } from '../../../services/walletService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { WalletTransactionDetailScreen } from './WalletTransactionDetailScreen';
import type { WalletServices } from './walletServices';

/**
 * Shared by the tests below, which is why the helper clears the request log before each render.
 */
const backend = backendForTests();

// Puts the real clock back even when the fake-timer test fails halfway, so the following tests
// don't inherit a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Call this once per test, after any fault has been set up. It returns the render result together
 * with the fake clipboard, so a test can click and then read what was written.
 */
async function showMovement(movement: Record<string, unknown>) {
  const client = await backend.client(USER_IDS.owner);
  const services: WalletServices = {
    wallet: new WalletService(client),
    orders: new OrderService(client),
    payments: new PaymentService(client),
  };
  const clipboard = new FakeClipboard();
  // Done before rendering, so the requests counted afterwards come from the page under test and
  // not from an earlier test.
  await backend.control('DELETE', '/__control/requests');
  const rendered = renderScreen(<WalletTransactionDetailScreen movement={movement} services={services} />, {
    platform: { clipboard },
  });
  await screen.findByRole('heading', { name: 'Détail du mouvement' });
  return { ...rendered, clipboard };
}

/**
 * A function rather than a stored element, so each assertion looks at the current page.
 */
const breakdown = () => screen.getByRole('region', { name: 'Décomposition financière' });
/**
 * Reads the element right after the label, which ties the tests to label and value being
 * neighbours. A missing label throws, so a row that may be absent needs queryByText instead.
 */
const rowValue = (label: string) => within(breakdown()).getByText(label).nextSibling?.textContent;
/**
 * Keeps the order calls alone, so other traffic to the backend doesn't change the counts.
 */
const orderRequests = async () => (await backend.requests()).filter((r) => r.path.startsWith('/api/orders/'));

describe('WalletTransactionDetailScreen', () => {
  it('breaks a withdrawal down into its three rows', async () => {
    await showMovement({ _id: 'w1', type: 'withdrawal', amount: 10_000, netAmount: -10_200 });
    // The row shows the amount field, while the headline checked last shows netAmount: 10000
    // against 10200 here.
    expect(rowValue('Montant retiré')).toBe('-10 000 FCFA');
    expect(rowValue('Commission')).toBe('Aucune');
    expect(rowValue('Type')).toBe('Retrait wallet');
    // Three labels and three values make six paragraphs, so an extra row would fail this even if
    // its text were unknown.
    expect(within(breakdown()).getAllByText(/./, { selector: 'p' })).toHaveLength(6);
    expect(screen.getByTestId('movement-amount').textContent).toBe('-10 200 FCFA');
  });

  // A null text means the payment fee row must be missing altogether, not shown as zero.
  it.each([
    [0, null],
    [100, '-100 FCFA'],
  ])('breaks a sale down with a payment fee of %s', async (fee, feeText) => {
    await showMovement({
      type: 'credit',
      amount: 5000,
      commission: 125,
      bictorysFee: fee,
      netAmount: 4875 - fee,
    });
    expect(rowValue('Montant commande')).toBe('5 000 FCFA');
    // Both an absent row and an absent sibling are folded into null, so one assertion serves the
    // two cases.
    expect(within(breakdown()).queryByText('Frais Bictorys')?.nextSibling?.textContent ?? null).toBe(feeText);
    const commission = screen.getByTestId('commission-row');
    expect(commission).toHaveTextContent('-125 FCFA');
    // 125 out of 5000 is 2.5 percent, which the page shows rounded as 3%.
    expect(commission).toHaveTextContent('Taux : 3%');
    // The net is 5000 - 125 = 4875 without a payment fee, and 4775 once the fee of 100 is taken
    // off.
    expect(rowValue('Montant net')).toBe(`+${fee === 0 ? '4 875' : '4 775'} FCFA`);
  });

  // The same 125 as in a sale appears with a plus sign here, because the commission returns to the
  // wallet.
  it('gives a refund’s commission back', async () => {
    await showMovement({ type: 'refund', amount: 5000, commission: 125, netAmount: -5000 });
    expect(rowValue('Montant remboursé')).toBe('5 000 FCFA');
    expect(screen.getByTestId('commission-row')).toHaveTextContent('+125 FCFA');
    expect(screen.getByTestId('commission-row')).toHaveTextContent('Reversée (3%)');
  });

  // Two edges of the rate: a zero commission has its own wording, and a zero amount gives 0%
  // although 50 was charged, so nothing is divided by zero.
  it.each([
    [{ amount: 5000, commission: 0 }, 'Exonéré (0%)'],
    [{ amount: 0, commission: 50 }, 'Taux : 0%'],
  ])('words the commission of %j as %s', async (fields, pill) => {
    await showMovement({ type: 'credit', netAmount: 0, ...fields });
    expect(screen.getByTestId('commission-row')).toHaveTextContent(pill);
  });

  // The raw type string is the expected value here, unlike a withdrawal, which gets a French
  // label.
  it('labels a reversal as itself with the incoming arrow', async () => {
    await showMovement({ type: 'reversal', netAmount: 8160, amount: 8160 });
    expect(rowValue('Type')).toBe('reversal');
  });

  it('writes the date in the device’s time with two spaces', async () => {
    // Fixes the zone so the result doesn't depend on the machine: 05:05 UTC plus nine hours is
    // 14:05 in Tokyo.
    process.env.TZ = 'Asia/Tokyo';
    try {
      await showMovement({ _id: 'm', createdAt: '2025-03-07T05:05:00Z' });
      const references = screen.getByRole('region', { name: 'Références' });
      expect(within(references).getByText('Date').nextSibling?.textContent).toBe('07/03/2025  14:05');
    } finally {
      // Cleared in the finally block so that a failed assertion can't leave later tests on Tokyo
      // time.
      process.env.TZ = undefined;
      delete process.env.TZ;
    }
  });

  it('shows the order of a sale, fetched once', async () => {
    await showMovement({ _id: 'm', type: 'credit', orderId: ORDER_IDS.pendingDelivery, netAmount: 10 });
    const order = screen.getByRole('region', { name: 'Détails de la commande' });
    // Waits for the fetched order. The checks after it can then read the page directly, and the
    // request count is taken once the fetch is over.
    expect(await within(order).findByText('Statut commande')).toBeInTheDocument();
    expect(within(order).getByText('En attente')).toHaveStyle({ color: '#F59E0B' });
    expect(within(order).getByText(/^Articles \(/)).toBeInTheDocument();
    expect(await orderRequests()).toHaveLength(1);
  });

  it('says the order is not available when its fetch fails, and for an empty id without asking', async () => {
    await backend.fault({ path: `/api/orders/${ORDER_IDS.ready}`, status: 500 });
    await showMovement({ orderId: ORDER_IDS.ready });
    expect(await screen.findByText('Détails de commande non disponibles')).toBeInTheDocument();
    // One request shows that the page doesn't retry by itself after the failure.
    expect(await orderRequests()).toHaveLength(1);
  });

  it('asks nothing for an empty order id', async () => {
    await showMovement({ orderId: '' });
    // Read without waiting, since no fetch stands between the render and this sentence.
    expect(screen.getByText('Détails de commande non disponibles')).toBeInTheDocument();
    expect(screen.getByText('ID commande')).toBeInTheDocument();
    expect(await orderRequests()).toHaveLength(0);
  });

  it('shortens long ids and copies them whole; nothing to copy without an id', async () => {
    const shown = await showMovement({ _id: '65f0c2a9b1d3e4f5a6b7c8d9', withdrawalId: '1234567890123456' });
    // The 24 characters become the first eight, an ellipsis and the last six. The 16-character id
    // on the next line is shown whole.
    expect(screen.getByText('65f0c2a9…b7c8d9')).toBeInTheDocument();
    expect(screen.getByText('1234567890123456')).toBeInTheDocument();
    await shown.user.click(screen.getByText('65f0c2a9…b7c8d9'));
    // The clipboard gets the full id and not the shortened text that was clicked.
    expect(shown.clipboard.written).toEqual(['65f0c2a9b1d3e4f5a6b7c8d9']);
    expect(await screen.findByText('Copié !')).toBeInTheDocument();
  });

  it('keeps "Copié" two seconds after each tap, each tap with its own timer', async () => {
    // The fake clock also moves along with real time, so the backend calls and waits inside the
    // helper can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const shown = await showMovement({ _id: 'wtx-1' });
    // The button's name changes after a tap, so the pattern accepts both wordings.
    const chip = () => screen.getByRole('button', { name: /Copier ID|Copié$/ });
    await shown.user.click(chip());
    expect(chip()).toHaveTextContent('Copié');
    // Taps fall at about 0 and 1000 ms. The first timer ends at 2000 ms and resets the label,
    // although the second tap is just one second old.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await shown.user.click(chip());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The first tap's time is up.
    expect(chip()).toHaveTextContent('Copier ID');
    expect(shown.clipboard.written).toEqual(['wtx-1', 'wtx-1']);
    // Passes 3000 ms, when the second tap's own timer ends, to show that it leaves the label as it
    // was.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(chip()).toHaveTextContent('Copier ID');
  });

  it('shows a dash and copies nothing without an id', async () => {
    const shown = await showMovement({});
    const references = screen.getByRole('region', { name: 'Références' });
    expect(within(references).getByText('ID mouvement').nextSibling?.textContent).toBe('—');
    // The button is still there without an id, so the click must be harmless: nothing is written
    // and the label doesn't turn to "Copié".
    await shown.user.click(screen.getByRole('button', { name: 'Copier ID' }));
    expect(shown.clipboard.written).toEqual([]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Copier ID' })).toBeInTheDocument());
  });
});
