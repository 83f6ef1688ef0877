import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/database';
import { ObjectStore } from '../src/storage/object-store';
import { seedSlides, slidesFolder } from '../src/storage/seed-slides';

const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The bucket as one start of the local cloud opens it over the same data folder. */
function start(dataDir: string): ObjectStore {
  const store = new ObjectStore(openDatabase(dataDir), dataDir);
  seedSlides(store);
  return store;
}

describe('the seeded year-end slides', () => {
  it('are put once: a slide the station removed stays removed on the next start', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-slides-'));
    folders.push(dataDir);
    const first = start(dataDir);
    const year = `${slidesFolder}/2025`;
    const seeded = first.list(year).items.map((item) => item.fullPath);
    expect(seeded.length).toBeGreaterThan(2);
    for (const fullPath of seeded.slice(2)) first.delete(fullPath);

    const next = start(dataDir);
    expect(next.list(year).items.map((item) => item.fullPath)).toEqual(seeded.slice(0, 2));
  });

  it('still draw on a later start when no start has drawn them yet', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-slides-'));
    folders.push(dataDir);
    start(dataDir);
    const next = start(dataDir);
    const [slide] = next.list(`${slidesFolder}/2023`).items;
    if (slide === undefined) throw new Error('No slide was seeded.');
    expect(next.read(slide.fullPath).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
