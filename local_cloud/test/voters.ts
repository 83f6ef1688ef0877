import { request } from 'node:http';
import { Accounts } from '../src/auth/accounts';
import { signIdToken } from '../src/auth/id-token';
import { hashPassword } from '../src/auth/password-hash';
import { loadSigningKey } from '../src/auth/signing-key';
import { openDatabase } from '../src/database';
import { UserRecords } from '../src/db/user-records';
import { keptAliveAgent } from './kept-alive-agent';

export interface Voter {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
}

const voterPassword = 'listen-101.3';

// A real hash of the voters' one password, made once: each voter can still sign in with it, while
// a thousand voters cost one scrypt instead of a thousand, one after another, at production cost.
let sharedHash: Promise<string> | undefined;

/**
 * Verified listeners as `npm run import-accounts` leaves them (an account, its user record with
 * the day's five votes), each with an ID token signed by the data folder's own key, as a sign-in
 * would give. Runs before the local cloud starts on that folder.
 */
export async function importVoters(
  dataDir: string,
  count: number,
  now: number,
  emailVerified = true,
): Promise<Voter[]> {
  const kind = emailVerified ? 'voter' : 'unverified';
  const emails = Array.from({ length: count }, (_, i) => `${kind}-${i}@example.com`);
  sharedHash ??= hashPassword(voterPassword);
  const hash = await sharedHash;
  const db = openDatabase(dataDir);
  try {
    const accounts = new Accounts(db, () => now);
    const users = new UserRecords(db);
    const created = db.transaction(() =>
      emails.map((email) => {
        const { uid } = accounts.create(email, hash);
        if (emailVerified) accounts.markEmailVerified(uid);
        users.set(uid, { email, votedSongsIds: [], votesLeft: 5 });
        return { uid, email };
      }),
    )();
    const key = await loadSigningKey(dataDir);
    return Promise.all(
      created.map(async ({ uid, email }) => {
        const subject = { uid, email, emailVerified, authTime: now };
        return { uid, email, idToken: await signIdToken(key, subject, now) };
      }),
    );
  } finally {
    db.close();
  }
}

/** The voter with a new ID token, as a sign-in at `now` gives. */
export async function signedInAt(dataDir: string, voter: Voter, now: number): Promise<Voter> {
  const key = await loadSigningKey(dataDir);
  const subject = { uid: voter.uid, email: voter.email, emailVerified: true, authTime: now };
  return { ...voter, idToken: await signIdToken(key, subject, now) };
}

export interface CallAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** Connections one source address keeps open, below the local cloud's cap per address. */
const socketsPerAddress = 200;

/**
 * Calls a callable function over kept-alive connections, as many at once as `maxSockets`. Many
 * listeners are many addresses: past one address's share the connections come from further
 * loopback addresses (127.0.0.10 on), as the cloud caps the connections of each.
 */
export function callableClient(baseUrl: string, maxSockets = socketsPerAddress) {
  // Every socket stays open between runs: a thousand new connections at once overflow the listen
  // backlog, and the refused ones wait out TCP's retry of a second and more. The longest idle one
  // goes out first, so a run that needs few at a time keeps them all in use.
  const agents = Array.from({ length: Math.ceil(maxSockets / socketsPerAddress) }, (_, index) => {
    const sockets = Math.min(socketsPerAddress, maxSockets - index * socketsPerAddress);
    return keptAliveAgent({
      maxSockets: sockets,
      maxFreeSockets: sockets,
      scheduling: 'fifo',
      localAddress: `127.0.0.${10 + index}`,
    });
  });
  let calls = 0;
  const { hostname, port } = new URL(baseUrl);
  const call = (name: string, data: unknown, idToken?: string): Promise<CallAnswer> =>
    new Promise((resolve, reject) => {
      const body = JSON.stringify({ data });
      calls += 1;
      const outgoing = request(
        {
          agent: agents[calls % agents.length],
          hostname,
          port,
          method: 'POST',
          path: `/functions/${name}`,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            ...(idToken === undefined ? {} : { authorization: `Bearer ${idToken}` }),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = text;
            }
            resolve({ status: response.statusCode ?? 0, body: parsed });
          });
          response.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  return {
    call,
    close: () => {
      for (const agent of agents) agent.destroy();
    },
  };
}
