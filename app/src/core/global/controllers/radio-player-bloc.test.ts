/*
 * Drives RadioPlayerBloc with events and a fake audio handler, and checks the exact run of states
 * that results. The fake keeps the player's state in one replaying subject. Tests change it either
 * through the calls the bloc makes or through helpers that act as the player itself, and the bloc
 * hears of it through its subscriptions. Most cases first start the radio and wait until it plays,
 * because the bloc subscribes to the player only after a successful load. The number of loads and
 * the handler's own `playing` are checked beside the states.
 */
import { describe, expect, it } from 'vitest';
import { AudioLoadError, PlayerState } from '@dovrin/audio_player_handler';
import { Subject, ValueSubject, type Observer } from '@dovrin/bloc';
import { blocTest } from '@dovrin/bloc/testing';
import { RadioPlayerBloc, type RadioAudioHandler } from './radio-player-bloc';
import {
  RadioPlayerReconnected,
  RadioPlayerStarted,
  RadioPlayerStopped,
  RadioPlayerToggled,
} from './radio-player-event';
import { RadioPlayerState } from './radio-player-state';

/**
 * Never fetched: the fake only records the address.
 */
const streamUrl = 'http://127.0.0.1:4173/caster/stream';
/**
 * Waits past the pending promise callbacks, so a load, a play or a stop that is not held open has
 * finished before the next step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An audio handler that behaves as the real one does towards its caller: a load can be held
 * open, a stop cuts a load short, and the player's state goes out on a replaying stream.
 */
class FakeAudioHandler implements RadioAudioHandler {
  /**
   * Replays its current value, so the bloc learns the player's state as soon as it subscribes,
   * even if it changed before.
   */
  readonly states = new ValueSubject(new PlayerState({ playing: false, processingState: 'idle' }));
  readonly failureStream = new Subject<AudioLoadError>();
  subscribers = 0;
  loads: string[] = [];
  #loadFailure: Error | null = null;
  #holdLoad = false;
  /**
   * Settles the promise of a load held open: called with an error it rejects, without one it
   * resolves. Undefined while no load is waiting.
   */
  #pendingLoad: ((error?: Error) => void) | undefined;

  failLoadWith(error: Error): this {
    this.#loadFailure = error;
    return this;
  }

  holdLoads(): this {
    this.#holdLoad = true;
    return this;
  }

  /**
   * Read from the last state sent out, so the getter and the stream cannot disagree.
   */
  get playing(): boolean {
    return this.states.value.playing;
  }

  readonly playerStateStream = {
    // Wraps the subject to count live subscribers, which shows whether the bloc replaces and ends
    // its subscription.
    subscribe: (observer: Observer<PlayerState>) => {
      this.subscribers += 1;
      const unsubscribe = this.states.subscribe(observer);
      return () => {
        this.subscribers -= 1;
        unsubscribe();
      };
    },
    // Throws so that a bloc reading the value instead of subscribing fails its test.
    get value(): PlayerState {
      throw new Error('The controller reads the stream, not its value.');
    },
  };

