import { FormatError } from '../models';
import { ApiError, ApiErrorKind } from '../services/apiClient';
import { ServiceError } from '../services/serviceError';

export const NO_CONNECTION_SENTENCE = 'Pas de connexion internet. Vérifiez votre connexion puis réessayez.';
export const SESSION_EXPIRED_SENTENCE = 'Votre session a expiré. Reconnectez-vous.';
export const FORBIDDEN_SENTENCE = 'Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.';
export const GENERIC_SENTENCE = 'Une erreur est survenue. Réessayez dans un instant.';
export const SERVER_SIDE_SENTENCE = 'Problème de notre côté. Réessayez dans un instant.';
export const CONNECTION_HINT = '. Vérifiez la connexion puis réessayez.';

const TRANSPORT_KINDS: ReadonlySet<ApiErrorKind> = new Set([
  ApiErrorKind.connectTimeout,
  ApiErrorKind.sendTimeout,
  ApiErrorKind.receiveTimeout,
  ApiErrorKind.connectionFailed,
]);

const NO_CONNECTION_MARKERS = ['socketexception', 'failed host lookup', 'connection', 'timed out', 'network'];

/** One short French sentence for any failure, to store in a state holder or show to the user. */
export function friendlyError(error: unknown): string {
  try {
    return error instanceof ApiError ? fromApiError(error) : fromOtherError(error);
  } catch {
    return GENERIC_SENTENCE;
  }
}

function fromApiError(error: ApiError): string {
  // The server's own words win.
  const serverMessage = error.serverMessage;
  if (serverMessage !== null && serverMessage.trim() !== '') return serverMessage;

  if (TRANSPORT_KINDS.has(error.kind)) return NO_CONNECTION_SENTENCE;

  const status = error.statusCode ?? 0;
  if (status === 401) return SESSION_EXPIRED_SENTENCE;
  if (status === 403) return FORBIDDEN_SENTENCE;
  return status < 500 ? GENERIC_SENTENCE : SERVER_SIDE_SENTENCE;
}

function fromOtherError(error: unknown): string {
  // An answer that came but could not be read (not JSON, or a field of the wrong type): the
  // parser's words name keys and types, which tell the person nothing. The fault is ours.
  if (error instanceof FormatError) return SERVER_SIDE_SENTENCE;
  const text = textOf(error).replace('Exception: ', '').trim();
  const lower = text.toLowerCase();
  // A failed exchange that a service told in its own fixed words: the connection is blamed only
  // when no answer came. A refusal or a server fault is told by its status instead.
  if (error instanceof ServiceError && error.apiError !== null && !hasServerMessage(error.apiError)) {
    const told = fromExchange(error.apiError, asksForConnection(text, lower));
    if (told !== null) return told;
  }

  if (NO_CONNECTION_MARKERS.some((marker) => lower.includes(marker))) return NO_CONNECTION_SENTENCE;
  if (text === '') return GENERIC_SENTENCE;
  // A transport error that a caller wrapped into an error of its own.
  if (text.startsWith('ApiError')) return GENERIC_SENTENCE;
  if (asksForConnection(text, lower)) return text + CONNECTION_HINT;
  return text;
}

/** A short "Erreur …" text, which the connection hint would complete. */
function asksForConnection(text: string, lower: string): boolean {
  return lower.startsWith('erreur') && !text.includes('.');
}

/**
 * The sentence of a wrapped exchange without server words: the session and rights sentences
 * for 401 and 403, and for another answered status the status sentence in place of a text that
 * would blame the connection; null keeps the service's text (a transport failure among them).
 */
function fromExchange(error: ApiError, textBlamesConnection: boolean): string | null {
  if (TRANSPORT_KINDS.has(error.kind) || error.statusCode === null) return null;
  const status = error.statusCode;
  if (status === 401) return SESSION_EXPIRED_SENTENCE;
  if (status === 403) return FORBIDDEN_SENTENCE;
  if (!textBlamesConnection) return null;
  return status < 500 ? GENERIC_SENTENCE : SERVER_SIDE_SENTENCE;
}

/** An error's message, a thrown text as is; nothing readable for absent values or bare objects. */
function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error === null || error === undefined) return '';
  if (typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return String(error);
}

function hasServerMessage(error: ApiError): boolean {
  const message = error.serverMessage;
  return message !== null && message.trim() !== '';
}
