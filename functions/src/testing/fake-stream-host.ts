import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the host answers one path; a route that writes nothing leaves the request hanging. */
export type StreamHostRoute = (response: ServerResponse) => void;

/** A stream host on a free port that answers each path its own way and remembers what it was asked. */
export interface FakeStreamHost {
  /** Its origin, once started. */
  readonly base: string;
  /** The headers of every request it was sent, in order. */
  readonly asked: readonly IncomingHttpHeaders[];
  start(): Promise<void>;
  close(): Promise<void>;
}

export function fakeStreamHost(routes: Readonly<Record<string, StreamHostRoute>>): FakeStreamHost {
  const asked: IncomingHttpHeaders[] = [];
  let base = '';
  const server = createServer((request, response) => {
    asked.push(request.headers);
    const route = routes[request.url ?? ''];
    if (route === undefined) response.writeHead(404).end();
    else route(response);
  });
  return {
    get base() {
      return base;
    },
    asked,
    async start() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
