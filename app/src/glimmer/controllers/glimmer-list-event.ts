export abstract class GlimmerListEvent {}

export class GlimmerListFetched extends GlimmerListEvent {}
