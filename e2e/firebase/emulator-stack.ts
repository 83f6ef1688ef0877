import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  emulatorProjectId,
  startFirebaseEmulators,
  type EmulatorHosts,
} from '../../firebase-emulators';
import { startLocalCloud } from '../../local_cloud/src/server';
import { seededTop25 } from './seeded-top-25';

const root = join(import.meta.dirname, '..', '..');

/** What the journey needs to know of a running stack, as the set-up hands it on. */
export interface EmulatorStack {
  /** The app as the Hosting emulator serves it, e.g. "http://127.0.0.1:5002". */
  readonly appUrl: string;
  readonly hosts: EmulatorHosts;
  /** The local cloud standing in for the stream host behind the `stationPage` function. */
  readonly streamHostUrl: string;
}

export type StackStart =
  | { readonly stack: EmulatorStack; readonly stop: () => Promise<void> }
  | { readonly unavailable: string };

/**
 * The web app's options: a demo project, whose services exist only in the emulators. The key is
 * never checked there, and the App Check token names the app id.
 */
const emulatorAppId = '1:101300000000:web:dovrin';

function buildEnv(hosts: EmulatorHosts): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VITE_DOVRIN_BINDING: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${emulatorProjectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: emulatorProjectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${emulatorProjectId}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '101300000000',
    VITE_FIREBASE_APP_ID: emulatorAppId,
    VITE_DOVRIN_FIREBASE_EMULATORS: [
      `auth=${hosts.FIREBASE_AUTH_EMULATOR_HOST}`,
      `firestore=${hosts.FIRESTORE_EMULATOR_HOST}`,
      `functions=${hosts.FUNCTIONS_EMULATOR_HOST}`,
    ].join(','),
  };
}

/** The app in the emulators' own mode, into `outDir`, with the `dotenv` asset hosting serves. */
async function buildApp(hosts: EmulatorHosts, outDir: string): Promise<void> {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'emulators', '--outDir', outDir, '--emptyOutDir'],
    { cwd: join(root, 'app'), env: buildEnv(hosts), encoding: 'utf8' },
  );
  if (built.status !== 0) {
    throw new Error(`The emulators build failed:\n${built.stdout}${built.stderr}`);
  }
  // Start-up insists on a site key; this build's App Check never hands it to reCAPTCHA.
  await writeFile(
    join(outDir, 'dotenv'),
    'RECAPTCHA_V3_SITE_KEY=unused-by-the-emulators-build\nDOVRIN_APP_SENTRY_DSN=\n',
  );
}

type FirestoreValue =
  | { readonly stringValue: string }
  | { readonly integerValue: string }
  | { readonly timestampValue: string }
  | { readonly mapValue: { readonly fields: Readonly<Record<string, FirestoreValue>> } };

/** One document written as the station's console would, past the rules. */
async function putDocument(
  hosts: EmulatorHosts,
  path: string,
  fields: Readonly<Record<string, FirestoreValue>>,
): Promise<void> {
  const response = await fetch(
    `http://${hosts.FIRESTORE_EMULATOR_HOST}/v1/projects/${emulatorProjectId}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) {
    throw new Error(`Seeding ${path} failed: ${response.status} ${await response.text()}`);
  }
}

async function seedTop25(hosts: EmulatorHosts): Promise<void> {
  const edition = `top_25/${seededTop25.id}`;
  await putDocument(hosts, edition, {
    date: { timestampValue: seededTop25.date },
    published: { timestampValue: seededTop25.published },
    views: { mapValue: { fields: { android: { integerValue: '0' } } } },
  });
  await Promise.all(
    seededTop25.songs.map((song) =>
      putDocument(hosts, `${edition}/songs/${song.id}`, {
        position: { integerValue: String(song.position) },
        title: { stringValue: song.title },
        artists: { stringValue: song.artists },
        // The first week of this edition: every song new, so none has a movement.
        weeksInChart: { integerValue: '1' },
      }),
    ),
  );
}

/**
 * Brings up what the journey runs on: a local cloud as the stream host, the emulators with
 * Hosting serving the app built for them, a Top 25 edition, and the vote functions' clock at
 * `clock`. The build comes after the emulators, since it carries their ports.
 */
export async function startEmulatorStack(clock: string): Promise<StackStart> {
  const dir = await mkdtemp(join(tmpdir(), 'dovrin-e2e-emulators-'));
  const outDir = join(dir, 'app');
  await mkdir(outDir);
  const streamHost = await startLocalCloud({ port: 0, dataDir: join(dir, 'stream-host') });
  const closeAll = async (stopEmulators: () => Promise<void>) => {
    await stopEmulators();
    await streamHost.close();
    await rm(dir, { recursive: true, force: true });
  };
  const emulators = await startFirebaseEmulators(process.env, {
    hosting: { publicDir: outDir, stationPageUrl: `${streamHost.url}/caster/` },
  }).catch(async (error: unknown) => {
    await closeAll(() => Promise.resolve());
    throw error;
  });
  if ('unavailable' in emulators) {
    await closeAll(() => Promise.resolve());
    return { unavailable: emulators.unavailable };
  }
  const { hosts, hosting } = emulators;
  const stop = () => closeAll(emulators.stop);
  if (hosting === null) {
    await stop();
    throw new Error('The emulators started without Hosting.');
  }
  try {
    await buildApp(hosts, outDir);
    await seedTop25(hosts);
    await writeFile(
      hosts.DOVRIN_FUNCTIONS_CLOCK_FILE,
      JSON.stringify({ at: clock, setAt: Date.now() }),
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    stack: { appUrl: `http://${hosting}`, hosts, streamHostUrl: streamHost.url },
    stop,
  };
}
