import type { AppVersion, PublishedRelease } from '@dovrin/cloud';

export class AppInfoRepository {
  readonly #appVersion: AppVersion;

  constructor(appVersion: AppVersion) {
    this.#appVersion = appVersion;
  }

  /** The version name only, without a build number. */
  getVersion(): Promise<string> {
    return this.#appVersion.getVersion();
  }

  /** The newest version on the server and its notes; rejects when offline or not published. */
  getPublishedRelease(): Promise<PublishedRelease> {
    return this.#appVersion.getPublishedRelease();
  }
}
