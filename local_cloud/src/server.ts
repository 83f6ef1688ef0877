import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { AuthRateLimits } from './auth/auth-routes';
import { defaultAuthRateLimits } from './auth/auth-routes';
import type { ConnectionLimits } from './connection-limits';
import { connectionCap, defaultConnectionLimits, timeoutCheckInterval } from './connection-limits';
import { hostCheck } from './host-check';
import { ensureConfigFile, readMaxConnectionsPerAddress } from './local-cloud-config';
import type { LogLevel } from './logger-options';
import { loggerOptions } from './logger-options';
import { answerClientError, answerFrameworkError, errorHandling } from './plugins/error-handling';
import { localCloudServices } from './plugins/local-cloud-services';
import { notFound } from './plugins/not-found';
import { ensurePrivateDir } from './private-files';
import { securityHeaders } from './security-headers';
import { staticApp } from './static-app';

export type { LocalCloudContext } from './local-cloud-context';

export interface LocalCloudOptions {
  /** Where the SQLite file, config.json and the signing key live; created when missing. */
  readonly dataDir: string;
  /** The built app; defaults to app/dist of this repository. */
  readonly appDir?: string;
  /** Tests set small limits; the defaults are in `defaultAuthRateLimits`. */
  readonly rateLimits?: Partial<AuthRateLimits>;
  /** The clock of tokens, codes and rate limits; tests move it. */
  readonly now?: () => number;
  readonly logLevel?: LogLevel;
  /** Host names answered besides the loopback ones. */
  readonly allowedHosts?: readonly string[];
  /** Puts the live stream on air at start rather than for its first listener; tests leave it off. */
  readonly onAirAtStart?: boolean;
  /** Tests set short timeouts and small caps; the defaults are in `defaultConnectionLimits`. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
}

export const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

const bodyLimit = 64 * 1024;

/**
 * The local cloud as one Fastify app, ready for `listen` or `inject`. Every answer, errors and
 * unknown routes included, is JSON of the shape `{error: {code, message}}` unless it is a page.
 */
export async function createLocalCloud(options: LocalCloudOptions): Promise<FastifyInstance> {
  const { dataDir } = options;
  const appDir = options.appDir ?? defaultAppDir;
  ensurePrivateDir(dataDir);
  ensureConfigFile(dataDir);

  const limits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const app = Fastify({
    bodyLimit,
    requestTimeout: limits.requestTimeoutMillis,
    keepAliveTimeout: limits.keepAliveTimeoutMillis,
    http: {
      headersTimeout: limits.headersTimeoutMillis,
      requestTimeout: limits.requestTimeoutMillis,
      connectionsCheckingInterval: timeoutCheckInterval(limits),
      // A request without Host is answered in the service's shape, not with an empty 400.
      requireHostHeader: false,
    },
    frameworkErrors: (error, _request, reply) => answerFrameworkError(error, reply),
    clientErrorHandler: answerClientError,
    logger: loggerOptions(options.logLevel ?? 'warn'),
  });
  // Each route's body, query and answer are zod schemas, which say what it takes and gives.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // Only JSON bodies by default; the services that take other bodies add their own parsers.
  app.removeContentTypeParser('text/plain');

  await app.register(connectionCap, {
    readCap: (warn) => readMaxConnectionsPerAddress(dataDir, limits.maxConnectionsPerAddress, warn),
  });
  await app.register(hostCheck, { allowedHosts: options.allowedHosts ?? [] });
  await app.register(securityHeaders, { appDir });
  await app.register(errorHandling);
  await app.register(notFound, { appDir });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(localCloudServices, {
    dataDir,
    now: options.now ?? Date.now,
    rateLimits: { ...defaultAuthRateLimits, ...options.rateLimits },
    onAirAtStart: options.onAirAtStart,
  });
  await app.register(staticApp, { appDir });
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
