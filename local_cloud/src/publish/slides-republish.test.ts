import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import Database from 'better-sqlite3';
import type { LocalDatabase } from '../database';
import { databaseFileName, openDatabase } from '../database';
import type { FileWriter } from '../storage/object-store';
import { ObjectStore } from '../storage/object-store';
import { encodePng } from '../storage/png';
import { LocalPublishTarget } from './local-target';
import { runPublishTop100 } from './publish-top-100-command';

function png(width: number, height: number, shade: number): Buffer {
  return encodePng(width, height, new Uint8Array(width * height * 3).fill(shade));
}

/** A disk with `room` bytes left: the write that does not fit leaves what fitted, and fails. */
function diskWithRoom(room: number): FileWriter {
  let left = room;
  return (file, bytes) => {
    const fits = Math.min(bytes.length, left);
    writeFileSync(file, bytes.subarray(0, fits));
    left -= fits;
    if (fits < bytes.length) {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
        syscall: 'write',
      });
    }
  };
}

const names = ['01.png', '02.png', '03.png'];

describe('re-publishing a year of slides on the local cloud', () => {
  let dataDir: string;
  let out: string[];
  let err: string[];

  beforeEach(async () => {
    dataDir = await newDataDir();
    openDatabase(dataDir).close();
    out = [];
    err = [];
  });
  afterEach(() => removeDataDir(dataDir));

  async function publish(
    slides: Record<string, Buffer>,
    writeFile?: FileWriter,
    open: () => LocalDatabase = () => openDatabase(dataDir),
  ) {
    const folder = join(dataDir, `slides-${Math.random().toString(36).slice(2)}`);
    await mkdir(folder);
    for (const [name, bytes] of Object.entries(slides)) await writeFileTo(folder, name, bytes);
    out = [];
    err = [];
    return runPublishTop100(['2026', folder], {
      env: {},
      now: Date.now,
      openTarget: () =>
        Promise.resolve(
          new LocalPublishTarget(open(), dataDir, `the local cloud in ${dataDir}`, writeFile),
        ),
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
  }

  async function writeFileTo(folder: string, name: string, bytes: Buffer) {
    await writeFile(join(folder, name), bytes);
  }

  /** What a download of each slide gives: its address's token and its bytes. */
  function served(): Record<string, { token: string; bytes: Buffer }> {
    const db = openDatabase(dataDir);
    try {
      const store = new ObjectStore(db, dataDir);
      return Object.fromEntries(
        store.list('year_end_countdown/2026').items.map((item) => [
          item.name,
          {
            token: store.get(item.fullPath)?.downloadToken ?? '',
            bytes: store.read(item.fullPath),
          },
        ]),
      );
    } finally {
      db.close();
    }
  }

  /** Every file the storage folder holds, whoever refers to it. */
  function filesOnDisk(): string[] {
    const root = join(dataDir, 'storage');
    return readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((path) => statSync(join(root, path)).isFile())
      .sort();
  }

  const first = { '01.png': png(3, 3, 10), '02.png': png(3, 3, 20), '03.png': png(3, 3, 30) };
  const second = { '01.png': png(4, 4, 11), '02.png': png(4, 4, 21), '03.png': png(300, 300, 31) };

  it('leaves the year as it was when the disk fills part-way, and says so', async () => {
    expect(await publish(first)).toBe(0);
    const before = served();
    const filesBefore = filesOnDisk();
    const room = second['01.png'].length + second['02.png'].length + 100;

    expect(await publish(second, diskWithRoom(room))).toBe(1);
    expect(out).toEqual([]);
    expect(err).toEqual([
      `Nothing was uploaded to year_end_countdown/2026 in the local cloud in ${dataDir}: writing 03.png failed (ENOSPC: no space left on device, write); the year's slides are as they were.`,
    ]);
    expect(served()).toEqual(before);
    expect(filesOnDisk()).toEqual(filesBefore);
  });

  it("names a smaller size that did not fit by its place beside the year's folder", async () => {
    expect(await publish(first)).toBe(0);
    const before = served();
    const filesBefore = filesOnDisk();
    const wide = { '01.png': png(400, 4, 12) };

    expect(await publish(wide, diskWithRoom(wide['01.png'].length))).toBe(1);
    expect(err).toEqual([
      `Nothing was uploaded to year_end_countdown/2026 in the local cloud in ${dataDir}: writing year_end_countdown_sizes/2026/01.png/360.webp failed (ENOSPC: no space left on device, write); the year's slides are as they were.`,
    ]);
    expect(served()).toEqual(before);
    expect(filesOnDisk()).toEqual(filesBefore);
  });

  it('leaves the year as it was, its new files gone, when the database refuses the switch', async () => {
    expect(await publish(first)).toBe(0);
    const before = served();
    const filesBefore = filesOnDisk();

    const readOnly = () => new Database(join(dataDir, databaseFileName), { readonly: true });
    expect(await publish(second, undefined, readOnly)).toBe(1);
    expect(err).toEqual([
      `Nothing was uploaded to year_end_countdown/2026 in the local cloud in ${dataDir}: the database refused the change (attempt to write a readonly database); the year's slides are as they were.`,
    ]);
    expect(served()).toEqual(before);
    expect(filesOnDisk()).toEqual(filesBefore);
  });

  it('serves the new slides under new addresses once it succeeds, and keeps no old file', async () => {
    expect(await publish(first)).toBe(0);
    const before = served();
    const filesBefore = filesOnDisk();

    expect(await publish(second)).toBe(0);
    const after = served();
    for (const name of names) {
      expect(after[name]?.bytes).toEqual(second[name as keyof typeof second]);
      expect(after[name]?.token).not.toBe(before[name]?.token);
    }
    const files = filesOnDisk();
    expect(files).toHaveLength(3);
    expect(files.filter((file) => filesBefore.includes(file))).toEqual([]);

    expect(await publish({ '01.png': second['01.png'] })).toBe(0);
    expect(Object.keys(served())).toEqual(['01.png']);
    expect(filesOnDisk()).toHaveLength(1);
  });
});
