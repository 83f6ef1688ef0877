/*
 * Renders the slides screen over a fake storage that holds each poster as a path with width and
 * height metadata, then checks what a listener sees: the heading, the box's size, the pictures,
 * the indicators and the error texts. Nothing in jsdom fetches an image, so a picture counts as
 * arrived only once a test fires its load event, and that event is what gives the next slide its
 * turn. The builders at the top make the storage and mount the screen; the helpers inside the
 * suite publish a year in sizes and read back what each slide is made of.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uncaughtErrorsOf } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { Top100SlidesScreen } from './top-100-slides-screen';

// The carousel measures itself with observers that jsdom lacks.
class InertObserver {
  /**
   * None of these calls a callback back, so under test the carousel gets no news from its
   * observers; what changes comes from the events the cases fire.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/**
 * Metadata values are strings, numbers included, so the dimensions are written as '1080' and not
 * 1080.
 */
function storageWith(files: Readonly<Record<string, Readonly<Record<string, string>>>>) {
  const storage = new FakeObjectStorage();
  for (const [path, metadata] of Object.entries(files)) storage.put(path, metadata);
  return storage;
}

/**
 * Its height is 1.25 times its width, the ratio the box sizes below are worked out from.
 */
const portrait = { width: '1080', height: '1350' };
/**
 * A function, so that each case gets a storage of its own and a failure set on one cannot leak
 * into another. The 2022 poster is there to show that only the route's year is listed.
 */
const threeSlides = () =>
  storageWith({
    'year_end_countdown/2023/01.jpg': portrait,
    'year_end_countdown/2023/02.jpg': { width: '500', height: '500' },
    'year_end_countdown/2023/03.jpg': portrait,
    'year_end_countdown/2022/01.jpg': portrait,
  });

/**
 * The year goes in twice, to the screen's settings and to the stack's top entry, and the two must
 * agree. The list page lies beneath so that Back has somewhere to return to.
 */
function renderSlides(storage: FakeObjectStorage, year = '2023') {
  return renderScreen({
    routes: {
      '/top-100-slides': (
        <Top100SlidesScreen settings={{ name: '/top-100-slides', arguments: { year } }} />
      ),
    },
    stack: [{ name: '/top-100-list' }, { name: '/top-100-slides', arguments: { year } }],
    storage,
  });
}

/**
 * Changes the numbers only: a screen already mounted hears of them through a resize event, which
 * the caller has to fire.
 */
