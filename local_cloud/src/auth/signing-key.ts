import { createPrivateKey, createPublicKey } from 'node:crypto';
import type { JsonWebKey, KeyObject } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { calculateJwkThumbprint, exportJWK, generateKeyPair } from 'jose';
import type { JWK } from 'jose';
import { keepPrivate } from '../private-files';

export interface SigningKey {
  readonly kid: string;
  /** node:crypto keys, for its synchronous sign and verify. */
  readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;
  readonly publicJwk: JWK;
}

const fileName = 'signing-key.json';

/**
 * The ID-token key of this data folder: made on first start, then read back, so tokens issued
 * before a restart stay valid. It lives only in the data folder, readable by its owner alone.
 */
export async function loadSigningKey(dataDir: string): Promise<SigningKey> {
  const path = join(dataDir, fileName);
  keepPrivate(path);
  let privateJwk: JWK;
  try {
    privateJwk = JSON.parse(await readFile(path, 'utf8')) as JWK;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const { privateKey } = await generateKeyPair('ES256', { extractable: true });
    privateJwk = { ...(await exportJWK(privateKey)), alg: 'ES256', use: 'sig' };
    try {
      await writeFile(path, JSON.stringify(privateJwk), { mode: 0o600, flag: 'wx' });
    } catch (writeError) {
      // Another process of the same data folder was quicker; its key wins.
      if ((writeError as NodeJS.ErrnoException).code !== 'EEXIST') throw writeError;
      privateJwk = JSON.parse(await readFile(path, 'utf8')) as JWK;
    }
  }
  const publicPart: JWK = { ...privateJwk };
  delete publicPart.d;
  const kid = await calculateJwkThumbprint(publicPart);
  const publicJwk: JWK = { ...publicPart, kid, alg: 'ES256', use: 'sig' };
  return {
    kid,
    privateKey: createPrivateKey({ key: privateJwk as JsonWebKey, format: 'jwk' }),
    publicKey: createPublicKey({ key: publicPart as JsonWebKey, format: 'jwk' }),
    publicJwk,
  };
}
