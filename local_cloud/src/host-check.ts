import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from './http-error';

/** A Host header read as a URL authority: the name lower-cased, IPv6 in brackets. */
export interface HostAuthority {
  readonly name: string;
  readonly port: number | null;
}

const dnsLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function isDnsName(name: string): boolean {
  const labels = name.split('.');
  const last = labels[labels.length - 1] ?? '';
  // "127.1" or "127.0.0.999" is no name, and a URL parser would read it as an address of its own.
  if (/^\d+$/.test(last)) return isIPv4(name);
  return name.length <= 253 && labels.every((label) => dnsLabel.test(label));
}

/**
 * A name (DNS name, IPv4, or IPv6 in brackets) and at most a port of 1 to 65535, or null for
 * anything else: userinfo, a path, spaces or a second port would each let the text that is checked
 * differ from the text a link is made of.
 */
export function parseHost(host: string): HostAuthority | null {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(host);
  if (match === null) return null;
  const name = (match[1] ?? '').toLowerCase();
  const port = match[2] === undefined ? null : Number(match[2]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  const valid = name.startsWith('[')
    ? isIPv6(name.slice(1, -1)) && !name.includes('%')
    : isDnsName(name);
  return valid ? { name, port } : null;
}

function withoutBrackets(name: string): string {
  return name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
}

/** Loopback names only, unless more are allowed by name (a phone on the same network, say). */
export function isAllowedHost(name: string, allowedHosts: readonly string[]): boolean {
  const bare = withoutBrackets(name.toLowerCase());
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    (isIPv4(bare) && bare.startsWith('127.')) ||
    bare === '::1' ||
    allowedHosts.some((allowed) => withoutBrackets(allowed.toLowerCase()) === bare)
  );
}

const checked = new WeakMap<FastifyRequest, HostAuthority>();

/** How many Host lines the request came with; Node keeps only the first in `headers`. */
function hostLines(request: FastifyRequest): number {
  const raw = request.raw.rawHeaders;
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i]?.toLowerCase() === 'host') count += 1;
  }
  return count;
}

/** The Host of a request that passed `hostCheck`, the only one that links may be built from. */
export function checkedHost(request: FastifyRequest): string {
  const authority = checked.get(request);
  if (authority === undefined) throw new Error('The Host of this request was not checked.');
  return authority.port === null ? authority.name : `${authority.name}:${authority.port}`;
}

/** Longer addresses are refused before any route looks at them. */
const maxUrlLength = 2048;

export interface HostCheckOptions {
  /** Host names answered besides the loopback ones. */
  readonly allowedHosts: readonly string[];
}

const hostCheckPlugin: FastifyPluginCallback<HostCheckOptions> = (app, { allowedHosts }, done) => {
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers.host === undefined || request.headers.host === '') {
      done(new HttpError(400, 'invalid-argument', 'The request names no Host.'));
      return;
    }
    if (request.url.length > maxUrlLength) {
      done(new HttpError(414, 'uri-too-long', 'The address is too long.'));
      return;
    }
    // A proxy or cache in front may read the other one, so neither is taken.
    if (hostLines(request) > 1) {
      done(new HttpError(400, 'invalid-argument', 'The request names more than one Host.'));
      return;
    }
    const authority = parseHost(request.headers.host);
    if (authority === null) {
      done(new HttpError(400, 'invalid-argument', 'The Host header is not a host name and port.'));
      return;
    }
    if (!isAllowedHost(authority.name, allowedHosts)) {
      done(
        new HttpError(
          403,
          'invalid-host',
          'This host name is not served here; list it in DOVRIN_ALLOWED_HOSTS.',
        ),
      );
      return;
    }
    checked.set(request, authority);
    done();
  });
  done();
};

/**
 * Mail links and the error-report address are built from the Host a request names, so a Host of
 * someone else's choosing would send one-time codes there; another name also means a page of
 * another site reached us by rebinding its name to this machine. Neither is answered, and neither
 * is a Host that is no authority at all or an address too long to be a link of ours, before any
 * route sees it.
 */
export const hostCheck = fp(hostCheckPlugin, { name: 'host-check' });
