export abstract class Top12ListEvent {}

/** The screen opened, or "Retry" was tapped. */
export class Top12ListFetched extends Top12ListEvent {}
