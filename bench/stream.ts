/**
 * Measures the live stream: one local cloud process serving 200 listeners at once for 10 s. It
 * prints the process's CPU share and memory, and the byte rate each listener got against the
 * stream's bit rate (the minimum and the median), which must stay at 100 % for every one.
 *
 * The local cloud runs in a child process of its own, so that the listeners' work here does not
 * count as its.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { ClientRequest } from 'node:http';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './median';
import { nextMessage } from './next-message';

const listenerCount = 200;
const windowMillis = 10_000;
const bytesPerSecond = (128 * 1000) / 8;

interface Usage {
  readonly cpuMicros: number;
  readonly rss: number;
  readonly at: number;
}

type FromServer = { readonly url: string } | { readonly usage: Usage };

async function serve(): Promise<void> {
  const { startLocalCloud } = await import('../local_cloud/src/server');
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-stream-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: join(dataDir, 'no-app') });
  const send = (message: FromServer) => process.send?.(message);
  process.on('message', (message: string) => {
    if (message === 'usage') {
      const cpu = process.cpuUsage();
      send({
        usage: {
          cpuMicros: cpu.user + cpu.system,
          rss: process.memoryUsage().rss,
          at: performance.now(),
        },
      });
    } else {
      void cloud.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  send({ url: cloud.url });
}

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

interface Listener {
  bytes: number;
  readonly request: ClientRequest;
  readonly connected: Promise<number>;
}

function listen(url: string): Listener {
  let resolveConnected: (millis: number) => void = () => {};
  const started = performance.now();
  const connected = new Promise<number>((resolve) => (resolveConnected = resolve));
  const listener: Listener = {
    bytes: 0,
    connected,
    request: get(`${url}/caster/stream`, { agent: false }, (response) => {
      response.on('data', (chunk: Buffer) => {
        if (listener.bytes === 0) resolveConnected(performance.now() - started);
        listener.bytes += chunk.length;
      });
      response.on('error', () => {});
    }),
  };
  listener.request.on('error', (error) => console.error(`a listener failed: ${error.message}`));
  return listener;
}

async function measure(): Promise<void> {
  const server = fork(fileURLToPath(import.meta.url), ['serve'], { stdio: 'inherit' });
  const next = <T>(pick: (message: FromServer) => T | undefined) =>
    nextMessage<FromServer, T>(server, pick);
  const usage = () => {
    const answer = next((message) => ('usage' in message ? message.usage : undefined));
    server.send('usage');
    return answer;
  };
  const url = await next((message) => ('url' in message ? message.url : undefined));
  const idle = await usage();

  const first = listen(url);
  const firstWait = await first.connected;
  const listeners = [first];
  for (let index = 1; index < listenerCount; index += 1) listeners.push(listen(url));
  await Promise.all(listeners.map((listener) => listener.connected));
  // The starting bursts are out of the way before the window opens.
  await sleep(1000);

  const before = await usage();
  const heardBefore = listeners.map((listener) => listener.bytes);
  await sleep(windowMillis);
  const after = await usage();
  const seconds = (after.at - before.at) / 1000;
  const rates = listeners.map(
    (listener, index) => (listener.bytes - (heardBefore[index] ?? 0)) / seconds / bytesPerSecond,
  );
  for (const listener of listeners) listener.request.destroy();
  server.send('stop');
  await new Promise((resolve) => server.on('exit', resolve));

  const percent = (ratio: number) => `${(100 * ratio).toFixed(1)} %`;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `Live stream: ${listenerCount} listeners of one local cloud for ${seconds.toFixed(1)} s`,
  );
  console.log(
    `  first listener's wait for audio (the loop is encoded then): ${firstWait.toFixed(0)} ms`,
  );
  console.log(
    `  CPU of the local cloud: ${percent((after.cpuMicros - before.cpuMicros) / 1000 / (after.at - before.at))} of one core`,
  );
  console.log(
    `  memory (RSS): ${mb(idle.rss)} before the first listener, ${mb(after.rss)} with all of them`,
  );
  console.log(
    `  byte rate per listener against the bit rate: min ${percent(Math.min(...rates))}, median ${percent(median(rates))}`,
  );
}

if (process.argv[2] === 'serve') await serve();
else await measure();
