/** Connectivity became connected: look for the stream address unless it is known. */
export class CasterStarted {
  readonly type = 'CasterStarted' as const;
}
export class CasterUrlFetched {
  readonly type = 'CasterUrlFetched' as const;
}

/** The listener tapped the status row: look again at once, unless a look is under way. */
export class CasterRetried {
  readonly type = 'CasterRetried' as const;
}

/** Whether anyone can see the status row while connected: only then is a failed look retried. */
export class CasterWatchChanged {
  readonly type = 'CasterWatchChanged' as const;

  constructor(readonly watched: boolean) {}
}

export type CasterURLEvent = CasterStarted | CasterUrlFetched | CasterRetried | CasterWatchChanged;
