import type { TestProject } from 'vitest/node';
import { startFirebaseEmulators } from './firebase-emulators';

const hostVariables = ['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'] as const;

/**
 * The Firebase binding's contract suites, the rules and the functions run on the emulators: they
 * start once for the whole run, unless emulators are named already or DOVRIN_EMULATORS=off, and a
 * run without them says so in one line, since their suites then report every case skipped.
 */
export default async function setup(_project: TestProject): Promise<(() => Promise<void>) | void> {
  if (hostVariables.every((name) => process.env[name] !== undefined)) return;
  if (process.env['DOVRIN_EMULATORS'] === 'off') {
    console.log('Firebase emulators: off (DOVRIN_EMULATORS=off); the firebase suites are skipped.');
    return;
  }
  const started = Date.now();
  const emulators = await startFirebaseEmulators();
  if ('unavailable' in emulators) {
    console.log(
      `Firebase emulators: not started, ${emulators.unavailable}; the firebase suites are skipped.`,
    );
    return;
  }
  Object.assign(process.env, emulators.hosts);
  console.log(
    `Firebase emulators: auth, firestore and functions ready in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
      `not started here: ${emulators.notStarted.join(', ')}, so firebase-object-storage.contract.test.ts is skipped.`,
  );
  return () => emulators.stop();
}
