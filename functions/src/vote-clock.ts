import { readFileSync } from 'node:fs';

/** What the emulator's clock file holds: the instant the clock was set to, and when it was set. */
interface ClockSetting {
  readonly at: string;
  readonly setAt: number;
}

function settingIn(file: string): ClockSetting | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const setting = JSON.parse(text) as ClockSetting;
  const at = Date.parse(setting.at);
  if (Number.isNaN(at) || !Number.isFinite(setting.setAt)) {
    throw new Error(`The clock file ${file} holds no instant: ${text}`);
  }
  return setting;
}

/**
 * The vote service's clock: the machine's in production. In the Functions emulator a test sets it
 * through the file its variable names, so that the vote window and the voting day can be tried
 * at any hour; the clock then runs on in real time from the instant the file gives.
 */
export function voteClock(env: NodeJS.ProcessEnv = process.env): number {
  const file = env['DOVRIN_FUNCTIONS_CLOCK_FILE'];
  if (env['FUNCTIONS_EMULATOR'] !== 'true' || file === undefined) return Date.now();
  const setting = settingIn(file);
  return setting === null ? Date.now() : Date.parse(setting.at) + (Date.now() - setting.setAt);
}
