import { Bloc, type Emitter } from '@dovrin/bloc';
import type { VotesRepository, VotingSong } from '@dovrin/votes_repository';
import type { UserDbBloc } from '../../global/controllers/user-db-bloc';
import { UserDbVoteCast } from '../../global/controllers/user-db-event';
import type { ChartVoting } from '../chart-description';
import { ChartVoteStarted, type ChartVoteEvent } from './chart-vote-event';
import { ChartVoteState } from './chart-vote-state';

/**
 * One row's vote, cast as the chart's voting says. The vote service marks the song (and lowers
 * the votes left, where it keeps a budget) and the live record brings that to the screen; the
 * service's answer comes first, and goes to the user record's controller at once, so that the
 * screen does not show the old count meanwhile.
 */
export class ChartVoteBloc extends Bloc<ChartVoteEvent, ChartVoteState> {
  readonly #votesRepository: VotesRepository;
  readonly #voting: Pick<ChartVoting, 'cast' | 'failure'>;
  readonly #userDbBloc: Pick<UserDbBloc, 'add'>;

  constructor(
    votesRepository: VotesRepository,
    voting: Pick<ChartVoting, 'cast' | 'failure'>,
    userDbBloc: Pick<UserDbBloc, 'add'>,
  ) {
    super(ChartVoteState.initial);
    this.#votesRepository = votesRepository;
    this.#voting = voting;
    this.#userDbBloc = userDbBloc;
    this.on(ChartVoteStarted, (event, emit) => this.#onStarted(event.song, emit));
  }

  async #onStarted(song: VotingSong, emit: Emitter<ChartVoteState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      const cast = await this.#voting.cast(this.#votesRepository, song);
      // Before the success, which turns the buttons back on: they must find the new count. A row
      // closed meanwhile (its page left, the listener signed out) leaves it to the record.
      if (!this.isClosed) this.#userDbBloc.add(new UserDbVoteCast(cast.songId, cast.votesLeft));
      // An earlier failure's message stays, unseen.
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      if (!(error instanceof this.#voting.failure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
