import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  StreamAddressFailure,
  type CasterRepository,
  type StreamAddressOutcome,
} from '@dovrin/caster_repository';
import type { CasterURLEvent } from './caster-url-event';
import { CasterStarted, CasterUrlFetched } from './caster-url-event';
import { CasterURLState, type CasterURLChange } from './caster-url-state';

function changeFor(outcome: StreamAddressOutcome): CasterURLChange {
  switch (outcome.kind) {
    case 'found':
      return { status: 'success', url: outcome.url };
    case 'securityCheck':
      return { status: 'failure', errorMessage: 'Failed to get stream url. (a)' };
    case 'missing':
      return { status: 'failure', errorMessage: 'Failed to get stream url. (b)' };
    case 'unreadable':
      return { status: 'failure', errorMessage: outcome.message };
  }
}

/**
 * Finds the live stream's address on the station's page at its stream host and keeps it for the
 * life of the app; after a failure, the next change to connected tries again.
 */
export class CasterURLBloc extends Bloc<CasterURLEvent, CasterURLState> {
  readonly #casterRepository: CasterRepository;

  constructor(casterRepository: CasterRepository) {
    super(CasterURLState.initial);
    this.#casterRepository = casterRepository;
    this.on(CasterStarted, () => this.#onStarted());
    this.on(CasterUrlFetched, (_event, emit) => this.#onUrlFetched(emit));
  }

  #onStarted(): void {
    if (this.state.url === null) this.add(new CasterUrlFetched());
  }

  async #onUrlFetched(emit: Emitter<CasterURLState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      const { hostAnsweredOk, outcome } = await this.#casterRepository.lookUpStreamAddress();
      // A failing host may still send the markup; the page decides the final state.
      if (!hostAnsweredOk) emit(this.state.copyWith({ status: 'failure' }));
      emit(this.state.copyWith(changeFor(outcome)));
    } catch (error) {
      if (!(error instanceof StreamAddressFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
