import type { PlayerState } from '@dovrin/audio_player_handler';

export abstract class RadioPlayerEvent {}

export class RadioPlayerStarted extends RadioPlayerEvent {
  constructor(readonly streamUrl: string) {
    super();
  }
}

export class RadioPlayerStopped extends RadioPlayerEvent {}
export class RadioPlayerToggled extends RadioPlayerEvent {}
export class RadioPlayerStateSubscribed extends RadioPlayerEvent {}

export class RadioPlayerStateUpdated extends RadioPlayerEvent {
  constructor(readonly playerState: PlayerState) {
    super();
  }
}
