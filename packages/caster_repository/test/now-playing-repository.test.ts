/*
 * Checks how a host's status document becomes a song or null, both when asked once and when
 * followed. The documents table drives the single read, and the tests after it cover bad statuses,
 * failed requests, the time limit and the stream of changes. They share `chartSong`, the raw
 * document, and `read`, the song it must give, and the rows vary one field of that pair. Fake
 * timers are used by one test and undone after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NowPlaying } from '@dovrin/cloud';
import { ServiceError } from '@dovrin/cloud';
import { FakeNowPlaying } from '@dovrin/cloud/testing';
import { NowPlayingRepository, type SongOnAir } from '@dovrin/caster_repository';

/**
 * The time left comes from `endsAt` minus `reportedAt`: 12:03 less 12:01 is the 120,000 ms in
 * `read`. The start plays no part in that sum.
 */
const chartSong = {
  title: 'Tala sa Dagat',
  artists: 'Mara Ilaya',
  songId: 'tala-sa-dagat',
  startedAt: '2027-01-06T12:00:00.000Z',
  endsAt: '2027-01-06T12:03:00.000Z',
  reportedAt: '2027-01-06T12:01:00.000Z',
};

const read: SongOnAir = {
  title: 'Tala sa Dagat',
  artists: 'Mara Ilaya',
  songId: 'tala-sa-dagat',
  startedAt: new Date('2027-01-06T12:00:00.000Z'),
  remainingMillis: 120_000,
};

/**
 * JSON leaves out a property whose value is undefined, so a row setting one to undefined tests a
 * missing field, while null stays in the document as null.
 */
const json = (fields: object) => JSON.stringify(fields);

/**
 * An unusable end costs only the time left, but a bad title, artists, start or id costs the whole
 * song. A report at 12:05 for an end at 12:03 gives minus two minutes, raised to 0. The long title
 * is 600 characters, past the limit of 500.
 */
const documents: [string, string, SongOnAir | null][] = [
  ['a chart song, with the time it has left by the host’s clock', json(chartSong), read],
  ['a song of no chart', json({ ...chartSong, songId: undefined }), { ...read, songId: null }],
  ['a song whose id is null', json({ ...chartSong, songId: null }), { ...read, songId: null }],
  [
    'a song without its end',
    json({ ...chartSong, endsAt: undefined }),
    { ...read, remainingMillis: null },
  ],
  [
    'a song that ends before it starts',
    json({ ...chartSong, endsAt: '2027-01-06T11:00:00.000Z' }),
    { ...read, remainingMillis: null },
  ],
  [
    'a song reported after its end',
    json({ ...chartSong, reportedAt: '2027-01-06T12:05:00.000Z' }),
    { ...read, remainingMillis: 0 },
  ],
  ['a document cut off', '{"title": "Portavel Af', null],
  ['a document that is no object', '["Tala sa Dagat"]', null],
  ['a document that is null', 'null', null],
  ['an empty body', '', null],
  ['a title that is a number', json({ ...chartSong, title: 12 }), null],
  ['a blank title', json({ ...chartSong, title: '   ' }), null],
  ['no artists', json({ ...chartSong, artists: undefined }), null],
  ['a start that is no instant', json({ ...chartSong, startedAt: 'noon' }), null],
  ['an id that is a number', json({ ...chartSong, songId: 7 }), null],
  ['a title longer than any song’s', json({ ...chartSong, title: 'la'.repeat(300) }), null],
];

describe('NowPlayingRepository', () => {
  afterEach(() => {
    // Done after each test, so a failed expectation in the timeout test cannot leave the fake
    // clock to the next one.
    vi.useRealTimers();
  });

  it.each(documents)('reads %s', async (_case, body, expected) => {
    const repository = new NowPlayingRepository(new FakeNowPlaying({ statusCode: 200, body }));

    expect(await repository.current()).toEqual(expected);
  });

  // Both status rows carry a document that could be read, so only the status can turn them into
  // null.
  it.each<[string, ConstructorParameters<typeof FakeNowPlaying>[0]]>([
    ['an error status, whatever its body', { statusCode: 503, body: json(chartSong) }],
    ['a redirect', { statusCode: 302, body: json(chartSong) }],
    ['no answer at all', new ServiceError('now-playing', 'unavailable', 'Failed to fetch')],
    ['an error of any kind', new TypeError('Unexpected')],
  ])('takes %s for no song', async (_case, answer) => {
    expect(await new NowPlayingRepository(new FakeNowPlaying(answer)).current()).toBeNull();
  });

  it('gives an answer 10 s, then lets the request go and tells no song', async () => {
    // Must come before `current` is called, or its timer would run on the real clock.
    vi.useFakeTimers();
    const signals: (AbortSignal | undefined)[] = [];
    const silent: NowPlaying = {
      fetch: (signal) => {
        signals.push(signal);
        // Never settles, not even on abort, so only the time limit can end the call.
        return new Promise(() => {});
      },
      follow: () => () => {},
    };
    // Undefined means not settled yet, which keeps it apart from the null that a timeout gives.
    let settled: SongOnAir | null | undefined;
    // Not awaited: the clock moves only further down, so waiting here would hang.
    void new NowPlayingRepository(silent).current().then((song) => {
      settled = song;
    });

    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    // One request was made, and its signal was aborted.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
  });

  it('reads each change it follows as it reads a document, and passes on the open and the loss', async () => {
    const host = new FakeNowPlaying(undefined, true);
    const told: unknown[] = [];
    const stop = new NowPlayingRepository(host).follow({
      changed: (song) => told.push(song),
      opened: () => told.push('opened'),
      lost: () => told.push('lost'),
    });
    // Waits for the opening before sending, so the order checked at the end is fixed.
    await vi.waitFor(() => expect(told).toEqual(['opened']));

    host.send(json(chartSong));
    // A change that cannot be read is passed on as null; it neither gets skipped nor ends the
    // following.
    host.send('{"title": "Portavel Af');
    host.lose();
    stop();

    expect(told).toEqual(['opened', read, null, 'lost']);
  });
});
