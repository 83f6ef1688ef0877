import { Bloc, type Emitter } from '@dovrin/bloc';
import { CastGlimmerVoteFailure, type VotesRepository } from '@dovrin/votes_repository';
import { GlimmerVoteStarted, type GlimmerVoteEvent } from './glimmer-vote-event';
import { GlimmerVoteState } from './glimmer-vote-state';

/**
 * One row's vote. It never touches the user record: the vote service marks the song, and the
 * live record brings the mark to the screen.
 */
export class GlimmerVoteBloc extends Bloc<GlimmerVoteEvent, GlimmerVoteState> {
  readonly #votesRepository: VotesRepository;

  constructor(votesRepository: VotesRepository) {
    super(GlimmerVoteState.initial);
    this.#votesRepository = votesRepository;
    this.on(GlimmerVoteStarted, (event, emit) => this.#onStarted(event, emit));
  }

  async #onStarted(event: GlimmerVoteStarted, emit: Emitter<GlimmerVoteState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#votesRepository.castGlimmerVote(event.song);
      // An earlier failure's message stays, unseen.
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      if (!(error instanceof CastGlimmerVoteFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
