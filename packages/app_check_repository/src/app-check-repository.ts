import type { AppIntegrity } from '@dovrin/cloud';

export class AppCheckRepository {
  readonly #appIntegrity: AppIntegrity;

  constructor(appIntegrity: AppIntegrity) {
    this.#appIntegrity = appIntegrity;
  }

  /** On the web the attestation runs on reCAPTCHA v3, hence the site key. */
  activate(siteKey: string): Promise<void> {
    return this.#appIntegrity.activate(siteKey);
  }
}
