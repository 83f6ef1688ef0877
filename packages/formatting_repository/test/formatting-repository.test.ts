import { describe, expect, it } from 'vitest';
import { FormattingRepository, resolveAppLocale } from '@dovrin/formatting_repository';

const english = new FormattingRepository(['en']);
const march5 = new Date(2024, 2, 5, 18);

describe('formatDate', () => {
  it.each([
    new Date(2024, 2, 5, 0, 0, 0),
    new Date(2024, 2, 5, 12, 30, 15),
    new Date(2024, 2, 5, 23, 59, 59, 999),
  ])('gives one text for every time of the day: %s', (date) => {
    expect(english.formatDate(date)).toBe(english.formatDate(new Date(2024, 2, 5, 9)));
  });

  it('tells the next day apart, a second after midnight', () => {
    expect(english.formatDate(new Date(2024, 2, 5, 23, 59, 59))).not.toBe(
      english.formatDate(new Date(2024, 2, 6, 0, 0, 0)),
    );
  });

  it.each<{ preferred: readonly string[]; text: string }>([
    { preferred: ['en-US'], text: 'March 5, 2024' },
    { preferred: ['en-GB'], text: 'March 5, 2024' },
    { preferred: ['es-MX'], text: '5 de marzo de 2024' },
    { preferred: ['es-ES'], text: '5 de marzo de 2024' },
    // A browser in a language the app does not declare still gets the app's English.
    { preferred: ['de-DE'], text: 'March 5, 2024' },
    { preferred: ['fr-FR', 'de'], text: 'March 5, 2024' },
    { preferred: [], text: 'March 5, 2024' },
    // The first language the app supports wins, wherever it stands in the list.
    { preferred: ['de-DE', 'es-419', 'en'], text: '5 de marzo de 2024' },
    { preferred: ['de-DE', 'en-AU', 'es'], text: 'March 5, 2024' },
  ])('with the preferred languages $preferred writes $text', ({ preferred, text }) => {
    expect(new FormattingRepository(preferred).formatDate(march5)).toBe(text);
  });
});

describe('resolveAppLocale', () => {
  it.each<{ preferred: readonly string[]; locale: string }>([
    { preferred: ['es-MX'], locale: 'es' },
    { preferred: ['ES'], locale: 'es' },
    { preferred: ['en-GB'], locale: 'en' },
    { preferred: ['de-DE'], locale: 'en' },
    // Deprecated codes are replaced first; Hebrew is not among the app's languages either way.
    { preferred: ['iw', 'es'], locale: 'es' },
    { preferred: ['he-IL'], locale: 'en' },
    // A malformed tag is passed over rather than stopping the search.
    { preferred: ['x', 'es-AR'], locale: 'es' },
    { preferred: ['zz-ZZ'], locale: 'en' },
  ])('picks $locale for $preferred', ({ preferred, locale }) => {
    expect(resolveAppLocale(preferred)).toBe(locale);
  });
});
