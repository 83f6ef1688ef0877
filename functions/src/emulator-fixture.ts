import { writeFile } from 'node:fs/promises';
import { votesAtCreation } from '@dovrin/vote_rules';
import type { App } from 'firebase-admin/app';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { stationRegion } from './station-region.js';

/** Where the emulators of a run listen, as the run's variables name them. */
export interface EmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
  readonly functions: string;
  /** The file the vote functions read their clock from, while they run in the emulator. */
  readonly clockFile: string;
  readonly projectId: string;
}

export function emulatorHosts(env: NodeJS.ProcessEnv = process.env): EmulatorHosts | null {
  const auth = env['FIREBASE_AUTH_EMULATOR_HOST'];
  const firestore = env['FIRESTORE_EMULATOR_HOST'];
  const functions = env['FUNCTIONS_EMULATOR_HOST'];
  const clockFile = env['DOVRIN_FUNCTIONS_CLOCK_FILE'];
  if (!auth || !firestore || !functions || !clockFile) return null;
  return {
    auth,
    firestore,
    functions,
    clockFile,
    projectId: env['GCLOUD_PROJECT'] ?? 'demo-dovrin',
  };
}

/** A name no earlier run on the same emulators has used, for accounts, editions and databases. */
export function runLabel(suite: string): string {
  return `${suite}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
}

/** An Admin SDK app of its own, which the emulators' variables point at the emulators. */
export function adminApp(hosts: EmulatorHosts, name: string): App {
  return initializeApp({ projectId: hosts.projectId }, name);
}

export interface Voter {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
}

async function signedIn(hosts: EmulatorHosts, email: string, password: string): Promise<string> {
  const response = await fetch(
    `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`The sign-in of ${email} answered ${response.status}.`);
  return ((await response.json()) as { idToken: string }).idToken;
}

/**
 * Listeners with a verified address, each signed in once and with the user record the app's
 * sign-up writes: five votes, no voted song, no voting day yet.
 */
export async function verifiedVoters(
  hosts: EmulatorHosts,
  app: App,
  db: Firestore,
  label: string,
  count: number,
): Promise<Voter[]> {
  const auth = getAuth(app);
  const password = 'listen-101.3';
  const voters = await Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const email = `${label}-${n}@example.com`;
      const { uid } = await auth.createUser({ email, password, emailVerified: true });
      return { uid, email, idToken: await signedIn(hosts, email, password) };
    }),
  );
  await writeRecords(
    db,
    voters.map(({ uid, email }) => ({ uid, email })),
  );
  return voters;
}

/** The user records of listeners who have not voted yet, in batches within Firestore's 500. */
export async function writeRecords(
  db: Firestore,
  records: readonly { uid: string; email: string }[],
): Promise<void> {
  for (let from = 0; from < records.length; from += 500) {
    const batch = db.batch();
    for (const { uid, email } of records.slice(from, from + 500)) {
      batch.set(db.collection('users').doc(uid), {
        email,
        votedSongsIds: [],
        votesLeft: votesAtCreation,
      });
    }
    await batch.commit();
  }
}

export interface ChartSong {
  readonly id: string;
  readonly title: string;
  readonly artists: string;
}

export function madeUpSongs(count: number): ChartSong[] {
  return Array.from({ length: count }, (_, n) => ({
    id: `song-${n + 1}`,
    title: `Song ${n + 1}`,
    artists: `Act ${n + 1}`,
  }));
}

/** The text form the app sends for a song: its title, " by ", its artists. */
export function voteRequestFor(song: ChartSong) {
  return { platform: 'android', song: `${song.title} by ${song.artists}`, songId: song.id };
}

/** An edition of a chart and its songs, as the station publishes them, past the rules. */
export async function publishEdition(
  db: Firestore,
  chart: string,
  editionId: string,
  published: Date,
  songs: readonly ChartSong[],
): Promise<void> {
  const edition = db.collection(chart).doc(editionId);
  const batch = db.batch();
  batch.set(edition, {
    date: Timestamp.fromDate(published),
    published: Timestamp.fromDate(published),
  });
  songs.forEach(({ id, title, artists }, n) => {
    batch.set(edition.collection('songs').doc(id), { position: n + 1, title, artists });
  });
  await batch.commit();
}

export async function currentEditionId(db: Firestore, chart: string): Promise<string | null> {
  const newest = await db.collection(chart).orderBy('published', 'desc').limit(1).get();
  return newest.docs[0]?.id ?? null;
}

/**
 * A day after the chart's newest edition, which another suite or an earlier run may have
 * published, and not before 2200: an edition published then is the current one while its suite
 * runs, since the suites that vote on these emulators run one after another.
 */
export async function afterTheNewest(db: Firestore, chart: string): Promise<Date> {
  const newest = await db.collection(chart).orderBy('published', 'desc').limit(1).get();
  const published = newest.docs[0]?.get('published') as Timestamp | undefined;
  const dayMillis = 24 * 60 * 60 * 1000;
  return new Date(
    Math.max(Date.parse('2200-01-01T00:00:00Z'), (published?.toMillis() ?? 0) + dayMillis),
  );
}

/** Sets the vote functions' clock, which runs on in real time from `at`. */
export async function setVoteClock(hosts: EmulatorHosts, at: string): Promise<void> {
  await writeFile(hosts.clockFile, JSON.stringify({ at, setAt: Date.now() }));
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An App Check token's shape; the emulator reads its app id and verifies no signature. */
export function appCheckToken(hosts: EmulatorHosts): string {
  const header = { alg: 'RS256', kid: 'emulator', typ: 'JWT' };
  const payload = {
    sub: '1:1:web:1',
    aud: [`projects/${hosts.projectId}`],
    iss: 'https://firebaseappcheck.googleapis.com/1',
    exp: Math.floor(Date.now() / 1000) + 3600,
  };
  return `${base64url(header)}.${base64url(payload)}.signature`;
}

export interface CallAnswer {
  readonly status: number;
  readonly body: {
    readonly result?: { readonly votesLeft: number };
    readonly error?: { readonly status: string; readonly message: string };
  };
}

/** A call of a callable function in the Functions emulator, as the app makes it. */
export async function callFunction(
  hosts: EmulatorHosts,
  name: string,
  idToken: string,
  data: unknown,
): Promise<CallAnswer> {
  const response = await fetch(
    `http://${hosts.functions}/${hosts.projectId}/${stationRegion}/${name}`,
    {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${idToken}`,
        'x-firebase-appcheck': appCheckToken(hosts),
      },
      body: JSON.stringify({ data }),
    },
  );
  return { status: response.status, body: (await response.json()) as CallAnswer['body'] };
}
