/**
 * Measures `/auth/lookup` while the record watch is attacked, and the server's memory meanwhile:
 *
 *   - oversized messages: 12 sockets each send one 99 MiB message at once;
 *   - a listen fan-out: 4 sockets of one account send listens of its own record as fast as they
 *     can, opening a new socket whenever one is closed, as an attacker would.
 *
 * Targets: lookup's p99 at or under 20 ms during each, and the server's resident memory during
 * the oversized messages under 50 MiB more than at rest.
 *
 * The local cloud runs in a process of its own, so the load this process makes does not slow it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startLocalCloud } from '../local_cloud/src/server';
import { keptAliveAgent } from '../local_cloud/test/kept-alive-agent';

const lookupLoops = 8;
const measureMillis = 4_000;
const oversizedSockets = 12;
const oversizedBytes = 99 * 1024 * 1024;
const fanOutSockets = 4;
const p99TargetMillis = 20;
const memoryTargetMiB = 50;

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

function lookup(base: URL, agent: Agent, idToken: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL('/auth/lookup', base),
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': 2,
          authorization: `Bearer ${idToken}`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(performance.now() - started));
      },
    );
    sent.on('error', reject);
    sent.end('{}');
  });
}

interface LookupFigures {
  readonly p50Millis: number;
  readonly p99Millis: number;
  readonly count: number;
}

async function measureLookups(base: URL, idToken: string): Promise<LookupFigures> {
  const agent = keptAliveAgent({ maxSockets: lookupLoops });
  const latencies: number[] = [];
  const ends = performance.now() + measureMillis;
  const loop = async () => {
    while (performance.now() < ends) latencies.push(await lookup(base, agent, idToken));
  };
  await Promise.all(Array.from({ length: lookupLoops }, loop));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    p50Millis: percentile(latencies, 0.5),
    p99Millis: percentile(latencies, 0.99),
    count: latencies.length,
  };
}

function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kib / 1024;
}

/** The highest resident memory of `pid` while `work` runs, sampled every 20 ms. */
async function peakMemoryDuring<T>(pid: number, work: Promise<T>): Promise<[T, number]> {
  let peak = residentMiB(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, residentMiB(pid));
  }, 20);
  try {
    return [await work, peak];
  } finally {
    clearInterval(timer);
  }
}

function watchUrl(base: URL): string {
  return `${base.origin.replace(/^http/, 'ws')}/db/watch`;
}

/** Each socket sends one oversized message; resolves once every socket is closed or has sent it. */
function oversizedMessages(base: URL): { sent: Promise<void>; stop(): void } {
  const payload = Buffer.alloc(oversizedBytes, 0x20);
  const sockets = Array.from({ length: oversizedSockets }, () => new WebSocket(watchUrl(base)));
  const sent = Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          socket.on('error', () => resolve());
          socket.on('close', () => resolve());
          socket.once('open', () => socket.send(payload, () => resolve()));
        }),
    ),
  ).then(() => undefined);
  return { sent, stop: () => sockets.forEach((socket) => socket.terminate()) };
}

/** Listens sent without pause from `fanOutSockets` sockets; a closed one is opened again. */
function listenFanOut(base: URL, uid: string, idToken: string): { stop(): number } {
  let stopped = false;
  let listens = 0;
  const open: WebSocket[] = [];
  const connect = () => {
    if (stopped) return;
    const socket = new WebSocket(watchUrl(base));
    open.push(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => setTimeout(connect, 10));
    socket.once('open', () => {
      let targetId = 0;
      const burst = () => {
        if (stopped || socket.readyState !== socket.OPEN) return;
        if (socket.bufferedAmount < 1024 * 1024) {
          for (let i = 0; i < 200; i += 1) {
            targetId += 1;
            listens += 1;
            socket.send(
              JSON.stringify({ type: 'listen', targetId, collection: 'users', id: uid, idToken }),
            );
          }
        }
        setImmediate(burst);
      };
      burst();
    });
  };
  for (let i = 0; i < fanOutSockets; i += 1) connect();
  return {
    stop() {
      stopped = true;
      for (const socket of open) socket.terminate();
      return listens;
    },
  };
}

function shown(figures: LookupFigures): string {
  return `p50 ${figures.p50Millis.toFixed(2)} ms, p99 ${figures.p99Millis.toFixed(2)} ms (${figures.count} lookups)`;
}

async function serve(dataDir: string): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, dataDir });
  process.stdout.write(`${cloud.url}\n`);
  process.on('SIGTERM', () => void cloud.close().then(() => process.exit(0)));
}

function startServer(dataDir: string): Promise<{ url: URL; pid: number; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, 'serve', dataDir],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The local cloud stopped (${code}).`)));
    child.stdout.once('data', (chunk: Buffer) =>
      resolve({
        url: new URL(chunk.toString().trim()),
        pid: child.pid ?? NaN,
        stop: () => child.kill('SIGTERM'),
      }),
    );
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-watch-flood-'));
  const server = await startServer(dataDir);
  try {
    const response = await fetch(new URL('/auth/sign-up', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench-watch@example.com', password: 'secret1' }),
    });
    const session = (await response.json()) as { idToken: string; user: { uid: string } };
    const alone = await measureLookups(server.url, session.idToken);
    const atRest = residentMiB(server.pid);

    const oversized = oversizedMessages(server.url);
    const [duringOversized, peak] = await peakMemoryDuring(
      server.pid,
      Promise.all([measureLookups(server.url, session.idToken), oversized.sent]).then(
        ([figures]) => figures,
      ),
    );
    oversized.stop();
    await new Promise((resolve) => setTimeout(resolve, 1_000));

    const fanOut = listenFanOut(server.url, session.user.uid, session.idToken);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const duringFanOut = await measureLookups(server.url, session.idToken);
    const listens = fanOut.stop();

    const grew = peak - atRest;
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    console.log(`\n/auth/lookup alone:                 ${shown(alone)}`);
    console.log(
      `/auth/lookup during ${oversizedSockets} × 99 MiB:    ${shown(duringOversized)}: ${verdict(duringOversized.p99Millis <= p99TargetMillis)} (target p99 at most ${p99TargetMillis} ms)`,
    );
    console.log(
      `  server memory ${atRest.toFixed(0)} MiB at rest, ${peak.toFixed(0)} MiB at most: ${grew.toFixed(0)} MiB more: ${verdict(grew < memoryTargetMiB)} (target under ${memoryTargetMiB} MiB more)`,
    );
    console.log(
      `/auth/lookup during listen fan-out: ${shown(duringFanOut)}: ${verdict(duringFanOut.p99Millis <= p99TargetMillis)} (target p99 at most ${p99TargetMillis} ms)`,
    );
    console.log(`  ${listens} listens sent from ${fanOutSockets} sockets at a time`);
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3] ?? '');
else await main();
