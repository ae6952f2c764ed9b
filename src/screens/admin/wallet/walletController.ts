import { ChangeNotifier } from '../../../providers/changeNotifier';
import type { JsonRecord } from '../../../services/walletService';
import { friendlyError } from '../../../utils/friendlyError';
import {
  isConnectionFailure,
  listedWithdrawals,
  wholeOf,
  withdrawalFigures,
  type WithdrawalFigures,
} from './walletRules';
import type { WalletServices } from './walletServices';

/** How close to the end of the list, in pixels, the next page is asked for. */
export const PAGING_AHEAD_PX = 220;

/** 0 "Transactions", 1 "Retraits". */
export type WalletView = 0 | 1;

/** Why the wallet could not be shown: its sentence, and whether the connection is to blame. */
export interface WalletLoadError {
  readonly sentence: string;
  readonly connection: boolean;
}

/** Where the list's scroller stands, as a scroll event reads it. */
export interface ScrollPosition {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

export interface WalletControllerOptions {
  services: WalletServices;
  /** False when the signed-in user's rights do not show the wallet: nothing is asked for. */
  mayView?: () => boolean;
}

/**
 * The wallet page's state and its loads: balance, withdrawals and the first page of movements
 * together, then the next pages as the list nears its end. Only the latest load applies (a
 * counter taken before the requests and checked after), and nothing applies once the page is
 * gone (disposed).
 */
export class WalletController extends ChangeNotifier {
  private readonly services: WalletServices;
  private readonly mayView: () => boolean;

  private _view: WalletView = 0;
  private _balance: JsonRecord = {};
  private _withdrawals: JsonRecord[] = [];
  private _movements: JsonRecord[] = [];
  private _total = 0;
  private _loading = true;
  private _loadingMore = false;
  private _hasMore = true;
  private _error: WalletLoadError | null = null;
  private _pageError: string | null = null;
  private nextPage = 1;
  private generation = 0;

  constructor(options: WalletControllerOptions) {
    super();
    this.services = options.services;
    this.mayView = options.mayView ?? (() => true);
  }

  get view(): WalletView {
    return this._view;
  }
  get balance(): JsonRecord {
    return this._balance;
  }
  /** The withdrawals listed: the server's, without the failed ones. */
  get withdrawals(): readonly JsonRecord[] {
    return this._withdrawals;
  }
  get movements(): readonly JsonRecord[] {
    return this._movements;
  }
  /** The number of movements the wallet holds, as the last page said (0 when it did not). */
  get total(): number {
    return this._total;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get error(): WalletLoadError | null {
    return this._error;
  }
  get pageError(): string | null {
    return this._pageError;
  }
  /** "Tout est affiché": every movement is loaded, and there are more than one page of them. */
  get complete(): boolean {
    return !this._hasMore && this._movements.length > 20;
  }
  /** What a withdrawal request is opened with. */
  get figures(): WithdrawalFigures {
    return withdrawalFigures(this._balance);
  }

  setView(view: WalletView): void {
    if (view === this._view) return;
    this._view = view;
    this.notifyListeners();
  }

  /** Loads balance, withdrawals and the first page of movements together. */
  async load(): Promise<void> {
    if (this.disposed || !this.mayView()) return;
    const current = ++this.generation;
    this._loading = true;
    this._error = null;
    this._pageError = null;
    this.notifyListeners();
    try {
      const { wallet } = this.services;
      const [balance, withdrawals, page] = await Promise.all([
        wallet.getBalance(),
        wallet.getWithdrawals(),
        wallet.getTransactions(1),
      ]);
      if (!this.current(current)) return;
      this._balance = balance;
      this._withdrawals = listedWithdrawals(withdrawals);
      this._movements = page.transactions;
      this._total = wholeOf(page.pagination.total);
      this.nextPage = 2;
      this._hasMore = this._movements.length < this._total;
    } catch (failure) {
      if (!this.current(current)) return;
      this._error = { sentence: friendlyError(failure), connection: isConnectionFailure(failure) };
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** Loads the next page of movements; a failed page keeps its number, so a retry asks for it again. */
  async fetchMore(): Promise<void> {
    if (this.disposed || this._loadingMore || this._loading) return;
    const current = this.generation;
    this._loadingMore = true;
    this._pageError = null;
    this.notifyListeners();
    try {
      const page = await this.services.wallet.getTransactions(this.nextPage);
      if (!this.current(current)) return;
      this._movements = [...this._movements, ...page.transactions];
      this._total = wholeOf(page.pagination.total);
      this.nextPage += 1;
      this._hasMore = this._movements.length < this._total;
    } catch (failure) {
      if (!this.current(current)) return;
      this._pageError = friendlyError(failure);
    } finally {
      // A page dropped by a newer load must not leave the footer spinning.
      this._loadingMore = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** At each scroll of the list: the next page once near the end of the movements view. */
  onScroll(position: ScrollPosition): void {
    if (this._view !== 0 || this._loading || this._loadingMore || !this._hasMore) return;
    if (position.scrollTop + position.clientHeight >= position.scrollHeight - PAGING_AHEAD_PX)
      void this.fetchMore();
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }
}
