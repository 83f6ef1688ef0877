import { rm, writeFile } from 'node:fs/promises';
import { startEmulatorStack } from './emulator-stack';
import type { StackState } from './stack-state';

/*
 * The emulator stack in a process of its own: the set-up's worker ends before the journey runs,
 * and whatever it started would go with it. Arguments: the state file, the vote clock's instant,
 * and the test runner's pid, whose end stops the stack even when no teardown runs.
 */
const [stateFile = '', clock = '', runnerPid = ''] = process.argv.slice(2);

const started = await startEmulatorStack(clock);
const write = (state: StackState) => writeFile(stateFile, JSON.stringify(state));
if ('unavailable' in started) {
  await write({ unavailable: started.unavailable });
  process.exit(0);
}

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  clearInterval(runnerWatch);
  try {
    if ('stop' in started) await started.stop();
  } finally {
    await rm(stateFile, { force: true });
    process.exit(0);
  }
}

const runnerWatch = setInterval(() => {
  try {
    process.kill(Number(runnerPid), 0);
  } catch {
    void stop();
  }
}, 1000);
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => void stop());

await write({ pid: process.pid, stack: started.stack });
console.log(`The emulator stack is up: the app at ${started.stack.appUrl}.`);
