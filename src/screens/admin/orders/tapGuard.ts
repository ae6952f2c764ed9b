import { useCallback, useLayoutEffect, useRef } from 'react';

/** How long a control ignores taps once what it shows changed under the finger. */
export const SETTLE_MS = 500;

/**
 * A quiet window for taps. A tap that falls inside it is ignored and extends it, so the stray
 * touches of one burst (a double or triple tap) never reach what came under the finger.
 */
export class TapQuiet {
  private until = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Starts the window now, or extends it. */
  hush(ms: number = SETTLE_MS): void {
    this.until = Math.max(this.until, this.now() + ms);
  }

  /** Whether a tap may act now; one that may not extends the window. */
  admit(): boolean {
    const now = this.now();
    if (now < this.until) {
      this.until = Math.max(this.until, now + SETTLE_MS);
      return false;
    }
    return true;
  }
}

/**
 * For a button whose label carries its next step: returns the check its tap makes, which
 * refuses taps for `SETTLE_MS` after the label changed, so the second tap of a double tap
 * never performs the step that the first one brought.
 */
export function useSettledLabel(label: string): () => boolean {
  const quiet = useRef<TapQuiet | null>(null);
  quiet.current ??= new TapQuiet();
  const shown = useRef(label);
  useLayoutEffect(() => {
    if (shown.current === label) return;
    shown.current = label;
    quiet.current?.hush();
  }, [label]);
  return useCallback(() => quiet.current?.admit() ?? true, []);
}
