import { openTargetOrSay, type CommandContext } from './command-context';
import { clockFrom } from '../clock';
import { closeSync, fstatSync, openSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { ChartEdition } from './chart-edition';
import type { ChartSheet } from './chart-sheets';
import { chartSheetNamed, chartSheets } from './chart-sheets';
import { EditionFileError, readEditionFile } from './edition-file';
import type { Instant } from './instants';
import { parseDay, parseInstant, utcDayOf } from './instants';
import { PublishSetupError } from './publish-setup-error';
import type { TargetKind } from './target-kind';
import { targetKindOf } from './target-kind';
import { UsageError } from './usage-error';

const usage = [
  `Usage: npm run publish-chart -- <${chartSheets.map((sheet) => sheet.name).join('|')}> FILE.csv [--published ISO] [--date YYYY-MM-DD] [--dry-run] [--target local|firebase]`,
  ...chartSheets.map(
    (sheet) =>
      `  ${sheet.name}: a header row ${sheet.columns.map((column) => column.field).join(',')}, then one row per song`,
  ),
];

/**
 * A chart's CSV is a few kilobytes; anything this big is the wrong file, and is refused before
 * it is read into memory.
 */
const maxChartFileBytes = 1024 * 1024;

class ChartFileTooBig extends Error {
  override readonly name = 'ChartFileTooBig';

  constructor(readonly size: number) {
    super(
      `it is ${size.toLocaleString('en-US')} bytes, and a chart's CSV export is at most 1 MiB (${maxChartFileBytes.toLocaleString('en-US')} bytes); is it the right file?`,
    );
  }
}

/** The file's bytes, once its size (of the file as opened) is within the limit. */
function readChartFile(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const { size } = fstatSync(fd);
    if (size > maxChartFileBytes) throw new ChartFileTooBig(size);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

function iso(millis: number): string {
  return new Date(millis).toISOString();
}

function describe(edition: ChartEdition): string[] {
  const published = edition.keepPublished
    ? `${iso(edition.published)} (now), or the stored one when the edition is there already`
    : iso(edition.published);
  return [
    `${edition.chart}/${edition.id}`,
    `  date: ${iso(edition.date)}`,
    `  published: ${published}`,
    '  views: {"android": 0} on a first publish; a re-publish keeps the count',
    `${edition.chart}/${edition.id}/songs: ${edition.songs.length} songs; any other song of the edition is removed`,
    ...edition.songs.map((song) => `  ${song.id}: ${JSON.stringify(song.fields)}`),
  ];
}

interface PublishChartCommand {
  readonly sheet: ChartSheet;
  readonly file: string;
  readonly published: Instant | undefined;
  readonly date: number | undefined;
  readonly dryRun: boolean;
  readonly kind: TargetKind;
  /** What "now" is for this edition. */
  readonly now: () => number;
}

/**
 * Into the local cloud, now is its clock: an edition published while `DOVRIN_CLOCK` has moved it
 * must be dated by that day, or the cloud would hold it as published on another. The station's
 * project runs on the real clock, whatever this machine's cloud is set to.
 */
function clockOf(kind: TargetKind, env: NodeJS.ProcessEnv, machineNow: () => number) {
  if (kind !== 'local') return machineNow;
  try {
    return clockFrom(env['DOVRIN_CLOCK'], machineNow);
  } catch (error) {
    throw new PublishSetupError(error instanceof Error ? error.message : String(error));
  }
}

function commandOf(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  machineNow: () => number,
): PublishChartCommand {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      strict: true,
      options: {
        published: { type: 'string' },
        date: { type: 'string' },
        'dry-run': { type: 'boolean', default: false },
        target: { type: 'string' },
      },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  const [chart, file, ...extra] = positionals;
  if (chart === undefined || file === undefined || extra.length > 0) {
    throw new UsageError('Give a chart and one file.');
  }
  const sheet = chartSheetNamed(chart);
  if (sheet === undefined) {
    throw new UsageError(
      `There is no chart "${chart}"; the charts are ${chartSheets.map((s) => s.name).join(', ')}.`,
    );
  }
  const published = values.published === undefined ? undefined : parseInstant(values.published);
  if (values.published !== undefined && published === undefined) {
    throw new UsageError(
      `--published ${values.published} is not an instant with its zone (2026-12-21T09:00:00+08:00) or a day (2026-12-21).`,
    );
  }
  const date = values.date === undefined ? undefined : parseDay(values.date);
  if (values.date !== undefined && date === undefined) {
    throw new UsageError(`--date ${values.date} is not a day (YYYY-MM-DD).`);
  }
  const kind = targetKindOf(values.target, env);
  return {
    sheet,
    file,
    published,
    date,
    dryRun: values['dry-run'],
    kind,
    now: clockOf(kind, env, machineNow),
  };
}

/** `npm run publish-chart`: the exit code, 0 once the edition is written (or shown, on a dry run). */
export async function runPublishChart(
  args: readonly string[],
  context: CommandContext,
): Promise<number> {
  let command: PublishChartCommand;
  try {
    command = commandOf(args, context.env, context.now);
  } catch (error) {
    if (error instanceof PublishSetupError) {
      context.err(error.message);
      return 2;
    }
    if (!(error instanceof UsageError)) throw error;
    context.err(error.message);
    for (const line of usage) context.err(line);
    return 2;
  }
  const { sheet, file } = command;
  let edition: ChartEdition;
  try {
    const published = command.published?.millis ?? command.now();
    edition = readEditionFile(sheet, readChartFile(file), {
      date: command.date ?? command.published?.day ?? utcDayOf(published),
      published,
      keepPublished: command.published === undefined,
    });
  } catch (error) {
    if (error instanceof EditionFileError) {
      context.err(`Nothing was published from ${file}:`);
      for (const problem of error.problems) context.err(`  ${problem}`);
      return 1;
    }
    if (error instanceof ChartFileTooBig) {
      context.err(`Nothing was published from ${file}: ${error.message}`);
      return 1;
    }
    if (isFileError(error)) {
      context.err(`Cannot read ${file}.`);
      return 1;
    }
    throw error;
  }
  if (command.dryRun) {
    context.out(
      `Dry run: this is what would be written to the ${command.kind} target; nothing was.`,
    );
    for (const line of describe(edition)) context.out(line);
    return 0;
  }
  const target = await openTargetOrSay(context, command.kind);
  if (target === undefined) return 1;
  try {
    const written = await target.writeEdition(edition);
    const what = written.created ? 'a new edition' : 'the edition replaced';
    const removed = written.songsRemoved > 0 ? `, ${written.songsRemoved} removed` : '';
    context.out(
      `Published the ${sheet.title} of ${edition.id} to ${target.description}: ${what}, ${written.songsWritten} song${written.songsWritten === 1 ? '' : 's'}${removed}, published ${iso(written.published)}.`,
    );
  } finally {
    await target.close();
  }
  return 0;
}

function isFileError(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    'syscall' in error
  );
}
