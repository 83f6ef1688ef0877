/*
 * Turns one logout event into inProgress and then success or failure, with the repository doing
 * the sign-out.
 */
import { Bloc, type Emitter } from '@dovrin/bloc';
import { LogOutFailure, type AuthenticationRepository } from '@dovrin/authentication_repository';
import type { LogoutEvent } from './logout-event';
import { LogoutStarted } from './logout-event';
import { LogoutState } from './logout-state';

/** Signs the listener out. No screen shows its states: the drawer has gone by the time they come. */
export class LogoutBloc extends Bloc<LogoutEvent, LogoutState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(LogoutState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(LogoutStarted, (_event, emit) => this.#onStarted(emit));
  }

  async #onStarted(emit: Emitter<LogoutState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#authenticationRepository.logOut();
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      // A client's TypeError does not take this way out: the repository hands it on as a
      // LogOutFailure, as the tests show.
      if (!(error instanceof LogOutFailure)) throw error;
      // A fixed text replaces the failure's own message, so no service wording reaches the state.
      emit(this.state.copyWith({ status: 'failure', errorMessage: 'logout failed' }));
    }
  }
}
