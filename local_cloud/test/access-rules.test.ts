/*
 * Runs one list of access cases against two document stores, the Firestore emulator with
 * `firestore.rules` and the local cloud, so both are held to the same verdicts. `describeSide`
 * turns each case into a test and reaches a store only through a `Side`: `prepare` yields accounts
 * and an `act` function, while `seed` and `peek` bypass the rules. A test seeds, reads the
 * document, acts, then checks the answer and what is stored afterwards. The cases of a side share
 * one store, so the case index keeps their accounts and editions apart.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DocumentData, DocumentValue } from '@dovrin/cloud';
import { decodeFields, encodeFields } from '@dovrin/cloud/document-wire';
import { ChartStore } from '../src/charts/chart-store';
import { UserRecords } from '../src/db/user-records';
import {
  accessRuleCases,
  type AccessRuleCase,
  type Actor,
  type CaseAccounts,
  type Operation,
} from './access-rule-cases';
import type { Session, TestCloud } from './local-cloud-fixture';
import { errorCode, removeDataDir, startTestCloud } from './local-cloud-fixture';

/**
 * One document of a query's answer, in the same shape for both sides so that one expectation fits
 * them.
 */
interface Found {
  readonly id: string;
  readonly data: DocumentData;
}

/** What an allowed operation gave back. */
type Done =
  | { readonly read: DocumentData | null }
  | { readonly found: readonly Found[] }
  | { readonly written: true };

/** One case's accounts on one side, and the actor's way in. */
interface Prepared {
  readonly accounts: CaseAccounts;
  /**
   * Resolves with what the operation gave back and rejects when the store refuses it, which is
   * what `assertFails` and `assertSucceeds` tell apart.
   */
  readonly act: (actor: Actor, operation: Operation, path: string) => Promise<Done>;
}

/** A document store under test: the emulator with firestore.rules, or the local cloud. */
interface Side {
  /**
   * Called once per case, with the case's index in `accessRuleCases`; the accounts must differ
   * from those of other cases, as nothing is cleared in between.
   */
  prepare(index: number): Promise<Prepared>;
  /** Stores a document past the rules. */
  seed(path: string, data: DocumentData): Promise<void>;
  /** Reads a document past the rules; null when it is missing. */
  peek(path: string): Promise<DocumentData | null>;
}

/**
 * Puts this case's own ids into a path template: with the emulator's accounts of case 3,
 * `users/{listener}` becomes `users/listener-3`. A placeholder may occur more than once, or not at
 * all.
 */
function fill(path: string, accounts: CaseAccounts, edition: string): string {
  return path
    .replaceAll('{listener}', accounts.listener.uid)
    .replaceAll('{other}', accounts.other.uid)
    .replaceAll('{guest}', accounts.guest.uid)
    .replaceAll('{edition}', edition);
}

/**
 * Cuts at the last slash, so a nested collection stays whole: `a/b/c/d` gives collection `a/b/c`
 * and id `d`. The path must be that of a document, with at least one slash.
 */
function splitPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

