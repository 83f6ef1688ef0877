import { afterAll, beforeAll } from 'vitest';
import type { TestContext } from 'vitest';
import type { Stream } from '@dovrin/bloc';
import { ServiceError } from '@dovrin/cloud';

const waitMillis = 5_000;

/** A fresh address, so that cases need neither an order nor a clean service. */
export function newEmail(prefix = 'listener'): string {
  return `${prefix}-${Math.random().toString(36).slice(2, 12)}@example.com`;
}

/** The ServiceError an operation fails with; anything else, success included, fails the case. */
export async function serviceErrorOf(operation: Promise<unknown>): Promise<ServiceError> {
  try {
    await operation;
  } catch (error) {
    if (error instanceof ServiceError) return error;
    throw error;
  }
  throw new Error('The operation succeeded; a service error was expected.');
}

/** Everything a stream delivered, values and errors, with a way to wait for what a case needs. */
export class StreamLog<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  readonly stop: () => void;
  readonly #waiters = new Set<() => void>();

  constructor(stream: Stream<T>) {
    this.stop = stream.subscribe({
      next: (value) => {
        this.values.push(value);
        this.#wake();
      },
      error: (error: unknown) => {
        this.errors.push(error);
        this.#wake();
      },
    });
  }

  /** Settles with what `look` finds as soon as it finds it; fails after a while, naming `what`. */
  waitFor<R>(look: () => { found: R } | undefined, what: string): Promise<R> {
    return new Promise((resolve, reject) => {
      const wake = () => {
        const result = look();
        if (result === undefined) return;
        this.#waiters.delete(wake);
        clearTimeout(timer);
        resolve(result.found);
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(wake);
        reject(new Error(`No ${what}; the stream delivered ${JSON.stringify(this.values)}`));
      }, waitMillis);
      this.#waiters.add(wake);
      wake();
    });
  }

  #wake(): void {
    for (const wake of [...this.#waiters]) wake();
  }
}

/**
 * The set-up every contract suite shares, called inside its `describe`: the target is made once
 * before the cases and torn down after them with the logs the cases opened; a case on a binding
 * whose service is not reachable here reports itself skipped, never passed.
 */
export function contractTarget<Target extends { teardown(): Promise<void> }>(
  bindingName: string,
  setup: () => Promise<Target | null>,
) {
  let target: Target | null = null;
  const logs: { stop(): void }[] = [];

  beforeAll(async () => {
    target = await setup();
  });

  afterAll(async () => {
    for (const log of logs) log.stop();
    await target?.teardown();
  });

  return {
    available: (context: TestContext): Target =>
      target ?? context.skip(`the ${bindingName} service is not reachable here`),
    /** Stops the log with the suite. */
    kept: <Log extends { stop(): void }>(log: Log): Log => {
      logs.push(log);
      return log;
    },
  };
}
