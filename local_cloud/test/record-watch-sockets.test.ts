/*
 * Checks how recordWatch looks after its sockets: how often it checks a token, when a missed
 * heartbeat or a backlog ends a socket, what it answers when a check fails, and what it logs.
 * startBareWatch builds each server, and the tests share the one called quick, except the backlog
 * test, which needs other limits. Clients are terminated after each test and servers closed after
 * the last. Log entries pile up in one array that is not cleared, so the test that reads it starts
 * from the length it noted.
 */
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { type ClientOptions } from 'ws';
import type { IdTokenClaims } from '../src/auth/id-token';
import { openDatabase } from '../src/database';
import { recordWatch, watchSocketOptions, type WatchLimits } from '../src/db/record-watch';
import { UserRecords } from '../src/db/user-records';
import { HttpError } from '../src/http-error';
import { newDataDir, removeDataDir } from './local-cloud-fixture';
import { closedWithin, openWatchSocket, stillOpen, type WatchSocket } from './watch-socket';

/*
 * The watch on a bare server with short timings; its tokens are "token-of:<uid>", checked by a
 * stand-in that counts its calls.
 */

interface BareWatch {
  readonly app: FastifyInstance;
  /**
   * Lets a test change a record directly, without a request, while sockets are watching it.
   */
  readonly users: UserRecords;
  readonly url: string;
}

const logged: Record<string, unknown>[] = [];
const checkedTokens: string[] = [];
const clients: WebSocket[] = [];
const servers: { app: FastifyInstance; dataDir: string }[] = [];

async function authenticate(idToken: unknown): Promise<IdTokenClaims | null> {
  if (typeof idToken !== 'string' || idToken === '') return null;
  // Noted before the wait below, so checks that overlap are each counted. An absent or empty token
  // has returned by now and is not.
  checkedTokens.push(idToken);
  // The wait keeps the check unfinished for a moment, so that listens arriving meanwhile would
  // show up as extra checks if they did not share it.
  await new Promise((resolve) => setTimeout(resolve, 5));
  if (!idToken.startsWith('token-of:')) {
    throw new HttpError(401, 'unauthenticated', 'UNAUTHENTICATED: A bad token.');
  }
  // What the accounts' database may throw while it checks a token.
  if (idToken === 'token-of:disk-failing') {
    // The code marks this as a database error, which the watch must answer with "unavailable". The
    // plain TypeError below must become "internal".
    throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_READ' });
  }
  if (idToken === 'token-of:fault') throw new TypeError('a fault of ours');
  const seconds = Math.floor(Date.now() / 1000);
  return {
    uid: idToken.slice('token-of:'.length),
    email: null,
    emailVerified: false,
    signInProvider: 'anonymous',
    issuedAt: seconds,
    issuedAtMillis: seconds * 1000,
    authTime: seconds,
    expiresAt: seconds + 3600,
  };
}

async function startBareWatch(limits: Partial<WatchLimits>): Promise<BareWatch> {
  const dataDir = await newDataDir();
  const users = new UserRecords(openDatabase(dataDir));
  const logs = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One write may hold several log lines, but each must be whole, since every line is parsed
      // by itself.
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line !== '') logged.push(JSON.parse(line) as Record<string, unknown>);
      }
      // Without this call the stream would accept no further log lines.
      done();
    },
  });
  const app = Fastify({ logger: { level: 'info', stream: logs } });
  // Listed before anything else can fail, so afterAll still closes the server and removes its
  // folder if the start breaks off.
  servers.push({ app, dataDir });
  // The plugin has to be in place before recordWatch adds its route, which is served over
  // WebSocket.
  await app.register(websocket, watchSocketOptions);
  recordWatch(app, '/watch', { users, authenticate, isDown: () => false, now: Date.now, limits });
  // Port 0 lets the system choose a free port, and listen returns the address with the chosen one.
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
  return { app, users, url };
}

let quick: BareWatch;

beforeAll(async () => {
  quick = await startBareWatch({ heartbeatMillis: 100 });
});

afterAll(async () => {
  for (const { app, dataDir } of servers) {
    await app.close();
    await removeDataDir(dataDir);
  }
});

afterEach(() => {
  // terminate drops the connection without a closing handshake, so a client that is paused or
  // sends no pongs cannot hold up the cleanup.
  for (const client of clients.splice(0)) client.terminate();
  checkedTokens.length = 0;
});

type Client = WatchSocket;

/**
 * Opens a socket, listens to the record of the given uid as target 1 and returns once the first
 * message is there. That message may be an error as well as a document, which the tests of failing
 * checks rely on.
 */
async function watchOwnRecord(
  { url }: BareWatch,
  uid: string,
  options: ClientOptions = {},
): Promise<Client> {
  const client = await openWatchSocket(`${url}/watch`, options);
  const { socket, heard } = client;
  clients.push(socket);
  const idToken = `token-of:${uid}`;
  socket.send(
    JSON.stringify({ type: 'listen', targetId: 1, collection: 'users', id: uid, idToken }),
  );
  await expect.poll(() => heard.length).toBe(1);
  return client;
}

