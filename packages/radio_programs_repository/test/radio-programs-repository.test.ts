import { describe, expect, it } from 'vitest';
import { RadioProgramsRepository, type RadioProgram } from '@dovrin/radio_programs_repository';

const repository = new RadioProgramsRepository();
const lists = {
  weekday: repository.weekdayPrograms,
  saturday: repository.saturdayPrograms,
  sunday: repository.sundayPrograms,
};
const everyProgram = [...lists.weekday, ...lists.saturday, ...lists.sunday];

type Kind =
  | 'none'
  | 'one bullet line'
  | 'two bullet lines'
  | 'paragraphs'
  | 'paragraphs with bullet lines'
  | 'segments'
  | 'something else';

const isBullet = (line: string) => line.startsWith('· ');
// A segment paragraph names the segment, then says what it is: "Market Run — what is fresh…".
const isSegment = (paragraph: string) => /^[A-Z][^\n—·]* — \S[^\n]*$/.test(paragraph);

/** What kind of text a description is, as a listener sees it in the expanded row. */
function kindOf(description: string | undefined): Kind {
  if (description === undefined) return 'none';
  const lines = description.split('\n');
  const paragraphs = description.split('\n\n');
  const bulletLines = lines.filter(isBullet).length;
  if (paragraphs.length === 1) {
    if (bulletLines !== lines.length) return 'something else';
    return lines.length === 1
      ? 'one bullet line'
      : lines.length === 2
        ? 'two bullet lines'
        : 'something else';
  }
  if (paragraphs.length < 3) return 'something else';
  if (paragraphs.every(isSegment)) return 'segments';
  if (bulletLines === 0) return 'paragraphs';
  const plainParagraphs = paragraphs.filter((paragraph) => !paragraph.split('\n').some(isBullet));
  return plainParagraphs.length > 0 ? 'paragraphs with bullet lines' : 'something else';
}

/** Presenters by their order of first appearance, weekday list first: P1, P2, …; "-" for none. */
function presenterMarks(): string[][] {
  const marks = new Map<string, string>();
  return Object.values(lists).map((programs) =>
    programs.map(({ dj }) => {
      if (dj === undefined) return '-';
      if (!marks.has(dj)) marks.set(dj, `P${marks.size + 1}`);
      return marks.get(dj) ?? '-';
    }),
  );
}

const shape = (programs: readonly RadioProgram[]) =>
  programs.map(({ time, description }) => [time, kindOf(description)]);

describe('RadioProgramsRepository', () => {
  it.each([
    [
      'weekday',
      [
        ['5:30AM - 6AM UTC+8', 'none'],
        ['6AM - 9AM UTC+8', 'paragraphs'],
        ['9AM - 12NN UTC+8', 'two bullet lines'],
        ['12NN - 1PM UTC+8', 'one bullet line'],
        ['1PM - 4PM UTC+8', 'one bullet line'],
        ['4PM - 7PM UTC+8', 'paragraphs with bullet lines'],
        ['7PM - 9PM UTC+8', 'one bullet line'],
        ['9PM - 10PM UTC+8', 'one bullet line'],
      ],
    ],
    [
      'saturday',
      [
        ['5:30AM - 7AM UTC+8', 'none'],
        ['7AM - 10AM UTC+8', 'segments'],
        ['10AM - 1PM UTC+8', 'one bullet line'],
        ['1PM - 4PM UTC+8', 'one bullet line'],
        ['4PM - 7PM UTC+8', 'two bullet lines'],
        ['7PM - 9PM UTC+8', 'one bullet line'],
        ['9PM - 10PM UTC+8', 'one bullet line'],
      ],
    ],
    [
      'sunday',
      [
        ['5:30AM - 10AM UTC+8', 'one bullet line'],
        ['10AM - 12NN UTC+8', 'one bullet line'],
        ['12NN - 3PM UTC+8', 'one bullet line'],
        ['3PM - 4PM UTC+8', 'one bullet line'],
        ['4PM - 7PM UTC+8', 'one bullet line'],
        ['7PM - 9PM UTC+8', 'one bullet line'],
        ['9PM - 10PM UTC+8', 'one bullet line'],
      ],
    ],
  ] as const)(
    'the %s list has its time slots in order, each with its kind of description',
    (list, expected) => {
      expect(shape(lists[list])).toEqual(expected);
    },
  );

  it('places six presenters, the same voice returning where the schedule says', () => {
    expect(presenterMarks()).toEqual([
      ['-', 'P1', '-', 'P2', '-', 'P2', '-', '-'],
      ['-', 'P3', 'P4', '-', 'P5', '-', '-'],
      ['P3', '-', '-', 'P6', 'P4', '-', '-'],
    ]);
  });

  it('writes presenter names bare, since the rows put "with DJ " before them', () => {
    for (const { dj } of everyProgram) {
      if (dj === undefined) continue;
      expect(dj).toMatch(/^\S(.*\S)?$/);
      expect(dj).not.toMatch(/^DJ\b/i);
    }
  });

  it('titles every show in capitals', () => {
    for (const { title } of everyProgram) {
      expect(title).toMatch(/^[A-Z0-9][A-Z0-9 '’&!-]*[A-Z0-9!]$/);
    }
  });

  it('starts every bullet line with the dot and one space, and leaves no stray blank lines', () => {
    for (const { description } of everyProgram) {
      if (description === undefined) continue;
      expect(description).toBe(description.trim());
      expect(description).not.toMatch(/\n\s*\n\s*\n/);
      for (const line of description.split('\n')) {
        expect(line).not.toMatch(/^\s*[-•*]\s/);
        if (line.startsWith('·')) expect(line).toMatch(/^· \S/);
      }
    }
  });

  it('gives the weekday drive-time show the longest description of the schedule', () => {
    const longest = everyProgram.reduce((a, b) =>
      (b.description?.length ?? 0) > (a.description?.length ?? 0) ? b : a,
    );
    expect(longest).toBe(lists.weekday[5]);
  });

  it('gives the same list objects every time', () => {
    expect(repository.weekdayPrograms).toBe(lists.weekday);
    expect(repository.saturdayPrograms).toBe(lists.saturday);
    expect(repository.sundayPrograms).toBe(lists.sunday);
  });
});
