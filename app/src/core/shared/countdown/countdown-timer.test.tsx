import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown-timer';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function renderCountdown(onPeriodEnded: () => void) {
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
    vi.advanceTimersByTime(millis);
  });

describe('CountdownTimer', () => {
  it('re-renders only its own text on each tick, not the list around it', () => {
    vi.setSystemTime(new Date('2026-03-10T10:00:00.000Z'));
    const { listRenders } = renderCountdown(() => undefined);
    const rendersAfterMount = listRenders();
    expect(screen.getByText('Closes in: 6:00:00')).not.toBeNull();
    tick();
    tick();
    expect(screen.getByText('Closes in: 5:59:58')).not.toBeNull();
    expect(listRenders()).toBe(rendersAfterMount);
  });

  it('tells the screen once when voting opens, and counts on to the close', () => {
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

  it('stops its timer when it leaves the screen', async () => {
    vi.setSystemTime(new Date('2026-03-10T10:00:00.000Z'));
    const { view } = renderCountdown(() => undefined);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // The close waits a microtask for a remount that StrictMode could still bring.
    await act(() => Promise.resolve());
    expect(vi.getTimerCount()).toBe(0);
  });
});
