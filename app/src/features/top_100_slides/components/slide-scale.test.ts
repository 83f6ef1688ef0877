import { describe, expect, it } from 'vitest';
import { easeOut, slideScale } from './slide-scale';

describe('slideScale', () => {
  it.each([
    { distance: 0, scale: 1 },
    // Beyond 1/0.3 pages the linear value is clamped to 0, and so is the scale.
    { distance: 10 / 3, scale: 0 },
    { distance: 5, scale: 0 },
    { distance: -5, scale: 0 },
  ])('a slide $distance pages away is drawn at $scale', ({ distance, scale }) => {
    expect(slideScale(distance)).toBeCloseTo(scale, 6);
  });

  it.each([0.25, 0.5, 1, 2])('shrinks alike on both sides, %s pages away', (distance) => {
    expect(slideScale(-distance)).toBeCloseTo(slideScale(distance), 9);
  });

  it('shrinks steadily as a swipe moves the slide away', () => {
    const scales = [0, 0.1, 0.5, 1, 1.5, 2, 3].map(slideScale);
    expect(scales).toEqual([...scales].sort((a, b) => b - a));
    expect(new Set(scales).size).toBe(scales.length);
  });

  it('eases out: the neighbour is larger than the straight line 0.7 would make it', () => {
    expect(slideScale(1)).toBeGreaterThan(0.7);
    expect(slideScale(1)).toBeCloseTo(easeOut(0.7), 9);
  });
});

describe('easeOut', () => {
  // Points of the curve read off its parametric form at t = 0.5: x = 0.7175, y = 0.875.
  it.each([
    { x: 0, y: 0 },
    { x: 0.7175, y: 0.875 },
    { x: 1, y: 1 },
  ])('passes through ($x, $y)', ({ x, y }) => {
    expect(easeOut(x)).toBeCloseTo(y, 6);
  });
});
