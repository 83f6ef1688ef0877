import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http-error';
import { isAppNavigation, sendAppShell } from '../static-app';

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

function withoutQuery(url: string): string {
  return url.split('?')[0] ?? url;
}

export interface NotFoundOptions {
  /** The built app, whose shell answers any navigation of the app. */
  readonly appDir: string;
}

const notFoundPlugin: FastifyPluginCallback<NotFoundOptions> = (app, { appDir }, done) => {
  // Fastify's router answers an unknown method like an unknown path; the routes seen as they are
  // added tell the two apart, so that a client learns which methods a path does take.
  const knownRoutes: KnownRoute[] = [];
  app.addHook('onRoute', (route) => {
    if (route.url === '/*' || route.url === '*') return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    knownRoutes.push({ methods: methods.map(String), pattern: routePattern(route.url) });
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
  done();
};

/**
 * What answers a request no route takes: the app's shell for a navigation of the app, 405 with
 * `Allow` for a known path asked with another method, 404 in the service's shape for the rest.
 * Registered before the routes, so that it sees each of them added.
 */
export const notFound = fp(notFoundPlugin, { name: 'not-found' });
