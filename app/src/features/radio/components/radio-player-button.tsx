import type { ReactNode } from 'react';
import { CirclePlay, CircleStop } from 'lucide-react';
import { useBlocState } from '@dovrin/bloc';
import { AdaptiveSpinner } from '../../../core/shared/adaptive-spinner';
import {
  RadioPlayerStarted,
  RadioPlayerToggled,
} from '../../../core/global/controllers/radio-player-event';
import {
  CasterURLBlocContext,
  ConnectivityBlocContext,
  RadioPlayerBlocContext,
} from '../../../core/global/root-contexts';
import { RadioEnabledBlocContext } from '../controllers/radio-enabled-bloc-context';
import '../../../core/shared/icon-button.css';
import './radio-player-button.css';

/**
 * Play or stop: usable once the device is connected and the stream address is known. The first
 * press loads the address; once it loaded, presses toggle.
 */
export function RadioPlayerButton(): ReactNode {
  const playerBloc = RadioPlayerBlocContext.useBloc();
  const connectivity = useBlocState(ConnectivityBlocContext.useBloc(), (state) => state.status);
  const { url, status: addressStatus } = useBlocState(CasterURLBlocContext.useBloc());
  const { playing, status, reconnectAttempt } = useBlocState(playerBloc);
  // Read and held; what a switched-off radio changes here is not settled, so nothing does.
  useBlocState(RadioEnabledBlocContext.useBloc(), (state) => state.isRadioEnabled);

  const enabled = connectivity === 'success' && addressStatus === 'success' && url !== null;
  // While a lost stream is fetched again the button waits as a start does; a press still stops.
  const loading = status === 'inProgress' || reconnectAttempt > 0;
  const stops = playing && status !== 'inProgress';
  const press = () => {
    // A stream that broke off and is being fetched again plays on for the listener: a press stops.
    if (status === 'success' || (playing && reconnectAttempt > 0)) {
      playerBloc.add(new RadioPlayerToggled());
    } else if (url !== null) playerBloc.add(new RadioPlayerStarted(url));
  };

  return (
    <button
      type="button"
      className="radio-player-button icon-button"
      aria-label={stops ? 'Stop' : 'Play'}
      aria-busy={loading}
      disabled={!enabled}
      onClick={press}
    >
      {loading ? (
        <AdaptiveSpinner size={16} strokeWidth={2} color="#ffffff" />
      ) : stops ? (
        <CircleStop className="radio-player-button__icon--stop" size={30} aria-hidden="true" />
      ) : (
        <CirclePlay size={30} aria-hidden="true" />
      )}
    </button>
  );
}
