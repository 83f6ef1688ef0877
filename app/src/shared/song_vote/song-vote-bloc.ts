import { Bloc, type Emitter, type SubmissionState } from '@dovrin/bloc';
import type { VotesRepository } from '@dovrin/votes_repository';

/** What one chart's vote controller names as its own: its start event, its cast and its failure. */
export interface SongVoteNames<Song, Event extends object, State extends SubmissionState> {
  readonly initial: State;
  readonly started: new (song: Song) => Event & { readonly song: Song };
  readonly cast: (votesRepository: VotesRepository, song: Song) => Promise<void>;
  readonly failure: abstract new (message?: string) => Error;
}

/**
 * One row's vote. It never touches the user record: the vote service marks the song, and the
 * live record brings the mark to the screen.
 */
export abstract class SongVoteBloc<
  Song,
  Event extends object,
  State extends SubmissionState,
> extends Bloc<Event, State> {
  readonly #votesRepository: VotesRepository;
  readonly #names: SongVoteNames<Song, Event, State>;

  protected constructor(
    votesRepository: VotesRepository,
    names: SongVoteNames<Song, Event, State>,
  ) {
    super(names.initial);
    this.#votesRepository = votesRepository;
    this.#names = names;
    this.on(names.started, (event, emit) => this.#onStarted(event.song, emit));
  }

  async #onStarted(song: Song, emit: Emitter<State>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#names.cast(this.#votesRepository, song);
      // An earlier failure's message stays, unseen.
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      if (!(error instanceof this.#names.failure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
