import { z } from 'zod';
import { VoteRefusal } from './vote-refusal.js';

// A song document's id: what a store accepts as one path segment, and short enough to key a vote.
const songIdPattern = /^(?!\.\.?$)[^/]+$/;

/**
 * C0 and C1 controls (NUL, ESC, line breaks, DEL, …) and the bidirectional embeddings, overrides
 * and isolates: none is in a song's title or name, and each would make stored text read otherwise
 * than it is, in a terminal, a log or a spreadsheet. The plain direction marks stay allowed.
 */
function isControlCharacter(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

function hasNoControlCharacters(text: string): boolean {
  for (const character of text) {
    if (isControlCharacter(character.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

const text = (max: number) => z.string().min(1).max(max).refine(hasNoControlCharacters);

/**
 * The platforms a vote may come from, as the app names its own in every request (and in the
 * editions' view counters). Anything else is no build of the app, and its votes are not taken.
 */
export const votePlatforms = ['android'] as const;

/** What the app sends with a vote: the platform, the song's readable name and its id. */
export const voteRequestSchema = z.object({
  platform: z.enum(votePlatforms),
  song: text(500),
  songId: text(128).regex(songIdPattern),
});

export type VoteRequest = z.infer<typeof voteRequestSchema>;

/** The request of a call, or invalid-argument naming the first entry that is wrong. */
export function parseVoteRequest(data: unknown): VoteRequest {
  const parsed = voteRequestSchema.safeParse(data);
  if (parsed.success) return parsed.data;
  const key = parsed.error.issues[0]?.path[0];
  throw new VoteRefusal(
    'invalid-argument',
    typeof key === 'string'
      ? `The vote request's "${key}" is missing or not valid.`
      : 'The vote request must hold "platform", "song" and "songId".',
  );
}