function resizeScreen(width: number, height: number): void {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

/**
 * Lets the pictures arrive one after another, as the carousel asks for them: the slide on show,
 * the next one after it, and each further one once the listener is on the one before.
 */
async function picturesArriveInTurn(carousel: HTMLElement, count: number): Promise<void> {
  // With three slides: slide 1 loads and lets slide 2 in; slide 2 loads and the arrow moves onto
  // it, which lets slide 3 in; slide 3 loads and no key follows. Each find waits for the image to
  // be rendered, so a slide that never gets its turn fails here.
  for (let index = 0; index < count; index += 1) {
    const image = await within(carousel).findByRole('img', { name: `Slide ${index + 1}` });
    fireEvent.load(image);
    // No key after the first picture, because the second gets its turn while slide 1 is still on
    // show, and none after the last, because nothing follows it.
    if (index > 0 && index < count - 1) fireEvent.keyDown(carousel, { key: 'ArrowRight' });
  }
  // Back to the first slide, so that callers can expect the first indicator to be current.
  fireEvent.keyDown(carousel, { key: 'Home' });
}

/**
 * One boolean per indicator, in page order: [true, false, false] means slide 1 of three is
 * current. It throws while there are no indicators, which makes it retry inside waitFor.
 */
const indicators = () =>
  screen
    .getAllByRole('button', { name: /^Slide \d+$/ })
    .map((bar) => bar.getAttribute('aria-current') === 'true');

describe('Top100SlidesScreen', () => {
  // The stubs have to be in place before the carousel mounts, hence before each render rather than
  // inside the cases.
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', InertObserver);
    vi.stubGlobal('IntersectionObserver', InertObserver);
  });

  it("heads the route's year and shows its slides in listing order, the first one current", async () => {
    renderSlides(threeSlides());
    // Read right after rendering, without waiting: the year comes from the route, not from the
    // storage.
    expect(screen.getByRole('heading').textContent).toBe('Year End Countdown 2023');

    const carousel = await screen.findByRole('region', { name: 'Slides' });
    // The addresses can be compared only after this, since a slide that waits its turn has no
    // image at all.
    await picturesArriveInTurn(carousel, 3);
    expect(
      within(carousel)
        .getAllByRole('img')
        .map((image) => image.getAttribute('src')),
    ).toEqual([
      'https://storage.test/year_end_countdown/2023/01.jpg',
      'https://storage.test/year_end_countdown/2023/02.jpg',
      'https://storage.test/year_end_countdown/2023/03.jpg',
    ]);
    expect(indicators()).toEqual([true, false, false]);
  });

  // The first slide is 2.5 times as high as wide and the second 1.25 times, so a box of 1 / 2.5
  // proves that the first slide alone decides.
  const tallSlides = () =>
    storageWith({
      'year_end_countdown/2023/01.jpg': { width: '400', height: '1000' },
      'year_end_countdown/2023/02.jpg': portrait,
    });

  // The widths 599 and 600 pin both sides of the limit. At 600 by 800 the height is 0.78 × 800 =
  // 624, and the aspect ratio is then left empty; below the limit it is the height that stays
  // empty.
  it.each([
    // On a phone the box takes the first slide's own shape, width to height: a 1080 by 1350
    // poster makes a 336 wide box 420 high.
    { screenSize: [360, 800], slides: threeSlides, box: { aspectRatio: '1 / 1.25', height: '' } },
    { screenSize: [599, 800], slides: threeSlides, box: { aspectRatio: '1 / 1.25', height: '' } },
    { screenSize: [360, 800], slides: tallSlides, box: { aspectRatio: '1 / 2.5', height: '' } },
    // From 600 wide, 0.78 of the screen's height: 599.04 on a 1024 by 768 tablet.
    { screenSize: [600, 800], slides: threeSlides, box: { aspectRatio: '', height: '624px' } },
    { screenSize: [1024, 768], slides: tallSlides, box: { aspectRatio: '', height: '599.04px' } },
  ])('on a $screenSize screen the slide box is sized $box', async ({ screenSize, slides, box }) => {
    const [width = 0, height = 0] = screenSize;
    resizeScreen(width, height);
    renderSlides(slides());
    const { style } = await screen.findByRole('region', { name: 'Slides' });
    expect({ aspectRatio: style.aspectRatio, height: style.height }).toEqual(box);
  });

  // Turning from 360 to 800 wide crosses the 600 limit, so the box goes from an aspect ratio to a
  // height of 0.78 × 360 = 280.8. The same element is read before and after, so the carousel must
  // not be mounted anew.
  it('follows a rotation: the box is sized anew from the new screen size', async () => {
    resizeScreen(360, 800);
    renderSlides(threeSlides());
    const carousel = await screen.findByRole('region', { name: 'Slides' });
    resizeScreen(800, 360);
    fireEvent(window, new Event('resize'));
    await waitFor(() => expect(carousel.style.height).toBe('280.8px'));
  });

  it('an image fades in over a transparent placeholder inside the box already sized', async () => {
    renderSlides(threeSlides());
    const [first] = await screen.findAllByRole('img', { name: /^Slide/ });
    // If no image were found, this would read undefined and fail too, so the optional chaining
    // hides nothing.
    expect(first?.hasAttribute('data-loaded')).toBe(false);
    fireEvent.load(first as HTMLElement);
    expect(first?.hasAttribute('data-loaded')).toBe(true);
  });

  // The failure is set before rendering, so the very first read is refused. The error has no
  // message of its own, which is why the text begins with "null"; the button's label follows
  // directly because textContent joins the two.
  it('a refusal shows its message and "Retry", which reloads the same year', async () => {
    const storage = threeSlides();
    storage.failure = new ServiceError('storage', 'storage/quota-exceeded', null);
    renderSlides(storage);

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('null [storage/quota-exceeded]Retry');
    expect(screen.queryAllByRole('button', { name: /^Slide \d+$/ })).toEqual([]);
    // Cleared before the click, as the retry reads the same storage again.
    storage.failure = undefined;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));

    await waitFor(() => expect(indicators()).toEqual([true, false, false]));
  });

  // Years that give no carousel. An empty year is a normal answer, with no "Retry" and nothing
  // reported; metadata that cannot size a slide is an error, which both offers "Retry" and
  // surfaces as uncaught.
  it.each<{
    name: string;
    files: Readonly<Record<string, Readonly<Record<string, string>>>>;
    text: string;
    retry: boolean;
    errors: unknown[];
  }>([
    {
      name: 'an empty year says so',
      files: { 'year_end_countdown/2022/01.jpg': portrait },
      text: 'No slides yet.',
      retry: false,
      errors: [],
    },
    {
      name: 'a slide without a height offers "Retry" instead of a blank, and is reported',
      files: { 'year_end_countdown/2023/01.jpg': { width: '1080' } },
      text: 'These slides could not be shown.',
      retry: true,
      errors: [new TypeError('The slide has no "height" metadata.')],
    },
    {
      name: 'a first slide of width 0 offers "Retry" instead of a box of no height, and is reported',
      files: { 'year_end_countdown/2023/01.jpg': { width: '0', height: '1350' } },
      text: 'These slides could not be shown.',
      retry: true,
      errors: [new RangeError("The first slide's size cannot size the carousel: 0×1350")],
    },
  ])('$name', async ({ files, text, retry, errors }) => {
    // Rendering and waiting both happen inside the callback, so that an error thrown before the
    // text appears is collected instead of failing the run.
    const uncaught = await uncaughtErrorsOf(async () => {
      renderSlides(storageWith(files));
      await screen.findByText(text);
    });
    expect(uncaught).toEqual(errors);
    // The spinner must be gone in every case, so that none of these texts stands beside a screen
    // still loading.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    expect(screen.queryByRole('region', { name: 'Slides' })).toBeNull();
  });

  // The screen closes onto the entry beneath it in the stack, whose page shows its own route name.
  it('the back arrow closes the screen', async () => {
    renderSlides(threeSlides());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Page /top-100-list')).toBeDefined();
  });

  /** Three slides published with WebP sizes that a manifest names, or, before there were any, not. */
  const publishedYear = (sized: boolean) => {
    const storage = threeSlides();
    if (sized) {
      // The manifest maps each original's file name to the widths it exists in, joined by commas.
      // The second poster is 500 wide and has only the 360 size.
      storage.put('year_end_countdown_sizes/2023/manifest.json', {
        '01.jpg': '360,720,1080',
        '02.jpg': '360',
        '03.jpg': '360,720,1080',
      });
      // Seven files in all, such as 02.jpg/360.webp. Their widths repeat the manifest's by hand,
      // so a change to one list must be made in the other.
      for (const [name, widths] of [
        ['01.jpg', [360, 720, 1080]],
        ['02.jpg', [360]],
        ['03.jpg', [360, 720, 1080]],
      ] as const) {
        for (const width of widths) {
          storage.put(`year_end_countdown_sizes/2023/${name}/${width}.webp`, {});
        }
      }
    }
    return storage;
  };

  /** What each slide's picture is made of, or null for a slide that waits its turn. */
  const pictures = (carousel: HTMLElement) =>
    within(carousel)
      .getAllByRole('group')
      .map((slide) => {
        const image = slide.querySelector('img');
        // Null for the whole slide means it still waits; a slide that has its turn but no sizes
        // gives an object whose webp is null.
        if (image === null) return null;
        const source = slide.querySelector('picture > source');
        return {
          webp:
            source === null
              ? null
              : {
                  type: source.getAttribute('type'),
                  srcset: source.getAttribute('srcset'),
                  sizes: source.getAttribute('sizes'),
                },
          src: image.getAttribute('src'),
          priority: image.getAttribute('fetchpriority'),
        };
      });

  // One srcset entry, the address followed by its width descriptor, as in ".../01.jpg/360.webp
  // 360w".
  const sizesUrl = (name: string, width: number) =>
    `https://storage.test/year_end_countdown_sizes/2023/${name}/${width}.webp ${width}w`;
  // A 1080 by 1350 slide fitted into a box 0.78 of a tablet's height is 62.4% of it wide.
  const portraitSizes = '(min-width: 600px) min(calc(100vw - 24px), 62.40vh), calc(100vw - 24px)';

  // The second slide is square, so in a box 78% of the screen's height it is also 78.00vh wide,
  // against 78 × 1080 / 1350 = 62.40 for the portrait one. Without sizes the order of loading is
  // the same and only the original is offered.
  it.each([
    {
      edition: 'published in sizes',
      sized: true,
      first: {
        type: 'image/webp',
        srcset: [360, 720, 1080].map((width) => sizesUrl('01.jpg', width)).join(', '),
        sizes: portraitSizes,
      },
      second: {
        type: 'image/webp',
        srcset: sizesUrl('02.jpg', 360),
        sizes: '(min-width: 600px) min(calc(100vw - 24px), 78.00vh), calc(100vw - 24px)',
      },
    },
    { edition: 'published before sizes', sized: false, first: null, second: null },
  ])(
    'an edition $edition: the first picture alone and first, the next once it is in, the original beneath',
    async ({ sized, first, second }) => {
      renderSlides(publishedYear(sized));
      const carousel = await screen.findByRole('region', { name: 'Slides' });
      const original = (name: string) => `https://storage.test/year_end_countdown/2023/${name}`;
      // The sources come asynchronously, hence the wait. The two nulls are the point: the second
      // slide must not start while the first is still on its way.
      await waitFor(() =>
        expect(pictures(carousel)).toEqual([
          { webp: first, src: original('01.jpg'), priority: 'high' },
          null,
          null,
        ]),
      );

      fireEvent.load(within(carousel).getByRole('img', { name: 'Slide 1' }));
      // The third slide stays null although two pictures have been asked for, because the listener
      // is still on the first and only one slide ahead is loaded. Only the first has high
      // priority.
      await waitFor(() =>
        expect(pictures(carousel)).toEqual([
          { webp: first, src: original('01.jpg'), priority: 'high' },
          { webp: second, src: original('02.jpg'), priority: 'auto' },
          null,
        ]),
      );
    },
  );

  it.each([
    { keys: [], current: 0 },
    { keys: ['ArrowRight'], current: 1 },
    { keys: ['ArrowRight', 'ArrowRight'], current: 2 },
    // The carousel does not wrap around at either end.
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'], current: 2 },
    { keys: ['ArrowLeft'], current: 0 },
    { keys: ['ArrowRight', 'ArrowLeft'], current: 0 },
    { keys: ['End'], current: 2 },
    { keys: ['End', 'Home'], current: 0 },
    { keys: ['Enter', 'ArrowDown'], current: 0 },
  ])('by keyboard, $keys moves to slide $current', async ({ keys, current }) => {
    renderSlides(threeSlides());
    const carousel = await screen.findByRole('region', { name: 'Slides' });
    expect(carousel.tabIndex).toBe(0);
    carousel.focus();
    // The keys are fired without waiting in between, so each must count from the slide the
    // previous one chose: two right arrows give slide 2, not 1.
    for (const key of keys) fireEvent.keyDown(carousel, { key });
    await waitFor(() => expect(indicators()).toEqual([0, 1, 2].map((at) => at === current)));
  });

  it('names each slide by its place and the year, and each indicator by its slide', async () => {
    renderSlides(threeSlides());
    const carousel = await screen.findByRole('region', { name: 'Slides' });
    expect(
      within(carousel)
        .getAllByRole('group')
        .map((slide) => [
          slide.getAttribute('aria-roledescription'),
          slide.getAttribute('aria-label'),
        ]),
    ).toEqual([
      ['slide', 'Slide 1 of 3, 2023'],
      ['slide', 'Slide 2 of 3, 2023'],
      ['slide', 'Slide 3 of 3, 2023'],
    ]);
    // The tag is checked besides the role, since any element with role="button" would satisfy the
    // query without a native button's keyboard behaviour.
    expect(
      screen.getAllByRole('button', { name: /^Slide \d+$/ }).map((bar) => bar.tagName),
    ).toEqual(['BUTTON', 'BUTTON', 'BUTTON']);
  });
});
