export abstract class CasterURLEvent {}
/** Connectivity became connected: look for the stream address unless it is known. */
export class CasterStarted extends CasterURLEvent {}
export class CasterUrlFetched extends CasterURLEvent {}
