export abstract class Top100ImagesEvent {}

/** The screen opened on `year`, or "Retry" was pressed. */
export class Top100ArchiveFetched extends Top100ImagesEvent {
  constructor(readonly year: string) {
    super();
  }
}

/** The carousel settled on another slide, by a swipe or by an indicator. */
export class Top100ArchivePageChanged extends Top100ImagesEvent {
  constructor(readonly pageIndex: number) {
    super();
  }
}
