import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSlideMove } from './slide-move';

// A browser computes a strip's translation as a matrix, whatever form its inline style has;
// jsdom hands the inline string back as it is.
function computedAsBrowser(element: Element): CSSStyleDeclaration {
  const inline = (element as HTMLElement).style.transform;
  const translation = /^translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0px\)$/.exec(inline);
  const transform =
    translation === null ? 'none' : `matrix(1, 0, 0, 1, ${translation[1]}, ${translation[2]})`;
  return { transform } as CSSStyleDeclaration;
}

function strip(transform: string) {
  const container = document.createElement('div');
  container.style.transform = transform;
  const played = { cancel: vi.fn() } as unknown as Animation;
  const animate = vi.fn<(keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation>(
    () => played,
  );
  container.animate = animate;
  return { container, animate, played };
}

const at = (x: number) => `translate3d(${x}px, 0px, 0px)`;
const move = { durationMs: 400, curve: 'ease' };

beforeEach(() => {
  vi.stubGlobal('getComputedStyle', computedAsBrowser);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('playSlideMove', () => {
  it('plays the way from where the strip stood to where the jump put it', () => {
    const { container, animate, played } = strip(at(0));
    const jump = vi.fn(() => {
      container.style.transform = at(-360);
    });

    expect(playSlideMove(container, jump, move)).toBe(played);
    expect(jump).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls).toEqual([
      [
        [{ transform: 'matrix(1, 0, 0, 1, 0, 0)' }, { transform: at(-360) }],
        { duration: 400, easing: 'ease' },
      ],
    ]);
  });

  // A move between two equal places still animates the strip's transform, and once it ends the
  // browser can leave the strip's pages where a finger no longer reaches them.
  it.each([
    ['a jump to the page already shown', at(-360), at(-360), move],
    ['a jump with no time to play it in', at(0), at(-360), { durationMs: 0, curve: 'ease' }],
    ['a strip that has not been placed yet', '', at(-360), move],
  ])('plays nothing for %s, yet still jumps', (_case, before, after, animation) => {
    const { container, animate } = strip(before);
    const jump = vi.fn(() => {
      container.style.transform = after;
    });

    expect(playSlideMove(container, jump, animation)).toBeUndefined();
    expect(jump).toHaveBeenCalledTimes(1);
    expect(container.style.transform).toBe(after);
    expect(animate).not.toHaveBeenCalled();
  });
});
