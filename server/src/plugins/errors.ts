/*
 * Turns an error thrown while a request is handled into a JSON answer with a `detail` text. The
 * handler tries its cases in order and the first match answers: the app's own `ApiError`, a schema
 * validation failure, a known framework code, another 4xx status, an unreachable database, and
 * last a logged 500. Two tables supply the texts for framework errors, and every case ends in
 * `send`.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnreachable } from '../db/postgres';
import { ApiError, Messages } from '../errors';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Looked up before the error's own status is read, so the status given here wins over the one the
 * error carries.
 */
const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, Messages.tooLarge],
  FST_REQ_FILE_TOO_LARGE: [413, 'حجم فایل بیش از حد مجاز است.'],
  FST_FILES_LIMIT: [413, 'تعداد فایل‌ها بیش از حد مجاز است.'],
  FST_PARTS_LIMIT: [413, Messages.tooLarge],
  FST_FIELDS_LIMIT: [413, Messages.tooLarge],
  FST_PROTO_VIOLATION: [400, Messages.badRequest],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, Messages.unsupportedMedia],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, Messages.unsupportedMedia],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, Messages.emptyBody],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, Messages.invalidJson],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, Messages.badRequest],
};

/**
 * Texts for 4xx errors with no entry in `BY_CODE`. A status absent here, such as 422, is kept but
 * gets the `badRequest` text.
 */
const BY_STATUS: Record<number, string> = {
  400: Messages.badRequest,
  401: Messages.unauthorized,
  403: Messages.forbidden,
  404: Messages.routeNotFound,
  405: Messages.methodNotAllowed,
  406: Messages.unsupportedMedia,
  409: Messages.conflict,
  413: Messages.tooLarge,
  415: Messages.unsupportedMedia,
  416: Messages.rangeNotSatisfiable,
  429: Messages.tooManyRequests,
};

function fieldName(issue: ValidationIssue): string {
  // A missing property is reported against the object that lacks it, so `instancePath` would name
  // the parent, or nothing at the root.
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return issue.params.missingProperty;
  }
  // `/items/0/name` becomes `items.0.name`; an empty path gives an empty string, and the caller
  // falls back to the general text.
  const parts = issue.instancePath.split('/').filter(Boolean);
  return parts.join('.');
}

/** A Persian text for the first failed rule; names the field, never the schema. */
function validationDetail(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return Messages.invalidInput;
  const field = fieldName(issue);
  if (!field) return Messages.invalidInput;
  if (issue.keyword === 'required') return `«${field}» الزامی است.`;
  return `مقدار «${field}» معتبر نیست.`;
}

function send(
  reply: FastifyReply,
  status: number,
  detail: string,
  headers: Record<string, string> = {},
  extra: Record<string, unknown> = {},
) {
  reply.code(status).headers(headers).type('application/json; charset=utf-8');
  // `detail` comes after the spread, so a `detail` key inside `extra` cannot replace it.
  return reply.send({ ...extra, detail });
}

/**
 * One error handler for the whole server: a 4xx answers `{"detail": Persian text}`; a 5xx answers a generic
 * Persian text and logs the cause, so nothing internal reaches a client.
 */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | ApiError | Error, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) request.log.error({ err: error }, 'server error');
      return send(reply, error.statusCode, error.detail, error.headers, error.extra);
    }
    const fe = error as FastifyError & { validation?: ValidationIssue[] };
    // Must precede the status check below: a validation error also carries status 400 and would
    // lose the field's name there.
    if (fe.validation) {
      return send(reply, 400, validationDetail(fe.validation));
    }
    const known = fe.code ? BY_CODE[fe.code] : undefined;
    if (known) return send(reply, known[0], known[1]);
    // The status tells a rejected request from a `SyntaxError` raised in the server's own code,
    // which has none and ends as a 500.
    if (error instanceof SyntaxError && fe.statusCode === 400) return send(reply, 400, Messages.invalidJson);
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      // The static file server's 416 names the file's length, which a player needs to ask again within it.
      const range = (fe as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
      const headers: Record<string, string> = typeof range === 'string' ? { 'Content-Range': range } : {};
      return send(reply, status, BY_STATUS[status] ?? Messages.badRequest, headers);
    }
    // Reached only by errors without a 4xx status, including those with no numeric status, which
    // count as 500.
    if (isDatabaseUnreachable(error)) {
      request.log.error({ err: error }, 'the database could not be reached');
      return send(reply, 503, Messages.databaseUnreachable, { 'Retry-After': '5' });
    }
    request.log.error({ err: error }, 'unhandled error');
    return send(reply, 500, Messages.server);
  });
}
