import { resolveAppLocale } from './app-locale';

/** Date texts in the app's own locale, never in a language the app does not declare. */
export class FormattingRepository {
  readonly #longDate: Intl.DateTimeFormat;

  /** `preferredLanguages`: the listener's languages, most preferred first (BCP 47 tags). */
  constructor(preferredLanguages: readonly string[]) {
    // The "yMMMMd" skeleton: full month name, day of month, four-digit year.
    this.#longDate = new Intl.DateTimeFormat(resolveAppLocale(preferredLanguages), {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
  }

  formatDate(date: Date): string {
    return this.#longDate.format(date);
  }
}
