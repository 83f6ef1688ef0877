import { describe, expect, it } from 'vitest';
import type { AppVersion, PublishedRelease } from '@dovrin/cloud';
import { AppInfoRepository } from '@dovrin/app_info_repository';

const installed = (
  version: string,
  published: () => Promise<PublishedRelease> = () => Promise.reject(new Error('not published')),
): AppVersion => ({ getVersion: () => Promise.resolve(version), getPublishedRelease: published });

describe('AppInfoRepository', () => {
  it('returns the version the platform reports', async () => {
    await expect(new AppInfoRepository(installed('2.3.1')).getVersion()).resolves.toBe('2.3.1');
  });

  it('returns the release the server publishes, newer than the one installed', async () => {
    const release = { version: '2.4.0', notes: 'A new chart.' };
    const repository = new AppInfoRepository(installed('2.3.1', () => Promise.resolve(release)));
    await expect(repository.getPublishedRelease()).resolves.toEqual(release);
  });

  it('passes on a release that cannot be read', async () => {
    const repository = new AppInfoRepository(installed('2.3.1'));
    await expect(repository.getPublishedRelease()).rejects.toThrow('not published');
  });
});
