import { Bloc, type Emitter } from '@dovrin/bloc';
import { CastTop25VoteFailure, type VotesRepository } from '@dovrin/votes_repository';
import { Top25VoteStarted, type Top25VoteEvent } from './top-25-vote-event';
import { Top25VoteState } from './top-25-vote-state';

/**
 * One row's vote. It never touches the user record: the vote service lowers the votes left and
 * marks the song, and the live record brings both to the screen.
 */
export class Top25VoteBloc extends Bloc<Top25VoteEvent, Top25VoteState> {
  readonly #votesRepository: VotesRepository;

  constructor(votesRepository: VotesRepository) {
    super(Top25VoteState.initial);
    this.#votesRepository = votesRepository;
    this.on(Top25VoteStarted, (event, emit) => this.#onStarted(event, emit));
  }

  async #onStarted(event: Top25VoteStarted, emit: Emitter<Top25VoteState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#votesRepository.castTop25Vote(event.song);
      // An earlier failure's message stays, unseen.
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      if (!(error instanceof CastTop25VoteFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
