import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildAppVersion } from '../src/browser/build-app-version';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BuildAppVersion', () => {
  it.each([
    ['1.4.0+7', '1.4.0'],
    ['1.4.0', '1.4.0'],
    ['2.0.0-beta.1+12', '2.0.0-beta.1'],
  ])('reports %s as %s', async (build, version) => {
    await expect(new BuildAppVersion(build).getVersion()).resolves.toBe(version);
  });

  it('reads the published release from the server, past every cache', async () => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) =>
      Promise.resolve(Response.json({ version: '1.5.0', notes: 'A new chart.' })),
    );
    vi.stubGlobal('fetch', fetch);
    await expect(new BuildAppVersion('1.4.0+7').getPublishedRelease()).resolves.toEqual({
      version: '1.5.0',
      notes: 'A new chart.',
    });
    expect(fetch).toHaveBeenCalledWith('/release.json', { cache: 'no-store' });
  });
});
