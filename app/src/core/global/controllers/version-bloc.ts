/*
 * Reads the installed app version from the repository when asked and emits it as the new state.
 */
import { Bloc, type Emitter } from '@dovrin/bloc';
import type { AppInfoRepository } from '@dovrin/app_info_repository';
import type { VersionEvent } from './version-event';
import { VersionFetched } from './version-event';
import { VersionState } from './version-state';

export class VersionBloc extends Bloc<VersionEvent, VersionState> {
  readonly #appInfoRepository: AppInfoRepository;

  constructor(appInfoRepository: AppInfoRepository) {
    super(VersionState.initial);
    this.#appInfoRepository = appInfoRepository;
    this.on(VersionFetched, (_event, emit) => this.#onFetched(emit));
  }

  async #onFetched(emit: Emitter<VersionState>): Promise<void> {
    // Nothing is emitted before the read is done, so the initial version stays on show until then,
    // and also if the read rejects.
    emit(new VersionState(await this.#appInfoRepository.getVersion()));
  }
}
