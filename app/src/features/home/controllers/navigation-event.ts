/** A tap on a bottom-bar item. */
export class NavigationTapped {
  readonly type = 'NavigationTapped' as const;

  constructor(readonly index: number) {}
}

/** The pager's current page changed: a swipe, or its own animation. */
export class NavigationPageChanged {
  readonly type = 'NavigationPageChanged' as const;

  constructor(readonly index: number) {}
}

export type NavigationEvent = NavigationTapped | NavigationPageChanged;
