import { describe, expect, it } from 'vitest';
import type { VoteCaller, VoteChart, VoteRequest, VoterBudget } from '../src';
import { castVote, checkVoteCall, VoteRefusal } from '../src';

const listener: VoteCaller = { uid: 'u1', emailVerified: true };
const request: VoteRequest = {
  platform: 'android',
  song: 'Paper Lanterns by The Quiet Tide',
  songId: 'paper-lanterns',
};
const inWindow = Date.parse('2026-12-21T09:30:00Z');
const today = '2026-12-21';
const fresh: VoterBudget = { votesLeft: 5, votedSongsIds: [], day: null };

function refusalOf(run: () => unknown): { code: string; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof VoteRefusal) return { code: error.code, message: error.message };
    throw error;
  }
  throw new Error('The vote was accepted.');
}

describe('checkVoteCall', () => {
  it.each([
    {
      name: 'nobody signed in',
      caller: null,
      data: request,
      at: inWindow,
      code: 'unauthenticated',
      message: 'Please sign in to vote.',
    },
    {
      name: 'an unverified address',
      caller: { uid: 'u1', emailVerified: false },
      data: request,
      at: inWindow,
      code: 'permission-denied',
      message: 'Please verify your email address to vote.',
    },
    {
      name: 'no request map',
      caller: listener,
      data: null,
      at: inWindow,
      code: 'invalid-argument',
      message: 'The vote request must hold "platform", "song" and "songId".',
    },
    {
      name: 'a song id that is a number',
      caller: listener,
      data: { ...request, songId: 7 },
      at: inWindow,
      code: 'invalid-argument',
      message: 'The vote request\'s "songId" is missing or not valid.',
    },
    {
      name: 'a song id that is a path',
      caller: listener,
      data: { ...request, songId: 'a/b' },
      at: inWindow,
      code: 'invalid-argument',
      message: 'The vote request\'s "songId" is missing or not valid.',
    },
    {
      name: 'an empty platform',
      caller: listener,
      data: { ...request, platform: '' },
      at: inWindow,
      code: 'invalid-argument',
      message: 'The vote request\'s "platform" is missing or not valid.',
    },
    {
      name: 'a song name beyond 500 characters',
      caller: listener,
      data: { ...request, song: 'a'.repeat(501) },
      at: inWindow,
      code: 'invalid-argument',
      message: 'The vote request\'s "song" is missing or not valid.',
    },
    {
      name: 'a minute before the window opens',
      caller: listener,
      data: request,
      at: Date.parse('2026-12-21T04:59:59.999Z'),
      code: 'failed-precondition',
      message: 'Voting is closed. It opens at 5:00 UTC.',
    },
    {
      name: 'the moment it closes',
      caller: listener,
      data: request,
      at: Date.parse('2026-12-21T16:00:00Z'),
      code: 'failed-precondition',
      message: 'Voting is closed. It opens at 5:00 UTC.',
    },
  ])('refuses $name', ({ caller, data, at, code, message }) => {
    expect(refusalOf(() => checkVoteCall(caller, data, at))).toEqual({ code, message });
  });

  it.each([{ at: '2026-12-21T05:00:00.000Z' }, { at: '2026-12-21T15:59:59.999Z' }])(
    'takes a vote at $at, for that UTC day',
    ({ at }) => {
      expect(checkVoteCall(listener, { ...request, extra: 1 }, Date.parse(at))).toEqual({
        uid: 'u1',
        request,
        day: '2026-12-21',
      });
    },
  );
});

