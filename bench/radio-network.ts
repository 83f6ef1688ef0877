/**
 * The radio on a bad network: the production build against the local cloud on loopback, reached
 * through a proxy that can hold the traffic the way a weak signal does (no offline event, no
 * closed socket). A phone-sized Chromium plays the live stream, and for each case, the median of
 * five:
 *
 * - the distance behind live before and after a 5 s and a 25 s stall;
 * - the time from the network's return to the audio moving again, with no press, after a 5 s
 *   stall, a 5 s connectivity drop and a stream cut that ends after 5 s;
 * - the longest stall with no audible gap in every try and in most, and the distance behind live
 *   that buys it;
 * - the distance behind live before, right after and 45 s after three stalls just past what the
 *   buffer plays through;
 * - the press on Play → the element's time moving.
 *
 * Where the air is: the stream host sends a burst of the recent air at once when a player joins,
 * then the air as it goes. A tap between the proxy and the local cloud sees each stream's first
 * bytes as the host sends them, so a connection's first byte was on air the burst's length before
 * that moment, and the element's time counts from that byte.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { startLocalCloud } from '../local_cloud/src/server';
import { bitrateKbps } from '../local_cloud/src/stream_host/station-mp3';
import { chromiumPath } from '../chromium-path';
import { median } from './median';
import { startPausingProxy } from './pausing-proxy';
import { newPhoneContext } from './phone';

const repeats = Number(process.env.DOVRIN_BENCH_REPEATS ?? 5);
const bytesPerSecond = (bitrateKbps * 1000) / 8;
/** Time without the element's clock moving that a listener hears as a gap. */
const audibleGapMillis = 250;
/** How long the audio is given to come back by itself before the case counts as stopped. */
const comeBackMillis = 12_000;
// Another build (an older one, to compare with) may be served in place of this tree's.
const distDir = process.env.DOVRIN_BENCH_APP_DIR ?? join(import.meta.dirname, '..', 'app', 'dist');

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

interface StreamConnection {
  firstByteAt: number | null;
  burstBytes: number;
  /** Where in the element's timeline the connection starts: a resumed one asks for a range. */
  offset: number;
  open: boolean;
}

/**
 * A plain TCP relay that notes, for each connection asking for the live stream, when its first
 * bytes came from the host and how many came in the burst. It keeps the host's back pressure: a
 * held proxy in front of it holds the host as well.
 */
