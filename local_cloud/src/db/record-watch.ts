/*
 * The watch of user records over one WebSocket per client:
 *
 *   in   {type: "listen", targetId, collection, id, idToken}   {type: "unlisten", targetId}
 *   out  {type: "document", targetId, fields | null}            one per version, missing = null
 *        {type: "error", targetId, code, message}               the watch of that target ends
 *
 * Anyone may open one, so each is held to a budget: its messages are small, it proves who it is
 * within a few seconds, it watches a handful of targets and speaks at a person's pace, and it
 * keeps up with what it is sent. A socket over any of these hears why (as an error of the target
 * that went over, when there is one) and is closed; the client comes back and asks again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { IdTokenClaims } from '../auth/id-token';
import { HttpError } from '../http-error';
import { storageFailureOf, storageUnavailableMessage } from '../storage-failure';
import { permissionDenied, checkUserRead } from './user-rules';
import type { UserRecords } from './user-records';
import { userRecordFields } from './user-records';

export interface WatchLimits {
  /** The longest message a client may send; about what an HTTP body may carry. */
  readonly messageBytes: number;
  /** How long a socket may stay open before a listen of it carries a token that holds. */
  readonly authTimeoutMillis: number;
  readonly targetsPerSocket: number;
  /** A socket's messages: this many at once, then this many a second. */
  readonly socketBurst: number;
  readonly socketPerSecond: number;
  /** The same across every socket of one account. */
  readonly accountBurst: number;
  readonly accountPerSecond: number;
  /** What may wait unsent for one socket before its reader counts as gone. */
  readonly bufferedBytes: number;
  /** A ping goes out on this beat; a socket that has not answered the one before is closed. */
  readonly heartbeatMillis: number;
}

export const defaultWatchLimits: WatchLimits = {
  messageBytes: 64 * 1024,
  authTimeoutMillis: 5_000,
  // The app watches the listener's own record; a few tabs of it or a reconnect race stay under.
  targetsPerSocket: 32,
  socketBurst: 40,
  socketPerSecond: 10,
  accountBurst: 120,
  accountPerSecond: 30,
  bufferedBytes: 1024 * 1024,
  heartbeatMillis: 30_000,
};

/** Closed for breaking one of the limits above (WebSocket's "policy violation"). */
export const policyViolation = 1008;

const usersCollection = 'users';

