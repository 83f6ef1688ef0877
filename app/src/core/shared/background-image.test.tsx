/*
 * Checks when the photo gets its `data-loaded` mark: at mount if the image already reports a
 * finished load, otherwise through its load event. `stubPhoto` sets what the image reports and has
 * to run before the render, because the component reads it once, in its mount effect.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundImage } from './background-image';

/** The photo as the page finds it when it mounts: already in, or still on its way. */
function stubPhoto({ complete, naturalWidth }: { complete: boolean; naturalWidth: number }) {
  // Replaced on the prototype, since the element itself does not exist until the component
  // renders.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(complete);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(naturalWidth);
}

const photo = (container: HTMLElement) => container.querySelector('img');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BackgroundImage', () => {
  it.each([
    { photo: 'in before it mounts shows at once', complete: true, naturalWidth: 1080, shown: true },
    { photo: 'still on its way waits', complete: false, naturalWidth: 0, shown: false },
    { photo: 'that failed stays out', complete: true, naturalWidth: 0, shown: false },
  ])('a photo $photo', ({ complete, naturalWidth, shown }) => {
    stubPhoto({ complete, naturalWidth });
    const { container } = render(<BackgroundImage />);
    expect(photo(container)?.hasAttribute('data-loaded')).toBe(shown);
  });

  it('shows the photo once its load comes in', () => {
    // An unfinished photo keeps the mount effect from setting the mark, so only the load event
    // can.
    stubPhoto({ complete: false, naturalWidth: 0 });
    const { container } = render(<BackgroundImage />);
    const image = photo(container);
    if (image === null) throw new Error('No photo.');
    fireEvent.load(image);
    expect(image.hasAttribute('data-loaded')).toBe(true);
  });
});
