/**
 * Where the home screen's first render spends its time, on a phone-sized Chromium with the CPU
 * slowed 4×: "Continue as guest" → home, then a returning guest's load of /home. For each it
 * prints the long tasks (over 50 ms) with their layout and style work, how much of each went to
 * React's render, commit and effects, the layouts JavaScript forced and from where, and the
 * busiest source files and functions of a CPU profile, mapped back through the build's source
 * maps. For guest → home it also prints when home painted and when each long task began, both
 * from the moment the sign-in answered.
 */
import {
  ms,
  printLongTask,
  mainThreadEvents,
  startTracedApp,
  printSelfTimes,
  type SourceMaps,
  traced,
  type Profile,
  type TraceEvent,
} from './trace-tools';
import { newPhoneContext, slowDown } from './phone';

const longTaskMicros = 50_000;
const answeredMark = 'guest sign-in answered';
const paintedMark = 'home painted';

/**
 * Marks in the trace when the guest sign-in answers and the first frame in which home's Radio tab
 * can be seen (no element around it fully transparent, as a page is in the first frame of its
 * fade), the moments the benchmark's "guest → /home" lies between. Plain JavaScript text: a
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
      if (element.textContent.trim() === 'Radio' && element.getBoundingClientRect().height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        homeSeen = true;
        console.timeStamp(${JSON.stringify(paintedMark)});
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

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
  const main = mainThreadEvents(events);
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
  for (const task of tasks)
    printLongTask(task, main, profile, maps, {
      note: answered === undefined ? '' : ` at ${ms(task.ts - answered)} from the answer`,
      detail: (from, to) => `react: ${reactPhasesIn(profile, maps, from, to)}`,
    });

  printSelfTimes(profile, maps);
}

async function main(): Promise<void> {
  const { cloud, maps, browser, close } = await startTracedApp();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(pageMarks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, { link: false });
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
    await close();
  }
}

await main();
