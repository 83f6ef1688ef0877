/** The screen opened, or "Retry" was pressed. */
export class Top100ListFetched {
  readonly type = 'Top100ListFetched' as const;
}

/** A year's tile was tapped: its slides screen is about to open. */
export class Top100ListYearOpened {
  readonly type = 'Top100ListYearOpened' as const;

  constructor(readonly year: string) {}
}

export type Top100ListEvent = Top100ListFetched | Top100ListYearOpened;
