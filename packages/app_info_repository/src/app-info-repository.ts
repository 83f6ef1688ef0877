import type { AppVersion } from '@dovrin/cloud';

export class AppInfoRepository {
  readonly #appVersion: AppVersion;

  constructor(appVersion: AppVersion) {
    this.#appVersion = appVersion;
  }

  /** The version name only, without a build number. */
  getVersion(): Promise<string> {
    return this.#appVersion.getVersion();
  }
}
