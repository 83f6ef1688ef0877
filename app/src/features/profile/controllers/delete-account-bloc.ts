import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  DeleteUserFailure,
  type AuthenticationRepository,
} from '@dovrin/authentication_repository';
import type { DeleteAccountEvent } from './delete-account-event';
import { DeleteAccountStarted } from './delete-account-event';
import { DeleteAccountState } from './delete-account-state';

/** Deletes the signed-in account; the service removes what belongs to it. */
export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(DeleteAccountState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(DeleteAccountStarted, (_event, emit) => this.#onStarted(emit));
  }

  async #onStarted(emit: Emitter<DeleteAccountState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#authenticationRepository.deleteUser();
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      if (!(error instanceof DeleteUserFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
