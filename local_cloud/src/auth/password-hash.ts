import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http-error';
import { HashLane } from './hash-lane';

// Memory-hard enough that a stolen database file does not give the passwords away cheaply, small
// enough that a sign-in stays well under 100 ms on a laptop.
const cost = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;
const maxmem = 64 * 1024 * 1024;

/**
 * scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which
 * file reads and compression share. Two hashes at a time leave them threads even in a flood of
 * sign-ins; ID tokens do not use the pool at all.
 */
export const hashesInFlight = 2;
/** About a second of hashing at that pace; a sign-in beyond it is told to try again later. */
export const hashesWaiting = 32;

const lane = new HashLane(hashesInFlight, hashesWaiting);

interface ScryptParams {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return lane.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, { ...params, maxmem }, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

/** `scrypt$N$r$p$<salt>$<key>`, base64url; the parameters travel along so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** `unreadable`: the stored hash is not one this service made, or its parameters cannot be run. */
export type PasswordCheck = 'match' | 'mismatch' | 'unreadable';

const base64url = /^[A-Za-z0-9_-]+$/;

function storedParams(stored: string): { params: ScryptParams; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^[1-9][0-9]{0,9}$/.test(part) ? +part : 0));
  const [salt = '', key = ''] = parts.slice(4);
  if (N === undefined || r === undefined || p === undefined || r === 0 || p === 0) return null;
  // scrypt takes a power of two above 1 for N.
  if (N < 2 || (N & (N - 1)) !== 0) return null;
  if (!base64url.test(salt) || !base64url.test(key)) return null;
  return {
    params: { N, r, p },
    salt: Buffer.from(salt, 'base64url'),
    key: Buffer.from(key, 'base64url'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<PasswordCheck> {
  const parsed = storedParams(stored);
  if (parsed === null) return 'unreadable';
  let actual: Buffer;
  try {
    actual = await derive(password, parsed.salt, parsed.params);
  } catch (error) {
    // A full lane is the caller's to answer; anything else is scrypt refusing the parameters.
    if (error instanceof HttpError) throw error;
    return 'unreadable';
  }
  const expected = parsed.key;
  return actual.length === expected.length && timingSafeEqual(actual, expected)
    ? 'match'
    : 'mismatch';
}

// Never matches anything, yet costs what a real comparison costs.
const dummyHash = [
  'scrypt',
  cost.N,
  cost.r,
  cost.p,
  randomBytes(16).toString('base64url'),
  randomBytes(keyLength).toString('base64url'),
].join('$');

/** Spends the same time as a real comparison, so an unknown address is not told by the clock. */
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, dummyHash);
}
