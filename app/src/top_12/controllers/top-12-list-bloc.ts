import { Bloc, type Emitter } from '@dovrin/bloc';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import type { SentryRepository } from '@dovrin/sentry_repository';
import { GetTop12ListFailure, type Top12Repository } from '@dovrin/top_12_repository';
import { Top12ListFetched, type Top12ListEvent } from './top-12-list-event';
import { Top12ListState } from './top-12-list-state';

/** The name a listener sees for an error nobody expected: its class, or what kind of value it is. */
function typeName(error: unknown): string {
  if (error === null) return 'null';
  if (typeof error === 'object' || typeof error === 'function') {
    const name: unknown = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof error;
}

/** Loads the current Top 12 edition once per opening, and again on "Retry". */
export class Top12ListBloc extends Bloc<Top12ListEvent, Top12ListState> {
  readonly #formattingRepository: FormattingRepository;
  readonly #sentryRepository: SentryRepository;
  readonly #top12Repository: Top12Repository;

  constructor(
    formattingRepository: FormattingRepository,
    sentryRepository: SentryRepository,
    top12Repository: Top12Repository,
  ) {
    super(Top12ListState.initial);
    this.#formattingRepository = formattingRepository;
    this.#sentryRepository = sentryRepository;
    this.#top12Repository = top12Repository;
    this.on(Top12ListFetched, (_event, emit) => this.#onFetched(emit));
  }

  async #onFetched(emit: Emitter<Top12ListState>): Promise<void> {
    emit(this.state.copyWith('inProgress'));
    try {
      const { date, songs } = await this.#top12Repository.getList();
      const formatted = this.#formattingRepository.formatDate(date);
      emit(this.state.copyWith('success', { date: formatted, songs }));
    } catch (error) {
      if (error instanceof GetTop12ListFailure) {
        emit(this.state.copyWith('failure', { errorMessage: error.message }));
        return;
      }
      // Only store errors are expected; anything else is a fault worth a report.
      await this.#sentryRepository.captureException(error);
      emit(
        this.state.copyWith('failure', {
          errorMessage: `An unknown ${typeName(error)} occured.`,
        }),
      );
    }
  }
}
