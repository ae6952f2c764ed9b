/** A time limit of ours that ran out. */
export class StepTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    readonly step: string,
    readonly limitMs: number,
  ) {
    super(`${step} : délai de ${limitMs / 1000} s dépassé`);
  }
}

/**
 * `work`, failing with a `StepTimeoutError` once `limitMs` has run out (the work itself goes
 * on; `onTimeout` may tell it to stop). The timer is cleared as soon as the work settles.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  step: string,
  onTimeout?: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new StepTimeoutError(step, limitMs));
    }, limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Like `withTimeLimit`, but a time-out gives `fallback` instead of failing. */
export async function withinTimeLimitOr<T, F>(
  work: Promise<T>,
  limitMs: number,
  step: string,
  fallback: F,
): Promise<T | F> {
  try {
    return await withTimeLimit(work, limitMs, step);
  } catch (error) {
    if (error instanceof StepTimeoutError) return fallback;
    throw error;
  }
}
