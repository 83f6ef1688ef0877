import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const namesOnPath = ['chromium', 'chromium-browser'];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium that the journeys, the benchmark and the asset drawing drive: CHROMIUM_PATH, else
 * `chromium`, else `chromium-browser` on the PATH. Playwright's own browser download is never
 * used, since the machines that run these cannot fetch it.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  const dirs = (env['PATH'] ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of namesOnPath) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH, or put ${namesOnPath.join(' or ')} on the PATH (on Debian: apt-get install chromium).`,
  );
}
