import { Bloc, type Emitter, type Unsubscribe } from '@dovrin/bloc';
import { AddUserDbFailure, WatchUserDbFailure, type UserRepository } from '@dovrin/user_repository';
import type { UserDbEvent } from './user-db-event';
import { UserDbDocumentSubscribed } from './user-db-event';
import { UserDbState } from './user-db-state';

function errorMessageOf(error: unknown): string {
  // A record that could not be created tells why, as a refused watch does.
  if (error instanceof WatchUserDbFailure || error instanceof AddUserDbFailure) {
    return error.message;
  }
  const kind = error instanceof Error ? error.constructor.name : typeof error;
  return `runtimeType: ${kind}`;
}

/** Keeps the signed-in user's record, for the vote buttons and the votes-left line. */
export class UserDbBloc extends Bloc<UserDbEvent, UserDbState> {
  readonly #userRepository: UserRepository;
  #stopWatching: Unsubscribe | null = null;

  constructor(userRepository: UserRepository) {
    super(UserDbState.initial);
    this.#userRepository = userRepository;
    this.on(UserDbDocumentSubscribed, (event, emit) => this.#onSubscribed(event, emit));
    this.hold(() => this.#stopWatching?.());
  }

  #onSubscribed(event: UserDbDocumentSubscribed, emit: Emitter<UserDbState>): void {
    // The state describes the most recent request only: an earlier record is let go.
    this.#stopWatching?.();
    emit(this.state.copyWith('inProgress'));
    let stop: Unsubscribe | null = null;
    const ended = () => {
      if (this.#stopWatching === stop) this.#stopWatching = null;
    };
    stop = this.#userRepository.getUserDocumentStream(event.id, event.email).subscribe({
      next: (record) => emit(UserDbState.fromUser(record)),
      error: (error: unknown) => emit(this.state.copyWith('failure', errorMessageOf(error))),
      complete: ended,
    });
    this.#stopWatching = stop;
  }
}
