import { Bloc, type Emitter } from '@dovrin/bloc';
import { ArgumentError, HttpClientError, SocketError, type StationPage } from '@dovrin/cloud';
import type { CasterURLEvent } from './caster-url-event';
import { CasterStarted, CasterUrlFetched } from './caster-url-event';
import { CasterURLState } from './caster-url-state';

const playerLinksSelector = '#players_links_real';
const streamAddressAttribute = 'value';
const securityServiceText = 'is using a security service';

/** The player markup is there but an element on the way to the address has no child element. */
export class PlayerMarkupError extends Error {
  override readonly name = 'PlayerMarkupError';
}

function lastChildElementOf(element: Element): Element {
  const child = element.lastElementChild;
  if (child === null) throw new PlayerMarkupError(`<${element.localName}> has no child element.`);
  return child;
}

/**
 * The address along the player markup's path: the element's last child element, that one's last
 * child element, its "value". Taken as written: the player refuses what it cannot play.
 */
function streamAddressIn(body: string): string | null {
  const page = new DOMParser().parseFromString(body, 'text/html');
  const links = page.querySelector(playerLinksSelector);
  if (links === null) return null;
  return lastChildElementOf(lastChildElementOf(links)).getAttribute(streamAddressAttribute);
}

// Tested in this order: a client error that is also a socket error reads as a socket error.
function failureMessage(error: unknown): string {
  if (error instanceof SocketError) return `${error.message} [Socket Exception]`;
  if (error instanceof HttpClientError) return `${error.message} [Client Exception]`;
  if (error instanceof ArgumentError) return `${error.argumentMessage ?? 'null'} [Argument Error]`;
  // Set by hand on every error class, so a minified build still names the type.
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * Finds the live stream's address on the station's page at its stream host and keeps it for the
 * life of the app; after a failure, the next change to connected tries again.
 */
export class CasterURLBloc extends Bloc<CasterURLEvent, CasterURLState> {
  readonly #stationPage: StationPage;

  constructor(stationPage: StationPage) {
    super(CasterURLState.initial);
    this.#stationPage = stationPage;
    this.on(CasterStarted, () => this.#onStarted());
    this.on(CasterUrlFetched, (_event, emit) => this.#onUrlFetched(emit));
  }

  #onStarted(): void {
    if (this.state.url === null) this.add(new CasterUrlFetched());
  }

  async #onUrlFetched(emit: Emitter<CasterURLState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      const { statusCode, body } = await this.#stationPage.fetch();
      // A failing host may still send the markup; the page decides the final state.
      if (statusCode !== 200) emit(this.state.copyWith({ status: 'failure' }));
      const url = streamAddressIn(body);
      if (url !== null) {
        emit(this.state.copyWith({ status: 'success', url }));
      } else if (body.includes(securityServiceText)) {
        emit(
          this.state.copyWith({ status: 'failure', errorMessage: 'Failed to get stream url. (a)' }),
        );
      } else {
        emit(
          this.state.copyWith({ status: 'failure', errorMessage: 'Failed to get stream url. (b)' }),
        );
      }
    } catch (error) {
      emit(this.state.copyWith({ status: 'failure', errorMessage: failureMessage(error) }));
    }
  }
}
