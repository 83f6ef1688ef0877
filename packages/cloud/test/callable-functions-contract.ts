/*
 * The callable functions contract: the vote functions as the votes repository calls them, their
 * refusals as ServiceErrors of service "functions" with the service's lower-case codes.
 *
 *   describeCallableFunctionsContract(bindingName, setup)
 *
 * `setup` answers a CallableFunctionsContractTarget, or null when the service cannot be reached:
 *
 *   nobody()    functions called with nobody signed in
 *   guest()     functions called as a new anonymous account
 *   voter()     functions called as a new account whose address is verified
 *   songs()     vote requests for songs of the current Top 25 edition, at least six
 *   teardown()  stops what setup started
 */
import { describe, expect, it } from 'vitest';
import type { CallableFunctions, DocumentData } from '@dovrin/cloud';
import { contractTarget, serviceErrorOf } from './contract-helpers';

export interface CallableFunctionsContractTarget {
  readonly nobody: () => CallableFunctions;
  readonly guest: () => Promise<CallableFunctions>;
  readonly voter: () => Promise<CallableFunctions>;
  readonly songs: () => Promise<readonly DocumentData[]>;
  readonly teardown: () => Promise<void>;
}

export function describeCallableFunctionsContract(
  bindingName: string,
  setup: () => Promise<CallableFunctionsContractTarget | null>,
): void {
  describe(`CallableFunctions contract: ${bindingName}`, () => {
    const { available } = contractTarget(bindingName, setup);

    it("refuses a call by nobody and by an unverified guest with the function's own texts", async (context) => {
      const target = available(context);
      const [song] = await target.songs();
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

    it('takes five votes of a verified listener, then answers resource-exhausted', async (context) => {
      const target = available(context);
      const songs = await target.songs();
      const functions = await target.voter();
      for (const song of songs.slice(0, 5)) await functions.call('castTop25Vote', song);
      const refusal = await serviceErrorOf(functions.call('castTop25Vote', songs[5] ?? {}));
      expect([refusal.service, refusal.code]).toEqual(['functions', 'resource-exhausted']);
      expect(refusal.serviceMessage).toEqual(expect.any(String) as string);
    });

    it('refuses a second vote for the same song as already-exists', async (context) => {
      const target = available(context);
      const [song = {}] = await target.songs();
      const functions = await target.voter();
      await functions.call('castTop25Vote', song);
      const refusal = await serviceErrorOf(functions.call('castTop25Vote', song));
      expect([refusal.service, refusal.code]).toEqual(['functions', 'already-exists']);
    });
  });
}
