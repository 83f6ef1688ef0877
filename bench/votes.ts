/**
 * Measures the vote functions of one local cloud with 1,000 signed-in voters, each casting the
 * day's five Top 25 votes and six Glimmer votes:
 *   - open loop: calls offered at 2,000 per second (never more than 1,000 in flight), p50 and p99
 *     latency from the moment each call was due, against the 50 ms target for p99;
 *   - closed loop: 1,000 calls always in flight, the rate reached and its latencies.
 * Each run is a new voting day on the local cloud's clock, so every call is a vote that counts.
 * The local cloud runs in a child process, over kept-alive connections, after a warm-up day. A call
 * that gets no answer counts under its error beside the statuses, so the figures still come out;
 * the cloud is stopped however the bench ends, and stops by itself when the bench is gone.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Voter } from '../local_cloud/test/voters';
import { errorName } from './error-name';
import { callableClient, importVoters, signedInAt } from '../local_cloud/test/voters';
import { nextMessage } from './next-message';

const voterCount = 1000;
const offeredPerSecond = 2000;
const maxInFlight = 1000;
const firstDay = Date.parse('2026-12-21T06:00:00Z');
const dayMillis = 24 * 60 * 60 * 1000;

type FromServer = { readonly url: string } | { readonly day: number };

async function serve(dataDir: string): Promise<void> {
  const { startLocalCloud } = await import('../local_cloud/src/server');
  let offset = firstDay - Date.now();
  const cloud = await startLocalCloud({
    port: 0,
    dataDir,
    appDir: join(dataDir, 'no-app'),
    now: () => Date.now() + offset,
  });
  const stop = () => void cloud.close().then(() => process.exit(0));
  process.on('message', (message: string) => {
    if (message === 'next-day') {
      offset += dayMillis;
      process.send?.({ day: Date.now() + offset } satisfies FromServer);
    } else stop();
  });
  // However the bench went, killed outright too, its channel closes and the cloud goes with it,
  // leaving no data folder behind either.
  process.on(
    'disconnect',
    () =>
      void cloud.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      }),
  );
  process.send?.({ url: cloud.url } satisfies FromServer);
}

type Next = <T>(pick: (message: FromServer) => T | undefined) => Promise<T>;

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Runs `body` against a local cloud in a child process on `dataDir`; `next` waits for the cloud's
 * next message of a kind, and fails if the cloud stops first. However `body` ends, on a signal
 * too, the cloud is stopped and `dataDir` removed.
 */
async function withLocalCloud<T>(
  dataDir: string,
  body: (server: ChildProcess, next: Next) => Promise<T>,
): Promise<T> {
  const server = fork(fileURLToPath(import.meta.url), ['serve', dataDir], { stdio: 'inherit' });
  const exited = new Promise<never>((_resolve, reject) =>
    server.once('exit', (code, signal) =>
      reject(new Error(`The local cloud stopped (${signal ?? code}).`)),
    ),
  );
  // Also an outcome of a stop on purpose, which nothing else awaits.
  exited.catch(() => undefined);
  const next: Next = (pick) => Promise.race([nextMessage(server, pick), exited]);
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      if (server.exitCode === null && server.signalCode === null) {
        // A channel that closes meanwhile (the cloud took the same signal) leaves only a kill.
        if (server.connected) server.send('stop', (error) => error && server.kill());
        else server.kill();
        const killer = setTimeout(() => server.kill('SIGKILL'), 5_000);
        await exited.catch(() => undefined);
        clearTimeout(killer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    })());
  const onSignal = (signal: NodeJS.Signals) =>
    void stop().finally(() => process.exit(128 + (constants.signals[signal] ?? 0)));
  for (const signal of stopSignals) process.once(signal, onSignal);
  try {
    return await body(server, next);
  } finally {
    for (const signal of stopSignals) process.off(signal, onSignal);
    await stop();
  }
}

interface Call {
  readonly voter: Voter;
  readonly name: string;
  readonly songId: string;
}

