// The restaurants' wallets: the restaurant's own side and the platform's administration.
//
// Restaurant side (scope headers; right "wallet.view"):
//   GET   /api/wallet/balance                  { success, data: { balance, pendingBalance, totalEarned, totalWithdrawn, currency,
//                                                canWithdraw, withdrawalMinAmount, feePercent, maxWithdrawable, … } }
//   GET   /api/wallet/transactions?page=&limit= { success, data: [<movement with restaurantName>…], pagination: { page, limit, total, pages } }
//   GET   /api/wallet/withdrawals              { success, data: [<withdrawal>…] }
//   POST  /api/wallet/withdraw { amount, phone, method: "wave"|"orange_money" }  (201) { success, message, data: <withdrawal>, replayed }
//         with an "Idempotency-Key" header: a repeat of the key gets the first answer with `replayed: true` and takes nothing
// Platform side (super administrators):
//   GET   /api/wallet/admin/all                { success, data: [<wallet with its restaurant>…] }
//   GET   /api/wallet/admin/withdrawals?status= { success, data: [<withdrawal with its restaurant>…] }
//   PATCH /api/wallet/admin/withdrawals/:id/approve            { success, message, data }
//   PATCH /api/wallet/admin/withdrawals/:id/reject { reason? } { success, message, data }
//   POST  /api/wallet/admin/credit/:restaurantId { amount, description? }  { success, message, data: <wallet> }
//
// A withdrawal request moves its amount and fee (2 %, rounded up to the franc) from the balance to the pending
// balance; approving it pays it out, rejecting it gives the money back to the balance.
// Lists are newest first.
import { defineRoutes } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import type { Store } from '../store';
import type { RestaurantRecord, WalletRecord, WalletTransactionRecord, WithdrawalRecord } from '../types';
import { objectBody, optionalString, queryInt, queryOf, requiredNumber, requiredString } from '../validation';
import { WITHDRAWAL_FEE_PERCENT, withdrawalFee } from '../fixtures/wallet';
import { senegalMobile } from './payments';
import { onceForKey, readRequestKeyHeader } from './_requestKeys';

export const WALLET_MESSAGES = {
  insufficient: 'Solde insuffisant pour ce retrait.',
  invalidMethod: 'Moyen de retrait non pris en charge.',
  invalidPhone: 'Numéro de téléphone invalide. Utilisez un numéro mobile sénégalais.',
  requested: 'Demande de retrait envoyée',
  withdrawalNotFound: 'Retrait introuvable',
  alreadyProcessed: 'Ce retrait a déjà été traité.',
  approved: 'Retrait validé',
  rejected: 'Retrait refusé',
  credited: 'Portefeuille crédité',
  invalidStatus: 'Statut de retrait inconnu.',
} as const;

/**
 * Smallest withdrawal, in francs and without the fee, for a restaurant whose payment settings give
 * no minimum.
 */
const DEFAULT_MINIMUM = 1000;
const WITHDRAWAL_METHODS = ['wave', 'orange_money'] as const;
/**
 * Typed against the record's own status, so a misspelt entry does not compile; the admin list
 * checks its `status` filter against it.
 */
const WITHDRAWAL_STATUSES: readonly WithdrawalRecord['status'][] = [
  'pending',
  'processing',
  'completed',
  'rejected',
  'failed',
];

/**
 * Compares timestamps as text, which gives time order only while they all share one sortable
 * format such as ISO 8601 in UTC. It sorts in place, so callers pass the fresh array that `filter`
 * returns and the store keeps its own order.
 */
const newestFirst = <T extends { createdAt: string }>(a: T, b: T) => b.createdAt.localeCompare(a.createdAt);

