// Errors of the stand-in backend. Route code throws `HttpError` (or one of the shortcuts
// below); the server's error handler turns every failure into the JSON the real backend
// answers: { success: false, message: "<French sentence>" } with the matching status.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Carries a failure from the code that throws it to a single JSON answer. The shortcuts build an
 * HttpError with a fixed status and, unless given another text, a sentence from MESSAGES.
 * handleError then tries its cases in order: an HttpError, a schema validation failure, a status
 * of 500 or more, and the remaining client errors. The first keeps its own message and extra
 * fields; the others get a sentence chosen here, so the text of a framework or runtime error does
 * not reach the client.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Further fields of the answer (for example `errors` or `code`). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  notFound: 'Ressource introuvable',
  badRequest: 'Requête invalide.',
  invalidJson: 'Le corps de la requête n’est pas un JSON valide.',
  bodyTooLarge: 'Le corps de la requête est trop volumineux.',
  fileTooLarge: 'Le fichier envoyé est trop volumineux.',
  unsupportedMedia: 'Type de contenu non pris en charge.',
  unauthorized: 'Session expirée, veuillez vous reconnecter.',
  forbidden: 'Vous n’avez pas l’autorisation d’effectuer cette action.',
  methodNotAllowed: 'Méthode non autorisée.',
  conflict: 'Cette opération est en conflit avec l’état actuel des données.',
  tooManyRequests: 'Trop de requêtes, veuillez réessayer dans un instant.',
  serverError: 'Une erreur interne est survenue. Veuillez réessayer plus tard.',
  unavailable: 'Service momentanément indisponible. Veuillez réessayer plus tard.',
} as const;

/**
 * An omitted `extra` arrives in the constructor as undefined, which triggers its default of {}.
 * The other shortcuts take a message only, so a 409 with further fields needs `new HttpError`
 * directly.
 */
export const badRequest = (message: string = MESSAGES.badRequest, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const unauthorized = (message: string = MESSAGES.unauthorized) => new HttpError(401, message);
export const forbidden = (message: string = MESSAGES.forbidden) => new HttpError(403, message);
export const notFound = (message: string = MESSAGES.notFound) => new HttpError(404, message);
export const conflict = (message: string = MESSAGES.conflict) => new HttpError(409, message);

/** A French sentence for a status when nothing more precise is known. */
export function messageForStatus(status: number): string {
  switch (status) {
    case 400:
      return MESSAGES.badRequest;
    case 401:
      return MESSAGES.unauthorized;
    case 403:
      return MESSAGES.forbidden;
    case 404:
      return MESSAGES.notFound;
    case 405:
      return MESSAGES.methodNotAllowed;
    case 409:
      return MESSAGES.conflict;
    case 413:
      return MESSAGES.bodyTooLarge;
    case 415:
      return MESSAGES.unsupportedMedia;
    case 429:
      return MESSAGES.tooManyRequests;
    case 502:
    case 503:
    case 504:
      return MESSAGES.unavailable;
    // Unlisted statuses split at 500: 501 gets the server sentence, 422 the one for a bad request.
    default:
      return status >= 500 ? MESSAGES.serverError : MESSAGES.badRequest;
  }
}

interface SchemaIssue {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

/** French wording of the first problem found by a route's JSON schema. */
export function describeSchemaIssue(issue: SchemaIssue, part: string | undefined): string {
  const where = part === 'querystring' ? 'Paramètre' : 'Champ';
  // Turns a JSON pointer into a dotted path: "/items/0/price" loses its leading slash and becomes
  // "items.0.price". A problem with the root value leaves the path empty.
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const params = issue.params ?? {};
  const field = (name: string) => `${where} « ${name} »`;
  // Null for the root value, so that the cases below fall back to a general noun instead of
  // quoting an empty name.
  const named = path === '' ? null : field(path);
  switch (issue.keyword) {
    case 'required':
      // The path points at the parent object, while the absent property is named in `params`.
      // Dropping empty parts gives "phone" at the root and "address.phone" below "/address".
      return `${field([path, String(params.missingProperty)].filter(Boolean).join('.'))} obligatoire.`;
    case 'type':
      return named ? `${named} : type invalide.` : 'Le corps de la requête doit être un objet JSON.';
    case 'minLength':
      // A limit of 1 is worded as "must not be empty"; a limit of 3 gives "au moins 3 caractères".
      return `${named ?? 'Valeur'} : ${Number(params.limit) <= 1 ? 'ne doit pas être vide' : `au moins ${String(params.limit)} caractères`}.`;
    case 'maxLength':
      return `${named ?? 'Valeur'} : au plus ${String(params.limit)} caractères.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${named ?? 'Valeur'} : doit être au moins ${String(params.limit)}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${named ?? 'Valeur'} : doit être au plus ${String(params.limit)}.`;
    case 'enum':
      return `${named ?? 'Valeur'} : valeur non autorisée.`;
    case 'format':
    case 'pattern':
      return `${named ?? 'Valeur'} : format invalide.`;
    case 'additionalProperties':
      return `${field([path, String(params.additionalProperty)].filter(Boolean).join('.'))} non autorisé.`;
    case 'minItems':
      return `${named ?? 'Liste'} : au moins ${String(params.limit)} élément(s).`;
    case 'maxItems':
      return `${named ?? 'Liste'} : au plus ${String(params.limit)} élément(s).`;
    default:
      return MESSAGES.badRequest;
  }
}

/** The answer for any failure, in the backend's shape. Nothing of the request is written to the log. */
export function handleError(
  error: FastifyError | HttpError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // Must come before the status checks: an HttpError also has a `statusCode`, and would lose its
  // own message and extra fields further down.
  if (error instanceof HttpError) {
    // `extra` is spread last, so a `message` or `success` key inside it replaces the standard one.
    void reply.code(error.statusCode).send({ success: false, message: error.message, ...error.extra });
    return;
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation && fastifyError.validation.length > 0) {
    // Only the first issue is reported. The validation context tells which part of the request
    // failed and so picks "Paramètre" or "Champ".
    const message = describeSchemaIssue(fastifyError.validation[0], fastifyError.validationContext);
    void reply.code(400).send({ success: false, message });
    return;
  }
  // An error without a status, such as a TypeError thrown in a handler, counts as a 500.
  const status = fastifyError.statusCode ?? 500;
  // Details go to the log and the client gets a general sentence. The status is flattened too: a
  // 503 that is not an HttpError is answered as 500.
  if (status >= 500) {
    request.log.error(
      { code: fastifyError.code, message: error.message, stack: error.stack },
      'request failed',
    );
    void reply.code(500).send({ success: false, message: MESSAGES.serverError });
    return;
  }
  // Starts from the sentence for the status, which the error codes below can make more precise: a
  // 413 alone speaks of the request body, the file codes of the file.
  let message: string = messageForStatus(status);
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      message = MESSAGES.invalidJson;
      break;
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
      message = MESSAGES.fileTooLarge;
      break;
  }
  void reply.code(status).send({ success: false, message });
}
