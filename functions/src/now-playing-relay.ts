import { boundedBody, type RelayedPage, type RelayLimits } from './station-page-relay.js';

/** A status document is a few hundred bytes; a host sending more is sending something else. */
export const defaultStatusLimits: RelayLimits = { timeoutMillis: 5000, maxBytes: 16 * 1024 };

/**
 * Hosting's edge keeps an answer this long for everyone, so that however many listeners ask as a
 * song ends, the host is asked about once in that time.
 */
const sharedSeconds = 5;

function plain(status: number, text: string, headers: Record<string, string> = {}): RelayedPage {
  return {
    status,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    },
    body: Buffer.from(text),
  };
}

/**
 * Fetches the stream host's status document (the song on the air) and hands it on as it came,
 * status included; the app reads it and takes anything it cannot read for no song. The listener's
 * request lends nothing to the fetch.
 */
export async function relayNowPlaying(
  statusUrl: string,
  method: string,
  limits: RelayLimits = defaultStatusLimits,
): Promise<RelayedPage> {
  if (method !== 'GET') return plain(405, 'Only GET is answered here.', { allow: 'GET' });
  if (!/^https?:\/\//.test(statusUrl)) return plain(503, 'The stream host tells no song here.');
  let response: Response;
  try {
    response = await fetch(statusUrl, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(limits.timeoutMillis),
    });
  } catch (error) {
    return (error as Error).name === 'TimeoutError'
      ? plain(504, 'The stream host did not answer in time.')
      : plain(502, 'The stream host could not be reached.');
  }
  let body: Buffer | undefined;
  try {
    body = await boundedBody(response, limits.maxBytes);
  } catch {
    return plain(502, 'The stream host broke off its status.');
  }
  if (body === undefined) return plain(502, 'The stream host sent a status too large to relay.');
  return {
    status: response.status,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'cache-control':
        response.status === 200 ? `public, max-age=0, s-maxage=${sharedSeconds}` : 'no-store',
    },
    body,
  };
}
