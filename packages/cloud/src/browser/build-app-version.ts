import type { AppVersion, PublishedRelease } from '../ports/app-version';
import { fetchPublishedRelease } from './published-release';

/** The version the app was built as; the build number after "+" is the store's, not the listener's. */
export class BuildAppVersion implements AppVersion {
  private readonly versionName: string;

  constructor(buildVersion: string) {
    this.versionName = buildVersion.split('+', 1)[0]?.trim() ?? '';
  }

  getVersion(): Promise<string> {
    return Promise.resolve(this.versionName);
  }

  getPublishedRelease(): Promise<PublishedRelease> {
    return fetchPublishedRelease();
  }
}