/** The restaurant's wallet; an empty one is opened (stored) only for a movement. */
function walletFor(store: Store, restaurant: RestaurantRecord, options: { open: boolean }): WalletRecord {
  const existing = store.walletOf(restaurant._id);
  if (existing) return existing;
  // With `open` false this object is a throwaway: it is not stored, and its id is derived from the
  // restaurant so that repeated reads show the same one. With `open` true it gets a new stored id,
  // which movements and withdrawals can then refer to.
  const wallet: WalletRecord = {
    _id: options.open ? store.newId('wallet') : `wallet-${restaurant._id}`,
    restaurantId: restaurant._id,
    balance: 0,
    pendingBalance: 0,
    totalEarned: 0,
    totalWithdrawn: 0,
    currency: 'XOF',
    updatedAt: store.now(),
  };
  if (options.open) store.wallets.push(wallet);
  return wallet;
}

/**
 * Repeats the wallet's `_id` under `id` and `walletId`; the spread makes a shallow copy, so
 * changing the view's own fields leaves the stored wallet alone.
 */
function walletView(wallet: WalletRecord) {
  return { ...wallet, id: wallet._id, walletId: wallet._id };
}

function withdrawalMinimum(store: Store, restaurantId: string): number {
  // `??` falls back only when there is no entry or no value, so a stored minimum of 0 stays 0.
  return (
    store.paymentMethods.find((entry) => entry.restaurantId === restaurantId)?.minimumAmount ??
    DEFAULT_MINIMUM
  );
}

/** The largest amount whose fee still fits in the balance with it. */
function maxWithdrawable(balance: number): number {
  if (balance <= 0) return 0;
  // Solves amount + 2 % = balance for a first estimate. A balance of 1000 gives floor(100000 /
  // 102) = 980, whose fee of 19.6 rounds up to 20 and uses the balance exactly.
  let amount = Math.floor((balance * 100) / (100 + WITHDRAWAL_FEE_PERCENT));
  // The two loops settle the estimate against `withdrawalFee` itself, the function the withdrawal
  // route charges with, so rounding cannot make the two disagree. For 1000, 981 would need 1001
  // and the estimate stays at 980.
  while (amount + 1 + withdrawalFee(amount + 1) <= balance) amount += 1;
  while (amount > 0 && amount + withdrawalFee(amount) > balance) amount -= 1;
  return amount;
}

/** The restaurant's wallet with what a withdrawal request may ask, as the withdrawal route checks it. */
function balanceView(store: Store, wallet: WalletRecord) {
  const minimum = withdrawalMinimum(store, wallet.restaurantId);
  const most = maxWithdrawable(wallet.balance);
  // `canWithdraw` compares the minimum with what is left after the fee, not with the balance: at a
  // minimum of 1000, a balance of 1000 allows only 980 and gives false, while 1020 is just enough.
  return {
    ...walletView(wallet),
    canWithdraw: most >= minimum,
    withdrawalMinAmount: minimum,
    feePercent: WITHDRAWAL_FEE_PERCENT,
    maxWithdrawable: most,
  };
}

/**
 * `total` is what the request took from the balance, fee included; `amount` alone is what the
 * phone number receives. The name and slug are null when the restaurant is no longer found.
 */
function withdrawalView(store: Store, withdrawal: WithdrawalRecord) {
  const restaurant = store.findRestaurant(withdrawal.restaurantId);
  return {
    ...withdrawal,
    id: withdrawal._id,
    total: withdrawal.amount + withdrawal.fee,
    restaurantName: restaurant?.name ?? null,
    restaurantSlug: restaurant?.slug ?? null,
  };
}

/** The platform's lists embed the restaurant a wallet or withdrawal belongs to (a bare id when it is gone). */
function embeddedRestaurant(id: string, restaurant: RestaurantRecord | undefined) {
  return restaurant ? { _id: restaurant._id, name: restaurant.name, slug: restaurant.slug } : id;
}

/**
 * Records one line of the wallet's history. Call it after changing the balance, because
 * `balanceAfter` is read from the wallet at that moment; it changes no balance itself.
 */
