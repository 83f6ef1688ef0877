import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '@dovrin/bloc';
import { AdaptiveSpinner } from '../../../core/shared/adaptive-spinner';
import { afterNextPaint } from '../../../core/shared/use-shown-after-paint';
import {
  CasterRetried,
  CasterStarted,
  CasterWatchChanged,
} from '../../../core/global/controllers/caster-url-event';
import {
  CasterURLBlocContext,
  ConnectivityBlocContext,
  RadioPlayerBlocContext,
} from '../../../core/global/root-contexts';
import { radioPlayerStatusView } from './radio-player-status-view';
import './radio-player-status.css';

function onVisibilityChange(notify: () => void): () => void {
  document.addEventListener('visibilitychange', notify);
  return () => document.removeEventListener('visibilitychange', notify);
}

const pageIsVisible = () => document.visibilityState === 'visible';

/**
 * Whether the live stream can be played. A tap on it looks for the stream address again at once;
 * while it is on a visible page on a connection, a failed look is retried by itself. Each change to connected asks for the stream address;
 * so does finding the device already connected when the row first shows, since no change to
 * connected would come then and the row would read "Offline" on a working connection.
 */
export function RadioPlayerStatus(): ReactNode {
  const connectivityBloc = ConnectivityBlocContext.useBloc();
  const casterBloc = CasterURLBlocContext.useBloc();
  const connectivity = useBlocState(connectivityBloc, (state) => state.status);
  const address = useBlocState(casterBloc, (state) => state.status);
  const reconnectAttempt = useBlocState(
    RadioPlayerBlocContext.useBloc(),
    (state) => state.reconnectAttempt,
  );

  // Once per row: a second request would only race the first, so a change to connected before
  // the row's own ask stands in for it.
  const asked = useRef(false);
  useBlocListener(
    connectivityBloc,
    () => {
      asked.current = true;
      casterBloc.add(new CasterStarted());
    },
    (_previous, current) => current.status === 'success',
  );
  // Asked once the row has painted, not in the task that first shows the page.
  useEffect(() => {
    if (asked.current) return;
    return afterNextPaint(() => {
      if (asked.current || connectivityBloc.state.status !== 'success') return;
      asked.current = true;
      casterBloc.add(new CasterStarted());
    });
  }, [connectivityBloc, casterBloc]);

  const visible = useSyncExternalStore(onVisibilityChange, pageIsVisible);
  const watched = visible && connectivity === 'success';
  useEffect(() => {
    casterBloc.add(new CasterWatchChanged(watched));
    return () => {
      if (!casterBloc.isClosed) casterBloc.add(new CasterWatchChanged(false));
    };
  }, [casterBloc, watched]);

  const { dot, label, loading } = radioPlayerStatusView(connectivity, address, reconnectAttempt);
  // The row tells its changes politely, and holds the tap target as a button whose name is the
  // label, so a keyboard or a screen reader reaches the retry as a finger does.
  return (
    <div className="radio-player-status" role="status">
      <button
        type="button"
        className="radio-player-status__retry"
        onClick={() => casterBloc.add(new CasterRetried())}
      >
        {dot !== null && (
          <span
            className={`radio-player-status__dot radio-player-status__dot--${dot}`}
            aria-hidden="true"
          />
        )}
        <span className="radio-player-status__label">{label}</span>
        {loading && (
          // The label says what is awaited; the spinner only shows it.
          <span className="radio-player-status__spinner" aria-hidden="true">
            <AdaptiveSpinner size={12} strokeWidth={2.5} color="#ffffff" />
          </span>
        )}
      </button>
    </div>
  );
}
