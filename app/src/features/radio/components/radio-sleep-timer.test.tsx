/*
 * Runs the sleep timer under a fake clock, from a change of the select to the audio element at the
 * far end. The root's real player parts sit between the two; only the media element's volume,
 * pause and load are replaced. renderTimer sets the time before it draws, since the show on air
 * depends on it, and choose and pass then act on the drawn timer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCreateBloc } from '@dovrin/bloc';
import { RadioProgramsRepositoryContext } from '../../../core/global/root-contexts';
import { renderScreen } from '../../../testing/render-screen';
import { OnAirBloc } from '../controllers/on-air-bloc';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';
import { OnAirStarted } from '../controllers/on-air-event';
import { RadioSleepTimer } from './radio-sleep-timer';

let rendered: ReturnType<typeof renderScreen> | undefined;

beforeEach(() => {
  // Date is faked along with the timers, so that moving the clock on changes both what fires and
  // what time it is.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
});

/** The timer as the radio page holds it, beside the show on air that the page follows. */
function TimerOnTheRadioPage(): ReactNode {
  const programs = RadioProgramsRepositoryContext.useRepository();
  // The start event is what puts a show on air; without it the end of the show would stay
  // disabled.
  const onAir = useCreateBloc(
    () => new OnAirBloc(programs),
    (bloc) => bloc.add(new OnAirStarted()),
  );
  return (
    <OnAirBlocContext.Provider value={onAir}>
      <RadioSleepTimer />
    </OnAirBlocContext.Provider>
  );
}
// The tree goes first, while the fake clear functions that belong to its timers are still in
// place. The spies sit on a prototype shared by all media elements, so they are undone after each
// test.
afterEach(() => {
  rendered?.view.unmount();
  rendered = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderTimer(now: string) {
  vi.setSystemTime(new Date(now));
  // The one audio element the radio plays through: every loudness it is given.
  const volumes: number[] = [];
  // The setter is replaced, so values are recorded in order and no element changes its loudness.
  vi.spyOn(HTMLMediaElement.prototype, 'volume', 'set').mockImplementation((volume) => {
    volumes.push(volume);
  });
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  rendered = renderScreen({
    routes: { '/home': <TimerOnTheRadioPage /> },
    stack: [{ name: '/home' }],
  });
  return { volumes, pause };
}

const picker = () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'Sleep timer' });
/**
 * Gives undefined when no countdown is drawn, which is how the tests tell that the timer is off.
 */
const timeLeft = () => screen.queryByRole('timer', { name: 'Radio stops in' })?.textContent;
const choose = (value: string) => {
  act(() => {
    fireEvent.change(picker(), { target: { value } });
  });
};
const pass = (millis: number) => {
  act(() => {
    vi.advanceTimersByTime(millis);
  });
};

describe('RadioSleepTimer', () => {
  it('offers the choices, with the end of the show while one is on air', () => {
    // Monday 10:00 at the station.
    renderTimer('2027-01-04T02:00:00.000Z');
    const options = [...picker().options].map((option) => [option.text, option.disabled]);
    expect(options).toEqual([
      ['Sleep timer off', false],
      ['15 minutes', false],
      ['30 minutes', false],
      ['60 minutes', false],
      ['End of this show', false],
    ]);
    expect(timeLeft()).toBeUndefined();
  });

  it('offers no end of the show at night', () => {
    renderTimer('2027-01-04T15:00:00.000Z');
    const endOfShow = [...picker().options].find((option) => option.value === 'endOfShow');
    expect(endOfShow?.disabled).toBe(true);
  });

  it("takes the end of the show off offer once the night's last show has ended", () => {
    // Monday 10:00 at the station, then on to 23:00 with the page left open.
    renderTimer('2027-01-04T02:00:00.000Z');
    const endOfShow = () => [...picker().options].find((option) => option.value === 'endOfShow');
    expect(endOfShow()?.disabled).toBe(false);
    // 13 × 60 × 60,000 ms is 13 hours, from 10:00 to 23:00 at the station.
    pass(13 * 60 * 60_000);
    expect(endOfShow()?.disabled).toBe(true);
  });

  it('shows the time left, fades the radio over the last 10 s and ends by itself', () => {
    const { volumes, pause } = renderTimer('2027-01-04T02:00:00.000Z');
    choose('15');
    expect(timeLeft()).toBe('15:00');
    // 61 s off 15:00 leaves 13:59, which also checks the step across a minute.
    pass(61_000);
    expect(timeLeft()).toBe('13:59');
    // 900,000 − 61,000 − 5,000 = 834,000 ms, which leaves 5 s: halfway through the 10 s fade,
    // hence a volume of 0.5.
    pass(15 * 60_000 - 61_000 - 5_000);
    expect(timeLeft()).toBe('0:05');
    expect(volumes.at(-1)).toBe(0.5);
    expect(pause).not.toHaveBeenCalled();

    pass(5_000);
    expect(pause).toHaveBeenCalled();
    expect(timeLeft()).toBeUndefined();
    expect(picker().value).toBe('off');
    // Loud again for the next Play, once stopped.
    expect(volumes.at(-1)).toBe(1);
  });

  it('until the end of this show, counts down to the slot edge', () => {
    // 11:58:30 at the station: the block ends at noon.
    renderTimer('2027-01-04T03:58:30.000Z');
    choose('endOfShow');
    // From 11:58:30 to 12:00:00 is 90 s.
    expect(timeLeft()).toBe('1:30');
  });

  it('turned off, shows no time left and leaves the radio loud', () => {
    const { volumes, pause } = renderTimer('2027-01-04T02:00:00.000Z');
    choose('30');
    // Three seconds from the end the fade is past its midpoint, so the volume is already under
    // 0.5.
    pass(30 * 60_000 - 3_000);
    expect(volumes.at(-1)).toBeLessThan(0.5);

    choose('off');
    expect(timeLeft()).toBeUndefined();
    expect(volumes.at(-1)).toBe(1);
    // The minute that follows runs well past the 3 s that were left, so a timer still alive would
    // add a volume or pause the radio.
    const given = volumes.length;
    pass(60_000);
    expect(volumes).toHaveLength(given);
    expect(pause).not.toHaveBeenCalled();
  });
});
