/*
 * Renders the spinner and reads back the inline size and colour of its box, then the geometry of
 * its ring.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AdaptiveSpinner } from './adaptive-spinner';

describe('AdaptiveSpinner', () => {
  // The first case leaves out the colour and the last one the size, so between them they cover
  // both defaults.
  it.each([
    { props: { size: 20, strokeWidth: 4 }, box: '20px', colour: 'rgb(255, 67, 67)' },
    {
      props: { size: 16, strokeWidth: 3, color: '#FFFFFF' },
      box: '16px',
      colour: 'rgb(255, 255, 255)',
    },
    { props: { strokeWidth: 4, color: 'white' }, box: '36px', colour: 'white' },
  ])('draws $props in a $box box in $colour', ({ props, box, colour }) => {
    render(<AdaptiveSpinner {...props} />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    expect(spinner.style.width).toBe(box);
    expect(spinner.style.height).toBe(box);
    expect(spinner.style.color).toBe(colour);
  });

  it('keeps the whole stroke inside its box', () => {
    const { container } = render(<AdaptiveSpinner size={28} strokeWidth={3} />);
    // (28 - 3) / 2 = 12.5; the outer half of the stroke adds 1.5 and ends at 14, exactly half the
    // box.
    const ring = container.querySelector('circle');
    expect(ring?.getAttribute('r')).toBe('12.5');
    expect(ring?.getAttribute('stroke-width')).toBe('3');
  });
});
