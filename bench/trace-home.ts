/**
 * Where the home screen's first render spends its time, on a phone-sized Chromium with the CPU
 * slowed 4×: "Continue as guest" → home, then a returning guest's load of /home. For each it
 * prints the long tasks (over 50 ms) with their layout and style work, how much of each went to
 * React's render, commit and effects, the layouts JavaScript forced and from where, and the
 * busiest source files and functions of a CPU profile, mapped back through the build's source
 * maps. For guest → home it also prints when home painted and when each long task began, both
 * from the moment the sign-in answered.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';

const longTaskMicros = 50_000;
const answeredMark = 'guest sign-in answered';
const paintedMark = 'home painted';

/**
 * Marks in the trace when the guest sign-in answers and the first frame that lays out home's Radio
 * tab, the moments the benchmark's "guest → /home" lies between. Plain JavaScript text: a
 * function handed over from here would carry the code the TypeScript runner adds to it.
 */
const pageMarks = `
  const fetchOf = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetchOf(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('/auth/sign-in-anonymously')) console.timeStamp(${JSON.stringify(answeredMark)});
    return response;
  };
  let homeSeen = false;
  const look = () => {
    for (const element of homeSeen ? [] : document.querySelectorAll('[role=tab]')) {
      if (element.textContent.trim() === 'Radio' && element.getBoundingClientRect().height > 0) {
        homeSeen = true;
        console.timeStamp(${JSON.stringify(paintedMark)});
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;
const appDir = join(import.meta.dirname, '..', 'app');

interface TraceEvent {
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

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
}

interface Profile {
  readonly startTime: number;
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Maps built positions back to the sources, one parsed map per built file. */
class SourceMaps {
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
    if (original?.source == null)
      return { file: path || '(native)', name: frame.functionName || '(anonymous)' };
    const file = original.source
      .replace(/^.*node_modules\//, '~')
      .replace(/^.*?\/(app|packages)\//, '$1/');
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

async function traced(page: Page, cdp: CDPSession, act: () => Promise<void>) {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await act();
  await page.waitForTimeout(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { events, profile };
}

/** The functions with the most self time in the profile between `from` and `to`. */
function busiestIn(profile: Profile, maps: SourceMaps, from: number, to: number): string {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const totals = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((node, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    at += delta;
    const frame = frames.get(node);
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

// React's own entry points for a render, a commit and the effects that follow one.
const reactPhases: ReadonlyArray<readonly [phase: string, functions: readonly string[]]> = [
  ['render', ['renderRootSync', 'renderRootConcurrent']],
  ['commit', ['commitRoot']],
  ['effects', ['flushPassiveEffects']],
];

/** How much of the profile between `from` and `to` went to React's render, commit and effects. */
function reactPhasesIn(profile: Profile, maps: SourceMaps, from: number, to: number): string {
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const phaseOf = new Map<number, string | null>();
  const phaseOfNode = (id: number): string | null => {
    const known = phaseOf.get(id);
    if (known !== undefined) return known;
    const node = nodes.get(id);
    const name = node === undefined ? '' : maps.place(node.callFrame).name.replace(/:\d+$/, '');
    const own = reactPhases.find(([, functions]) => functions.includes(name))?.[0];
    const parent = parents.get(id);
    // The innermost phase counts: the effects a commit flushes are effects, not commit.
    const phase = own ?? (parent === undefined ? null : phaseOfNode(parent));
    phaseOf.set(id, phase);
    return phase;
  };
  const totals = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((node, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    at += delta;
    if (at < from || at >= to) return;
    const phase = phaseOfNode(node);
    if (phase !== null) totals.set(phase, (totals.get(phase) ?? 0) + delta);
  });
  return reactPhases
    .map(([phase]) => `${phase} ${((totals.get(phase) ?? 0) / 1000).toFixed(0)} ms`)
    .join(', ');
}

function report(
  title: string,
  { events, profile }: { events: TraceEvent[]; profile: Profile },
  maps: SourceMaps,
) {
  const mainThreads = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const busiest = mainThreads
    .map((thread) => ({
      thread,
      count: events.filter((event) => event.pid === thread.pid && event.tid === thread.tid).length,
    }))
    .sort((a, b) => b.count - a.count)[0]?.thread;
  if (busiest === undefined) throw new Error('No renderer main thread in the trace.');
  const main = events.filter(
    (event) => event.pid === busiest.pid && event.tid === busiest.tid && event.ph === 'X',
  );
  // The page's own marks, where it made them: the sign-in's answer and home's first frame.
  const markAt = (message: string) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message)?.ts;
  const answered = markAt(answeredMark);
  const painted = markAt(paintedMark);
  const tasks = main.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) > longTaskMicros,
  );
  console.log(`\n== ${title}: ${tasks.length} long task(s)`);
  if (answered !== undefined && painted !== undefined)
    console.log(
      `  home painted ${((painted - answered) / 1000).toFixed(0)} ms after the sign-in answered`,
    );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = main.filter((event) => event.ts >= task.ts && event.ts < end && event !== task);
    const sum = (name: string) =>
      inside.filter((event) => event.name === name).reduce((total, e) => total + (e.dur ?? 0), 0);
    const forced = inside.filter(
      (event) => event.name === 'Layout' && (event.args?.beginData?.stackTrace?.length ?? 0) > 0,
    );
    const ms = (micros: number) => `${(micros / 1000).toFixed(0)} ms`;
    const since = answered === undefined ? '' : ` at ${ms(task.ts - answered)} from the answer`;
    console.log(
      `  task ${ms(task.dur ?? 0)}${since}: layout ${ms(sum('Layout'))} (${forced.length} forced, ${ms(forced.reduce((t, e) => t + (e.dur ?? 0), 0))}), style ${ms(sum('UpdateLayoutTree'))}, paint ${ms(sum('Paint'))}`,
    );
    console.log(`    react: ${reactPhasesIn(profile, maps, task.ts, end)}`);
    console.log(`    busiest: ${busiestIn(profile, maps, task.ts, end)}`);
    for (const layout of forced) {
      const frame = layout.args?.beginData?.stackTrace?.[0];
      if (frame === undefined) continue;
      const place = maps.place(frame, 1);
      console.log(`    forced layout ${ms(layout.dur ?? 0)} from ${place.name} in ${place.file}`);
    }
  }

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

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'dovrin-trace-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-trace-'));
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', distDir, '--emptyOutDir'], {
    cwd: appDir,
    stdio: 'ignore',
  });
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir });
  const maps = new SourceMaps(distDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(pageMarks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${cloud.url}/welcome`);
    await page.getByRole('heading', { name: 'Welcome!' }).waitFor();
    // The home screen's code is fetched while the welcome screen is idle.
    await page.waitForTimeout(3000);
    const guest = await traced(page, cdp, async () => {
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await page.getByRole('tab', { name: 'Radio' }).waitFor();
    });
    report('guest → home', guest, maps);
    await page.waitForTimeout(1000);
    const returning = await traced(page, cdp, async () => {
      await page.goto(`${cloud.url}/home`);
      await page.getByRole('tab', { name: 'Radio' }).waitFor();
    });
    report('returning guest, /home load', returning, maps);
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
