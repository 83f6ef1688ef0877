/*
 * Plays out the order in which a year's pictures get their turn, with the slides bloc and the
 * pictures bloc working together on one repository over a fake storage. Slides are loaded and
 * paged through the slides bloc, arrivals are reported to the pictures bloc, and the outcome is
 * read from its list of sources. A second group of checks counts which slides the repository was
 * asked about, since asking twice or too early would not show in the sources.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import { Top100ImageSource, Top100Repository } from '@dovrin/top_100_repository';
import { Top100ImagesBloc } from './top-100-images-bloc';
import { Top100ArchiveFetched, Top100ArchivePageChanged } from './top-100-images-event';
import { Top100PicturesBloc } from './top-100-pictures-bloc';
import { Top100PictureArrived, Top100PicturesStarted } from './top-100-pictures-event';

const names = ['01.png', '02.png', '03.png'];

/** A year of three slides, with the sizes the publishing tool writes or, published before, none. */
function year(sized: boolean): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  // Each original needs its width and height, or loading the slides would end in failure before
  // any picture gets a turn.
  for (const name of names) {
    storage.put(`year_end_countdown/2023/${name}`, { width: '1080', height: '1350' });
    if (!sized) continue;
    for (const width of [360, 720]) {
      storage.put(`year_end_countdown_sizes/2023/${name}/${width}.webp`, {});
    }
  }
  // The manifest maps each file name to its widths, such as 01.png to "360,720". Without sizes
  // neither the manifest nor the resized files exist.
  if (sized) {
    storage.put(
      'year_end_countdown_sizes/2023/manifest.json',
      Object.fromEntries(names.map((name) => [name, '360,720'])),
    );
  }
  return storage;
}

/**
 * The sources expected for one slide, narrowest first, each with the address the fake storage
 * gives for that width.
 */
const sizesOf = (name: string) =>
  [360, 720].map(
    (width) =>
      new Top100ImageSource(
        `https://storage.test/year_end_countdown_sizes/2023/${name}/${width}.webp`,
        width,
      ),
  );

const blocs: { close(): Promise<void> }[] = [];

afterEach(async () => {
  // Emptying the list while walking it keeps a later test from closing these blocs again. The
  // pictures bloc was pushed first and so closes before the slides bloc it was built on.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/** Both controllers of the screen, the slides loaded, and each step settled before the next. */
async function screenOf(storage: FakeObjectStorage) {
  const repository = new Top100Repository(storage);
  // The spy still calls the real method; it only keeps the calls, so the tests can see which
  // slides were asked about and in what order.
  const getSources = vi.spyOn(repository, 'getSources');
  const slides = new Top100ImagesBloc(repository);
  const pictures = new Top100PicturesBloc(repository, slides);
  blocs.push(pictures, slides);
  slides.add(new Top100ArchiveFetched('2023'));
  pictures.add(new Top100PicturesStarted());
  // A zero timeout runs after the promise callbacks already queued and those they queue in turn,
  // so work that waits on promises alone is done by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settled();
  return {
    slides,
    pictures,
    // Reduces each call to the file name at the end of the slide's address, such as 01.png.
    asked: () => getSources.mock.calls.map(([image]) => image.imageUrl.split('/').pop()),
    settled,
  };
}

/**
 * One thing that happens on the screen: a picture has come in, the listener moves to a page, or
 * the year is loaded again. Indexes count from 0.
 */
type Step = { readonly arrived: number } | { readonly pageTo: number } | { readonly reload: true };

describe('Top100PicturesBloc: the order in which the pictures load', () => {
  it.each<{
    name: string;
    sized: boolean;
    steps: readonly Step[];
    /** Per slide: its sources once given its turn, "wait" while it waits. */
    expect: readonly ('wait' | 'original' | 'sizes')[];
  }>([
    {
      name: 'the first slide alone at first',
      sized: true,
      steps: [],
      expect: ['sizes', 'wait', 'wait'],
    },
    {
      name: 'the next one once the first has arrived',
      sized: true,
      steps: [{ arrived: 0 }],
      expect: ['sizes', 'sizes', 'wait'],
    },
    {
      name: 'no further while the listener stays on the first',
      sized: true,
      steps: [{ arrived: 0 }, { arrived: 1 }],
      expect: ['sizes', 'sizes', 'wait'],
    },
    {
      name: 'one ahead again when the listener moves on to a slide already in',
      sized: true,
      steps: [{ arrived: 0 }, { arrived: 1 }, { pageTo: 1 }],
      expect: ['sizes', 'sizes', 'sizes'],
    },
    {
      name: 'a slide jumped to loads at once, the one after it once it is in',
      sized: true,
      steps: [{ pageTo: 2 }],
      expect: ['sizes', 'wait', 'sizes'],
    },
    {
      name: 'an edition published before sizes: the originals, in the same order',
      sized: false,
      steps: [{ arrived: 0 }],
      expect: ['original', 'original', 'wait'],
    },
    {
      name: 'a reload starts the turns over at the first slide',
      sized: true,
      steps: [{ arrived: 0 }, { reload: true }],
      expect: ['sizes', 'wait', 'wait'],
    },
  ])('$name', async ({ sized, steps, expect: expected }) => {
    const { slides, pictures, settled } = await screenOf(year(sized));
    for (const step of steps) {
      if ('arrived' in step) pictures.add(new Top100PictureArrived(step.arrived));
      else if ('pageTo' in step) slides.add(new Top100ArchivePageChanged(step.pageTo));
      else slides.add(new Top100ArchiveFetched('2023'));
      // Without this wait the steps would overlap, and an arrival could be handled before the turn
      // it answers was given.
      await settled();
    }
    // Null stands for a slide still waiting and an empty list for one that may load its original.
    // So "original, original, wait" becomes two empty lists and a null.
    const want = expected.map((turn, index) =>
      turn === 'wait' ? null : turn === 'original' ? [] : sizesOf(names[index] ?? ''),
    );
    expect(pictures.state.sources).toEqual(want);
  });

  it("asks for the first slide's sizes before any other's, and for each slide once", async () => {
    const { slides, pictures, asked, settled } = await screenOf(year(true));
    // Right after loading, only the first slide has been asked about; the others wait for its
    // arrival.
    expect(asked()).toEqual(['01.png']);
    pictures.add(new Top100PictureArrived(0));
    // The same arrival reported twice must not ask for the second slide twice.
    pictures.add(new Top100PictureArrived(0));
    await settled();
    slides.add(new Top100ArchivePageChanged(1));
    // Moving to the second slide and back adds no question: both were asked about already, and the
    // third waits because the second has not arrived.
    slides.add(new Top100ArchivePageChanged(0));
    await settled();
    expect(asked()).toEqual(['01.png', '02.png']);
  });

  it('an edition without sizes asks the storage for none', async () => {
    const { pictures, asked, settled } = await screenOf(year(false));
    pictures.add(new Top100PictureArrived(0));
    await settled();
    // Two slides have had their turn, yet the repository was not asked for sources; their empty
    // lists mean the original is used.
    expect(asked()).toEqual([]);
    expect(pictures.state.sources).toEqual([[], [], null]);
  });
});
