import { Bloc, type Emitter, type Unsubscribe } from '@dovrin/bloc';
import {
  AddUserDbFailure,
  WatchUserDbFailure,
  type UserDb,
  type UserRepository,
} from '@dovrin/user_repository';
import type { UserDbEvent } from './user-db-event';
import { UserDbDocumentSubscribed, UserDbVoteCast } from './user-db-event';
import { UserDbState } from './user-db-state';

function errorMessageOf(error: unknown): string {
  // A record that could not be created tells why, as a refused watch does.
  if (error instanceof WatchUserDbFailure || error instanceof AddUserDbFailure) {
    return error.message;
  }
  const kind = error instanceof Error ? error.constructor.name : typeof error;
  return `runtimeType: ${kind}`;
}

/**
 * Keeps the signed-in user's record, for the vote buttons and the votes-left line.
 *
 * A cast vote's answer comes before the record the service changed. Until the record marks the
 * song, the state shows the answer's mark and count on top of the record, so that the badge is
 * not one vote behind and no row takes a vote that is no longer there. The record that marks the
 * song then decides alone: the answer's count is the total after the vote, not a step, so a
 * record that already has it is never lowered twice.
 */
export class UserDbBloc extends Bloc<UserDbEvent, UserDbState> {
  readonly #userRepository: UserRepository;
  #stopWatching: Unsubscribe | null = null;
  #watchedId: string | null = null;
  #recorded: Pick<UserDb, 'votedSongsIds' | 'votesLeft'> = UserDbState.initial;
  /** The votes left after each cast vote the record does not show yet, by song. */
  readonly #castUnrecorded = new Map<string, number | null>();

  constructor(userRepository: UserRepository) {
    super(UserDbState.initial);
    this.#userRepository = userRepository;
    this.on(UserDbDocumentSubscribed, (event, emit) => this.#onSubscribed(event, emit));
    this.on(UserDbVoteCast, (event, emit) => this.#onVoteCast(event, emit));
    this.hold(() => this.#stopWatching?.());
  }

  #onSubscribed(event: UserDbDocumentSubscribed, emit: Emitter<UserDbState>): void {
    // The state describes the most recent request only: an earlier record is let go.
    this.#stopWatching?.();
    // Another account's votes are not this one's.
    if (event.id !== this.#watchedId) this.#castUnrecorded.clear();
    this.#watchedId = event.id;
    emit(this.state.copyWith('inProgress'));
    let stop: Unsubscribe | null = null;
    const ended = () => {
      if (this.#stopWatching === stop) this.#stopWatching = null;
    };
    stop = this.#userRepository.getUserDocumentStream(event.id, event.email).subscribe({
      next: (record) => {
        this.#recorded = record;
        for (const songId of record.votedSongsIds) this.#castUnrecorded.delete(songId);
        emit(this.#withCastVotes(UserDbState.fromUser(record)));
      },
      error: (error: unknown) => emit(this.state.copyWith('failure', errorMessageOf(error))),
      complete: ended,
    });
    this.#stopWatching = stop;
  }

  #onVoteCast(event: UserDbVoteCast, emit: Emitter<UserDbState>): void {
    // Nobody signed in casts no vote; and a record that marks the song already counted it.
    if (this.#watchedId === null || this.#watchedId === '') return;
    if (this.#recorded.votedSongsIds.includes(event.songId)) return;
    this.#castUnrecorded.set(event.songId, event.votesLeft);
    emit(this.#withCastVotes(this.state));
  }

  /** The record's votes with those of the cast votes it does not show yet. */
  #withCastVotes(state: UserDbState): UserDbState {
    if (this.#castUnrecorded.size === 0) return state;
    const counts = [...this.#castUnrecorded.values()].filter((left) => left !== null);
    // Each answer is the count after its vote; the lowest is after the latest of them.
    const votesLeft = counts.length === 0 ? this.#recorded.votesLeft : Math.min(...counts);
    return state.withVotes(
      [...this.#recorded.votedSongsIds, ...this.#castUnrecorded.keys()],
      votesLeft,
    );
  }
}
