/** Which payment methods the order can use at checkout; by default cash on delivery only. */
export interface CheckoutPaymentOptions {
  readonly cashOnDelivery: boolean;
  readonly wave: boolean;
  readonly orangeMoney: boolean;
}

export const DEFAULT_PAYMENT_OPTIONS: CheckoutPaymentOptions = Object.freeze({
  cashOnDelivery: true,
  wave: false,
  orangeMoney: false,
});

/** How long the form must stay still before its delivery quote is asked for again. */
export const QUOTE_DELAY_MS = 450;

/** "Empty" is no character at all: a field of blanks passes. */
export function addressFieldError(text: string): string | null {
  return text === '' ? "L'adresse est requise" : null;
}

export function phoneFieldError(text: string): string | null {
  return text === '' ? 'Le téléphone est requis' : null;
}

/**
 * Schedules the delivery quote: every change restarts one timer and moves the request counter,
 * so changes that follow each other within the delay give a single refresh, and a refresh can
 * tell from the counter whether a later change made its answer stale.
 */
export class QuoteScheduler {
  private _requestId = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly refresh: (requestId: number) => void,
    private readonly delayMs = QUOTE_DELAY_MS,
  ) {}

  /** Moved by every scheduling; the answer of an older one must be dropped. */
  get requestId(): number {
    return this._requestId;
  }

  schedule(): number {
    this.cancel();
    this._requestId += 1;
    const requestId = this._requestId;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh(requestId);
    }, this.delayMs);
    return requestId;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
