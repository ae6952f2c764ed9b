/*
 * Runs the wallet controller with real services over a test backend that can inject failures and
 * delays and keeps a log of requests. The cases cover the joint first load, paging by scroll,
 * error wording, overlapping loads and disposal, checking both the controller's state and, where
 * it matters, what was asked of the server.
 */
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { WITHDRAWAL_IDS } from '../../../../dev-backend/fixtures/wallet';
import { OrderService } from '../../../services/orderService';
import { PaymentService } from '../../../services/paymentService';
import { WalletService } from '../../../services/walletService';
import { backendForTests } from '../../../testing/standInBackend';
import { WalletController } from './walletController';

const backend = backendForTests();

async function controller(options: { mayView?: () => boolean } = {}) {
  const client = await backend.client(USER_IDS.owner);
  return new WalletController({
    services: {
      wallet: new WalletService(client),
      orders: new OrderService(client),
      payments: new PaymentService(client),
    },
    ...options,
  });
}

/**
 * The page numbers in the order they were asked for, as query text: '1', not 1.
 */
const pagesAsked = async () =>
  (await backend.requests()).filter((r) => r.path === '/api/wallet/transactions').map((r) => r.query.page);

/**
 * With the 220 px margin the threshold is 1400 - 220 = 1180: here 900 + 400 = 1300 passes it,
 * while the position below reaches just 400.
 */
const nearEnd = { scrollTop: 900, clientHeight: 400, scrollHeight: 1400 };
const farFromEnd = { scrollTop: 0, clientHeight: 400, scrollHeight: 1400 };

describe('WalletController', () => {
  it('loads balance, withdrawals without the failed one and the first page together', async () => {
    const wallet = await controller();
    expect(wallet.loading).toBe(true);
    await wallet.load();
    expect(wallet.loading).toBe(false);
    expect(wallet.error).toBeNull();
    expect(wallet.balance.balance).toBe(15128);
    expect(wallet.withdrawals.map((w) => w._id)).not.toContain(WITHDRAWAL_IDS.failed);
    expect(wallet.movements).toHaveLength(20);
    expect(wallet.total).toBe(25);
    expect(wallet.hasMore).toBe(true);
    expect(wallet.figures).toMatchObject({ balance: 15128, withdrawalMinAmount: 1000, feePercent: 2 });
  });

  it('asks for the next page only near the end of the movements view, and keeps a failed page’s number', async () => {
    const wallet = await controller();
    await wallet.load();
    wallet.onScroll(farFromEnd);
    // The other view is active for the near-end scroll, so the view check alone must hold the
    // request back.
    wallet.setView(1);
    wallet.onScroll(nearEnd);
    expect(await pagesAsked()).toEqual(['1']);

    wallet.setView(0);
    await backend.fault({ path: '/api/wallet/transactions', status: 500 });
    wallet.onScroll(nearEnd);
    // onScroll does not return the fetch's promise, so the test has to wait for the error to
    // appear.
    await vi.waitFor(() => expect(wallet.pageError).toBe('Erreur interne du serveur (simulée).'));
    await wallet.fetchMore();
    // Page 2 appears twice because the page number moves on after a success only; the retry then
    // brings 20 + 5 = 25 movements.
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
    expect(wallet.movements).toHaveLength(25);
    expect(wallet.hasMore).toBe(false);
    expect(wallet.complete).toBe(true);
    wallet.onScroll(nearEnd);
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });

  it.each([
    [
      'a lost connection',
      { drop: true },
      true,
      'Pas de connexion internet. Vérifiez votre connexion puis réessayez.',
    ],
    ['a server failure', { status: 500 }, false, 'Erreur interne du serveur (simulée).'],
  ])('tells whether the connection is to blame after %s', async (_, rule, connection, sentence) => {
    // One failing request out of three is enough to fail the whole load.
    await backend.fault({ path: '/api/wallet/withdrawals', ...rule });
    const wallet = await controller();
    await wallet.load();
    expect(wallet.error).toEqual({ sentence, connection });
  });

  it('applies only the latest load, also over a page asked before it', async () => {
    const wallet = await controller();
    await wallet.load();
    await backend.fault({ path: '/api/wallet/transactions', delay: 300 });
    // Left pending on purpose: it holds generation 1, and the two loads below raise it to 2 and 3,
    // so the page and the slow load are both dropped.
    const page = wallet.fetchMore();
    await backend.fault({ path: '/api/wallet/balance', delay: 300, body: { balance: 1 } });
    const slow = wallet.load();
    const fresh = wallet.load();
    await Promise.all([page, slow, fresh]);
    expect(wallet.balance.balance).toBe(15128);
    // Still the first page alone: the dropped page 2 was not appended.
    expect(wallet.movements).toHaveLength(20);
    expect(wallet.loadingMore).toBe(false);
    expect(wallet.loading).toBe(false);
  });

  it('changes nothing once the page is gone, and asks for nothing without the right', async () => {
    const wallet = await controller();
    const load = wallet.load();
    // The requests are already under way, so their answers arrive after disposal and must leave
    // the initial empty values.
    wallet.dispose();
    await load;
    expect(wallet.balance).toEqual({});
    expect(wallet.movements).toEqual([]);

    // Empties the log so that the last check sees the denied controller's requests and not the
    // earlier ones.
    await backend.control('DELETE', '/__control/requests');
    const denied = await controller({ mayView: () => false });
    await denied.load();
    expect(await backend.requests()).toEqual([]);
  });
});
