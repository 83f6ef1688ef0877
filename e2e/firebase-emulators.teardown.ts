import { rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { emulatorsStateFile } from '../playwright.config';
import { readStackState } from './firebase/stack-state';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test('the emulator stack stops', async () => {
  const state = readStackState(emulatorsStateFile);
  if (state === null || 'unavailable' in state) {
    rmSync(emulatorsStateFile, { force: true });
    return;
  }
  process.kill(state.pid, 'SIGTERM');
  // The emulators get 15 s to stop before they are killed; the rest is the stream host's close.
  await expect.poll(() => isRunning(state.pid), { timeout: 25_000 }).toBe(false);
});
