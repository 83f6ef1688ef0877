import type { PublishedRelease } from '../ports/app-version';

/**
 * Reads the published release past every cache, the service worker's included: the answer must
 * describe what the server holds now, not what this installation was built from.
 */
export async function fetchPublishedRelease(url = '/release.json'): Promise<PublishedRelease> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null) throw new TypeError(`${url} is not an object.`);
  const { version, notes } = body as Record<string, unknown>;
  if (typeof version !== 'string' || typeof notes !== 'string') {
    throw new TypeError(`${url} lacks a text version or notes.`);
  }
  return { version, notes };
}
