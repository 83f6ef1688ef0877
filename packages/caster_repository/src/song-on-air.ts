/** The song on the air, as the stream host told it. */
export interface SongOnAir {
  readonly title: string;
  readonly artists: string;
  /** The song's id in the charts, when the host names one; null for any other song. */
  readonly songId: string | null;
  readonly startedAt: Date;
  /**
   * How long the song still had to play when the host answered, by the host's own clock (which
   * need not be the phone's); null when the host does not say.
   */
  readonly remainingMillis: number | null;
}

/** Longer than any title or id a host sends; past it a document is taken for garbage. */
const longestText = 500;

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.length > longestText ? null : trimmed;
}

function instant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const millis = Date.parse(value);
  return Number.isFinite(millis) ? millis : null;
}

/**
 * The song of a status document, or null when the document names none that can be read. The
 * document comes from outside, so every field is checked: anything cut short, of another type or
 * missing that a song needs means no song, never a half-read one.
 */
export function readSongOnAir(body: string): SongOnAir | null {
  let document: unknown;
  try {
    document = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const fields = document as Record<string, unknown>;
  const title = text(fields['title']);
  const artists = text(fields['artists']);
  const startedAt = instant(fields['startedAt']);
  if (title === null || artists === null || startedAt === null) return null;
  const rawId = fields['songId'];
  const songId = rawId === undefined || rawId === null ? null : text(rawId);
  if (songId === null && rawId !== undefined && rawId !== null) return null;
  const endsAt = instant(fields['endsAt']);
  const reportedAt = instant(fields['reportedAt']);
  const remainingMillis =
    endsAt === null || reportedAt === null || endsAt < startedAt
      ? null
      : Math.max(0, endsAt - reportedAt);
  return { title, artists, songId, startedAt: new Date(startedAt), remainingMillis };
}
