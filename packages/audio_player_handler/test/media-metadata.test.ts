import { describe, expect, it } from 'vitest';
import {
  publishMediaMetadata,
  type MediaMetadataTarget,
  type StationMetadata,
} from '@dovrin/audio_player_handler';

const shown: StationMetadata = {
  title: 'NIGHT LIGHTS',
  artist: '101.3 Dovrin FM Portavel',
  artwork: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
};

/** A session and a factory that keep every metadata object made, as the browser would hold it. */
function fakeSession() {
  const session: MediaMetadataTarget = { metadata: null };
  const made: MediaMetadataInit[] = [];
  const create = (init: MediaMetadataInit) => {
    made.push(init);
    return { title: '', artist: '', album: '', artwork: [], ...init } as unknown as MediaMetadata;
  };
  return { session, made, create };
}

describe('publishMediaMetadata', () => {
  it('hands the session the title, the artist and every picture', () => {
    const { session, made, create } = fakeSession();
    publishMediaMetadata(session, shown, create);
    expect(made).toEqual([shown]);
    expect(session.metadata?.title).toBe('NIGHT LIGHTS');
    expect(session.metadata?.artist).toBe('101.3 Dovrin FM Portavel');
  });

  it.each([
    ['the same metadata again', shown, 1],
    ['another title', { ...shown, title: 'THROWBACK NIGHTS' }, 2],
    ['another artist', { ...shown, artist: 'Dovrin FM' }, 2],
    [
      'one picture more',
      {
        ...shown,
        artwork: [
          ...shown.artwork,
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      2,
    ],
    [
      'a picture at another size',
      { ...shown, artwork: [{ ...shown.artwork[0], src: '/icons/icon-192.png', sizes: '96x96' }] },
      2,
    ],
  ] as const)('publishes %s only when it changes what is shown', (_case, next, count) => {
    const { session, made, create } = fakeSession();
    publishMediaMetadata(session, shown, create);
    publishMediaMetadata(session, next, create);
    expect(made).toHaveLength(count);
  });

  it('leaves a browser without metadata alone', () => {
    const session: MediaMetadataTarget = { metadata: null };
    publishMediaMetadata(session, shown, null);
    expect(session.metadata).toBeNull();
  });
});
