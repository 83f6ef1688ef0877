/**
 * Wraps an operation so that callers who ask while a run is in flight share that run and its
 * outcome; a caller after it settled starts a new one.
 */
export function oneInFlight<T>(operation: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= operation().finally(() => {
      running = undefined;
    });
    return running;
  };
}
