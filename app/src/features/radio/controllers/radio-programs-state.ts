/*
 * Holds the week's schedule as three read-only lists, split into weekdays, Saturday and Sunday. An
 * instance is replaced as a whole: copyWith builds the next one, and props hands the lists to
 * Equatable, which compares states through them.
 */
import { Equatable } from '@dovrin/bloc';
import type { RadioProgram } from '@dovrin/radio_programs_repository';

export class RadioProgramsState extends Equatable {
  /** Before the schedule is fetched: three empty lists. */
  static readonly initial = new RadioProgramsState({
    saturdayPrograms: [],
    sundayPrograms: [],
    weekdayPrograms: [],
  });

  readonly saturdayPrograms: readonly RadioProgram[];
  readonly sundayPrograms: readonly RadioProgram[];
  readonly weekdayPrograms: readonly RadioProgram[];

  constructor({
    saturdayPrograms,
    sundayPrograms,
    weekdayPrograms,
  }: {
    saturdayPrograms: readonly RadioProgram[];
    sundayPrograms: readonly RadioProgram[];
    weekdayPrograms: readonly RadioProgram[];
  }) {
    super();
    this.saturdayPrograms = saturdayPrograms;
    this.sundayPrograms = sundayPrograms;
    this.weekdayPrograms = weekdayPrograms;
  }

  /**
   * A list added to this class belongs here too, or two states differing in it alone would count
   * as equal.
   */
  get props(): readonly unknown[] {
    return [this.saturdayPrograms, this.sundayPrograms, this.weekdayPrograms];
  }

  /**
   * A list left out, or passed as undefined, keeps its present value; an empty array does replace
   * it.
   */
  copyWith({
    saturdayPrograms = this.saturdayPrograms,
    sundayPrograms = this.sundayPrograms,
    weekdayPrograms = this.weekdayPrograms,
  }: {
    saturdayPrograms?: readonly RadioProgram[];
    sundayPrograms?: readonly RadioProgram[];
    weekdayPrograms?: readonly RadioProgram[];
  }): RadioProgramsState {
    return new RadioProgramsState({ saturdayPrograms, sundayPrograms, weekdayPrograms });
  }
}
