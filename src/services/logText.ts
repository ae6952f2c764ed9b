import { FormatError } from '../models';
import { LocalNotificationError } from '../platform/localNotifications';
import { MessagingError } from '../platform/pushMessaging';
import { ApiError } from './apiClient';
import { ServiceError } from './serviceError';
import { StepTimeoutError } from './timeLimit';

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
