import { startTransition, useCallback, useEffect, useState } from 'react';

/** Runs `work` once the frame being drawn now has been painted; returns a cancel. */
function afterNextPaint(work: () => void): () => void {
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

/**
 * Whether to show something kept out of the first render: false at first, true in a low-priority
 * render once the screen has painted with `ready` true, or at once after `showNow`.
 */
export function useShownAfterPaint(ready: boolean): [shown: boolean, showNow: () => void] {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    return afterNextPaint(() => startTransition(() => setShown(true)));
  }, [ready, shown]);
  const showNow = useCallback(() => setShown(true), []);
  return [shown, showNow];
}
