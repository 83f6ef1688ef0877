/*
 * Tests the on-air line, the two program lists and the media metadata hook over the app's own
 * controllers, with only the clock, the song host and the document store faked. Each test starts
 * an on-air controller at a chosen station time, renders, and lets pending work settle before it
 * looks at the text or the metadata. From there the clock or the host is moved on inside act, so a
 * controller's change and the render that follows are both done before the next check. Controllers
 * made by the helpers gather in one shared list, which is closed and emptied after each test.
 */
import { act, render, renderHook, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaMetadataTarget } from '@dovrin/audio_player_handler';
import { NowPlayingRepository } from '@dovrin/caster_repository';
import { ChartRepository } from '@dovrin/chart_repository';
import { FakeDocumentStore, FakeNowPlaying } from '@dovrin/cloud/testing';
import { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { NowPlayingBloc } from '../controllers/now-playing-bloc';
import { NowPlayingBlocContext } from '../controllers/now-playing-bloc-context';
import { NowPlayingStarted } from '../controllers/now-playing-event';
import { OnAirBloc } from '../controllers/on-air-bloc';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';
import { OnAirStarted } from '../controllers/on-air-event';
import { RadioProgramsBloc } from '../controllers/radio-programs-bloc';
import { RadioProgramsBlocContext } from '../controllers/radio-programs-bloc-context';
import { RadioProgramsFetched } from '../controllers/radio-programs-event';
import { RadioOnAir } from './radio-on-air';
import { RadioSaturdayProgramsList } from './radio-saturday-programs-list';
import { RadioWeekdayProgramsList } from './radio-weekday-programs-list';
import { stationArtwork, useStationMediaMetadata } from './station-media-metadata';

/**
 * One repository feeds both the on-air controller and the lists, so the show in the line and the
 * marked row come from the same programs.
 */
const repository = new RadioProgramsRepository();
/** A moment on the station's clock (UTC+8); 2027-01-08 is a Friday there. */
const station = (local: string) => new Date(`${local}+08:00`);
/**
 * Date.now() is the faked clock here, so the step is the gap between the test's moment and the
 * target: 12:59:30 to 13:00 advances 30,000 ms. The target must lie ahead of the current moment.
 */
const advanceTo = (local: string) =>
  act(() => vi.advanceTimersByTimeAsync(station(local).getTime() - Date.now()));

/**
 * Typed by close() alone, so controllers of different kinds can share the list.
 */
let blocs: { close(): Promise<void> }[] = [];

/** An on-air controller started on the station's clock at `at`. */
function onAirAt(at: string): OnAirBloc {
  // Set before the controller starts, so its first reading of the time is the test's moment and
  // not the machine's.
  vi.setSystemTime(station(at));
  const bloc = new OnAirBloc(repository);
  bloc.add(new OnAirStarted());
  blocs.push(bloc);
  return bloc;
}

/** The song controller over a host that `host` plays; unstarted, it tells no song. */
function songOnAir(host = new FakeNowPlaying()): NowPlayingBloc {
  const bloc = new NowPlayingBloc(
    new NowPlayingRepository(host),
    new ChartRepository(new FakeDocumentStore()),
  );
  blocs.push(bloc);
  return bloc;
}

/**
 * The controllers are made during render, so a second render of Panel would hand the tree new
 * ones. The tests render it once; later changes of state reach the components below through their
 * own subscriptions.
 */
function Panel({ onAir }: { onAir: OnAirBloc }): ReactNode {
  const programs = new RadioProgramsBloc(repository);
  programs.add(new RadioProgramsFetched());
  blocs.push(programs);
  return (
    <RadioProgramsBlocContext.Provider value={programs}>
      <OnAirBlocContext.Provider value={onAir}>
        <NowPlayingBlocContext.Provider value={songOnAir()}>
          <RadioOnAir />
          <RadioWeekdayProgramsList />
          <RadioSaturdayProgramsList />
        </NowPlayingBlocContext.Provider>
      </OnAirBlocContext.Provider>
    </RadioProgramsBlocContext.Provider>
  );
}

/**
 * Gives the full text of the marked rows across both lists, in document order, so a second mark in
 * either list would show as an extra entry.
 */
const marked = () =>
  screen
    .queryAllByRole('listitem')
    .filter((row) => row.getAttribute('aria-current') === 'true')
    .map((row) => row.textContent);
/**
 * Climbs from the "Next" label to its paragraph to read the whole line; undefined when there is no
 * line.
 */
const line = () => screen.queryByText('Next', { exact: false })?.closest('p')?.textContent;

beforeEach(() => {
  // Must come before a controller starts: only timers set after this call can be advanced by hand.
  vi.useFakeTimers();
});
afterEach(async () => {
  // Closed while the fake clock still stands, since that is where their timers were set.
  await Promise.all(blocs.map((bloc) => bloc.close()));
  blocs = [];
  vi.useRealTimers();
});

describe('the show on air in the panel and the lists', () => {
  it('marks only the row on air, and moves the mark and the line at the slot’s edge', async () => {
    render(<Panel onAir={onAirAt('2027-01-06T12:59:30')} />);
    // Advancing by 0 ms moves no time but lets the started controllers deliver their first states.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The next show's "1PM" is the part of its slot "1PM - 4PM UTC+8" before the dash.
    expect(line()).toBe('On now LUNCH BREAK REQUESTS Next HITS ALL AFTERNOON at 1PM');
    expect(marked()).toEqual(['LUNCH BREAK REQUESTS with DJ Rina Castell 12NN - 1PM UTC+8 On air']);
    // A listener who cannot see the pink border hears it in the row's name.
    expect(
      screen
        .getByRole('button', {
          name: 'LUNCH BREAK REQUESTS with DJ Rina Castell 12NN - 1PM UTC+8 On air',
        })
        .getAttribute('aria-expanded'),
    ).toBe('false');

    // Lands exactly on the edge, which belongs to the show that starts: 12NN - 1PM is over and 1PM
    // - 4PM is on.
    await advanceTo('2027-01-06T13:00');
    expect(line()).toBe('On now HITS ALL AFTERNOON Next THE RUSH HOUR at 4PM');
    expect(marked()).toEqual(['HITS ALL AFTERNOON 1PM - 4PM UTC+8 On air']);
  });

  it('marks the row in the day’s own list: on a Saturday the weekday slot stays plain', async () => {
    // A Saturday, the day after the Friday named above; 05:45 falls inside the 5:30AM - 7AM slot.
    render(<Panel onAir={onAirAt('2027-01-09T05:45')} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const saturday = screen.getByRole('region', { name: 'Saturday Programs' });
    const weekday = screen.getByRole('region', { name: 'Weekday Programs' });
    expect(within(saturday).getByText('On air')).toBeTruthy();
    expect(within(weekday).queryByText('On air')).toBeNull();
    expect(marked()).toEqual(['WEEKEND WAKE-UP 5:30AM - 7AM UTC+8 On air']);
  });

  it('shows only the next show during the night’s gap, and marks no row', async () => {
    // Friday night with nothing on: `now` is null, so the line starts at "Next", and the next show
    // comes from Saturday's list.
    render(<Panel onAir={onAirAt('2027-01-08T23:00')} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(line()).toBe('Next WEEKEND WAKE-UP at 5:30AM');
    expect(marked()).toEqual([]);
  });
});

describe('the media notification’s metadata', () => {
  it('names the show on air and the station with the app’s artwork, renamed at the edge', async () => {
    // Two seconds before NIGHT LIGHTS ends at 22:00.
    const onAir = onAirAt('2027-01-08T21:59:58');
    const session: MediaMetadataTarget = { metadata: null };
    const created: MediaMetadataInit[] = [];
    // Stands in for the browser's MediaMetadata and records each init, so the test sees how many
    // were made as well as the last one.
    const create = (init: MediaMetadataInit) => {
      created.push(init);
      return { ...init, chapterInfo: [] } as unknown as MediaMetadata;
    };
    // Made outside the wrapper, so a re-render provides the same controller again.
    const song = songOnAir();
    renderHook(() => useStationMediaMetadata(session, create), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <OnAirBlocContext.Provider value={onAir}>
          <NowPlayingBlocContext.Provider value={song}>{children}</NowPlayingBlocContext.Provider>
        </OnAirBlocContext.Provider>
      ),
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(created.at(-1)).toEqual({
      title: 'NIGHT LIGHTS',
      artist: '101.3 Dovrin FM Portavel',
      artwork: stationArtwork,
    });
    expect(stationArtwork.map(({ sizes }) => sizes)).toEqual(['180x180', '192x192', '512x512']);
    // Marks where the edge's own entries begin; the slice below must hold exactly one.
    const before = created.length;

    await advanceTo('2027-01-08T22:00');
    // No show follows at 22:00, so the station's name moves up into the title.
    expect(created.slice(before).map(({ title }) => title)).toEqual(['101.3 Dovrin FM Portavel']);
    expect(session.metadata?.title).toBe('101.3 Dovrin FM Portavel');
  });

  it('names the song on the air with its artists while the host tells one, then the show again', async () => {
    const onAir = onAirAt('2027-01-08T21:30');
    const host = new FakeNowPlaying(undefined, true);
    const song = songOnAir(host);
    const session: MediaMetadataTarget = { metadata: null };
    const created: MediaMetadataInit[] = [];
    const create = (init: MediaMetadataInit) => {
      created.push(init);
      return { ...init, chapterInfo: [] } as unknown as MediaMetadata;
    };
    renderHook(() => useStationMediaMetadata(session, create), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <OnAirBlocContext.Provider value={onAir}>
          <NowPlayingBlocContext.Provider value={song}>{children}</NowPlayingBlocContext.Provider>
        </OnAirBlocContext.Provider>
      ),
    });
    song.add(new NowPlayingStarted());
    await act(() => vi.advanceTimersByTimeAsync(0));

    // Stamped with the faked clock's present moment, so the song has only just begun.
    const document = (title: string) =>
      JSON.stringify({ title, artists: 'Mara Ilaya', startedAt: new Date().toISOString() });
    act(() => host.send(document('Tala sa Dagat')));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // JSON cut off in the middle: it cannot be parsed, so it counts as no song and the show's name
    // returns.
    act(() => host.send('{"title": "Portavel Af'));
    await act(() => vi.advanceTimersByTimeAsync(0));

    // The whole history, not just the last entry: one metadata for the show, one for the song and
    // one for the return, with no repeats between.
    expect(created.map(({ title, artist }) => [title, artist])).toEqual([
      ['NIGHT LIGHTS', '101.3 Dovrin FM Portavel'],
      ['Tala sa Dagat', 'Mara Ilaya'],
      ['NIGHT LIGHTS', '101.3 Dovrin FM Portavel'],
    ]);
  });
});
