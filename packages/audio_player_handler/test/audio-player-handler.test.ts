import { describe, expect, it, vi } from 'vitest';
import { AudioPlayer, BufferPace, type AudioLoadError } from '@dovrin/audio_player_handler';
import {
  FakeAudioElement,
  FakeClock,
  FakeMediaSession,
} from '@dovrin/audio_player_handler/testing';

const station = 'https://stream.example.com/dovrin-live';

/** Start-up's path, in a fresh process each time: the service is process-wide. */
async function startService(session: FakeMediaSession | null = new FakeMediaSession()) {
  vi.resetModules();
  const audio = await import('@dovrin/audio_player_handler');
  const bloc = await import('@dovrin/bloc');
  const element = new FakeAudioElement();
  const clock = new FakeClock();
  const createElement = vi.fn(() => element);
  const handler = await audio.initAudioService({ createElement, clock, mediaSession: session });
  const published = () => {
    const { processingState, playing, controls } = handler.playbackState.value;
    return { processingState, playing, controls };
  };
  const loadStation = async () => {
    const loading = handler.setUrl(station);
    element.emit('loadstart', 'loadedmetadata', 'canplay');
    await loading;
  };
  const playStation = async () => {
    await loadStation();
    await handler.play();
    element.emit('play', 'playing');
  };
  return {
    audio,
    bloc,
    element,
    clock,
    createElement,
    session,
    handler,
    published,
    loadStation,
    playStation,
  };
}

type Service = Awaited<ReturnType<typeof startService>>;

function states(service: Service) {
  const { MediaControl } = service.audio;
  return {
    idle: { processingState: 'idle', playing: false, controls: [MediaControl.play] },
    paused: { processingState: 'ready', playing: false, controls: [MediaControl.play] },
    playing: { processingState: 'ready', playing: true, controls: [MediaControl.stop] },
    buffering: { processingState: 'buffering', playing: true, controls: [MediaControl.stop] },
  };
}

describe('initAudioService', () => {
  it('publishes idle, not playing, with the single Play control at once', async () => {
    const service = await startService();

    expect(service.published()).toEqual(states(service).idle);
    expect(service.handler.playing).toBe(false);
    expect(service.session?.playbackState).toBe('none');
    expect(service.element.preload).toBe('none');
  });

  it('gives every caller the same handler over one audio element', async () => {
    const { audio, handler, createElement } = await startService();

    await expect(audio.initAudioService()).resolves.toBe(handler);
    expect(createElement).toHaveBeenCalledTimes(1);
  });

  it('plays without a media session to tell', async () => {
    const service = await startService(null);

    await service.playStation();

    expect(service.published()).toEqual(states(service).playing);
  });
});

describe('while the radio plays', () => {
  it('publishes exactly one control, Stop, and ready', async () => {
    const service = await startService();

    await service.playStation();

    expect(service.published()).toEqual(states(service).playing);
    expect(service.session?.playbackState).toBe('playing');
  });

  it.each(['waiting', 'stalled'])(
    'is buffering after %s, and ready again once it plays',
    async (type) => {
      const service = await startService();
      await service.playStation();

      service.element.emit(type);
      const waiting = service.published();
      service.element.emit('playing');

      expect(waiting).toEqual(states(service).buffering);
      expect(service.published()).toEqual(states(service).playing);
    },
  );

  it('follows the player through loading: loading, then ready and not playing', async () => {
    const service = await startService();
    const seen: string[] = [];
    service.handler.playbackState.subscribe({
      next: (state) => seen.push(`${state.processingState}/${state.playing}`),
    });

    await service.playStation();

    expect(seen).toEqual(['idle/false', 'loading/false', 'ready/false', 'ready/true']);
  });
});

describe('pause while playing', () => {
  it('keeps the source loaded and turns the control to Play', async () => {
    const service = await startService();
    await service.playStation();

    await service.handler.pause();
    service.element.emit('pause');

    expect(service.published()).toEqual(states(service).paused);
    expect(service.handler.playing).toBe(false);
    expect(service.element.src).toBe(station);
    expect(service.session?.playbackState).toBe('paused');
  });
});

