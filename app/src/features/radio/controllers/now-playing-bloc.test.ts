/*
 * Exercises the now-playing bloc through real repositories laid over a fake host and a fake
 * document store, so reading the host's document and looking up the charts run along with the
 * bloc's own timing. The start helper subscribes before it adds the started event, so the first
 * emission is recorded too. Time stands still until a test advances the fake clock, and an advance
 * of zero lets pending promises settle. Blocs made by the helper go into a shared list that is
 * closed and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NowPlayingRepository } from '@dovrin/caster_repository';
import { ChartRepository } from '@dovrin/chart_repository';
import { ServiceError } from '@dovrin/cloud';
import { FakeDocumentStore, FakeNowPlaying } from '@dovrin/cloud/testing';
import { seedGlimmerEdition } from '../../../testing/glimmer-chart-fixture';
import { seedTop25Edition } from '../../../testing/top-25-chart-fixture';
import { NowPlayingBloc } from './now-playing-bloc';
import { NowPlayingStarted } from './now-playing-event';
import type { NowPlayingState } from './now-playing-state';

const minute = 60_000;

/** A status document of a song that started `playedMillis` ago and lasts `lengthMillis`. */
function status(
  title: string,
  {
    songId,
    playedMillis = 0,
    lengthMillis = 3 * minute,
  }: {
    songId?: string;
    playedMillis?: number;
    lengthMillis?: number;
  } = {},
): string {
  // Read once, so the three times agree: with one of three minutes played, the start lies one
  // minute back and the end two minutes ahead of the report.
  const now = Date.now();
  // JSON.stringify leaves out an undefined songId, so such a document has no id key at all.
  return JSON.stringify({
    title,
    artists: 'Mara Ilaya',
    songId,
    startedAt: new Date(now - playedMillis).toISOString(),
    endsAt: new Date(now - playedMillis + lengthMillis).toISOString(),
    reportedAt: new Date(now).toISOString(),
  });
}

const ok = (body: string) => ({ statusCode: 200, body });

/** This week's Top 25 with "rising" at 2 and "top" at 1, and Glimmer with "fresh" second by title. */
function charts(): FakeDocumentStore {
  const store = new FakeDocumentStore();
  const placed = { artists: 'Mara Ilaya', movement: 0, weeksInChart: 2 };
  seedTop25Edition(store, [
    { ...placed, id: 'top', title: 'Top', position: 1 },
    { ...placed, id: 'rising', title: 'Rising', position: 2 },
  ]);
  // No positions are given here: Aurora sorts before Fresh by title, which is what puts "fresh" at
  // 2.
  seedGlimmerEdition(store, [
    { id: 'early', title: 'Aurora', artists: 'A', isNew: true },
    { id: 'fresh', title: 'Fresh', artists: 'B', isNew: true },
  ]);
  return store;
}

/** What the panel shows of a state: the title and the place, if any. */
const shown = ({ song, place }: NowPlayingState) =>
  song === null ? null : [song.title, place === null ? null : `${place.chart} ${place.position}`];

let blocs: NowPlayingBloc[] = [];

function start(host: FakeNowPlaying, store: FakeDocumentStore = charts()) {
  const bloc = new NowPlayingBloc(new NowPlayingRepository(host), new ChartRepository(store));
  // Registered before anything can fail, so the clean-up closes the bloc even when an expectation
  // throws.
  blocs.push(bloc);
  const seen: ReturnType<typeof shown>[] = [];
  bloc.subscribe({ next: (state) => seen.push(shown(state)) });
  bloc.add(new NowPlayingStarted());
  return { bloc, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-06T12:00:00Z'));
});
afterEach(async () => {
  // Closed while the clock is still fake, since the bloc's pending timer was set on that clock and
  // must be cleared there.
  await Promise.all(blocs.map((bloc) => bloc.close()));
  blocs = [];
  vi.useRealTimers();
});

