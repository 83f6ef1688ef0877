/*
 * Exercises the pausing proxy over real loopback sockets: a client dials the proxy, which relays
 * to an upstream that echoes in upper case, so a reply proves bytes travelled both ways. Each test
 * runs `setUp` before `dial`, which needs the proxy's port. Silence under a pause is checked after
 * a fixed wait, arrival by polling.
 */
import type { AddressInfo, Server, Socket } from 'node:net';
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { PausingProxy } from './pausing-proxy';
import { startPausingProxy } from './pausing-proxy';

/** An upstream that answers every chunk with the same bytes upper-cased. */
async function startShouter(): Promise<Server> {
  const server = createServer((socket) => {
    socket.on('data', (chunk: Buffer) => socket.write(chunk.toString().toUpperCase()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return server;
}

function received(socket: Socket): { text: () => string } {
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { text: () => text };
}

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/**
 * Checks before sleeping, so a condition that already holds returns at once; one that never does
 * throws after the timeout.
 */
async function until(check: () => boolean, timeoutMillis = 2_000): Promise<void> {
  const deadline = Date.now() + timeoutMillis;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await sleep(10);
  }
}

describe('the pausing proxy', () => {
  let upstream: Server;
  let proxy: PausingProxy;
  const sockets: Socket[] = [];

  const dial = async () => {
    const socket = connect({ host: '127.0.0.1', port: proxy.port });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return socket;
  };

  const setUp = async () => {
    upstream = await startShouter();
    proxy = await startPausingProxy((upstream.address() as AddressInfo).port);
  };

  afterEach(async () => {
    // `splice(0)` also empties the shared list for the next test. The proxy closes before the
    // upstream, whose `close` calls back only once its connections have ended.
    for (const socket of sockets.splice(0)) socket.destroy();
    await proxy.close();
    await new Promise<void>((resolve) => upstream.close(() => resolve()));
  });

  it('passes bytes both ways while not paused', async () => {
    await setUp();
    const socket = await dial();
    const reply = received(socket);
    socket.write('hello');
    await until(() => reply.text() === 'HELLO');
  });

  it.each([
    ['an open connection', true],
    ['a connection made while paused', false],
  ])('holds the bytes of %s while paused and delivers them all on resume', async (_, early) => {
    await setUp();
    let socket = early ? await dial() : null;
    proxy.pause();
    // Connecting still succeeds during a pause, because the proxy accepts the socket and leaves
    // its upstream unopened until `resume()`.
    socket ??= await dial();
    const reply = received(socket);
    socket.write('held ');
    // Spaces the writes so they tend to travel as separate chunks, which makes the exact match
    // below a check on order too.
    await sleep(50);
    socket.write('bytes');
    await sleep(300);
    expect(reply.text()).toBe('');
    expect(socket.destroyed).toBe(false);

    proxy.resume();
    await until(() => reply.text() === 'HELD BYTES');
  });

  it('holds what the upstream sends while paused, without closing either side', async () => {
    await setUp();
    const socket = await dial();
    const reply = received(socket);
    socket.write('one');
    // The first round trip shows the relay is fully connected before the pause begins.
    await until(() => reply.text() === 'ONE');
    proxy.pause();
    socket.write('two');
    await sleep(300);
    expect(reply.text()).toBe('ONE');
    proxy.resume();
    await until(() => reply.text() === 'ONETWO');
  });
});
