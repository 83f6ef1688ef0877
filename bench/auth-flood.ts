/**
 * Measures `/auth/lookup` (an ID-token check) alone, then during a wrong-password flood from 15
 * loopback addresses (127.0.0.2 to 127.0.0.16), each sending sign-ins at its per-address limit. Targets: during the flood, lookup keeps at least half its
 * throughput and its p99 stays at or under 100 ms.
 *
 * The local cloud runs in a process of its own, so the load this process makes does not slow it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { defaultAuthRateLimits } from '../local_cloud/src/auth/auth-routes';
import { startLocalCloud } from '../local_cloud/src/server';
import { keptAliveAgent } from '../local_cloud/test/kept-alive-agent';
import { errorName } from './error-name';

const floodAddresses = Array.from({ length: 15 }, (_, index) => `127.0.0.${index + 2}`);
const lookupLoops = 16;
const measureMillis = 5_000;
const floodWarmUpMillis = 2_000;
const throughputTarget = 0.5;
const p99TargetMillis = 100;

interface Answer {
  readonly status: number;
  readonly millis: number;
}

function post(
  base: URL,
  agent: Agent,
  path: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(path, base),
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, millis: performance.now() - started }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

async function signUp(base: URL): Promise<string> {
  const response = await fetch(new URL('/auth/sign-up', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench-lookup@example.com', password: 'secret1' }),
  });
  const { idToken } = (await response.json()) as { idToken: string };
  return idToken;
}

interface LookupFigures {
  readonly perSecond: number;
  readonly p99Millis: number;
  readonly failed: number;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** Lookups from `lookupLoops` loops for `measureMillis`; the last ones are awaited and counted. */
async function measureLookups(base: URL, idToken: string): Promise<LookupFigures> {
  const agent = keptAliveAgent({ maxSockets: lookupLoops });
  const latencies: number[] = [];
  let failed = 0;
  const ends = performance.now() + measureMillis;
  const loop = async () => {
    while (performance.now() < ends) {
      const answer = await post(
        base,
        agent,
        '/auth/lookup',
        {},
        { authorization: `Bearer ${idToken}` },
      );
      latencies.push(answer.millis);
      if (answer.status !== 200) failed += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: lookupLoops }, loop));
  const elapsed = performance.now() - started;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: (latencies.length * 1000) / elapsed,
    p99Millis: percentile(latencies, 0.99),
    failed,
  };
}

interface Flood {
  /** The flood's calls by the status they were answered with, or by the error of one without. */
  stop(): Promise<Map<number | string, number>>;
}

/**
 * Each address sends its sign-ins at the pace its per-address limit allows, without waiting for
 * the answers, as an attacker would: a slow server lets them pile up.
 */
function startFlood(base: URL): Flood {
  const { limit, windowMillis } = defaultAuthRateLimits.signInPerIp;
  const statuses = new Map<number | string, number>();
  const count = (outcome: number | string) =>
    statuses.set(outcome, (statuses.get(outcome) ?? 0) + 1);
  const sent: Promise<void>[] = [];
  const timers = floodAddresses.map((localAddress, address) => {
    const agent = keptAliveAgent({ localAddress });
    let attempt = 0;
    const timer = setInterval(() => {
      attempt += 1;
      // A new account every few guesses, so the per-address-and-account limit never blocks it.
      const email = `flood-${address}-${Math.floor(attempt / 4)}@example.com`;
      sent.push(
        // Not awaited until the flood stops, so a failed one is counted here rather than left to
        // end the process, and the figures with it.
        post(base, agent, '/auth/sign-in', { email, password: 'wrong-guess' }).then(
          (answer) => void count(answer.status),
          (error: unknown) => void count(errorName(error)),
        ),
      );
    }, windowMillis / limit);
    return { timer, agent };
  });
  return {
    async stop() {
      for (const { timer } of timers) clearInterval(timer);
      await Promise.all(sent);
      for (const { agent } of timers) agent.destroy();
      return statuses;
    },
  };
}

function shown(figures: LookupFigures): string {
  const failures = figures.failed > 0 ? `, ${figures.failed} not 200` : '';
  return `${figures.perSecond.toFixed(0)} req/s, p99 ${figures.p99Millis.toFixed(1)} ms${failures}`;
}

async function serve(dataDir: string): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, dataDir });
  process.stdout.write(`${cloud.url}\n`);
  process.on('SIGTERM', () => void cloud.close().then(() => process.exit(0)));
}

function startServer(dataDir: string): Promise<{ url: URL; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, 'serve', dataDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The local cloud stopped (${code}).`)));
    child.stdout.once('data', (chunk: Buffer) =>
      resolve({ url: new URL(chunk.toString().trim()), stop: () => child.kill('SIGTERM') }),
    );
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-auth-flood-'));
  const server = await startServer(dataDir);
  try {
    const idToken = await signUp(server.url);
    const alone = await measureLookups(server.url, idToken);
    const flood = startFlood(server.url);
    await new Promise((resolve) => setTimeout(resolve, floodWarmUpMillis));
    const during = await measureLookups(server.url, idToken);
    const statuses = await flood.stop();

    const kept = during.perSecond / alone.perSecond;
    const met = kept >= throughputTarget && during.p99Millis <= p99TargetMillis;
    const floodAnswers = [...statuses]
      .sort(([a], [b]) => String(a).localeCompare(String(b), 'en', { numeric: true }))
      .map(([status, count]) => `${count} × ${status}`)
      .join(', ');
    console.log(`\n/auth/lookup alone:        ${shown(alone)}`);
    console.log(`/auth/lookup during flood: ${shown(during)}`);
    console.log(`  flood from ${floodAddresses.length} addresses answered: ${floodAnswers}`);
    console.log(
      `  kept ${(kept * 100).toFixed(0)} % of its throughput (target at least ${throughputTarget * 100} %), p99 ${during.p99Millis.toFixed(1)} ms (target at most ${p99TargetMillis} ms): ${met ? 'met' : 'NOT met'}`,
    );
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3] ?? '');
else await main();
