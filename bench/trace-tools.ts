/**
 * What the trace benchmarks share: a CPU profile and a timeline trace taken around one action of a
 * page, and the built code's positions mapped back to the sources through the build's source maps.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';

/**
 * Taken from this file's own folder, so the build finds the app whatever directory the benchmark
 * is started from.
 */
const appDir = join(import.meta.dirname, '..', 'app');

/**
 * Times are in microseconds. The optional `args` differ by event: `name` is read from
 * `thread_name`, `data.message` from `TimeStamp`, and `beginData.stackTrace` from `Layout`.
 */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly message?: string };
    readonly beginData?: { readonly stackTrace?: readonly CallFrame[] };
  };
}

export interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

export interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
}

/**
 * `samples[i]` is the id of the node running at sample i and `timeDeltas[i]` the microseconds
 * since the sample before. Adding the deltas to `startTime` dates each sample on the clock of the
 * trace's `ts`: from 1000, deltas of 100 and 120 give 1100 and 1220.
 */
export interface Profile {
  readonly startTime: number;
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Maps built positions back to the sources, one parsed map per built file. */
export class SourceMaps {
  /**
   * A null entry records a file whose map could not be loaded, so it is not tried again; undefined
   * means not looked up yet.
   */
  readonly #consumers = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly distDir: string) {}

  /** `lineBase` 1 for a trace's stack frames, 0 for a CPU profile's. */
  place(frame: CallFrame, lineBase = 0): { file: string; name: string } {
    const path = frame.url.startsWith('http') ? new URL(frame.url).pathname : '';
    const consumer = path === '' ? null : this.#consumer(path);
    const original = consumer?.originalPositionFor({
      line: Math.max(1, frame.lineNumber + 1 - lineBase),
      column: Math.max(0, frame.columnNumber),
    });
    // Covers a frame without a web address, a file without a map and a position its map doesn't
    // cover; the built path and name stand in.
    if (original?.source == null)
      return { file: path || '(native)', name: frame.functionName || '(anonymous)' };
    // A dependency is cut after its last `node_modules/` and marked `~`; `../../app/src/x.ts`
    // becomes `app/src/x.ts`. The inclusive report in the welcome trace picks the app's functions
    // by these prefixes.
    const file = original.source
      .replace(/^.*node_modules\//, '~')
      .replace(/^.*?\/(app|packages)\//, '$1/');
    // The line number keeps functions of one name in one file apart. `reactPhasesIn` strips it
    // again before comparing names.
    return {
      file,
      name: `${original.name ?? frame.functionName ?? '(anonymous)'}:${original.line ?? 0}`,
    };
  }

  #consumer(path: string): SourceMapConsumer | null {
    const known = this.#consumers.get(path);
    if (known !== undefined) return known;
    let consumer: SourceMapConsumer | null;
    try {
      // `/assets/a.js` is looked for as `assets/a.js.map` under the build folder. It is read on
      // first use, so the folder must still exist when reports are printed.
      const map = readFileSync(join(this.distDir, `${path}.map`), 'utf8');
      consumer = new SourceMapConsumer(
        JSON.parse(map) as ConstructorParameters<typeof SourceMapConsumer>[0],
      );
    } catch {
      consumer = null;
    }
    this.#consumers.set(path, consumer);
    return consumer;
  }
}

/**
 * Tracing starts before the profiler and ends after it, so the profile lies inside the trace and a
 * task's span can be used to select samples.
 */
export async function traced(page: Page, cdp: CDPSession, act: () => Promise<void>) {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // Subscribed well before tracing ends, so the completion event can't slip by unheard.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Profiler.enable');
  // In microseconds, so about ten samples a millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // The `.stack` category supplies the call stacks by which `printLongTask` tells forced layouts.
  // `ReportEvents` delivers the trace through `Tracing.dataCollected` rather than as a stream.
  await cdp.send('Tracing.start', {
    categories: [
      'toplevel',
      'blink.user_timing',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await act();
  // Keeps recording for work that follows the action; it also counts in the whole-profile totals.
  await page.waitForTimeout(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Tracing.end');
  // `Tracing.end` returns before the buffered events have arrived; without this wait the list
  // could be cut short.
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { events, profile };
}

/** The functions with the most self time in the profile between `from` and `to`. */
export function busiestIn(profile: Profile, maps: SourceMaps, from: number, to: number): string {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const totals = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((node, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    // Advanced before any sample is skipped, or all later samples would be dated too early.
    at += delta;
    const frame = frames.get(node);
    // The end is exclusive, so a sample on the border of two adjoining spans counts in just one.
    if (at < from || at >= to || frame === undefined || frame.functionName === '(idle)') return;
    const place = maps.place(frame);
    const key = `${place.name} (${place.file.split('/').pop() ?? place.file})`;
    totals.set(key, (totals.get(key) ?? 0) + delta);
  });
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([key, micros]) => `${key} ${(micros / 1000).toFixed(0)} ms`)
    .join(', ');
}

/** Prints the source files and the functions with the most self time in the whole profile. */
export function printSelfTimes(profile: Profile, maps: SourceMaps): void {
  // Summed by node first, so each position is mapped once per node, not once per sample. Nodes of
  // one function reached by different call paths merge later under the same key.
  const selfMicros = new Map<number, number>();
  profile.samples.forEach((node, index) =>
    selfMicros.set(node, (selfMicros.get(node) ?? 0) + (profile.timeDeltas[index] ?? 0)),
  );
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const micros = selfMicros.get(node.id) ?? 0;
    if (micros === 0 || node.callFrame.functionName === '(idle)') continue;
    const place = maps.place(node.callFrame);
    byFile.set(place.file, (byFile.get(place.file) ?? 0) + micros);
    const key = `${place.name} (${place.file})`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + micros);
  }
  const top = (totals: Map<string, number>, count: number) =>
    [...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, micros]) => `    ${(micros / 1000).toFixed(1).padStart(7)} ms  ${key}`)
      .join('\n');
  console.log(`  CPU self time by source file:\n${top(byFile, 18)}`);
  console.log(`  CPU self time by function:\n${top(byFunction, 18)}`);
}

/**
 * The app built apart with its source maps, served by a local cloud on fresh data, and a Chromium
 * to trace it in; `close` takes all of it down again.
 */
export async function startTracedApp() {
  const distDir = mkdtempSync(join(tmpdir(), 'dovrin-trace-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-trace-'));
  // Blocks until the build ends and throws if it fails, before any server or browser is started.
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', distDir, '--emptyOutDir'], {
    cwd: appDir,
    stdio: 'ignore',
  });
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir });
  const maps = new SourceMaps(distDir);
  // Chromium refuses to run as root with its sandbox on; `getuid` doesn't exist on Windows, hence
  // the optional call.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  // The browser goes first, then the cloud it talks to, and the folders last, once nothing is
  // serving from them.
  const close = async () => {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  };
  return { cloud, maps, browser, close };
}