  /**
   * Records the address even when the load then fails. A set failure wins over a held load; a held
   * load reports 'ready' only through `finishLoad`.
   */
  setUrl(url: string): Promise<void> {
    this.loads.push(url);
    if (this.#loadFailure !== null) return Promise.reject(this.#loadFailure);
    if (!this.#holdLoad) return this.#report('ready');
    return new Promise((resolve, reject) => {
      this.#pendingLoad = (error) => (error === undefined ? resolve() : reject(error));
    });
  }

  // The element says it plays after the request returns, as a browser's does.
  async play(): Promise<void> {
    // Yields once, so `playing` is still false when the call returns and turns true only
    // afterwards.
    await Promise.resolve();
    await this.#report('ready', true);
  }

  /**
   * Rejects a waiting load as 'aborted', which the bloc turns into its "interrupted" message, and
   * forgets it, so a later `finishLoad` has nothing left to settle.
   */
  stop(): Promise<void> {
    this.#pendingLoad?.(new AudioLoadError('aborted', 'Loading the stream was interrupted.'));
    this.#pendingLoad = undefined;
    return this.#report('idle', false);
  }

  /**
   * 'ready' is sent before the caller waiting on `setUrl` goes on, because its continuation runs
   * only after this synchronous code.
   */
  finishLoad(): Promise<void> {
    this.#pendingLoad?.();
    this.#pendingLoad = undefined;
    return this.#report('ready');
  }

  /** The player lost the stream it played and tries to get it back. */
  reconnecting(reconnectAttempt: number): void {
    this.states.next(
      new PlayerState({ playing: true, processingState: 'buffering', reconnectAttempt }),
    );
  }

  /** The player has the stream back and plays it. */
  back(): void {
    // Gives no attempt count; the bloc needs it to read as 0 before it turns a failure back into
    // success.
    this.states.next(new PlayerState({ playing: true, processingState: 'ready' }));
  }

  /**
   * The failure goes out before the stopped state, so the bloc first shows a failure with
   * `playing` still true, then false. `giveUp` sends the two the other way round.
   */
  breakOff(error: AudioLoadError): void {
    this.failureStream.next(error);
    this.states.next(new PlayerState({ playing: false, processingState: 'idle' }));
  }

  /** The player stopped trying to get a lost stream back: it lets go of it and says why. */
  giveUp(error: AudioLoadError): void {
    // Stopped first: `playing` turns off under the old status, and only then does the failure
    // arrive.
    this.states.next(new PlayerState({ playing: false, processingState: 'idle' }));
    this.failureStream.next(error);
  }

  /** What a headset key or the notification does, outside the controller. */
  pauseFromOutside(): void {
    // 'ready' and not 'idle': the stream stays loaded while it is paused.
    this.states.next(new PlayerState({ playing: false, processingState: 'ready' }));
  }

  /**
   * The default is read at each call, so a load that reports 'ready' leaves `playing` as it was.
   */
  #report(processingState: PlayerState['processingState'], playing = this.playing) {
    this.states.next(new PlayerState({ playing, processingState }));
    return Promise.resolve();
  }
}

/**
 * Takes the status first, unlike the RadioPlayerState constructor, which starts with the message;
 * the defaults are those of a player that is stopped without error.
 */
const state = (
  status: RadioPlayerState['status'],
  playing = false,
  errorMessage = '',
  reconnectAttempt = 0,
) => new RadioPlayerState(errorMessage, playing, status, reconnectAttempt);
const startAt = (bloc: RadioPlayerBloc) => bloc.add(new RadioPlayerStarted(streamUrl));

describe('RadioPlayerBloc', () => {
  // After the load the bloc adds a subscribe event and a toggle. Nothing plays yet, so the toggle
  // calls `play`. The player's report and the emit after `play` make equal states, so `success`
  // with playing true is listed once.
  it('a start with a reachable address loads it, succeeds, then plays', () => {
    const handler = new FakeAudioHandler();
    return blocTest({
      build: () => new RadioPlayerBloc(handler),
      act: startAt,
      expect: [state('inProgress'), state('success'), state('success', true)],
      verify: () => {
        expect(handler.loads).toEqual([streamUrl]);
        expect(handler.subscribers).toBe(1);
      },
    });
  });

  const failed = 'Radio failed to start.';
  const failedPlease = `${failed} Please try again later or restart the app.`;
  // The error's class is tested first, then its exact text. 'Failed to load URL' gives (a) on a
  // load error, while the lower-case version falls to (b); the same text on a DOMException gives
  // (c), and on a TypeError (e). An aborted load has a sentence of its own, whatever its message.
  it.each([
    [new AudioLoadError('aborted', 'cut short'), 'Radio was interrupted while loading.'],
    [new AudioLoadError('network', 'Failed to load URL', 2), `${failedPlease} (a)`],
    [new AudioLoadError('decode', 'failed to load url', 3), `${failedPlease} (b)`],
    [new AudioLoadError('invalid-address', 'Not http or https'), `${failedPlease} (b)`],
    [new DOMException('Failed to load URL', 'NotSupportedError'), `${failed} (c)`],
    [new DOMException('play() was refused', 'NotAllowedError'), `${failed} (d)`],
    [new TypeError('Failed to load URL'), `${failed} (e)`],
  ])('a load failing with %o reads "%s"; playing stays as it was', (error, message) =>
    blocTest({
      build: () => new RadioPlayerBloc(new FakeAudioHandler().failLoadWith(error)),
      // Starts from values that differ from the defaults, to show what a start leaves alone:
      // `inProgress` keeps both the old message and `playing`, and the failure replaces only the
      // message.
      seed: () => state('failure', true, 'an earlier failure'),
      act: startAt,
      expect: [state('inProgress', true, 'an earlier failure'), state('failure', true, message)],
    }),
  );

  it('a stop during the load ends the start as interrupted', () => {
    const handler = new FakeAudioHandler().holdLoads();
    return blocTest({
      build: () => new RadioPlayerBloc(handler),
      act: async (bloc) => {
        startAt(bloc);
        // The load must already be waiting, or the stop would have nothing to cut short.
        await settle();
        bloc.add(new RadioPlayerStopped());
      },
      expect: [
        state('inProgress'),
        state('failure', false, 'Radio was interrupted while loading.'),
      ],
    });
  });

  // `then` acts once the radio plays; `after` lists only the states that follow the three of a
  // normal start.
  it.each<{
    name: string;
    then: (bloc: RadioPlayerBloc, handler: FakeAudioHandler) => unknown;
    after: RadioPlayerState[];
  }>([
    {
      name: 'toggles stop then play without loading the address again',
      then: async (bloc) => {
        bloc.add(new RadioPlayerToggled());
        // Lets the stop come through, so the second press finds nothing playing and calls `play`.
        await settle();
        bloc.add(new RadioPlayerToggled());
      },
      after: [state('success', false), state('success', true)],
    },
    {
      name: 'losing the connection stops; the status stays success',
      then: (bloc) => bloc.add(new RadioPlayerStopped()),
      after: [state('success')],
    },
    {
      name: 'follows a pause from outside, and the next press plays again',
      then: (bloc, handler) => {
        handler.pauseFromOutside();
        // The toggle asks the handler, not the bloc's state, whether it plays; after the outside
        // pause the answer is no, so it plays.
        bloc.add(new RadioPlayerToggled());
      },
      after: [state('success', false), state('success', true)],
    },
  ])('once playing, $name', ({ then, after }) => {
    const handler = new FakeAudioHandler();
    return blocTest({
      build: () => new RadioPlayerBloc(handler),
      act: async (bloc) => {
        startAt(bloc);
        await settle();
        await then(bloc, handler);
      },
      expect: [state('inProgress'), state('success'), state('success', true), ...after],
      verify: () => {
        expect(handler.loads).toHaveLength(1);
        // The handler must end up as the last state shown says, for example playing after two
        // toggles.
        expect(handler.playing).toBe(after.at(-1)?.playing);
      },
    });
  });

  it('a second press while the address loads leaves that load to finish', () => {
    const handler = new FakeAudioHandler().holdLoads();
    return blocTest({
      build: () => new RadioPlayerBloc(handler),
      act: async (bloc) => {
        startAt(bloc);
        await settle();
        // The status is still `inProgress`, so this start returns at once: no second load is
        // recorded and no state is added.
        startAt(bloc);
        await settle();
        await handler.finishLoad();
      },
      expect: [state('inProgress'), state('success'), state('success', true)],
      verify: () => expect(handler.loads).toEqual([streamUrl]),
    });
  });

  describe('a stream lost while playing', () => {
    // Ends in (b) because the errors below are load errors with another text than 'Failed to load
    // URL'.
    const cut = 'Radio failed to start. Please try again later or restart the app. (b)';
    // The clock given to the bloc. Cases move it by hand, so the 30 s limit is tested without
    // waiting.
    let now = 0;
    it.each<{
      name: string;
      lose: (bloc: RadioPlayerBloc, handler: FakeAudioHandler) => unknown;
      after: RadioPlayerState[];
      playing: boolean;
    }>([
      {
        name: 'a stall shows each attempt, then plays again by itself',
        // No failure is sent, so the status stays `success` and only the attempt number moves: 1,
        // 2, then 0 again.
        lose: async (_bloc, handler) => {
          handler.reconnecting(1);
          await settle();
          handler.reconnecting(2);
          await settle();
          handler.back();
        },
        after: [
          state('success', true, '', 1),
          state('success', true, '', 2),
          state('success', true),
        ],
        playing: true,
      },
      {
        name: 'a stream cut by its host tells its message, then plays again by itself',
        // The failure status outlasts the reconnect attempt, since 'buffering' with attempt 1 does
        // not count as back. 'ready' with no attempt does and restores `success`; the old message
        // stays in the state.
        lose: async (_bloc, handler) => {
          handler.breakOff(new AudioLoadError('network', 'The stream could not be reached.', 2));
          await settle();
          handler.reconnecting(1);
          await settle();
          handler.back();
        },
        after: [
          state('failure', true, cut),
          state('failure', false, cut),
          state('failure', true, cut, 1),
          state('success', true, cut),
        ],
        playing: true,
      },
      {
        name: 'a stream cut by its host that never comes back tells its message again, once',
        lose: async (_bloc, handler) => {
          const lost = new AudioLoadError('network', 'The stream could not be reached.', 2);
          handler.breakOff(lost);
          await settle();
          handler.reconnecting(1);
          await settle();
          handler.reconnecting(2);
          await settle();
          // The status is already `failure`, so the bloc passes through `initial` before failing
          // again. Without that step the last state would equal the one before it and the second
          // message would go unnoticed.
          handler.giveUp(lost);
        },
        after: [
          state('failure', true, cut),
          state('failure', false, cut),
          state('failure', true, cut, 1),
          state('failure', true, cut, 2),
          state('failure', false, cut),
          state('initial', false, cut),
          state('failure', false, cut),
        ],
        playing: false,
      },
      {
        name: 'a stall that never comes back tells the player’s give-up',
        lose: async (_bloc, handler) => {
          handler.reconnecting(1);
          await settle();
          // Here the status is still `success` when the failure arrives, so it turns to `failure`
          // directly, without `initial` in between.
          handler.giveUp(new AudioLoadError('network', 'The stream could not be reached.', 2));
        },
        after: [state('success', true, '', 1), state('success'), state('failure', false, cut)],
        playing: false,
      },
      {
        name: 'a connection back within 30 s plays again without a press',
        lose: async (bloc) => {
          bloc.add(new RadioPlayerStopped(true));
          await settle();
          // The stop at 0 sets the limit to 30000. The clock now reads exactly 30000, which is not
          // past it, so the radio plays again.
          now += RadioPlayerBloc.resumeWithinMillis;
          bloc.add(new RadioPlayerReconnected());
        },
        after: [state('success'), state('success', true)],
        playing: true,
      },
      {
        name: 'a connection back after more than 30 s stays stopped',
        lose: async (bloc) => {
          bloc.add(new RadioPlayerStopped(true));
          await settle();
          // One millisecond further: 30001 is past 30000, so the reconnection returns without
          // playing or emitting.
          now += RadioPlayerBloc.resumeWithinMillis + 1;
          bloc.add(new RadioPlayerReconnected());
        },
        after: [state('success')],
        playing: false,
      },
      {
        name: 'a listener who stopped before the connection went stays stopped',
        lose: async (bloc) => {
          bloc.add(new RadioPlayerToggled());
          await settle();
          // Nothing plays and no limit is pending, so this loss sets none. Its state equals the
          // one after the toggle and is not listed again.
          bloc.add(new RadioPlayerStopped(true));
          await settle();
          bloc.add(new RadioPlayerReconnected());
        },
        after: [state('success')],
        playing: false,
      },
      {
        name: 'a stop that was not the connection’s is not undone by a reconnection',
        lose: async (bloc) => {
          // The radio was playing, but the event does not name a connection loss, so no time limit
          // is set and the reconnection finds nothing to resume.
          bloc.add(new RadioPlayerStopped());
          await settle();
          bloc.add(new RadioPlayerReconnected());
        },
        after: [state('success')],
        playing: false,
      },
    ])('$name', ({ lose, after, playing }) => {
      const handler = new FakeAudioHandler();
      // The clock is shared by the cases, so each has to start again from 0.
      now = 0;
      return blocTest({
        build: () => new RadioPlayerBloc(handler, () => now),
        act: async (bloc) => {
          startAt(bloc);
          await settle();
          await lose(bloc, handler);
          await settle();
        },
        expect: [state('inProgress'), state('success'), state('success', true), ...after],
        verify: () => {
          // Whatever happened to the stream, the bloc must not have loaded the address a second
          // time.
          expect(handler.loads).toHaveLength(1);
          expect(handler.playing).toBe(playing);
        },
      });
    });
  });

  it('two starts keep one player-state subscription; close ends it', async () => {
    const handler = new FakeAudioHandler();
    await blocTest({
      build: () => new RadioPlayerBloc(handler),
      act: async (bloc) => {
        startAt(bloc);
        await settle();
        // The status is `success` by now, so this start is not turned away: it loads again and
        // subscribes again. The bloc ends its old subscriptions first, which keeps the count at 1.
        startAt(bloc);
      },
      verify: () => expect(handler.subscribers).toBe(1),
    });
    // `blocTest` has closed the bloc by now, and its release callback has ended the subscription
    // that `verify` still counted.
    expect(handler.subscribers).toBe(0);
    // Nothing reaches the closed controller (an add after close would be reported).
    handler.pauseFromOutside();
  });
});
