import { Bloc, reportUncaughtError, type Emitter } from '@dovrin/bloc';
import type { Connectivity } from '@dovrin/cloud';
import type { ConnectivityEvent } from './connectivity-event';
import {
  ConnectivityConnected,
  ConnectivityDisconnected,
  ConnectivityStarted,
} from './connectivity-event';
import { ConnectivityState } from './connectivity-state';

/** Follows the device's connection; only "none" versus any other kind matters. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  readonly #connectivity: Connectivity;

  constructor(connectivity: Connectivity) {
    super(ConnectivityState.initial);
    this.#connectivity = connectivity;
    this.on(ConnectivityStarted, (_event, emit) => this.#onStarted(emit));
    this.on(ConnectivityConnected, (_event, emit) => emit(new ConnectivityState('success')));
    this.on(ConnectivityDisconnected, (_event, emit) => emit(new ConnectivityState('failure')));
  }

  #onStarted(emit: Emitter<ConnectivityState>): void {
    emit(new ConnectivityState('inProgress'));
    const subscription = this.#connectivity.changes().subscribe({
      next: (kind) =>
        this.add(kind === 'none' ? new ConnectivityDisconnected() : new ConnectivityConnected()),
      // Not handled here: the status keeps its last value and the error is reported.
      error: reportUncaughtError,
    });
    this.hold(subscription);
  }
}
