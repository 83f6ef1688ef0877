/**
 * Asks `VersionBloc` to read the installed version and emit it.
 */
export class VersionFetched {
  readonly type = 'VersionFetched' as const;
}

export type VersionEvent = VersionFetched;
