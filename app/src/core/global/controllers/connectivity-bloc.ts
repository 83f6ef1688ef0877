/*
 * Turns a stream of connected/disconnected reports into states. The start event subscribes to the
 * repository, and each report comes back as an event whose handler emits the matching state.
 * Nothing is watched until that start event is added.
 */
import { Bloc, reportUncaughtError, type Emitter } from '@dovrin/bloc';
import type { ConnectivityRepository } from '@dovrin/connectivity_repository';
import type { ConnectivityEvent } from './connectivity-event';
import {
  ConnectivityConnected,
  ConnectivityDisconnected,
  ConnectivityStarted,
} from './connectivity-event';
import { ConnectivityState } from './connectivity-state';

/** Follows the device's connection: connected or not. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  readonly #connectivityRepository: ConnectivityRepository;

  constructor(connectivityRepository: ConnectivityRepository) {
    super(ConnectivityState.initial);
    this.#connectivityRepository = connectivityRepository;
    this.on(ConnectivityStarted, (_event, emit) => this.#onStarted(emit));
    this.on(ConnectivityConnected, (_event, emit) => emit(new ConnectivityState('success')));
    this.on(ConnectivityDisconnected, (_event, emit) => emit(new ConnectivityState('failure')));
  }

  /**
   * `inProgress` goes out before the subscription is made, so a report delivered during the
   * subscribe call still lands after it.
   */
  #onStarted(emit: Emitter<ConnectivityState>): void {
    emit(new ConnectivityState('inProgress'));
    const subscription = this.#connectivityRepository.connectedChanges().subscribe({
      next: (connected) =>
        this.add(connected ? new ConnectivityConnected() : new ConnectivityDisconnected()),
      // Not handled here: the status keeps its last value and the error is reported.
      error: reportUncaughtError,
    });
    // Ties the subscription to the bloc, so that closing the bloc cancels it.
    this.hold(subscription);
  }
}
