/**
 * A TCP proxy in front of the local cloud that can hold its traffic the way a weak signal or a
 * Wi-Fi without internet does: the browser sees no offline event and no closed socket, only bytes
 * that stop arriving. While paused, bytes in both directions are held (not dropped) and new
 * connections are accepted but not passed on; `resume()` lets everything held flow in order.
 */
import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer } from 'node:net';

export interface PausingProxy {
  readonly port: number;
  pause(): void;
  resume(): void;
  close(): Promise<void>;
}

interface Pipe {
  readonly client: Socket;
  upstream: Socket | null;
}

export async function startPausingProxy(targetPort: number): Promise<PausingProxy> {
  let paused = false;
  const pipes = new Set<Pipe>();
  // Connections accepted while paused: their upstream is opened on resume.
  const waiting: Pipe[] = [];

  const open = (pipe: Pipe) => {
    const upstream = connect({ host: '127.0.0.1', port: targetPort });
    pipe.upstream = upstream;
    const { client } = pipe;
    const end = () => {
      client.destroy();
      upstream.destroy();
      pipes.delete(pipe);
    };
    client.on('data', (chunk: Buffer) => {
      if (!upstream.write(chunk)) client.pause();
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!client.write(chunk)) upstream.pause();
    });
    // Back pressure only lifts the hold when the proxy itself is not holding.
    client.on('drain', () => {
      if (!paused) upstream.resume();
    });
    upstream.on('drain', () => {
      if (!paused) client.resume();
    });
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
    if (paused) {
      client.pause();
      upstream.pause();
    } else client.resume();
  };

  const server = createServer({ pauseOnConnect: true }, (client) => {
    const pipe: Pipe = { client, upstream: null };
    pipes.add(pipe);
    client.on('error', () => {
      client.destroy();
      pipes.delete(pipe);
    });
    if (paused) waiting.push(pipe);
    else open(pipe);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });

  return {
    port: (server.address() as AddressInfo).port,
    pause() {
      paused = true;
      for (const pipe of pipes) {
        pipe.client.pause();
        pipe.upstream?.pause();
      }
    },
    resume() {
      paused = false;
      for (const pipe of waiting.splice(0)) {
        if (!pipe.client.destroyed) open(pipe);
      }
      for (const pipe of pipes) {
        pipe.client.resume();
        pipe.upstream?.resume();
      }
    },
    close() {
      for (const pipe of pipes) {
        pipe.client.destroy();
        pipe.upstream?.destroy();
      }
      pipes.clear();
      waiting.length = 0;
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
