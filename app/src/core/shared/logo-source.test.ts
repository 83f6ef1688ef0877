/*
 * Checks which address `logoSource` settles on for different pages. The module reads the document
 * once, on evaluation, so each case sets the page first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const inlined = 'data:image/webp;base64,UklGRg==';

describe('logoSource', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // Without this the next import would return the cached module, with the address picked for the
    // previous page.
    vi.resetModules();
  });

  it.each([
    ['the splash carries the picture itself', `<img data-app-logo src="${inlined}">`, inlined],
    [
      'the splash asks for the file (a page built without the copy)',
      '<img data-app-logo src="/assets/logo/logo.webp">',
      '/assets/logo/logo.webp',
    ],
    ['an image that is not the splash logo', `<img src="${inlined}">`, '/assets/logo/logo.webp'],
    ['no splash at all', '', '/assets/logo/logo.webp'],
  ])('%s', async (_case, page, expected) => {
    document.body.innerHTML = page;
    const { logoSource } = await import('./logo-source');
    expect(logoSource).toBe(expected);
  });
});
