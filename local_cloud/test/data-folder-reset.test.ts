import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderResetRefused, resetDataFolder } from '../src/data-folder-reset';
import { newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';

const folders: string[] = [];

afterEach(async () => {
  for (const folder of folders.splice(0)) await removeDataDir(folder);
});

async function scratch(): Promise<string> {
  const folder = await newDataDir();
  folders.push(folder);
  return folder;
}

/** A data folder the local cloud has run in, with one account in it. */
async function usedDataDir(parent: string): Promise<string> {
  const dataDir = join(parent, 'data');
  const cloud = await startTestCloud({ dataDir });
  await cloud.post('/auth/sign-up', { email: 'ana@example.com', password: 'secret1' });
  await cloud.stop();
  return dataDir;
}

// Each case starts a local cloud in its folder, and the last starts the whole start script.
describe('resetting the data folder', { timeout: 30_000 }, () => {
  it('removes a used data folder, and the next start seeds a fresh one', async () => {
    const dataDir = await usedDataDir(await scratch());

    expect(resetDataFolder(dataDir, { kept: [] })).toBe(true);

    expect(existsSync(dataDir)).toBe(false);
    const cloud = await startTestCloud({ dataDir });
    const signIn = await cloud.post('/auth/sign-in', {
      email: 'ana@example.com',
      password: 'secret1',
    });
    await cloud.stop();
    expect(signIn.status).toBe(400);
  });

  it('goes ahead when there is no data folder yet', async () => {
    const dataDir = join(await scratch(), 'never-started');

    expect(resetDataFolder(dataDir, { kept: [] })).toBe(false);
  });

  it.each([
    ['the root of the file system', () => Promise.resolve({ dataDir: '/', kept: [] })],
    [
      'a folder above a kept one',
      async () => {
        const parent = await scratch();
        await usedDataDir(parent);
        return { dataDir: parent, kept: [join(parent, 'project')] };
      },
    ],
    [
      'a kept folder itself, named by a path with a ..',
      async () => {
        const dataDir = await usedDataDir(await scratch());
        return { dataDir: join(dataDir, 'x', '..'), kept: [dataDir] };
      },
    ],
    [
      'a link to a data folder',
      async () => {
        const parent = await scratch();
        const link = join(parent, 'link');
        await symlink(await usedDataDir(parent), link);
        return { dataDir: link, kept: [] };
      },
    ],
    [
      'a folder of other files',
      async () => {
        const dataDir = join(await scratch(), 'notes');
        await mkdir(dataDir);
        await writeFile(join(dataDir, 'todo.txt'), 'keep me');
        return { dataDir, kept: [] };
      },
    ],
    [
      'a file',
      async () => {
        const dataDir = join(await scratch(), 'local-cloud.sqlite');
        await writeFile(dataDir, '');
        return { dataDir, kept: [] };
      },
    ],
  ])('refuses %s and removes nothing', async (_case, given) => {
    const { dataDir, kept } = await given();
    const before = existsSync(dataDir);

    expect(() => resetDataFolder(dataDir, { kept })).toThrow(DataFolderResetRefused);
    expect(existsSync(dataDir)).toBe(before);
  });
});

describe('npm start -- --reset', { timeout: 60_000 }, () => {
  it('refuses without a terminal and without --yes, keeping the data folder', async () => {
    const dataDir = await usedDataDir(await scratch());

    const started = spawnSync('npx', ['tsx', 'local_cloud/src/start.ts', '--reset'], {
      env: { ...process.env, DOVRIN_DATA_DIR: dataDir },
      input: 'yes\n',
      encoding: 'utf8',
      timeout: 30_000,
    });

    expect(started.status).toBe(1);
    expect(started.stderr).toContain('add --yes to reset without asking');
    expect(existsSync(join(dataDir, 'local-cloud.sqlite'))).toBe(true);
  });
});
