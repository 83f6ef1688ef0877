/*
 * Drives the whole countdown, from component to controller, on a faked clock and checks what
 * reaches the page. Each test sets the time first, because the controller reads it as soon as it
 * starts, then renders inside a list and moves on with `tick`. The checks cover the visible text,
 * the live region for screen readers, the call at a period's end and the release of the interval.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown-timer';

beforeEach(() => {
  // Only the interval and the date are faked; promises and other timers stay real, so awaiting
  // still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function renderCountdown(onPeriodEnded: () => void) {
  // Counts the renders of the parent, which should not grow when only the countdown changes.
  let listRenders = 0;
  function List(): ReactNode {
    listRenders += 1;
    return (
      <ul>
        <li>
          <CountdownTimer onPeriodEnded={onPeriodEnded} />
        </li>
      </ul>
    );
  }
  const view = render(
    <StrictMode>
      <List />
    </StrictMode>,
  );
  return { view, listRenders: () => listRenders };
}

const tick = (millis = 1000) =>
  act(() => {
    // Moves the date and fires the interval together; `act` applies the resulting state updates
    // before the next check.
    vi.advanceTimersByTime(millis);
  });

describe('CountdownTimer', () => {
  it('re-renders only its own text on each tick, not the list around it', () => {
    vi.setSystemTime(new Date('2026-03-10T10:00:00.000Z'));
    const { listRenders } = renderCountdown(() => undefined);
    // StrictMode renders components twice in development, so the count is compared with this
    // baseline and not with a fixed number.
    const rendersAfterMount = listRenders();
    expect(screen.getByText('Closes in: 6:00:00')).not.toBeNull();
    tick();
    tick();
    expect(screen.getByText('Closes in: 5:59:58')).not.toBeNull();
    expect(listRenders()).toBe(rendersAfterMount);
  });

  it('tells the screen once when voting opens, and counts on to the close', () => {
    // Half a second before the opening rounds down to 0:00:00. The tick lands 500 ms past it,
    // which ends the period and starts the next in the same step: 10:59:59.5 to the close, shown
    // as 10:59:59.
    vi.setSystemTime(new Date('2026-03-10T04:59:59.500Z'));
    const onPeriodEnded = vi.fn();
    renderCountdown(onPeriodEnded);
    expect(screen.getByText('Opens in: 0:00:00')).not.toBeNull();
    tick();
    expect(screen.getByText('Closes in: 10:59:59')).not.toBeNull();
    expect(onPeriodEnded).toHaveBeenCalledTimes(1);
    tick();
    expect(onPeriodEnded).toHaveBeenCalledTimes(1);
  });

  describe('tells screen readers only at its steps', () => {
    const announcement = () => {
      const regions = document.querySelectorAll('[aria-live]');
      // Also proves that there is exactly one live region.
      expect([...regions].map((region) => region.getAttribute('aria-live'))).toEqual(['polite']);
      return regions[0]?.textContent ?? '';
    };

    /** The announcements in the order they came, one per change, over `seconds` of ticks. */
    function announcementsOver(seconds: number): string[] {
      const heard = [announcement()];
      for (let second = 0; second < seconds; second += 1) {
        tick();
        const now = announcement();
        // Seconds that leave the text unchanged are dropped, so a repeated announcement does not
        // show up but an unwanted change does.
        if (now !== heard.at(-1)) heard.push(now);
      }
      return heard;
    }

    // Hours and minutes round up. From 14:48:30 there are 1:11:30 left, hence 2 hours; 3600
    // seconds left reads 1 hour, and 600 seconds switches to 10 minutes. At zero left the text
    // stays at 1 minute, and the period turns only on the tick after, so the runs across an
    // opening or closing last beyond that instant.
    it.each<[string, string, number, string[]]>([
      [
        'an hour in the middle of the window: once, as the hour turns',
        '2026-03-10T10:30:00.000Z',
        3600,
        ['Voting is open. It closes within 6 hours.', 'Voting is open. It closes within 5 hours.'],
      ],
      [
        'the last hour: at the hour, then each minute of the last ten',
        '2026-03-10T14:48:30.000Z',
        64 * 60,
        [
          'Voting is open. It closes within 2 hours.',
          'Voting is open. It closes within 1 hour.',
          'Voting is open. It closes within 10 minutes.',
          'Voting is open. It closes within 9 minutes.',
          'Voting is open. It closes within 8 minutes.',
        ],
      ],
      [
        'the opening',
        '2026-03-10T04:58:00.000Z',
        180,
        [
          'Voting is closed. It opens within 2 minutes.',
          'Voting is closed. It opens within 1 minute.',
          'Voting is open. It closes within 11 hours.',
        ],
      ],
      [
        'the closing',
        '2026-03-10T15:59:00.000Z',
        120,
        [
          'Voting is open. It closes within 1 minute.',
          'Voting is closed. It opens within 13 hours.',
        ],
      ],
      [
        'the night: the hours to the opening',
        '2026-03-10T02:59:58.000Z',
        4,
        [
          'Voting is closed. It opens within 3 hours.',
          'Voting is closed. It opens within 2 hours.',
        ],
      ],
    ])('%s', (_name, start, seconds, heard) => {
      vi.setSystemTime(new Date(start));
      renderCountdown(() => undefined);
      expect(announcementsOver(seconds)).toEqual(heard);
    });

    it('hides the ticking face from them', () => {
      vi.setSystemTime(new Date('2026-03-10T10:00:00.000Z'));
      renderCountdown(() => undefined);
      const face = screen.getByText('Closes in: 6:00:00');
      expect(face.closest('[aria-hidden="true"]')).not.toBeNull();
      expect(face.closest('[aria-live]')).toBeNull();
    });
  });

  it('stops its timer when it leaves the screen', async () => {
    vi.setSystemTime(new Date('2026-03-10T10:00:00.000Z'));
    const { view } = renderCountdown(() => undefined);
    // One interval, even though StrictMode mounts the component, unmounts it and mounts it again.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // The close waits a microtask for a remount that StrictMode could still bring.
    await act(() => Promise.resolve());
    expect(vi.getTimerCount()).toBe(0);
  });
});
