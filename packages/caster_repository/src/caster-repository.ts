import { SocketError, type StationPage, type StationPageResponse } from '@dovrin/cloud';
import type { StreamAddressLookup, StreamAddressOutcome } from './stream-address-lookup';
import { StreamAddressFailure } from './stream-address-failure';

const playerLinksSelector = '#players_links_real';
const streamAddressAttribute = 'value';
const securityServiceText = 'is using a security service';

/**
 * A phone on a Wi-Fi without internet, or on a weak signal, may hold the request open without
 * ever failing it; past this the page counts as unreachable, the same as a dropped connection.
 */
const stationPageTimeLimitMs = 10_000;

/** The player markup is there but an element on the way to the address has no child element. */
class PlayerMarkupError extends Error {
  override readonly name = 'PlayerMarkupError';
}

function lastChildElementOf(element: Element): Element {
  const child = element.lastElementChild;
  if (child === null) throw new PlayerMarkupError(`<${element.localName}> has no child element.`);
  return child;
}

/**
 * The page's markup as a tree that is only read. A parsed document still takes in the page's own
 * style sheets, which the app's content policy refuses (and reports) on every look; a template's
 * content is inert: it applies no style, loads nothing and runs nothing.
 */
function inertTreeOf(body: string): ParentNode {
  const template = document.createElement('template');
  template.innerHTML = body;
  return template.content;
}

/**
 * The address along the player markup's path: the element's last child element, that one's last
 * child element, its "value". Taken as written: the player refuses what it cannot play.
 */
function streamAddressIn(body: string): string | null {
  const links = inertTreeOf(body).querySelector(playerLinksSelector);
  if (links === null) return null;
  return lastChildElementOf(lastChildElementOf(links)).getAttribute(streamAddressAttribute);
}

function outcomeOf(body: string): StreamAddressOutcome {
  let url: string | null;
  try {
    url = streamAddressIn(body);
  } catch (error) {
    return { kind: 'unreadable', message: StreamAddressFailure.fromException(error).message };
  }
  if (url !== null) return { kind: 'found', url };
  // The security check's text is matched as the host writes it, case and all.
  return body.includes(securityServiceText) ? { kind: 'securityCheck' } : { kind: 'missing' };
}

/** The live stream's address, as the station's page at its stream host gives it. */
export class CasterRepository {
  readonly #stationPage: StationPage;

  constructor(stationPage: StationPage) {
    this.#stationPage = stationPage;
  }

  /**
   * One request for the page; a request that fails, or has not brought the whole page within
   * 10 s, rejects with a `StreamAddressFailure`.
   */
  async lookUpStreamAddress(): Promise<StreamAddressLookup> {
    let answer: StationPageResponse;
    try {
      answer = await this.#fetchWithinTimeLimit();
    } catch (error) {
      throw StreamAddressFailure.fromException(error);
    }
    return { hostAnsweredOk: answer.statusCode === 200, outcome: outcomeOf(answer.body) };
  }

  async #fetchWithinTimeLimit(): Promise<StationPageResponse> {
    const abandon = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const timedOut = new SocketError(
          `No answer from the station page within ${stationPageTimeLimitMs / 1000} s`,
        );
        abandon.abort(timedOut);
        reject(timedOut);
      }, stationPageTimeLimitMs);
    });
    try {
      return await Promise.race([this.#stationPage.fetch(abandon.signal), timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
