export abstract class Top100ListEvent {}

/** The screen opened, or "Retry" was pressed. */
export class Top100ListFetched extends Top100ListEvent {}
