import { afterEach, describe, expect, it, vi } from 'vitest';

describe('loadScreenScope', () => {
  afterEach(() => {
    vi.doUnmock('./screen-scope');
    vi.resetModules();
  });

  it('offers the screens’ part of the root only once it has been loaded', async () => {
    const { loadScreenScope, screenScopeMaker } = await import('./load-screen-scope');
    expect(() => screenScopeMaker()).toThrow(/before the screens of the root were loaded/);
    await loadScreenScope();
    const { createScreenScope } = await import('./screen-scope');
    expect(screenScopeMaker()).toBe(createScreenScope);
  });

  it('asks again after a failed fetch, rather than keep the failure', async () => {
    let tries = 0;
    vi.doMock('./screen-scope', async (importOriginal) => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return importOriginal();
    });
    const { loadScreenScope, screenScopeMaker } = await import('./load-screen-scope');
    await expect(loadScreenScope()).rejects.toThrow();
    expect(() => screenScopeMaker()).toThrow();
    await loadScreenScope();
    expect(tries).toBe(2);
    expect(typeof screenScopeMaker()).toBe('function');
  });
});
