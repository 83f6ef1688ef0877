/*
 * Checks which states the slides bloc emits for a load and for page changes, in order, and which
 * errors it passes on besides. A load runs through the real repository on a fake storage, except
 * where a case hands over ready slides in place of the listing. Expected states are built by
 * copying the same initial state the bloc starts from, so each case spells out only what differs.
 */
import { describe, it, vi } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import { Top100Image, Top100Repository } from '@dovrin/top_100_repository';
import { CarouselController } from './carousel-controller';
import { Top100ImagesBloc } from './top-100-images-bloc';
import { Top100ArchiveFetched, Top100ArchivePageChanged } from './top-100-images-event';
import { Top100ImagesState } from './top-100-images-state';

type Size = Readonly<Record<string, string>>;

/**
 * Fills a fresh storage with one entry per path; the record beside each path is its metadata,
 * where a slide's width and height are kept as strings.
 */
function storageWith(files: Readonly<Record<string, Size>>): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  for (const [path, metadata] of Object.entries(files)) storage.put(path, metadata);
  return storage;
}

/**
 * 1350 over 1080 gives a ratio of 1.25, the same as the tall slide below.
 */
const portrait = { width: '1080', height: '1350' };
// Slides are plain records compared by identity, so the cases that expect some get these very ones.
const tall = new Top100Image(1350, 'https://storage.test/2023/01.jpg', 1080);
/**
 * 1000 over 2000 gives 0.5. Listed second it leaves the ratio at the tall slide's 1.25; alone it
 * sets the ratio itself.
 */
const wide = new Top100Image(1000, 'https://storage.test/2023/02.jpg', 2000);

/**
 * Shared by the blocs and the expected states, because the controller takes part in state equality
 * and a second one would make equal states differ. A closing bloc disposes it, which does no harm
 * here as no case attaches a carousel.
 */
const carousel = new CarouselController();
const initial = Top100ImagesState.initial(carousel);
const inProgress = initial.copyWith({ status: 'inProgress' });
/**
 * The state for errors the repository did not report as its own failure: a fixed text for the
 * screen, while the error itself is expected under errors.
 */
const unexpected = initial.copyWith({
  errorMessage: 'These slides could not be shown.',
  status: 'failure',
});

describe('Top100ImagesBloc', () => {
  it.each<{
    name: string;
    files?: Readonly<Record<string, Size>>;
    /** What the storage's listing gives, short-cut: the slides the repository hands over. */
    images?: readonly Top100Image[];
    /**
     * Set on the storage before the load, so the listing is refused even though the files are
     * there.
     */
    failure?: Error;
    year?: string;
    /**
     * The state the bloc starts the case from; without it the bloc keeps its own initial state.
     */
    seed?: Top100ImagesState;
    expect: Top100ImagesState[];
    /**
     * What the bloc throws on after emitting the failure state. A refused listing expects none,
     * since the bloc handles that failure fully.
     */
    errors?: unknown[];
  }>([
    {
      name: "the first slide's height over its width sizes all of them",
      images: [tall, wide],
      expect: [
        inProgress,
        initial.copyWith({ aspectRatio: 1.25, images: [tall, wide], status: 'success' }),
      ],
    },
    {
      name: 'a reload keeps the slide on show and the last message',
      images: [wide],
      seed: initial.copyWith({ currentIndex: 2, status: 'failure', errorMessage: 'x [y]' }),
      expect: [
        initial.copyWith({ currentIndex: 2, status: 'inProgress', errorMessage: 'x [y]' }),
        initial.copyWith({
          aspectRatio: 0.5,
          currentIndex: 2,
          images: [wide],
          status: 'success',
          errorMessage: 'x [y]',
        }),
      ],
    },
    {
      name: 'an empty year is a success with no slides',
      files: { 'year_end_countdown/2022/01.jpg': portrait },
      expect: [inProgress, initial.copyWith({ status: 'success' })],
    },
    {
      name: 'a refused listing keeps the service message, null when it has none',
      files: { 'year_end_countdown/2023/01.jpg': portrait },
      failure: new ServiceError('storage', 'storage/retry-limit-exceeded', null),
      expect: [
        inProgress,
        initial.copyWith({
          errorMessage: 'null [storage/retry-limit-exceeded]',
          status: 'failure',
        }),
      ],
    },
    {
      name: 'a slide without a width ends in the failure view and is reported',
      files: { 'year_end_countdown/2023/01.jpg': { height: '1350' } },
      expect: [inProgress, unexpected],
      errors: [new TypeError('The slide has no "width" metadata.')],
    },
    {
      name: 'a first slide of width 0 cannot size the carousel: failure view, reported',
      files: { 'year_end_countdown/2023/01.jpg': { width: '0', height: '1350' } },
      expect: [inProgress, unexpected],
      errors: [new RangeError("The first slide's size cannot size the carousel: 0×1350")],
    },
  ])('$name', async ({ files = {}, images, failure, seed, expect, errors }) => {
    const storage = storageWith(files);
    storage.failure = failure;
    const repository = new Top100Repository(storage);
    // Only the listing is replaced, so the sizing and the emitted states still come from the
    // bloc's own code.
    if (images !== undefined) vi.spyOn(repository, 'getImages').mockResolvedValue(images);
    await blocTest({
      build: () => new Top100ImagesBloc(repository, carousel),
      seed: seed === undefined ? undefined : () => seed,
      // The load asks for 2023 in all cases, which is why a file stored under 2022 makes for an
      // empty year.
      act: (bloc) => bloc.add(new Top100ArchiveFetched('2023')),
      expect,
      errors,
    });
  });

  it('a page change moves only the current index', async () => {
    const loaded = initial.copyWith({ aspectRatio: 1.25, status: 'success' });
    await blocTest({
      build: () => new Top100ImagesBloc(new Top100Repository(new FakeObjectStorage()), carousel),
      seed: () => loaded,
      act: (bloc) => {
        bloc.add(new Top100ArchivePageChanged(2));
        // Gives a state equal to the present one, so it adds nothing to the expected list: three
        // events, two states.
        bloc.add(new Top100ArchivePageChanged(2));
        // The loaded state already has index 0, so going back there must equal it in every field.
        bloc.add(new Top100ArchivePageChanged(0));
      },
      expect: [loaded.copyWith({ currentIndex: 2 }), loaded],
    });
  });
});
