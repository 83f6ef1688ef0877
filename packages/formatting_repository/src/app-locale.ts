/** The languages the app declares, the first being the fallback. */
export const supportedLanguages = ['en', 'es'] as const;

export type AppLanguage = (typeof supportedLanguages)[number];

function languageOf(tag: string): string | undefined {
  try {
    // Canonicalising replaces deprecated codes ("iw" becomes "he") and fixes the case.
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    // A tag the browser should never report, but one that is malformed says nothing.
    return undefined;
  }
}

function isAppLanguage(language: string | undefined): language is AppLanguage {
  return supportedLanguages.some((supported) => supported === language);
}

/**
 * The app's locale from the listener's preferred languages, matched by language code only: the
 * first preference the app supports, else the first supported language.
 */
export function resolveAppLocale(preferredLanguages: readonly string[]): AppLanguage {
  for (const tag of preferredLanguages) {
    const language = languageOf(tag);
    if (isAppLanguage(language)) return language;
  }
  return supportedLanguages[0];
}
