import { describe, expect, it } from 'vitest';
import { ServiceError, type ObjectStorage, type StorageListing } from '@dovrin/cloud';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import {
  GetTop100ItemsFailure,
  GetTop100ListFailure,
  Top100Image,
  Top100ImageSize,
  Top100ImageSource,
  Top100Repository,
} from '../src';

const size = { width: '1080', height: '1350' };

function slides(): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  storage.put('year_end_countdown/2025/02.png', { width: '1080', height: '1080' });
  storage.put('year_end_countdown/2025/01.png', size);
  storage.put('year_end_countdown/2023/01.png', size);
  storage.put('year_end_countdown/2024/01.png', size);
  return storage;
}

const unauthorized = new ServiceError(
  'storage',
  'storage/unauthorized',
  'User does not have permission to access this object.',
);

describe('Top100Repository', () => {
  it('lists the years in listing order', async () => {
    expect(await new Top100Repository(slides()).getList()).toEqual(['2023', '2024', '2025']);
  });

  it("reads a year's slides in listing order, each sized by its metadata", async () => {
    expect(await new Top100Repository(slides()).getImages('2025')).toEqual([
      new Top100Image(1350, 'https://storage.test/year_end_countdown/2025/01.png', 1080),
      new Top100Image(1080, 'https://storage.test/year_end_countdown/2025/02.png', 1080),
    ]);
  });

  it.each([
    {
      name: 'getList',
      read: (repository: Top100Repository) => repository.getList(),
      failure: GetTop100ListFailure,
    },
    {
      name: 'getImages',
      read: (repository: Top100Repository) => repository.getImages('2025'),
      failure: GetTop100ItemsFailure,
    },
  ])('$name fails with "<message> [<code>]" for a storage refusal', async ({ read, failure }) => {
    const storage = slides();
    storage.failure = unauthorized;
    const outcome = read(new Top100Repository(storage));
    await expect(outcome).rejects.toBeInstanceOf(failure);
    await expect(outcome).rejects.toThrow(
      'User does not have permission to access this object. [storage/unauthorized]',
    );
  });

  it.each<{ name: string; metadata: Record<string, string> }>([
    { name: 'no height', metadata: { width: '1080' } },
    { name: 'a width that is not a whole number', metadata: { width: 'wide', height: '1350' } },
  ])('passes on the TypeError of a slide with $name', async ({ metadata }) => {
    const storage = slides();
    storage.put('year_end_countdown/2025/03.png', metadata);
    const outcome = new Top100Repository(storage).getImages('2025');
    await expect(outcome).rejects.toThrow(TypeError);
    await expect(outcome).rejects.not.toBeInstanceOf(GetTop100ItemsFailure);
  });
});

/** A year of two slides whose sizes the manifest names, as the publishing tool writes them. */
function sizedYear(manifest: Readonly<Record<string, string>> | null): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  storage.put('year_end_countdown/2026/01.png', size);
  storage.put('year_end_countdown/2026/02.jpg', { width: '300', height: '300' });
  if (manifest !== null) {
    storage.put('year_end_countdown_sizes/2026/manifest.json', manifest);
    for (const [name, widths] of Object.entries(manifest)) {
      for (const width of widths.split(',')) {
        storage.put(`year_end_countdown_sizes/2026/${name}/${width}.webp`, {});
      }
    }
  }
  return storage;
}

/** The sizes of the slide 01.png, with their addresses when `read`. */
const sizesOf01 = (widths: readonly number[], read: boolean) =>
  widths.map((width) => {
    const fullPath = `year_end_countdown_sizes/2026/01.png/${width}.webp`;
    return new Top100ImageSize(width, fullPath, read ? `https://storage.test/${fullPath}` : null);
  });

const sourcesOf01 = [360, 720, 1080].map(
  (width) =>
    new Top100ImageSource(
      `https://storage.test/year_end_countdown_sizes/2026/01.png/${width}.webp`,
      width,
    ),
);

