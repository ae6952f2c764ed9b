// Small readers that check a request's body, query and multipart parts the way the real
// backend does, answering 400 with a French sentence (they throw HttpError). Route code
// may use a Fastify JSON schema instead; its failures are worded in French as well.
//
//   const body = objectBody(request);
//   const name = requiredString(body, 'name', { label: 'Le nom' });
//   const price = optionalNumber(body, 'price', { min: 0 });
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { badRequest } from './errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/** The body as a JSON object; an absent body counts as an empty object. */
export function objectBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw badRequest('Le corps de la requête doit être un objet JSON.');
  return body;
}

interface FieldOptions {
  /** How the field is named in messages, written to start a sentence ("Le mot de passe"). */
  label?: string;
  /** A whole sentence to use for any problem with the field. */
  message?: string;
}

function labelOf(key: string, options: FieldOptions): string {
  return options.label ?? `Le champ « ${key} »`;
}

function fail(key: string, options: FieldOptions, problem: string): never {
  throw badRequest(options.message ?? `${labelOf(key, options)} ${problem}.`);
}

function present(body: JsonObject, key: string): boolean {
  return body[key] !== undefined && body[key] !== null;
}

interface StringOptions extends FieldOptions {
  /** Blanks around the text are removed before checking (default true). */
  trim?: boolean;
  /** An empty text is refused (default true for required fields, false for optional ones). */
  nonEmpty?: boolean;
  maxLength?: number;
  oneOf?: readonly string[];
  pattern?: RegExp;
}

function checkString(
  body: JsonObject,
  key: string,
  options: StringOptions,
  nonEmptyDefault: boolean,
): string {
  const raw = body[key];
  if (typeof raw !== 'string') fail(key, options, 'doit être un texte');
  const value = options.trim === false ? raw : raw.trim();
  if ((options.nonEmpty ?? nonEmptyDefault) && value.length === 0) fail(key, options, 'est obligatoire');
  if (options.maxLength !== undefined && value.length > options.maxLength) {
    fail(key, options, `ne doit pas dépasser ${options.maxLength} caractères`);
  }
  if (options.oneOf && !options.oneOf.includes(value)) fail(key, options, 'a une valeur non autorisée');
  if (options.pattern && !options.pattern.test(value)) fail(key, options, 'n’a pas un format valide');
  return value;
}

export function requiredString(body: JsonObject, key: string, options: StringOptions = {}): string {
  if (!present(body, key)) fail(key, options, 'est obligatoire');
  return checkString(body, key, options, true);
}

export function optionalString(
  body: JsonObject,
  key: string,
  options: StringOptions = {},
): string | undefined {
  if (!present(body, key)) return undefined;
  return checkString(body, key, options, false);
}

interface NumberOptions extends FieldOptions {
  min?: number;
  max?: number;
  integer?: boolean;
}

function checkNumber(body: JsonObject, key: string, options: NumberOptions): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, options, 'doit être un nombre');
  if (options.integer && !Number.isInteger(value)) fail(key, options, 'doit être un nombre entier');
  if (options.min !== undefined && value < options.min)
    fail(key, options, `doit être au moins ${options.min}`);
  if (options.max !== undefined && value > options.max)
    fail(key, options, `doit être au plus ${options.max}`);
  return value;
}

export function requiredNumber(body: JsonObject, key: string, options: NumberOptions = {}): number {
  if (!present(body, key)) fail(key, options, 'est obligatoire');
  return checkNumber(body, key, options);
}

export function optionalNumber(
  body: JsonObject,
  key: string,
  options: NumberOptions = {},
): number | undefined {
  if (!present(body, key)) return undefined;
  return checkNumber(body, key, options);
}

export function requiredBoolean(body: JsonObject, key: string, options: FieldOptions = {}): boolean {
  const value = body[key];
  if (!present(body, key)) fail(key, options, 'est obligatoire');
  if (typeof value !== 'boolean') fail(key, options, 'doit valoir vrai ou faux');
  return value;
}

