import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isCloudPath } from './cloud-paths';
import { HttpError } from './http-error';
import { escapeHtml, htmlPage, htmlPagePolicy } from './html-page';

/**
 * Vite's hashed output never changes under its name. Everything else (index.html, sw.js, the
 * manifest, icons) keeps its name across builds, so the browser must ask again each time.
 */
function cacheControl(relativePath: string): string {
  return relativePath.startsWith('static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A navigation to any route of the single-page app: its routes live in the browser. */
export function isAppNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '/';
  return !isCloudPath(path) && (request.headers.accept ?? '').includes('text/html');
}

export function sendAppShell(reply: FastifyReply, appDir: string): FastifyReply {
  if (existsSync(join(appDir, 'index.html'))) {
    return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
  }
  const error = new HttpError(
    503,
    'unavailable',
    'The app is not built yet. Run "npm run build" (or "npm start", which builds it first).',
  );
  const accept = reply.request.headers.accept ?? '';
  if (accept.includes('text/html')) {
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .header('content-security-policy', htmlPagePolicy)
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          'The app is not built',
          `<h1>The app is not built</h1><p class="note">${escapeHtml(error.message)}</p>`,
        ),
      );
  }
  return reply.code(503).header('cache-control', 'no-store').send(error.toBody());
}

export interface StaticAppOptions {
  /** The built app; it need not exist yet. */
  readonly appDir: string;
}

const staticAppPlugin: FastifyPluginAsync<StaticAppOptions> = async (app, { appDir }) => {
  if (!existsSync(appDir)) {
    // Still gives reply.sendFile to the fallback; it answers 503 while there is no build.
    await app.register(fastifyStatic, { root: process.cwd(), serve: false });
  } else {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: false,
      // The build's only dot folder is .well-known, whose asset links an Android app is checked by.
      dotfiles: 'allow',
      cacheControl: false,
      // The build's strongest brotli and gzip copies of its hashed files, where it wrote them.
      preCompressed: true,
      setHeaders(reply, path) {
        const relative = path
          .slice(appDir.length + 1)
          .split('\\')
          .join('/');
        void reply.header('cache-control', cacheControl(relative));
      },
    });
  }
  // Answered even to a client that does not say it wants HTML, so "not built" is always clear.
  app.get('/', (_request, reply) => sendAppShell(reply, appDir));
};

/**
 * The built app's files, on the root itself rather than in a scope of their own, since the
 * not-found handler answers a navigation with the app's shell through `reply.sendFile`.
 */
export const staticApp = fp(staticAppPlugin, { name: 'static-app' });
