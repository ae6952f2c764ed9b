import {
  asJsonObject,
  copyObject,
  isJsonObject,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../models';
import { apiClient, ApiError, type ApiClient } from './apiClient';
import { copiedObjects } from './answerShapes';
import { path } from './path';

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

/** The sentence a refused withdrawal request is reported with. */
export function walletErrorText(error: unknown): string {
  if (!(error instanceof ApiError)) {
    const text = error instanceof Error ? error.message : String(error);
    return text.replace('Exception: ', '');
  }
  const body = error.response?.data;
  if (isJsonObject(body)) return readText(body, 'message') ?? readText(body, 'error') ?? 'Erreur serveur';
  return `Erreur ${error.statusCode ?? 'réseau'}`;
}

/**
 * The wallet of the restaurant in scope (balance, movements, withdrawals) and the platform's
 * wallet administration. Results are plain maps, as the backend wrote them.
 */
export class WalletService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The balance document: the answer's `data`, else the whole answer; empty when it is not an object. */
  async getBalance(): Promise<JsonRecord> {
    const response = await this.client.get('/wallet/balance');
    const body = response.data;
    if (!isJsonObject(body)) return {};
    return copyObject(readObject(body, 'data') ?? body);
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
   * Asks for a withdrawal to a mobile-money number (`method` "wave" or "orange_money"). Any
   * failure is raised with the sentence of `walletErrorText`.
   */
  async requestWithdrawal(amount: number, method: string, phone: string): Promise<JsonRecord> {
    try {
      const response = await this.client.post('/wallet/withdraw', { amount, phone, method });
      return isJsonObject(response.data) ? copyObject(response.data) : {};
    } catch (error) {
      throw new Error(walletErrorText(error), { cause: error });
    }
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

  async creditWallet(restaurantId: string, amount: number, description?: string | null): Promise<void> {
    const body: JsonRecord = { amount };
    if (description !== undefined && description !== null) body.description = description;
    await this.client.post(path`/wallet/admin/credit/${restaurantId}`, body);
  }
}

export const walletService = new WalletService();
