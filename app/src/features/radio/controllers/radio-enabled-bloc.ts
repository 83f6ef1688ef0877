/*
 * Starts switched off and, on the started event, reads the repository's flag and emits it. The
 * flag is not watched: a later change reaches the state only when the event is added again.
 */
import { Bloc } from '@dovrin/bloc';
import type { RemoteConfigRepository } from '@dovrin/remote_config_repository';
import type { RadioEnabledEvent } from './radio-enabled-event';
import { RadioEnabledStarted } from './radio-enabled-event';
import { RadioEnabledState } from './radio-enabled-state';

/** Holds the station's remote radio switch, as start-up fetched it. */
export class RadioEnabledBloc extends Bloc<RadioEnabledEvent, RadioEnabledState> {
  constructor(remoteConfigRepository: Pick<RemoteConfigRepository, 'isRadioEnabled'>) {
    super(RadioEnabledState.initial);
    this.on(RadioEnabledStarted, (_event, emit) =>
      emit(new RadioEnabledState(remoteConfigRepository.isRadioEnabled)),
    );
  }
}
