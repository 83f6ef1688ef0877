import { describe, expect, it } from 'vitest';
import type { AppVersion } from '@dovrin/cloud';
import { AppInfoRepository } from '@dovrin/app_info_repository';

const installed = (version: string): AppVersion => ({ getVersion: () => Promise.resolve(version) });

describe('AppInfoRepository', () => {
  it('returns the version the platform reports', async () => {
    await expect(new AppInfoRepository(installed('2.3.1')).getVersion()).resolves.toBe('2.3.1');
  });
});
