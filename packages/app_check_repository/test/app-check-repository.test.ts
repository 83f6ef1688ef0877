import { describe, expect, it } from 'vitest';
import { ServiceError, type AppIntegrity } from '@dovrin/cloud';
import { AppCheckRepository } from '@dovrin/app_check_repository';

describe('AppCheckRepository', () => {
  it.each([
    { outcome: 'activates', failure: null },
    {
      outcome: 'passes on a refusal',
      failure: new ServiceError('app-check', 'recaptcha-error', null),
    },
  ])('$outcome with the site key, through the attestation it was built over', async (row) => {
    const siteKeys: string[] = [];
    const appIntegrity: AppIntegrity = {
      activate: (siteKey) => {
        siteKeys.push(siteKey);
        return row.failure === null ? Promise.resolve() : Promise.reject(row.failure);
      },
    };

    const activation = new AppCheckRepository(appIntegrity).activate('site-key');

    await (row.failure === null
      ? expect(activation).resolves.toBeUndefined()
      : expect(activation).rejects.toBe(row.failure));
    expect(siteKeys).toEqual(['site-key']);
  });
});
