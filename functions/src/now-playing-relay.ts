import { relayFromHost, type RelayedPage, type RelayLimits } from './host-relay.js';

/** A status document is a few hundred bytes; a host sending more is sending something else. */
export const defaultStatusLimits: RelayLimits = { timeoutMillis: 5000, maxBytes: 16 * 1024 };

/**
 * Hosting's edge keeps an answer this long for everyone, so that however many listeners ask as a
 * song ends, the host is asked about once in that time.
 */
const sharedSeconds = 5;

/**
 * Fetches the stream host's status document (the song on the air) and hands it on as it came,
 * status included; the app reads it and takes anything it cannot read for no song.
 */
export function relayNowPlaying(
  statusUrl: string,
  method: string,
  limits: RelayLimits = defaultStatusLimits,
): Promise<RelayedPage> {
  return relayFromHost(statusUrl, method, limits, {
    accept: 'application/json',
    noun: 'status',
    unset: { status: 503, text: 'The stream host tells no song here.' },
    headers: (response) => ({
      'content-type': 'application/json; charset=utf-8',
      'cache-control':
        response.status === 200 ? `public, max-age=0, s-maxage=${sharedSeconds}` : 'no-store',
    }),
  });
}
