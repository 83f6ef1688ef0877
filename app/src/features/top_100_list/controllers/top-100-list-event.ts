/** The screen opened, or "Retry" was pressed. */
export class Top100ListFetched {
  readonly type = 'Top100ListFetched' as const;
}

export type Top100ListEvent = Top100ListFetched;
