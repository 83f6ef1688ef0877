/*
 * The station's site on its stream host, as the app finds it:
 *
 *   GET /caster/         the station page; its player markup names the stream's address
 *   GET /caster/stream   the live stream, audio/mpeg, endless and paced like the air; with
 *                        `Icy-MetaData: 1`, the song on the air between its bytes (`icy-metaint`)
 *
 * Both read the faults of config.json at every use, so an outage is switched on and off live.
 */
import type { FastifyInstance } from 'fastify';
import type { ChartStore } from '../charts/chart-store';
import { clientOrigin } from '../client-origin';
import { HttpError } from '../http-error';
import { readFaults } from '../local-cloud-config';
import { Broadcast } from './broadcast';
import { IcyMetadata, icyMetaInterval, type IcyTitle } from './icy-metadata';
import { NowPlaying } from './now-playing';
import { bitrateKbps, encodeStationMp3 } from './station-mp3';
import { stationName, stationPage } from './station-page';

export interface StreamHostRoutesOptions {
  readonly dataDir: string;
  /** The clock the air follows. */
  readonly now: () => number;
  /** Encodes the loop as the server gets ready, so the first listener does not wait for it. */
  readonly onAirAtStart?: boolean;
  /** The charts whose songs are on the air, for the titles a player may ask for in the stream. */
  readonly charts: ChartStore;
}

export function streamHostRoutes(
  app: FastifyInstance,
  options: StreamHostRoutesOptions,
  done: () => void,
): void {
  const { dataDir } = options;
  const faults = () => readFaults(dataDir, (message) => app.log.warn(message));
  const nowPlaying = new NowPlaying({ charts: options.charts, now: options.now, faults });
  const streamTitle = (): IcyTitle => {
    const fault = nowPlaying.fault;
    if (fault === 'garbage') return 'garbled';
    const text = fault === 'down' ? null : nowPlaying.streamTitle();
    return text === null ? 'blank' : { text };
  };

  app.get('/', async (request, reply) => {
    const answer = stationPage(clientOrigin(request), faults().stationPage);
    return reply
      .code(answer.status)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(answer.html);
  });

  let broadcast: Promise<Broadcast> | undefined;
  const air = (): Promise<Broadcast> => {
    broadcast ??= encodeStationMp3().then(
      (mp3) => {
        app.log.info(`The station's loop was encoded in ${Math.round(mp3.encodeMillis)} ms.`);
        return new Broadcast({
          mp3,
          now: options.now,
          isDown: () => faults().stream === 'down',
          tickMillis: 100,
          // Four seconds ahead of the player's position from its first moment, so a network that
          // holds its bytes for two or three seconds goes unheard: players take a stream in blocks
          // (Chromium 32 KiB, two seconds at this rate), so what they can play lies between the
          // burst and two seconds less. Farther behind the air than that a listener would notice.
          burstMillis: 4000,
          // What a listener holds unread on top of its start before it counts as gone.
          maxBufferedMillis: 4000 + 5000,
        });
      },
      (error: unknown) => {
        // The next listener tries again rather than finding the station broken for good.
        broadcast = undefined;
        throw error;
      },
    );
    return broadcast;
  };

  if (options.onAirAtStart === true) {
    app.addHook('onReady', () => {
      air().catch((error: unknown) =>
        app.log.error({ err: error }, 'The station did not go on air.'),
      );
    });
  }

  app.addHook('preClose', async () => {
    if (broadcast !== undefined) (await broadcast).close();
  });

  app.get('/stream', async (request, reply) => {
    if (faults().stream === 'down') {
      throw new HttpError(503, 'unavailable', 'The station is off the air.');
    }
    const onAir = await air();
    // Written by hand from here on: no compression, no length, never finished by the framework.
    reply.hijack();
    const response = reply.raw;
    // The player may have gone while the loop was being encoded.
    if (response.destroyed) return;
    // Only a player that asked gets titles between the bytes: any other (the app's <audio>)
    // would play them as noise.
    const titles = request.headers['icy-metadata'] === '1' ? new IcyMetadata(streamTitle) : null;
    response.writeHead(200, {
      'content-type': 'audio/mpeg',
      'cache-control': 'no-store',
      'icy-name': stationName,
      'icy-br': String(bitrateKbps),
      ...(titles === null ? {} : { 'icy-metaint': String(icyMetaInterval) }),
      'x-content-type-options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const listener = {
      write: (bytes: Buffer) => void response.write(titles === null ? bytes : titles.wrap(bytes)),
      get bufferedBytes() {
        return response.writableLength;
      },
      cut: () => response.destroy(),
    };
    response.on('close', () => onAir.leave(listener));
    onAir.join(listener);
  });
  done();
}
