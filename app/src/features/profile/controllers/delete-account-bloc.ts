/*
 * Runs account deletion as a small state machine. A start event tries the deletion at once; if the
 * service wants a more recent sign-in, the state asks for a password, and a submitted one is
 * proved before the deletion is tried again. The passwordRequired flag both opens the dialog and
 * tells the shared deletion step whether the question has already been put.
 */
import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  DeleteUserFailure,
  ReauthenticateFailure,
  type AuthenticationRepository,
} from '@dovrin/authentication_repository';
import type { DeleteAccountEvent } from './delete-account-event';
import {
  DeleteAccountPasswordCancelled,
  DeleteAccountPasswordSubmitted,
  DeleteAccountStarted,
} from './delete-account-event';
import { DeleteAccountState } from './delete-account-state';

/**
 * Deletes the signed-in account; the service removes what belongs to it. A sign-in older than the
 * service allows for a deletion is proved again with the listener's password, then deleted.
 */
export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(DeleteAccountState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(DeleteAccountStarted, (_event, emit) => this.#onStarted(emit));
    this.on(DeleteAccountPasswordSubmitted, (event, emit) => this.#onSubmitted(event, emit));
    this.on(DeleteAccountPasswordCancelled, (_event, emit) => this.#onCancelled(emit));
  }

  async #onStarted(emit: Emitter<DeleteAccountState>): Promise<void> {
    // Resets the flag so that a refusal for an old sign-in can put the question on this attempt.
    emit(this.state.copyWith({ status: 'inProgress', passwordRequired: false }));
    await this.#delete(emit);
  }

  async #onSubmitted(
    event: DeleteAccountPasswordSubmitted,
    emit: Emitter<DeleteAccountState>,
  ): Promise<void> {
    // Leaves passwordRequired true, which keeps the dialog open and stops #delete from asking a
    // second time.
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#authenticationRepository.reauthenticate(event.password);
    } catch (error) {
      if (!(error instanceof ReauthenticateFailure)) throw error;
      // The dialog stays for another try, and tells why.
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
      // Without this return a wrong password would go on to the deletion.
      return;
    }
    await this.#delete(emit);
  }

  #onCancelled(emit: Emitter<DeleteAccountState>): void {
    emit(this.state.copyWith({ status: 'initial', errorMessage: '', passwordRequired: false }));
  }

  async #delete(emit: Emitter<DeleteAccountState>): Promise<void> {
    try {
      await this.#authenticationRepository.deleteUser();
      emit(this.state.copyWith({ status: 'success', passwordRequired: false }));
    } catch (error) {
      // Only the repository's own failure becomes a state; anything else escapes with the status
      // still inProgress.
      if (!(error instanceof DeleteUserFailure)) throw error;
      // First attempt: the flag is false, so the question is put. After a proved password it is
      // true, so the same refusal falls through to a plain failure instead of asking in a loop.
      if (error.requiresRecentLogin && !this.state.passwordRequired) {
        emit(this.state.copyWith({ status: 'initial', errorMessage: '', passwordRequired: true }));
        return;
      }
      // Turning the flag off closes the dialog and lets the profile view report the message
      // itself.
      emit(
        this.state.copyWith({
          status: 'failure',
          errorMessage: error.message,
          passwordRequired: false,
        }),
      );
    }
  }
}
