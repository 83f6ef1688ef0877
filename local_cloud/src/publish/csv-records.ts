import { CsvError, parse } from 'csv-parse/sync';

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

/** Line breaks as an editor counts them: CRLF, LF and a lone CR are one each. */
function lineBreaksIn(text: string): number {
  return text.match(/\r\n|\r|\n/g)?.length ?? 0;
}

/**
 * Where in the text the unclosed field opened: after its opening quote a field holds only doubled
 * quotes, so the quote that opened it starts the last run of quotes of odd length.
 */
function openingQuoteIn(raw: string): number {
  let opening = 0;
  for (const run of raw.matchAll(/"+/g)) {
    if (run[0].length % 2 === 1) opening = run.index;
  }
  return opening;
}

const options = {
  bom: true,
  relax_column_count: true,
  record_delimiter: ['\r\n', '\n', '\r'],
};

/**
 * The text the parser had read of the record it stopped in, up to where it stopped. It says so
 * only when asked for each record's raw text, which changes what it hands each record, so the
 * record is read again on its own for it.
 */
function stoppedText(record: Uint8Array): string {
  try {
    parse(record, { ...options, raw: true });
  } catch (error) {
    if (error instanceof CsvError && typeof error['raw'] === 'string') return error['raw'];
  }
  return '';
}

/** The line and the words for what the parser stopped at, in the record starting on `line`. */
function syntaxErrorOf(error: CsvError, line: number, record: Uint8Array): CsvSyntaxError {
  const raw = stoppedText(record);
  const lineWithin = (end: number) => line + lineBreaksIn(raw.slice(0, end));
  switch (error.code) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return new CsvSyntaxError(lineWithin(openingQuoteIn(raw)), 'a quoted field is never closed');
    case 'CSV_INVALID_CLOSING_QUOTE':
      return new CsvSyntaxError(
        lineWithin(raw.length),
        'text follows a closing quote; a quote inside a field is doubled ("")',
      );
    case 'INVALID_OPENING_QUOTE':
      return new CsvSyntaxError(
        lineWithin(raw.length),
        'a quote inside a field that does not start with one; quote the whole field, its quotes doubled ("")',
      );
    default:
      return new CsvSyntaxError(lineWithin(raw.length), error.message);
  }
}

/**
 * The records of a UTF-8 CSV file as spreadsheets export it: comma-separated, fields quoted when
 * they hold a comma, a quote (doubled) or a line break; CRLF, LF or CR line ends, even mixed; a
 * leading byte order mark dropped. The line break after the last record makes no empty record of
 * its own, and a record of fewer or more fields than the header is kept for the caller to name.
 * The lines are counted here: the parser's own count takes a quoted CRLF for two.
 */
export function parseCsv(bytes: Uint8Array): CsvRecord[] {
  // Latin-1 keeps every byte one character: the line breaks stay, and are all that is counted.
  const latin1 = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  const records: CsvRecord[] = [];
  let line = 1;
  let recordStart = 0;
  try {
    parse(bytes, {
      ...options,
      on_record: (cells, { bytes: recordEnd }) => {
        records.push({ line, cells });
        line += lineBreaksIn(latin1.slice(recordStart, recordEnd));
        recordStart = recordEnd;
        return null;
      },
    });
  } catch (error) {
    if (error instanceof CsvError) throw syntaxErrorOf(error, line, bytes.subarray(recordStart));
    throw error;
  }
  return records;
}
