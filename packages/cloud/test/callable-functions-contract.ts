/*
 * The callable functions contract: the vote functions as the votes repository calls them, their
 * refusals as ServiceErrors of service "functions" with the service's lower-case codes, and the
 * clean-up of a deleted account's votes.
 *
 *   describeCallableFunctionsContract(bindingName, setup)
 *
 * `setup` answers a CallableFunctionsContractTarget, or null when the service cannot be reached:
 *
 *   nobody()             functions called with nobody signed in
 *   guest()              functions called as a new anonymous account
 *   voter()              a new account whose address is verified, with its user record
 *   voterWithoutRecord() a new verified account that never wrote its user record
 *   songs(chart)         vote requests for songs of the chart's current edition, at least six
 *   setClock(instant)    moves the service's clock to `instant`, from where it runs on; `null`
 *                        gives the suite's own clock back, which is inside the vote window
 *   holds(uid)           what the service keeps of an account, looked at past the rules: whether
 *                        its user record is there, and how many of its votes of today
 *   tallyOf(chart, id)   the votes the song has in the chart, counted past the rules as the
 *                        station counts them
 *   teardown()           stops what setup started
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CallableFunctions, DocumentData } from '@dovrin/cloud';
import { contractTarget, serviceErrorOf } from './contract-helpers';

export interface ContractVoter {
  readonly uid: string;
  readonly functions: CallableFunctions;
  /** Deletes the account as its owner would. */
  readonly deleteAccount: () => Promise<void>;
}

export interface CallableFunctionsContractTarget {
  readonly nobody: () => CallableFunctions;
  readonly guest: () => Promise<CallableFunctions>;
  readonly voter: () => Promise<ContractVoter>;
  readonly voterWithoutRecord: () => Promise<CallableFunctions>;
  readonly songs: (chart: 'top_25' | 'glimmer') => Promise<readonly DocumentData[]>;
  readonly setClock: (instant: string | null) => Promise<void>;
  readonly holds: (uid: string) => Promise<{ record: boolean; votesToday: number }>;
  readonly tallyOf: (chart: 'top_25' | 'glimmer', songId: string) => Promise<number>;
  readonly teardown: () => Promise<void>;
}

/** The suite's own days run inside the window; these instants are outside it, on either side. */
const outsideTheWindow = ['2026-12-21T04:59:00Z', '2026-12-21T16:00:00Z'];

