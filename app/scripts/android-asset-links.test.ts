import { describe, expect, it } from 'vitest';
import { androidAssetLinks } from './android-asset-links';

const fingerprint = (pair: string) => Array.from({ length: 32 }, () => pair).join(':');
const playSigning = fingerprint('A1');
const upload = fingerprint('0b');

describe('androidAssetLinks', () => {
  it.each([[{}], [{ VITE_DOVRIN_ANDROID_PACKAGE: '  ', VITE_DOVRIN_ANDROID_CERT_SHA256: '' }]])(
    'publishes nothing for a build without an Android app (%j)',
    (values) => {
      expect(androidAssetLinks(values)).toBeNull();
    },
  );

  it('vouches for the package signed with each named certificate', () => {
    const file = androidAssetLinks({
      VITE_DOVRIN_ANDROID_PACKAGE: ' fm.dovrin.app ',
      VITE_DOVRIN_ANDROID_CERT_SHA256: `${playSigning}, ${upload}`,
    });

    expect(JSON.parse(file ?? '')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'fm.dovrin.app',
          sha256_cert_fingerprints: [playSigning, fingerprint('0B')],
        },
      },
    ]);
  });

  it.each([
    [{ VITE_DOVRIN_ANDROID_PACKAGE: 'fm.dovrin.app' }, 'need both'],
    [{ VITE_DOVRIN_ANDROID_CERT_SHA256: playSigning }, 'need both'],
    [
      { VITE_DOVRIN_ANDROID_PACKAGE: 'dovrin', VITE_DOVRIN_ANDROID_CERT_SHA256: playSigning },
      'not an Android package name',
    ],
    [
      {
        VITE_DOVRIN_ANDROID_PACKAGE: 'fm.dovrin.app',
        VITE_DOVRIN_ANDROID_CERT_SHA256: `${playSigning},A1B2C3`,
      },
      'not A1B2C3',
    ],
    [
      {
        VITE_DOVRIN_ANDROID_PACKAGE: 'fm.dovrin.app',
        VITE_DOVRIN_ANDROID_CERT_SHA256: playSigning.replaceAll(':', ''),
      },
      '32 hex pairs joined by ":"',
    ],
  ])('stops the build on %j', (values, message) => {
    expect(() => androidAssetLinks(values)).toThrow(message);
  });
});
