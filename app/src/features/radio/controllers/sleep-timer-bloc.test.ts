/*
 * Runs the sleep timer on a faked clock and records what it does to the radio. A test sets the
 * timer at the start instant, moves time to a chosen point, and compares the bloc's state with the
 * recorded calls. States are read right after add, so events have to be handled synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimerBloc } from './sleep-timer-bloc';
import { SleepTimerCancelled, SleepTimerSet } from './sleep-timer-event';
import { SleepTimerState } from './sleep-timer-state';

const start = new Date('2027-01-04T02:00:00.000Z');

/** The radio as the timer sees it: every volume it was given and every stop, in order. */
function recordingPlayer() {
  // One list for both kinds of call, so that the order of a stop and a volume change can be
  // checked.
  const calls: (number | 'stop')[] = [];
  return {
    calls,
    volumes: () => calls.filter((call): call is number => call !== 'stop'),
    player: {
      setVolume: (volume: number) => calls.push(volume),
      stop: () => calls.push('stop'),
    },
  };
}

/**
 * Null means no show is on air. The choices in minutes don't ask for the show's end, so their
 * tests leave it out.
 */
function startTimer(endOfShow: Date | null = null) {
  const radio = recordingPlayer();
  const bloc = new SleepTimerBloc({ player: radio.player, endOfShow: () => endOfShow });
  return { bloc, ...radio };
}

/** Moves the clock and the timers together, `millis` after the timer's start. */
const moveTo = (millis: number) => vi.advanceTimersByTime(millis - (Date.now() - start.getTime()));

beforeEach(() => {
  // Date is faked with the interval because each tick works out the time left from the clock.
  // setTimeout stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // moveTo measures from this instant, so a timer set before any move has its own start there.
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SleepTimerBloc', () => {
  it.each([
    [15, '15:00', '14:59', '0:11'],
    [30, '30:00', '29:59', '0:11'],
    [60, '60:00', '59:59', '0:11'],
  ] as const)(
    'set for %s minutes it reads %s, counts down, fades over the last 10 s and stops',
    async (minutes, first, second, beforeFade) => {
      const { bloc, calls, volumes } = startTimer();
      const total = minutes * 60_000;

      bloc.add(new SleepTimerSet(minutes));
      expect(bloc.state).toEqual(new SleepTimerState({ choice: minutes, timeLeft: first }));
      moveTo(1_000);
      expect(bloc.state.timeLeft).toBe(second);
      // Eleven seconds left is still outside the fade, which begins below 10,000 ms.
      moveTo(total - 11_000);
      expect(bloc.state.timeLeft).toBe(beforeFade);
      // Full loudness until the fade begins.
      expect(calls).toEqual([]);

      // 5,000 ms left of a 10,000 ms fade gives volume 0.5.
      moveTo(total - 5_000);
      expect(bloc.state.timeLeft).toBe('0:05');
      expect(volumes().at(-1)).toBe(0.5);
      // The last tick before the end: 250 / 10,000 = 0.025. Ticks from 9,750 ms down to 250 ms
      // left make 39 volumes, the first 0.975.
      moveTo(total - 250);
      const faded = volumes();
      // Many small steps, each quieter than the one before, down to almost nothing.
      expect(faded.length).toBeGreaterThanOrEqual(30);
      // The slice drops the first volume, so index i in the full list is the one just before.
      faded.slice(1).forEach((volume, i) => expect(volume).toBeLessThan(faded[i] ?? 1));
      expect(faded[0]).toBeLessThan(1);
      expect(faded.at(-1)).toBeLessThanOrEqual(0.025);
      expect(calls).not.toContain('stop');

      moveTo(total);
      // Stopped, and only then loud again for the next Play.
      expect(calls.slice(-2)).toEqual(['stop', 1]);
      expect(bloc.state).toBe(SleepTimerState.initial);
      // A minute more would bring further stops if the interval were still running.
      moveTo(total + 60_000);
      expect(calls.filter((call) => call === 'stop')).toHaveLength(1);
      await bloc.close();
    },
  );

  // The last column is what cancelling itself adds to the calls: nothing while the volume is
  // untouched, one return to 1 once the fade has lowered it.
  it.each([
    ['before the fade', 60_000, []],
    ['during the fade', 15 * 60_000 - 4_000, [1]],
  ] as const)(
    'cancelled %s, it never stops the radio and leaves it loud',
    async (_when, at, tail) => {
      const { bloc, calls } = startTimer();
      bloc.add(new SleepTimerSet(15));
      moveTo(at);
      const before = calls.length;

      bloc.add(new SleepTimerCancelled());
      expect(bloc.state).toBe(SleepTimerState.initial);
      expect(calls.slice(before)).toEqual(tail);
      // Well past the 15 minutes first chosen, so a leftover ticker would have stopped the radio
      // by now.
      moveTo(20 * 60_000);
      expect(calls).not.toContain('stop');
      expect(calls.length).toBe(before + tail.length);
      await bloc.close();
    },
  );

  it('set anew, counts from the new choice and leaves the fade behind', async () => {
    const { bloc, calls } = startTimer();
    bloc.add(new SleepTimerSet(15));
    moveTo(15 * 60_000 - 3_000);
    // Setting again ends the running timer first, which restores the volume before the new count
    // begins.
    bloc.add(new SleepTimerSet(30));
    expect(calls.at(-1)).toBe(1);
    expect(bloc.state.timeLeft).toBe('30:00');
    // One minute past the first timer's end, while the second still has almost 29 minutes to go.
    moveTo(16 * 60_000);
    expect(calls).not.toContain('stop');
    expect(bloc.state.choice).toBe(30);
    await bloc.close();
  });

  it('until the end of the show, stops when the show on air ends', async () => {
    // 90.5 seconds round up to 91, shown as "1:31". It is also 362 whole ticks, so the stop falls
    // exactly on the end.
    const { bloc, calls } = startTimer(new Date(start.getTime() + 90_500));
    bloc.add(new SleepTimerSet('endOfShow'));
    expect(bloc.state).toEqual(new SleepTimerState({ choice: 'endOfShow', timeLeft: '1:31' }));
    moveTo(90_500);
    // Second to last, because the volume goes back to 1 after the stop.
    expect(calls.at(-2)).toBe('stop');
    expect(bloc.state).toBe(SleepTimerState.initial);
    await bloc.close();
  });

  it('until the end of the show, with nothing on air, sets nothing', async () => {
    const { bloc, calls } = startTimer(null);
    bloc.add(new SleepTimerSet('endOfShow'));
    // A whole day passes without a call, as no interval was started.
    moveTo(24 * 3_600_000);
    expect(bloc.state).toBe(SleepTimerState.initial);
    expect(calls).toEqual([]);
    await bloc.close();
  });

  it('closed during the fade, leaves the radio loud and ticks no more', async () => {
    const { bloc, calls } = startTimer();
    bloc.add(new SleepTimerSet(15));
    moveTo(15 * 60_000 - 2_000);
    // Closing runs the same clean-up as cancelling: the interval is cleared and the lowered volume
    // put back.
    await bloc.close();
    expect(calls.at(-1)).toBe(1);
    const after = calls.length;
    moveTo(16 * 60_000);
    expect(calls.length).toBe(after);
  });
});
