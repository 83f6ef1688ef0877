import { readFile, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { get } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestCloud } from '../../test/local-cloud-fixture';
import {
  errorCode,
  manualClock,
  removeDataDir,
  startTestCloud,
  useTestCloud,
} from '../../test/local-cloud-fixture';

const bytesPerSecond = (128 * 1000) / 8;

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

interface Tuned {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** Everything received so far, in order. */
  bytes(): Buffer;
  /** Resolves when the connection ends, however it ends. */
  readonly ended: Promise<void>;
  hangUp(): void;
}

/** A player on the stream, from the moment the answer's headers came. */
function tuneIn(cloud: TestCloud, headers: Record<string, string> = {}): Promise<Tuned> {
  return new Promise((resolve, reject) => {
    const request = get(`${cloud.url}/caster/stream`, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      const ended = new Promise<void>((done) => response.on('close', done));
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', () => {});
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        bytes: () => Buffer.concat(chunks),
        ended,
        hangUp: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}

async function setFaults(cloud: TestCloud, faults: object | undefined): Promise<void> {
  const path = join(cloud.dataDir, 'config.json');
  const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  await writeFile(path, JSON.stringify({ ...config, faults }));
}

/** The lengths of the MPEG audio frames that `bytes` is made of, or where that breaks. */
function frameLengths(bytes: Buffer): number[] {
  const lengths: number[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const header = bytes.readUInt32BE(offset);
    // Sync, MPEG-1 Layer III, 128 kbit/s, 44.1 kHz: all this stream is.
    if ((header & 0xfffef000) >>> 0 !== 0xfffa9000 || (header & 0x0c00) !== 0) {
      throw new Error(`No frame starts at byte ${offset}.`);
    }
    const length = 417 + ((header >> 9) & 1);
    lengths.push(length);
    offset += length;
  }
  return lengths;
}

async function within(millis: number, ended: Promise<void>): Promise<boolean> {
  return Promise.race([ended.then(() => true), sleep(millis).then(() => false)]);
}

type MovedClock = ReturnType<typeof manualClock>;

/** What a new listener is sent at once: its first bytes, and the moment after they came. */
async function heardStart(listener: Tuned): Promise<void> {
  while (listener.bytes().length === 0) await sleep(10);
  // Two ticks: the rest of the start arrives, and a standing clock sends nothing more.
  await sleep(200);
}

/** Moves the clock on, then waits for the tick that sends the air it made due to each listener. */
async function air(clock: MovedClock, millis: number, ...listeners: Tuned[]): Promise<void> {
  const heard = listeners.map((listener) => listener.bytes().length);
  clock.advance(millis);
  while (listeners.some((listener, i) => listener.bytes().length === heard[i])) await sleep(10);
}

describe('the live stream', () => {
  const cloud = useTestCloud();
  const tuned: Tuned[] = [];
  const listen = async (headers?: Record<string, string>) => {
    const listener = await tuneIn(cloud, headers);
    tuned.push(listener);
    return listener;
  };

  afterEach(async () => {
    for (const listener of tuned.splice(0)) listener.hangUp();
    await setFaults(cloud, undefined);
  });

  it('is MPEG audio that is neither kept nor compressed, whatever the player accepts', async () => {
    const listener = await listen({ 'accept-encoding': 'br, gzip' });

    expect(listener.status).toBe(200);
    expect(listener.headers['content-type']).toBe('audio/mpeg');
    expect(listener.headers['cache-control']).toBe('no-store');
    expect(listener.headers['content-encoding']).toBeUndefined();
    expect(listener.headers['content-length']).toBeUndefined();
  });

  it('goes down at the switch: the listener is cut, a new one refused, and comes back', async () => {
    const listener = await listen();
    await sleep(200);

    await setFaults(cloud, { stream: 'down' });
    expect(await within(1000, listener.ended)).toBe(true);
    const refused = await cloud.get('/caster/stream');
    expect([refused.status, errorCode(refused)]).toEqual([503, 'unavailable']);

    await setFaults(cloud, undefined);
    expect((await listen()).status).toBe(200);
  });
});

describe('with a clock the test moves', () => {
  let cloud: TestCloud | undefined;

  afterEach(async () => {
    if (cloud === undefined) return;
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
    cloud = undefined;
  });

  const onMovedClock = async () => {
    const clock = manualClock();
    const running = await startTestCloud({ now: clock.now });
    cloud = running;
    return { clock, running };
  };

  it('runs at the bit rate of its clock once the start is sent', async () => {
    const { clock, running } = await onMovedClock();
    const listener = await tuneIn(running);
    await heardStart(listener);
    const before = listener.bytes().length;
    for (let second = 0; second < 3; second += 1) await air(clock, 1000, listener);
    // Ticks go on with the clock standing: an air that does not follow it keeps sending here.
    await sleep(250);

    const rate = (listener.bytes().length - before) / 3;
    // Frames round at either end of the window, well within this; an unpaced or doubled air is not.
    expect(rate).toBeGreaterThan(0.85 * bytesPerSecond);
    expect(rate).toBeLessThan(1.15 * bytesPerSecond);
    listener.hangUp();
  });

  it('plays the same moment to a listener who came later', async () => {
    const { clock, running } = await onMovedClock();
    const first = await tuneIn(running);
    await heardStart(first);
    await air(clock, 700, first);
    const second = await tuneIn(running);
    await heardStart(second);
    await air(clock, 600, first, second);
    await sleep(200);

    const [early, late] = [first.bytes(), second.bytes()];
    const offset = early.indexOf(late.subarray(0, 4096));
    expect(offset).toBeGreaterThan(0);
    const shared = Math.min(late.length, early.length - offset);
    expect(early.subarray(offset, offset + shared).equals(late.subarray(0, shared))).toBe(true);
    // Both have heard up to the same tick, give or take the one in flight.
    expect(Math.abs(early.length - (offset + late.length))).toBeLessThan(0.25 * bytesPerSecond);
    first.hangUp();
    second.hangUp();
  });

  it(
    'drops a listener who stops reading, while the others play on',
    { timeout: 40_000 },
    async () => {
      const clock = manualClock();
      const running = await startTestCloud({ now: clock.now });
      cloud = running;
      const healthy = await tuneIn(running);
      const port = Number(new URL(running.url).port);
      const stalled = connect({ port, host: '127.0.0.1' });
      stalled.write('GET /caster/stream HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      stalled.pause();
      const connections = () =>
        new Promise<number>((resolve, reject) =>
          running.app.server.getConnections((error, count) =>
            error ? reject(error) : resolve(count),
          ),
        );
      await sleep(200);
      expect(await connections()).toBe(2);

      // Minutes of air go by in seconds, until the sockets between hold more than they should;
      // each round waits for the tick that sends it, which the healthy listener hears.
      let rounds = 0;
      while ((await connections()) === 2 && rounds < 200) {
        const heard = healthy.bytes().length;
        clock.advance(4000);
        while (healthy.bytes().length === heard) await sleep(10);
        rounds += 1;
      }

      expect(await connections()).toBe(1);
      const heard = healthy.bytes().length;
      clock.advance(1000);
      await sleep(250);
      expect(healthy.bytes().length).toBeGreaterThan(heard);
      healthy.hangUp();
      stalled.destroy();
    },
  );

  it('starts a new listener with four seconds of audio at once, in whole frames', async () => {
    const clock = manualClock();
    const running = await startTestCloud({ now: clock.now });
    cloud = running;
    const listener = await tuneIn(running);
    // The clock stands still, so nothing but the start has been sent.
    await sleep(300);

    const seconds = frameLengths(listener.bytes()).length * (1152 / 44_100);
    expect(seconds).toBeGreaterThanOrEqual(4);
    expect(seconds).toBeLessThan(4.1);
    listener.hangUp();
  });

  it('goes on past the loop’s end in whole frames', async () => {
    const clock = manualClock();
    const running = await startTestCloud({ now: clock.now });
    cloud = running;
    const listener = await tuneIn(running);
    await sleep(100);

    // Longer than any loop the station plays, so its end has come round at least once.
    for (let round = 0; round < 6; round += 1) {
      const heard = listener.bytes().length;
      clock.advance(4000);
      while (listener.bytes().length === heard) await sleep(10);
    }

    const bytes = listener.bytes();
    const lengths = frameLengths(bytes);
    expect(lengths.reduce((sum, length) => sum + length, 0)).toBe(bytes.length);
    expect(lengths.length * (1152 / 44_100)).toBeGreaterThan(22);
    listener.hangUp();
  });

  it('lets the local cloud stop while someone listens', async () => {
    const running = await startTestCloud();
    const listener = await tuneIn(running);

    await running.stop();

    expect(await within(1000, listener.ended)).toBe(true);
    await removeDataDir(running.dataDir);
  });
});
