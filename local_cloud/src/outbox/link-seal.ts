import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const cipher = 'aes-256-gcm';

/** A mail's link sealed with the data folder's outbox key: its nonce, tag and text in one string. */
export function sealLink(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const sealer = createCipheriv(cipher, key, iv);
  const sealed = Buffer.concat([sealer.update(text, 'utf8'), sealer.final()]);
  return Buffer.concat([iv, sealer.getAuthTag(), sealed]).toString('base64url');
}

/** The link, or null when it was sealed with another key (the data folder's key was replaced). */
export function unsealLink(key: Buffer, sealedText: string): string | null {
  const bytes = Buffer.from(sealedText, 'base64url');
  try {
    const opener = createDecipheriv(cipher, key, bytes.subarray(0, 12));
    opener.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([opener.update(bytes.subarray(28)), opener.final()]).toString('utf8');
  } catch {
    return null;
  }
}
