import type { ChartEdition, EditionSong, SongValue } from './chart-edition';
import type { ChartSheet, ColumnKind } from './chart-sheets';
import type { CsvRecord } from './csv-records';
import { CsvSyntaxError, parseCsv } from './csv-records';
import { songIdOf } from '../charts/song-id';
import { voteRequestSchema } from '@dovrin/vote_rules';

/** The file was refused whole: every problem found, each naming its line and field. */
export class EditionFileError extends Error {
  override readonly name = 'EditionFileError';

  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/** When the edition is, as the command settled it. */
export type EditionTimes = Pick<ChartEdition, 'date' | 'published' | 'keepPublished'>;

/** The text of a UTF-8 file, or the line of its first byte that is not UTF-8. */
function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i++) {
      if (i === bytes.length || bytes[i] === 0x0a) {
        try {
          new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(start, i));
        } catch {
          break;
        }
        line++;
        start = i + 1;
      }
    }
    throw new EditionFileError([
      `line ${line}: the file is not UTF-8 text; export it from the spreadsheet as "CSV UTF-8"`,
    ]);
  }
}

const integerText = /^[+-]?\d+$/;

/**
 * C0 and C1 controls and DEL, and the marks, embeddings, overrides and isolates that turn text
 * direction: none shows, and each can make a title read differently from what it holds. The
 * joiners that emoji and scripts are written with (U+200C, U+200D) are text and stay.
 */
const controlCharacter = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

