import { chmod, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestCloud } from './local-cloud-fixture';
import { newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';

const folders: string[] = [];
const clouds: TestCloud[] = [];

afterEach(async () => {
  for (const cloud of clouds.splice(0)) await cloud.stop();
  for (const folder of folders.splice(0)) await removeDataDir(folder);
});

/** A data folder that does not exist yet, inside a folder that others may read. */
async function freshDataDir(): Promise<string> {
  const parent = await newDataDir();
  folders.push(parent);
  await chmod(parent, 0o755);
  return join(parent, 'data');
}

async function started(dataDir: string): Promise<TestCloud> {
  const cloud = await startTestCloud({ dataDir });
  clouds.push(cloud);
  // An account and a mail, so that the WAL and its index exist.
  await cloud.post('/auth/sign-up', { email: 'ana@example.com', password: 'secret1' });
  await cloud.post('/auth/send-password-reset', { email: 'ana@example.com' });
  return cloud;
}

async function modes(dataDir: string): Promise<Record<string, string>> {
  const found: Record<string, string> = { '.': ((await stat(dataDir)).mode & 0o777).toString(8) };
  for (const name of await readdir(dataDir)) {
    found[name] = ((await stat(join(dataDir, name))).mode & 0o777).toString(8);
  }
  return found;
}

const expected = {
  '.': '700',
  'config.json': '600',
  'signing-key.json': '600',
  'outbox-key': '600',
  'local-cloud.sqlite': '600',
  'local-cloud.sqlite-wal': '600',
  'local-cloud.sqlite-shm': '600',
};

describe('the data folder', () => {
  it('is made for its owner alone, with every file in it', async () => {
    const dataDir = await freshDataDir();

    await started(dataDir);

    const found = await modes(dataDir);
    expect(found).toMatchObject(expected);
    for (const [name, mode] of Object.entries(found)) expect(mode, name).toMatch(/^[67]00$/);
  });

  it('is narrowed again at start when it was left open to others', async () => {
    const dataDir = await freshDataDir();
    await (await started(dataDir)).stop();
    clouds.length = 0;
    // Another process holds the database open, so its WAL and index stay on disk.
    const other = new Database(join(dataDir, 'local-cloud.sqlite'));
    try {
      other.prepare('SELECT count(*) FROM accounts').get();
      for (const name of await readdir(dataDir)) await chmod(join(dataDir, name), 0o644);
      await chmod(dataDir, 0o755);

      await started(dataDir);

      expect(await modes(dataDir)).toMatchObject(expected);
    } finally {
      other.close();
    }
  });

  it('writes every transaction through to the disk', async () => {
    const cloud = await started(await freshDataDir());

    expect(cloud.app.localCloud.db.pragma('synchronous', { simple: true })).toBe(2);
  });
});
