/**
 * Puts the repository's schedule into the state. Whoever creates the bloc sends it once, at
 * creation (its constructor starts nothing), and the lists are filled at once.
 */
export class RadioProgramsFetched {
  readonly type = 'RadioProgramsFetched' as const;
}

export type RadioProgramsEvent = RadioProgramsFetched;
