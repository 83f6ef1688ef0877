/** One record of a CSV file, with the line it starts on (a quoted field may span lines). */
export interface CsvRecord {
  readonly line: number;
  readonly cells: readonly string[];
}

/** The file cannot be read as CSV at all, at `line`. */
export class CsvSyntaxError extends Error {
  override readonly name = 'CsvSyntaxError';

  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`line ${line}: ${reason}`);
  }
}

/**
 * The records of a CSV text as spreadsheets export it: comma-separated, fields quoted when they
 * hold a comma, a quote (doubled) or a line break; CRLF, LF or CR line ends; a leading byte order
 * mark dropped. The line break after the last record makes no empty record of its own.
 */
export function parseCsv(text: string): CsvRecord[] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let line = 1;
  let recordLine = 1;
  let cells: string[] = [];
  let cell = '';
  let inRecord = false;
  let i = 0;
  const endCell = () => {
    cells.push(cell);
    cell = '';
  };
  const endRecord = () => {
    endCell();
    records.push({ line: recordLine, cells });
    cells = [];
    inRecord = false;
  };
  const lineBreakAt = (at: number) =>
    source[at] === '\r' && source[at + 1] === '\n'
      ? 2
      : source[at] === '\n' || source[at] === '\r'
        ? 1
        : 0;

  while (i < source.length) {
    const breakLength = lineBreakAt(i);
    if (breakLength > 0) {
      endRecord();
      i += breakLength;
      line++;
      recordLine = line;
      continue;
    }
    inRecord = true;
    if (source[i] === '"' && cell === '') {
      const quoteLine = line;
      i++;
      for (;;) {
        if (i >= source.length)
          throw new CsvSyntaxError(quoteLine, 'a quoted field is never closed');
        if (source[i] === '"') {
          if (source[i + 1] === '"') {
            cell += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        const inner = Math.max(lineBreakAt(i), 1);
        if (lineBreakAt(i) > 0) line++;
        cell += source.slice(i, i + inner);
        i += inner;
      }
      if (i < source.length && source[i] !== ',' && lineBreakAt(i) === 0) {
        throw new CsvSyntaxError(
          line,
          'text follows a closing quote; a quote inside a field is doubled ("")',
        );
      }
      continue;
    }
    if (source[i] === ',') {
      endCell();
      i++;
      continue;
    }
    cell += source[i];
    i++;
  }
  if (inRecord) endRecord();
  return records;
}
