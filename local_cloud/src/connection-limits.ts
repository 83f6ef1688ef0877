import type { Socket } from 'node:net';
import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from './http-error';

/**
 * How long a client may take to send its request, and how many connections one address may hold.
 * The timeouts bound receiving a request only: once it has arrived, an answer may take as long as
 * it needs (the live stream never ends), and a watch's WebSocket is no HTTP request any more.
 */
export interface ConnectionLimits {
  /** From a connection's first byte (or a kept-alive one's next request) to the end of its headers. */
  readonly headersTimeoutMillis: number;
  /** From the first byte to the end of the body. */
  readonly requestTimeoutMillis: number;
  /** How long a kept-alive connection may wait idle for its next request. */
  readonly keepAliveTimeoutMillis: number;
  /**
   * Open connections per remote address; a request on one over it is answered 503 with
   * `Retry-After` and its connection closed. `config.json`'s `connectionLimits` may set it.
   */
  readonly maxConnectionsPerAddress: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMillis: 10_000,
  requestTimeoutMillis: 30_000,
  keepAliveTimeoutMillis: 5_000,
  // A phone's browser opens six at a time and one per watch; many test browsers share 127.0.0.1.
  maxConnectionsPerAddress: 256,
};

/**
 * Node checks its request timeouts on this beat, so a timeout is enforced this much late at most.
 * Its own default of 30 s would let a half-sent request hold its connection for that long.
 */
export function timeoutCheckInterval(limits: ConnectionLimits): number {
  return Math.max(
    100,
    Math.min(1_000, limits.headersTimeoutMillis / 4, limits.requestTimeoutMillis / 4),
  );
}

/**
 * Connections over the cap that one address may hold waiting for their 503 at once; beyond them a
 * connection is closed as it opens, so the answer cannot be used to hold sockets either.
 */
export const maxWaitingOverCap = 16;

/** Seconds a client over the cap is asked to wait: a kept-alive connection is let go by then. */
export const overCapRetryAfterSeconds = 5;

export interface ConnectionCapOptions {
  /** Asked at each new connection; a setting it cannot read is told to `warn`. */
  readonly readCap: (warn: (message: string) => void) => number;
}

const connectionCapPlugin: FastifyPluginCallback<ConnectionCapOptions> = (
  app,
  { readCap },
  pluginDone,
) => {
  // A setting that cannot be read is logged when it turns bad, not at every connection after.
  let lastWarning = '';
  const maxConnectionsPerAddress = () => {
    let warning = '';
    const cap = readCap((message) => (warning = message));
    if (warning !== lastWarning && warning !== '') app.log.warn(warning);
    lastWarning = warning;
    return cap;
  };
  const open = new Map<string, number>();
  const waiting = new Map<string, number>();
  const overCap = new WeakSet<Socket>();
  const count = (counts: Map<string, number>, address: string, socket: Socket) => {
    counts.set(address, (counts.get(address) ?? 0) + 1);
    socket.once('close', () => {
      const left = (counts.get(address) ?? 1) - 1;
      if (left === 0) counts.delete(address);
      else counts.set(address, left);
    });
  };
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if ((open.get(address) ?? 0) < maxConnectionsPerAddress()) {
      count(open, address, socket);
    } else if ((waiting.get(address) ?? 0) < maxWaitingOverCap) {
      // Held no longer than the headers timeout, like any connection that sends nothing.
      overCap.add(socket);
      count(waiting, address, socket);
    } else {
      socket.destroy();
    }
  });
  app.addHook('onRequest', (request, _reply, done) => {
    if (!overCap.has(request.raw.socket)) {
      done();
      return;
    }
    done(
      new HttpError(
        503,
        'unavailable',
        'Too many connections are open from your address; try again in a few seconds.',
        { 'retry-after': String(overCapRetryAfterSeconds), connection: 'close' },
      ),
    );
  });
  pluginDone();
};

/**
 * Caps the connections one remote address holds, so that one client cannot use up every socket
 * this process may hold; `readCap` is asked at each new connection, so an edit of the setting
 * applies at once. A connection over the cap gets a readable 503 on its first request,
 * not a dropped socket: listeners behind one carrier's address see why, and when to come back.
 */
export const connectionCap = fp(connectionCapPlugin, { name: 'connection-cap' });
