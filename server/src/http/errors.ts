/** Refusals in the answer envelope, and the wording of schema validation failures. */
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { holdsVisibleCharacter } from '../../../src/core/utils/visible_text';
import { SAFE_PROSE, SAFE_TEXT, SEEN_CHARACTER, VISIBLE_TEXT } from './text_fields';

/** Thrown by a handler to answer `{success:false, message}` (plus any extra keys) with a status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

/** A user's full name may not be blanks only, at registration as in a profile update. */
export const FULL_NAME_REQUIRED = 'Full name is required';

/** The text without its outer blanks; refused with `message` when nothing left shows. */
export function filledIn(text: string, message: string): string {
  const trimmed = text.trim();
  if (!holdsVisibleCharacter(trimmed)) throw badRequest(message);
  return trimmed;
}

/** Pattern of query values that must be positive integers (queries arrive as text). */
export const POSITIVE_INTEGER = '^[1-9][0-9]{0,8}$';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const WHERE: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'headers',
};

/** "settings.maxMembers" from the instance path "/settings/maxMembers". */
function keyPath(instancePath: string, last?: unknown): string {
  const parts = instancePath.split('/').filter(Boolean);
  if (last !== undefined) parts.push(String(last));
  return parts.join('.');
}

/**
 * The field a key path names, in words for the person who typed it: "Full name" for
 * "fullName", "Title" for "steps.0.title", "Task ID" for "taskId".
 */
export function fieldLabel(key: string): string {
  const last =
    key
      .split('.')
      .filter((part) => !/^\d+$/.test(part))
      .pop() ?? key;
  const words = last
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(' ')
    .map((word) => (word.toLowerCase() === 'id' ? 'ID' : word.toLowerCase()));
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The refusal of a text past its limit, for any field that carries one. */
export function tooLongMessage(key: string, limit: unknown): string {
  return `${fieldLabel(key)} must be at most ${limit} characters`;
}

/**
 * A text in the form it is stored, held to the limit its schema held the sent text to: a change
 * of letter case can lengthen a text ("İ" lowers to "i" and a combining dot), trimming never does.
 */
export function storedWithin(limit: number, key: string, stored: string): string {
  if (stored.length > limit) throw badRequest(tooLongMessage(key, limit));
  return stored;
}

/**
 * One readable sentence for the first schema failure; it names the key at fault, or, for a
 * body's text past its limit, the field in words.
 */
export function validationMessage(issue: ValidationIssue, context: string | undefined): string {
  const where = WHERE[context ?? 'body'] ?? context ?? 'body';
  const key = keyPath(issue.instancePath);
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `Missing key "${keyPath(issue.instancePath, p.missingProperty)}" in ${where}`;
    case 'additionalProperties':
      return `Unknown key "${keyPath(issue.instancePath, p.additionalProperty)}" in ${where}`;
    case 'type':
      return key === ''
        ? `The ${where} must be a JSON ${p.type}`
        : `"${key}" must be ${article(String(p.type))}`;
    case 'pattern':
      if (p.pattern === POSITIVE_INTEGER) return `"${key}" must be a positive integer`;
      if (p.pattern === SAFE_TEXT || p.pattern === SAFE_PROSE) {
        return `"${key}" must not contain control characters or unpaired surrogates`;
      }
      if (p.pattern === VISIBLE_TEXT) {
        return `"${key}" must not contain invisible or control characters`;
      }
      // A required text of blanks or invisible characters only is as good as empty.
      if (p.pattern === SEEN_CHARACTER) return `"${key}" must not be empty`;
      return `"${key}" has an invalid format`;
    case 'minLength':
      return p.limit === 1
        ? `"${key}" must not be empty`
        : `"${key}" must be at least ${p.limit} characters`;
    case 'maxLength':
      // A body's texts are what a person typed; a query or path is named as it is sent.
      return where === 'body'
        ? tooLongMessage(key, p.limit)
        : `"${key}" must be at most ${p.limit} characters`;
    case 'enum':
      return `"${key}" must be one of: ${(p.allowedValues as unknown[]).join(', ')}`;
    case 'minimum':
      return `"${key}" must be at least ${p.limit}`;
    case 'maximum':
      return `"${key}" must be at most ${p.limit}`;
    default:
      return `"${key || where}" ${issue.message ?? 'is invalid'}`;
  }
}

function article(type: string): string {
  return /^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`;
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ success: false, ...error.extra, message: error.message });
    }
    const e = error as FastifyError & { validation?: ValidationIssue[] };
    if (e.validation && e.validation.length > 0) {
      return reply
        .code(400)
        .send({ success: false, message: validationMessage(e.validation[0], e.validationContext) });
    }
    switch (e.code) {
      case 'FST_REQ_FILE_TOO_LARGE':
        return reply
          .code(413)
          .send({ success: false, message: 'The image is too large (at most 10 MB)' });
      case 'FST_FILES_LIMIT':
        return reply
          .code(400)
          .send({ success: false, message: 'Send exactly one file, in the field "image"' });
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        return reply.code(400).send({ success: false, message: 'The form has too many fields' });
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return reply
          .code(400)
          .send({ success: false, message: 'Expected a multipart form with an image' });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ success: false, message: 'The request body is too large' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ success: false, message: 'Unsupported content type' });
    }
    const status =
      typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500
        ? e.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send({ success: false, message: status === 500 ? 'Internal server error' : e.message });
  });
}

/**
 * Refusals Fastify makes before any route runs (a URL that does not decode), in the
 * envelope. Passed as the `frameworkErrors` option.
 */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 400;
  const message =
    error.code === 'FST_ERR_BAD_URL' ? 'The request URL is malformed' : 'The request was refused';
  void reply.code(status).send({ success: false, message });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large',
  ],
};

/**
 * Requests the HTTP parser refuses (headers too large, bytes that are no HTTP) never reach
 * Fastify; this answers them on the socket, in the envelope. Passed as `clientErrorHandler`.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request is malformed',
  ];
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
