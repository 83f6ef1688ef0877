import type { FastifyRequest, FastifyServerOptions } from 'fastify';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/**
 * The log of a local cloud. Passwords, tokens and one-time codes travel in bodies, headers and
 * links; none is logged, and a request is logged without its query.
 */
export function loggerOptions(level: LogLevel): FastifyServerOptions['logger'] {
  return {
    level,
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
        url: request.url.split('?')[0] ?? request.url,
        remoteAddress: request.ip,
      }),
    },
  };
}