export function describeCallableFunctionsContract(
  bindingName: string,
  setup: () => Promise<CallableFunctionsContractTarget | null>,
): void {
  describe(`CallableFunctions contract: ${bindingName}`, () => {
    const { available } = contractTarget(bindingName, setup);
    let clockMoved: CallableFunctionsContractTarget | null = null;

    afterEach(async () => {
      await clockMoved?.setClock(null);
      clockMoved = null;
    });

    it("refuses a call by nobody and by an unverified guest with the function's own texts", async (context) => {
      const target = available(context);
      const [song] = await target.songs('top_25');
      const request = song ?? {};
      const refusals = await Promise.all([
        serviceErrorOf(target.nobody().call('castTop25Vote', request)),
        serviceErrorOf((await target.guest()).call('castTop25Vote', request)),
      ]);
      expect(
        refusals.map(({ service, code, serviceMessage }) => [service, code, serviceMessage]),
      ).toEqual([
        ['functions', 'unauthenticated', 'Please sign in to vote.'],
        ['functions', 'permission-denied', 'Please verify your email address to vote.'],
      ]);
    });

    it('answers each accepted Top 25 vote with the votes left, then resource-exhausted after five', async (context) => {
      const target = available(context);
      const songs = await target.songs('top_25');
      const { functions } = await target.voter();
      const answers: unknown[] = [];
      for (const song of songs.slice(0, 5))
        answers.push(await functions.call('castTop25Vote', song));
      expect(answers).toEqual([4, 3, 2, 1, 0].map((votesLeft) => ({ votesLeft })));
      const refusal = await serviceErrorOf(functions.call('castTop25Vote', songs[5] ?? {}));
      expect([refusal.service, refusal.code]).toEqual(['functions', 'resource-exhausted']);
      expect(refusal.serviceMessage).toEqual(expect.any(String) as string);
    });

    it('takes a Glimmer vote without spending a Top 25 vote', async (context) => {
      const target = available(context);
      const [glimmerSong = {}] = await target.songs('glimmer');
      const [top25Song = {}] = await target.songs('top_25');
      const { functions } = await target.voter();
      expect(await functions.call('castGlimmerVote', glimmerSong)).toEqual({ votesLeft: 5 });
      expect(await functions.call('castTop25Vote', top25Song)).toEqual({ votesLeft: 4 });
    });

    it('refuses a second vote for the same song as already-exists', async (context) => {
      const target = available(context);
      const [song = {}] = await target.songs('top_25');
      const { functions } = await target.voter();
      await functions.call('castTop25Vote', song);
      const refusal = await serviceErrorOf(functions.call('castTop25Vote', song));
      expect([refusal.service, refusal.code]).toEqual(['functions', 'already-exists']);
    });

    it.for([
      {
        name: 'a request without its song',
        request: ({ song: _song, ...withoutSong }: DocumentData) => withoutSong,
        code: 'invalid-argument',
        message: 'The vote request\'s "song" is missing or not valid.',
      },
      {
        name: "a song that is not in this week's chart",
        request: (song: DocumentData) => ({ ...song, songId: 'not-in-the-chart' }),
        code: 'not-found',
        message: "This song is not in this week's chart.",
      },
    ])('refuses $name as $code', async ({ request, code, message }, context) => {
      const target = available(context);
      const [song = {}] = await target.songs('top_25');
      const { functions } = await target.voter();
      const refusal = await serviceErrorOf(functions.call('castTop25Vote', request(song)));
      expect([refusal.service, refusal.code, refusal.serviceMessage]).toEqual([
        'functions',
        code,
        message,
      ]);
    });

    // The app names its platform in every vote; a request naming another is no build of the app.
    it.for(['ios', 'web', 'Android', 'android ', ''])(
      'refuses a vote from the platform %j as invalid-argument, and keeps none of it',
      async (platform, context) => {
        const target = available(context);
        const [song = {}] = await target.songs('top_25');
        const voter = await target.voter();
        const refusal = await serviceErrorOf(
          voter.functions.call('castTop25Vote', { ...song, platform }),
        );
        expect([refusal.service, refusal.code, refusal.serviceMessage]).toEqual([
          'functions',
          'invalid-argument',
          'The vote request\'s "platform" is missing or not valid.',
        ]);
        expect(await target.holds(voter.uid)).toEqual({ record: true, votesToday: 0 });
      },
    );

    it('refuses a verified listener without a user record as not-found', async (context) => {
      const target = available(context);
      const [song = {}] = await target.songs('top_25');
      const refusal = await serviceErrorOf(
        (await target.voterWithoutRecord()).call('castTop25Vote', song),
      );
      expect([refusal.service, refusal.code, refusal.serviceMessage]).toEqual([
        'functions',
        'not-found',
        'Your voting record was not found. Please register to vote.',
      ]);
    });

    it.for(outsideTheWindow)(
      'refuses a vote at %s, outside the window, as failed-precondition',
      async (instant, context) => {
        const target = available(context);
        const [song = {}] = await target.songs('top_25');
        clockMoved = target;
        await target.setClock(instant);
        // Signed in at that hour, so that the refusal is the window's and not an old token's.
        const { functions } = await target.voter();
        const refusal = await serviceErrorOf(functions.call('castTop25Vote', song));
        expect([refusal.service, refusal.code, refusal.serviceMessage]).toEqual([
          'functions',
          'failed-precondition',
          'Voting is closed. It opens at 5:00 UTC.',
        ]);
      },
    );

    // The clean-up may run a moment after the deletion, as a trigger does. The votes were cast
    // while the account was there, so the chart still counts them; they only stop naming it.
    it("deleting a voter's account removes its record and its votes of today, not their count", async (context) => {
      const target = available(context);
      const voted = (await target.songs('top_25')).slice(0, 2);
      const voter = await target.voter();
      for (const song of voted) await voter.functions.call('castTop25Vote', song);
      expect(await target.holds(voter.uid)).toEqual({ record: true, votesToday: 2 });
      const tallies = () =>
        Promise.all(
          voted.map(({ songId }) =>
            target.tallyOf('top_25', typeof songId === 'string' ? songId : ''),
          ),
        );
      const counted = await tallies();
      await voter.deleteAccount();
      await expect
        .poll(() => target.holds(voter.uid), { timeout: 10_000, interval: 100 })
        .toEqual({ record: false, votesToday: 0 });
      expect(await tallies()).toEqual(counted);
    }, 15_000);
  });
}
