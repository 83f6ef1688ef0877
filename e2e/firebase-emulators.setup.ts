/*
 * Starts the emulator stack as a separate process and polls a state file until the stack reports
 * itself. The outcome is one of three: a stack that is up, a skip with the reason it could not
 * start, or an error when the process exits or takes too long.
 */
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { emulatorsClock, emulatorsStateFile } from '../playwright.config';
import { readStackState, type StackState } from './firebase/stack-state';

const root = join(import.meta.dirname, '..');
// The emulators' own start is given 180 s; the build and the seeding come after it.
const readyMillis = 240_000;

/**
 * The log is shown by its last 40 pieces; a closing newline makes the last of them empty.
 */
function lastLines(file: string): string {
  return readFileSync(file, 'utf8').split('\n').slice(-40).join('\n');
}

test('the emulators come up with Hosting serving the app built for them', async () => {
  // Ten seconds more than the loop allows itself, so that its own error comes before the runner's
  // timeout.
  test.setTimeout(readyMillis + 10_000);
  // A file left from an earlier run would be taken for this run's state at the first poll.
  rmSync(emulatorsStateFile, { force: true });
  const logFile = test.info().outputPath('emulator-stack.log');
  const log = openSync(logFile, 'w');
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'e2e/firebase/serve-emulator-stack.ts'),
      emulatorsStateFile,
      emulatorsClock,
      // This worker's parent is the test runner: the stack outlives the worker, not the run.
      String(process.ppid),
    ],
    { cwd: root, detached: true, stdio: ['ignore', log, log] },
  );
  // The child has its own copy of the descriptor and goes on writing to the log.
  closeSync(log);
  server.unref();
  // Undefined means still running; null is a real value here, given when a signal ended the
  // process.
  let exitCode: number | null | undefined;
  server.once('exit', (code) => (exitCode = code));

  const started = Date.now();
  let state: StackState | null = null;
  while (state === null) {
    if (exitCode !== undefined) {
      throw new Error(`The emulator stack stopped (exit ${exitCode}):\n${lastLines(logFile)}`);
    }
    if (Date.now() - started > readyMillis) {
      if (server.pid !== undefined) process.kill(server.pid, 'SIGTERM');
      throw new Error(`The emulator stack was not up within ${readyMillis / 1000} s.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Read before the next look at exitCode, so a process that writes its state and then exits is
    // judged by that state.
    state = readStackState(emulatorsStateFile);
  }
  if ('unavailable' in state) {
    console.log(`Firebase emulators: not started, ${state.unavailable}; the journey is skipped.`);
    test.skip(true, state.unavailable);
    return;
  }
  console.log(
    `Firebase emulators: the app built for them is served at ${state.stack.appUrl}, up in ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
});
