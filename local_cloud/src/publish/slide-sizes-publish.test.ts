import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import { openDatabase } from '../database';
import { ObjectStore } from '../storage/object-store';
import { encodePng } from '../storage/png';
import { sizeWidthsFor } from '../storage/slide-sizes';
import { FirebasePublishTarget } from './firebase-target';
import { LocalPublishTarget } from './local-target';
import { runPublishTop100 } from './publish-top-100-command';
import type { PublishTarget } from './publish-target';
import { FakeAdminBucket } from './testing/fake-admin-bucket';
import { FakeAdminFirestore } from './testing/fake-admin-firestore';

/** A picture with detail in it, so that no encoder makes it trivially small. */
function poster(width: number, height: number): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let at = 0; at < rgb.length; at += 1) rgb[at] = (at * 37 + Math.floor(at / 97)) % 256;
  return encodePng(width, height, rgb);
}

describe('the widths a slide is published in', () => {
  it.each([
    { width: 2160, widths: [360, 720, 1080] },
    { width: 1080, widths: [360, 720, 1080] },
    { width: 800, widths: [360, 720, 800] },
    { width: 361, widths: [360, 361] },
    { width: 360, widths: [] },
    { width: 54, widths: [] },
  ])('$width wide: $widths', ({ width, widths }) => {
    expect(sizeWidthsFor(width)).toEqual(widths);
  });
});

/** What one stored object is, as far as the app can tell. */
interface Stored {
  readonly contentType: string;
  readonly metadata: Readonly<Record<string, string>>;
  readonly bytes: Buffer;
}

interface Opened {
  readonly target: () => PublishTarget;
  readonly stored: () => Map<string, Stored>;
}

interface TargetCase {
  readonly name: string;
  readonly open: (dataDir: string) => Opened;
}

const targets: TargetCase[] = [
  {
    name: 'the local cloud',
    open: (dataDir) => ({
      target: () => new LocalPublishTarget(openDatabase(dataDir), dataDir, 'the local cloud'),
      stored: () => {
        const db = openDatabase(dataDir);
        try {
          const store = new ObjectStore(db, dataDir);
          const paths = (folder: string): string[] => {
            const { prefixes, items } = store.list(folder);
            return [
              ...items.map((item) => item.fullPath),
              ...prefixes.flatMap((prefix) => paths(`${folder}/${prefix}`)),
            ];
          };
          return new Map(
            [...paths('year_end_countdown'), ...paths('year_end_countdown_sizes')].map(
              (fullPath) => {
                const object = store.get(fullPath);
                if (object === null) throw new Error(`${fullPath} is listed but not there.`);
                const { contentType, customMetadata: metadata } = object;
                return [fullPath, { contentType, metadata, bytes: store.read(fullPath) }];
              },
            ),
          );
        } finally {
          db.close();
        }
      },
    }),
  },
  {
    name: 'the Firebase project',
    open: () => {
      const bucket = new FakeAdminBucket();
      const target = new FirebasePublishTarget(new FakeAdminFirestore(), () => bucket, 'project');
      return {
        target: () => target,
        stored: () =>
          new Map(
            [...bucket.files].map(([name, file]) => {
              // The download token is the project's own; the app reads the rest.
              const metadata = Object.fromEntries(
                Object.entries(file.metadata).filter(
                  ([key]) => key !== 'firebaseStorageDownloadTokens',
                ),
              );
              return [name, { contentType: file.contentType, metadata, bytes: file.bytes }];
            }),
          ),
      };
    },
  },
];

