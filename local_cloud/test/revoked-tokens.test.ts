/*
 * Checks that a token which was accepted once is refused as soon as its account no longer stands
 * behind it. The first block does so on a running cloud, where a vote function and the lookup
 * route must both turn the token down. Its voters are imported before the cloud opens the folder,
 * and each case uses up one of them. The second block tests VerifiedTokens alone, with stub
 * functions that count how often a token is verified and its account asked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChartStore, songsCollection } from '../src/charts/chart-store';
import { Accounts } from '../src/auth/accounts';
import { VerifiedTokens } from '../src/functions/verified-tokens';
import type { IdTokenClaims } from '../src/auth/id-token';
import type { TestCloud } from './local-cloud-fixture';
import {
  errorCode,
  manualClock,
  newDataDir,
  removeDataDir,
  startTestCloud,
} from './local-cloud-fixture';
import type { Voter } from './voters';
import { callableClient, importVoters } from './voters';

const morning = Date.parse('2026-12-21T09:30:00Z');

describe('an ID token its account no longer accepts', () => {
  const clock = manualClock(morning);
  let cloud: TestCloud;
  let client: ReturnType<typeof callableClient>;
  let voters: Voter[];
  let vote: { platform: string; song: string; songId: string };

  beforeAll(async () => {
    const dataDir = await newDataDir();
    voters = await importVoters(dataDir, 3, morning);
    cloud = await startTestCloud({ dataDir, now: clock.now });
    client = callableClient(cloud.url, 4);
    const charts = new ChartStore(cloud.app.localCloud.db);
    // The vote has to name a song of the current edition, so it is built from the charts in the
    // cloud's own database once that cloud is running.
    const editionId = charts.currentEditionId('glimmer') as string;
    const [song] = charts.list(songsCollection('glimmer', editionId));
    const text = (key: string) => {
      // A field holds its value under a key for its type, so one that is missing or not a text
      // gives an empty text here.
      const value = song?.fields[key];
      return value !== undefined && 'stringValue' in value ? value.stringValue : '';
    };
    vote = {
      platform: 'android',
      song: `${text('title')} by ${text('artists')}`,
      songId: song?.id ?? '',
    };
  });

  afterAll(async () => {
    client.close();
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  // A function and not a constant, because the cloud exists only after beforeAll has run. The
  // changes made through it go straight to the database, without a request the server could take
  // notice from.
  const accounts = () => new Accounts(cloud.app.localCloud.db, clock.now);

  it.each([
    {
      name: 'a password reset',
      index: 0,
      revoke: (voter: Voter) => {
        accounts().changePassword(voter.uid, 'a new hash');
        return Promise.resolve();
      },
      lookup: 'user-token-expired',
    },
    {
      name: 'a disabled account',
      index: 1,
      revoke: (voter: Voter) => {
        cloud.app.localCloud.db
          .prepare('UPDATE accounts SET disabled = 1 WHERE uid = ?')
          .run(voter.uid);
        return Promise.resolve();
      },
      lookup: 'user-disabled',
    },
    {
      name: 'a deleted account',
      index: 2,
      revoke: async (voter: Voter) => {
        // Deletes through the route, with the very token that is to be refused afterwards.
        expect((await cloud.post('/auth/delete', {}, voter.idToken)).status).toBe(200);
      },
      lookup: 'user-not-found',
    },
  ])(
    'is refused by the vote functions after $name, as by lookup',
    async ({ index, revoke, lookup }) => {
      const voter = voters[index] as Voter;
      // The token has voted once already, so the functions have checked it before.
      expect((await client.call('castGlimmerVote', vote, voter.idToken)).status).toBe(200);
      // Moves the clock a second on, so that the change falls after the token's first use and not
      // at the same instant.
      clock.advance(1000);
      await revoke(voter);
      // Lookup names the reason, which differs in each case, while the vote function gives the
      // same 401 for all three.
      expect(errorCode(await cloud.post('/auth/lookup', {}, voter.idToken))).toBe(lookup);
      expect(await client.call('castGlimmerVote', vote, voter.idToken)).toEqual({
        status: 401,
        body: { error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } },
      });
    },
  );
});

describe('the verified tokens kept', () => {
  const claimsOf = (token: string): IdTokenClaims => ({
    uid: token,
    email: null,
    emailVerified: false,
    signInProvider: 'anonymous',
    issuedAt: 0,
    issuedAtMillis: 0,
    authTime: 0,
    expiresAt: 3600,
  });

  // The account check here refuses nothing and the clock stays at 0, well before the claims
  // expire, so only the capacity can push a token out. The checked list grows by one for each
  // token that was not kept.
  const keptTokens = (capacity: number) => {
    const checked: string[] = [];
    const tokens = new VerifiedTokens(
      (token) => {
        checked.push(token);
        return Promise.resolve(claimsOf(token));
      },
      () => undefined,
      () => 0,
      capacity,
    );
    return { checked, use: (token: string) => tokens.claimsOf(token) };
  };

  it('make room by letting the least recently used one go, and only that one', async () => {
    const { checked, use } = keptTokens(3);
    // With room for three, a, b and c fill it. The second a is found, which leaves b as the least
    // recently used, so d takes the place of b.
    for (const token of ['a', 'b', 'c', 'a', 'd']) await use(token);
    expect(checked).toEqual(['a', 'b', 'c', 'd']);
    // These three are still kept, so the list must not grow.
    for (const token of ['a', 'c', 'd']) await use(token);
    expect(checked).toEqual(['a', 'b', 'c', 'd']);
    await use('b');
    expect(checked).toEqual(['a', 'b', 'c', 'd', 'b']);
  });

  it('ask the account again for a kept token, and keep no token it refuses', async () => {
    const refused = new Set<string>();
    let asked = 0;
    let verified = 0;
    const tokens = new VerifiedTokens(
      (token) => {
        verified += 1;
        return Promise.resolve(claimsOf(token));
      },
      ({ uid }) => {
        asked += 1;
        if (refused.has(uid)) throw new Error(`${uid} was revoked`);
      },
      () => 0,
    );
    await tokens.claimsOf('a');
    await tokens.claimsOf('a');
    refused.add('a');
    await expect(tokens.claimsOf('a')).rejects.toThrow('a was revoked');
    // Of the three uses, the first verified the token without asking the account, and the second
    // and third asked without verifying again.
    expect([verified, asked]).toEqual([1, 2]);
    // The token was dropped when the account refused it, so this use verifies it anew. The stub
    // that refuses is not asked on a first use, so the call succeeds.
    await tokens.claimsOf('a');
    expect(verified).toBe(2);
  });
});
