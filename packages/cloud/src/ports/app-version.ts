/** The newest version on the server, as the build published it beside the app. */
export interface PublishedRelease {
  readonly version: string;
  readonly notes: string;
}

export interface AppVersion {
  /** The installed app's version name, without a build number. */
  getVersion(): Promise<string>;
  /** What the server holds now, which may be newer than what is installed. */
  getPublishedRelease(): Promise<PublishedRelease>;
}
