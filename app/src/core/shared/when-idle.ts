// Past this the work starts even on a page that never falls idle.
const idleTimeoutMs = 2000;

/**
 * Runs `work` once the page has nothing else to do, and at the latest after two seconds; returns a
 * cancel. What the first screen does not need waits here so that it does not share the link or the
 * main thread with that screen.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    // A cancelled call is skipped when it comes rather than taken back: the idle queue has
    // stand-ins (test clocks among them) that cannot take back a call once queued.
    let cancelled = false;
    requestIdleCallback(
      () => {
        if (!cancelled) work();
      },
      { timeout: idleTimeoutMs },
    );
    return () => {
      cancelled = true;
    };
  }
  const timer = setTimeout(work, idleTimeoutMs);
  return () => clearTimeout(timer);
}
