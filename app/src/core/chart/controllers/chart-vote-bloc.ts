import { Bloc, type Emitter } from '@dovrin/bloc';
import type { VotesRepository, VotingSong } from '@dovrin/votes_repository';
import type { ChartVoting } from '../chart-description';
import { ChartVoteStarted, type ChartVoteEvent } from './chart-vote-event';
import { ChartVoteState } from './chart-vote-state';

/**
 * One row's vote, cast as the chart's voting says. It never touches the user record: the vote
 * service marks the song (and lowers the votes left, where it keeps a budget), and the live record
 * brings that to the screen.
 */
export class ChartVoteBloc extends Bloc<ChartVoteEvent, ChartVoteState> {
  readonly #votesRepository: VotesRepository;
  readonly #voting: Pick<ChartVoting, 'cast' | 'failure'>;

  constructor(votesRepository: VotesRepository, voting: Pick<ChartVoting, 'cast' | 'failure'>) {
    super(ChartVoteState.initial);
    this.#votesRepository = votesRepository;
    this.#voting = voting;
    this.on(ChartVoteStarted, (event, emit) => this.#onStarted(event.song, emit));
  }

  async #onStarted(song: VotingSong, emit: Emitter<ChartVoteState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#voting.cast(this.#votesRepository, song);
      // An earlier failure's message stays, unseen.
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      if (!(error instanceof this.#voting.failure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
