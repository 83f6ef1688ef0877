import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../test/local-cloud-fixture';
import { newDataDir, removeDataDir, useTestCloud } from '../../test/local-cloud-fixture';
import { encodePng } from '../storage/png';
import { FirebasePublishTarget } from './firebase-target';
import { imageSizeOf } from './image-size';
import { openPublishTarget } from './open-target';
import { runPublishTop100 } from './publish-top-100-command';
import { FakeAdminBucket } from './testing/fake-admin-bucket';
import { FakeAdminFirestore } from './testing/fake-admin-firestore';

function png(width: number, height: number): Buffer {
  return encodePng(width, height, new Uint8Array(width * height * 3));
}

function segment(marker: number, body: number[]): number[] {
  return [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
}

/** A JPEG's header as cameras and exporters write it: JFIF, EXIF and tables before the frame. */
function jpeg(width: number, height: number, frame = 0xc0, fill = 0): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    // A thumbnail's frame inside EXIF must not be taken for the image's own.
    ...segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, 0xff, 0xc0, 0, 17, 8, 0, 9, 0, 9, 3]),
    ...segment(0xc4, Array<number>(20).fill(0)),
    ...segment(0xdb, Array<number>(65).fill(1)),
    ...Array<number>(fill).fill(0xff),
    ...segment(frame, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0]),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
  ]);
}

describe('the size of a slide, from its header', () => {
  it.each([
    {
      name: 'a PNG',
      bytes: png(54, 67),
      size: { contentType: 'image/png', width: 54, height: 67 },
    },
    {
      name: 'a baseline JPEG after JFIF, EXIF and tables',
      bytes: jpeg(1080, 1350),
      size: { contentType: 'image/jpeg', width: 1080, height: 1350 },
    },
    {
      name: 'a progressive JPEG',
      bytes: jpeg(2160, 2700, 0xc2),
      size: { contentType: 'image/jpeg', width: 2160, height: 2700 },
    },
    {
      name: 'a JPEG with fill bytes before its frame',
      bytes: jpeg(640, 480, 0xc0, 3),
      size: { contentType: 'image/jpeg', width: 640, height: 480 },
    },
    { name: 'a JPEG cut before its frame', bytes: jpeg(640, 480).subarray(0, 60), size: null },
    { name: 'a GIF', bytes: Buffer.from('GIF89a\x10\x00\x10\x00', 'latin1'), size: null },
    { name: 'a PNG cut inside its header', bytes: png(5, 5).subarray(0, 20), size: null },
  ])('$name', ({ bytes, size }) => {
    expect(imageSizeOf(bytes)).toEqual(size);
  });
});