function resourceExhausted(message: string): HttpError {
  return new HttpError(429, 'resource-exhausted', `RESOURCE_EXHAUSTED: ${message}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A token bucket: `take` answers false once more was asked than the rate has refilled. */
class Budget {
  private tokens: number;
  private at: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    now: number,
  ) {
    this.tokens = burst;
    this.at = now;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
  }

  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  isFull(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.burst;
  }
}

/**
 * The options of the WebSocket plugin the watch needs: the message cap, which the socket applies
 * from a frame's header before reading its payload, and a quiet answer to a broken frame. The
 * socket is closed after its first protocol error, so that is logged once, as the client's fault.
 */
export const watchSocketOptions = {
  options: { maxPayload: defaultWatchLimits.messageBytes },
  errorHandler(error: Error, socket: WebSocket, request: FastifyRequest): void {
    request.log.warn({ reason: error.message }, 'record watch socket closed on a bad frame');
    socket.terminate();
  },
};

export interface RecordWatchOptions {
  readonly users: UserRecords;
  /** Nobody signed in is null; a token that does not hold throws the service's refusal. */
  readonly authenticate: (idToken: unknown) => Promise<IdTokenClaims | null>;
  readonly isDown: () => boolean;
  readonly now: () => number;
  readonly limits?: Partial<WatchLimits>;
}

interface Watcher {
  readonly socket: WebSocket;
  /** targetId → the uid it watches; null while its listen is still being checked */
  readonly targets: Map<number, string | null>;
  alive: boolean;
}

export function recordWatch(
  app: FastifyInstance,
  path: string,
  { users, authenticate, isDown, now, limits: given }: RecordWatchOptions,
): void {
  const limits: WatchLimits = { ...defaultWatchLimits, ...given };
  // uid → the watchers with a target on it, so a change reaches only those.
  const watchersOf = new Map<string, Set<Watcher>>();
  const watchers = new Set<Watcher>();
  const accountBudgets = new Map<string, Budget>();

  const follow = (watcher: Watcher, uid: string) => {
    let set = watchersOf.get(uid);
    if (set === undefined) watchersOf.set(uid, (set = new Set()));
    set.add(watcher);
  };
  const unfollow = (watcher: Watcher, uid: string | null | undefined) => {
    if (uid == null) return;
    for (const watched of watcher.targets.values()) if (watched === uid) return;
    const set = watchersOf.get(uid);
    set?.delete(watcher);
    if (set?.size === 0) watchersOf.delete(uid);
  };

  /** The JSON of a version without its target, so a fan-out serialises each record once. */
  const versionTail = (uid: string): string => {
    const record = users.byUid(uid);
    return `,"fields":${JSON.stringify(record === null ? null : userRecordFields(record))}}`;
  };

  /** Sends, unless its reader has fallen so far behind that it is dropped instead. */
  const send = (watcher: Watcher, text: string) => {
    const { socket } = watcher;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount + text.length > limits.bufferedBytes) {
      socket.terminate();
      return;
    }
    socket.send(text);
  };
  const sendVersion = (watcher: Watcher, targetId: number, tail: string) =>
    send(watcher, `{"type":"document","targetId":${JSON.stringify(targetId)}${tail}`);
  // A listen that fails for a reason of the server's is answered like a request that does, so the
  // client hears why, and nothing is left unhandled to stop the process.
  const unexpected = (error: unknown): HttpError => {
    const failure = storageFailureOf(error);
    if (failure !== null) {
      app.log.warn({ cause: failure.cause }, 'record watch could not read its store');
      return new HttpError(503, 'unavailable', storageUnavailableMessage(failure));
    }
    app.log.error({ err: error }, 'record watch listen failed');
    return new HttpError(500, 'internal', 'An internal error has occurred.');
  };

  const sendError = (watcher: Watcher, targetId: number, error: HttpError) =>
    send(
      watcher,
      JSON.stringify({ type: 'error', targetId, code: error.code, message: error.message }),
    );

  const stopFollowing = users.onChange((uid) => {
    const set = watchersOf.get(uid);
    if (set === undefined) return;
    const tail = versionTail(uid);
    for (const watcher of set) {
      for (const [targetId, watched] of watcher.targets) {
        if (watched === uid) sendVersion(watcher, targetId, tail);
      }
    }
  });

  const heartbeat = setInterval(() => {
    for (const watcher of watchers) {
      if (!watcher.alive) {
        watcher.socket.terminate();
        continue;
      }
      watcher.alive = false;
      watcher.socket.ping();
    }
    const at = now();
    for (const [uid, budget] of accountBudgets) if (budget.isFull(at)) accountBudgets.delete(uid);
  }, limits.heartbeatMillis);
  heartbeat.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(heartbeat);
    stopFollowing();
    done();
  });

  app.get(path, { websocket: true }, (socket: WebSocket) => {
    const watcher: Watcher = { socket, targets: new Map(), alive: true };
    watchers.add(watcher);
    const budget = new Budget(limits.socketBurst, limits.socketPerSecond, now());
    // The token last checked on this socket, so that every listen of it is not checked again.
    let verified: { idToken: string; claims: Promise<IdTokenClaims | null> } | null = null;
    let uid: string | null = null;

    const refuse = (targetId: number | null, error: HttpError) => {
      if (targetId !== null) sendError(watcher, targetId, error);
      socket.close(policyViolation, error.message.slice(0, 120));
    };
    const authTimer = setTimeout(
      () =>
        refuse(
          null,
          new HttpError(
            401,
            'unauthenticated',
            'UNAUTHENTICATED: The watch carried no valid credentials in time.',
          ),
        ),
      limits.authTimeoutMillis,
    );
    socket.on('pong', () => {
      watcher.alive = true;
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      watchers.delete(watcher);
      const watched = [...watcher.targets.values()];
      watcher.targets.clear();
      for (const target of watched) unfollow(watcher, target);
    });

    const claimsOf = (idToken: unknown): Promise<IdTokenClaims | null> => {
      if (typeof idToken !== 'string' || idToken === '') return authenticate(idToken);
      if (verified?.idToken !== idToken) {
        const claims = authenticate(idToken);
        verified = { idToken, claims };
        claims.catch(() => {
          if (verified?.claims === claims) verified = null;
        });
      }
      return verified.claims.then((claims) => {
        // Past its expiry it is checked again, and refused as any expired token is.
        if (claims !== null && claims.expiresAt * 1000 <= now()) {
          if (verified?.idToken === idToken) verified = null;
          return authenticate(idToken);
        }
        return claims;
      });
    };

    const listen = async (message: Record<string, unknown>, targetId: number) => {
      unfollow(watcher, watcher.targets.get(targetId));
      watcher.targets.set(targetId, null);
      try {
        if (isDown()) {
          throw new HttpError(
            503,
            'unavailable',
            'UNAVAILABLE: The service is currently unavailable.',
          );
        }
        const auth = await claimsOf(message['idToken']);
        if (auth !== null) {
          clearTimeout(authTimer);
          uid = auth.uid;
        }
        // Let go while its token was being checked: nothing more is sent for it.
        if (!watcher.targets.has(targetId)) return;
        const { collection, id } = message;
        if (collection !== usersCollection || typeof id !== 'string') throw permissionDenied();
        checkUserRead(auth, id);
        watcher.targets.set(targetId, id);
        follow(watcher, id);
        sendVersion(watcher, targetId, versionTail(id));
      } catch (error) {
        const refusal = error instanceof HttpError ? error : unexpected(error);
        if (!watcher.targets.delete(targetId)) return;
        sendError(watcher, targetId, refusal);
      }
    };

    const withinBudget = (targetId: number | null): boolean => {
      const at = now();
      if (!budget.take(at)) {
        refuse(targetId, resourceExhausted('This watch sends more than its share of messages.'));
        return false;
      }
      if (uid !== null) {
        let shared = accountBudgets.get(uid);
        if (shared === undefined) {
          shared = new Budget(limits.accountBurst, limits.accountPerSecond, at);
          accountBudgets.set(uid, shared);
        }
        if (!shared.take(at)) {
          refuse(
            targetId,
            resourceExhausted("This account's watches send more than their share of messages."),
          );
          return false;
        }
      }
      return true;
    };

    socket.on('message', (data: Buffer) => {
      if (socket.readyState !== socket.OPEN) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString('utf8'));
      } catch {
        message = null;
      }
      const targetId =
        isRecord(message) && typeof message['targetId'] === 'number' ? message['targetId'] : null;
      if (!withinBudget(targetId)) return;
      if (!isRecord(message) || targetId === null) return;
      if (message['type'] === 'listen') {
        if (!watcher.targets.has(targetId) && watcher.targets.size >= limits.targetsPerSocket) {
          refuse(targetId, resourceExhausted('This watch follows as many targets as it may.'));
          return;
        }
        void listen(message, targetId);
      } else if (message['type'] === 'unlisten') {
        const watched = watcher.targets.get(targetId);
        watcher.targets.delete(targetId);
        unfollow(watcher, watched);
      }
    });
  });
}
