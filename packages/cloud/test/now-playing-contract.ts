/*
 * The now-playing contract: the stream host's status document of the song on the air, as the
 * repository reads it, and its stream of changes where the binding can follow one.
 *
 *   describeNowPlayingContract(bindingName, setup)
 *
 * `setup` answers a NowPlayingContractTarget, or null when the service cannot be reached:
 *
 *   nowPlaying      the binding under test
 *   goDown()        takes the host's status down until comeBack()
 *   comeBack()      brings it back
 *   followsEvents?  false where the binding cannot follow events here (Node has no event
 *                   streams): the follow is then told lost; true when left out
 *   teardown()      stops what setup started
 *
 * The host has a song on the air.
 */
import { describe, expect, it } from 'vitest';
import type { NowPlaying } from '@dovrin/cloud';
import { contractTarget } from './contract-helpers';

export interface NowPlayingContractTarget {
  readonly nowPlaying: NowPlaying;
  readonly goDown: () => Promise<void>;
  readonly comeBack: () => Promise<void>;
  readonly followsEvents?: boolean;
  readonly teardown: () => Promise<void>;
}

/** The fields a status document names its song by, each as its type, or the body as it came. */
function songFields(body: string): unknown {
  try {
    const { title, artists, startedAt } = JSON.parse(body) as Record<string, unknown>;
    return { title: typeof title, artists: typeof artists, startedAt: typeof startedAt };
  } catch {
    return body;
  }
}

export function describeNowPlayingContract(
  bindingName: string,
  setup: () => Promise<NowPlayingContractTarget | null>,
): void {
  describe(`NowPlaying contract (${bindingName})`, () => {
    const { available } = contractTarget(bindingName, setup);

    it('answers the song on the air as a status document', async (context) => {
      const { nowPlaying } = available(context);

      const answer = await nowPlaying.fetch();

      expect(answer.statusCode).toBe(200);
      expect(songFields(answer.body)).toEqual({
        title: 'string',
        artists: 'string',
        startedAt: 'string',
      });
    });

    it('answers with an error status while the status is down, and the song once it is back', async (context) => {
      const { nowPlaying, goDown, comeBack } = available(context);

      await goDown();
      const down = await nowPlaying.fetch();
      await comeBack();
      const back = await nowPlaying.fetch();

      expect(down.statusCode).toBeGreaterThanOrEqual(500);
      expect(back.statusCode).toBe(200);
    });

    it('tells a follower the changes are open, or that they cannot be followed', async (context) => {
      const { nowPlaying, followsEvents = true } = available(context);
      const told: string[] = [];

      const stop = nowPlaying.follow({
        changed: () => {},
        opened: () => told.push('opened'),
        lost: () => told.push('lost'),
      });
      await expect.poll(() => told, { timeout: 5000 }).toEqual([followsEvents ? 'opened' : 'lost']);
      stop();
    });
  });
}
