/*
 * Runs the countdown's controller without any page and compares the exact list of states it emits.
 * The faked clock is set before the controller starts, since starting reads the time and ticks at
 * once. Advancing the timers then plays the later ticks, through the end of a period and into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { TimerBloc } from './timer-bloc';
import { TimerStarted } from './timer-event';
import { TimerState } from './timer-state';

const counting = (label: string, timeLeft: string) =>
  new TimerState({ label, status: 'inProgress', timeLeft });
const ended = (label: string, timeLeft: string) =>
  new TimerState({ label, status: 'success', timeLeft });

// The periodic timer and the clock are faked; the harness's own wait stays real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimerBloc', () => {
  // The cases sit on the edges of the window, 05:00 to 16:00 UTC. The edge itself belongs to the
  // period it begins, and fractions of a second round down: 1 ms after the close leaves
  // 12:59:59.999, shown as 12:59:59. The last case crosses into 29 February.
  it.each([
    ['2026-03-10T00:00:00.000Z', counting('Opens in:', '5:00:00')],
    ['2026-03-10T04:59:59.500Z', counting('Opens in:', '0:00:00')],
    ['2026-03-10T05:00:00.000Z', counting('Closes in:', '11:00:00')],
    ['2026-03-10T15:59:58.999Z', counting('Closes in:', '0:00:01')],
    ['2026-03-10T16:00:00.000Z', counting('Opens in:', '13:00:00')],
    ['2026-03-10T16:00:00.001Z', counting('Opens in:', '12:59:59')],
    ['2026-12-31T20:00:00.000Z', counting('Opens in:', '9:00:00')],
    ['2028-02-28T23:59:59.000Z', counting('Opens in:', '5:00:01')],
  ])('started at %s first shows %o', async (now, first) => {
    vi.setSystemTime(new Date(now));
    await blocTest({
      build: () => new TimerBloc(),
      act: (bloc) => bloc.add(new TimerStarted()),
      expect: [first],
    });
  });

  // The tick past the end keeps the old label and time, so the list holds no extra state before
  // `success`. Completion then restarts the controller, whose immediate tick shows the new period
  // without waiting another second.
  it.each([
    [
      'voting opens',
      '2026-03-10T04:59:59.500Z',
      [
        counting('Opens in:', '0:00:00'),
        ended('Opens in:', '0:00:00'),
        counting('Closes in:', '10:59:59'),
      ],
    ],
    [
      'voting closes',
      '2026-03-10T15:59:59.200Z',
      [
        counting('Closes in:', '0:00:00'),
        ended('Closes in:', '0:00:00'),
        counting('Opens in:', '12:59:59'),
      ],
    ],
    [
      'the year ends while the window is shut',
      '2026-12-31T04:59:59.600Z',
      [
        counting('Opens in:', '0:00:00'),
        ended('Opens in:', '0:00:00'),
        counting('Closes in:', '10:59:59'),
      ],
    ],
  ])(
    'when %s the next tick ends the period and starts the next one',
    async (_when, now, states) => {
      vi.setSystemTime(new Date(now));
      await blocTest({
        build: () => new TimerBloc(),
        act: (bloc) => {
          bloc.add(new TimerStarted());
          vi.advanceTimersByTime(1000);
        },
        expect: states,
      });
    },
  );

  // Four states for three seconds: one from the start itself and one from each interval tick.
  it('counts each second down and never completes while time is left', async () => {
    vi.setSystemTime(new Date('2026-03-10T10:00:02.000Z'));
    await blocTest({
      build: () => new TimerBloc(),
      act: (bloc) => {
        bloc.add(new TimerStarted());
        vi.advanceTimersByTime(3000);
      },
      expect: [
        counting('Closes in:', '5:59:58'),
        counting('Closes in:', '5:59:57'),
        counting('Closes in:', '5:59:56'),
        counting('Closes in:', '5:59:55'),
      ],
    });
  });

  // A period ends only when the time left is below zero, so landing exactly on the opening still
  // counts as a tick of the old period.
  it('reads zero left as 0:00:00 and completes only at the tick after', async () => {
    vi.setSystemTime(new Date('2026-03-10T04:59:59.000Z'));
    await blocTest({
      build: () => new TimerBloc(),
      act: (bloc) => {
        bloc.add(new TimerStarted());
        vi.advanceTimersByTime(1000);
        // Read without awaiting, so this relies on events being handled synchronously.
        expect(bloc.state).toEqual(counting('Opens in:', '0:00:00'));
        vi.advanceTimersByTime(1000);
      },
      expect: [
        counting('Opens in:', '0:00:01'),
        counting('Opens in:', '0:00:00'),
        ended('Opens in:', '0:00:00'),
        counting('Closes in:', '10:59:59'),
      ],
    });
  });

  it('completes at the next tick once the clock is moved past the end', async () => {
    vi.setSystemTime(new Date('2026-03-10T01:00:00.000Z'));
    await blocTest({
      build: () => new TimerBloc(),
      act: (bloc) => {
        bloc.add(new TimerStarted());
        // Moving the clock fires no timer; the jump is noticed at the next tick, at 07:30:01. The
        // ended state therefore still shows 4:00:00, and 8:29:59 remain until 16:00.
        vi.setSystemTime(new Date('2026-03-10T07:30:00.000Z'));
        vi.advanceTimersByTime(1000);
      },
      expect: [
        counting('Opens in:', '4:00:00'),
        ended('Opens in:', '4:00:00'),
        counting('Closes in:', '8:29:59'),
      ],
    });
  });

  it('runs one periodic timer at a time, and none once closed', async () => {
    vi.setSystemTime(new Date('2026-03-10T04:59:59.500Z'));
    const bloc = new TimerBloc();
    bloc.add(new TimerStarted());
    // Crosses the opening, so the controller has restarted; its first interval must be cleared
    // before the second is set, or two would be counted.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(1);
    // Closing runs the cleanup the controller registered in its constructor, which clears the
    // interval.
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
