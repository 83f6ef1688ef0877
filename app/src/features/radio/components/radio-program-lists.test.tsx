/*
 * Checks the three day lists of the schedule against the entries of a real
 * RadioProgramsRepository. RadioProgramsFetched takes the schedule from the repository into the
 * bloc's state, the lists draw it, and the tests read the rows back by role and accessible name.
 * Most tests draw through renderSchedule, which creates the bloc in a component; one holds the
 * bloc itself to see the lists before their first state. The list, rows and button helpers query
 * the current screen, so something has to be rendered before they are called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useCreateBloc } from '@dovrin/bloc';
import { RadioProgramsRepository, type RadioProgram } from '@dovrin/radio_programs_repository';
import { RadioProgramsRepositoryContext } from '../../../core/global/root-contexts';
import { renderScreen } from '../../../testing/render-screen';
import { OnAirBloc } from '../controllers/on-air-bloc';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';
import { RadioProgramsBloc } from '../controllers/radio-programs-bloc';
import { RadioProgramsBlocContext } from '../controllers/radio-programs-bloc-context';
import { RadioProgramsFetched } from '../controllers/radio-programs-event';
import { RadioSaturdayProgramsList } from './radio-saturday-programs-list';
import { RadioSundayProgramsList } from './radio-sunday-programs-list';
import { RadioWeekdayProgramsList } from './radio-weekday-programs-list';

/**
 * Expected values come from this instance while Schedule reads the root's, so rows are compared by
 * their text and not by object identity.
 */
const repository = new RadioProgramsRepository();
const days = [
  ['Weekday Programs', repository.weekdayPrograms],
  ['Saturday Programs', repository.saturdayPrograms],
  ['Sunday Programs', repository.sundayPrograms],
] as const;

/**
 * Handed to useCreateBloc in Schedule, and called by hand where a test needs the moment before the
 * event.
 */
const start = (bloc: RadioProgramsBloc) => bloc.add(new RadioProgramsFetched());

// Never started, so no row is on air whatever the day the tests run.
const offAir = new OnAirBloc(repository);

/**
 * Needs a RadioProgramsBlocContext above it. It brings the OnAirBlocContext itself, because every
 * section reads the show on air.
 */
function Lists(): ReactNode {
  return (
    <OnAirBlocContext.Provider value={offAir}>
      <RadioWeekdayProgramsList />
      <RadioSaturdayProgramsList />
      <RadioSundayProgramsList />
    </OnAirBlocContext.Provider>
  );
}

/** Creates the controller the way the radio screen does, over the root's repository. */
function Schedule(): ReactNode {
  const programs = RadioProgramsRepositoryContext.useRepository();
  const bloc = useCreateBloc(() => new RadioProgramsBloc(programs), start);
  return (
    <RadioProgramsBlocContext.Provider value={bloc}>
      <Lists />
    </RadioProgramsBlocContext.Provider>
  );
}

/**
 * Returns the view so that a test can unmount it and draw a second time.
 */
function renderSchedule() {
  return renderScreen({ routes: { '/home': <Schedule /> }, stack: [{ name: '/home' }] }).view;
}

const list = (heading: string) => screen.getByRole('region', { name: heading });
/**
 * A missing section throws in list, while a section without rows gives an empty array, so the two
 * cases stay apart.
 */
const rows = (heading: string) => within(list(heading)).queryAllByRole('listitem');
/**
 * A string name has to match in full, so finding the button already checks its accessible name.
 * Two rows with the same title, presenter and time would make this throw.
 */
const button = (program: RadioProgram) => screen.getByRole('button', { name: nameOf(program) });
/**
 * The single spaces match those the row puts between its spans: title A, presenter B and time C
 * give "A with DJ B C", or "A C" without a presenter.
 */
const nameOf = ({ title, dj, time }: RadioProgram) =>
  dj === undefined ? `${title} ${time}` : `${title} with DJ ${dj} ${time}`;

