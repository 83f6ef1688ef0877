import { existsSync, readFileSync } from 'node:fs';
import type { EmulatorStack } from './emulator-stack';

/**
 * What the serving process writes once its stack is up, for the journey and the teardown, which
 * run in other processes: the stack and the process to stop, or why there is no stack here.
 */
export type StackState =
  { readonly pid: number; readonly stack: EmulatorStack } | { readonly unavailable: string };

export function readStackState(file: string): StackState | null {
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')) as StackState;
}