describe('Top100Repository: the sizes of the slides', () => {
  it.each<{
    name: string;
    manifest: Readonly<Record<string, string>> | null;
    first: readonly Top100ImageSize[];
    second: readonly Top100ImageSize[];
  }>([
    {
      name: "an edition with sizes: each slide has those its manifest names, the first's read with it",
      manifest: { '01.png': '360,720,1080', '02.jpg': '360' },
      first: sizesOf01([360, 720, 1080], true),
      second: [new Top100ImageSize(360, 'year_end_countdown_sizes/2026/02.jpg/360.webp')],
    },
    {
      name: 'an edition published before sizes: none, the originals are shown',
      manifest: null,
      first: [],
      second: [],
    },
    {
      name: 'a manifest entry that is not a list of widths is left out',
      manifest: { '01.png': '360, wide,720' },
      first: sizesOf01([360, 720], true),
      second: [],
    },
  ])('$name', async ({ manifest, first, second }) => {
    const images = await new Top100Repository(sizedYear(manifest)).getImages('2026');
    expect(images).toEqual([
      new Top100Image(1350, 'https://storage.test/year_end_countdown/2026/01.png', 1080, first),
      new Top100Image(300, 'https://storage.test/year_end_countdown/2026/02.jpg', 300, second),
    ]);
  });

  it.each([
    { name: 'read with the slide', read: true },
    { name: 'not read yet', read: false },
  ])("gives a slide's sizes at their addresses, $name", async ({ read }) => {
    const repository = new Top100Repository(sizedYear({ '01.png': '360,720,1080' }));
    const image = new Top100Image(1350, 'x', 1080, sizesOf01([360, 720, 1080], read));
    expect(await repository.getSources(image)).toEqual(sourcesOf01);
    expect(await repository.getSources(new Top100Image(1350, 'x', 1080))).toEqual([]);
  });

  it.each([
    {
      name: 'a size that is not there',
      image: new Top100Image(1350, 'x', 1080, [
        ...sizesOf01([360], false),
        new Top100ImageSize(2000, 'year_end_countdown_sizes/2026/01.png/2000.webp'),
      ]),
      refusal: undefined,
    },
    {
      name: 'a storage that refuses the sizes',
      image: new Top100Image(1350, 'x', 1080, sizesOf01([360, 720], false)),
      refusal: unauthorized,
    },
  ])('falls back to the original for $name', async ({ image, refusal }) => {
    const storage = sizedYear({ '01.png': '360,720,1080' });
    storage.failure = refusal;
    expect(await new Top100Repository(storage).getSources(image)).toEqual([]);
  });

  it.each([
    { name: 'the manifest', refused: 'manifest.json' },
    { name: "the first slide's sizes", refused: '.webp' },
  ])('a refusal of $name shows the originals, never a failure', async ({ refused }) => {
    const storage = sizedYear({ '01.png': '360,720,1080' });
    const refusing: ObjectStorage = {
      listAll: (path) => storage.listAll(path),
      getDownloadUrl: (path) =>
        path.endsWith(refused) ? Promise.reject(unauthorized) : storage.getDownloadUrl(path),
      getCustomMetadata: (path) =>
        path.endsWith(refused) ? Promise.reject(unauthorized) : storage.getCustomMetadata(path),
    };
    const images = await new Top100Repository(refusing).getImages('2026');
    expect(images.map((image) => image.sizes)).toEqual([[], []]);
  });

  it("asks for the manifest beside the listing, then for every slide and the first's sizes at once", async () => {
    const storage = sizedYear({ '01.png': '360,720,1080', '03.png': '360' });
    storage.put('year_end_countdown/2026/03.png', size);
    storage.put('year_end_countdown_sizes/2026/03.png/360.webp', {});
    // Each round trip is held until the test lets the calls started so far answer.
    const rounds: string[][] = [[]];
    let release: () => void = () => {};
    let held = new Promise<void>((resolve) => (release = resolve));
    const nextRound = () => {
      rounds.push([]);
      const letGo = release;
      held = new Promise<void>((resolve) => (release = resolve));
      letGo();
    };
    const call = async <T>(name: string, answer: () => Promise<T>): Promise<T> => {
      rounds[rounds.length - 1]?.push(name);
      await held;
      return answer();
    };
    const gated: ObjectStorage = {
      listAll: (path): Promise<StorageListing> => call(`list ${path}`, () => storage.listAll(path)),
      getDownloadUrl: (path) => call(`url ${path}`, () => storage.getDownloadUrl(path)),
      getCustomMetadata: (path) => call(`metadata ${path}`, () => storage.getCustomMetadata(path)),
    };
    const images = new Top100Repository(gated).getImages('2026');
    for (let round = 0; round < 3; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      nextRound();
    }
    await images;
    expect(rounds.slice(0, 2).map((round) => [...round].sort())).toEqual([
      ['list year_end_countdown/2026', 'metadata year_end_countdown_sizes/2026/manifest.json'],
      [
        ...['01.png', '02.jpg', '03.png'].flatMap((name) => [
          `metadata year_end_countdown/2026/${name}`,
          `url year_end_countdown/2026/${name}`,
        ]),
        ...[360, 720, 1080].map(
          (width) => `url year_end_countdown_sizes/2026/01.png/${width}.webp`,
        ),
      ].sort(),
    ]);
    expect(rounds.slice(2).flat()).toEqual([]);
  });
});

describe('Top100Repository: a year read ahead of its screen', () => {
  /** The slides' storage, counting the year listings it answers. */
  function counted() {
    const storage = slides();
    const listAll = storage.listAll.bind(storage);
    const listed: string[] = [];
    storage.listAll = (path) => {
      listed.push(path);
      return listAll(path);
    };
    return { storage, listed };
  }

  it.each<{
    name: string;
    /** Milliseconds between the read ahead and the screen's asking, and what the screen asks. */
    steps: readonly { readonly after: number; readonly year: string }[];
    listings: number;
  }>([
    {
      name: 'the screen that asks at once takes the read over',
      steps: [{ after: 300, year: '2025' }],
      listings: 1,
    },
    {
      name: 'a second asking, such as "Retry", reads again',
      steps: [
        { after: 300, year: '2025' },
        { after: 0, year: '2025' },
      ],
      listings: 2,
    },
    {
      name: 'a screen that asks long after reads again',
      steps: [{ after: 10_001, year: '2025' }],
      listings: 2,
    },
    { name: 'another year is read for itself', steps: [{ after: 300, year: '2024' }], listings: 2 },
  ])('$name', async ({ steps, listings }) => {
    const { storage, listed } = counted();
    let now = 1_000_000;
    const repository = new Top100Repository(storage, () => now);
    repository.readAhead('2025');
    for (const { after, year } of steps) {
      now += after;
      expect(await repository.getImages(year)).toEqual(
        await new Top100Repository(slides()).getImages(year),
      );
    }
    expect(listed).toHaveLength(listings);
  });

  it('a read ahead that fails is the failure of the screen that takes it over', async () => {
    const storage = slides();
    storage.failure = unauthorized;
    const repository = new Top100Repository(storage);
    repository.readAhead('2025');
    // The storage answers again by the time the screen asks: only the read ahead saw the refusal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    storage.failure = undefined;
    await expect(repository.getImages('2025')).rejects.toBeInstanceOf(GetTop100ItemsFailure);
    // Its "Retry" reads again, and finds the slides.
    expect(await repository.getImages('2025')).toHaveLength(2);
  });
});
