export abstract class VersionEvent {}
export class VersionFetched extends VersionEvent {}
