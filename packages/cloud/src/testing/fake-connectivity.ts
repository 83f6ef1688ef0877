import { Subject, type Stream } from '@dovrin/bloc';
import type { ConnectionKind, Connectivity } from '../ports/connectivity';

/**
 * The device's connection, reported when a test says so. Given a current kind, it also reports
 * that one just after each subscription, as the browser binding does.
 */
export class FakeConnectivity implements Connectivity {
  readonly #reports = new Subject<ConnectionKind>();

  constructor(private readonly current: ConnectionKind | null = null) {}

  changes(): Stream<ConnectionKind> {
    return {
      subscribe: (observer) => {
        const unsubscribe = this.#reports.subscribe(observer);
        const { current } = this;
        if (current !== null) queueMicrotask(() => observer.next?.(current));
        return unsubscribe;
      },
    };
  }

  report(kind: ConnectionKind): void {
    this.#reports.next(kind);
  }
}
