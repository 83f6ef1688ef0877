import type { AudioLoadError, PlayerState } from '@dovrin/audio_player_handler';

export class RadioPlayerStarted {
  readonly type = 'RadioPlayerStarted' as const;

  constructor(readonly streamUrl: string) {}
}

/**
 * Stops the radio. `byConnectionLoss`: the connection went, not the listener's wish; a
 * `RadioPlayerReconnected` soon after plays again.
 */
export class RadioPlayerStopped {
  readonly type = 'RadioPlayerStopped' as const;

  constructor(readonly byConnectionLoss = false) {}
}

/** The device is connected again. */
export class RadioPlayerReconnected {
  readonly type = 'RadioPlayerReconnected' as const;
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

/** A stream that had started broke off; the player tries to get it back by itself. */
export class RadioPlayerFailed {
  readonly type = 'RadioPlayerFailed' as const;

  constructor(readonly error: AudioLoadError) {}
}

export type RadioPlayerEvent =
  | RadioPlayerFailed
  | RadioPlayerReconnected
  | RadioPlayerStarted
  | RadioPlayerStopped
  | RadioPlayerToggled
  | RadioPlayerStateSubscribed
  | RadioPlayerStateUpdated;
