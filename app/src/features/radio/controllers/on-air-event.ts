/** Reads the clock and keeps reading it at each edge of a slot until the bloc closes. */
export class OnAirStarted {
  readonly type = 'OnAirStarted' as const;
}

/** A slot's edge has come: what is on air changes. */
export class OnAirEdgeReached {
  readonly type = 'OnAirEdgeReached' as const;
}

export type OnAirEvent = OnAirStarted | OnAirEdgeReached;
