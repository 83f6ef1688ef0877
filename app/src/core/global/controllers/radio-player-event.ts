import type { PlayerState } from '@dovrin/audio_player_handler';

export class RadioPlayerStarted {
  readonly type = 'RadioPlayerStarted' as const;

  constructor(readonly streamUrl: string) {}
}

export class RadioPlayerStopped {
  readonly type = 'RadioPlayerStopped' as const;
}
export class RadioPlayerToggled {
  readonly type = 'RadioPlayerToggled' as const;
}
export class RadioPlayerStateSubscribed {
  readonly type = 'RadioPlayerStateSubscribed' as const;
}

export class RadioPlayerStateUpdated {
  readonly type = 'RadioPlayerStateUpdated' as const;

  constructor(readonly playerState: PlayerState) {}
}

export type RadioPlayerEvent =
  | RadioPlayerStarted
  | RadioPlayerStopped
  | RadioPlayerToggled
  | RadioPlayerStateSubscribed
  | RadioPlayerStateUpdated;
