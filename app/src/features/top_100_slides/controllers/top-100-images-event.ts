/** The screen opened on `year`, or "Retry" was pressed. */
export class Top100ArchiveFetched {
  readonly type = 'Top100ArchiveFetched' as const;

  constructor(readonly year: string) {}
}

/** The carousel settled on another slide, by a swipe or by an indicator. */
export class Top100ArchivePageChanged {
  readonly type = 'Top100ArchivePageChanged' as const;

  constructor(readonly pageIndex: number) {}
}

export type Top100ImagesEvent = Top100ArchiveFetched | Top100ArchivePageChanged;
