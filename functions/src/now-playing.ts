import { defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { relayNowPlaying } from './now-playing-relay.js';

/** The stream host's status document of the song on the air, e.g. https://host.example/status.json; set at deploy. */
const nowPlayingUrl = defineString('NOW_PLAYING_URL', {
  description: "The address of the stream host's status document of the song on the air.",
  default: '',
});

/**
 * The song on the air on the app's own origin: a hosting rewrite sends `/caster/now-playing`
 * here, since a browser may not read another site's document. Unset, it tells no song, and the
 * app shows the show alone.
 */
export const nowPlaying = onRequest(
  { region: 'asia-southeast1', timeoutSeconds: 15, memory: '256MiB', maxInstances: 10 },
  async (request, response) => {
    const status = await relayNowPlaying(nowPlayingUrl.value(), request.method);
    response.status(status.status).set(status.headers).send(status.body);
  },
);
