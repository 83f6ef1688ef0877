import type { Server } from 'node:http';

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
  /** Open connections per remote address; those over it are closed at once. */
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
 * Closes each connection beyond `maxConnectionsPerAddress` from one remote address as soon as it
 * opens, so that one client cannot use up every socket this process may hold.
 */
export function capConnectionsPerAddress(server: Server, maxConnectionsPerAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
