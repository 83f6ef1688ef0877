type Values = Readonly<Record<string, string | boolean | undefined>>;

const packageKey = 'VITE_DOVRIN_ANDROID_PACKAGE';
const fingerprintsKey = 'VITE_DOVRIN_ANDROID_CERT_SHA256';

const packageName = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const fingerprint = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

function text(values: Values, key: string): string {
  const value = values[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The digital asset links file by which Android lets the Play Store app open this origin full
 * screen: the app's package and the SHA-256 fingerprints of the certificates it is signed with
 * (comma-separated: the Play Store's signing key, and the upload key for builds installed by hand).
 * Null when the build names neither, since a web-only deployment has no Android app to vouch for.
 */
export function androidAssetLinks(values: Values): string | null {
  const name = text(values, packageKey);
  const fingerprints = text(values, fingerprintsKey)
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  if (name === '' && fingerprints.length === 0) return null;
  if (name === '' || fingerprints.length === 0) {
    throw new Error(
      `The Android app's asset links need both ${packageKey} and ${fingerprintsKey}.`,
    );
  }
  if (!packageName.test(name)) {
    throw new Error(
      `${packageKey} "${name}" is not an Android package name, such as fm.dovrin.app.`,
    );
  }
  const malformed = fingerprints.filter((value) => !fingerprint.test(value));
  if (malformed.length > 0) {
    throw new Error(
      `${fingerprintsKey} needs SHA-256 fingerprints as 32 hex pairs joined by ":"; not ${malformed.join(', ')}.`,
    );
  }
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: name,
      sha256_cert_fingerprints: fingerprints,
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}
