/** The process-wide map of the environment asset, filled once at start-up. */
export type Environment = ReadonlyMap<string, string>;

const environmentAssetName = 'dotenv';

/** Start-up cannot go on; the message names what is missing. */
export class StartUpError extends Error {
  override readonly name = 'StartUpError';
}

/**
 * `KEY=VALUE` lines; blank lines and `#` comments are skipped, the value is everything after the
 * first `=`, and surrounding quotes are dropped.
 */
export function parseEnvironment(text: string): Environment {
  const environment = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const separator = line.indexOf('=');
    if (separator <= 0) continue;
    const key = line.slice(0, separator).trim();
    let value = line.slice(separator + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    environment.set(key, value);
  }
  return environment;
}

/** Reads the asset; a missing or empty asset ends start-up. */
export async function loadEnvironment(
  readAsset: (name: string) => Promise<string | null>,
): Promise<Environment> {
  const text = await readAsset(environmentAssetName);
  if (text === null) {
    throw new StartUpError(`The environment asset "${environmentAssetName}" is missing.`);
  }
  if (text.trim() === '') {
    throw new StartUpError(`The environment asset "${environmentAssetName}" is empty.`);
  }
  return parseEnvironment(text);
}

export function requireKey(environment: Environment, key: string): string {
  const value = environment.get(key);
  if (value === undefined || value === '') {
    throw new StartUpError(
      `The environment asset "${environmentAssetName}" has no ${key}, which start-up needs.`,
    );
  }
  return value;
}
