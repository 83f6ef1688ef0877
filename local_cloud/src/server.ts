import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import { votingDay } from '@dovrin/vote_rules';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appConfigRoutes } from './app-config-routes';
import { AccountService } from './auth/account-service';
import { Accounts } from './auth/accounts';
import type { AuthRateLimits } from './auth/auth-routes';
import { authRoutes, defaultAuthRateLimits } from './auth/auth-routes';
import type { IdTokenClaims } from './auth/id-token';
import { loadSigningKey } from './auth/signing-key';
import type { LocalDatabase } from './database';
import { openDatabase, persistentSetting } from './database';
import { ChartStore } from './charts/chart-store';
import { seedCharts } from './charts/seed-charts';
import { documentRoutes } from './db/document-routes';
import { watchSocketOptions } from './db/record-watch';
import { UserRecords } from './db/user-records';
import { errorReportRoutes } from './error-reports/error-report-routes';
import { ErrorReports } from './error-reports/error-reports';
import type { ConnectionLimits } from './connection-limits';
import {
  capConnectionsPerAddress,
  defaultConnectionLimits,
  timeoutCheckInterval,
} from './connection-limits';
import { functionRoutes } from './functions/function-routes';
import { VoteLedger } from './functions/vote-ledger';
import { HttpError } from './http-error';
import { checkHosts } from './host-check';
import { ensureConfigFile, readMaxConnectionsPerAddress } from './local-cloud-config';
import { Outbox } from './outbox/outbox';
import { loadOutboxKey } from './outbox/outbox-key';
import { outboxRoutes } from './outbox/outbox-routes';
import { ensurePrivateDir } from './private-files';
import { ObjectStore } from './storage/object-store';
import { seedSlides } from './storage/seed-slides';
import { storageRoutes } from './storage/storage-routes';
import { adRoutes } from './ads/ad-routes';
import { addSecurityHeaders } from './security-headers';
import { isAppNavigation, sendAppShell, serveApp } from './static-app';
import { streamHostRoutes } from './stream_host/stream-host-routes';
import { storageFailureOf, storageUnavailableMessage } from './storage-failure';

export interface LocalCloudOptions {
  /** Where the SQLite file, config.json and the signing key live; created when missing. */
  readonly dataDir: string;
  /** The built app; defaults to app/dist of this repository. */
  readonly appDir?: string;
  /** Tests set small limits; the defaults are in `defaultAuthRateLimits`. */
  readonly rateLimits?: Partial<AuthRateLimits>;
  /** The clock of tokens, codes and rate limits; tests move it. */
  readonly now?: () => number;
  readonly logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** Host names answered besides the loopback ones. */
  readonly allowedHosts?: readonly string[];
  /** Puts the live stream on air at start rather than for its first listener; tests leave it off. */
  readonly onAirAtStart?: boolean;
  /** Tests set short timeouts and small caps; the defaults are in `defaultConnectionLimits`. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
}

/** What later services of this process build on: the same database and the same ID tokens. */
export interface LocalCloudContext {
  readonly dataDir: string;
  readonly db: LocalDatabase;
  readonly now: () => number;
  /**
   * Rejects with an HttpError (`user-token-expired`, `invalid-user-token`, …) for a bad token, or
   * one its account no longer accepts: deleted, disabled, or issued before a password reset.
   */
  verifyIdToken(idToken: string): Promise<IdTokenClaims>;
  /** Throws as `verifyIdToken` does when the account no longer accepts a token it once signed. */
  checkAccountAccepts(claims: IdTokenClaims): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    localCloud: LocalCloudContext;
  }
}

export const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

const bodyLimit = 64 * 1024;

function withoutQuery(url: string): string {
  return url.split('?')[0] ?? url;
}

/** Longer addresses are refused before any route looks at them. */
const maxUrlLength = 2048;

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

