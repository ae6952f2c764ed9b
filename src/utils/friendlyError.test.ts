/*
 * Pins which French sentence a user reads for each kind of failure. The cases go from raw
 * ApiErrors, through arbitrary thrown values, to ServiceErrors that wrap an ApiError, and end with
 * unreadable answers and an error that throws when inspected. Two small builders make the HTTP
 * failures, and the tables compare results with the exported sentences, so they check the choice
 * of sentence more than its wording.
 */
import { FormatError } from '../models';
import { ApiError, ApiErrorKind, type ApiResponse } from '../services/apiClient';
import { ServiceError } from '../services/serviceError';
import {
  CONNECTION_HINT,
  FORBIDDEN_SENTENCE,
  friendlyError,
  GENERIC_SENTENCE,
  NO_CONNECTION_SENTENCE,
  SERVER_SIDE_SENTENCE,
  SESSION_EXPIRED_SENTENCE,
} from './friendlyError';

function answer(statusCode: number, data: unknown = null): ApiResponse {
  return { statusCode, data };
}

/**
 * An HTTP failure that did get an answer. The body defaults to null, which stands for a response
 * without any message to show.
 */
function badStatus(statusCode: number, data: unknown = null): ApiError {
  return new ApiError(ApiErrorKind.badStatus, { response: answer(statusCode, data) });
}

