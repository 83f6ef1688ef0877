import { reportUncaughtError } from './uncaught-error';

/** What a subscriber hears from a stream; every callback is optional. */
export interface Observer<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export type Unsubscribe = () => void;

/** The one stream shape that ports and blocs share. */
export interface Stream<T> {
  subscribe(observer: Observer<T>): Unsubscribe;
}

/** A stream whose subscribers are told of every value pushed after they subscribed. */
export class Subject<T> implements Stream<T> {
  protected readonly observers = new Set<Observer<T>>();
  #done = false;

  get isDone(): boolean {
    return this.#done;
  }

  subscribe(observer: Observer<T>): Unsubscribe {
    if (this.#done) {
      observer.complete?.();
      return () => undefined;
    }
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  next(value: T): void {
    if (this.#done) return;
    for (const observer of [...this.observers]) tell(() => observer.next?.(value));
  }

  error(error: unknown): void {
    if (this.#done) return;
    for (const observer of [...this.observers]) tell(() => observer.error?.(error));
  }

  complete(): void {
    if (this.#done) return;
    this.#done = true;
    const observers = [...this.observers];
    this.observers.clear();
    for (const observer of observers) tell(() => observer.complete?.());
  }
}

/** One observer's fault is its own: the others are still told, and the fault is reported. */
function tell(notify: () => void): void {
  try {
    notify();
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** A subject that replays its latest value to each new subscriber before anything else. */
export class ValueSubject<T> extends Subject<T> {
  #value: T;

  constructor(seed: T) {
    super();
    this.#value = seed;
  }

  get value(): T {
    return this.#value;
  }

  override subscribe(observer: Observer<T>): Unsubscribe {
    if (!this.isDone) tell(() => observer.next?.(this.#value));
    return super.subscribe(observer);
  }

  override next(value: T): void {
    if (this.isDone) return;
    this.#value = value;
    super.next(value);
  }
}

export function mapStream<T, R>(source: Stream<T>, project: (value: T) => R): Stream<R> {
  return {
    subscribe: (observer) =>
      source.subscribe({
        next: (value) => observer.next?.(project(value)),
        error: (error: unknown) => observer.error?.(error),
        complete: () => observer.complete?.(),
      }),
  };
}

/** The stream's first value; rejects on its first error, or when it ends without a value. */
export function firstValueOf<T>(source: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const holder: { unsubscribe?: Unsubscribe } = {};
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      holder.unsubscribe?.();
    };
    holder.unsubscribe = source.subscribe({
      next: (value) => settle(() => resolve(value)),
      error: (error: unknown) =>
        settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
      complete: () => settle(() => reject(new Error('The stream ended without a value.'))),
    });
    // A replaying stream may have settled inside subscribe, before the handle existed.
    if (settled) holder.unsubscribe();
  });
}
