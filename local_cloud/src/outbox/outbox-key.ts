import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { keepPrivate } from '../private-files';

const fileName = 'outbox-key';

/**
 * The key the outbox seals its mails' links with: kept beside the database, never in it, so a copy
 * of the database file opens no account. Made on first start, then read back, so the links of
 * mails sent before a restart still work.
 */
export function loadOutboxKey(dataDir: string): Buffer {
  const path = join(dataDir, fileName);
  keepPrivate(path);
  try {
    writeFileSync(path, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // The key of an earlier start, or of another process of the same data folder, wins.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  if (key.length !== 32)
    throw new Error(`${path} is not an outbox key; remove it to make one anew.`);
  return key;
}
