import { BictorysPaymentStatus } from '../../services/bictorysPaymentService';

/** Seconds between two status checks. */
export const POLL_INTERVAL_S = 4;
/** How long a waiting page polls before it shows the failure view. */
export const POLL_LIMIT_S = 300;

type Outcome = typeof BictorysPaymentStatus.success | typeof BictorysPaymentStatus.failed;

export interface PaymentWatchDeps {
  chargeId: string;
  /** Asks the backend the charge's status. */
  checkStatus: (chargeId: string) => Promise<BictorysPaymentStatus>;
  /** Told after every change of `status`. */
  onChange: () => void;
  /** Runs after each final answer of the backend that the watch takes (never after the time-out). */
  onOutcome?: (status: Outcome) => Promise<void> | void;
}

/**
 * Follows a mobile-money payment (an order's or a plan's) until the backend gives its outcome:
 * a check every 4 seconds for at most 300 seconds, one at once on a return link, and one on a
 * return to the foreground while pending. Only the backend's answer decides: a return link
 * carries no charge and any app can open it, so it only triggers a check. A success is final;
 * a failure (the backend's, or the time-out's view) gives way to a later success, so a payment
 * confirmed late never stays shown as failed, while a confirmed one never turns into a failure.
 */
export class PaymentWatch {
  private _status: BictorysPaymentStatus = BictorysPaymentStatus.pending;
  private _answered = false;
  private _timedOut = false;
  private elapsed = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly deps: PaymentWatchDeps) {}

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

  /** Back in the foreground: check at once while the outcome is unknown. */
  handleResume(): void {
    if (this._status === BictorysPaymentStatus.pending) void this.checkNow();
  }

  /**
   * Asks the status once; checks may overlap and each answer is weighed when it arrives: a
   * success applies unless one is shown, a failure only while pending (or to record the
   * backend's word after the time-out). Failures of the request are silent.
   */
  async checkNow(): Promise<void> {
    if (this.disposed || this.confirmed()) return;
    let status: BictorysPaymentStatus;
    try {
      status = await this.deps.checkStatus(this.deps.chargeId);
    } catch {
      return;
    }
    if (this.disposed || this.confirmed()) return;
    if (status === BictorysPaymentStatus.pending) return;
    if (status === BictorysPaymentStatus.failed && this._answered) return;
    this._answered = true;
    this.stopTimer();
    if (this._status !== status) {
      this._status = status;
      this.deps.onChange();
    }
    await this.deps.onOutcome?.(status);
  }

  /** A success is shown: nothing changes it any more. */
  private confirmed(): boolean {
    return this._status === BictorysPaymentStatus.success;
  }

  private tick(): void {
    this.elapsed += POLL_INTERVAL_S;
    if (this.elapsed < POLL_LIMIT_S) {
      void this.checkNow();
      return;
    }
    this.stopTimer();
    if (this._status !== BictorysPaymentStatus.pending) return;
    this._timedOut = true;
    this._status = BictorysPaymentStatus.failed;
    this.deps.onChange();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * tavolenza://payment/success or tavolenza://payment/error, whatever the case of the scheme and
 * the host (a custom scheme's host is kept as written); the path must match exactly.
 */
export function isPaymentReturnLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return (
    parsed.protocol.toLowerCase() === 'tavolenza:' &&
    parsed.host.toLowerCase() === 'payment' &&
    (parsed.pathname === '/success' || parsed.pathname === '/error')
  );
}
