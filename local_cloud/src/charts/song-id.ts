/**
 * A song's document id from its title and artists: the same song gets the same id on every
 * publish, so a re-publish replaces its document, and a title shared by two artists stays two
 * songs. Letters of any script are kept; accents and punctuation are not.
 */
export function songIdOf(title: string, artists: string): string {
  return `${slugOf(title)}--${slugOf(artists)}`;
}

function slugOf(text: string): string {
  const bare = text.normalize('NFKD').replace(/\p{M}/gu, '');
  const slug = bare
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '');
  if (slug !== '') return slug;
  // A title of symbols only ("🎵") has no letters to keep; its code points tell it apart from
  // another one ("🎶") where an empty slug would make the two one song.
  return [...bare.replace(/\s+/gu, '')]
    .map((char) => `u${(char.codePointAt(0) ?? 0).toString(16)}`)
    .join('-');
}
