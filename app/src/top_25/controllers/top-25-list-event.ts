export abstract class Top25ListEvent {}

export class Top25ListFetched extends Top25ListEvent {}

/** A voting period ended: the window is read from the clock again. */
export class Top25ListRefreshed extends Top25ListEvent {}

/** A vote started (false) or ended (true). */
export class Top25ListToggled extends Top25ListEvent {
  constructor(readonly isVotingAllowed: boolean) {
    super();
  }
}
