/*
 * Checks the on-air bloc against the real weekly schedule, with a fake clock set in station time.
 * The startAt helper fixes the clock before the bloc reads it, and advanceTo then moves to a later
 * station time, firing the bloc's edge timers on the way. Each test closes its own bloc, as the
 * clean-up only restores the real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { OnAirBloc } from './on-air-bloc';
import { OnAirStarted } from './on-air-event';
import type { OnAirState } from './on-air-state';

const schedule = new RadioProgramsRepository();
/** A moment on the station's clock (UTC+8); 2027-01-08 is a Friday there. */
const station = (local: string) => new Date(`${local}+08:00`);
/**
 * No current show reads as null and no next show as undefined, hence the differing pair before the
 * start.
 */
const titles = ({ now, next }: OnAirState) => [now?.program.title ?? null, next?.program.title];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts a bloc at `at` and notes every state it emits from then on. */
function startAt(at: string) {
  vi.setSystemTime(station(at));
  const bloc = new OnAirBloc(schedule);
  const seen: (string | null | undefined)[][] = [];
  bloc.subscribe({ next: (state) => seen.push(titles(state)) });
  bloc.add(new OnAirStarted());
  return { bloc, seen };
}

const advanceTo = (local: string) =>
  vi.advanceTimersByTimeAsync(station(local).getTime() - Date.now());

describe('OnAirBloc', () => {
  it('knows nothing before it starts, so no row is marked', () => {
    const bloc = new OnAirBloc(schedule);
    expect(titles(bloc.state)).toEqual([null, undefined]);
    return bloc.close();
  });

  it('changes the show at each edge, through the night’s gap and into Saturday’s list', async () => {
    // Half a second before the 21:00 edge, so a timer that fires early shows up at 20:59:59.999.
    const { bloc, seen } = startAt('2027-01-08T20:59:59.500');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([['THROWBACK NIGHTS', 'NIGHT LIGHTS']]);

    await advanceTo('2027-01-08T20:59:59.999');
    expect(seen).toHaveLength(1);
    await advanceTo('2027-01-08T21:00');
    expect(seen.at(-1)).toEqual(['NIGHT LIGHTS', 'WEEKEND WAKE-UP']);

    await advanceTo('2027-01-08T22:00');
    expect(seen.at(-1)).toEqual([null, 'WEEKEND WAKE-UP']);

    // Nothing to tell during the gap: the next edge is the morning's first show.
    await advanceTo('2027-01-09T05:29:59');
    expect(seen).toHaveLength(3);
    await advanceTo('2027-01-09T05:30');
    expect(seen.at(-1)).toEqual(['WEEKEND WAKE-UP', 'THE BIG SATURDAY MORNING']);
    // Compares the object itself, so a show of the same title from another day's list would not
    // pass.
    expect(bloc.state.now?.program).toBe(schedule.saturdayPrograms[0]);
    await bloc.close();
  });

  it('moves from Sunday’s list to the weekday list after Sunday night', async () => {
    const { bloc, seen } = startAt('2027-01-10T21:59');
    // One advance of over seven hours crosses two edges; both are seen because each reading sets
    // the timer for the next.
    await advanceTo('2027-01-11T05:30');
    expect(seen).toEqual([
      ['GOODNIGHT PORTAVEL', 'DAYBREAK MUSIC'],
      [null, 'DAYBREAK MUSIC'],
      ['DAYBREAK MUSIC', 'THE PORTAVEL MORNING SHOW'],
    ]);
    await bloc.close();
  });

  it('leaves no timer behind once closed', async () => {
    const { bloc } = startAt('2027-01-06T10:00');
    await vi.advanceTimersByTimeAsync(0);
    // Each reading clears the old timer before setting another, so a single one waits for the next
    // edge.
    expect(vi.getTimerCount()).toBe(1);
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
