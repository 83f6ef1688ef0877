/** The screen opened, or "Retry" was tapped. */
export class ChartListFetched {
  readonly type = 'ChartListFetched' as const;
}

/** A voting period ended: the window is read from the clock again. */
export class ChartListRefreshed {
  readonly type = 'ChartListRefreshed' as const;
}

/** A vote started (false) or ended (true). */
export class ChartListToggled {
  readonly type = 'ChartListToggled' as const;

  constructor(readonly isVotingAllowed: boolean) {}
}

export type ChartListEvent = ChartListFetched | ChartListRefreshed | ChartListToggled;
