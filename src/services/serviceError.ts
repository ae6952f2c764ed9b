import type { ApiError } from './apiClient';

/**
 * A failed exchange of a service, told in one French sentence: the server's own `message`
 * when its error answer carries one, else the operation's fixed sentence. The transport error
 * stays reachable as `apiError` (it holds only kind, status and the server's answer), so the
 * text is safe to show and to log.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly apiError: ApiError | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
