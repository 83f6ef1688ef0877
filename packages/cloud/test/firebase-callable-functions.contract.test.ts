import { writeFile } from 'node:fs/promises';
import { describe } from 'vitest';
import { votingDay } from '@dovrin/vote_rules';
import type { DocumentData } from '../src/ports/document-store';
import type { WireFields } from '../src/document-wire';
import { FirebaseAppIntegrity } from '../src/firebase/firebase-app-integrity';
import { FirebaseAuthClient } from '../src/firebase/firebase-auth-client';
import { FirebaseCallableFunctions } from '../src/firebase/firebase-callable-functions';
import { FirebaseDocumentStore } from '../src/firebase/firebase-document-store';
import { describeCallableFunctionsContract } from './callable-functions-contract';
import { newEmail } from './contract-helpers';
import { emulatorApps, emulatorProjectId } from './firebase-emulator-apps';

// Runs against the Auth, Firestore and Functions emulators when they are named, started with
// this repository's rules and functions; the functions read their clock from the file named.
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const storeHost = process.env['FIRESTORE_EMULATOR_HOST'];
const functionsHost = process.env['FUNCTIONS_EMULATOR_HOST'];
const clockFile = process.env['DOVRIN_FUNCTIONS_CLOCK_FILE'];

// Inside the vote window, on a Monday morning, like the local cloud's run of the suite.
const insideTheWindow = '2026-12-21T09:30:00Z';
const dayMillis = 24 * 60 * 60 * 1000;

const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

