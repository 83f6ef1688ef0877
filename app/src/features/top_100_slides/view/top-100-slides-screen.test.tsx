import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uncaughtErrorsOf } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { Top100SlidesScreen } from './top-100-slides-screen';

// The carousel measures itself with observers that jsdom lacks.
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

function storageWith(files: Readonly<Record<string, Readonly<Record<string, string>>>>) {
  const storage = new FakeObjectStorage();
  for (const [path, metadata] of Object.entries(files)) storage.put(path, metadata);
  return storage;
}

const portrait = { width: '1080', height: '1350' };
const threeSlides = () =>
  storageWith({
    'year_end_countdown/2023/01.jpg': portrait,
    'year_end_countdown/2023/02.jpg': { width: '500', height: '500' },
    'year_end_countdown/2023/03.jpg': portrait,
    'year_end_countdown/2022/01.jpg': portrait,
  });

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

function resizeScreen(width: number, height: number): void {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

const indicators = () =>
  screen
    .getAllByRole('button', { name: /^Slide \d+$/ })
    .map((bar) => bar.getAttribute('aria-current') === 'true');

describe('Top100SlidesScreen', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', InertObserver);
    vi.stubGlobal('IntersectionObserver', InertObserver);
  });

  it("heads the route's year and shows its slides in listing order, the first one current", async () => {
    renderSlides(threeSlides());
    expect(screen.getByRole('heading').textContent).toBe('Year End Countdown 2023');

    const carousel = await screen.findByRole('region', { name: 'Slides' });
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

  const tallSlides = () =>
    storageWith({
      'year_end_countdown/2023/01.jpg': { width: '400', height: '1000' },
      'year_end_countdown/2023/02.jpg': portrait,
    });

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
    expect(first?.hasAttribute('data-loaded')).toBe(false);
    fireEvent.load(first as HTMLElement);
    expect(first?.hasAttribute('data-loaded')).toBe(true);
  });

  it('a refusal shows its message and "Retry", which reloads the same year', async () => {
    const storage = threeSlides();
    storage.failure = new ServiceError('storage', 'storage/quota-exceeded', null);
    renderSlides(storage);

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('null [storage/quota-exceeded]Retry');
    expect(screen.queryAllByRole('button', { name: /^Slide \d+$/ })).toEqual([]);
    storage.failure = undefined;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));

    await waitFor(() => expect(indicators()).toEqual([true, false, false]));
  });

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
    const uncaught = await uncaughtErrorsOf(async () => {
      renderSlides(storageWith(files));
      await screen.findByText(text);
    });
    expect(uncaught).toEqual(errors);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    expect(screen.queryByRole('region', { name: 'Slides' })).toBeNull();
  });

  it('the back arrow closes the screen', async () => {
    renderSlides(threeSlides());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Page /top-100-list')).toBeDefined();
  });
});
