import type { SongOnAir } from '@dovrin/caster_repository';

/** Follows the host's changes, or asks at each song's end where it offers none, until the bloc closes. */
export class NowPlayingStarted {
  readonly type = 'NowPlayingStarted' as const;
}

/** The host told the song on now (null: none that can be read). */
export class NowPlayingReceived {
  readonly type = 'NowPlayingReceived' as const;
  constructor(readonly song: SongOnAir | null) {}
}

/** The host's stream of changes is open: what follows comes as it happens. */
export class NowPlayingFollowOpened {
  readonly type = 'NowPlayingFollowOpened' as const;
}

/** The host's changes no longer come: the bloc asks instead. */
export class NowPlayingFollowLost {
  readonly type = 'NowPlayingFollowLost' as const;
}

/** Time to ask the host again: the song is due to end, or a while has gone by without one. */
export class NowPlayingAskDue {
  readonly type = 'NowPlayingAskDue' as const;
}

export type NowPlayingEvent =
  | NowPlayingStarted
  | NowPlayingReceived
  | NowPlayingFollowOpened
  | NowPlayingFollowLost
  | NowPlayingAskDue;
