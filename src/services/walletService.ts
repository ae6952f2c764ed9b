import {
  asJsonObject,
  copyObject,
  isJsonObject,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../models';
import {
  FORBIDDEN_SENTENCE,
  GENERIC_SENTENCE,
  SERVER_SIDE_SENTENCE,
  SESSION_EXPIRED_SENTENCE,
} from '../utils/friendlyError';
import { requestKeyUserId } from './adminService';
import { apiClient, ApiError, ApiErrorKind, type ApiClient } from './apiClient';
import { copiedObjects } from './answerShapes';
import { ManualSaleAttempt, attemptScope } from './manualSaleAttempt';
import { path } from './path';
import { ServiceError } from './serviceError';

/** Movements per page of the transaction list. */
const TRANSACTIONS_PAGE_SIZE = 20;

export type JsonRecord = Record<string, unknown>;

export interface WalletTransactionsPage {
  transactions: JsonRecord[];
  pagination: JsonRecord;
}

/** The answer body as an object; anything else fails as a malformed answer. */
function bodyOf(data: unknown): JsonObject {
  return asJsonObject(data, 'réponse');
}

/** The `data` list of an answer, each element copied (none when absent). */
function dataList(data: unknown): JsonRecord[] {
  return copiedObjects(readList(bodyOf(data), 'data') ?? [], 'data');
}

/** The header that carries a withdrawal request's key. */
export const WITHDRAWAL_KEY_HEADER = 'Idempotency-Key';

/** A balance answer that says no balance: shown as a failed read, never as 0 FCFA. */
export const BALANCE_UNREADABLE_SENTENCE = 'Le solde reçu est illisible. Réessayez dans un instant.';

/** What a withdrawal request that got no answer at all is reported with. */
export const NO_ANSWER_SENTENCE = 'Erreur réseau. Vérifiez la connexion puis réessayez.';

function nonBlank(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}

/**
 * The sentence a failed withdrawal request is reported with: the server's `message` (else its
 * `error`) when it gives one; the connection sentence only when no answer came back; otherwise
 * the answer's status decides, a 403 being a matter of rights, not of connection.
 */
export function walletErrorText(error: unknown): string {
  if (!(error instanceof ApiError)) {
    const text = error instanceof Error ? error.message : String(error);
    return text.replace('Exception: ', '');
  }
  const body = error.response?.data;
  if (isJsonObject(body)) {
    const told = nonBlank(readText(body, 'message')) ?? nonBlank(readText(body, 'error'));
    if (told !== null) return told;
  }
  const status = error.statusCode;
  if (status === null) return error.kind === ApiErrorKind.cancelled ? GENERIC_SENTENCE : NO_ANSWER_SENTENCE;
  if (status === 401) return SESSION_EXPIRED_SENTENCE;
  if (status === 403) return FORBIDDEN_SENTENCE;
  return status < 500 ? GENERIC_SENTENCE : SERVER_SIDE_SENTENCE;
}

/**
 * A refusal after which the request is known not to have been carried out: a 4xx answer, except
 * those that mean "not now" (time-out, conflict, too early, too many requests).
 */
function definiteRefusal(error: unknown): boolean {
  const status = error instanceof ApiError ? error.statusCode : null;
  return status !== null && status >= 400 && status < 500 && ![408, 409, 425, 429].includes(status);
}

/**
 * The wallet of the restaurant in scope (balance, movements, withdrawals) and the platform's
 * wallet administration. Results are plain maps, as the backend wrote them.
 */
export class WalletService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /**
   * The balance document: the answer's `data`, else the whole answer. An answer that holds no
   * numeric `balance` (not JSON, not an object, the key missing or not a number) fails with
   * `BALANCE_UNREADABLE_SENTENCE`: a balance of 0 must never stand in for a balance unknown.
   */
  async getBalance(): Promise<JsonRecord> {
    const response = await this.client.get('/wallet/balance');
    const body = response.data;
    if (!isJsonObject(body)) throw new ServiceError(BALANCE_UNREADABLE_SENTENCE);
    const document = copyObject(readObject(body, 'data') ?? body);
    const balance = document.balance;
    if (typeof balance !== 'number' || !Number.isFinite(balance))
      throw new ServiceError(BALANCE_UNREADABLE_SENTENCE);
    return document;
  }

  async getTransactions(page: number): Promise<WalletTransactionsPage> {
    const response = await this.client.get('/wallet/transactions', {
      queryParameters: { page, limit: TRANSACTIONS_PAGE_SIZE },
    });
    const body = bodyOf(response.data);
    return {
      transactions: dataList(body),
      pagination: copyObject(readObject(body, 'pagination') ?? {}),
    };
  }

  async getWithdrawals(): Promise<JsonRecord[]> {
    const response = await this.client.get('/wallet/withdrawals');
    return dataList(response.data);
  }

  /**
   * Asks for a withdrawal to a mobile-money number (`method` "wave" or "orange_money"). The
   * request carries the key of its content (the same mechanism as a manual sale's), kept until
   * a definite answer: sent again after an answer that never came, it is the same request, and
   * the backend answers the first withdrawal (`replayed` true) instead of making a second one.
   * Any failure is raised with the sentence of `walletErrorText`, the transport failure as cause.
   */
  async requestWithdrawal(amount: number, method: string, phone: string): Promise<JsonRecord> {
    const body = { amount, phone, method };
    let attempt: ManualSaleAttempt;
    try {
      attempt = await ManualSaleAttempt.open(body, await this.attemptScope(), 'withdrawal');
    } catch (error) {
      throw new Error(walletErrorText(error), { cause: error });
    }
    let answer: JsonRecord;
    try {
      const response = await this.client.post('/wallet/withdraw', body, {
        headers: { [WITHDRAWAL_KEY_HEADER]: attempt.requestKey },
      });
      answer = isJsonObject(response.data) ? copyObject(response.data) : {};
    } catch (error) {
      if (definiteRefusal(error)) await attempt.complete().catch(() => undefined);
      throw new Error(walletErrorText(error), { cause: error });
    }
    await attempt.complete().catch(() => undefined);
    return answer;
  }

  async getAllWallets(): Promise<JsonRecord[]> {
    const response = await this.client.get('/wallet/admin/all');
    return dataList(response.data);
  }

  async getAllWithdrawals(status?: string | null): Promise<JsonRecord[]> {
    const response = await this.client.get(
      '/wallet/admin/withdrawals',
      status === undefined || status === null ? {} : { queryParameters: { status } },
    );
    return dataList(response.data);
  }

  async approveWithdrawal(id: string): Promise<void> {
    await this.client.patch(path`/wallet/admin/withdrawals/${id}/approve`);
  }

  async rejectWithdrawal(id: string, reason?: string | null): Promise<void> {
    await this.client.patch(
      path`/wallet/admin/withdrawals/${id}/reject`,
      reason === undefined || reason === null ? {} : { reason },
    );
  }

  /** Restaurant id, slug and the signed-in user, as a manual sale's key is scoped. */
  private async attemptScope(): Promise<string> {
    return attemptScope(this.client, await requestKeyUserId(this.client));
  }

  async creditWallet(restaurantId: string, amount: number, description?: string | null): Promise<void> {
    const body: JsonRecord = { amount };
    if (description !== undefined && description !== null) body.description = description;
    await this.client.post(path`/wallet/admin/credit/${restaurantId}`, body);
  }
}

export const walletService = new WalletService();
