import { Bloc, type Emitter } from '@dovrin/bloc';
import type { AuthenticationRepository } from '@dovrin/authentication_repository';
import { ReloadUserStarted, type ReloadUserEvent } from './reload-user-event';
import { ReloadUserState } from './reload-user-state';

/**
 * Fetches the signed-in user afresh, token included, so that the session learns of an address
 * verified meanwhile. Its success shows only through the session; nothing else changes here.
 */
export class ReloadUserBloc extends Bloc<ReloadUserEvent, ReloadUserState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(ReloadUserState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(ReloadUserStarted, (_event, emit) => this.#onStarted(emit));
  }

  async #onStarted(emit: Emitter<ReloadUserState>): Promise<void> {
    emit(this.state.copyWith('inProgress'));
    try {
      await this.#authenticationRepository.reloadUser();
      emit(this.state.copyWith('success'));
    } catch (error) {
      // The reload raises the service's own errors, unconverted; anything not an error is a bug.
      if (!(error instanceof Error)) throw error;
      emit(this.state.copyWith('failure', error.message));
    }
  }
}