function isMap(
  value: DocumentValue | undefined,
): value is { readonly [key: string]: DocumentValue } {
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data with the number at `fieldPath` raised by `by`, a missing one counting from 0. */
function raised(data: DocumentData, [key, ...rest]: readonly string[], by: number): DocumentData {
  // Reached only with an empty field path, as the recursion below stops at the last key.
  if (key === undefined) return data;
  const current = data[key];
  // Anything that is not a map counts as an empty one here, so missing levels are built on the
  // way: raising `a.b` by 3 turns `{}` into `{ a: { b: 3 } }` and `{ a: { b: 2 } }` into `{ a: {
  // b: 5 } }`. Each level is copied, which leaves the caller's `before` unchanged.
  if (rest.length > 0) return { ...data, [key]: raised(isMap(current) ? current : {}, rest, by) };
  return { ...data, [key]: (typeof current === 'number' ? current : 0) + by };
}

/** What the document at the operation's path holds once the operation is allowed. */
function afterAllowed(
  operation: Operation,
  before: DocumentData | null,
  accounts: CaseAccounts,
): DocumentData | null {
  switch (operation.kind) {
    case 'create':
    case 'update':
      // Both kinds write the whole document, so nothing of `before` survives, not even fields the
      // new data leaves out.
      return operation.data(accounts);
    case 'delete':
      return null;
    case 'increment':
      // An increment is not expected to create a document: a missing one stays missing.
      return before === null ? null : raised(before, operation.fieldPath.split('.'), operation.by);
    default:
      // Reads and watches leave the document as it was.
      return before;
  }
}

function describeSide(side: Side): void {
  // The index travels with the case because `it.each` hands the test only the case itself.
  const cases = accessRuleCases.map((rule, index) => ({ ...rule, index }));
  it.each(cases)('$name: $expected', async (rule: AccessRuleCase & { index: number }) => {
    const { accounts, act } = await side.prepare(rule.index);
    const edition = `edition-${rule.index}`;
    const existing = (rule.existing ?? []).map(({ path, data }) => ({
      path: fill(path, accounts, edition),
      data: data(accounts),
    }));
    // One after the other, so that of two entries with the same path the later one stands.
    for (const { path, data } of existing) await side.seed(path, data);
    const path = fill(rule.path, accounts, edition);
    const { operation } = rule;
    const isDocument = operation.kind !== 'query';
    // Read back from the store rather than taken from `existing`, so the comparisons below use the
    // store's own view, null included when the case seeds nothing at this path. A query's path
    // names a collection, which `peek` cannot read.
    const before = isDocument ? await side.peek(path) : null;

    const attempt = act(rule.actor, operation, path);
    if (rule.expected === 'denied') {
      // Passes only for a permission error. An operation that fails for another reason, such as a
      // malformed request, fails the test instead of counting as a denial.
      await assertFails(attempt);
    } else {
      const done = await assertSucceeds(attempt);
      if (operation.kind === 'get' || operation.kind === 'watch') {
        expect(done).toEqual({ read: before });
      } else if (operation.kind === 'query') {
        // Only the seeded documents directly in the queried collection are expected, so a case can
        // also seed documents elsewhere, for instance a user record its rule depends on.
        const seeded = existing
          .filter((document) => splitPath(document.path).collection === path)
          .map((document) => ({ id: splitPath(document.path).id, data: document.data }));
        // `arrayContaining` accepts further documents, which other cases may have left in the same
        // collection. It also ignores order, so the sorting itself is not checked here.
        expect(done).toEqual({ found: expect.arrayContaining(seeded) as unknown });
      } else {
        expect(done).toEqual({ written: true });
      }
    }
    if (isDocument) {
      // A denied operation must leave the document exactly as it was; the refusal alone would not
      // show that nothing was written.
      const expected =
        rule.expected === 'allowed' ? afterAllowed(operation, before, accounts) : before;
      expect(await side.peek(path)).toEqual(expected);
    }
  });
}

// One project of its own: loading rules replaces those of the project, and the other suites on
// these emulators run with the repository's rules as firebase.json loads them.
const rulesProjectId = 'demo-dovrin-rules';
/**
 * Expected as host and port joined by a colon. When it is unset the emulator suite is skipped and
 * only the local cloud is tested.
 */
const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];

function contextOf(
  env: RulesTestEnvironment,
  actor: Actor,
  accounts: CaseAccounts,
): RulesTestContext {
  if (actor === 'nobody') return env.unauthenticatedContext();
  const { uid, email } = accounts[actor];
  // The null email marks the guest. The `firebase` claim gives each context the sign-in provider
  // that rules can read from the token, which separates a guest from an account with a password.
  return email === null
    ? env.authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } })
    : env.authenticatedContext(uid, {
        email,
        email_verified: false,
        firebase: { sign_in_provider: 'password' },
      });
}

/**
 * Turns a listener into a single read: the first snapshot settles the promise and ends the
 * listener, and a refusal by the rules arrives through the error callback. A missing document has
 * undefined data, mapped to null as in `peek`.
 */
function firstVersion(ref: firebase.firestore.DocumentReference): Promise<DocumentData | null> {
  return new Promise((resolve, reject) => {
    const stop = ref.onSnapshot((snapshot) => {
      stop();
      resolve(snapshot.data() ?? null);
    }, reject);
  });
}

async function firestoreAct(
  db: firebase.firestore.Firestore,
  operation: Operation,
  path: string,
  accounts: CaseAccounts,
): Promise<Done> {
  switch (operation.kind) {
    case 'get':
      return { read: (await db.doc(path).get()).data() ?? null };
    case 'watch':
      return { read: await firstVersion(db.doc(path)) };
    case 'query': {
      const found = await db.collection(path).orderBy(operation.orderBy).get();
      return { found: found.docs.map((document) => ({ id: document.id, data: document.data() })) };
    }
    case 'create':
    case 'update':
      // `set` without merge replaces the whole document, which `afterAllowed` counts on for
      // creates and updates alike.
      await db.doc(path).set(operation.data(accounts));
      return { written: true };
    case 'delete':
      await db.doc(path).delete();
      return { written: true };
    case 'increment':
      // `update` reads the dotted key as a path into nested maps and leaves the neighbouring
      // fields alone; `set` with the same key would not.
      await db
        .doc(path)
        .update({ [operation.fieldPath]: firebase.firestore.FieldValue.increment(operation.by) });
      return { written: true };
  }
}

