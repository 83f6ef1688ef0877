import { startTransition, useCallback, useEffect, useState } from 'react';

/** Runs `work` once the frame being drawn now has been painted; returns a cancel. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before its paint; a task queued from it runs after.
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          timer = setTimeout(work, 0);
        })
      : undefined;
  if (frame === undefined) timer = setTimeout(work, 0);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// The parts kept out of a first render, in the order they asked. Shown all at once they would
// make one long render and one long commit; shown one after each paint, each is a short task of
// its own and the page stays responsive between them.
const waiting: Array<() => void> = [];
let cancelTurn: (() => void) | undefined;

function nextTurn(): void {
  if (cancelTurn !== undefined || waiting.length === 0) return;
  cancelTurn = afterNextPaint(() => {
    cancelTurn = undefined;
    waiting.shift()?.();
    nextTurn();
  });
}

/** Queues `work` to run after a paint, after every part queued before it; returns a cancel. */
export function showInTurn(work: () => void): () => void {
  const entry = () => work();
  waiting.push(entry);
  nextTurn();
  return () => {
    const index = waiting.indexOf(entry);
    if (index >= 0) waiting.splice(index, 1);
    if (waiting.length === 0) {
      cancelTurn?.();
      cancelTurn = undefined;
    }
  };
}

/**
 * Whether to show something kept out of the first render: false at first, true in a low-priority
 * render once the screen has painted with `ready` true and the parts that asked before have had
 * their turn, or at once after `showNow`.
 */
export function useShownAfterPaint(ready: boolean): [shown: boolean, showNow: () => void] {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    return showInTurn(() => startTransition(() => setShown(true)));
  }, [ready, shown]);
  const showNow = useCallback(() => setShown(true), []);
  return [shown, showNow];
}
