/** Connectivity became connected: look for the stream address unless it is known. */
export class CasterStarted {
  readonly type = 'CasterStarted' as const;
}
export class CasterUrlFetched {
  readonly type = 'CasterUrlFetched' as const;
}

export type CasterURLEvent = CasterStarted | CasterUrlFetched;
