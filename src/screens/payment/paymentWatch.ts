import { BictorysPaymentStatus } from '../../../services/bictorysPaymentService';

/** Seconds between two status checks. */
export const POLL_INTERVAL_S = 4;
/** How long the page polls before it gives up (the stored payment stays for a later resume). */
export const POLL_LIMIT_S = 300;

export interface PlanPaymentWatchDeps {
  chargeId: string;
  /** Asks the backend the charge's status. */
  checkStatus: (chargeId: string) => Promise<BictorysPaymentStatus>;
  /** Forgets the stored pending payment. */
  clearStored: () => Promise<void>;
  /** Reloads what a new plan changes (settings, plans, dashboard). */
  reloadAfterSuccess: () => Promise<void>;
  /** Told after every change of `status`. */
  onChange: () => void;
}

/**
 * Follows a plan payment until the backend gives its outcome: a check every 4 seconds for at
 * most 300 seconds, and one at once on a return link or a return to the foreground. Only the
 * backend's answer decides: a return link carries no charge and any app can open it, so it only
 * triggers a check; the time-out's failed view is no answer, so a later final answer replaces it,
 * while a final answer is never replaced.
 */
export class PlanPaymentWatch {
  private _status: BictorysPaymentStatus = BictorysPaymentStatus.pending;
  private _answered = false;
  private _timedOut = false;
  private elapsed = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private refreshedAfterSuccess = false;
  private disposed = false;

  constructor(private readonly deps: PlanPaymentWatchDeps) {}

  /** What the page shows: pending until an answer (or the time-out, shown as failed). */
  get status(): BictorysPaymentStatus {
    return this._status;
  }

  /** Whether the backend gave a final answer. */
  get answered(): boolean {
    return this._answered;
  }

  get timedOut(): boolean {
    return this._timedOut;
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setInterval(() => this.tick(), POLL_INTERVAL_S * 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  /** A link the app was opened with: a payment return link triggers a check, anything else is ignored. */
  handleLink(url: string): void {
    if (isPaymentReturnLink(url)) void this.checkNow();
  }

  /** Back in the foreground: check at once while no final answer is known. */
  handleResume(): void {
    if (!this._answered) void this.checkNow();
  }

  /** Asks the status once; checks may overlap, the first final answer wins. Failures are silent. */
  async checkNow(): Promise<void> {
    if (this.disposed || this._answered) return;
    let status: BictorysPaymentStatus;
    try {
      status = await this.deps.checkStatus(this.deps.chargeId);
    } catch {
      return;
    }
    if (this.disposed || this._answered || status === BictorysPaymentStatus.pending) return;
    this._answered = true;
    this.stopTimer();
    this._status = status;
    this.deps.onChange();
    await this.handleTerminalStatus(status);
  }

  private tick(): void {
    this.elapsed += POLL_INTERVAL_S;
    if (this.elapsed < POLL_LIMIT_S) {
      void this.checkNow();
      return;
    }
    this.stopTimer();
    if (this._answered) return;
    this._timedOut = true;
    this._status = BictorysPaymentStatus.failed;
    this.deps.onChange();
  }

  private async handleTerminalStatus(status: BictorysPaymentStatus): Promise<void> {
    try {
      await this.deps.clearStored();
    } catch {
      // Cleared again by the dashboard's next check.
    }
    if (status !== BictorysPaymentStatus.success || this.refreshedAfterSuccess || this.disposed) return;
    this.refreshedAfterSuccess = true;
    await this.deps.reloadAfterSuccess();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** tavolenza://payment/success or tavolenza://payment/error. */
export function isPaymentReturnLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'tavolenza:' &&
    parsed.host === 'payment' &&
    (parsed.pathname === '/success' || parsed.pathname === '/error')
  );
}