describe.each(targets)('publish-top-100 to $name', ({ open }) => {
  let dataDir: string;
  let out: string[];

  beforeEach(async () => {
    dataDir = await newDataDir();
    openDatabase(dataDir).close();
    out = [];
  });
  afterEach(() => removeDataDir(dataDir));

  async function publish(opened: Opened, files: Record<string, Buffer>): Promise<number> {
    const folder = join(dataDir, `slides-${Math.random().toString(36).slice(2)}`);
    await mkdir(folder);
    for (const [name, bytes] of Object.entries(files)) await writeFile(join(folder, name), bytes);
    out = [];
    return runPublishTop100(['2030', folder], {
      env: {},
      now: Date.now,
      openTarget: () => Promise.resolve(opened.target()),
      out: (line) => out.push(line),
      err: () => {},
    });
  }

  it('writes each slide as it is and in WebP sizes that the original names', async () => {
    const opened = open(dataDir);
    const original = poster(1080, 1350);
    expect(
      await publish(opened, {
        '01.png': original,
        '02.png': poster(800, 600),
        '03.png': poster(360, 450),
      }),
    ).toBe(0);

    const stored = opened.stored();
    expect([...stored.keys()].sort()).toEqual([
      'year_end_countdown/2030/01.png',
      'year_end_countdown/2030/02.png',
      'year_end_countdown/2030/03.png',
      'year_end_countdown_sizes/2030/01.png/1080.webp',
      'year_end_countdown_sizes/2030/01.png/360.webp',
      'year_end_countdown_sizes/2030/01.png/720.webp',
      'year_end_countdown_sizes/2030/02.png/360.webp',
      'year_end_countdown_sizes/2030/02.png/720.webp',
      'year_end_countdown_sizes/2030/02.png/800.webp',
      'year_end_countdown_sizes/2030/manifest.json',
    ]);
    const first = stored.get('year_end_countdown/2030/01.png');
    expect(first?.metadata).toEqual({ width: '1080', height: '1350' });
    expect(first?.bytes.equals(original)).toBe(true);
    // A slide too small for sizes is not in the manifest, and is shown as it is.
    const manifest = stored.get('year_end_countdown_sizes/2030/manifest.json');
    expect(manifest?.metadata).toEqual({ '01.png': '360,720,1080', '02.png': '360,720,800' });
    expect(JSON.parse(manifest?.bytes.toString() ?? '')).toEqual(manifest?.metadata);

    // Each size is a WebP of the width it is named by and the slide's own shape.
    for (const [path, { contentType, metadata, bytes }] of stored) {
      if (!path.endsWith('.webp')) continue;
      const width = Number(/(\d+)\.webp$/.exec(path)?.[1]);
      const shape = path.includes('/01.png/') ? 1350 / 1080 : 600 / 800;
      const decoded = await sharp(bytes).metadata();
      expect({ path, contentType, format: decoded.format, width: decoded.width }).toEqual({
        path,
        contentType: 'image/webp',
        format: 'webp',
        width,
      });
      expect(decoded.height).toBe(Math.round(width * shape));
      expect(metadata).toEqual({ width: String(width), height: String(decoded.height) });
    }
    const sizeOf360 = stored.get('year_end_countdown_sizes/2030/01.png/360.webp')?.bytes.length;
    expect(sizeOf360).toBeLessThan(original.length);
    expect(out.slice(1)).toEqual([
      '  01.png: 1080×1350, image/png; WebP 360, 720, 1080 wide',
      '  02.png: 800×600, image/png; WebP 360, 720, 800 wide',
      '  03.png: 360×450, image/png',
    ]);
  });

  it('a re-publish takes away the sizes of slides no longer there, and of ones now too small', async () => {
    const opened = open(dataDir);
    await publish(opened, { '01.png': poster(1080, 1350), '02.png': poster(1080, 1350) });
    expect(await publish(opened, { '01.png': poster(300, 300) })).toBe(0);

    // Without sizes there is no manifest either: the year shows its originals.
    const stored = opened.stored();
    expect([...stored.keys()]).toEqual(['year_end_countdown/2030/01.png']);
    expect(stored.get('year_end_countdown/2030/01.png')?.metadata).toEqual({
      width: '300',
      height: '300',
    });
    expect(out[0]).toMatch(/; 1 no longer in the folder removed:$/);
  });
});
