import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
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

  it('come in WebP sizes that a manifest per year names, drawn from the poster when first loaded', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-slides-'));
    folders.push(dataDir);
    const store = start(dataDir);
    const year = `${slidesFolder}/2024`;
    // The year's folder holds its slides only, as before.
    expect(store.list(year).prefixes).toEqual([]);
    const names = store.list(year).items.map((item) => item.name);
    expect(store.get('year_end_countdown_sizes/2024/manifest.json')?.customMetadata).toEqual(
      Object.fromEntries(names.map((name) => [name, '360,720,1080'])),
    );
    const [name = ''] = names;
    expect(store.get(`${year}/${name}`)?.customMetadata).toEqual({ width: '1080', height: '1350' });
    for (const width of [360, 720, 1080]) {
      const fullPath = `year_end_countdown_sizes/2024/${name}/${width}.webp`;
      expect(store.get(fullPath)).toMatchObject({
        contentType: 'image/webp',
        customMetadata: { width: String(width), height: String((width * 1350) / 1080) },
      });
      await store.drawn(fullPath);
      const decoded = await sharp(store.read(fullPath)).metadata();
      expect({ format: decoded.format, width: decoded.width, height: decoded.height }).toEqual({
        format: 'webp',
        width,
        height: (width * 1350) / 1080,
      });
    }
  });
});