describe('friendlyError', () => {
  it('keeps the exact sentences', () => {
    expect(NO_CONNECTION_SENTENCE).toBe(
      'Pas de connexion internet. Vérifiez votre connexion puis réessayez.',
    );
    expect(FORBIDDEN_SENTENCE).toBe(
      'Vous n\u2019avez pas l\u2019autorisation pour cette action. Demandez au gérant.',
    );
    expect(CONNECTION_HINT).toBe('. Vérifiez la connexion puis réessayez.');
  });

  // The order of precedence shows in these rows. A non-blank server message wins over the status,
  // even on a 500, and is kept as sent, spaces included; 42 becomes "42". Without one, 401, 403
  // and 5xx have their own sentences and other statuses get the generic one. A time-out is told as
  // a lost connection even when it carries a 504 answer.
  it.each<[string, ApiError, string]>([
    ['a 400 with a message', badStatus(400, { message: 'Le nom est requis' }), 'Le nom est requis'],
    [
      'a message sent with spaces around it',
      badStatus(422, { message: '  Prix invalide ' }),
      '  Prix invalide ',
    ],
    ['a non-text message', badStatus(409, { message: 42 }), '42'],
    ['a 400 whose message is blanks only', badStatus(400, { message: '   ' }), GENERIC_SENTENCE],
    ['a 500 with a message', badStatus(500, { message: 'Base indisponible' }), 'Base indisponible'],
    ['a 503 without a body', badStatus(503), SERVER_SIDE_SENTENCE],
    ['a 500 whose body is text', badStatus(500, '<html>Bad gateway</html>'), SERVER_SIDE_SENTENCE],
    ['a 401 whose body is not a map', badStatus(401, ['refusé']), SESSION_EXPIRED_SENTENCE],
    ['a 401 with a null message', badStatus(401, { message: null }), SESSION_EXPIRED_SENTENCE],
    ['a 403', badStatus(403, { error: 'forbidden' }), FORBIDDEN_SENTENCE],
    ['a 404 without message', badStatus(404, { error: 'not found' }), GENERIC_SENTENCE],
    ['a connect time-out', new ApiError(ApiErrorKind.connectTimeout), NO_CONNECTION_SENTENCE],
    ['a send time-out', new ApiError(ApiErrorKind.sendTimeout), NO_CONNECTION_SENTENCE],
    ['a receive time-out', new ApiError(ApiErrorKind.receiveTimeout), NO_CONNECTION_SENTENCE],
    ['a refused connection', new ApiError(ApiErrorKind.connectionFailed), NO_CONNECTION_SENTENCE],
    [
      'a time-out that came with a body without message',
      new ApiError(ApiErrorKind.receiveTimeout, { response: answer(504, { error: 'gateway' }) }),
      NO_CONNECTION_SENTENCE,
    ],
    ['a cancelled request', new ApiError(ApiErrorKind.cancelled), GENERIC_SENTENCE],
    ['a bad certificate', new ApiError(ApiErrorKind.badCertificate), GENERIC_SENTENCE],
    [
      'a failure inside the client',
      new ApiError(ApiErrorKind.other, { message: 'storage locked' }),
      GENERIC_SENTENCE,
    ],
  ])('an ApiError: %s', (_label, error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });

  // Here the message text is all there is to go by. The first "Exception: " is cut out, then the
  // remaining words decide: connection words give the no-connection sentence, and an "erreur" text
  // without a final full stop gets the hint. CONNECTION_HINT starts with its own full stop, so
  // "Erreur chargement plans" reads "Erreur chargement plans. Vérifiez la connexion puis
  // réessayez." A transport error turned into text is not shown raw: it ends as the generic or the
  // no-connection sentence.
  it.each<[string, unknown, string]>([
    [
      '"Exception: " and a sentence without full stop',
      new Error('Exception: Erreur chargement plans'),
      'Erreur chargement plans' + CONNECTION_HINT,
    ],
    [
      'an "erreur" text without full stop',
      new Error('Erreur chargement plans'),
      'Erreur chargement plans' + CONNECTION_HINT,
    ],
    [
      'an "erreur" text in another case',
      new Error('ERREUR de synchronisation'),
      'ERREUR de synchronisation' + CONNECTION_HINT,
    ],
    [
      '"Exception: " and a sentence with a full stop',
      new Error('Exception: Erreur lors de la suppression du compte.'),
      'Erreur lors de la suppression du compte.',
    ],
    [
      'only the first "Exception: " removed, wherever it stands',
      new Error('Échec: Exception: Exception: x'),
      'Échec: Exception: x',
    ],
    ['"connection" in any case', new Error('Lost CONNECTION to host'), NO_CONNECTION_SENTENCE],
    ['"failed host lookup"', new Error("Failed host lookup: 'api.tavolenza.sn'"), NO_CONNECTION_SENTENCE],
    ['"network"', new TypeError('NetworkError when attempting to fetch resource.'), NO_CONNECTION_SENTENCE],
    ['"timed out"', new Error('Operation timed out'), NO_CONNECTION_SENTENCE],
    ['"Exception: " alone', new Error('Exception: '), GENERIC_SENTENCE],
    ['an empty message', new Error(''), GENERIC_SENTENCE],
    ['blanks only', new Error('   '), GENERIC_SENTENCE],
    [
      'a wrapped transport error',
      new Error(String(badStatus(500, { message: 'Base indisponible' }))),
      GENERIC_SENTENCE,
    ],
    [
      'a wrapped refused connection',
      new Error(String(new ApiError(ApiErrorKind.connectionFailed))),
      NO_CONNECTION_SENTENCE,
    ],
    ['any other message', new Error('Montant trop élevé'), 'Montant trop élevé'],
    ['a thrown text', 'Produit introuvable', 'Produit introuvable'],
    [
      'a thrown object with a message',
      { message: 'Erreur de paiement' },
      'Erreur de paiement' + CONNECTION_HINT,
    ],
    ['null', null, GENERIC_SENTENCE],
    ['undefined', undefined, GENERIC_SENTENCE],
    ['a bare object', { code: 7 }, GENERIC_SENTENCE],
  ])('any other error: %s', (_label, error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });

  // A ServiceError carries its own sentence plus, optionally, the ApiError behind it. When that
  // sentence is an "Erreur…" text without a full stop and the server did answer, the status picks
  // the sentence, so a 403 or 500 is not blamed on the connection. With no answer, or no cause at
  // all, the hint is added instead. Other sentences stay as they are: "Impossible de récupérer le
  // statut WhatsApp" survives a 500.
  it.each<[string, ServiceError, string]>([
    [
      'a 403 without message',
      new ServiceError('Erreur mise à jour statut', badStatus(403, { success: false })),
      FORBIDDEN_SENTENCE,
    ],
    [
      'a 403 whose server message the service kept',
      new ServiceError(
        'Accès refusé au restaurant.',
        badStatus(403, { message: 'Accès refusé au restaurant.' }),
      ),
      'Accès refusé au restaurant.',
    ],
    [
      'a 500 without message',
      new ServiceError('Erreur mise à jour statut', badStatus(500)),
      SERVER_SIDE_SENTENCE,
    ],
    [
      'a 400 without message',
      new ServiceError('Erreur mise à jour paramètres', badStatus(400, { success: false })),
      GENERIC_SENTENCE,
    ],
    [
      'a 500 whose server message the service kept',
      new ServiceError('Base indisponible', badStatus(500, { message: 'Base indisponible' })),
      'Base indisponible',
    ],
    [
      'a 401 without message',
      new ServiceError('Erreur chargement paramètres', badStatus(401)),
      SESSION_EXPIRED_SENTENCE,
    ],
    [
      'a dropped connection',
      new ServiceError('Erreur chargement paramètres', new ApiError(ApiErrorKind.connectionFailed)),
      'Erreur chargement paramètres' + CONNECTION_HINT,
    ],
    [
      'a lost answer told by the service’s own sentence',
      new ServiceError('Réponse non confirmée. Réessayez.', new ApiError(ApiErrorKind.receiveTimeout)),
      'Réponse non confirmée. Réessayez.',
    ],
    [
      'a 500 told by a text that does not blame the connection',
      new ServiceError('Impossible de récupérer le statut WhatsApp', badStatus(500, {})),
      'Impossible de récupérer le statut WhatsApp',
    ],
    [
      'no exchange behind it',
      new ServiceError('Erreur chargement plans'),
      'Erreur chargement plans' + CONNECTION_HINT,
    ],
  ])('a service failure: %s', (_label, error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });

  it.each([
    ['a body that is not JSON at all', new FormatError('réponse', 'un objet attendu', 'un texte')],
    ['a field of the wrong type', new FormatError('firstName', 'un texte', 'un nombre')],
  ])(
    'an answer that cannot be read (%s) is told as a fault on our side, not in its parser’s words',
    (_label, error) => {
      // The FormatError's details name fields and types, which mean nothing to a user, so both
      // cases must give the server-side sentence.
      expect(friendlyError(error)).toBe(SERVER_SIDE_SENTENCE);
    },
  );

  it('never fails, even on an error whose message cannot be read', () => {
    const hostile = new Error('x');
    // An own getter replaces the message property, so merely reading it throws. friendlyError is
    // called inside catch blocks, where a second exception would replace the text the user should
    // see.
    Object.defineProperty(hostile, 'message', {
      get() {
        throw new Error('boom');
      },
    });
    // The "boom" error must not escape, and neither it nor the original "x" may be shown.
    expect(friendlyError(hostile)).toBe(GENERIC_SENTENCE);
  });
});
