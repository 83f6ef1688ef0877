/*
 * Checks that the programs bloc copies each day's list from the repository into the matching field
 * of its state, and that it does so only when told to fetch. The three days hold different shows,
 * and one expected state built from them serves both the bloc tests and the equality tests.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { RadioProgram, type RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { RadioProgramsBloc } from './radio-programs-bloc';
import { RadioProgramsFetched } from './radio-programs-event';
import { RadioProgramsState } from './radio-programs-state';

// One show per day, so that a list put in the wrong field shows.
const weekday = [
  new RadioProgram({
    title: 'WEEKDAY SHOW',
    time: '6AM - 9AM UTC+8',
    startMinute: 360,
    endMinute: 540,
  }),
];
const saturday = [
  new RadioProgram({
    title: 'SATURDAY SHOW',
    time: '7AM - 10AM UTC+8',
    startMinute: 420,
    endMinute: 600,
  }),
];
const sunday = [
  new RadioProgram({
    title: 'SUNDAY SHOW',
    time: '3PM - 4PM UTC+8',
    startMinute: 900,
    endMinute: 960,
  }),
];
/**
 * A plain object with the three lists satisfies the repository type, so the real schedule can
 * change without touching these tests.
 */
const schedule: RadioProgramsRepository = {
  weekdayPrograms: weekday,
  saturdayPrograms: saturday,
  sundayPrograms: sunday,
};
const filled = new RadioProgramsState({
  saturdayPrograms: saturday,
  sundayPrograms: sunday,
  weekdayPrograms: weekday,
});

const build = () => new RadioProgramsBloc(schedule);

describe('RadioProgramsBloc', () => {
  it('starts with three empty lists and fetches nothing by itself', async () => {
    const bloc = build();
    // Gives a fetch queued by the constructor a turn to run before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.equals(RadioProgramsState.initial)).toBe(true);
    await bloc.close();
  });

  it('puts each day of the schedule in its own list once fetched', () =>
    blocTest({
      build,
      act: (bloc) => bloc.add(new RadioProgramsFetched()),
      expect: [filled],
      verify: (bloc) => {
        // Checks identity: the bloc hands on the repository's own arrays, not copies.
        expect(bloc.state.weekdayPrograms).toBe(weekday);
        expect(bloc.state.saturdayPrograms).toBe(saturday);
        expect(bloc.state.sundayPrograms).toBe(sunday);
      },
    }));

  it('fills the lists at once, so the first lists drawn after creation are full', () => {
    const bloc = build();
    bloc.add(new RadioProgramsFetched());
    // Read right after the add with no await between, so a handler made asynchronous would fail
    // here.
    expect(bloc.state.equals(filled)).toBe(true);
    return bloc.close();
  });
});

describe('RadioProgramsState', () => {
  // The swapped case holds the same lists in other fields, which a comparison blind to the field
  // would miss.
  it.each([
    ['the same lists', filled, true],
    [
      'Saturday and Sunday swapped',
      filled.copyWith({ saturdayPrograms: sunday, sundayPrograms: saturday }),
      false,
    ],
    ['another weekday list', filled.copyWith({ weekdayPrograms: [] }), false],
    ['another Sunday list', filled.copyWith({ sundayPrograms: [] }), false],
  ])('compares by its three lists: %s', (_case, other, equal) => {
    expect(filled.equals(other)).toBe(equal);
  });
});
