import type { Stream } from '@dovrin/bloc';
import type { Connectivity } from '@dovrin/cloud';

/** Whether the device is online; the kind of connection does not matter, only having none. */
export class ConnectivityRepository {
  readonly #connectivity: Connectivity;

  constructor(connectivity: Connectivity) {
    this.#connectivity = connectivity;
  }

  /** A new stream on each call: whether connected right after subscribing, then one value per change. */
  connectedChanges(): Stream<boolean> {
    const kinds = this.#connectivity.changes();
    return {
      subscribe: (observer) =>
        kinds.subscribe({
          next: (kind) => observer.next?.(kind !== 'none'),
          error: (error: unknown) => observer.error?.(error),
          complete: () => observer.complete?.(),
        }),
    };
  }
}