describe('castVote', () => {
  const call = { uid: 'u1', request, day: today };
  const vote = (chart: VoteChart, budget: VoterBudget | null, songInEdition = true) =>
    castVote({ chart, call, budget, songInEdition });

  it.each<{
    name: string;
    chart: VoteChart;
    budget: VoterBudget | null;
    songInEdition?: boolean;
    code: string;
    message: string;
  }>([
    {
      name: 'a song outside the current edition',
      chart: 'top_25',
      budget: fresh,
      songInEdition: false,
      code: 'not-found',
      message: "This song is not in this week's chart.",
    },
    {
      name: 'a caller with no user record',
      chart: 'glimmer',
      budget: null,
      code: 'not-found',
      message: 'Your voting record was not found. Please register to vote.',
    },
    {
      name: 'Top 25 with no votes left',
      chart: 'top_25',
      budget: { votesLeft: 0, votedSongsIds: ['a', 'b', 'c', 'd', 'e'], day: today },
      code: 'resource-exhausted',
      message: 'You have no votes left today.',
    },
    {
      name: 'Top 25 with a negative count',
      chart: 'top_25',
      budget: { votesLeft: -1, votedSongsIds: [], day: today },
      code: 'resource-exhausted',
      message: 'You have no votes left today.',
    },
    {
      name: 'a Top 25 song voted today',
      chart: 'top_25',
      budget: { votesLeft: 4, votedSongsIds: ['paper-lanterns'], day: today },
      code: 'already-exists',
      message: 'You already voted for this song today.',
    },
    {
      name: 'a Glimmer song voted today, votes left or not',
      chart: 'glimmer',
      budget: { votesLeft: 0, votedSongsIds: ['paper-lanterns'], day: today },
      code: 'already-exists',
      message: 'You already voted for this song today.',
    },
  ])('refuses $name', ({ chart, budget, songInEdition, code, message }) => {
    expect(refusalOf(() => vote(chart, budget, songInEdition))).toEqual({ code, message });
  });

  it.each<{ name: string; chart: VoteChart; budget: VoterBudget; after: VoterBudget }>([
    {
      name: 'Top 25 spends a vote',
      chart: 'top_25',
      budget: { votesLeft: 3, votedSongsIds: ['x', 'y'], day: today },
      after: { votesLeft: 2, votedSongsIds: ['x', 'y', 'paper-lanterns'], day: today },
    },
    {
      name: 'Top 25 takes the last vote',
      chart: 'top_25',
      budget: { votesLeft: 1, votedSongsIds: ['a', 'b', 'c', 'd'], day: today },
      after: { votesLeft: 0, votedSongsIds: ['a', 'b', 'c', 'd', 'paper-lanterns'], day: today },
    },
    {
      name: 'Glimmer spends none, even at 0 left',
      chart: 'glimmer',
      budget: { votesLeft: 0, votedSongsIds: ['a'], day: today },
      after: { votesLeft: 0, votedSongsIds: ['a', 'paper-lanterns'], day: today },
    },
    {
      name: 'a fresh record votes on its first day',
      chart: 'top_25',
      budget: fresh,
      after: { votesLeft: 4, votedSongsIds: ['paper-lanterns'], day: today },
    },
    {
      name: 'a new day resets an exhausted Top 25 budget',
      chart: 'top_25',
      budget: {
        votesLeft: 0,
        votedSongsIds: ['paper-lanterns', 'b', 'c', 'd', 'e'],
        day: '2026-12-20',
      },
      after: { votesLeft: 4, votedSongsIds: ['paper-lanterns'], day: today },
    },
    {
      name: "a new day lets yesterday's Glimmer song in again",
      chart: 'glimmer',
      budget: { votesLeft: 2, votedSongsIds: ['paper-lanterns'], day: '2026-12-20' },
      after: { votesLeft: 5, votedSongsIds: ['paper-lanterns'], day: today },
    },
  ])('$name', ({ chart, budget, after }) => {
    expect(vote(chart, budget)).toEqual(after);
  });

  it('takes five Top 25 votes a day and Glimmer votes beyond them', () => {
    let budget: VoterBudget = fresh;
    const cast = (chart: VoteChart, songId: string) => {
      budget = castVote({
        chart,
        call: { ...call, request: { ...request, songId } },
        budget,
        songInEdition: true,
      });
    };
    for (const songId of ['s1', 's2', 's3', 's4', 's5']) cast('top_25', songId);
    expect(refusalOf(() => cast('top_25', 's6')).code).toBe('resource-exhausted');
    cast('glimmer', 'g1');
    cast('glimmer', 'g2');
    expect(budget).toEqual({
      votesLeft: 0,
      votedSongsIds: ['s1', 's2', 's3', 's4', 's5', 'g1', 'g2'],
      day: today,
    });
  });
});
