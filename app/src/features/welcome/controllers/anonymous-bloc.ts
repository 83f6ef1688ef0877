import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  SignInAnonymouslyFailure,
  type AuthenticationRepository,
} from '@dovrin/authentication_repository';
import type { AnonymousEvent } from './anonymous-event';
import { AnonymousStarted } from './anonymous-event';
import { AnonymousState } from './anonymous-state';

/** Signs a listener in as a guest. */
export class AnonymousBloc extends Bloc<AnonymousEvent, AnonymousState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(AnonymousState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(AnonymousStarted, (_event, emit) => this.#onStarted(emit));
  }

  async #onStarted(emit: Emitter<AnonymousState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#authenticationRepository.signInAnonymously();
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      if (!(error instanceof SignInAnonymouslyFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