describe.skipIf(!authHost || !storeHost || !functionsHost || !clockFile)(
  'firebase binding on the emulators',
  () => {
    describeCallableFunctionsContract('firebase', async () => {
      if (!authHost || !storeHost || !functionsHost || !clockFile) return null;
      const documents = `http://${storeHost}/v1/projects/${emulatorProjectId}/databases/(default)/documents`;
      const accounts = `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${emulatorProjectId}`;
      const ownerRequest = async (url: string, method: string, body?: unknown) => {
        const answer = await fetch(url, {
          method,
          headers: owner,
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        if (!answer.ok && answer.status !== 404) {
          throw new Error(`The emulator answered ${method} ${url} with ${answer.status}.`);
        }
        return answer;
      };
      // Past the rules, as the station's console publishes.
      const publish = (path: string, fields: WireFields) =>
        ownerRequest(`${documents}/${path}`, 'PATCH', { fields });

      const equal = (field: string, value: string) => ({
        fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } },
      });

      let clockAt = insideTheWindow;
      const setClock = async (instant: string | null) => {
        clockAt = instant ?? insideTheWindow;
        await writeFile(clockFile, JSON.stringify({ at: clockAt, setAt: Date.now() }));
      };
      await setClock(null);

      // The newest edition of each chart is the current one: the suites that vote on these
      // emulators run one after another, and each publishes its editions a day after all before
      // it, and not before 2200.
      const newestOf = async (chart: string): Promise<number> => {
        const answer = await ownerRequest(`${documents}:runQuery`, 'POST', {
          structuredQuery: {
            from: [{ collectionId: chart }],
            orderBy: [{ field: { fieldPath: 'published' }, direction: 'DESCENDING' }],
            limit: 1,
          },
        });
        const [row] = (await answer.json()) as readonly {
          document?: { fields?: { published?: { timestampValue?: string } } };
        }[];
        return Date.parse(row?.document?.fields?.published?.timestampValue ?? '') || 0;
      };
      const newest = Math.max(await newestOf('top_25'), await newestOf('glimmer'));
      const published = new Date(
        Math.max(Date.parse('2200-01-01T00:00:00Z'), newest + dayMillis),
      ).toISOString();
      const edition = `contract-${Math.random().toString(36).slice(2, 10)}`;
      const songs = {
        top_25: Array.from({ length: 8 }, (_, n) => ({ id: `song-${n + 1}`, position: n + 1 })),
        glimmer: Array.from({ length: 3 }, (_, n) => ({ id: `glimmer-${n + 1}`, position: n + 1 })),
      };
      for (const chart of ['top_25', 'glimmer'] as const) {
        await publish(`${chart}/${edition}`, {
          date: { timestampValue: published },
          published: { timestampValue: published },
        });
        for (const { id, position } of songs[chart]) {
          await publish(`${chart}/${edition}/songs/${id}`, {
            position: { integerValue: String(position) },
            title: { stringValue: `Song ${id}` },
            artists: { stringValue: 'The Contract' },
          });
        }
      }

      const apps = emulatorApps('functions-contract', authHost);
      /** An app whose calls carry an App Check token, as the station's app does. */
      const attestedApp = async () => {
        const app = apps.newApp();
        await new FirebaseAppIntegrity(app, true).activate('');
        return app;
      };
      const functionsOf = (app: Parameters<typeof apps.authOf>[0]) =>
        new FirebaseCallableFunctions(app, 'asia-southeast1', functionsHost);
      const verifiedClient = async (withRecord: boolean) => {
        const app = await attestedApp();
        const client = new FirebaseAuthClient(apps.authOf(app));
        const email = newEmail('voter');
        await client.createUserWithEmailAndPassword(email, 'listen-101.3');
        const uid = client.currentUser?.uid ?? '';
        if (withRecord) {
          await new FirebaseDocumentStore(app, storeHost).setDocument('users', uid, {
            email,
            votedSongsIds: [],
            votesLeft: 5,
          });
        }
        // The address verified as the mailed link would do it, without reading the mail.
        await ownerRequest(`${accounts}/accounts:update`, 'POST', {
          localId: uid,
          emailVerified: true,
        });
        await client.reload();
        await client.getIdToken(true);
        return { app, client, uid };
      };

      return {
        nobody: () => {
          const app = apps.newApp();
          void new FirebaseAppIntegrity(app, true).activate('');
          return functionsOf(app);
        },
        guest: async () => {
          const app = await attestedApp();
          await new FirebaseAuthClient(apps.authOf(app)).signInAnonymously();
          return functionsOf(app);
        },
        voter: async () => {
          const { app, client, uid } = await verifiedClient(true);
          return { uid, functions: functionsOf(app), deleteAccount: () => client.deleteUser() };
        },
        voterWithoutRecord: async () => functionsOf((await verifiedClient(false)).app),
        songs: (chart) =>
          Promise.resolve(
            songs[chart].map(({ id }): DocumentData => ({
              platform: 'android',
              song: `Song ${id} by The Contract`,
              songId: id,
            })),
          ),
        setClock,
        holds: async (uid) => {
          const record = await ownerRequest(`${documents}/users/${uid}`, 'GET');
          const today = votingDay(Date.parse(clockAt));
          const found = await ownerRequest(`${documents}:runQuery`, 'POST', {
            structuredQuery: {
              from: [{ collectionId: 'votes' }],
              where: {
                compositeFilter: { op: 'AND', filters: [equal('uid', uid), equal('day', today)] },
              },
            },
          });
          const rows = (await found.json()) as readonly { document?: unknown }[];
          return {
            record: record.status === 200,
            votesToday: rows.filter((row) => row.document !== undefined).length,
          };
        },
        tallyOf: async (chart, songId) => {
          const answer = await ownerRequest(`${documents}:runAggregationQuery`, 'POST', {
            structuredAggregationQuery: {
              structuredQuery: {
                from: [{ collectionId: 'votes' }],
                where: {
                  compositeFilter: {
                    op: 'AND',
                    filters: [equal('chart', chart), equal('songId', songId)],
                  },
                },
              },
              aggregations: [{ alias: 'votes', count: {} }],
            },
          });
          const [row] = (await answer.json()) as readonly {
            result?: { aggregateFields?: { votes?: { integerValue?: string } } };
          }[];
          return Number(row?.result?.aggregateFields?.votes?.integerValue ?? 'NaN');
        },
        teardown: apps.teardown,
      };
    });
  },
);
