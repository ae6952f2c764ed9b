import { FormatError } from '../models';
import { LocalNotificationError } from '../platform/localNotifications';
import { MessagingError } from '../platform/pushMessaging';
import { ApiError } from './apiClient';
import { ServiceError } from './serviceError';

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
 * on). The timer is cleared as soon as the work settles.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, step: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeoutError(step, limitMs)), limitMs);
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

/**
 * A failure as the log may show it: the REST client's safe text form (kind, status, server
 * message), the texts of our own errors, and only the class name of anything else, whose
 * message might carry a request, a token or a native trace.
 */
export function logText(error: unknown): string {
  if (error instanceof ApiError) return error.toString();
  if (
    error instanceof StepTimeoutError ||
    error instanceof MessagingError ||
    error instanceof LocalNotificationError ||
    error instanceof FormatError ||
    error instanceof ServiceError ||
    error instanceof RangeError
  ) {
    return `${error.name}: ${error.message}`;
  }
  if (error instanceof Error) return error.name;
  return typeof error;
}
