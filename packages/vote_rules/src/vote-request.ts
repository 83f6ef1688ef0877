import { z } from 'zod';
import { VoteRefusal } from './vote-refusal.js';

// A song document's id: what a store accepts as one path segment, and short enough to key a vote.
const songIdPattern = /^(?!\.\.?$)[^/]+$/;

/** What the app sends with a vote: the platform, the song's readable name and its id. */
export const voteRequestSchema = z.object({
  platform: z.string().min(1).max(32),
  song: z.string().min(1).max(500),
  songId: z.string().min(1).max(128).regex(songIdPattern),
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
