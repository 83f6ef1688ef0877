/*
 * Checks the one-per-paint queue behind useShownAfterPaint with fake timers and stubbed frame
 * callbacks, so that no paint happens until a test calls `paint()`. Parts rendered together join
 * the hook module's queue from their effects, and the tests read which paragraphs are on the page
 * after each paint. The queue lives at module level and is shared by the tests, so each of them
 * paints until no part is left waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShownAfterPaint } from './use-shown-after-paint';

// Frames are drawn when the test says so: each `paint()` runs the frame callbacks queued so far,
// then the tasks those queued.
const frames = new Map<number, () => void>();
let lastFrame = 0;

/**
 * The callbacks are copied and the map emptied first, so a frame asked for during this call waits
 * for the next one. The timer run gives one part its turn, and `act` applies the resulting render
 * before the caller reads the page.
 */
function paint() {
  act(() => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback();
    vi.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  frames.clear();
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    lastFrame += 1;
    frames.set(lastFrame, callback);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Part({ name, ready = true }: { name: string; ready?: boolean }): ReactNode {
  const [shown] = useShownAfterPaint(ready);
  return shown ? <p>{name}</p> : null;
}

const shownParts = () => screen.queryAllByRole('paragraph').map((part) => part.textContent);

describe('useShownAfterPaint', () => {
  it('shows the waiting parts one per paint, in the order they asked', () => {
    render(
      <>
        <Part name="first" />
        <Part name="second" />
        <Part name="third" />
      </>,
    );
    expect(shownParts()).toEqual([]);
    const seen = [1, 2, 3].map(() => {
      paint();
      return shownParts().join(' ');
    });
    expect(seen).toEqual(['first', 'first second', 'first second third']);
  });

  it('queues a part that becomes ready behind the parts already waiting', () => {
    function Chain(): ReactNode {
      const [first] = useShownAfterPaint(true);
      return (
        <>
          {first && <p>first</p>}
          <Part name="after first" ready={first} />
        </>
      );
    }
    render(
      <>
        <Chain />
        <Part name="other" />
      </>,
    );
    // This paint shows `first`; only then does `after first` become ready and join behind `other`.
    paint();
    expect(shownParts()).toEqual(['first']);
    paint();
    expect(shownParts()).toEqual(['first', 'other']);
    paint();
    // Page order follows the markup, not the turns: `after first` was shown last yet stands
    // second.
    expect(shownParts()).toEqual(['first', 'after first', 'other']);
  });

  it('lets the next part have its turn when a waiting one leaves or is shown at once', () => {
    function Switchable(): ReactNode {
      const [kept, setKept] = useState(true);
      const [shown, showNow] = useShownAfterPaint(true);
      return (
        <>
          {kept && <Part name="leaves" />}
          {shown && <p>now</p>}
          <button type="button" onClick={() => setKept(false)}>
            drop
          </button>
          <button type="button" onClick={showNow}>
            show
          </button>
        </>
      );
    }
    render(
      <>
        <Switchable />
        <Part name="last" />
      </>,
    );
    // The queue starts as `leaves`, the switch's own part, `last`, since React runs a child's
    // effects before its parent's. Dropping and showing take out the first two, so the single
    // paint goes to `last`.
    act(() => screen.getByRole('button', { name: 'drop' }).click());
    act(() => screen.getByRole('button', { name: 'show' }).click());
    expect(shownParts()).toEqual(['now']);
    paint();
    expect(shownParts()).toEqual(['now', 'last']);
  });
});
