/*
 * Turns one start event into a write of the signed-in user's record and reports it as
 * `inProgress`, then `success` or `failure`. The user comes from the authentication repository and
 * the write goes through the user repository.
 */
import { Bloc, type Emitter } from '@dovrin/bloc';
import type { AuthenticationRepository } from '@dovrin/authentication_repository';
import { AddUserDbFailure, type UserRepository } from '@dovrin/user_repository';
import { AddUserDbStarted, type AddUserDbEvent } from './add-user-db-event';
import { AddUserDbState } from './add-user-db-state';

/** Writes the record of the account just registered: its email, no songs voted, 5 votes left. */
export class AddUserDbBloc extends Bloc<AddUserDbEvent, AddUserDbState> {
  readonly #authenticationRepository: AuthenticationRepository;
  readonly #userRepository: UserRepository;

  constructor(authenticationRepository: AuthenticationRepository, userRepository: UserRepository) {
    super(AddUserDbState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.#userRepository = userRepository;
    this.on(AddUserDbStarted, (_event, emit) => this.#onStarted(emit));
  }

  async #onStarted(emit: Emitter<AddUserDbState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    // Read when the event is handled, not at construction, so the new account must be signed in by
    // then.
    const user = this.#authenticationRepository.currentUser;
    try {
      await this.#userRepository.addUser(user.email, user.id);
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      // Another kind of error leaves the status at `inProgress`, since no further state is
      // emitted.
      if (!(error instanceof AddUserDbFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