function codePointName(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

interface Cell {
  readonly line: number;
  readonly field: string;
  readonly text: string;
}

function fail(cell: Cell, reason: string): string {
  return `line ${cell.line}, field ${cell.field}: ${reason}`;
}

/** The value of one cell by its column's kind, or the problem with it. */
function valueOf(
  cell: Cell,
  kind: ColumnKind,
  places: number | null,
): { value: SongValue } | { problem: string } {
  const text = cell.text.trim();
  const shown = JSON.stringify(cell.text);
  switch (kind) {
    case 'text': {
      if (text === '') return { problem: fail(cell, 'empty') };
      const control = controlCharacter.exec(text)?.[0];
      if (control !== undefined) {
        return {
          problem: fail(
            cell,
            `holds the invisible control character ${codePointName(control)}; retype the text without it`,
          ),
        };
      }
      return { value: text };
    }
    case 'flag': {
      const flag = text.toLowerCase();
      if (flag === 'true' || flag === 'false') return { value: flag === 'true' };
      return { problem: fail(cell, `${shown} is neither true nor false`) };
    }
    case 'movement':
      // An empty movement is how the sheet marks a song new to the chart.
      if (text === '') return { value: null };
      if (!integerText.test(text)) return { problem: fail(cell, `${shown} is not a whole number`) };
      return { value: Number(text) };
    case 'weeks':
    case 'position': {
      if (!integerText.test(text)) return { problem: fail(cell, `${shown} is not a whole number`) };
      const number = Number(text);
      if (kind === 'weeks' && number < 1)
        return { problem: fail(cell, `${number} is less than 1`) };
      if (kind === 'position' && places !== null && (number < 1 || number > places)) {
        return { problem: fail(cell, `${number} is not between 1 and ${places}`) };
      }
      return { value: number };
    }
  }
}

/** Which cell holds which field, or the problems with the header. */
function readHeader(
  sheet: ChartSheet,
  header: CsvRecord,
): { columns: Map<string, number>; problems: string[] } {
  const expected = sheet.columns.map((column) => column.field).join(',');
  const names = header.cells.map((cell) => cell.trim());
  const only = names[0] ?? '';
  if (names.length === 1 && /[;\t]/.test(only)) {
    const separator = only.includes(';') ? 'semicolons' : 'tabs';
    return {
      columns: new Map(),
      problems: [
        `line ${header.line}: the columns are separated by ${separator}; export the sheet with commas (${expected})`,
      ],
    };
  }
  const problems: string[] = [];
  const columns = new Map<string, number>();
  names.forEach((name, index) => {
    const column = sheet.columns.find((c) => c.field.toLowerCase() === name.toLowerCase());
    const at: Cell = { line: header.line, field: name === '' ? `${index + 1}` : name, text: name };
    if (column === undefined) {
      problems.push(fail(at, `not a column of the ${sheet.title} (${expected})`));
    } else if (columns.has(column.field)) {
      problems.push(fail(at, 'named twice in the header'));
    } else columns.set(column.field, index);
  });
  for (const column of sheet.columns) {
    if (!columns.has(column.field)) {
      problems.push(
        `line ${header.line}, field ${column.field}: missing from the header (${expected})`,
      );
    }
  }
  return { columns, problems };
}

/** Rows that spreadsheets leave behind, such as ",,," under the last song. */
function isBlank(record: CsvRecord): boolean {
  return record.cells.every((cell) => cell.trim() === '');
}

function lineOrder(a: string, b: string): number {
  const line = (problem: string) => Number(/^line (\d+)/.exec(problem)?.[1] ?? 0);
  return line(a) - line(b);
}

/**
 * Why a vote could not name the song, by the vote service's own request rules: what the app
 * sends for it (its id and "title by artists") must pass them, or the song is on the chart and
 * nobody can vote for it.
 */
function voteProblemOf(line: number, id: string, title: string, artists: string): string | null {
  const song = `${title} by ${artists}`;
  const parsed = voteRequestSchema.safeParse({ platform: 'android', song, songId: id });
  if (parsed.success) return null;
  const issue = parsed.error.issues[0];
  const at: Cell = { line, field: 'title', text: title };
  const shorten = 'shorten the title or the artists';
  if (issue?.code === 'too_big' && issue.path[0] === 'songId') {
    return fail(
      at,
      `the song's id would be ${id.length} characters, and a vote names a song by an id of at most ${issue.maximum}; ${shorten}`,
    );
  }
  if (issue?.code === 'too_big' && issue.path[0] === 'song') {
    return fail(
      at,
      `"title by artists" would be ${song.length} characters, and a vote names a song in at most ${issue.maximum}; ${shorten}`,
    );
  }
  return fail(at, `a vote could not name this song (${issue?.message ?? 'refused'})`);
}

/** The songs of the rows, checked row by row and then across rows; the problems if any. */
function readSongs(
  sheet: ChartSheet,
  columns: Map<string, number>,
  rows: readonly CsvRecord[],
): { songs: EditionSong[]; problems: string[] } {
  const problems: string[] = [];
  const songs: EditionSong[] = [];
  for (const row of rows) {
    if (row.cells.length !== columns.size) {
      problems.push(
        `line ${row.line}: ${row.cells.length} fields where the header has ${columns.size}; a text with a comma needs quotes`,
      );
      continue;
    }
    const fields: Record<string, SongValue> = {};
    let complete = true;
    for (const column of sheet.columns) {
      const text = row.cells[columns.get(column.field) ?? -1] ?? '';
      const read = valueOf(
        { line: row.line, field: column.field, text },
        column.kind,
        sheet.places,
      );
      if ('problem' in read) {
        problems.push(read.problem);
        complete = false;
      } else fields[column.field] = read.value;
    }
    const { movement, weeksInChart } = fields;
    if (typeof movement === 'number' && weeksInChart === 1) {
      problems.push(
        `line ${row.line}, field weeksInChart: 1, but a movement means the song was in last week's chart`,
      );
    }
    if (complete) {
      const title = String(fields['title']);
      const artists = String(fields['artists']);
      const id = songIdOf(title, artists);
      const voteProblem = voteProblemOf(row.line, id, title, artists);
      if (voteProblem !== null) problems.push(voteProblem);
      else songs.push({ id, line: row.line, fields });
    }
  }
  const positions = new Map<number, number>();
  const ids = new Map<string, number>();
  for (const song of songs) {
    const position = song.fields['position'];
    if (typeof position === 'number') {
      const earlier = positions.get(position);
      if (earlier !== undefined) {
        problems.push(
          `line ${song.line}, field position: ${position} is already the position on line ${earlier}`,
        );
      } else positions.set(position, song.line);
    }
    const earlier = ids.get(song.id);
    if (earlier !== undefined) {
      problems.push(
        `line ${song.line}, field title: the same song as on line ${earlier}: both have the id ${song.id}, which keeps only a title's and artists' letters and numbers`,
      );
    } else ids.set(song.id, song.line);
  }
  return { songs, problems: problems.sort(lineOrder) };
}

/**
 * The edition a chart's CSV export describes, or an `EditionFileError` with every problem found:
 * nothing of a file with one bad row is taken.
 */
export function readEditionFile(
  sheet: ChartSheet,
  bytes: Uint8Array,
  times: EditionTimes,
): ChartEdition {
  let records: CsvRecord[];
  try {
    records = parseCsv(decodeUtf8(bytes)).filter((record) => !isBlank(record));
  } catch (error) {
    if (error instanceof CsvSyntaxError) throw new EditionFileError([error.message]);
    throw error;
  }
  const expected = sheet.columns.map((column) => column.field).join(',');
  const [header, ...rows] = records;
  if (header === undefined) {
    throw new EditionFileError([`line 1: the file is empty; it should start with ${expected}`]);
  }
  const { columns, problems: headerProblems } = readHeader(sheet, header);
  if (headerProblems.length > 0) throw new EditionFileError(headerProblems);
  if (rows.length === 0) {
    throw new EditionFileError([`line ${header.line + 1}: the file has no songs under its header`]);
  }
  const { songs, problems } = readSongs(sheet, columns, rows);
  if (problems.length > 0) throw new EditionFileError(problems);
  return {
    chart: sheet.collection,
    id: new Date(times.date).toISOString().slice(0, 10),
    ...times,
    songs,
  };
}
