import { relayFromHost, type RelayedPage, type RelayLimits } from './host-relay.js';

export const defaultRelayLimits: RelayLimits = { timeoutMillis: 10_000, maxBytes: 512 * 1024 };

/**
 * Fetches the station's page on its stream host and hands it on as it came, status included,
 * so the app reads it from its own origin.
 */
export function relayStationPage(
  pageUrl: string,
  method: string,
  limits: RelayLimits = defaultRelayLimits,
): Promise<RelayedPage> {
  return relayFromHost(pageUrl, method, limits, {
    accept: 'text/html',
    noun: 'page',
    unset: { status: 500, text: 'The station page address is not set.' },
    headers: (response) => {
      const charset = /charset=([\w-]+)/i.exec(response.headers.get('content-type') ?? '')?.[1];
      return {
        'content-type': `text/html; charset=${charset ?? 'utf-8'}`,
        'cache-control': 'no-store',
      };
    },
  });
}
