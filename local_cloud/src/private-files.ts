import { chmodSync, mkdirSync } from 'node:fs';

/**
 * The data folder holds the token-signing key, password hashes and the outbox: its owner's alone.
 * A folder or file left readable by an older version, or by hand, is narrowed again at start.
 */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Narrows an existing file to its owner; a missing one is left missing. */
export function keepPrivate(path: string): void {
  try {
    chmodSync(path, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
