import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyPluginCallback, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { HttpError } from '../http-error';
import { storageFailureOf, storageUnavailableMessage } from '../storage-failure';

/** The service's code for each refusal status it may answer with. */
const codeOfStatus: Readonly<Record<number, string>> = {
  400: 'invalid-argument',
  403: 'permission-denied',
  404: 'not-found',
  405: 'method-not-allowed',
  408: 'deadline-exceeded',
  412: 'failed-precondition',
  413: 'payload-too-large',
  414: 'uri-too-long',
  415: 'unsupported-media-type',
  416: 'out-of-range',
  431: 'request-header-fields-too-large',
};

function errorShape(statusCode: number, message: string) {
  return {
    error: { code: codeOfStatus[statusCode] ?? 'invalid-argument', message },
    statusCode,
  };
}

const answerOfCode: Readonly<Record<string, readonly [number, string]>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be application/json.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_BAD_URL: [400, 'The address is not valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is too long.'],
  FST_CP_ERR_INVALID_CONTENT_ENCODING: [
    415,
    "The request body's content encoding is not supported.",
  ],
};

/**
 * Fastify's own errors, in the service's shape; nothing of the rejected body is echoed. A body or
 * query that its route's schema refuses is answered with the text the schema gives for it.
 */
function answerFor(error: FastifyError) {
  if (hasZodFastifySchemaValidationErrors(error)) {
    return errorShape(400, error.validation[0]?.message ?? 'The request is malformed.');
  }
  const known = answerOfCode[error.code];
  if (known !== undefined) return errorShape(known[0], known[1]);
  if (error instanceof SyntaxError || error.statusCode === 400) {
    return errorShape(400, 'The request is malformed.');
  }
  const status = error.statusCode;
  if (status === 403) return errorShape(403, 'This path is not served.');
  if (status !== undefined && status >= 400 && status < 500) {
    return errorShape(status, 'The request was refused.');
  }
  return {
    error: { code: 'internal', message: 'An internal error has occurred.' },
    statusCode: 500,
  };
}

/** For Fastify's `frameworkErrors`: what it refuses before a route's own handling starts. */
export function answerFrameworkError(error: FastifyError, reply: FastifyReply): void {
  const answer = answerFor(error);
  void reply.code(answer.statusCode).send({ error: answer.error });
}

/** What the HTTP parser refuses before Fastify sees a request, written straight to the socket. */
function clientErrorAnswer(error: { readonly code?: string }) {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return errorShape(408, 'The request took too long to arrive.');
    case 'HPE_HEADER_OVERFLOW':
      return errorShape(431, 'The request headers are too large.');
    default:
      return errorShape(400, 'The request is malformed.');
  }
}

/**
 * For Fastify's `clientErrorHandler`: bytes that are not HTTP at all, and requests too slow or too
 * large, still get the shape.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const answer = clientErrorAnswer(error);
  const body = JSON.stringify({ error: answer.error });
  socket.end(
    `HTTP/1.1 ${answer.statusCode} ${STATUS_CODES[answer.statusCode] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

const errorHandlingPlugin: FastifyPluginCallback = (app, _options, done) => {
  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.toBody());
    }
    const storage = storageFailureOf(error);
    if (storage !== null) {
      // The operator's to fix, not a fault of this code: the cause in one line, with no stack.
      request.log.error(`request not stored, the data folder: ${storage.cause} (${error.message})`);
      return reply
        .code(503)
        .send(new HttpError(503, 'unavailable', storageUnavailableMessage(storage)).toBody());
    }
    const answer = answerFor(error);
    if (answer.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(answer.statusCode).send({ error: answer.error });
  });
  done();
};

/**
 * Every error in the shape `{error: {code, message}}`: the service's own HttpErrors as they are,
 * a full or read-only data folder as `unavailable`, Fastify's refusals and a schema's in words of
 * their own, and anything else as `internal` with nothing of its cause.
 */
export const errorHandling = fp(errorHandlingPlugin, { name: 'error-handling' });