describe.each([
  { name: 'stop', act: (service: Service) => service.handler.stop() },
  { name: 'the media session’s stop', act: (service: Service) => service.session?.send('stop') },
  // The notification's button and the headset key, while playing.
  { name: 'the media session’s pause', act: (service: Service) => service.session?.send('pause') },
])('$name while playing', ({ act }) => {
  it('goes idle at once and releases the stream', async () => {
    const service = await startService();
    await service.playStation();
    const loads = service.element.loads;

    await act(service);

    expect(service.published()).toEqual(states(service).idle);
    expect(service.handler.playing).toBe(false);
    expect(service.element.src).toBe('');
    expect(service.element.loads).toBe(loads + 1);
    expect(service.session?.playbackState).toBe('none');
  });
});

describe('play after pause', () => {
  const { resumeInPlaceMillis } = AudioPlayer;

  it.each([
    { name: 'a moment', pausedFor: 0, reloads: 0 },
    { name: 'just under the limit', pausedFor: resumeInPlaceMillis, reloads: 0 },
    { name: 'just over the limit', pausedFor: resumeInPlaceMillis + 1, reloads: 1 },
    { name: 'an hour', pausedFor: 3_600_000, reloads: 1 },
  ])('after $name loads the stream again $reloads times', async ({ pausedFor, reloads }) => {
    const service = await startService();
    await service.playStation();
    const loads = service.element.loads;

    await service.handler.pause();
    service.element.emit('pause');
    service.clock.advance(pausedFor);
    await service.handler.play();
    service.element.emit('loadstart', 'canplay', 'playing');

    expect(service.element.loads).toBe(loads + reloads);
    expect(service.element.src).toBe(station);
    expect(service.element.plays).toBe(2);
    expect(service.published()).toEqual(states(service).playing);
  });

  it('counts the pause from its start, however often pause is pressed', async () => {
    const service = await startService();
    await service.playStation();
    const loads = service.element.loads;

    await service.handler.pause();
    service.clock.advance(resumeInPlaceMillis);
    await service.handler.pause();
    service.clock.advance(1);
    await service.handler.play();

    expect(service.element.loads).toBe(loads + 1);
  });

  it('rejoins the broadcast after the browser paused the stream by itself', async () => {
    const service = await startService();
    await service.playStation();
    const loads = service.element.loads;

    service.element.pause();
    service.element.emit('pause');
    const paused = service.published();
    service.clock.advance(resumeInPlaceMillis + 1);
    await service.handler.play();

    expect(paused).toEqual(states(service).paused);
    expect(service.element.loads).toBe(loads + 1);
  });

  it.each([
    { name: 'short', firstPause: resumeInPlaceMillis },
    { name: 'long', firstPause: resumeInPlaceMillis + 1 },
  ])('resumes in place after a short pause that follows a $name one', async ({ firstPause }) => {
    const service = await startService();
    await service.playStation();
    await service.handler.pause();
    service.clock.advance(firstPause);
    await service.handler.play();
    service.element.emit('loadstart', 'canplay', 'playing');
    pass(service, 60_000, 250, audioPlays);
    const loads = service.element.loads;

    await service.handler.pause();
    service.clock.advance(resumeInPlaceMillis);
    await service.handler.play();

    expect(service.element.loads).toBe(loads);
  });

  it('has nothing to play before a stream was loaded', async () => {
    const service = await startService();

    await service.handler.play();

    expect(service.element.plays).toBe(0);
    expect(service.published()).toEqual(states(service).idle);
  });
});

describe('playing', () => {
  it.each([
    { name: 'before anything was played', act: () => Promise.resolve() },
    {
      name: 'after stop',
      act: (service: Service) => service.playStation().then(() => service.handler.stop()),
    },
    {
      name: 'after pause',
      act: (service: Service) => service.playStation().then(() => service.handler.pause()),
    },
  ])('is false $name, also on the player-state stream', async ({ act }) => {
    const service = await startService();

    await act(service);
    const latest: unknown[] = [];
    service.handler.playerStateStream.subscribe({ next: (state) => latest.push(state.playing) });

    expect(service.handler.playing).toBe(false);
    expect(latest).toEqual([false]);
  });

  it('stays false when a play event queued before the stop arrives after it', async () => {
    const service = await startService();
    await service.playStation();

    await service.handler.stop();
    service.element.emit('play', 'playing', 'canplay');

    expect(service.handler.playing).toBe(false);
    expect(service.published()).toEqual(states(service).idle);
  });
});