/** The complete events of the page's renderer main thread: the busiest one, if several show. */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const mainThreads = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  // Several pages or processes can each have a main thread of this name; the one with the most
  // events is taken.
  const busiest = mainThreads
    .map((thread) => ({
      thread,
      count: events.filter((event) => event.pid === thread.pid && event.tid === thread.tid).length,
    }))
    .sort((a, b) => b.count - a.count)[0]?.thread;
  if (busiest === undefined) throw new Error('No renderer main thread in the trace.');
  return events.filter(
    (event) => event.pid === busiest.pid && event.tid === busiest.tid && event.ph === 'X',
  );
}

/**
 * Prints one long task: its layout, style and paint, what was busiest in it, the layouts script
 * forced and from where. `note` follows its length; `detail`, given the task's span, adds a line.
 */
export function printLongTask(
  task: TraceEvent,
  main: readonly TraceEvent[],
  profile: Profile,
  maps: SourceMaps,
  { note = '', detail }: { note?: string; detail?: (from: number, to: number) => string } = {},
): void {
  const end = task.ts + (task.dur ?? 0);
  // Events on one thread nest, so whatever starts within the task's span ran as part of it.
  const inside = main.filter((event) => event.ts >= task.ts && event.ts < end && event !== task);
  const sum = (name: string) =>
    inside.filter((event) => event.name === name).reduce((total, e) => total + (e.dur ?? 0), 0);
  // A layout that carries a stack was begun while script was running; one without a stack isn't
  // counted as forced.
  const forced = inside.filter(
    (event) => event.name === 'Layout' && (event.args?.beginData?.stackTrace?.length ?? 0) > 0,
  );
  console.log(
    `  task ${ms(task.dur ?? 0)}${note}: layout ${ms(sum('Layout'))} (${forced.length} forced, ${ms(forced.reduce((t, e) => t + (e.dur ?? 0), 0))}), style ${ms(sum('UpdateLayoutTree'))}, paint ${ms(sum('Paint'))}`,
  );
  if (detail !== undefined) console.log(`    ${detail(task.ts, end)}`);
  console.log(`    busiest: ${busiestIn(profile, maps, task.ts, end)}`);
  for (const layout of forced) {
    // The first frame is the innermost call, the place that triggered the layout.
    const frame = layout.args?.beginData?.stackTrace?.[0];
    if (frame === undefined) continue;
    const place = maps.place(frame, 1);
    console.log(`    forced layout ${ms(layout.dur ?? 0)} from ${place.name} in ${place.file}`);
  }
}

/** Trace microseconds as whole milliseconds. */
export function ms(micros: number): string {
  // Rounded, so 400 microseconds print as 0 ms and 1,600 as 2 ms.
  return `${(micros / 1000).toFixed(0)} ms`;
}
