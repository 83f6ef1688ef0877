/**
 * Where a first visit to /welcome spends its time before "Welcome!" shows, on a phone-sized
 * Chromium with the CPU slowed 4× and a slow 4G link: every main-thread task over 5 ms up to the
 * first frame with the heading, when it ran and what was busiest in it, then the app's functions
 * by the time spent in them and what they call, the long tasks, and the busiest source files and
 * functions of a CPU profile, all mapped back through the build's source maps.
 */
import {
  busiestIn,
  printLongTask,
  mainThreadEvents,
  startTracedApp,
  printSelfTimes,
  type SourceMaps,
  traced,
  type Profile,
  type ProfileNode,
  type TraceEvent,
} from './trace-tools';
import { newPhoneContext, slowDown } from './phone';

const longTaskMicros = 50_000;
const listedTaskMicros = 5_000;

function report(
  title: string,
  { events, profile }: { events: TraceEvent[]; profile: Profile },
  maps: SourceMaps,
) {
  const main = mainThreadEvents(events);
  const tasks = main.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) > longTaskMicros,
  );
  console.log(`\n== ${title}: ${tasks.length} long task(s)`);
  for (const task of tasks) printLongTask(task, main, profile, maps);

  printSelfTimes(profile, maps);
}

/** Every task over a few milliseconds on the page's main thread, in the navigation's clock. */
function timeline(
  { events, profile }: { events: TraceEvent[]; profile: Profile },
  maps: SourceMaps,
) {
  const navigation = events.find((event) => event.name === 'navigationStart');
  if (navigation === undefined) return;
  const main = mainThreadEvents(events);
  const at = (micros: number) => `${((micros - navigation.ts) / 1000).toFixed(0)}`.padStart(6);
  console.log('\n== main-thread tasks over 5 ms (ms from navigation: start, length)');
  for (const task of main.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) > listedTaskMicros,
  )) {
    const end = task.ts + (task.dur ?? 0);
    const inside = main.filter((event) => event.ts >= task.ts && event.ts < end && event !== task);
    const kinds = [
      'EvaluateScript',
      'v8.compile',
      'FunctionCall',
      'Layout',
      'UpdateLayoutTree',
      'Paint',
      'ParseHTML',
    ]
      .map(
        (name) =>
          [
            name,
            inside.filter((e) => e.name === name).reduce((t, e) => t + (e.dur ?? 0), 0),
          ] as const,
      )
      .filter(([, micros]) => micros > 1000)
      .map(([name, micros]) => `${name} ${(micros / 1000).toFixed(0)}`)
      .join(', ');
    console.log(`${at(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(5)}  ${kinds}`);
    console.log(`         busiest: ${busiestIn(profile, maps, task.ts, end)}`);
  }
}

/** The app's own functions by the time spent in them and in what they call, each counted once a sample. */
function inclusive(profile: Profile, maps: SourceMaps) {
  const parent = new Map<number, number>();
  for (const node of profile.nodes as ProfileNode[])
    for (const child of node.children ?? []) parent.set(child, node.id);
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const totals = new Map<string, number>();
  profile.samples.forEach((node, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    const seen = new Set<string>();
    for (let id: number | undefined = node; id !== undefined; id = parent.get(id)) {
      const frame = frames.get(id);
      if (
        frame === undefined ||
        frame.functionName === '(idle)' ||
        frame.functionName === '(program)'
      )
        break;
      const place = maps.place(frame);
      if (!place.file.startsWith('app/') && !place.file.startsWith('packages/')) continue;
      const key = `${place.name} (${place.file})`;
      if (seen.has(key)) continue;
      seen.add(key);
      totals.set(key, (totals.get(key) ?? 0) + delta);
    }
  });
  console.log('\n== inclusive time of app functions');
  for (const [key, micros] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`${(micros / 1000).toFixed(1).padStart(7)} ms  ${key}`);
}

async function main(): Promise<void> {
  const { cloud, maps, browser, close } = await startTracedApp();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, { link: true });
    const first = await traced(page, cdp, async () => {
      await page.goto(`${cloud.url}/welcome`);
      // Polled without Playwright's selector script, which would add its own work to the trace;
      // shown as the benchmark counts it, in a frame where it can be seen.
      for (;;) {
        const shown = await page.evaluate(() =>
          [...document.querySelectorAll('h1')].some(
            (h) =>
              h.textContent.trim() === 'Welcome!' &&
              h.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
          ),
        );
        if (shown) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    timeline(first, maps);
    inclusive(first.profile, maps);
    report('first visit, /welcome', first, maps);
  } finally {
    await close();
  }
}

await main();
