/*
 * The error-report sink, where the app's error-reporting SDK sends to (its DSN comes from /dotenv).
 *
 *   POST    /api/:projectId/envelope/   an envelope (text/plain or application/x-sentry-envelope) → {}
 *   OPTIONS /api/:projectId/envelope/   the CORS preflight, for the app's own origin
 *   GET     /sentry                     what arrived, newest first (HTML)
 *   GET     /sentry/events.json         the same as {events: [summary…], next}, ?before=<id> pages on
 *   GET     /sentry/events/<id>.json    one report with its envelope, as {event}
 *
 * Every answer has a size cap: a few large reports must not make one answer of many megabytes.
 * The listings and the reports answer clients on this machine only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { clientOrigin } from '../client-origin';
import { HttpError } from '../http-error';
import { escapeHtml, htmlPage } from '../html-page';
import { loopbackOnly } from '../loopback-only';
import { emptyAnswer, queryText, schemaRefusal } from '../request-schemas';
import type { ErrorReport, ErrorReportSummary, ErrorReports } from './error-reports';

export interface ErrorReportRoutesOptions {
  readonly reports: ErrorReports;
  /** The public key of the DSN that /dotenv hands out; a report must name it. */
  readonly key: string;
}

const envelopeLimit = 1024 * 1024;
/** The reports one page or list shows at most, and the bytes of summaries one answer carries. */
const pageReports = 100;
const listReports = 100;
export const reportPageLimit = 256 * 1024;
export const reportListLimit = 256 * 1024;
/** One report's answer; payloads that do not fit are left out, the largest first. */
export const reportAnswerLimit = 1024 * 1024;

const reportId = /^[1-9]\d{0,15}$/;

const errorReportSchemas = {
  /** The key may come in the query or in the SDK's auth header; the body is the envelope's bytes. */
  envelope: {
    params: z.object({ projectId: z.string() }),
    querystring: z.object({ sentry_key: queryText('sentry_key') }),
    response: { 200: emptyAnswer },
  },
  /** `before` pages on from a report id of the last answer's `next`. */
  events: {
    querystring: z.object({
      before: queryText('before').pipe(
        z
          .string()
          .regex(reportId, { error: '"before" must be a report id.' })
          .transform(Number)
          .optional(),
      ),
    }),
  },
} as const;

/** The first items whose texts fit in `limit` bytes; `more` when some were left out. */
function capped<T>(all: readonly T[], limit: number, text: (item: T) => string) {
  const kept: T[] = [];
  let bytes = 0;
  for (const item of all) {
    bytes += Buffer.byteLength(text(item)) + 1;
    if (bytes > limit) return { kept, more: true };
    kept.push(item);
  }
  return { kept, more: false };
}

const jsonBytes = (value: unknown): number => Buffer.byteLength(JSON.stringify(value) ?? '');

/**
 * The report with as many of its payloads as fit in `limit` bytes of JSON, the largest left out
 * first (each then `{payload: null, omitted: true}`); without its envelope if even that is too much.
 */
function withinLimit(report: ErrorReport, limit: number): ErrorReport {
  const { envelope } = report;
  if (envelope === null || jsonBytes(report) <= limit) return report;
  const items = envelope.items.map((item, index) => ({
    item,
    index,
    size: jsonBytes(item.payload),
  }));
  const omitted = new Set<number>();
  let size = jsonBytes(report);
  for (const { index, size: payloadSize } of [...items].sort((a, b) => b.size - a.size)) {
    if (size <= limit) break;
    omitted.add(index);
    size -= payloadSize;
  }
  const shown: ErrorReport = {
    ...report,
    envelope: {
      header: envelope.header,
      items: items.map(({ item, index }) =>
        omitted.has(index) ? { header: item.header, payload: null, omitted: true } : item,
      ),
    },
  };
  return jsonBytes(shown) <= limit ? shown : { ...report, envelope: null };
}

/** The key a reporting SDK names, in the query or in its auth header. */
function reportedKey(request: FastifyRequest, queryKey: () => string | undefined) {
  const key = queryKey();
  if (key !== undefined) return key;
  const auth = request.headers['x-sentry-auth'];
  return typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
}

/**
 * Reports come from the app this process serves: a page of another site (whose plain-text POSTs
 * need no preflight) or a sender without the key could otherwise fill and rotate the list.
 */
function checkSender(
  request: FastifyRequest,
  key: string,
  queryKey: () => string | undefined,
): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== clientOrigin(request)) {
    throw new HttpError(403, 'permission-denied', 'Reports are taken from this app only.');
  }
  if (reportedKey(request, queryKey) !== key) {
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
  const routes = app.withTypeProvider<ZodTypeProvider>();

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

  routes.post(
    '/api/:projectId/envelope/',
    { bodyLimit: envelopeLimit, schema: errorReportSchemas.envelope, attachValidation: true },
    async (request, reply) => {
      allowOwnOrigin(request, reply);
      // A query its schema refused is told only once the origin is known to be ours.
      checkSender(request, key, () => {
        const refused = schemaRefusal(request);
        if (refused !== undefined) throw new HttpError(400, 'invalid-argument', refused);
        return request.query.sentry_key;
      });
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
    const usage = reports.usage();
    const row = (report: ErrorReportSummary) => `<tr>
  <td><a href="/sentry/events/${report.id}.json"><time datetime="${escapeHtml(report.received)}">${escapeHtml(report.received.replace('T', ' ').slice(0, 19))}</time></a></td>
  <td>${escapeHtml(report.itemTypes.join(', '))}</td>
  <td>${report.exception === null ? '' : `<strong>${escapeHtml(report.exception.type)}</strong>: ${escapeHtml(report.exception.value)}`}${report.message === null ? '' : `<div>${escapeHtml(report.message)}</div>`}</td>
  <td>${escapeHtml(report.level ?? '')}</td>
</tr>`;
    // Escaping can make a row several times its summary, so the cap counts the markup.
    const rows = capped(
      reports.list(pageReports).map(row),
      reportPageLimit,
      (markup) => markup,
    ).kept.join('\n');
    const usageNote = `<p class="meta">${usage.reports} kept, ${Math.ceil(usage.bytes / 1024)} KiB; the oldest go first.</p>`;
    const body =
      rows === ''
        ? '<h1>Error reports</h1><p class="note">No error report arrived yet.</p>'
        : `<h1>Error reports</h1>
${usageNote}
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

  routes.get(
    '/sentry/events.json',
    { onRequest: loopbackOnly, schema: errorReportSchemas.events },
    async (request, reply) => {
      const { before } = request.query;
      const { kept: summaries, more } = capped(
        reports.list(listReports + 1, before),
        reportListLimit,
        (summary) => JSON.stringify(summary),
      );
      void reply.header('cache-control', 'no-store');
      const shown = summaries.slice(0, listReports);
      const last = shown[shown.length - 1];
      return {
        events: shown,
        // Where the next page starts, while there is more.
        next: (more || summaries.length > listReports) && last !== undefined ? last.id : null,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/sentry/events/:id.json',
    { onRequest: loopbackOnly },
    async (request, reply) => {
      const id = reportId.test(request.params.id) ? Number(request.params.id) : null;
      const report = id === null ? null : reports.read(id);
      if (report === null) throw new HttpError(404, 'not-found', 'There is no such error report.');
      void reply.header('cache-control', 'no-store');
      return { event: withinLimit(report, reportAnswerLimit) };
    },
  );
  done();
}
