import type { Observer, Stream, Unsubscribe } from '@dovrin/bloc';
import type { AuthUserRecord } from '../ports/auth-client';

interface Subscriber {
  readonly observer: Observer<AuthUserRecord | null>;
  /** Set once the first value went out; changes before it are covered by that first value. */
  started: boolean;
}

/**
 * The user stream as the accounts service's SDK delivers it: each subscriber gets the user of that
 * moment as its first value, after `subscribe` has returned, then every change announced later.
 */
export class UserChanges {
  readonly #subscribers = new Set<Subscriber>();

  constructor(private readonly currentUser: () => AuthUserRecord | null) {}

  stream(): Stream<AuthUserRecord | null> {
    return {
      subscribe: (observer: Observer<AuthUserRecord | null>): Unsubscribe => {
        const subscriber: Subscriber = { observer, started: false };
        this.#subscribers.add(subscriber);
        queueMicrotask(() => {
          if (!this.#subscribers.has(subscriber)) return;
          subscriber.started = true;
          observer.next?.(this.currentUser());
        });
        return () => {
          this.#subscribers.delete(subscriber);
        };
      },
    };
  }

  /** Tells every subscriber that already had its first value about the current user. */
  announce(): void {
    const user = this.currentUser();
    for (const subscriber of [...this.#subscribers]) {
      if (subscriber.started) subscriber.observer.next?.(user);
    }
  }

  fail(error: unknown): void {
    for (const { observer } of [...this.#subscribers]) observer.error?.(error);
  }
}
