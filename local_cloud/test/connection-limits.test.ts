import { readFile, writeFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { TestCloud } from './local-cloud-fixture';
import { removeDataDir, startTestCloud } from './local-cloud-fixture';

const headersTimeoutMillis = 400;
const requestTimeoutMillis = 800;
const maxConnectionsPerAddress = 3;

interface Connection {
  readonly socket: Socket;
  /** Everything received until the server closed the connection, and when that was. */
  readonly closed: Promise<{ readonly received: string; readonly afterMillis: number }>;
}

function open(url: string, localAddress = '127.0.0.1'): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    const closed = new Promise<{ received: string; afterMillis: number }>((settle) => {
      socket.on('close', () => settle({ received, afterMillis: Date.now() - started }));
    });
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Whether the server answers a whole request on this connection. */
async function answers(connection: Connection): Promise<boolean> {
  connection.socket.write(
    'GET /remote-config HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
  );
  const { received } = await connection.closed;
  return received.startsWith('HTTP/1.1 200');
}

describe('connection limits', () => {
  let cloud: TestCloud;

  beforeAll(async () => {
    cloud = await startTestCloud({
      connectionLimits: { headersTimeoutMillis, requestTimeoutMillis, maxConnectionsPerAddress },
    });
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  it.each([
    ['half of its headers', 'GET /remote-config HTTP/1.1\r\nHost: local', headersTimeoutMillis],
    [
      'half of its body',
      'POST /auth/sign-in HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"email":',
      requestTimeoutMillis,
    ],
  ])('disconnects a client that sends %s, within the timeout', async (_name, part, timeout) => {
    const connection = await open(cloud.url);
    connection.socket.write(part);

    const { received, afterMillis } = await connection.closed;

    // Node checks its timeouts on a beat of a quarter of the shortest one.
    expect(afterMillis).toBeLessThan(timeout + headersTimeoutMillis / 4 + 500);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('"code":"deadline-exceeded"');
  });

  it('does not cut an answer that streams for longer than the timeouts', async () => {
    const connection = await open(cloud.url);
    connection.socket.write('GET /caster/stream HTTP/1.1\r\nHost: localhost\r\n\r\n');
    let bytes = 0;
    connection.socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
    // The loop is encoded on first use, which may take a while on a busy machine.
    await expect.poll(() => bytes, { timeout: 20_000 }).toBeGreaterThan(0);

    await new Promise((resolve) => setTimeout(resolve, requestTimeoutMillis * 2));
    const before = bytes;
    await new Promise((resolve) => setTimeout(resolve, requestTimeoutMillis));

    expect(connection.socket.destroyed).toBe(false);
    expect(bytes).toBeGreaterThan(before);
    connection.socket.destroy();
  }, 30_000);

  it('keeps an idle watch open for longer than the timeouts', async () => {
    const socket = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/db/watch`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });

    await new Promise((resolve) => setTimeout(resolve, requestTimeoutMillis * 2));

    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it('answers a request over the cap from one address with 503 and Retry-After, and serves the others', async () => {
    const held = await Promise.all(
      Array.from({ length: maxConnectionsPerAddress }, () => open(cloud.url, '127.0.0.2')),
    );
    // Give the server the moment it takes to see each connection.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const over = await open(cloud.url, '127.0.0.2');
    const other = await open(cloud.url, '127.0.0.3');

    over.socket.write('GET /remote-config HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const { received, afterMillis } = await over.closed;
    expect(afterMillis).toBeLessThan(headersTimeoutMillis);
    expect(received).toMatch(/^HTTP\/1\.1 503 /);
    expect(received).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(received).toContain('"code":"unavailable"');
    expect(received).toContain('connections');
    expect(await answers(other)).toBe(true);
    held[0]?.socket.destroy();
    await held[0]?.closed;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await answers(await open(cloud.url, '127.0.0.2'))).toBe(true);
    for (const connection of held) connection.socket.destroy();
  });

  it('takes the cap from config.json at the next connection', async () => {
    const path = join(cloud.dataDir, 'config.json');
    const before = await readFile(path, 'utf8');
    const config = JSON.parse(before) as Record<string, unknown>;
    await writeFile(
      path,
      JSON.stringify({ ...config, connectionLimits: { maxConnectionsPerAddress: 1 } }),
    );
    try {
      const held = await open(cloud.url, '127.0.0.4');
      await new Promise((resolve) => setTimeout(resolve, 50));
      const over = await open(cloud.url, '127.0.0.4');
      over.socket.write('GET /remote-config HTTP/1.1\r\nHost: localhost\r\n\r\n');
      expect((await over.closed).received).toMatch(/^HTTP\/1\.1 503 /);
      held.socket.destroy();
    } finally {
      await writeFile(path, before);
    }
  });

  it('keeps the cap over a setting it cannot read, and logs that once', async () => {
    const path = join(cloud.dataDir, 'config.json');
    const before = await readFile(path, 'utf8');
    const config = JSON.parse(before) as Record<string, unknown>;
    const warn = vi.spyOn(cloud.app.log, 'warn');
    await writeFile(
      path,
      JSON.stringify({ ...config, connectionLimits: { maxConnectionsPerAddress: 0 } }),
    );
    try {
      for (let index = 0; index < 3; index += 1) {
        expect(await answers(await open(cloud.url, '127.0.0.6'))).toBe(true);
      }
      expect(warn.mock.calls).toEqual([[expect.stringContaining('maxConnectionsPerAddress')]]);
    } finally {
      warn.mockRestore();
      await writeFile(path, before);
    }
  });

  it('drops at once what an address opens beyond a few waiting answers over the cap', async () => {
    const held = await Promise.all(
      Array.from({ length: maxConnectionsPerAddress }, () => open(cloud.url, '127.0.0.5')),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const waiting = await Promise.all(
      Array.from({ length: 40 }, () => open(cloud.url, '127.0.0.5')),
    );
    const dropped = await Promise.all(
      waiting.map((connection) =>
        Promise.race([
          connection.closed.then(({ received }) => received === ''),
          new Promise<boolean>((resolve) =>
            setTimeout(() => resolve(false), headersTimeoutMillis / 2),
          ),
        ]),
      ),
    );
    expect(dropped.filter(Boolean).length).toBeGreaterThan(0);
    expect(dropped.filter((closed) => !closed).length).toBeGreaterThan(0);
    for (const connection of [...held, ...waiting]) connection.socket.destroy();
  });
});
