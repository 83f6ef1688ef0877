import { Bloc, type Emitter } from '@dovrin/bloc';
import type { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { RadioProgramsFetched, type RadioProgramsEvent } from './radio-programs-event';
import { RadioProgramsState } from './radio-programs-state';

/** The weekly schedule for the radio page's three lists. */
export class RadioProgramsBloc extends Bloc<RadioProgramsEvent, RadioProgramsState> {
  readonly #repository: RadioProgramsRepository;

  constructor(repository: RadioProgramsRepository) {
    super(RadioProgramsState.initial);
    this.#repository = repository;
    this.on(RadioProgramsFetched, (_event, emit) => this.#onFetched(emit));
  }

  // The schedule is compiled in: nothing to wait for, nothing that can fail.
  #onFetched(emit: Emitter<RadioProgramsState>): void {
    emit(
      this.state.copyWith({
        saturdayPrograms: this.#repository.saturdayPrograms,
        sundayPrograms: this.#repository.sundayPrograms,
        weekdayPrograms: this.#repository.weekdayPrograms,
      }),
    );
  }
}