describe('the program lists', () => {
  it('show the root’s schedule as soon as the screen has created the controller', () => {
    renderSchedule();
    // Matches come in document order, so this also fixes the order of the days.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(
      days.map(([heading]) => heading),
    );
    for (const [heading, programs] of days) {
      // Whole texts are compared, so an "On air" badge on a row would fail here; that is why the
      // lists are drawn over the bloc that is never started.
      expect(rows(heading).map((row) => row.textContent)).toEqual(programs.map(nameOf));
    }
  });

  it('show the three headings with no rows until the controller’s first state', () => {
    const bloc = new RadioProgramsBloc(repository);
    render(
      <RadioProgramsBlocContext.Provider value={bloc}>
        <Lists />
      </RadioProgramsBlocContext.Provider>,
    );
    for (const [heading] of days) expect(rows(heading)).toEqual([]);

    // Inside act, so React has drawn the new state before the rows are counted.
    act(() => start(bloc));

    // The counts are the schedule's own, 22 rows in all; adding or dropping a show means changing
    // them here.
    expect(days.map(([heading]) => rows(heading).length)).toEqual([8, 7, 7]);
    // The test built this bloc by hand, so it also closes it, and returning the result lets the
    // runner wait for it.
    return bloc.close();
  });

  // Sunday is left out because its first entry does open; a later test clicks it.
  it.each(['Weekday Programs', 'Saturday Programs'])(
    'draw the first entry of %s as a plain row: no button, no arrow, no presenter',
    (heading) => {
      renderSchedule();
      const [first, ...others] = rows(heading);
      if (first === undefined) throw new Error(`${heading} has no rows.`);
      expect(within(first).queryByRole('button')).toBeNull();
      expect(first.querySelector('svg')).toBeNull();
      expect(first.textContent).not.toContain('with DJ');
      // getByRole throws on a row without a button, so this also proves that each later row can
      // open.
      for (const row of others) {
        expect(within(row).getByRole('button').getAttribute('aria-expanded')).toBe('false');
      }
    },
  );

  it('name every row that opens by its title, its "with DJ " line and its time, as it reads', () => {
    renderSchedule();
    const expandable = days.flatMap(([, programs]) =>
      programs.filter((program) => program.description !== undefined),
    );
    // The count catches a row without a description that has become a button, which the loop below
    // would not notice.
    expect(screen.getAllByRole('button')).toHaveLength(expandable.length);
    // A name that holds the row's words but not its text, spaces included, fails a listener who
    // speaks what the row shows to press it.
    for (const program of expandable) expect(button(program).textContent).toBe(nameOf(program));
  });

  it('open one row on its description, line breaks kept, and leave the others closed', () => {
    renderSchedule();
    // The first weekday entry is skipped, as it is a plain row with nothing to click.
    const [, morningShow, midmorning] = repository.weekdayPrograms;
    if (morningShow === undefined || midmorning === undefined) throw new Error('No morning shows.');

    fireEvent.click(button(morningShow));

    expect(button(morningShow).getAttribute('aria-expanded')).toBe('true');
    expect(button(midmorning).getAttribute('aria-expanded')).toBe('false');
    const opened = screen.getAllByRole('paragraph');
    // One paragraph in the whole document means one panel is mounted. textContent keeps the line
    // breaks that a text query would collapse by default.
    expect(opened.map((paragraph) => paragraph.textContent)).toEqual([morningShow.description]);
    // The open row names the panel it controls; a closed one controls nothing shown.
    expect(button(morningShow).getAttribute('aria-controls')).toBe(opened[0]?.parentElement?.id);
    expect(button(midmorning).getAttribute('aria-controls')).toBeNull();

    // No transition runs here, so afterTransitions calls back at once and the panel is already
    // gone when the next lines look.
    fireEvent.click(button(morningShow));

    expect(button(morningShow).getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryAllByRole('paragraph')).toEqual([]);
  });

  it('turn the arrow up on the opened row only', () => {
    renderSchedule();
    const [, countdown] = repository.saturdayPrograms;
    if (countdown === undefined) throw new Error('No Saturday show.');
    // A function, since the classes change with each toggle. On an SVG element className is not a
    // string, so the text is read from classList.
    const arrows = () =>
      screen.getAllByRole('button').map((row) => row.querySelector('svg')?.classList.value);

    fireEvent.click(button(countdown));

    expect(arrows().filter((arrow) => arrow?.includes('chevron-up'))).toHaveLength(1);
    expect(button(countdown).querySelector('svg')?.classList.value).toContain('chevron-up');
    expect(arrows().filter((arrow) => arrow?.includes('chevron-down'))).toHaveLength(
      arrows().length - 1,
    );
  });

  it('start closed when drawn anew', () => {
    const view = renderSchedule();
    const [sundayMorning] = repository.sundayPrograms;
    if (sundayMorning === undefined) throw new Error('No Sunday show.');
    fireEvent.click(button(sundayMorning));
    expect(button(sundayMorning).getAttribute('aria-expanded')).toBe('true');

    // The first tree has to go before the second is drawn, or two buttons would carry the same
    // name and the lookup would throw.
    view.unmount();
    renderSchedule();

    expect(button(sundayMorning).getAttribute('aria-expanded')).toBe('false');
  });
});