describe('npm run publish-top-100', () => {
  let dir: string;
  let out: string[];
  let err: string[];

  beforeEach(async () => {
    dir = await newDataDir();
    out = [];
    err = [];
  });
  afterEach(() => removeDataDir(dir));

  async function folderOf(files: Record<string, Uint8Array | string>): Promise<string> {
    const folder = join(dir, `slides-${Math.random().toString(36).slice(2)}`);
    await mkdir(folder);
    for (const [name, bytes] of Object.entries(files)) {
      if (name.endsWith('/')) await mkdir(join(folder, name));
      else await writeFile(join(folder, name), bytes);
    }
    return folder;
  }

  function run(args: string[], target: FirebasePublishTarget): Promise<number> {
    return runPublishTop100(args, {
      env: {},
      now: Date.now,
      openTarget: () => Promise.resolve(target),
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
  }

  function firebase(bucket: FakeAdminBucket): FirebasePublishTarget {
    return new FirebasePublishTarget(
      new FakeAdminFirestore(),
      () => bucket,
      'the Firebase project dovrin-fm',
    );
  }

  it.each<{ name: string; files: Record<string, Uint8Array | string>; problems: string[] }>([
    {
      name: 'other files and a sub-folder',
      files: { '01.png': png(4, 5), 'notes.txt': 'order', 'old/': '', '02.gif': 'GIF89a' },
      problems: [
        '02.gif: not a slide; slides are .png, .jpg or .jpeg files',
        'notes.txt: not a slide; slides are .png, .jpg or .jpeg files',
        "old: not a file; the year's folder holds only its slides",
      ],
    },
    {
      name: 'a file named as a slide that is not an image',
      files: { '01.png': png(4, 5), '02.jpg': 'not really' },
      problems: ['02.jpg: not a PNG or JPEG image whose size can be read'],
    },
    {
      name: 'numbers that storage would put out of order',
      files: { 'slide-1.png': png(4, 5), 'slide-2.png': png(4, 5), 'slide-10.png': png(4, 5) },
      problems: [
        'slide-10.png: would be shown before slide-2.png, since storage orders names letter by letter; pad the numbers with zeros (01, 02, … 10)',
      ],
    },
  ])('uploads nothing from a folder with $name', async ({ files, problems }) => {
    const bucket = new FakeAdminBucket();
    const folder = await folderOf(files);
    expect(await run(['2025', folder], firebase(bucket))).toBe(1);
    expect(err).toEqual([`Nothing was uploaded from ${folder}:`, ...problems.map((p) => `  ${p}`)]);
    expect(bucket.files.size).toBe(0);
  });

  it('refuses a year that is not one', async () => {
    expect(
      await run(['25', await folderOf({ '01.png': png(4, 5) })], firebase(new FakeAdminBucket())),
    ).toBe(2);
    expect(err[0]).toBe('25 is not a four-digit year.');
  });

  it('uploads to the project with width, height and a download token, and removes slides no longer there', async () => {
    const bucket = new FakeAdminBucket();
    await bucket.file('year_end_countdown/2025/03.png').save(Buffer.from(png(4, 5)), {
      resumable: false,
      contentType: 'image/png',
      metadata: { metadata: {} },
    });
    await bucket.file('year_end_countdown/2024/03.png').save(Buffer.from(png(4, 5)), {
      resumable: false,
      contentType: 'image/png',
      metadata: { metadata: {} },
    });
    const folder = await folderOf({ '01.jpg': jpeg(1080, 1350), '02.png': png(54, 67) });
    expect(await run(['2025', folder], firebase(bucket))).toBe(0);
    expect([...bucket.files.keys()].sort()).toEqual([
      'year_end_countdown/2024/03.png',
      'year_end_countdown/2025/01.jpg',
      'year_end_countdown/2025/02.png',
    ]);
    const first = bucket.files.get('year_end_countdown/2025/01.jpg');
    expect(first?.contentType).toBe('image/jpeg');
    const { firebaseStorageDownloadTokens: token, ...size } = first?.metadata ?? {};
    expect(size).toEqual({ width: '1080', height: '1350' });
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(out).toEqual([
      'Uploaded 2 slides to year_end_countdown/2025 in the Firebase project dovrin-fm; 1 no longer in the folder removed:',
      '  01.jpg: 1080×1350, image/jpeg',
      '  02.png: 54×67, image/png',
    ]);
  });
});

describe('year-end slides uploaded while the local cloud serves', () => {
  const cloud = useTestCloud();

  it('are what a listener lists and sizes next, the year holding only them', async () => {
    const idToken = ((await cloud.post('/auth/sign-in-anonymously', {})).body as Session).idToken;
    const folder = join(cloud.dataDir, 'top-100-2024');
    await mkdir(folder);
    await writeFile(join(folder, '01.png'), png(54, 67));
    await writeFile(join(folder, '02.jpg'), jpeg(1080, 1350));
    const env = { DOVRIN_DATA_DIR: cloud.dataDir };
    const errors: string[] = [];
    const code = await runPublishTop100(['2024', folder], {
      env,
      now: Date.now,
      openTarget: (kind) => openPublishTarget(kind, env),
      out: () => {},
      err: (line) => errors.push(line),
    });
    expect({ code, errors }).toEqual({ code: 0, errors: [] });

    const get = async (route: string, path: string) =>
      (
        await cloud.get(`/storage/${route}?path=${encodeURIComponent(path)}`, {
          authorization: `Bearer ${idToken}`,
        })
      ).body as Record<string, unknown>;
    expect(await get('list', 'year_end_countdown/2024')).toEqual({
      prefixes: [],
      items: [
        { name: '01.png', fullPath: 'year_end_countdown/2024/01.png' },
        { name: '02.jpg', fullPath: 'year_end_countdown/2024/02.jpg' },
      ],
    });
    const metadata = await get('metadata', 'year_end_countdown/2024/02.jpg');
    expect(metadata).toMatchObject({
      contentType: 'image/jpeg',
      customMetadata: { width: '1080', height: '1350' },
    });
    const download = await cloud.get(
      `/storage/download?path=year_end_countdown/2024/02.jpg&token=${String(metadata['downloadToken'])}`,
    );
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
  });
});
