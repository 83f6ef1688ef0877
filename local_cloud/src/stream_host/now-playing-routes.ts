/*
 * What the stream host says is on the air, beside the stream:
 *
 *   GET /caster/now-playing          the status document: the song on now, as JSON
 *   GET /caster/now-playing/events   the same document again at every change, as server-sent events
 *
 * Both read config.json's faults at every use: `nowPlaying: down` refuses them, `garbage` sends a
 * document cut short.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ChartStore } from '../charts/chart-store';
import { HttpError } from '../http-error';
import { readFaults } from '../local-cloud-config';
import { garbledStatus, NowPlaying, type NowPlayingFault } from './now-playing';
import type { RunningOrderOptions } from './running-order';

export interface NowPlayingRoutesOptions extends RunningOrderOptions {
  readonly dataDir: string;
  readonly now: () => number;
  readonly charts: ChartStore;
  /** How often the events look for a change; a change of song or of fault goes out then. */
  readonly watchMillis?: number;
}

/** A comment line every so often, so that no proxy takes a quiet stream for a dead one. */
const heartbeatMillis = 15_000;

function offAir(): HttpError {
  return new HttpError(503, 'unavailable', 'The stream host tells no song just now.');
}

export function nowPlayingRoutes(
  app: FastifyInstance,
  options: NowPlayingRoutesOptions,
  done: () => void,
): void {
  const faults = () => readFaults(options.dataDir, (message) => app.log.warn(message));
  const nowPlaying = new NowPlaying({ ...options, faults });
  /** The status document as the host tells it under `fault`, answered and pushed alike. */
  const statusBody = (fault: NowPlayingFault | undefined): string =>
    fault === 'garbage' ? garbledStatus : JSON.stringify(nowPlaying.document());

  app.get('/', async (_request, reply) => {
    const fault = nowPlaying.fault;
    if (fault === 'down') throw offAir();
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    return reply.send(statusBody(fault));
  });

  const listeners = new Set<ServerResponse>();
  let timer: NodeJS.Timeout | undefined;
  let heartbeat: NodeJS.Timeout | undefined;
  let lastSent = '';
  const stop = () => {
    clearInterval(timer);
    clearInterval(heartbeat);
    timer = undefined;
    heartbeat = undefined;
  };
  const look = () => {
    const fault = nowPlaying.fault;
    if (fault === 'down') {
      for (const listener of [...listeners]) listener.destroy();
      listeners.clear();
      stop();
      return;
    }
    const data = statusBody(fault);
    if (data === lastSent) return;
    lastSent = data;
    for (const listener of listeners) listener.write(`data: ${data}\n\n`);
  };

  app.addHook('preClose', (closed) => {
    for (const listener of [...listeners]) listener.destroy();
    listeners.clear();
    stop();
    closed();
  });

  app.get('/events', async (_request, reply) => {
    if (nowPlaying.fault === 'down') throw offAir();
    // Written by hand from here on: an endless answer the framework must neither compress nor end.
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    look();
    response.write(`retry: 2000\n\ndata: ${lastSent}\n\n`);
    listeners.add(response);
    response.on('close', () => {
      listeners.delete(response);
      if (listeners.size === 0) stop();
    });
    timer ??= setInterval(look, options.watchMillis ?? 250);
    heartbeat ??= setInterval(() => {
      for (const listener of listeners) listener.write(': still on the air\n\n');
    }, heartbeatMillis);
  });
  done();
}