describe.skipIf(firestoreHost === undefined)('firestore.rules on the Firestore emulator', () => {
  let env: RulesTestEnvironment | undefined;
  // `describeSide` runs while tests are being collected, before `beforeAll`, so the side's
  // functions must look the environment up when called instead of capturing it.
  const started = (): RulesTestEnvironment => {
    if (env === undefined) throw new Error('The rules environment starts before the cases.');
    return env;
  };

  beforeAll(async () => {
    const [host = '', port = ''] = (firestoreHost ?? '').split(':');
    env = await initializeTestEnvironment({
      projectId: rulesProjectId,
      firestore: {
        host,
        port: Number(port),
        rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'),
      },
    });
    // The ids are built from case indexes and repeat from run to run, so documents left in a
    // running emulator would otherwise look like seeded ones.
    await env.clearFirestore();
  });

  afterAll(async () => {
    // The environment is still undefined if starting it failed, hence the optional call.
    await env?.cleanup();
  });

  describeSide({
    prepare: (index) => {
      const email = (name: string) => `${name}-${index}@example.com`;
      const accounts: CaseAccounts = {
        listener: { uid: `listener-${index}`, email: email('listener') },
        other: { uid: `other-${index}`, email: email('other') },
        guest: { uid: `guest-${index}`, email: null },
      };
      // No account is created here: a test context simply claims a uid and its token fields, so
      // making up ids is enough.
      return Promise.resolve({
        accounts,
        act: (actor, operation, path) =>
          firestoreAct(
            contextOf(started(), actor, accounts).firestore(),
            operation,
            path,
            accounts,
          ),
      });
    },
    seed: (path, data) =>
      started().withSecurityRulesDisabled(async (context) => {
        await context.firestore().doc(path).set(data);
      }),
    peek: async (path) => {
      // The callback's result is not handed back by `withSecurityRulesDisabled`, so the data
      // leaves through this variable.
      let data: DocumentData | null = null;
      await started().withSecurityRulesDisabled(async (context) => {
        data = (await context.firestore().doc(path).get()).data() ?? null;
      });
      return data;
    },
  });
});

/** A refusal of the local cloud, with its error code where assertFails looks for one. */
class Refusal extends Error {
  constructor(
    readonly code: unknown,
    message: string,
  ) {
    super(message);
  }
}

function watchOnce(url: string, path: string, idToken: string | undefined): Promise<Done> {
  const { collection, id } = splitPath(path);
  // Replacing only the leading `http` also serves a secure address, as `https` becomes `wss`.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/db/watch`);
  return new Promise<Done>((resolve, reject) => {
    socket.once('error', reject);
    // A socket cannot send before it is open. Without a token `JSON.stringify` drops the `idToken`
    // key, so `nobody` sends none at all.
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'listen', targetId: 1, collection, id, idToken }));
    });
    // The first message decides: a `document` message is the first version, with null fields for a
    // missing document, and a message of another type becomes a refusal carrying its code.
    socket.once('message', (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as {
        type: string;
        fields?: unknown;
        code?: unknown;
        message?: string;
      };
      if (message.type === 'document') {
        resolve({ read: message.fields === null ? null : decodeFields(message.fields) });
      } else {
        reject(new Refusal(message.code, message.message ?? ''));
      }
    });
  }).finally(() => socket.close());
}