export function optionalBoolean(
  body: JsonObject,
  key: string,
  options: FieldOptions = {},
): boolean | undefined {
  if (!present(body, key)) return undefined;
  return requiredBoolean(body, key, options);
}

export function optionalObject(
  body: JsonObject,
  key: string,
  options: FieldOptions = {},
): JsonObject | undefined {
  if (!present(body, key)) return undefined;
  const value = body[key];
  if (!isObject(value)) fail(key, options, 'doit être un objet');
  return value;
}

export function optionalList(
  body: JsonObject,
  key: string,
  options: FieldOptions = {},
): unknown[] | undefined {
  if (!present(body, key)) return undefined;
  const value = body[key];
  if (!Array.isArray(value)) fail(key, options, 'doit être une liste');
  return value;
}

export function optionalStringList(
  body: JsonObject,
  key: string,
  options: FieldOptions = {},
): string[] | undefined {
  const list = optionalList(body, key, options);
  if (list === undefined) return undefined;
  if (!list.every((item): item is string => typeof item === 'string'))
    fail(key, options, 'doit être une liste de textes');
  return list;
}

/** The query of a request as an object of texts (a repeated parameter keeps its last value). */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const query = isObject(request.query) ? request.query : {};
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    if (last !== undefined && last !== null) result[key] = String(last);
  }
  return result;
}

/** An integer query parameter: `fallback` when absent, 400 when it is not a whole number within bounds. */
export function queryInt(
  request: FastifyRequest,
  key: string,
  fallback: number,
  bounds: { min?: number; max?: number } = {},
): number {
  const raw = queryOf(request)[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  const { min, max } = bounds;
  if (!Number.isInteger(value) || (min !== undefined && value < min) || (max !== undefined && value > max)) {
    throw badRequest(`Paramètre « ${key} » invalide.`);
  }
  return value;
}

/** A file part of a multipart body (the server buffers multipart bodies into `request.body`). */
export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

interface MultipartPart {
  type: 'file' | 'field';
  fieldname: string;
  filename?: string;
  mimetype?: string;
  value?: unknown;
  _buf?: Buffer;
}

function isPart(value: unknown): value is MultipartPart {
  return (
    isObject(value) &&
    (value.type === 'file' || value.type === 'field') &&
    typeof value.fieldname === 'string'
  );
}

function partsOf(request: FastifyRequest, key: string): MultipartPart[] {
  if (!request.isMultipart()) throw badRequest('Un formulaire multipart est attendu.');
  const body = isObject(request.body) ? request.body : {};
  const value = body[key];
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.filter(isPart);
}

/** The files sent under `key`; 400 when the request is not multipart. */
export function multipartFiles(request: FastifyRequest, key: string): UploadedFile[] {
  return partsOf(request, key)
    .filter((part) => part.type === 'file' && part._buf !== undefined)
    .map((part) => ({
      fieldname: part.fieldname,
      filename: part.filename ?? '',
      mimetype: part.mimetype ?? 'application/octet-stream',
      data: part._buf as Buffer,
    }));
}

/** The one file sent under `key`; 400 with `message` when there is none. */
export function requiredFile(
  request: FastifyRequest,
  key: string,
  message = 'Aucun fichier reçu.',
): UploadedFile {
  const [file] = multipartFiles(request, key);
  if (!file || file.data.length === 0) throw badRequest(message);
  return file;
}

/** A text field of a multipart body. */
export function multipartField(request: FastifyRequest, key: string): string | undefined {
  const field = partsOf(request, key).find((part) => part.type === 'field');
  return field === undefined || field.value === undefined ? undefined : String(field.value);
}

/** A short description of a multipart body for the request log: field values, file names and sizes. */
export function summarizeMultipart(body: unknown): unknown {
  if (!isObject(body)) return body;
  const summary: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    const parts = (Array.isArray(value) ? value : [value])
      .filter(isPart)
      .map((part) =>
        part.type === 'file'
          ? { file: part.filename ?? '', mimetype: part.mimetype ?? '', size: part._buf?.length ?? 0 }
          : part.value,
      );
    summary[key] = parts.length === 1 ? parts[0] : parts;
  }
  return summary;
}
