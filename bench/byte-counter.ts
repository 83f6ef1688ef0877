/**
 * A loopback TCP relay in front of a server that counts every byte the server sends back, so a
 * visit's cost includes what the service worker fetches, which the page's own events never see.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface ByteCounter {
  readonly url: string;
  /** Bytes sent to the browser since the last reset. */
  readonly bytes: number;
  reset(): void;
  close(): Promise<void>;
}

export async function countBytesTo(target: string): Promise<ByteCounter> {
  const { hostname, port } = new URL(target);
  let bytes = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    // The local cloud answers loopback host names only, and localhost is one.
    url: `http://localhost:${address.port}`,
    get bytes() {
      return bytes;
    },
    reset: () => {
      bytes = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
