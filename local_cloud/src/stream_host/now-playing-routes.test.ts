/*
 * Checks the song-on-the-air routes over real HTTP, both as a single document and as a stream of
 * events. One test cloud and one hand-moved clock serve all the tests, and the clock is never
 * reset, so each test reads the present song instead of assuming one. Song changes come from
 * advancing that clock and faults from rewriting config.json, while the host's look for changes
 * runs on a real timer. Waits for events therefore take real time, and each one has to finish
 * before the next change is made.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestCloud } from '../../test/local-cloud-fixture';
import {
  errorCode,
  manualClock,
  removeDataDir,
  startTestCloud,
} from '../../test/local-cloud-fixture';
import { ChartStore, songsCollection, type ChartValue } from '../charts/chart-store';
import { openDatabase } from '../database';
import { garbledStatus, type NowPlayingDocument } from './now-playing';

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/**
 * Replaces only `faults` and keeps the other settings. With undefined, JSON.stringify leaves the
 * key out, which switches every fault off. The host reads the file at each use, so no restart is
 * needed.
 */
async function setFaults(cloud: TestCloud, faults: object | undefined): Promise<void> {
  const path = join(cloud.dataDir, 'config.json');
  const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  await writeFile(path, JSON.stringify({ ...config, faults }));
}

/** A reader of the events: each event's data as it came, and whether the stream has ended. */
interface Followed {
  readonly status: number;
  readonly contentType: string | null;
  readonly data: string[];
  ended(): boolean;
  /** Waits until `count` events have come, or the stream ends, for at most `millis`. */
  until(count: number, millis?: number): Promise<void>;
  stop(): void;
}

/**
 * Resolves once the headers are in; the body is read in the background into `data`, which the
 * caller sees growing.
 */
async function follow(cloud: TestCloud): Promise<Followed> {
  const abort = new AbortController();
  const response = await fetch(`${cloud.url}/caster/now-playing/events`, {
    signal: abort.signal,
  });
  const data: string[] = [];
  let ended = false;
  let text = '';
  const reading = (async () => {
    const reader = response.body?.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (chunk === undefined || chunk.done) break;
        // A chunk may end in the middle of a character or an event. The decoder holds back an
        // unfinished character, and `text` keeps whatever follows the last blank line for the next
        // chunk.
        text += decoder.decode(chunk.value, { stream: true });
        let end = text.indexOf('\n\n');
        while (end >= 0) {
          const lines = text.slice(0, end).split('\n');
          text = text.slice(end + 2);
          const fields = lines.filter((line) => line.startsWith('data: '));
          // Blocks without a data line, such as the opening `retry: 2000` or a heartbeat comment,
          // are not counted. The opening `retry: 2000\n\ndata: X\n\n` thus adds one entry, X.
          if (fields.length > 0) data.push(fields.map((line) => line.slice(6)).join('\n'));
          end = text.indexOf('\n\n');
        }
      }
    } catch {
      // Ended by this side or cut by the host: either way the stream is over.
    }
    // Reached after a normal end and after a failed read alike, so a waiting `until` stops early
    // in both cases.
    ended = true;
  })();
  void reading;
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    data,
    // A function, because a plain property would keep the value from the moment `follow` returned.
    ended: () => ended,
    async until(count, millis = 3000) {
      const deadline = Date.now() + millis;
      // Running out of time does not throw; the expectations after the wait have to notice the
      // missing events.
      while (data.length < count && !ended && Date.now() < deadline) await sleep(10);
    },
    stop: () => abort.abort(),
  };
}

const wireText = (value: ChartValue | undefined) =>
  value !== undefined && 'stringValue' in value ? value.stringValue : null;

/**
 * A missing event becomes null here instead of a JSON syntax error.
 */
const parsed = (text: string | undefined) => JSON.parse(text ?? 'null') as NowPlayingDocument;

