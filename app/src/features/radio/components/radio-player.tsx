import type { ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { useMessageBar } from '../../../core/shared/message-bar';
import {
  RadioPlayerReconnected,
  RadioPlayerStopped,
} from '../../../core/global/controllers/radio-player-event';
import {
  ConnectivityBlocContext,
  RadioPlayerBlocContext,
} from '../../../core/global/root-contexts';
import { RadioNowPlaying } from './radio-now-playing';
import { RadioOnAir } from './radio-on-air';
import { RadioPlayerButton } from './radio-player-button';
import { RadioPlayerStatus } from './radio-player-status';
import { RadioShareButton } from './radio-share-button';
import { RadioSleepTimer } from './radio-sleep-timer';
import './radio-player.css';

const playerFailureMillis = 8000;

/** The live radio panel: the city, the status row, the frequency with its button, the tuner. */
export function RadioPlayer(): ReactNode {
  const playerBloc = RadioPlayerBlocContext.useBloc();
  const messageBar = useMessageBar();

  // A drop stops the radio; a connection back soon after plays it again.
  useBlocListener(
    ConnectivityBlocContext.useBloc(),
    (state) =>
      playerBloc.add(
        state.status === 'failure' ? new RadioPlayerStopped(true) : new RadioPlayerReconnected(),
      ),
    (previous, current) =>
      current.status === 'failure' ||
      (previous.status === 'failure' && current.status === 'success'),
  );
  // On a change of status, not of text: a repeated failure shows its message again.
  useBlocListener(
    playerBloc,
    (state) => messageBar.show(state.errorMessage, { durationMs: playerFailureMillis }),
    (previous, current) => previous.status !== current.status && current.status === 'failure',
  );

  return (
    <section className="radio-player" aria-label="Online Radio">
      <h2 className="radio-player__header">Portavel City</h2>
      <div className="radio-player__box">
        <div className="radio-player__top">
          <span className="radio-player__kind">Online Radio</span>
          <RadioPlayerStatus />
        </div>
        <div className="radio-player__tuning">
          <PlayerTitle />
          <RadioPlayerButton />
        </div>
        <PlayerFooter />
        <RadioOnAir />
        <RadioNowPlaying />
        <div className="radio-player__actions">
          <RadioSleepTimer />
          <RadioShareButton />
        </div>
      </div>
    </section>
  );
}

function PlayerTitle(): ReactNode {
  return (
    <p className="radio-player__title">
      <span className="radio-player__frequency">101.3</span>
      <span className="radio-player__unit">MHz</span>
    </p>
  );
}

/**
 * A tuner scale: full, short, short, repeated, a little wider than the panel. Its lines are drawn
 * by its style, which sizes it from the panel's width, so it needs no measuring. It scrolls, and a
 * browser gives a scroller a stop in the tab order of its own; a picture hidden from assistive
 * technology must not hold the keyboard's focus, so it is taken out of that order.
 */
function PlayerFooter(): ReactNode {
  return (
    <div className="radio-player__footer" aria-hidden="true" tabIndex={-1}>
      <div className="radio-player__scale" />
    </div>
  );
}
