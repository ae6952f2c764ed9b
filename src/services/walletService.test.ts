import { RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures/ids';
import { WITHDRAWAL_IDS } from '../../dev-backend/fixtures/wallet';
import { FormatError } from '../models';
import { ApiClient, ApiError } from './apiClient';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/testing/fakes';
import { failureOf, backendForTests } from '../testing/standInBackend';
import {
  FORBIDDEN_SENTENCE,
  GENERIC_SENTENCE,
  SERVER_SIDE_SENTENCE,
  SESSION_EXPIRED_SENTENCE,
} from '../utils/friendlyError';
import { ATTEMPT_LIFETIME_MS, attemptPreferenceKey } from './manualSaleAttempt';
import {
  BALANCE_UNREADABLE_SENTENCE,
  WalletService,
  walletErrorText,
  WITHDRAWAL_KEY_HEADER,
} from './walletService';

const harness = backendForTests();

/**
 * Each call makes a new client and a new service, so calling it twice in one test stands for an
 * app restart: only preferences and the backend's store carry over.
 */
async function wallet(userId: string = USER_IDS.owner): Promise<WalletService> {
  return new WalletService(await harness.client(userId));
}

describe('WalletService, restaurant side', () => {
  it('reads the balance from data, else the whole body', async () => {
    const service = await wallet();
    expect(await service.getBalance()).toMatchObject({ balance: 15128, currency: 'XOF' });
    expect(await harness.lastRequest()).toMatchObject({ method: 'GET', path: '/api/wallet/balance' });

    await harness.fault({ path: '/api/wallet/balance', body: { balance: 500 } });
    expect(await service.getBalance()).toEqual({ balance: 500 });
    // A balance of 0 is a real answer and must come through as such, not be taken for a missing
    // one.
    await harness.fault({ path: '/api/wallet/balance', body: { data: { balance: 0, canWithdraw: false } } });
    expect(await service.getBalance()).toEqual({ balance: 0, canWithdraw: false });
    // A `data` that is present but is not a map fails; the service does not fall back to the whole
    // body here.
    await harness.fault({ path: '/api/wallet/balance', body: { data: [1] } });
    expect(await failureOf(service.getBalance())).toBeInstanceOf(FormatError);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a body that is not JSON', { malformed: true }],
    ['a list', { body: [1, 2] }],
    ['an empty body', { body: '' }],
    ['a document without a balance', { body: { success: true, data: { currency: 'XOF' } } }],
    ['a balance that is not a number', { body: { data: { balance: 'beaucoup' } } }],
    ['a balance given as text', { body: { data: { balance: '15128' } } }],
  ])('fails to read the balance from %s, rather than give a balance of 0', async (_, rule) => {
    // The path is common to the rows, so each rule only says how the answer is spoiled.
    await harness.fault({ path: '/api/wallet/balance', ...rule });
    const failure = await failureOf((await wallet()).getBalance());
    // The text '15128' fails as well: a balance must arrive as a number and is not converted.
    expect((failure as Error).message).toBe(BALANCE_UNREADABLE_SENTENCE);
  });

  it('asks for a page of 20 movements and passes the pagination on', async () => {
    const service = await wallet();
    // The demo wallet holds more than two pages' worth of movements but not three.
    const page = await service.getTransactions(3);
    // Both values are logged as text because they travel in the query string.
    expect((await harness.lastRequest()).query).toEqual({ page: '3', limit: '20' });
    expect(page.pagination).toMatchObject({ page: 3, limit: 20 });
    // A page past the end is an empty list that still carries its pagination, not a failure.
    expect(page.transactions).toEqual([]);

    const first = await service.getTransactions(1);
    expect(first.transactions.length).toBeGreaterThan(0);
    await harness.fault({ path: '/api/wallet/transactions', body: { data: [{ _id: 't1' }] } });
    expect(await service.getTransactions(1)).toEqual({ transactions: [{ _id: 't1' }], pagination: {} });
    // Unlike the balance, a missing `data` is accepted here and reads as no movements.
    await harness.fault({ path: '/api/wallet/transactions', body: { success: true } });
    expect(await service.getTransactions(1)).toEqual({ transactions: [], pagination: {} });
  });

  it('lists the withdrawals, and fails on a data that is not a list', async () => {
    const service = await wallet();
    const listed = await service.getWithdrawals();
    // The comparison covers the order of the list as well as its content.
    expect(listed.map((w) => w._id)).toEqual([
      WITHDRAWAL_IDS.pending,
      WITHDRAWAL_IDS.completed,
      WITHDRAWAL_IDS.monthly,
      WITHDRAWAL_IDS.failed,
    ]);
    // A single withdrawal in place of the list is refused, not wrapped into a list of one.
    await harness.fault({ path: '/api/wallet/withdrawals', body: { data: { _id: 'w1' } } });
    expect(await failureOf(service.getWithdrawals())).toBeInstanceOf(FormatError);
  });

  it('asks for a withdrawal with amount, phone and method, and a request key in a header', async () => {
    const answer = await (await wallet()).requestWithdrawal(5000, 'wave', '+221771234567');
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/wallet/withdraw' });
    // The body holds these three fields and nothing else, so the key can only travel in the
    // header.
    expect(request.body).toEqual({ amount: 5000, phone: '+221771234567', method: 'wave' });
    // The log holds header names in lower case, hence the conversion. The key is 48 hexadecimal
    // digits, which is 24 bytes.
    expect(request.headers[WITHDRAWAL_KEY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f]{48}$/);
    expect(answer).toMatchObject({ success: true, data: { amount: 5000, status: 'pending' } });
  });

  // Requests whose answer was lost are in the log too, so a first try and its retry both show up,
  // in the order sent.
  const withdrawPosts = async () =>
    (await harness.requests()).filter((r) => r.method === 'POST' && r.path === '/api/wallet/withdraw');
  const keysSent = async () =>
    (await withdrawPosts()).map((r) => r.headers[WITHDRAWAL_KEY_HEADER.toLowerCase()]);
  // Counts the withdrawals whose outcome is still unknown; the prefix leaves other preferences
  // out.
  const storedAttempts = () =>
    [...(platform.preferences as MemoryPreferences).values.keys()].filter((key) =>
      key.startsWith('business-withdrawal-attempt:'),
    );

  // In both rows the backend makes the withdrawal and the client still sees a failure. That is the
  // case where a retry with a new key would pay twice.
  it.each([
    ['answer was lost', { lose: true }],
    ['answer came after the time limit', { hold: 400 }],
  ])('resends a withdrawal whose %s with the same key, and it is made once', async (_, rule) => {
    // Taken before the first call, so the withdrawals already in the seed do not count.
    const made = harness.backend.store.withdrawals.length;
    await harness.fault({ path: '/api/wallet/withdraw', ...rule });
    // The limit of 200 ms is shorter than the 400 ms hold, so the client gives up before the held
    // answer arrives.
    const client = new ApiClient({ baseURL: harness.apiUrl, timeout: 200 });
    await client.setToken(harness.tokenFor(USER_IDS.owner));
    expect(
      await failureOf(new WalletService(client).requestWithdrawal(5000, 'wave', '+221771234567')),
    ).toBeInstanceOf(Error);
    // Scoped like a manual sale's: restaurant id, slug (none here) and the signed-in user.
    expect(storedAttempts()).toEqual([
      await attemptPreferenceKey(
        { amount: 5000, phone: '+221771234567', method: 'wave' },
        `null:null:${USER_IDS.owner}`,
        'withdrawal',
      ),
    ]);

    // The app starts again: another service, the same preferences.
    const again = await (await wallet()).requestWithdrawal(5000, 'wave', '+221771234567');
    // `replayed` shows that the backend recognised the key and answered with the earlier
    // withdrawal.
    expect(again).toMatchObject({ replayed: true, data: { amount: 5000 } });
    const [first, second] = await keysSent();
    expect(second).toBe(first);
    // One more than before, after two requests: the first was carried out although its answer
    // never arrived, and the second added nothing.
    expect(harness.backend.store.withdrawals).toHaveLength(made + 1);
    // Once an answer has arrived the attempt is forgotten, so a later identical withdrawal counts
    // as a new one.
    expect(storedAttempts()).toHaveLength(0);
  });

  it('draws a new key once a withdrawal is answered, refused or older than its retries', async () => {
    const service = await wallet();
    await service.requestWithdrawal(1000, 'wave', '+221771234567');
    // A 400 is a definite answer: nothing is left in doubt, so the attempt is dropped just as
    // after a success. Only an unknown outcome keeps the key.
    await harness.fault({ path: '/api/wallet/withdraw', status: 400, body: { message: 'Plafond atteint' } });
    await failureOf(service.requestWithdrawal(1000, 'wave', '+221771234567'));
    expect(storedAttempts()).toHaveLength(0);
    await service.requestWithdrawal(1000, 'wave', '+221771234567');
    // Three identical requests must carry three different keys; a key reused after the success or
    // the refusal would make the set smaller.
    expect(new Set(await keysSent()).size).toBe(3);
  });

  it('makes the same withdrawal again when it is asked for past the retries of a lost one', async () => {
    // Only `Date` is faked. The real timers must go on running, because the requests to the
    // backend and their time limits depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const made = harness.backend.store.withdrawals.length;
      await harness.fault({ path: '/api/wallet/withdraw', lose: true });
      const service = await wallet();
      await failureOf(service.requestWithdrawal(1000, 'wave', '+221771234567'));
      // One minute beyond the lifetime, so the stored attempt has surely expired when the same
      // withdrawal is asked for again.
      vi.setSystemTime(Date.now() + ATTEMPT_LIFETIME_MS + 60_000);
      const later = await service.requestWithdrawal(1000, 'wave', '+221771234567');
      expect(later).toMatchObject({ replayed: false });
      // Two more than before: the lost request was carried out, and the later one counts as a
      // separate withdrawal because its key is new.
      expect(harness.backend.store.withdrawals).toHaveLength(made + 2);
      const [first, second] = await keysSent();
      expect(second).not.toBe(first);
    } finally {
      // Runs even when an expectation fails; otherwise the shifted clock would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // The rows fix the order in which a sentence is chosen: the server's message, then its error
  // text, then a sentence for the status. 401, 403 and 500 have their own, while 400 and 422 share
  // the generic one. A message of blanks counts as none.
  it.each([
    [
      'the server refuses it with a message',
      { path: '/api/wallet/withdraw' },
      'Solde insuffisant pour ce retrait.',
    ],
    [
      'the body has an error text and no message',
      { status: 400, body: { error: 'Plafond atteint' } },
      'Plafond atteint',
    ],
    ['the body has neither', { status: 400, body: { success: false } }, GENERIC_SENTENCE],
    ['a 422 has no body', { status: 422, body: '' }, GENERIC_SENTENCE],
    ['a 403 has no message', { status: 403, body: { success: false } }, FORBIDDEN_SENTENCE],
    ['a 401 has no message', { status: 401, body: '' }, SESSION_EXPIRED_SENTENCE],
    ['a 500 has no message', { status: 500, body: { success: false } }, SERVER_SIDE_SENTENCE],
    ['a blank message', { status: 403, body: { message: '  ' } }, FORBIDDEN_SENTENCE],
    ['the connection drops', { drop: true }, 'Erreur réseau. Vérifiez la connexion puis réessayez.'],
  ])('fails the withdrawal when %s', async (_label, rule, message) => {
    if (rule !== null) await harness.fault({ path: '/api/wallet/withdraw', ...rule });
    // 900 000 is far above the seeded balance of 15128. The first row's rule changes nothing in
    // the answer, so its sentence is the backend's own refusal.
    const failure = await failureOf((await wallet()).requestWithdrawal(900_000, 'wave', '+221771234567'));
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  it('words a failure that is not a transport failure by its text', () => {
    // The leading "Exception: " is taken off before the text is shown; a thrown string is used as
    // it is.
    expect(walletErrorText(new Error('Exception: Montant invalide'))).toBe('Montant invalide');
    expect(walletErrorText('hors ligne')).toBe('hors ligne');
  });
});

describe('WalletService, platform side', () => {
  it('lists all wallets and the withdrawals, filtered by status only when one is given', async () => {
    const service = await wallet(USER_IDS.superAdmin);
    // Counted against the backend's store, so the test still holds when wallets are added to the
    // seed.
    expect((await service.getAllWallets()).length).toBe(harness.backend.store.wallets.length);
    expect((await harness.lastRequest()).path).toBe('/api/wallet/admin/all');

    const all = await service.getAllWithdrawals();
    // The exact URL ends without a question mark: no status means no parameter at all, not an
    // empty one.
    expect(await harness.lastRequest()).toMatchObject({ url: '/api/wallet/admin/withdrawals', query: {} });
    expect(all).toHaveLength(harness.backend.store.withdrawals.length);
    const pending = await service.getAllWithdrawals('pending');
    expect((await harness.lastRequest()).query).toEqual({ status: 'pending' });
    expect(pending.map((w) => w._id)).toEqual([WITHDRAWAL_IDS.pending]);
  });

  it('approves a withdrawal with no body', async () => {
    await (await wallet(USER_IDS.superAdmin)).approveWithdrawal(WITHDRAWAL_IDS.pending);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({
      method: 'PATCH',
      path: `/api/wallet/admin/withdrawals/${WITHDRAWAL_IDS.pending}/approve`,
    });
    // A request sent without a body is logged as null, which differs from the empty object a
    // rejection sends.
    expect(request.body).toBeNull();
    // Read from the backend's store, to show that the approval took effect and was not merely
    // accepted.
    expect(harness.backend.store.withdrawals.find((w) => w._id === WITHDRAWAL_IDS.pending)?.status).toBe(
      'completed',
    );
  });

  // Without a reason the body is an empty object: the key is left out, not sent as null.
  it.each([
    [undefined, {}],
    ['Numéro erroné', { reason: 'Numéro erroné' }],
  ])('rejects a withdrawal with the reason %j as body %j', async (reason, body) => {
    await (await wallet(USER_IDS.superAdmin)).rejectWithdrawal(WITHDRAWAL_IDS.pending, reason);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({
      method: 'PATCH',
      path: `/api/wallet/admin/withdrawals/${WITHDRAWAL_IDS.pending}/reject`,
    });
    expect(request.body).toEqual(body);
  });

  it.each([
    [undefined, { amount: 2500 }],
    ['Geste commercial', { amount: 2500, description: 'Geste commercial' }],
  ])('credits a wallet with the description %j', async (description, body) => {
    await (await wallet(USER_IDS.superAdmin)).creditWallet(RESTAURANT_IDS.terangaAlmadies, 2500, description);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: `/api/wallet/admin/credit/${RESTAURANT_IDS.terangaAlmadies}`,
    });
    expect(request.body).toEqual(body);
    // The balance equals the credit exactly, so this restaurant must start with nothing in its
    // wallet. It also needs the store back at its seed between the rows, or the second would find
    // 5000.
    expect(harness.backend.store.walletOf(RESTAURANT_IDS.terangaAlmadies)?.balance).toBe(2500);
  });

  it('lets the refusals of the platform side through unchanged', async () => {
    // The owner is signed in but may not list all wallets. The caller gets the `ApiError` itself
    // and can still read its status code.
    const failure = await failureOf((await wallet(USER_IDS.owner)).getAllWallets());
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(403);
  });
});
