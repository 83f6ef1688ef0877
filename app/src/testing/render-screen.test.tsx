import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from './render-screen';

// A stub left behind would answer the media queries of every later test in the same file.
const jsdomMatchMedia = Object.getOwnPropertyDescriptor(window, 'matchMedia');

describe('renderScreen', () => {
  it('shows the route under test on top and a placeholder for the pages below', () => {
    renderScreen({
      routes: { '/login': <p>Log in here</p> },
      stack: [{ name: '/welcome' }, { name: '/login' }],
    });
    expect(screen.getByText('Log in here')).toBeDefined();
    expect(screen.getByText('Page /welcome')).toBeDefined();
    expect(window.matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(true);
  });

  it('leaves no reduced-motion stub behind for the next test', () => {
    expect(Object.getOwnPropertyDescriptor(window, 'matchMedia')).toEqual(jsdomMatchMedia);
  });
});