describe('record watch sockets', () => {
  it('checks a socket’s token once, however many of its listens carry it', async () => {
    const client = await watchOwnRecord(quick, 'once');
    // Five more listens, targets 2 to 6, join the first, so six documents must arrive for a single
    // check.
    for (let targetId = 2; targetId <= 6; targetId += 1) {
      client.socket.send(
        JSON.stringify({
          type: 'listen',
          targetId,
          collection: 'users',
          id: 'once',
          idToken: 'token-of:once',
        }),
      );
    }
    await expect.poll(() => client.heard.length).toBe(6);
    expect(client.heard.every((message) => message['type'] === 'document')).toBe(true);
    expect(checkedTokens).toEqual(['token-of:once']);
  });

  it.for([
    { name: 'answers pings and stays', autoPong: true, expected: stillOpen },
    { name: 'answers no ping and is closed as dead', autoPong: false, expected: 1006 },
  ])('a socket that $name', async ({ autoPong, expected }) => {
    const client = await watchOwnRecord(quick, `heartbeat-${String(autoPong)}`, { autoPong });
    // 600 ms leave room for several beats of 100 ms. 1006 is what a client reports when the
    // connection ended without a close frame.
    expect(await closedWithin(client, 600)).toBe(expected);
  });

  it('drops a reader that stops reading while a record changes, and keeps one that reads', async () => {
    // A beat far longer than the test, so that only what waits unsent can drop the reader.
    const watch = await startBareWatch({ heartbeatMillis: 60_000, bufferedBytes: 256 * 1024 });
    const { app, users } = watch;
    const paused = await watchOwnRecord(watch, 'busy');
    const reading = await watchOwnRecord(watch, 'busy');
    // A paused client takes nothing more from its connection, so once the system's buffers are
    // full, what it is sent waits in the server's memory.
    paused.socket.pause();
    // Each id has 45 characters, so a record carries about 9 KB. The loop can write it 2,000
    // times, some 18 MB, to get past the system's buffers and the 256 KB limit.
    const votedSongsIds = Array.from({ length: 200 }, (_, i) => `song-${String(i).padStart(40)}`);
    // Stops early once the server has dropped one of its two sockets.
    for (let batch = 0; batch < 200 && app.websocketServer.clients.size > 1; batch += 1) {
      for (let i = 0; i < 10; i += 1) {
        // votesLeft makes every write a real change: batch 3 with i at 4 gives 34.
        users.set('busy', { email: '', votedSongsIds, votesLeft: batch * 10 + i });
      }
      // The pause lets the server send and the other client read, so that only the paused one
      // falls behind.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await expect.poll(() => app.websocketServer.clients.size).toBe(1);
    expect(await closedWithin(reading, 50)).toBe(stillOpen);
    // Shows that the reading client was served throughout, not merely left connected.
    expect(reading.heard.length).toBeGreaterThan(100);
  });

  it.each([
    { uid: 'disk-failing', code: 'unavailable' },
    { uid: 'fault', code: 'internal' },
  ])(
    'answers a listen whose check fails unexpectedly ($uid) with $code, and serves on',
    async ({ uid, code }) => {
      const client = await watchOwnRecord(quick, uid);
      expect(client.heard).toEqual([
        { type: 'error', targetId: 1, code, message: expect.any(String) as string },
      ]);
      // A second socket on the same server gets a normal answer, with null fields because this uid
      // has no record.
      const other = await watchOwnRecord(quick, 'after-the-failure');
      expect(other.heard).toEqual([{ type: 'document', targetId: 1, fields: null }]);
    },
  );

  it('logs a broken frame once, as a warning without a stack', async () => {
    const logsBefore = logged.length;
    // A plain socket is used because a WebSocket client library would not send a frame this
    // broken. The upgrade request is therefore written by hand.
    const raw = connect(Number(new URL(quick.url).port), '127.0.0.1');
    await new Promise((resolve) => raw.once('connect', resolve));
    raw.write(
      'GET /watch HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // The first data is the answer to the upgrade, so the frames are not sent before the server
    // has replied.
    await new Promise((resolve) => raw.once('data', resolve));
    // Two masked frames of opcode 3, which no WebSocket defines.
    const broken = Buffer.from([0x83, 0x80, 1, 2, 3, 4]);
    // Both frames go out in one write, so the second may already be waiting when the first is
    // refused, and it must not cause a second log entry.
    raw.write(Buffer.concat([broken, broken]));
    await new Promise((resolve) => raw.once('close', resolve));
    await expect.poll(() => logged.length).toBeGreaterThan(logsBefore);
    // Fastify's logger numbers a warning 40 and an error 50, so the ordinary info entries about
    // the connection, at 30, are left out.
    const about = logged.slice(logsBefore).filter((entry) => Number(entry['level']) >= 40);
    expect(about).toHaveLength(1);
    expect(about[0]?.['level']).toBe(40);
    expect(JSON.stringify(about[0])).not.toContain('stack');
  });
});
