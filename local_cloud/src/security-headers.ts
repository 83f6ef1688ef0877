import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';
import { isCloudPath } from './cloud-paths';
import { htmlPagePolicy } from './html-page';

function hashesOfInline(html: string, tag: 'style' | 'script'): string[] {
  const inline = new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(inline)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

/**
 * What the built app may load: its own files, its inline splash style, the WebSocket of its
 * watches and the service worker, all from this origin ('self' takes in ws: of the same host).
 * Images and fonts may also be data: URLs, which bundlers inline; the player may play a blob.
 */
function appPolicy(indexHtml: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${hashesOfInline(indexHtml, 'script').join(' ')}`.trim(),
    `style-src 'self' ${hashesOfInline(indexHtml, 'style').join(' ')}`.trim(),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The app's policy, read anew when a build replaces index.html. */
function appPolicyOf(appDir: string): () => string {
  let cached: { readonly modified: number; readonly policy: string } | undefined;
  const indexFile = join(appDir, 'index.html');
  return () => {
    let modified = -1;
    let html = '';
    try {
      modified = statSync(indexFile).mtimeMs;
      if (cached?.modified === modified) return cached.policy;
      html = readFileSync(indexFile, 'utf8');
    } catch {
      // Not built (yet): no inline block to allow.
    }
    cached = { modified, policy: appPolicy(html) };
    return cached.policy;
  };
}

function isStreamHostPath(path: string): boolean {
  return path === '/caster' || path.startsWith('/caster/');
}

export interface SecurityHeadersOptions {
  /** The built app, whose index.html names the inline blocks its policy allows. */
  readonly appDir: string;
}

const securityHeadersPlugin: FastifyPluginCallback<SecurityHeadersOptions> = (
  app,
  { appDir },
  done,
) => {
  const policyOfApp = appPolicyOf(appDir);
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = request.url.split('?')[0] ?? '/';
    if (isStreamHostPath(path)) {
      done(null, payload);
      return;
    }
    void reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    const isPage = type.startsWith('text/html');
    if (!reply.hasHeader('content-security-policy') && (isPage || !isCloudPath(path))) {
      void reply.header(
        'content-security-policy',
        isCloudPath(path) ? htmlPagePolicy : policyOfApp(),
      );
    }
    if (isPage) {
      void reply.header('x-frame-options', 'DENY').header('referrer-policy', 'no-referrer');
    }
    done(null, payload);
  });
  done();
};

/**
 * Headers that keep the pages of this origin from being sniffed, framed or made to load what
 * they did not ask for. The app and its files get the app's policy (the service worker's script
 * included, whose policy binds the worker); the service's own pages get the plain page's. The
 * stream host's pages stand for another site and keep their own headers.
 */
export const securityHeaders = fp(securityHeadersPlugin, { name: 'security-headers' });