function movement(
  store: Store,
  wallet: WalletRecord,
  fields: Pick<WalletTransactionRecord, 'type' | 'amount' | 'netAmount' | 'description'> &
    Partial<WalletTransactionRecord>,
): WalletTransactionRecord {
  // `fields` is spread last, so a caller can replace any default above it, as the withdrawal does
  // with its fee and `withdrawalId`.
  const record: WalletTransactionRecord = {
    _id: store.newId('wtx'),
    walletId: wallet._id,
    restaurantId: wallet.restaurantId,
    commission: 0,
    commissionRate: 0,
    bictorysFee: 0,
    balanceAfter: wallet.balance,
    orderId: null,
    withdrawalId: null,
    createdAt: store.now(),
    ...fields,
  };
  store.walletTransactions.push(record);
  return record;
}

export default defineRoutes(async (app, { store, auth }) => {
  // Gate of the restaurant routes: signed-in user, then the restaurant in scope, then the right in
  // that restaurant. Handlers filter by the restaurant it returns, which keeps one restaurant's
  // movements out of another's lists.
  const restaurantWallet = (request: Parameters<typeof auth.requireUser>[0]) => {
    const user = auth.requireUser(request);
    const { restaurant } = auth.requireRestaurant(request, user);
    auth.requirePermission(user, restaurant, 'wallet.view');
    return { user, restaurant };
  };

  const superAdmin = (request: Parameters<typeof auth.requireUser>[0]) => {
    const user = auth.requireUser(request);
    auth.requireRole(user, 'superAdmin');
    return user;
  };

  // Finds a withdrawal that can still be decided, with its wallet, for both approve and reject. It
  // returns the stored objects, not copies, so the callers' assignments are the update.
  const pendingWithdrawal = (id: string) => {
    const withdrawal = store.withdrawals.find((candidate) => candidate._id === id);
    if (!withdrawal) throw notFound(WALLET_MESSAGES.withdrawalNotFound);
    // Completed, rejected and failed are final. This check keeps a second approve or reject from
    // moving the same money again.
    if (withdrawal.status !== 'pending' && withdrawal.status !== 'processing') {
      throw conflict(WALLET_MESSAGES.alreadyProcessed);
    }
    const wallet = store.wallets.find((candidate) => candidate._id === withdrawal.walletId);
    if (!wallet) throw notFound(WALLET_MESSAGES.withdrawalNotFound);
    return { withdrawal, wallet };
  };

  app.get('/wallet/balance', async (request) => {
    const { restaurant } = restaurantWallet(request);
    // A restaurant without a wallet sees zeros, and reading the balance opens none.
    return { success: true, data: balanceView(store, walletFor(store, restaurant, { open: false })) };
  });

  app.get('/wallet/transactions', async (request) => {
    const { restaurant } = restaurantWallet(request);
    const page = queryInt(request, 'page', 1, { min: 1 });
    const limit = queryInt(request, 'limit', 20, { min: 1, max: 100 });
    const all = store.walletTransactions.filter((tx) => tx.restaurantId === restaurant._id).sort(newestFirst);
    // Pages count from 1: page 3 with a limit of 20 starts at index 40. A page past the end gives
    // an empty list, and with no movements at all `pages` is 0.
    const start = (page - 1) * limit;
    return {
      success: true,
      data: all
        .slice(start, start + limit)
        .map((tx) => ({ ...tx, id: tx._id, restaurantName: restaurant.name })),
      pagination: { page, limit, total: all.length, pages: Math.ceil(all.length / limit) },
    };
  });

  app.get('/wallet/withdrawals', async (request) => {
    const { restaurant } = restaurantWallet(request);
    const mine = store.withdrawals.filter((w) => w.restaurantId === restaurant._id).sort(newestFirst);
    return { success: true, data: mine.map((w) => withdrawalView(store, w)) };
  });

  app.post('/wallet/withdraw', async (request, reply) => {
    const { restaurant } = restaurantWallet(request);
    // The key is scoped below by kind and restaurant, so the same key sent by two restaurants
    // names two separate requests.
    const key = readRequestKeyHeader(request);
    const body = objectBody(request);
    // Checked after the key: a repeat of a withdrawal that went through gets its first answer,
    // even though the balance no longer covers it.
    return onceForKey(store, reply, { kind: 'withdrawal', restaurantId: restaurant._id, key }, () => {
      const amount = requiredNumber(body, 'amount', { label: 'Le montant', integer: true, min: 1 });
      const method = requiredString(body, 'method', { label: 'Le moyen de retrait' });
      if (!(WITHDRAWAL_METHODS as readonly string[]).includes(method))
        throw badRequest(WALLET_MESSAGES.invalidMethod);
      // The value returned by `senegalMobile`, not the raw input, is what the withdrawal stores;
      // null means the number was refused.
      const phone = senegalMobile(requiredString(body, 'phone', { label: 'Le numéro' }));
      if (phone === null) throw badRequest(WALLET_MESSAGES.invalidPhone);
      const minimum = withdrawalMinimum(store, restaurant._id);
      // The minimum applies to the amount alone; the fee does not help to reach it.
      if (amount < minimum) throw badRequest(`Le montant minimum de retrait est de ${minimum} FCFA.`);

      // The fee comes on top of the amount: the balance gives amount + fee, the number gets the amount.
      const fee = withdrawalFee(amount);
      // Looks without opening: a restaurant with no wallet has balance 0, so it is refused here
      // and no empty wallet is left behind. Nothing is stored before this last check.
      if (amount + fee > walletFor(store, restaurant, { open: false }).balance) {
        throw badRequest(WALLET_MESSAGES.insufficient);
      }
      const wallet = walletFor(store, restaurant, { open: true });
      const now = store.now();
      const withdrawal: WithdrawalRecord = {
        _id: store.newId('withdrawal'),
        walletId: wallet._id,
        restaurantId: restaurant._id,
        amount,
        fee,
        method: method as WithdrawalRecord['method'],
        phone,
        status: 'pending',
        rejectionReason: null,
        createdAt: now,
        processedAt: null,
      };
      store.withdrawals.push(withdrawal);
      // The money is set aside at once, so a second request cannot spend it while this one waits.
      // For 10000 with a fee of 200, the balance drops by 10200 and the pending balance rises by
      // 10200.
      wallet.balance -= amount + fee;
      wallet.pendingBalance += amount + fee;
      wallet.updatedAt = now;
      // Comes after the balance change so that `balanceAfter` shows the reduced balance.
      // `netAmount` is signed, here -10200 for 10000 plus 200, while `amount` stays positive.
      movement(store, wallet, {
        type: 'withdrawal',
        amount,
        bictorysFee: fee,
        netAmount: -(amount + fee),
        description: method === 'wave' ? 'Retrait vers Wave' : 'Retrait vers Orange Money',
        withdrawalId: withdrawal._id,
      });
      // Status and body go back to `onceForKey` together, since it is what answers the request and
      // repeats that answer for a known key.
      return {
        status: 201,
        body: { success: true, message: WALLET_MESSAGES.requested, data: withdrawalView(store, withdrawal) },
      };
    });
  });

  app.get('/wallet/admin/all', async (request) => {
    superAdmin(request);
    return {
      success: true,
      data: store.wallets.map((wallet) => {
        const restaurant = store.findRestaurant(wallet.restaurantId);
        // The embedded restaurant is set after the spread, so it replaces the bare `restaurantId`
        // of the wallet.
        return {
          ...walletView(wallet),
          restaurantId: embeddedRestaurant(wallet.restaurantId, restaurant),
          restaurantName: restaurant?.name ?? null,
          restaurantSlug: restaurant?.slug ?? null,
        };
      }),
    };
  });

  app.get('/wallet/admin/withdrawals', async (request) => {
    superAdmin(request);
    const status = queryOf(request).status;
    // An unknown status is a 400 rather than an empty list, which would read as "no such
    // withdrawals"; leaving the parameter out lists every status.
    if (status !== undefined && !(WITHDRAWAL_STATUSES as readonly string[]).includes(status)) {
      throw badRequest(WALLET_MESSAGES.invalidStatus);
    }
    const listed = store.withdrawals
      .filter((w) => status === undefined || w.status === status)
      .sort(newestFirst);
    return {
      success: true,
      data: listed.map((w) => ({
        ...withdrawalView(store, w),
        restaurantId: embeddedRestaurant(w.restaurantId, store.findRestaurant(w.restaurantId)),
      })),
    };
  });

  app.patch<{ Params: { id: string } }>('/wallet/admin/withdrawals/:id/approve', async (request) => {
    superAdmin(request);
    const { withdrawal, wallet } = pendingWithdrawal(request.params.id);
    const now = store.now();
    // Must equal what the request set aside, amount plus fee, so that the pending balance drops by
    // exactly that share.
    const total = withdrawal.amount + withdrawal.fee;
    withdrawal.status = 'completed';
    withdrawal.processedAt = now;
    // The balance is left alone because the request already reduced it; only the pending share
    // leaves the wallet. `Math.max` keeps the pending balance from going below 0.
    wallet.pendingBalance = Math.max(0, wallet.pendingBalance - total);
    // Counts the fee too: paying out 10000 with a fee of 200 adds 10200. No movement is written
    // here, as the request already recorded the withdrawal.
    wallet.totalWithdrawn += total;
    wallet.updatedAt = now;
    return { success: true, message: WALLET_MESSAGES.approved, data: withdrawalView(store, withdrawal) };
  });

  app.patch<{ Params: { id: string } }>('/wallet/admin/withdrawals/:id/reject', async (request) => {
    superAdmin(request);
    const body = objectBody(request);
    // The reason is read before the withdrawal is looked up, so a malformed one is refused before
    // anything changes.
    const reason = optionalString(body, 'reason', { label: 'Le motif', maxLength: 500 });
    const { withdrawal, wallet } = pendingWithdrawal(request.params.id);
    const now = store.now();
    const total = withdrawal.amount + withdrawal.fee;
    withdrawal.status = 'rejected';
    // A missing or empty reason is stored as null, so readers have a single "no reason" value to
    // handle.
    withdrawal.rejectionReason = reason === undefined || reason === '' ? null : reason;
    withdrawal.processedAt = now;
    wallet.pendingBalance = Math.max(0, wallet.pendingBalance - total);
    // The fee is refunded with the amount: after a rejected request for 10000, the full 10200 is
    // back in the balance and `totalWithdrawn` has not moved.
    wallet.balance += total;
    wallet.updatedAt = now;
    // The original withdrawal line stays in the history. This positive line offsets it, and both
    // carry the same `withdrawalId`.
    movement(store, wallet, {
      type: 'reversal',
      amount: total,
      netAmount: total,
      description: 'Retrait refusé : montant recrédité',
      withdrawalId: withdrawal._id,
    });
    return { success: true, message: WALLET_MESSAGES.rejected, data: withdrawalView(store, withdrawal) };
  });

  app.post<{ Params: { restaurantId: string } }>('/wallet/admin/credit/:restaurantId', async (request) => {
    superAdmin(request);
    const restaurant = store.findRestaurant(request.params.restaurantId);
    if (!restaurant) throw notFound('Restaurant introuvable');
    const body = objectBody(request);
    const amount = requiredNumber(body, 'amount', { label: 'Le montant', integer: true, min: 1 });
    const description = optionalString(body, 'description', { label: 'La description', maxLength: 200 });
    // Opened only once the restaurant and the body have passed their checks, so a refused credit
    // creates no wallet.
    const wallet = walletFor(store, restaurant, { open: true });
    wallet.balance += amount;
    // A credit counts as earnings, whereas the money returned by a rejected withdrawal does not.
    wallet.totalEarned += amount;
    wallet.updatedAt = store.now();
    // The whole amount reaches the wallet: `netAmount` equals `amount` and the commission keeps
    // its default of 0. An empty description gets the same default text as a missing one.
    movement(store, wallet, {
      type: 'credit',
      amount,
      netAmount: amount,
      description: description === undefined || description === '' ? 'Crédit Tavolenza' : description,
    });
    return { success: true, message: WALLET_MESSAGES.credited, data: walletView(wallet) };
  });
});