describe("the stream host's song on the air", () => {
  let cloud: TestCloud;
  const clock = manualClock(Date.parse('2027-01-06T12:00:00Z'));
  const followed: Followed[] = [];
  // Streams opened this way are also stopped after the test, even when an expectation fails
  // halfway.
  const followNow = async () => {
    const stream = await follow(cloud);
    followed.push(stream);
    return stream;
  };
  const status = async () => {
    const answer = await cloud.get('/caster/now-playing');
    return { ...answer, document: answer.body as NowPlayingDocument };
  };

  beforeAll(async () => {
    cloud = await startTestCloud({ now: clock.now });
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  afterEach(async () => {
    // `splice(0)` empties the list as it hands the streams over, so the next test starts with
    // none.
    for (const stream of followed.splice(0)) stream.stop();
    await setFaults(cloud, undefined);
  });

  it('is a status document, not to be kept, that moves on when the song ends', async () => {
    const first = await status();

    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(first.headers.get('cache-control')).toBe('no-store');
    const { startedAt, endsAt, reportedAt } = first.document;
    expect(Date.parse(startedAt)).toBeLessThanOrEqual(clock.now());
    expect(Date.parse(endsAt)).toBeGreaterThan(clock.now());
    expect(reportedAt).toBe(new Date(clock.now()).toISOString());
    expect(Date.parse(endsAt) - Date.parse(startedAt)).toBeGreaterThanOrEqual(150_000);

    // Lands exactly on `endsAt`. A song's span excludes its end, so the next song is already on at
    // that instant.
    clock.advance(Date.parse(endsAt) - clock.now());
    const next = await status();
    expect(next.document.startedAt).toBe(endsAt);
    expect([next.document.title, next.document.artists]).not.toEqual([
      first.document.title,
      first.document.artists,
    ]);
  });

  it("names each chart song by its id in this week's edition, and the station's pieces by none", async () => {
    const seen = new Map<string, NowPlayingDocument>();
    // One round of the order, a song at a time.
    for (let step = 0; step < 40; step += 1) {
      const { document } = await status();
      // Keyed by title, so a song met again when the steps run past the end of the round replaces
      // its earlier entry and is not counted twice.
      seen.set(document.title, document);
      clock.advance(Date.parse(document.endsAt) - clock.now());
    }
    const documents = [...seen.values()];
    const station = documents.filter((document) => document.songId === undefined);
    // Sorted because the walk starts wherever the shared clock stands, so either piece may come
    // first.
    expect(station.map(({ title }) => title).sort()).toEqual([
      'Harbour Lights (Station Theme)',
      'Portavel After Dark',
    ]);
    const db = openDatabase(cloud.dataDir);
    try {
      const charts = new ChartStore(db);
      const edition = charts.currentEditionId('top_25') ?? '';
      const charted = documents.filter((document) => document.songId !== undefined);
      expect(
        charted.filter(({ songId = '' }) => charts.hasSong('top_25', edition, songId)),
      ).toHaveLength(25);
      for (const { songId = '', title } of charted) {
        const fields = [
          charts.get(songsCollection('top_25', edition), songId),
          charts.get(songsCollection('glimmer', charts.currentEditionId('glimmer') ?? ''), songId),
        ];
        // The id is looked up in both current editions, and one match is enough, since a song here
        // may come from either chart.
        expect(fields.some((found) => wireText(found?.['title']) === title)).toBe(true);
      }
    } finally {
      db.close();
    }
  });

  it('is told again as events at each change, to every follower alike', async () => {
    const early = await followNow();
    await early.until(1);
    expect(early.status).toBe(200);
    expect(early.contentType).toBe('text/event-stream; charset=utf-8');
    const onNow = parsed(early.data[0]);
    // Equal down to `reportedAt` only because the clock stands still between the event and this
    // request.
    expect(onNow).toEqual((await status()).document);

    const late = await followNow();
    // The late follower must have its first event before the clock moves; otherwise it would start
    // with the next song and the two lists would differ.
    await late.until(1);
    clock.advance(Date.parse(onNow.endsAt) - clock.now());
    await Promise.all([early.until(2), late.until(2)]);

    expect(parsed(early.data[1]).startedAt).toBe(onNow.endsAt);
    expect(late.data).toEqual([early.data[0], early.data[1]]);
    // A clock that stands still changes nothing, so nothing more is sent.
    await sleep(600);
    expect(early.data).toHaveLength(2);
  });

  // A null text stands for an error answer, where the error code is checked instead of the body.
  it.each([
    ['garbage', 200, garbledStatus],
    ['down', 503, null],
  ])('with the fault %s, the document reads %s', async (fault, code, text) => {
    await setFaults(cloud, { nowPlaying: fault });

    const answer = await cloud.get('/caster/now-playing');

    expect(answer.status).toBe(code);
    if (text === null) expect(errorCode(answer)).toBe('unavailable');
    else expect(answer.text).toBe(text);
  });

  it('sends the garbled document to followers at the switch, and the song again after it', async () => {
    const stream = await followNow();
    await stream.until(1);

    await setFaults(cloud, { nowPlaying: 'garbage' });
    // Waits for the garbled event before the fault is lifted. The host compares texts only at its
    // looks, so a fault set and cleared between two of them would go unsent.
    await stream.until(2);
    await setFaults(cloud, undefined);
    await stream.until(3);

    // The clock has not moved, so the song comes back as exactly the text of the first event.
    expect(stream.data.slice(1)).toEqual([garbledStatus, stream.data[0]]);
  });

  it('cuts followers when it goes down and refuses new ones until it is back', async () => {
    const stream = await followNow();
    await stream.until(1);

    await setFaults(cloud, { nowPlaying: 'down' });
    // No second event is due: the wait is over when the host destroys the connection, or after two
    // seconds at most.
    await stream.until(2, 2000);
    expect(stream.ended()).toBe(true);
    const refused = await cloud.get('/caster/now-playing/events');
    expect([refused.status, errorCode(refused)]).toEqual([503, 'unavailable']);

    await setFaults(cloud, undefined);
    // The cut also stopped the host's timers, and this new follower starts them again. Its first
    // event is written on connecting, even though the song's text is the same as the last one
    // sent.
    const back = await followNow();
    await back.until(1);
    expect(parsed(back.data[0])).toEqual((await status()).document);
  });
});
