import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const minuteMillis = 60_000;
const recentSignInMillis = 5 * minuteMillis;
const signInPath = '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword';
const signUpPath = '/identitytoolkit.googleapis.com/v1/accounts:signUp';
const deletePath = '/identitytoolkit.googleapis.com/v1/accounts:delete';

/** The service's own words for the two refusals, as its REST API sends them. */
const tooManyAttempts =
  'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.';
const credentialTooOld = 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN';

export interface AccountsServiceRefusals {
  /** "host:port" to point the clients at, in place of the emulator's. */
  readonly host: string;
  /** At most `limit` sign-ins of one address a minute, or `null` for none. */
  limitSignIns(limit: number | null): void;
  /** Moves the clock that a deletion's recent sign-in is judged by. */
  advanceClock(millis: number): void;
  close(): Promise<void>;
}

function bodyOf(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

function jsonOf(body: Buffer): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function refuse(response: ServerResponse, message: string): void {
  const body = JSON.stringify({
    error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
  response.writeHead(400, { 'content-type': 'application/json' }).end(body);
}

/** The uid an ID token names; the emulator's tokens are unsigned, and only their payload counts. */
function uidOf(idToken: unknown): string | null {
  if (typeof idToken !== 'string') return null;
  const payload = jsonOf(Buffer.from(idToken.split('.')[1] ?? '', 'base64url'));
  return typeof payload['user_id'] === 'string' ? payload['user_id'] : null;
}

/**
 * The accounts emulator has no sign-in limits and never asks a deletion for a recent sign-in,
 * where the service refuses both. This stands in front of it and answers those two refusals as
 * the service does, on its own wire; everything else passes through to the emulator unchanged,
 * so what is tried is the binding: the SDK and our reading of its errors.
 */
export async function accountsServiceRefusals(
  emulatorHost: string,
): Promise<AccountsServiceRefusals> {
  const [emulatorName = '127.0.0.1', emulatorPort = '9099'] = emulatorHost.split(':');
  let limit: number | null = null;
  let shift = 0;
  const now = () => Date.now() + shift;
  const signInsOf = new Map<string, number[]>();
  const signedInAt = new Map<string, number>();

  const forward = (incoming: IncomingMessage, body: Buffer, response: ServerResponse) =>
    new Promise<Buffer>((resolve, reject) => {
      const outgoing = request(
        {
          host: emulatorName,
          port: Number(emulatorPort),
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          void bodyOf(answer).then((answered) => {
            response.writeHead(answer.statusCode ?? 502, answer.headers).end(answered);
            resolve(answer.statusCode === 200 ? answered : Buffer.alloc(0));
          }, reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  const server = createServer((incoming, response) => {
    void (async () => {
      const body = await bodyOf(incoming);
      const path = (incoming.url ?? '').split('?')[0];
      const sent = jsonOf(body);
      if (path === signInPath && limit !== null && typeof sent['email'] === 'string') {
        const email = sent['email'].toLowerCase();
        const recent = (signInsOf.get(email) ?? []).filter((at) => now() - at < minuteMillis);
        if (recent.length >= limit) return refuse(response, tooManyAttempts);
        signInsOf.set(email, [...recent, now()]);
      }
      if (path === deletePath) {
        const uid = uidOf(sent['idToken']);
        const at = uid === null ? undefined : signedInAt.get(uid);
        if (at !== undefined && now() - at > recentSignInMillis) {
          return refuse(response, credentialTooOld);
        }
      }
      const answered = jsonOf(await forward(incoming, body, response));
      if ((path === signInPath || path === signUpPath) && typeof answered['localId'] === 'string') {
        signedInAt.set(answered['localId'], now());
      }
    })().catch(() => {
      if (!response.headersSent) response.writeHead(502).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    limitSignIns: (next) => {
      limit = next;
      signInsOf.clear();
    },
    advanceClock: (millis) => {
      shift += millis;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