async function localAct(
  cloud: TestCloud,
  operation: Operation,
  path: string,
  idToken: string | undefined,
  accounts: CaseAccounts,
): Promise<Done> {
  // For a query the path is a collection, and that branch uses the path itself instead of these
  // two parts.
  const { collection, id } = splitPath(path);
  // Encoding turns the slashes of a nested collection into `%2F`, so collection and id remain one
  // URL segment each.
  const documentPath = `/db/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  const bearer: Record<string, string> =
    idToken === undefined ? {} : { authorization: `Bearer ${idToken}` };
  let answer;
  switch (operation.kind) {
    case 'get':
    case 'watch':
      // Its one read of a document is the watch; a get is the watch's first version.
      return watchOnce(cloud.url, path, idToken);
    case 'query':
      answer = await cloud.post(
        '/db/query',
        { collection: path, orderBy: operation.orderBy, direction: 'asc' },
        idToken,
      );
      break;
    case 'create':
    case 'update':
      answer = await cloud.send(documentPath, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', ...bearer },
        body: JSON.stringify({ fields: encodeFields(operation.data(accounts)) }),
      });
      break;
    case 'delete':
      answer = await cloud.send(documentPath, { method: 'DELETE', headers: bearer });
      // The local cloud lets no client delete a document, whoever and whatever it is: the method
      // itself is refused, where Firestore refuses by its rules.
      if (errorCode(answer) === 'method-not-allowed') {
        throw new Refusal('permission-denied', answer.text);
      }
      break;
    case 'increment':
      answer = await cloud.post(
        '/db/increment',
        { collection, id, fieldPath: operation.fieldPath, by: operation.by },
        idToken,
      );
      break;
  }
  // Reached by queries, writes, increments and deletes. The code goes along because `assertFails`
  // accepts only a permission error as a denial.
  if (answer.status !== 200) throw new Refusal(errorCode(answer), answer.text);
  if (operation.kind !== 'query') return { written: true };
  const { documents } = answer.body as { documents: { id: string; fields: unknown }[] };
  return {
    found: documents.map((document) => ({
      id: document.id,
      data: decodeFields(document.fields) ?? {},
    })),
  };
}

/**
 * Narrows a case's loose data to what `UserRecords` takes. A wrong shape throws during seeding,
 * before the rule is tried, and fields beyond these three are dropped.
 */
function asRecord(data: DocumentData) {
  const { email, votedSongsIds, votesLeft } = data;
  if (
    typeof email !== 'string' ||
    !Array.isArray(votedSongsIds) ||
    !votedSongsIds.every((songId) => typeof songId === 'string') ||
    typeof votesLeft !== 'number'
  ) {
    throw new Error(`Not a user record: ${JSON.stringify(data)}`);
  }
  return { email, votedSongsIds, votesLeft };
}

describe('the local cloud', () => {
  let cloud: TestCloud | undefined;
  const started = (): TestCloud => {
    if (cloud === undefined) throw new Error('The local cloud starts before the cases.');
    return cloud;
  };
  // Each case makes two sign-ups and one anonymous sign-in from the same client, so 50 cases
  // already need 100 sign-ups within moments.
  const generous = { limit: 1000, windowMillis: 60_000 };

  beforeAll(async () => {
    cloud = await startTestCloud({
      rateLimits: { signUpPerIp: generous, anonymousSignInPerIp: generous },
    });
  });

  afterAll(async () => {
    if (cloud === undefined) return;
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  // Works on the running cloud's own database, past its HTTP routes and so past their access
  // checks.
  const store = () => {
    const { db } = started().app.localCloud;
    return { users: new UserRecords(db), charts: new ChartStore(db) };
  };
  const session = async (path: string, body: object): Promise<Session> => {
    const answer = await started().post(path, body);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.text}`);
    return answer.body as Session;
  };

  describeSide({
    prepare: async (index) => {
      const signUp = (name: string) =>
        session('/auth/sign-up', {
          email: `${name}-${index}@example.com`,
          password: 'listen-101.3',
        });
      // The server picks the uids here, unlike on the emulator, so the accounts can be filled in
      // only after these answers.
      const [listener, other, guest] = await Promise.all([
        signUp('listener'),
        signUp('other'),
        session('/auth/sign-in-anonymously', {}),
      ]);
      const sessions = { listener, other, guest };
      const accounts: CaseAccounts = {
        listener: { uid: listener.user.uid, email: listener.user.email },
        other: { uid: other.user.uid, email: other.user.email },
        guest: { uid: guest.user.uid, email: guest.user.email },
      };
      return {
        accounts,
        act: (actor, operation, path) =>
          localAct(
            started(),
            operation,
            path,
            actor === 'nobody' ? undefined : sessions[actor].idToken,
            accounts,
          ),
      };
    },
    seed: (path, data) => {
      const { collection, id } = splitPath(path);
      // User records have a store of their own that takes plain values; documents of other
      // collections are kept as wire fields and need encoding. `peek` makes the same split in
      // reverse.
      if (collection === 'users') store().users.set(id, asRecord(data));
      else store().charts.set(collection, id, encodeFields(data));
      return Promise.resolve();
    },
    peek: (path) => {
      const { collection, id } = splitPath(path);
      if (collection === 'users') {
        const record = store().users.byUid(id);
        return Promise.resolve(record === null ? null : { ...record });
      }
      const fields = store().charts.get(collection, id);
      return Promise.resolve(fields === null ? null : decodeFields(fields));
    },
  });
});
