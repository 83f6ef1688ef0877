import { setUncaughtErrorHandler } from '../uncaught-error';

/** Runs `work` while listening to the uncaught-error path, and gives what reached it, in order. */
export async function uncaughtErrorsOf(work: () => unknown): Promise<unknown[]> {
  const uncaught: unknown[] = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  try {
    await work();
  } finally {
    setUncaughtErrorHandler();
  }
  return uncaught;
}