async function startStreamTap(targetPort: number) {
  const streams: StreamConnection[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect({ host: '127.0.0.1', port: targetPort });
    sockets.add(client).add(upstream);
    let stream: StreamConnection | null = null;
    let headerDone = false;
    // A kept-alive socket may carry other requests before the stream's; the stream's is its last.
    client.on('data', (chunk: Buffer) => {
      const head = chunk.toString('latin1', 0, 2048);
      if (!/^GET \/caster\/stream[ ?]/.test(head)) return;
      const range = /\r\nrange: *bytes=(\d+)-/i.exec(head);
      if (stream !== null) stream.open = false;
      stream = { firstByteAt: null, burstBytes: 0, offset: Number(range?.[1] ?? 0), open: true };
      streams.push(stream);
      headerDone = false;
    });
    upstream.on('data', (chunk: Buffer) => {
      if (stream === null) return;
      const now = Date.now();
      let body = chunk.length;
      if (!headerDone) {
        const end = chunk.indexOf('\r\n\r\n');
        if (end < 0) return;
        headerDone = true;
        body -= end + 4;
        stream.firstByteAt = now;
      }
      // The burst is written in one go; the air after it comes a tick (100 ms) later.
      if (stream.firstByteAt !== null && now - stream.firstByteAt < 40) stream.burstBytes += body;
    });
    const end = () => {
      if (stream !== null) stream.open = false;
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.pipe(upstream);
    upstream.pipe(client);
    for (const socket of [client, upstream]) {
      socket.on('close', end);
      socket.on('error', end);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    /**
     * When the element's time 0 was on air, by the stream the player now holds, or null: the
     * connection's first byte was on air the burst's length before it came, and sits at its
     * byte offset in the element's timeline.
     */
    zeroOnAir(): number | null {
      const current = streams.findLast((stream) => stream.open && stream.firstByteAt !== null);
      if (current?.firstByteAt == null) return null;
      return current.firstByteAt - ((current.burstBytes + current.offset) / bytesPerSecond) * 1000;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Every 20 ms, whether the element the app last played has moved on. Plain JavaScript text: a
 * function handed over from here would carry the TypeScript runner's helpers with it.
 */
const pageWatch = `
  window.radioWatch = { element: null, last: -1, advances: [], pressedAt: 0 };
  const watch = window.radioWatch;
  const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play').value;
  HTMLMediaElement.prototype.play = function () {
    watch.element = this;
    return play.call(this);
  };
  window.addEventListener('click', () => { watch.pressedAt = Date.now(); }, { capture: true });
  setInterval(() => {
    const element = watch.element;
    if (element === null) return;
    const time = element.currentTime;
    if (time !== watch.last && !element.paused) {
      watch.advances.push(Date.now());
      if (watch.advances.length > 5000) watch.advances.splice(0, 1000);
    }
    watch.last = time;
  }, 20);
`;

interface Watch {
  element: HTMLMediaElement | null;
  advances: number[];
  pressedAt: number;
}

const watchOf = (page: Page) =>
  page.evaluate(() => {
    const watch = (window as unknown as { radioWatch: Watch }).radioWatch;
    return {
      now: Date.now(),
      time: watch.element?.currentTime ?? null,
      advances: watch.advances,
      pressedAt: watch.pressedAt,
    };
  });

/** The first moment after `since` that the element's time moved, waiting up to `within`. */
async function firstAdvanceAfter(
  page: Page,
  since: number,
  within: number,
): Promise<number | null> {
  const deadline = Date.now() + within;
  for (;;) {
    const { advances } = await watchOf(page);
    const found = advances.find((at) => at > since);
    if (found !== undefined) return found;
    if (Date.now() > deadline) return null;
    await sleep(50);
  }
}

/** The longest run without the time moving between `from` and `to`. */
async function longestGap(page: Page, from: number, to: number): Promise<number> {
  const { advances } = await watchOf(page);
  const inside = [from, ...advances.filter((at) => at > from && at < to), to];
  let longest = 0;
  for (let index = 1; index < inside.length; index += 1) {
    longest = Math.max(longest, (inside[index] ?? 0) - (inside[index - 1] ?? 0));
  }
  return longest;
}

async function main(): Promise<void> {
  if (process.env.DOVRIN_BENCH_NO_BUILD !== '1') {
    execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-network-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir, onAirAtStart: true });
  const tap = await startStreamTap(Number(new URL(cloud.url).port));
  const proxy = await startPausingProxy(tap.port);
  const configPath = join(dataDir, 'config.json');
  const config = JSON.parse(readFileSync(configPath, 'utf8')) as Record<string, unknown>;
  const setStream = (down: boolean) =>
    writeFileSync(
      configPath,
      JSON.stringify(down ? { ...config, faults: { stream: 'down' } } : config),
    );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: pageWatch });
    await page.goto(`http://127.0.0.1:${proxy.port}/`);
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('status').getByText('Online').waitFor();

    const behindLive = async (): Promise<number | null> => {
      const { now, time } = await watchOf(page);
      const onAir = tap.zeroOnAir();
      if (time === null || onAir === null) return null;
      return now - (onAir + time * 1000);
    };

    const pressTimes: number[] = [];
    /** Stops whatever plays, presses Play and waits for the audio to settle at its start distance. */
    const freshStart = async () => {
      const stop = page.getByRole('button', { name: 'Stop', exact: true });
      if (await stop.isVisible()) await stop.click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20_000 });
      await sleep(300);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      const { pressedAt } = await watchOf(page);
      const moved = await firstAdvanceAfter(page, pressedAt, 20_000);
      if (moved === null) throw new Error('The radio did not start on a clean network.');
      pressTimes.push(moved - pressedAt);
      await sleep(3_000);
    };

    interface Outcome {
      before: number | null;
      after: number | null;
      back: number | null;
    }
    /** One disruption of `millis`, then the time to audio and the distance behind live. */
    const disrupt = async (
      start: () => Promise<void> | void,
      end: () => Promise<void> | void,
      millis: number,
    ): Promise<Outcome> => {
      await freshStart();
      const before = await behindLive();
      await start();
      await sleep(millis);
      await end();
      const returned = Date.now();
      const moved = await firstAdvanceAfter(page, returned, comeBackMillis);
      if (moved === null) return { before, after: null, back: null };
      await sleep(3_000);
      return { before, after: await behindLive(), back: moved - returned };
    };

    const stall = (millis: number) =>
      disrupt(
        () => proxy.pause(),
        () => proxy.resume(),
        millis,
      );
    const drop = () =>
      disrupt(
        () => context.setOffline(true),
        () => context.setOffline(false),
        5_000,
      );
    const cut = () =>
      disrupt(
        () => setStream(true),
        () => setStream(false),
        5_000,
      );

    const cases = {
      'a 5 s stall': stall.bind(null, 5_000),
      'a 25 s stall': stall.bind(null, 25_000),
      'a 5 s connectivity drop': drop,
      'a stream cut for 5 s': cut,
    };
    const outcomes = new Map<string, Outcome[]>();
    for (let round = 0; round < repeats; round += 1) {
      for (const [name, run] of Object.entries(cases)) {
        const outcome = await run();
        outcomes.set(name, [...(outcomes.get(name) ?? []), outcome]);
        console.log(`${name}, round ${round + 1}: ${JSON.stringify(outcome)}`);
      }
    }

    // The longest hold that the buffer rides out, shortest first, each length tried as often as
    // the cases above: where in the element's blocks of the stream a hold falls decides how much
    // it has left to play, so one try says little, and each try starts its hold at another point
    // of a block (Chromium's 32 KiB).
    const blockMillis = ((32 * 1024) / bytesPerSecond) * 1000;
    const holds: { millis: number; gaps: number[]; behind: (number | null)[] }[] = [];
    for (const millis of [250, 500, 1_000, 1_500, 2_000, 2_500, 3_000, 3_500, 4_000, 5_000]) {
      const hold = { millis, gaps: [] as number[], behind: [] as (number | null)[] };
      for (let round = 0; round < repeats; round += 1) {
        await freshStart();
        await sleep((round / repeats) * blockMillis);
        hold.behind.push(await behindLive());
        const from = Date.now();
        proxy.pause();
        await sleep(millis);
        proxy.resume();
        await sleep(4_000);
        hold.gaps.push(await longestGap(page, from, Date.now()));
      }
      holds.push(hold);
      console.log(`a ${millis} ms stall: longest gaps ${hold.gaps.join(', ')} ms`);
      if (hold.gaps.every((gap) => gap > audibleGapMillis)) break;
    }

    // Holds a little longer than the buffer plays through, one after another: each may leave the
    // audio later than the air on the same connection, which the player's pace catches up on.
    const hiccupMillis = 3_600;
    const catchUpMillis = 45_000;
    const hiccups: { before: number | null; right: number | null; later: number | null }[] = [];
    for (let round = 0; round < repeats; round += 1) {
      await freshStart();
      const before = await behindLive();
      for (let hold = 0; hold < 3; hold += 1) {
        proxy.pause();
        await sleep(hiccupMillis);
        proxy.resume();
        await sleep(3_000);
      }
      const right = await behindLive();
      await sleep(catchUpMillis);
      const outcome = { before, right, later: await behindLive() };
      hiccups.push(outcome);
      console.log(
        `three ${hiccupMillis} ms stalls, round ${round + 1}: ${JSON.stringify(outcome)}`,
      );
    }
    await context.close();

    const seconds = (values: readonly (number | null)[]) => {
      const known = values.filter((value): value is number => value !== null);
      const shown = values.map((value) => (value === null ? '–' : (value / 1000).toFixed(1)));
      const stopped = values.length - known.length;
      const middle = known.length > 0 ? `${(median(known) / 1000).toFixed(1)} s` : 'none';
      return `${middle}${stopped > 0 ? ` (${stopped} of ${values.length} never came back)` : ''} [${shown.join(', ')}]`;
    };
    console.log(`\nThe radio on a held network, medians of ${repeats}:`);
    for (const [name, results] of outcomes) {
      console.log(
        `${name}: behind live before ${seconds(results.map((r) => r.before))}, ` +
          `after ${seconds(results.map((r) => r.after))}; ` +
          `back after ${seconds(results.map((r) => r.back))} with no press`,
      );
    }
    const ridden = (hold: (typeof holds)[number]) =>
      hold.gaps.filter((gap) => gap <= audibleGapMillis).length;
    for (const hold of holds) {
      console.log(
        `a ${hold.millis} ms stall: no audible gap in ${ridden(hold)} of ${hold.gaps.length}, ` +
          `median longest gap ${median(hold.gaps).toFixed(0)} ms, ` +
          `behind live ${seconds(hold.behind)}`,
      );
    }
    const always = holds.findLast((hold) => ridden(hold) === hold.gaps.length);
    const mostly = holds.findLast((hold) => ridden(hold) * 2 > hold.gaps.length);
    console.log(
      always === undefined
        ? 'Longest stall with no audible gap: none of the lengths tried.'
        : `Longest stall with no audible gap in every try: ${always.millis} ms, in most: ${
            mostly?.millis ?? always.millis
          } ms, at ${seconds(always.behind)} behind live.`,
    );
    console.log(
      `three ${hiccupMillis / 1000} s stalls 3 s apart: behind live before ` +
        `${seconds(hiccups.map((h) => h.before))}, right after ${seconds(hiccups.map((h) => h.right))}, ` +
        `${catchUpMillis / 1000} s later ${seconds(hiccups.map((h) => h.later))}`,
    );
    console.log(`Press on Play → the time moving: median ${median(pressTimes).toFixed(0)} ms.`);
  } finally {
    await browser.close();
    await proxy.close();
    await tap.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