interface Run {
  readonly latencies: number[];
  /** Calls by the HTTP status they were answered with, or by the error of one without an answer. */
  readonly statuses: Map<number | string, number>;
  readonly seconds: number;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

/** A day's votes, round by round, so that every voter's calls are spread over the run. */
function dayOfVotes(
  voters: readonly Voter[],
  top25: readonly string[],
  glimmer: readonly string[],
) {
  const calls: Call[] = [];
  for (let round = 0; round < 11; round += 1) {
    voters.forEach((voter, n) => {
      const top = round < 5;
      const songs = top ? top25 : glimmer;
      const songId = songs[(n + (top ? round : round - 5)) % songs.length] as string;
      calls.push({ voter, name: top ? 'castTop25Vote' : 'castGlimmerVote', songId });
    });
  }
  return calls;
}

/** Sends calls over `client`: the open loop's and the closed loop's runs. */
function loops(client: ReturnType<typeof callableClient>) {
  const send = async (call: Call, from: number, run: Run) => {
    const data = { platform: 'android', song: call.songId, songId: call.songId };
    const count = (outcome: number | string) =>
      run.statuses.set(outcome, (run.statuses.get(outcome) ?? 0) + 1);
    try {
      const { status } = await client.call(call.name, data, call.voter.idToken);
      run.latencies.push(performance.now() - from);
      count(status);
    } catch (error) {
      // Counted, not timed: a call that failed at once would make the others look quicker.
      count(errorName(error));
    }
  };
  const emptyRun = (): Run => ({ latencies: [], statuses: new Map(), seconds: 0 });

  const closedLoop = async (calls: readonly Call[]): Promise<Run> => {
    const run = emptyRun();
    const started = performance.now();
    let nextCall = 0;
    const worker = async () => {
      while (nextCall < calls.length) {
        const call = calls[nextCall++] as Call;
        await send(call, performance.now(), run);
      }
    };
    await Promise.all(Array.from({ length: maxInFlight }, worker));
    return { ...run, seconds: (performance.now() - started) / 1000 };
  };

  const openLoop = async (calls: readonly Call[]): Promise<Run & { skipped: number }> => {
    const run = emptyRun();
    const started = performance.now();
    let inFlight = 0;
    let skipped = 0;
    const pending: Promise<void>[] = [];
    for (const [index, call] of calls.entries()) {
      const due = started + (index * 1000) / offeredPerSecond;
      const wait = due - performance.now();
      if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
      if (inFlight >= maxInFlight) {
        skipped += 1;
        continue;
      }
      inFlight += 1;
      pending.push(send(call, due, run).finally(() => (inFlight -= 1)));
    }
    await Promise.all(pending);
    return { ...run, seconds: (performance.now() - started) / 1000, skipped };
  };

  return { closedLoop, openLoop };
}

function describe(run: Run) {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  const statuses = [...run.statuses].map(([status, count]) => `${count}× ${status}`).join(', ');
  return {
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    text: `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms (${statuses})`,
  };
}

/** The voters and the charts' songs, written into `dataDir` before the cloud starts on it. */
async function prepare(dataDir: string) {
  const imported = await importVoters(dataDir, voterCount, firstDay);
  const { ChartStore, songsCollection } = await import('../local_cloud/src/charts/chart-store');
  const { seedCharts } = await import('../local_cloud/src/charts/seed-charts');
  const { openDatabase } = await import('../local_cloud/src/database');
  const db = openDatabase(dataDir);
  try {
    const charts = new ChartStore(db);
    seedCharts(charts, firstDay);
    const songsOf = (chart: 'top_25' | 'glimmer') =>
      charts
        .list(songsCollection(chart, charts.currentEditionId(chart) as string))
        .map((s) => s.id);
    return { imported, top25: songsOf('top_25'), glimmer: songsOf('glimmer') };
  } finally {
    db.close();
  }
}

async function measure(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-votes-'));
  let prepared: Awaited<ReturnType<typeof prepare>>;
  try {
    prepared = await prepare(dataDir);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { imported, top25, glimmer } = prepared;

  const { open, closed } = await withLocalCloud(dataDir, async (server, next) => {
    const url = await next((message) => ('url' in message ? message.url : undefined));
    // A new day on the cloud's clock, with its voters signed in anew and their calls.
    const newDay = async () => {
      const answer = next((message) => ('day' in message ? message.day : undefined));
      server.send('next-day');
      const day = await answer;
      const voters = await Promise.all(imported.map((voter) => signedInAt(dataDir, voter, day)));
      return dayOfVotes(voters, top25, glimmer);
    };
    const client = callableClient(url, maxInFlight);
    try {
      const { closedLoop, openLoop } = loops(client);
      await closedLoop(await newDay());
      return {
        open: await openLoop(await newDay()),
        closed: await closedLoop(await newDay()),
      };
    } finally {
      client.close();
    }
  });

  const openFigures = describe(open);
  console.log(`Votes: ${voterCount} signed-in voters of one local cloud, 11 votes each a day`);
  console.log(
    `  open loop at ${offeredPerSecond} calls/s: ${open.latencies.length} calls in ${open.seconds.toFixed(1)} s, ${openFigures.text}${open.skipped > 0 ? `, ${open.skipped} not sent (${maxInFlight} in flight)` : ''}`,
  );
  console.log(
    `  p99 against the 50 ms target: ${openFigures.p99.toFixed(1)} ms (${openFigures.p99 <= 50 ? 'met' : 'missed'})`,
  );
  console.log(
    `  closed loop with ${maxInFlight} in flight: ${(closed.latencies.length / closed.seconds).toFixed(0)} calls/s, ${describe(closed).text}`,
  );
}

if (process.argv[2] === 'serve') await serve(process.argv[3] as string);
else await measure();
