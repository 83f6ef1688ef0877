import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK } from 'jose';
import type { CryptoKey, JWK, KeyObject } from 'jose';
import { keepPrivate } from '../private-files';

export interface SigningKey {
  readonly kid: string;
  readonly privateKey: CryptoKey | KeyObject | Uint8Array;
  readonly publicKey: CryptoKey | KeyObject | Uint8Array;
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
    privateKey: await importJWK(privateJwk, 'ES256'),
    publicKey: await importJWK(publicJwk, 'ES256'),
    publicJwk,
  };
}
