export type { VoteRefusalCode } from './vote-refusal.js';
export { VoteRefusal } from './vote-refusal.js';
export type { VoteRequest } from './vote-request.js';
export { parseVoteRequest, voteRequestSchema } from './vote-request.js';
export { votesAtCreation, votesPerDay } from './vote-allowance.js';
export { isVotingOpen, votingDay, windowClosesHour, windowOpensHour } from './voting-window.js';
export type { CheckedCall, VoteCaller, VoteChart, VoteInput, VoterBudget } from './vote-rules.js';
export { budgetOn, castVote, checkVoteCall, voteId, withdrawnVoteId } from './vote-rules.js';