/** Fastify's own errors, in the service's shape; nothing of the rejected body is echoed. */
function answerFor(error: FastifyError) {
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

interface KnownRoute {
  readonly methods: readonly string[];
  readonly pattern: RegExp;
}

function routePattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * The local cloud as one Fastify app, ready for `listen` or `inject`. Every answer, errors and
 * unknown routes included, is JSON of the shape `{error: {code, message}}` unless it is a page.
 */
export async function createLocalCloud(options: LocalCloudOptions): Promise<FastifyInstance> {
  const { dataDir } = options;
  const appDir = options.appDir ?? defaultAppDir;
  const now = options.now ?? Date.now;

  ensurePrivateDir(dataDir);
  ensureConfigFile(dataDir);
  const signingKey = await loadSigningKey(dataDir);
  const db = openDatabase(dataDir);
  const outbox = new Outbox(db, now, loadOutboxKey(dataDir));
  const accounts = new Accounts(db, now);
  const reports = new ErrorReports(db, now);
  const users = new UserRecords(db);
  const votes = new VoteLedger(db);
  // An account's user record goes with it, and its votes of the day stop naming it, in the same
  // transaction, as the functions' deletion cleanup does in production.
  const service = new AccountService(accounts, outbox, signingKey, now, (uid) => {
    users.delete(uid);
    votes.withdrawVotesOf(uid, votingDay(now()));
  });
  const errorReportKey = persistentSetting(db, 'error-report-key', () =>
    randomBytes(16).toString('hex'),
  );

  const limits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const app = Fastify({
    bodyLimit,
    requestTimeout: limits.requestTimeoutMillis,
    keepAliveTimeout: limits.keepAliveTimeoutMillis,
    http: {
      headersTimeout: limits.headersTimeoutMillis,
      requestTimeout: limits.requestTimeoutMillis,
      connectionsCheckingInterval: timeoutCheckInterval(limits),
      // A request without Host is answered in the service's shape below, not with an empty 400.
      requireHostHeader: false,
    },
    frameworkErrors(error, _request, reply: FastifyReply) {
      const answer = answerFor(error);
      void reply.code(answer.statusCode).send({ error: answer.error });
    },
    logger: {
      level: options.logLevel ?? 'warn',
      // Passwords, tokens and one-time codes travel in bodies, headers and links; none is logged.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'req.body',
          'body',
          '*.password',
          '*.newPassword',
          '*.refreshToken',
          '*.idToken',
          '*.oobCode',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: withoutQuery(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    // Bytes that are not HTTP at all, and requests too slow or too large, still get the shape.
    clientErrorHandler(error: Error & { code?: string }, socket) {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const answer = clientErrorAnswer(error);
      const body = JSON.stringify({ error: answer.error });
      socket.end(
        `HTTP/1.1 ${answer.statusCode} ${STATUS_CODES[answer.statusCode] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  app.decorate('localCloud', {
    dataDir,
    db,
    now,
    verifyIdToken: async (idToken: string) => (await service.authenticate(idToken)).claims,
    checkAccountAccepts: (claims: IdTokenClaims) => {
      service.acceptingAccount(claims);
    },
  } satisfies LocalCloudContext);
  capConnectionsPerAddress(app, (warn) =>
    readMaxConnectionsPerAddress(dataDir, limits.maxConnectionsPerAddress, warn),
  );
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers.host === undefined || request.headers.host === '') {
      done(new HttpError(400, 'invalid-argument', 'The request names no Host.'));
    } else if (request.url.length > maxUrlLength) {
      done(new HttpError(414, 'uri-too-long', 'The address is too long.'));
    } else {
      done();
    }
  });
  checkHosts(app, options.allowedHosts ?? []);
  addSecurityHeaders(app, appDir);
  app.addHook('onClose', (_instance, closed) => {
    db.close();
    closed();
  });

  const knownRoutes: KnownRoute[] = [];
  app.addHook('onRoute', (route) => {
    if (route.url === '/*' || route.url === '*') return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    knownRoutes.push({ methods: methods.map(String), pattern: routePattern(route.url) });
  });

  // Only JSON bodies by default; the services that take other bodies add their own parsers.
  app.removeContentTypeParser('text/plain');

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

  app.setNotFoundHandler((request, reply) => {
    const path = withoutQuery(request.url);
    if (isAppNavigation(request)) return sendAppShell(reply, appDir);
    const allowed = [
      ...new Set(
        knownRoutes.filter((route) => route.pattern.test(path)).flatMap((route) => route.methods),
      ),
    ];
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send(
          new HttpError(
            405,
            'method-not-allowed',
            `${request.method} is not allowed here.`,
          ).toBody(),
        );
    }
    return reply.code(404).send(new HttpError(404, 'not-found', `Nothing at ${path}.`).toBody());
  });

  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
  });

  await app.register(authRoutes, {
    prefix: '/auth',
    service,
    signingKey,
    rateLimits: { ...defaultAuthRateLimits, ...options.rateLimits },
    now,
  });
  // On the root, so that shutting down closes every watch connection too.
  await app.register(websocket, watchSocketOptions);
  const charts = new ChartStore(db);
  seedCharts(charts, now());
  await app.register(documentRoutes, { prefix: '/db', users, charts });
  await app.register(functionRoutes, { prefix: '/functions', users, charts });
  const objects = new ObjectStore(db, dataDir);
  seedSlides(objects);
  await app.register(storageRoutes, { prefix: '/storage', objects });
  await app.register(adRoutes, { prefix: '/ads' });
  await app.register(outboxRoutes, { prefix: '/outbox', outbox, service });
  await app.register(errorReportRoutes, { reports, key: errorReportKey });
  await app.register(appConfigRoutes, { dataDir, errorReportKey });
  await app.register(streamHostRoutes, {
    prefix: '/caster',
    dataDir,
    now,
    onAirAtStart: options.onAirAtStart,
  });
  // On the root itself, not in a child scope: the not-found handler needs reply.sendFile.
  await serveApp(app, appDir);
  // Answered even to a client that does not say it wants HTML, so "not built" is always clear.
  app.get('/', (_request, reply) => sendAppShell(reply, appDir));

  return app;
}

export interface RunningLocalCloud {
  /** e.g. "http://127.0.0.1:4173", without a trailing slash. */
  readonly url: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

/** Port 0 takes a free port, which is what tests do. */
export async function startLocalCloud(
  options: LocalCloudOptions & { readonly port: number; readonly host?: string },
): Promise<RunningLocalCloud> {
  const app = await createLocalCloud(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    app,
    close: () => app.close(),
  };
}