describe('NowPlayingBloc', () => {
  it('tells nothing before it starts', async () => {
    // Built without the helper, which would add the started event; the test therefore closes this
    // bloc itself.
    const bloc = new NowPlayingBloc(
      new NowPlayingRepository(new FakeNowPlaying()),
      new ChartRepository(charts()),
    );
    expect(shown(bloc.state)).toBeNull();
    await bloc.close();
  });

  it.each([
    ['a Top 25 song by its place there', 'rising', ['Rising', 'top25 2']],
    ['a Glimmer song by its place in title order', 'fresh', ['Rising', 'glimmer 2']],
    ['a song of neither chart without a place', 'elsewhere', ['Rising', null]],
    ['a song without an id without a place', undefined, ['Rising', null]],
  ])('shows %s', async (_case, songId, expected) => {
    // The title is "Rising" in each case and only the id varies, so a place looked up by title
    // would fail here.
    const { bloc } = start(new FakeNowPlaying(ok(status('Rising', { songId }))));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(bloc.state)).toEqual(expected);
  });

  it('without the host’s changes, asks again just after the song is due to end, not before', async () => {
    // One of the song's three minutes is gone, so the bloc waits the 120,000 ms left plus 1,500
    // ms, 121,500 ms in all.
    const host = new FakeNowPlaying(ok(status('Top', { songId: 'top', playedMillis: minute })));
    const { seen } = start(host);
    await vi.advanceTimersByTimeAsync(0);
    // The song first, then its place once looked up.
    expect(seen).toEqual([
      ['Top', null],
      ['Top', 'top25 1'],
    ]);
    expect(host.requests).toBe(1);

    // Two minutes of the song were left; the next ask waits for them and a little more.
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(host.requests).toBe(1);
    // Changed before the second ask falls due, since the fake gives whatever answer it holds when
    // asked.
    host.answer = ok(status('Rising', { songId: 'rising' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.requests).toBe(2);
    expect(seen.at(-1)).toEqual(['Rising', 'top25 2']);
  });

  it.each([
    ['the host down', { statusCode: 503, body: '' }],
    ['a garbled document', ok('{"title": "Portavel Af')],
    ['no answer', new ServiceError('now-playing', 'unavailable', 'Failed to fetch')],
  ])('with %s, shows no song and asks only every 30 s', async (_case, answer) => {
    const host = new FakeNowPlaying(answer);
    const { bloc, seen } = start(host);
    await vi.advanceTimersByTimeAsync(29_999);
    // Subscribing replays nothing, so the single null is the state emitted for the failed answer.
    // The ask itself came at time zero and the next is due at 30,000 ms.
    expect([host.requests, seen]).toEqual([1, [null]]);

    host.answer = ok(status('Top', { songId: 'top' }));
    await vi.advanceTimersByTimeAsync(1);
    expect(host.requests).toBe(2);
    expect(shown(bloc.state)).toEqual(['Top', 'top25 1']);
  });

  it('asks no sooner than 5 s after a song the host says is already over', async () => {
    // Four minutes into a three-minute song, the time left plus 1.5 s falls below the 5 s floor,
    // so the floor sets the wait.
    const host = new FakeNowPlaying(ok(status('Top', { playedMillis: 4 * minute })));
    start(host);
    await vi.advanceTimersByTimeAsync(4999);
    expect(host.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.requests).toBe(2);
  });

  it('follows the host’s changes as they come, without asking', async () => {
    // The host offers changes here, and its answer carries a title that would turn up among the
    // seen states if the bloc asked after all.
    const host = new FakeNowPlaying(ok(status('Never asked')), true);
    const { seen } = start(host);
    await vi.advanceTimersByTimeAsync(0);

    host.send(status('Top', { songId: 'top' }));
    await vi.advanceTimersByTimeAsync(0);
    // A change that cannot be read counts as no song, which gives the null between the two songs
    // below; it does not end the follow.
    host.send('{"title": "Portavel Af');
    host.send(status('Harbour Lights'));
    // Well past the three-minute song's end: an ask timer left running while following would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(10 * minute);

    expect(seen).toEqual([['Top', null], ['Top', 'top25 1'], null, ['Harbour Lights', null]]);
    expect(host.requests).toBe(0);
  });

  it('asks once the changes stop coming, and follows them again when the host is back', async () => {
    const host = new FakeNowPlaying({ statusCode: 503, body: '' }, true);
    const { bloc } = start(host);
    await vi.advanceTimersByTimeAsync(0);
    host.send(status('Top', { songId: 'top' }));
    await vi.advanceTimersByTimeAsync(0);

    // Losing the follow makes the bloc ask at once, not after a wait. The 503 then clears the
    // song, and with no song told the follow is not tried again yet.
    host.lose();
    await vi.advanceTimersByTimeAsync(0);
    expect([host.requests, shown(bloc.state), host.followers.size]).toEqual([1, null, 0]);

    host.answer = ok(status('Rising', { songId: 'rising' }));
    // The idle wait of 30 s ends here. A song is told again and changes had come before, so the
    // bloc follows anew, and the opened follow cancels the timer this ask had set.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([host.requests, shown(bloc.state), host.followers.size]).toEqual([
      2,
      ['Rising', 'top25 2'],
      1,
    ]);
    // Followed again: the asks stop.
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(host.requests).toBe(2);
  });

  it('shows the song without its place while the charts cannot be read, and looks again later', async () => {
    const store = charts();
    // Makes the chart lookup throw, which the bloc turns into an unknown place rather than "in
    // neither chart".
    store.queryFailure = new ServiceError('firestore', 'unavailable', 'Offline.');
    const host = new FakeNowPlaying(undefined, true);
    const { bloc } = start(host, store);
    await vi.advanceTimersByTimeAsync(0);

    host.send(status('Top', { songId: 'top' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(bloc.state)).toEqual(['Top', null]);

    store.queryFailure = undefined;
    // A failed lookup is not remembered, so the same id in the next change sends the bloc to the
    // charts again. Had it been stored as no place, the song would stay without one.
    host.send(status('Top', { songId: 'top', playedMillis: 1000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(bloc.state)).toEqual(['Top', 'top25 1']);
  });

  it('lets the host go when it closes: no follow and no ask left', async () => {
    const host = new FakeNowPlaying(ok(status('Top')), true);
    const { bloc } = start(host);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.followers.size).toBe(1);

    // The helper's list still holds this bloc, so the clean-up closes it a second time.
    await bloc.close();
    // A loss told after closing must not lead to an ask.
    host.lose();
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect([host.followers.size, host.requests, vi.getTimerCount()]).toEqual([0, 0, 0]);
  });
});