describe('setUrl', () => {
  it.each(['ftp://x', 'javascript:alert(1)', 'not a url', '', 'file:///etc/hosts'])(
    'refuses %j and leaves everything as it was',
    async (address) => {
      const service = await startService();
      for (const before of ['nothing loaded', 'playing'] as const) {
        if (before === 'playing') await service.playStation();
        const published = service.handler.playbackState.value;
        const loads = service.element.loads;
        const src = service.element.src;

        const refusal = service.handler.setUrl(address);

        await expect(refusal).rejects.toBeInstanceOf(service.audio.AudioLoadError);
        await expect(refusal).rejects.toHaveProperty('kind', 'invalid-address');
        expect(service.handler.playbackState.value).toBe(published);
        expect([service.element.src, service.element.loads]).toEqual([src, loads]);
      }
    },
  );

  it.each([
    { code: 1, kind: 'aborted' },
    { code: 2, kind: 'network' },
    { code: 3, kind: 'decode' },
    { code: 4, kind: 'unsupported-source' },
  ])(
    'fails with $kind when the element reports error $code, and goes idle',
    async ({ code, kind }) => {
      const service = await startService();

      const loading = service.handler.setUrl(station);
      service.element.emit('loadstart');
      service.element.failWith(code);

      await expect(loading).rejects.toMatchObject({ kind, code });
      expect(service.published()).toEqual(states(service).idle);
    },
  );

  it('passes on the element’s own words for the error', async () => {
    const service = await startService();

    const loading = service.handler.setUrl(station);
    service.element.failWith(4, 'MEDIA_ELEMENT_ERROR: Format error');

    await expect(loading).rejects.toThrow('MEDIA_ELEMENT_ERROR: Format error');
  });

  it.each([
    { name: 'a stop', cut: (service: Service) => service.handler.stop() },
    { name: 'another load', cut: (service: Service) => service.handler.setUrl(`${station}-2`) },
  ])('is cut short by $name', async ({ cut }) => {
    const service = await startService();

    const first = service.handler.setUrl(station);
    void cut(service);

    await expect(first).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('play after stop', () => {
  it('loads the last stream again, then plays', async () => {
    const service = await startService();
    await service.playStation();
    await service.handler.stop();
    const loads = service.element.loads;

    await service.handler.play();
    service.element.emit('play', 'waiting', 'loadstart');
    const waiting = service.published();
    service.element.emit('canplay', 'playing');

    expect(waiting).toEqual(states(service).buffering);
    expect(service.element.src).toBe(station);
    expect(service.element.loads).toBe(loads + 1);
    expect(service.element.plays).toBe(2);
    expect(service.published()).toEqual(states(service).playing);
  });

  it('also recovers from a stream that broke off while playing', async () => {
    const service = await startService();
    await service.playStation();
    service.element.failWith(2);
    const broken = service.published();

    await service.handler.play();
    service.element.emit('canplay', 'playing');

    expect(broken).toEqual(states(service).idle);
    expect(service.element.src).toBe(station);
    expect(service.published()).toEqual(states(service).playing);
  });

  it('rejoins the broadcast after the host ended the stream', async () => {
    const service = await startService();
    await service.playStation();
    service.element.paused = true;
    service.element.emit('pause', 'ended');
    const ended = service.published();
    const loads = service.element.loads;

    await service.handler.play();
    service.element.emit('loadstart', 'canplay', 'playing');

    expect(ended).toEqual({ ...states(service).paused, processingState: 'completed' });
    expect(service.element.loads).toBe(loads + 1);
    expect(service.published()).toEqual(states(service).playing);
  });
});

const playing = (service: Service) => service.playStation();

/** Lets `millis` pass in steps of `step`, with what the element does at each step. */
function pass(
  service: Service,
  millis: number,
  step: number,
  each: (element: FakeAudioElement) => void = () => undefined,
): void {
  for (let passed = 0; passed < millis; passed += step) {
    service.clock.advance(step);
    each(service.element);
  }
}

const audioPlays = (element: FakeAudioElement) => {
  element.currentTime += 0.25;
  element.emit('timeupdate');
};
// As Chromium does while a stalled live stream waits: the position no longer moves.
const positionStuck = (element: FakeAudioElement) => element.emit('timeupdate', 'stalled');
const bytesArrive = (element: FakeAudioElement) => element.emit('progress');

describe('a stream that delivers nothing', () => {
  const { silenceLimitMillis } = AudioPlayer;

  it('fails a pending load exactly as the element’s network error does', async () => {
    const service = await startService();
    const failure = (load: Promise<void>) =>
      load.then(
        () => null,
        ({ name, kind, code, message }: AudioLoadError) => ({ name, kind, code, message }),
      );
    const refused = service.handler.setUrl(station);
    service.element.failWith(2);
    const networkFailure = await failure(refused);

    const loading = service.handler.setUrl(station);
    service.element.emit('loadstart');
    service.clock.advance(silenceLimitMillis - 1);
    const before = service.published();
    service.clock.advance(1);

    expect(before.processingState).toBe('loading');
    await expect(loading).rejects.toBeInstanceOf(service.audio.AudioLoadError);
    await expect(failure(loading)).resolves.toEqual(networkFailure);
    expect(networkFailure).toMatchObject({ kind: 'network', code: 2 });
    expect(service.published()).toEqual(states(service).idle);
  });

  it('lets a load take its time while bytes of the stream arrive', async () => {
    const service = await startService();

    const loading = service.handler.setUrl(station);
    service.element.emit('loadstart');
    pass(service, 5 * silenceLimitMillis, silenceLimitMillis / 2, bytesArrive);
    service.element.emit('canplay');

    await expect(loading).resolves.toBeUndefined();
    expect(service.published()).toEqual(states(service).paused);
  });

  it.each([
    {
      name: 'that stalls while playing',
      begin: async (service: Service) => {
        await service.playStation();
        pass(service, 3 * silenceLimitMillis, 250, audioPlays);
        service.element.emit('waiting');
      },
      during: positionStuck,
    },
    {
      name: 'that never answers the reload after a stop',
      begin: async (service: Service) => {
        await service.playStation();
        await service.handler.stop();
        await service.handler.play();
        service.element.emit('play', 'waiting', 'loadstart');
      },
      during: positionStuck,
    },
    {
      name: 'that never answers the reload after a long pause',
      begin: async (service: Service) => {
        await service.playStation();
        await service.handler.pause();
        service.clock.advance(AudioPlayer.resumeInPlaceMillis + 1);
        await service.handler.play();
        service.element.emit('play', 'waiting', 'loadstart');
      },
      during: positionStuck,
    },
  ])('gives up on a stream $name, then loads it anew on play', async ({ begin, during }) => {
    const service = await startService();
    await begin(service);

    pass(service, silenceLimitMillis - 250, 250, during);
    const before = service.published();
    pass(service, 250, 250, during);
    const after = service.published();
    await service.handler.play();
    service.element.emit('loadstart', 'canplay', 'playing');

    expect(before.playing).toBe(true);
    expect(after).toEqual(states(service).idle);
    expect(service.session?.playbackState).toBe('playing');
    expect(service.element.src).toBe(station);
    expect(service.published()).toEqual(states(service).playing);
  });

  it('releases the stalled connection when it gives up', async () => {
    const service = await startService();
    await service.playStation();

    pass(service, silenceLimitMillis, 250, positionStuck);

    expect(service.element.src).toBe('');
    expect(service.handler.playing).toBe(false);
  });

  it.each([
    { name: 'playing while the position moves', begin: playing, during: audioPlays },
    {
      name: 'paused',
      begin: (service: Service) => playing(service).then(() => service.handler.pause()),
    },
    {
      name: 'stopped',
      begin: (service: Service) => playing(service).then(() => service.handler.stop()),
    },
    { name: 'loaded and not yet played', begin: (service: Service) => service.loadStation() },
    {
      name: 'stopped while loading',
      begin: (service: Service) => {
        void service.handler.setUrl(station).catch(() => undefined);
        return service.handler.stop();
      },
    },
  ])('never gives up on a player $name', async ({ begin, during }) => {
    const service = await startService();
    await begin(service);
    const published = service.published();
    const loads = service.element.loads;

    pass(service, 10 * silenceLimitMillis, 250, during);

    expect(service.published()).toEqual(published);
    expect(service.element.loads).toBe(loads);
  });
});

describe('the play request', () => {
  it('completes when a stop cuts it short', async () => {
    const service = await startService();
    await service.playStation();
    service.element.playOutcome = () =>
      Promise.reject(new DOMException('interrupted', 'AbortError'));

    await expect(service.handler.play()).resolves.toBeUndefined();
  });

  it('passes on the browser’s refusal to play', async () => {
    const service = await startService();
    await service.playStation();
    const refusal = new DOMException('play() failed', 'NotAllowedError');
    service.element.playOutcome = () => Promise.reject(refusal);

    await expect(service.handler.play()).rejects.toBe(refusal);
  });
});

describe('the media session', () => {
  it('routes play to the handler and leaves next and previous without a handler', async () => {
    const service = await startService();
    await service.playStation();
    await service.handler.pause();

    service.session?.send('play');
    service.element.emit('playing');

    expect(service.element.plays).toBe(2);
    expect(service.published()).toEqual(states(service).playing);
    expect(service.session?.handlers.get('nexttrack')).toBeNull();
    expect(service.session?.handlers.get('previoustrack')).toBeNull();
  });

  it('reports a failing command as uncaught', async () => {
    const service = await startService();
    const reported: unknown[] = [];
    service.bloc.setUncaughtErrorHandler((error) => reported.push(error));
    await service.playStation();
    const refusal = new DOMException('play() failed', 'NotAllowedError');
    service.element.playOutcome = () => Promise.reject(refusal);

    service.session?.send('play');
    await vi.waitFor(() => expect(reported).toEqual([refusal]));
    service.bloc.setUncaughtErrorHandler();
  });

  it('goes on being told the states after one could not be handed over', async () => {
    const session = new FakeMediaSession();
    let refuse = false;
    const told: MediaSessionPlaybackState[] = [];
    Object.defineProperty(session, 'playbackState', {
      set: (state: MediaSessionPlaybackState) => {
        if (refuse) throw new Error('The media session is busy.');
        told.push(state);
      },
    });
    const service = await startService(session);
    const reported: unknown[] = [];
    service.bloc.setUncaughtErrorHandler((error) => reported.push(error));

    refuse = true;
    const loading = service.handler.setUrl(station);
    refuse = false;
    service.element.emit('canplay');
    await loading;
    await service.handler.play();
    service.bloc.setUncaughtErrorHandler();

    expect(reported).toHaveLength(1);
    expect(told).toEqual(['none', 'paused', 'playing']);
  });
});

describe('setVolume', () => {
  it.each([
    [0.4, 0.4],
    [0, 0],
    [1.5, 1],
    [-0.2, 0],
  ])(
    'asked for %s, the element plays at %s and keeps it through a stop and a new play',
    async (asked, heard) => {
      const service = await startService();
      await service.playStation();

      service.handler.setVolume(asked);
      expect(service.element.volume).toBe(heard);
      await service.handler.stop();
      await service.handler.play();
      expect(service.element.volume).toBe(heard);
    },
  );
});

describe('a stream lost while the listener hears it', () => {
  const { silenceLimitMillis, reconnectWindowMillis } = AudioPlayer;
  const heard = async (service: Service) => {
    await service.playStation();
    pass(service, 2_000, 250, audioPlays);
  };
  const stalls = (millis: number) => (service: Service) => {
    service.element.emit('waiting');
    pass(service, millis, 250, positionStuck);
  };

  it.each<{
    name: string;
    lose: (service: Service) => void;
    failure: Partial<AudioLoadError> | null;
  }>([
    { name: 'a 5 s stall', lose: stalls(5_000), failure: null },
    {
      name: 'a 25 s stall',
      lose: stalls(25_000),
      failure: { kind: 'network', code: 2 },
    },
    {
      name: 'a stream its host cut off',
      lose: (service) => {
        service.element.paused = true;
        service.element.emit('pause', 'ended');
        // The element's last word on the position can come after its end.
        audioPlays(service.element);
        pass(service, 5_000, 250);
      },
      failure: { kind: 'network', code: 2 },
    },
    {
      name: 'a stream its host cut off and refused on the first tries again',
      lose: (service) => {
        service.element.paused = true;
        service.element.emit('pause', 'ended');
        pass(service, 2_000, 250);
        service.element.failWith(2);
        pass(service, 5_000, 250);
        service.element.failWith(2);
        pass(service, 5_000, 250);
      },
      failure: { kind: 'network', code: 2 },
    },
    {
      name: 'a stream that stopped decoding',
      lose: (service) => {
        service.element.failWith(3, 'PIPELINE_ERROR_DECODE');
        pass(service, 5_000, 250);
      },
      failure: { kind: 'decode', code: 3, message: 'PIPELINE_ERROR_DECODE' },
    },
  ])(
    'after $name it shows the wait, tells a failure, and plays the live edge again by itself',
    async ({ lose, failure }) => {
      const service = await startService();
      const failures: AudioLoadError[] = [];
      service.handler.failureStream.subscribe({ next: (error) => failures.push(error) });
      await heard(service);
      const loads = service.element.loads;

      lose(service);
      const during = service.handler.playerStateStream.value;
      const told = service.session?.playbackState;
      // The network is back: the newest connection delivers the broadcast as it is now.
      service.element.emit('loadstart', 'canplay', 'playing');
      pass(service, 1_000, 250, audioPlays);

      expect(during.processingState).toBe('buffering');
      expect(during.reconnectAttempt).toBeGreaterThan(0);
      expect(told).toBe('paused');
      expect(service.element.loads).toBeGreaterThan(loads);
      expect(service.element.src).toBe(station);
      expect(service.element.currentTime).toBe(1);
      expect(failures).toEqual(failure === null ? [] : [expect.objectContaining(failure)]);
      expect(service.handler.playerStateStream.value.reconnectAttempt).toBe(0);
      expect(service.published()).toEqual(states(service).playing);
      expect(service.session?.playbackState).toBe('playing');
    },
  );

  it('stops for good when the stream stays away past the reconnect window', async () => {
    const service = await startService();
    await heard(service);

    stalls(reconnectWindowMillis + silenceLimitMillis)(service);
    const loads = service.element.loads;
    pass(service, reconnectWindowMillis, 250, positionStuck);

    expect(service.published()).toEqual(states(service).idle);
    expect(service.element.src).toBe('');
    expect(service.element.loads).toBe(loads);
  });

  const network: Partial<AudioLoadError> = { kind: 'network', code: 2 };
  it.each<{
    name: string;
    lose: (service: Service) => unknown;
    during?: (element: FakeAudioElement) => void;
    atLoss: Partial<AudioLoadError>[];
    atEnd: Partial<AudioLoadError>[];
  }>([
    {
      name: 'a stall that never comes back',
      lose: (service) => stalls(silenceLimitMillis)(service),
      atLoss: [network],
      atEnd: [network, network],
    },
    {
      name: 'a stream its host cut off and never gave back',
      lose: (service) => {
        service.element.paused = true;
        service.element.emit('pause', 'ended');
      },
      atLoss: [network],
      atEnd: [network, network],
    },
    {
      name: 'a stream its host cut off and refused on every try again',
      lose: (service) => {
        service.element.paused = true;
        service.element.emit('pause', 'ended');
      },
      during: (element) => element.failWith(2),
      atLoss: [network],
      atEnd: [network, network],
    },
    {
      name: 'a stream that stopped decoding and never came back',
      lose: (service) => service.element.failWith(3, 'PIPELINE_ERROR_DECODE'),
      atLoss: [{ kind: 'decode', code: 3 }],
      atEnd: [
        { kind: 'decode', code: 3 },
        { kind: 'decode', code: 3 },
      ],
    },
    {
      name: 'a stream the listener stopped during the wait',
      lose: async (service) => {
        service.element.paused = true;
        service.element.emit('pause', 'ended');
        await service.handler.stop();
      },
      atLoss: [network],
      atEnd: [network],
    },
    {
      name: 'a stream stopped because the connection went during a stall',
      lose: async (service) => {
        service.element.emit('waiting');
        pass(service, 2_000, 250, positionStuck);
        await service.handler.stop();
      },
      atLoss: [],
      atEnd: [],
    },
  ])(
    'after $name it tells the loss, and tells it again once when it stops trying',
    async ({ lose, during = positionStuck, atLoss, atEnd }) => {
      const service = await startService();
      const failures: AudioLoadError[] = [];
      service.handler.failureStream.subscribe({ next: (error) => failures.push(error) });
      await heard(service);

      await lose(service);
      const toldAtLoss = [...failures];
      pass(service, 2 * reconnectWindowMillis, 250, during);

      expect(toldAtLoss).toEqual(
        atLoss.map((failure): unknown => expect.objectContaining(failure)),
      );
      expect(failures).toEqual(atEnd.map((failure): unknown => expect.objectContaining(failure)));
      expect(service.published()).toEqual(states(service).idle);
      expect(service.handler.playerStateStream.value.reconnectAttempt).toBe(0);
    },
  );

  it('leaves a new load asked for during the wait to the caller alone', async () => {
    const service = await startService();
    await heard(service);
    service.element.failWith(2);

    await service.loadStation();
    const loads = service.element.loads;
    pass(service, reconnectWindowMillis, 250);

    expect(service.element.loads).toBe(loads);
    expect(service.published()).toEqual(states(service).paused);
  });

  it.each([
    ['stop', (service: Service) => service.handler.stop()],
    ['pause', (service: Service) => service.handler.pause()],
  ])('tries nothing more once the listener pressed %s during the wait', async (_name, press) => {
    const service = await startService();
    await heard(service);
    service.element.emit('waiting');

    await press(service);
    const loads = service.element.loads;
    pass(service, reconnectWindowMillis, 250, positionStuck);

    expect(service.element.loads).toBe(loads);
    expect(service.handler.playerStateStream.value.reconnectAttempt).toBe(0);
  });
});

describe('a network that holds its bytes while the buffer plays on', () => {
  const { stallGraceMillis } = AudioPlayer;
  /** The element plays on from what it holds; the position moves, nothing new comes in. */
  const playsFromBuffer = (element: FakeAudioElement) => {
    element.readyState = 4;
    audioPlays(element);
  };

  it.each<{
    name: string;
    hold: (service: Service) => void;
    reloads: boolean;
  }>([
    {
      name: 'held for 2 s, with no word from the element',
      hold: (service) => pass(service, 2_000, 250, playsFromBuffer),
      reloads: false,
    },
    {
      name: 'held for 3.5 s, past the element’s own stalled report',
      hold: (service) => {
        pass(service, 3_000, 250, playsFromBuffer);
        service.element.emit('stalled');
        pass(service, 500 + stallGraceMillis, 250, playsFromBuffer);
      },
      reloads: false,
    },
    {
      name: 'held past what the element held, which reports stalled with nothing ahead',
      hold: (service) => {
        service.element.readyState = 2;
        service.element.emit('stalled');
        pass(service, stallGraceMillis + 250, 250, positionStuck);
      },
      reloads: true,
    },
  ])('$name: reloads the stream $reloads', async ({ hold, reloads }) => {
    const service = await startService();
    await service.playStation();
    pass(service, 2_000, 250, audioPlays);
    const loads = service.element.loads;

    hold(service);

    expect(service.element.loads > loads).toBe(reloads);
    if (!reloads) {
      expect(service.published()).toEqual(states(service).playing);
      expect(service.session?.playbackState).toBe('playing');
    } else {
      expect(service.published()).toEqual(states(service).buffering);
      expect(service.handler.playerStateStream.value.reconnectAttempt).toBe(1);
    }
  });
});

describe('the pace of a playing stream', () => {
  const { windowMillis, buildRate, catchUpRate, caughtUpSeconds } = BufferPace;
  /** Plays on for `millis`, the element holding what `ahead` gives at each moment ahead of it. */
  const holding = (service: Service, millis: number, ahead: (passed: number) => number) => {
    let passed = 0;
    pass(service, millis, 250, (element) => {
      passed += 250;
      element.currentTime += 0.25 * element.playbackRate;
      element.bufferedEnd = element.currentTime + ahead(passed);
      element.emit('timeupdate');
    });
  };
  // The local stream host's start of four seconds, as Chromium reports it: 2.1 to 2.4 s, and no
  // more however deep the start, since its decoder reads no farther ahead.
  const deep = (passed: number) => 2.1 + ((passed % 2_000) / 2_000) * 0.3;
  // A host that starts a player with two seconds: the figure climbs and falls with each block.
  const shallow = (passed: number) => 2 - ((passed % 2_000) / 2_000) * 1.8;
  /** Waits for data `times` times, each for `millis`, and plays on from where it waited. */
  const waits = (times: number, millis: number) => (service: Service) => {
    for (let time = 0; time < times; time += 1) {
      service.element.emit('waiting');
      pass(service, millis, 250, positionStuck);
      service.element.emit('playing');
      holding(service, 1_000, deep);
    }
  };
  const pausesFor = (millis: number) => async (service: Service) => {
    await service.handler.pause();
    service.element.emit('pause');
    service.clock.advance(millis);
    await service.handler.play();
    service.element.emit('playing');
  };

  it.each<{
    name: string;
    ahead: (passed: number) => number;
    before?: (service: Service) => Promise<void> | void;
    rate: number;
  }>([
    { name: 'a start that is deep enough', ahead: deep, rate: 1 },
    { name: 'a start that is shallow', ahead: shallow, rate: buildRate },
    { name: 'a short wait it played on from', ahead: deep, before: waits(1, 500), rate: 1 },
    {
      name: 'three short waits it played on from',
      ahead: deep,
      before: waits(3, 500),
      rate: catchUpRate,
    },
    {
      name: 'a short pause it resumed from',
      ahead: deep,
      before: pausesFor(3_000),
      rate: catchUpRate,
    },
  ])('over a window after $name, plays at $rate', async ({ ahead, before, rate }) => {
    const service = await startService();
    await service.playStation();
    holding(service, 1_000, deep);
    await before?.(service);

    holding(service, windowMillis - 1_250, ahead);
    const early = service.element.playbackRate;
    holding(service, 2 * windowMillis, ahead);

    expect(early).toBe(1);
    expect(service.element.playbackRate).toBe(rate);
  });

  it.each<{
    name: string;
    away: (service: Service) => Promise<void> | void;
    rate: number;
    back: number;
  }>([
    {
      name: 'built up',
      // Long enough to be more than a second later than the air: that lateness was wanted.
      away: (service) => holding(service, 6 * windowMillis, shallow),
      rate: buildRate,
      back: 2 * windowMillis,
    },
    {
      name: 'caught up',
      away: async (service) => {
        await pausesFor(3_000)(service);
        holding(service, 2 * windowMillis, deep);
      },
      rate: catchUpRate,
      // Three seconds late, caught up at a twentieth of a second a second, to a quarter second.
      back: ((3 - caughtUpSeconds) / (catchUpRate - 1)) * 1000,
    },
  ])('goes back to the stream’s own pace once it has $name', async ({ away, rate, back }) => {
    const service = await startService();
    await service.playStation();
    holding(service, 1_000, deep);
    await away(service);
    const paced = service.element.playbackRate;

    holding(service, back - 2 * windowMillis, deep);
    const before = service.element.playbackRate;
    holding(service, 4 * windowMillis, deep);

    expect(paced).toBe(rate);
    expect(before).toBe(rate);
    expect(service.element.playbackRate).toBe(1);
  });

  it('starts over on a new connection after a loss: its position is the air again', async () => {
    const service = await startService();
    await service.playStation();
    holding(service, 1_000, deep);
    await pausesFor(3_000)(service);
    holding(service, 2 * windowMillis, shallow);
    const slowed = service.element.playbackRate;

    service.element.emit('waiting');
    pass(service, AudioPlayer.stallGraceMillis, 250, positionStuck);
    service.element.emit('loadstart', 'canplay', 'playing');
    holding(service, 3 * windowMillis, deep);

    expect(slowed).toBe(buildRate);
    expect(service.element.playbackRate).toBe(1);
  });
});
