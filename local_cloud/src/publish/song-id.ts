/**
 * A song's document id from its title and artists: the same song gets the same id on every
 * publish, so a re-publish replaces its document, and a title shared by two artists stays two
 * songs. Letters of any script are kept; accents and punctuation are not.
 */
export function songIdOf(title: string, artists: string): string {
  const slug = (text: string) =>
    text
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '');
  return `${slug(title)}--${slug(artists)}`;
}
