import { openTargetOrSay, type CommandContext } from './command-context';
import { parseArgs } from 'node:util';
import { encodeSizes } from '../storage/slide-sizes';
import { PublishSetupError } from './publish-setup-error';
import type { Slide } from './slide';
import { yearFolder } from './slide';
import { SlidesFolderError, readSlidesFolder } from './slides-folder';
import { SlidesNotWritten } from './slides-not-written';
import type { TargetKind } from './target-kind';
import { targetKindOf } from './target-kind';
import { UsageError } from './usage-error';

const usage =
  'Usage: npm run publish-top-100 -- YEAR FOLDER [--dry-run] [--target local|firebase]\n' +
  "  FOLDER holds the year's slides, .png or .jpg files, shown in the order of their names;\n" +
  '  each is uploaded as it is and in smaller WebP sizes, for screens that need less.';

function commandOf(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): { year: string; folder: string; dryRun: boolean; kind: TargetKind } {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      strict: true,
      options: {
        'dry-run': { type: 'boolean', default: false },
        target: { type: 'string' },
      },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const [year, folder, ...extra] = parsed.positionals;
  if (year === undefined || folder === undefined || extra.length > 0) {
    throw new UsageError('Give a year and one folder.');
  }
  // The folder's name is what the app shows on the year's tile.
  if (!/^\d{4}$/.test(year)) throw new UsageError(`${year} is not a four-digit year.`);
  const kind = targetKindOf(parsed.values.target, env);
  return { year, folder, dryRun: parsed.values['dry-run'], kind };
}

function sizes(slides: readonly Slide[]): string[] {
  return slides.map((slide) => {
    const widths = (slide.sizes ?? []).map((size) => size.width);
    const webp = widths.length > 0 ? `; WebP ${widths.join(', ')} wide` : '';
    return `  ${slide.name}: ${slide.width}×${slide.height}, ${slide.contentType}${webp}`;
  });
}

/** Each slide with the smaller sizes the app picks from by its screen. */
function withSizes(slides: readonly Slide[]): Promise<Slide[]> {
  return Promise.all(
    slides.map(async (slide) => ({ ...slide, sizes: await encodeSizes(slide.bytes, slide.width) })),
  );
}

/** `npm run publish-top-100`: the exit code, 0 once the year's slides are in storage. */
export async function runPublishTop100(
  args: readonly string[],
  context: CommandContext,
): Promise<number> {
  let command;
  try {
    command = commandOf(args, context.env);
  } catch (error) {
    if (!(error instanceof UsageError || error instanceof PublishSetupError)) throw error;
    context.err(error.message);
    context.err(usage);
    return 2;
  }
  let slides: Slide[];
  try {
    slides = readSlidesFolder(command.folder);
  } catch (error) {
    if (!(error instanceof SlidesFolderError)) throw error;
    context.err(`Nothing was uploaded from ${command.folder}:`);
    for (const problem of error.problems) context.err(`  ${problem}`);
    return 1;
  }
  slides = await withSizes(slides);
  const folder = yearFolder(command.year);
  if (command.dryRun) {
    context.out(
      `Dry run: these slides would go to ${folder} on the ${command.kind} target, replacing what it holds; nothing was uploaded.`,
    );
    for (const line of sizes(slides)) context.out(line);
    return 0;
  }
  const target = await openTargetOrSay(context, command.kind);
  if (target === undefined) return 1;
  try {
    const written = await target.writeSlides(command.year, slides);
    const removed =
      written.removed > 0 ? `; ${written.removed} no longer in the folder removed` : '';
    context.out(
      `Uploaded ${written.uploaded} slide${written.uploaded === 1 ? '' : 's'} to ${folder} in ${target.description}${removed}:`,
    );
    for (const line of sizes(slides)) context.out(line);
    return 0;
  } catch (error) {
    if (!(error instanceof PublishSetupError || error instanceof SlidesNotWritten)) throw error;
    context.err(error.message);
    return 1;
  } finally {
    await target.close();
  }
}
