/*
 * The error-report sink, where the app's error-reporting SDK sends to (its DSN comes from /dotenv).
 *
 *   POST    /api/:projectId/envelope/   an envelope (text/plain or application/x-sentry-envelope) → {}
 *   OPTIONS /api/:projectId/envelope/   the CORS preflight, for the app's own origin
 *   GET     /sentry                     what arrived, newest first (HTML)
 *   GET     /sentry/events.json         the same as {events: [...]}
 *
 * The two listings answer clients on this machine only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOrigin } from '../client-origin';
import { HttpError } from '../http-error';
import { escapeHtml, htmlPage } from '../html-page';
import { loopbackOnly } from '../loopback-only';
import type { ErrorReports } from './error-reports';

export interface ErrorReportRoutesOptions {
  readonly reports: ErrorReports;
  /** The public key of the DSN that /dotenv hands out; a report must name it. */
  readonly key: string;
}

const envelopeLimit = 1024 * 1024;

/** The key a reporting SDK names, in the query or in its auth header. */
function reportedKey(request: FastifyRequest): string | undefined {
  const query = request.query as Record<string, unknown>;
  if (typeof query['sentry_key'] === 'string') return query['sentry_key'];
  const auth = request.headers['x-sentry-auth'];
  return typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
}

/**
 * Reports come from the app this process serves: a page of another site (whose plain-text POSTs
 * need no preflight) or a sender without the key could otherwise fill and rotate the list.
 */
function checkSender(request: FastifyRequest, key: string): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== clientOrigin(request)) {
    throw new HttpError(403, 'permission-denied', 'Reports are taken from this app only.');
  }
  if (reportedKey(request) !== key) {
    throw new HttpError(403, 'permission-denied', 'The report does not name this DSN.');
  }
}

/** Only the app that this process serves may report here. */
function allowOwnOrigin(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin === clientOrigin(request)) {
    void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  }
}

export function errorReportRoutes(
  app: FastifyInstance,
  options: ErrorReportRoutesOptions,
  done: () => void,
): void {
  const { reports, key } = options;

  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    ['text/plain', 'application/x-sentry-envelope', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: envelopeLimit },
    (_request, body, done) => done(null, body),
  );

  app.options('/api/:projectId/envelope/', async (request, reply) => {
    allowOwnOrigin(request, reply);
    return reply
      .code(204)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '3600')
      .send();
  });

  app.post<{ Params: { projectId: string } }>(
    '/api/:projectId/envelope/',
    { bodyLimit: envelopeLimit },
    async (request, reply) => {
      allowOwnOrigin(request, reply);
      checkSender(request, key);
      if (!Buffer.isBuffer(request.body)) {
        throw new HttpError(400, 'invalid-argument', 'The body must be an envelope.');
      }
      try {
        reports.store(request.params.projectId, request.body);
      } catch (error) {
        if (error instanceof SyntaxError) {
          throw new HttpError(400, 'invalid-argument', `This is no envelope: ${error.message}`);
        }
        throw error;
      }
      return {};
    },
  );

  app.get('/sentry', { onRequest: loopbackOnly }, async (_request, reply) => {
    const rows = reports
      .list()
      .map(
        (report) => `<tr>
  <td><time datetime="${escapeHtml(report.received)}">${escapeHtml(report.received.replace('T', ' ').slice(0, 19))}</time></td>
  <td>${escapeHtml(report.itemTypes.join(', '))}</td>
  <td>${report.exception === null ? '' : `<strong>${escapeHtml(report.exception.type)}</strong>: ${escapeHtml(report.exception.value)}`}${report.message === null ? '' : `<div>${escapeHtml(report.message)}</div>`}</td>
  <td>${escapeHtml(report.level ?? '')}</td>
</tr>`,
      )
      .join('\n');
    const body =
      rows === ''
        ? '<h1>Error reports</h1><p class="note">No error report arrived yet.</p>'
        : `<h1>Error reports</h1>
<table>
<thead><tr><th>Received (UTC)</th><th>Items</th><th>Error</th><th>Level</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(htmlPage('Error reports', body));
  });

  app.get('/sentry/events.json', { onRequest: loopbackOnly }, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { events: reports.list() };
  });
  done();
}
